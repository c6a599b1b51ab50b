import { Capacitor } from '@capacitor/core';

/**
 * Files of the app's own in the platform's temporary storage (the cache directory on Android,
 * IndexedDB in a browser), by a name the app derives itself. `write` is all or nothing: a file
 * is never found half written.
 */
export interface TempFiles {
  read(name: string): Promise<Blob | undefined>;
  exists(name: string): Promise<boolean>;
  write(name: string, data: Blob): Promise<void>;
  /** Removes every file of the folder. */
  clear(): Promise<void>;
}

const SAFE_NAME = /^[0-9a-f]{16,128}(\.[a-z]{1,8})?$/;

function checked(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error('Not a file name of the app');
  return name;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A folder of blobs in IndexedDB: one object store per folder. */
export function indexedDbTempFiles(folder: string): TempFiles {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
    opened ??= (() => {
      const req = indexedDB.open(`temp_${folder}`, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      return request(req);
    })();
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await db()).transaction('files', mode).objectStore('files');
  return {
    async read(name) {
      const value: unknown = await request((await store('readonly')).get(checked(name)));
      return value instanceof Blob ? value : undefined;
    },
    async exists(name) {
      return (await request((await store('readonly')).count(checked(name)))) > 0;
    },
    async write(name, data) {
      await request((await store('readwrite')).put(data, checked(name)));
    },
    async clear() {
      await request((await store('readwrite')).clear());
    },
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the bytes'));
    reader.readAsDataURL(blob);
  });
}

/** A folder of the app's cache directory on the device; a write goes to a part file that is moved when complete. */
export function filesystemTempFiles(folder: string): TempFiles {
  const fs = () => import('@capacitor/filesystem');
  const path = (name: string) => `${folder}/${checked(name)}`;
  return {
    async read(name) {
      const { Filesystem, Directory } = await fs();
      try {
        const { data } = await Filesystem.readFile({ path: path(name), directory: Directory.Cache });
        if (typeof data !== 'string') return data;
        const text = atob(data);
        const bytes = new Uint8Array(text.length);
        for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
        return new Blob([bytes], { type: 'application/pdf' });
      } catch {
        return undefined;
      }
    },
    async exists(name) {
      const { Filesystem, Directory } = await fs();
      return Filesystem.stat({ path: path(name), directory: Directory.Cache }).then(
        () => true,
        () => false,
      );
    },
    async write(name, data) {
      const { Filesystem, Directory } = await fs();
      const part = `${path(name)}.part`;
      await Filesystem.writeFile({
        path: part,
        data: await blobToBase64(data),
        directory: Directory.Cache,
        recursive: true,
      });
      await Filesystem.rename({ from: part, to: path(name), directory: Directory.Cache, toDirectory: Directory.Cache });
    },
    async clear() {
      const { Filesystem, Directory } = await fs();
      await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
    },
  };
}

export function platformTempFiles(folder: string): TempFiles {
  return Capacitor.isNativePlatform() ? filesystemTempFiles(folder) : indexedDbTempFiles(folder);
}
