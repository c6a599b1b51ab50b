import { Capacitor } from '@capacitor/core';
import { base64ToBlob, blobToBase64 } from './encoding';

/**
 * Files of the app's own, by name, in the platform's cache storage: Cache Storage in a browser,
 * the cache directory on Android. Names are chosen by the app (hex digests), never by the server.
 */
export interface ByteStore {
  /** The stored bytes, or undefined when there is no such file. */
  read(name: string): Promise<Blob | undefined>;
  write(name: string, data: Blob): Promise<void>;
  remove(name: string): Promise<void>;
}

const SAFE_NAME = /^[0-9a-f]{16,128}$/;

function checked(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error('Not a stored file name');
  return name;
}

/** Cache Storage of the browser (and of the web view); fails when the page has none. */
export function cacheStorageByteStore(cacheName: string): ByteStore {
  // Keys are addresses of the page's own origin that nothing serves; only this store reads them.
  const key = (name: string) => new Request(new URL(`/__cache/${cacheName}/${checked(name)}`, location.href));
  let opened: Promise<Cache> | undefined;
  const open = () => {
    if (typeof caches === 'undefined') return Promise.reject(new Error('Cache Storage is not available'));
    opened ??= caches.open(cacheName).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return {
    async read(name) {
      const response = await (await open()).match(key(name));
      return response ? await response.blob() : undefined;
    },
    async write(name, data) {
      await (await open()).put(key(name), new Response(data, { headers: { 'Content-Type': data.type } }));
    },
    async remove(name) {
      await (await open()).delete(key(name));
    },
  };
}

/**
 * The cache directory of the app on the device (the system may clear it when space runs short).
 * The file plugin is fetched with the first use.
 */
export function filesystemByteStore(folder: string): ByteStore {
  const fs = () => import('@capacitor/filesystem');
  const path = (name: string) => `${folder}/${checked(name)}`;
  // The picture's type is kept in a small side file, so a read gives back a typed blob.
  const typePath = (name: string) => `${path(name)}.type`;
  return {
    async read(name) {
      const { Filesystem, Directory, Encoding } = await fs();
      let data: string | Blob;
      try {
        data = (await Filesystem.readFile({ path: path(name), directory: Directory.Cache })).data;
      } catch {
        return undefined;
      }
      const type = await Filesystem.readFile({
        path: typePath(name),
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      })
        .then((r) => (typeof r.data === 'string' ? r.data : ''))
        .catch(() => '');
      return typeof data === 'string' ? base64ToBlob(data, type) : data;
    },
    async write(name, data) {
      const { Filesystem, Directory, Encoding } = await fs();
      const base = { directory: Directory.Cache, recursive: true };
      await Filesystem.writeFile({ ...base, path: path(name), data: await blobToBase64(data) });
      await Filesystem.writeFile({ ...base, path: typePath(name), data: data.type, encoding: Encoding.UTF8 });
    },
    async remove(name) {
      const { Filesystem, Directory } = await fs();
      await Filesystem.deleteFile({ path: path(name), directory: Directory.Cache }).catch(() => {});
      await Filesystem.deleteFile({ path: typePath(name), directory: Directory.Cache }).catch(() => {});
    },
  };
}

export function platformByteStore(name: string): ByteStore {
  return Capacitor.isNativePlatform() ? filesystemByteStore(name) : cacheStorageByteStore(name);
}
