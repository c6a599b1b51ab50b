import type { ByteStore } from './byte_store';
import type { Clock, TimerHandle } from './clock';
import { sha256Hex } from './encoding';
import type { ImageLoader, ImageSource } from './image_loader';
import type { SqlDatabase, SqlRow, SqlStatement } from './sql_database';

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
  /** Hears of the app going to the background or the page being left: what the cache has gathered is written at once. */
  onPause?: (listener: () => void) => void;
  /** How many pictures are kept at most; the least recently shown go first. */
  maxObjects?: number;
  /** A picture not shown for this long is dropped. */
  maxUnseenMs?: number;
  /** How long a picture counts as fresh when its host says nothing (Cache-Control max-age). */
  defaultMaxAgeMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Changes to the index are written together once pictures have stopped coming for this long, */
const WRITE_QUIET_MS = 250;
/** or this long after the first of them while pictures keep coming (a long scroll). */
const WRITE_AT_MOST_MS = 1000;

interface Entry {
  url: string;
  file: string;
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
  return { url, file, size, fetchedAt, lastShown, maxAge };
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
 *
 * The index is read whole when the database opens and answered from memory: a list that scrolls
 * shows many pictures a second, and a query for each would run on the main thread (SQLite is
 * WebAssembly in a browser). What changes, new copies, sights and drops, is gathered and written
 * together a moment later, with one eviction for the lot.
 */
export class ImageCache implements ImageLoader {
  private readonly maxObjects: number;
  private readonly maxUnseenMs: number;
  private readonly defaultMaxAgeMs: number;
  private database?: Promise<SqlDatabase | undefined>;
  /** Every kept picture by address, as its row will be once the changes below are written. */
  private readonly index = new Map<string, Entry>();
  /** Addresses whose rows are new or replaced, were shown, or go. */
  private readonly added = new Set<string>();
  private readonly seen = new Set<string>();
  private readonly removed = new Set<string>();
  private saveTimer?: TimerHandle;
  private saveDueBy?: number;
  private lastChangeAt?: number;
  private saving: Promise<void> = Promise.resolve();
  /** One load per address at a time: views of the same picture share it. */
  private readonly pending = new Map<string, Promise<ImageSource>>();
  /** The copies of downloads being written, in turn. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: ImageCacheOptions) {
    this.maxObjects = options.maxObjects ?? 200;
    this.maxUnseenMs = options.maxUnseenMs ?? 30 * DAY_MS;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY_MS;
    // An app put away may be ended without a word: what was gathered goes to the database first.
    options.onPause?.(() => void this.save());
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
    if (!db) return;
    await quietly(this.options.bytes.remove(this.index.get(url)?.file ?? (await sha256Hex(url))));
    this.unindex(url);
    this.changed();
  }

  /** Resolves once every copy started so far is written, or given up, and the index with it. */
  async written(): Promise<void> {
    await this.writes;
    await this.save();
  }

  async prepare(): Promise<void> {
    await this.openDatabase();
  }

  private now(): number {
    return this.options.clock().now().getTime();
  }

  private openDatabase(): Promise<SqlDatabase | undefined> {
    this.database ??= (async () => {
      let db: SqlDatabase;
      try {
        db = await this.options.openDatabase();
        await db.execute(SCHEMA);
      } catch {
        // No database, no cache: every picture comes straight from the network.
        return undefined;
      }
      await this.readIndex(db);
      return db;
    })();
    return this.database;
  }

  /** An index that cannot be read starts empty: the pictures are fetched again and kept anew. */
  private async readIndex(db: SqlDatabase): Promise<void> {
    const rows =
      (await quietly(
        db.query('SELECT rowid AS id, url, file, size, fetched_at, last_shown, max_age FROM cache_object'),
      )) ?? [];
    const files = await Promise.all(
      rows.map((row) => (typeof row.url === 'string' ? sha256Hex(row.url) : Promise.resolve(undefined))),
    );
    const broken: { id: unknown; file?: string }[] = [];
    rows.forEach((row, i) => {
      const file = files[i];
      const entry = typeof row.url === 'string' && file ? decodeRow(row, row.url, file) : undefined;
      if (entry) this.index.set(entry.url, entry);
      else broken.push({ id: row.id, file });
    });
    for (const { id, file } of broken) {
      await quietly(db.run('DELETE FROM cache_object WHERE rowid = ?', [typeof id === 'number' ? id : -1]));
      // Only the file named by the address's digest is the cache's own, whatever the row said.
      if (file) await quietly(this.options.bytes.remove(file));
    }
  }

  private async loadRemote(url: string): Promise<ImageSource> {
    const db = await this.openDatabase();
    if (!db) return { kind: 'address', url };
    const { bytes } = this.options;
    const entry = this.index.get(url);

    if (entry && this.now() < entry.fetchedAt + entry.maxAge) {
      const blob = await quietly(bytes.read(entry.file));
      if (blob) {
        this.shown(entry);
        return { kind: 'bytes', blob, fromCache: true };
      }
      this.unindex(url);
      this.changed();
    }

    // The key is the whole address, query string included; the file is named by its digest.
    const file = entry?.file ?? (await sha256Hex(url));
    const stale = async (): Promise<ImageSource | undefined> => {
      if (!entry) return undefined;
      const blob = await quietly(bytes.read(entry.file));
      if (!blob) return undefined;
      this.shown(entry);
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
    // Copies are written one after the other, so that the index holds them in the order they came.
    const maxAge = maxAgeOf(response, this.defaultMaxAgeMs);
    this.writes = this.writes.then(() => this.keep(url, file, blob, maxAge));
    return { kind: 'bytes', blob, fromCache: false };
  }

  /** Storage full or gone: the picture is shown all the same, only not kept. */
  private async keep(url: string, file: string, blob: Blob, maxAge: number): Promise<void> {
    if ((await quietly(this.options.bytes.write(file, blob).then(() => true))) !== true) return;
    const now = this.now();
    this.index.set(url, { url, file, size: blob.size, fetchedAt: now, lastShown: now, maxAge });
    this.removed.delete(url);
    this.seen.delete(url);
    this.added.add(url);
    this.changed();
  }

  private shown(entry: Entry): void {
    // A copy dropped or replaced meanwhile is not brought back by an old sight.
    if (this.index.get(entry.url) !== entry) return;
    entry.lastShown = this.now();
    if (!this.added.has(entry.url)) this.seen.add(entry.url);
    this.changed();
  }

  private unindex(url: string): void {
    this.index.delete(url);
    this.added.delete(url);
    this.seen.delete(url);
    this.removed.add(url);
  }

  /** Schedules the write of what changed: after a quiet moment, and never long after the first change. */
  private changed(): void {
    const now = this.now();
    this.lastChangeAt = now;
    this.saveDueBy ??= now + WRITE_AT_MOST_MS;
    // One timer for the lot, looked at again when it fires: a scroll shows pictures at every frame.
    this.saveTimer ??= this.options.clock().setTimeout(() => this.saveWhenQuiet(), WRITE_QUIET_MS);
  }

  private saveWhenQuiet(): void {
    this.saveTimer = undefined;
    const now = this.now();
    const quietAt = (this.lastChangeAt ?? now) + WRITE_QUIET_MS;
    const at = Math.min(quietAt, this.saveDueBy ?? now);
    if (at > now) this.saveTimer = this.options.clock().setTimeout(() => this.saveWhenQuiet(), at - now);
    else void this.save();
  }

  private save(): Promise<void> {
    this.options.clock().clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.saveDueBy = undefined;
    if (this.added.size + this.seen.size + this.removed.size === 0) return this.saving;
    this.saving = this.saving.then(() => this.writeChanges());
    return this.saving;
  }

  private async writeChanges(): Promise<void> {
    const db = await this.openDatabase();
    if (!db) return;
    const now = this.now();
    const evicted = this.added.size > 0 ? this.evict(now) : [];
    const added = [...this.added].flatMap((url) => this.index.get(url) ?? []);
    const seen = [...this.seen].flatMap((url) => this.index.get(url) ?? []);
    const removed = [...this.removed];
    this.added.clear();
    this.seen.clear();
    this.removed.clear();

    const statements: SqlStatement[] = [
      ...removed.map((url): SqlStatement => ['DELETE FROM cache_object WHERE url = ?', [url]]),
      ...added.map(
        (entry): SqlStatement => [
          `INSERT OR REPLACE INTO cache_object (url, file, size, fetched_at, last_shown, max_age)
         VALUES (?, ?, ?, ?, ?, ?)`,
          [entry.url, entry.file, entry.size, entry.fetchedAt, entry.lastShown, entry.maxAge],
        ],
      ),
      ...seen.map(
        (entry): SqlStatement => ['UPDATE cache_object SET last_shown = ? WHERE url = ?', [entry.lastShown, entry.url]],
      ),
    ];
    // One transaction, with no other wait before it: written as the app is put away, it is in
    // before the app goes.
    const failed = (await quietly(db.runAll(statements).then(() => false))) ?? true;
    // Copies whose rows could not be written are not kept: the index says only what the database holds.
    const unkept = failed ? added.filter((entry) => this.index.get(entry.url) === entry) : [];
    for (const entry of unkept) this.index.delete(entry.url);
    await Promise.all([...evicted, ...unkept].map((entry) => quietly(this.options.bytes.remove(entry.file))));
  }

  /** Drops, from memory, the least recently shown beyond the bound and any unseen too long. */
  private evict(now: number): Entry[] {
    const entries = [...this.index.values()].sort((a, b) => b.lastShown - a.lastShown);
    const gone = entries.filter((entry, i) => i >= this.maxObjects || entry.lastShown < now - this.maxUnseenMs);
    for (const entry of gone) this.unindex(entry.url);
    return gone;
  }
}
