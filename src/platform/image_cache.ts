import type { ByteStore } from './byte_store';
import type { Clock } from './clock';
import { sha256Hex } from './encoding';
import type { ImageLoader, ImageSource } from './image_loader';
import type { SqlDatabase, SqlRow } from './sql_database';

/** The address is not one the app loads pictures from (javascript:, data:, file:, ...). */
export class ImageAddressRefused extends Error {
  constructor() {
    super('Not a picture address');
    this.name = 'ImageAddressRefused';
  }
}

/** The picture's host answered, but not with the picture. */
export class ImageHttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'ImageHttpError';
  }
}

const REMOTE = /^https?:\/\//i;

/** Pictures come from http(s) hosts or are the app's own (bundled assets, pictures picked on the device). */
export function isPictureAddress(url: string): boolean {
  return REMOTE.test(url) || (url.startsWith('/') && !url.startsWith('//')) || url.startsWith('blob:');
}

export interface ImageCacheOptions {
  openDatabase: () => Promise<SqlDatabase>;
  bytes: ByteStore;
  fetch: (url: string) => Promise<Response>;
  clock: () => Clock;
  /** How many pictures are kept at most; the least recently shown go first. */
  maxObjects?: number;
  /** A picture not shown for this long is dropped. */
  maxUnseenMs?: number;
  /** How long a picture counts as fresh when its host says nothing (Cache-Control max-age). */
  defaultMaxAgeMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

interface Entry {
  url: string;
  size: number;
  fetchedAt: number;
  lastShown: number;
  maxAge: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  last_shown INTEGER NOT NULL,
  max_age INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_last_shown ON cache_object (last_shown);
`;

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** A row that does not read back as it was written is no entry at all. */
function decodeRow(row: SqlRow, url: string, file: string): Entry | undefined {
  const size = count(row.size);
  const fetchedAt = count(row.fetched_at);
  const lastShown = count(row.last_shown);
  const maxAge = count(row.max_age);
  if (row.url !== url || row.file !== file) return undefined;
  if (size === undefined || fetchedAt === undefined || lastShown === undefined || maxAge === undefined)
    return undefined;
  return { url, size, fetchedAt, lastShown, maxAge };
}

function maxAgeOf(response: Response, fallback: number): number {
  const match = /(?:^|[,\s])max-age=(\d+)/i.exec(response.headers.get('Cache-Control') ?? '');
  return match ? Number(match[1]) * 1000 : fallback;
}

async function quietly<T>(work: Promise<T>): Promise<T | undefined> {
  try {
    return await work;
  } catch {
    return undefined;
  }
}

/**
 * Pictures seen before, kept on the device: the bytes in the platform's file storage, an index row
 * per address in SQLite. A fresh entry is shown without a request; a stale one is fetched again,
 * and still shown when the host cannot be reached (the app shows what it has seen while offline).
 * Whatever fails in the cache itself, the picture still comes from the network.
 */
export class ImageCache implements ImageLoader {
  private readonly maxObjects: number;
  private readonly maxUnseenMs: number;
  private readonly defaultMaxAgeMs: number;
  private database?: Promise<SqlDatabase | undefined>;
  /** One load per address at a time: views of the same picture share it. */
  private readonly pending = new Map<string, Promise<ImageSource>>();
  /** The copies of downloads being written, in turn. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: ImageCacheOptions) {
    this.maxObjects = options.maxObjects ?? 200;
    this.maxUnseenMs = options.maxUnseenMs ?? 30 * DAY_MS;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY_MS;
  }

  load(url: string): Promise<ImageSource> {
    if (!isPictureAddress(url)) return Promise.reject(new ImageAddressRefused());
    if (!REMOTE.test(url)) return Promise.resolve({ kind: 'address', url });
    let load = this.pending.get(url);
    if (!load) {
      // A load counts as under way until its copy is written: a view made meanwhile shares it
      // rather than downloading the picture a second time.
      load = this.loadRemote(url).then(
        (source) => {
          void this.writes.finally(() => this.pending.delete(url));
          return source;
        },
        (error: unknown) => {
          this.pending.delete(url);
          throw error;
        },
      );
      this.pending.set(url, load);
    }
    return load;
  }

  /** Drops the entry of an address (its bytes did not make a picture); the next load fetches it again. */
  async forget(url: string): Promise<void> {
    const db = await this.openDatabase();
    if (db) await quietly(this.drop(db, url, await sha256Hex(url)));
  }

  /** Resolves once every copy started so far is written, or given up. */
  written(): Promise<void> {
    return this.writes;
  }

  async prepare(): Promise<void> {
    await this.openDatabase();
  }

  private now(): number {
    return this.options.clock().now().getTime();
  }

  private openDatabase(): Promise<SqlDatabase | undefined> {
    this.database ??= (async () => {
      try {
        const db = await this.options.openDatabase();
        await db.execute(SCHEMA);
        return db;
      } catch {
        // No database, no cache: every picture comes straight from the network.
        return undefined;
      }
    })();
    return this.database;
  }

  private async loadRemote(url: string): Promise<ImageSource> {
    const db = await this.openDatabase();
    if (!db) return { kind: 'address', url };
    const { bytes } = this.options;
    // The key is the whole address, query string included; the file is named by its digest.
    const file = await sha256Hex(url);
    const rows = await quietly(
      db.query('SELECT url, file, size, fetched_at, last_shown, max_age FROM cache_object WHERE url = ?', [url]),
    );
    const row = rows?.[0];
    const entry = row ? decodeRow(row, url, file) : undefined;
    if (row && !entry) await quietly(this.drop(db, url, file));

    const now = this.now();
    if (entry && now < entry.fetchedAt + entry.maxAge) {
      const blob = await quietly(bytes.read(file));
      if (blob) {
        await quietly(db.run('UPDATE cache_object SET last_shown = ? WHERE url = ?', [now, url]));
        return { kind: 'bytes', blob, fromCache: true };
      }
      await quietly(this.drop(db, url, file));
    }

    const stale = async (): Promise<ImageSource | undefined> => {
      if (!entry) return undefined;
      const blob = await quietly(bytes.read(file));
      if (!blob) return undefined;
      await quietly(db.run('UPDATE cache_object SET last_shown = ? WHERE url = ?', [this.now(), url]));
      return { kind: 'bytes', blob, fromCache: true };
    };

    let response: Response;
    try {
      response = await this.options.fetch(url);
    } catch {
      // Offline, or a host that allows no reading of its pictures from script: the view still
      // tries the address itself.
      return (await stale()) ?? { kind: 'address', url };
    }
    if (!response.ok) {
      const old = await stale();
      if (old) return old;
      throw new ImageHttpError(response.status);
    }
    const blob = await response.blob();
    // The picture shows while its copy is written: the write only matters to the next load.
    // Copies are written one after the other, so that each one's eviction sees the one before.
    const maxAge = maxAgeOf(response, this.defaultMaxAgeMs);
    this.writes = this.writes.then(async () => {
      await quietly(this.store(db, url, file, blob, maxAge));
    });
    return { kind: 'bytes', blob, fromCache: false };
  }

  /** Storage full or gone: the picture is shown all the same, only not kept. */
  private async store(db: SqlDatabase, url: string, file: string, blob: Blob, maxAge: number): Promise<void> {
    const now = this.now();
    await this.options.bytes.write(file, blob);
    await db.run(
      `INSERT OR REPLACE INTO cache_object (url, file, size, fetched_at, last_shown, max_age)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [url, file, blob.size, now, now, maxAge],
    );
    await this.evict(db, now);
  }

  private async evict(db: SqlDatabase, now: number): Promise<void> {
    // A row whose time is not a number would never sort out; it goes with the first eviction.
    const rows = await db.query(
      `SELECT rowid AS id, url FROM cache_object
       WHERE typeof(last_shown) != 'integer'
          OR last_shown < ?
          OR rowid NOT IN (SELECT rowid FROM cache_object ORDER BY last_shown DESC LIMIT ?)`,
      [now - this.maxUnseenMs, this.maxObjects],
    );
    for (const row of rows) {
      if (typeof row.url === 'string') await quietly(this.options.bytes.remove(await sha256Hex(row.url)));
      await db.run('DELETE FROM cache_object WHERE rowid = ?', [typeof row.id === 'number' ? row.id : -1]);
    }
  }

  private async drop(db: SqlDatabase, url: string, file: string): Promise<void> {
    await quietly(this.options.bytes.remove(file));
    await db.run('DELETE FROM cache_object WHERE url = ?', [url]);
  }
}
