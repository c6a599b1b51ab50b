import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js/dist/sql-wasm.js';
import type { ByteStore } from '../src/platform/byte_store';
import { ImageCache } from '../src/platform/image_cache';
import { platform } from '../src/platform/platform';
import type { SqlDatabase } from '../src/platform/sql_database';
import { sqlJsDatabase } from '../src/platform/sql_js_database';
import { FakeClock } from './fakes';

const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
let engine: ReturnType<typeof initSqlJs> | undefined;

/** A real SQLite (compiled to WebAssembly) held in memory: the statements run as on the device. */
export async function memorySqlDatabase(): Promise<SqlDatabase> {
  engine ??= initSqlJs({ wasmBinary });
  return sqlJsDatabase(new (await engine).Database());
}

/** Files in memory; `failWrites` plays a full storage, `failAll` a storage that is not there. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Blob>();
  failWrites = false;
  failAll = false;

  async read(name: string) {
    if (this.failAll) throw new Error('no storage');
    return this.files.get(name);
  }
  async write(name: string, data: Blob) {
    if (this.failAll || this.failWrites) throw new Error('storage full');
    this.files.set(name, data);
  }
  async remove(name: string) {
    if (this.failAll) throw new Error('no storage');
    this.files.delete(name);
  }
}

/** What the unit tests of pages use: no database, so every picture's address goes to its `<img>` as it is. */
export function addressOnlyImageCache(): ImageCache {
  return new ImageCache({
    openDatabase: () => Promise.reject(new Error('no database in unit tests')),
    bytes: new MemoryByteStore(),
    fetch: (url) => fetch(url),
    clock: () => platform.clock,
  });
}

/** A picture host that counts what it was asked for; `offline`, `status` and `hold` script it. */
export class FakePictureHost {
  readonly asked: string[] = [];
  offline = false;
  status = 200;
  cacheControl: string | null = null;
  hold?: Promise<void>;

  fetch = async (url: string): Promise<Response> => {
    this.asked.push(url);
    if (this.hold) await this.hold;
    if (this.offline) throw new TypeError('Failed to fetch');
    const headers = new Headers({ 'Content-Type': 'image/png' });
    if (this.cacheControl) headers.set('Cache-Control', this.cacheControl);
    return new Response(this.status === 200 ? `bytes of ${url}` : 'not found', { status: this.status, headers });
  };

  count(url: string): number {
    return this.asked.filter((u) => u === url).length;
  }
}

/** A whole cache over an in-memory SQLite, memory files, a fake host and a fake clock. */
export async function cacheForTest(
  options: { maxObjects?: number; openDatabase?: () => Promise<SqlDatabase> } = {},
) {
  const db = await memorySqlDatabase();
  const bytes = new MemoryByteStore();
  const host = new FakePictureHost();
  const clock = new FakeClock();
  const cache = new ImageCache({
    openDatabase: options.openDatabase ?? (async () => db),
    bytes,
    fetch: host.fetch,
    clock: () => clock,
    maxObjects: options.maxObjects,
  });
  return { db, bytes, host, clock, cache };
}

/** jsdom makes no object URLs; these are plain names, and the test sees which are still held. */
export function stubObjectUrls(): { live: Set<string> } {
  const live = new Set<string>();
  let next = 1;
  Object.assign(URL, {
    createObjectURL: () => {
      const url = `blob:test/${next++}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => void live.delete(url),
  });
  return { live };
}
