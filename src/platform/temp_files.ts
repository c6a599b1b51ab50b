import { Capacitor } from '@capacitor/core';
import { base64ToBlob, blobToBase64, idbRequest } from './encoding';

/**
 * Files of the app's own in the platform's temporary storage (the cache directory on Android,
 * IndexedDB in a browser), by a name the app derives itself. `write` is all or nothing: a file
 * is never found half written.
 */
export interface TempFiles {
  read(name: string): Promise<Blob | undefined>;
  exists(name: string): Promise<boolean>;
  /**
   * Writes the file; true when it was kept. `wanted` is asked again once the data is on the
   * device: when it has turned false (the user the file belongs to signed out meanwhile), what was
   * written is removed again and the answer is false.
   */
  write(name: string, data: Blob, wanted?: () => boolean): Promise<boolean>;
  /** Removes every file of the folder. */
  clear(): Promise<void>;
}

const SAFE_NAME = /^[0-9a-f]{16,128}(\.[a-z]{1,8})?$/;

function checked(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error('Not a file name of the app');
  return name;
}

/** A folder of blobs in IndexedDB: one object store per folder. */
export function indexedDbTempFiles(folder: string): TempFiles {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
    opened ??= (() => {
      const req = indexedDB.open(`temp_${folder}`, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      return idbRequest(req);
    })();
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await db()).transaction('files', mode).objectStore('files');
  return {
    async read(name) {
      const value: unknown = await idbRequest((await store('readonly')).get(checked(name)));
      return value instanceof Blob ? value : undefined;
    },
    async exists(name) {
      return (await idbRequest((await store('readonly')).count(checked(name)))) > 0;
    },
    async write(name, data, wanted = () => true) {
      const key = checked(name);
      if (!wanted()) return false;
      await idbRequest((await store('readwrite')).put(data, key));
      if (wanted()) return true;
      await idbRequest((await store('readwrite')).delete(key));
      return false;
    },
    async clear() {
      await idbRequest((await store('readwrite')).clear());
    },
  };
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
        return typeof data === 'string' ? base64ToBlob(data, 'application/pdf') : data;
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
    async write(name, data, wanted = () => true) {
      const { Filesystem, Directory } = await fs();
      const final = path(name);
      const part = `${final}.part`;
      const remove = (file: string) =>
        Filesystem.deleteFile({ path: file, directory: Directory.Cache }).catch(() => {});
      if (!wanted()) return false;
      try {
        await Filesystem.writeFile({
          path: part,
          data: await blobToBase64(data),
          directory: Directory.Cache,
          recursive: true,
        });
      } catch (error) {
        // A write cut short leaves no part file behind.
        await remove(part);
        throw error;
      }
      if (!wanted()) {
        await remove(part);
        return false;
      }
      await Filesystem.rename({ from: part, to: final, directory: Directory.Cache, toDirectory: Directory.Cache });
      if (wanted()) return true;
      await remove(final);
      return false;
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
