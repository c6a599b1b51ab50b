/*
 * Drives ImageCache against a fake picture host, an in-memory byte store, an SQL database and a
 * clock moved by hand. A typical test loads an address, moves the clock or breaks one
 * collaborator, then loads again and compares the result with the number of requests the host saw.
 * Rows and files are checked separately, since a kept copy consists of both. Copies are written
 * after a load has resolved, so stored state has to be awaited with written() or polled for.
 */
import {
  FakePictureHost,
  MemoryByteStore,
  memorySqlDatabase,
  cacheForTest as setUp,
} from '../../test/fake_image_cache';
import { FakeClock } from '../../test/fakes';
import { gate } from '../../test/harness';
import { ImageAddressRefused, ImageCache, ImageHttpError } from './image_cache';
import type { ImageSource } from './image_loader';
import type { SqlDatabase } from './sql_database';

const DAY = 24 * 60 * 60 * 1000;

async function text(source: ImageSource): Promise<string> {
  if (source.kind !== 'bytes') throw new Error(`expected bytes, got ${source.kind}`);
  return source.blob.text();
}

async function cachedUrls(db: SqlDatabase): Promise<unknown[]> {
  return (await db.query('SELECT url FROM cache_object ORDER BY url')).map((r) => r.url);
}

/** A load and the writing of its copy, which ends after the picture is handed over. */
async function loadAndKeep(cache: ImageCache, url: string): Promise<ImageSource> {
  const source = await cache.load(url);
  // Without this wait the row might not be there yet, and a check of the table would race with the
  // write.
  await cache.written();
  return source;
}

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b.png';
const C = 'https://img.example.com/c.png';
const D = 'https://img.example.com/d.png';

describe('ImageCache', () => {
  it('shows a picture seen before from the device without a request, and fetches a stale one again', async () => {
    const { host, clock, cache, db } = await setUp();
    host.cacheControl = 'public, max-age=60';

    const first = await loadAndKeep(cache, A);
    expect(first).toMatchObject({ kind: 'bytes', fromCache: false });
    expect(await text(first)).toBe(`bytes of ${A}`);

    clock.advance(59_000);
    const again = await loadAndKeep(cache, A);
    expect(again).toMatchObject({ kind: 'bytes', fromCache: true });
    expect(await text(again)).toBe(`bytes of ${A}`);
    expect(host.count(A)).toBe(1);
    // Showing it counts as a sight.
    expect((await db.query('SELECT last_shown FROM cache_object'))[0].last_shown).toBe(clock.ms);

    // The age counts from the fetch, not from the last sight: 59 s + 2 s = 61 s, past the 60 s
    // allowed, although the picture was shown only 2 s ago.
    clock.advance(2_000);
    expect(await loadAndKeep(cache, A)).toMatchObject({ kind: 'bytes', fromCache: false });
    expect(host.count(A)).toBe(2);
  });

  it('keeps a picture a week when its host says nothing, and shows a stale one while offline', async () => {
    const { host, clock, cache } = await setUp();
    await loadAndKeep(cache, A);
    clock.advance(7 * DAY - 1);
    await loadAndKeep(cache, A);
    expect(host.count(A)).toBe(1);

    // At 7 days and 1 ms the copy is stale. The host counts the failed attempt too, hence 2 below,
    // and the old bytes are returned instead of an error.
    clock.advance(2);
    host.offline = true;
    const offline = await loadAndKeep(cache, A);
    expect(await text(offline)).toBe(`bytes of ${A}`);
    expect(host.count(A)).toBe(2);

    // Never seen and offline: the view tries the address itself.
    expect(await loadAndKeep(cache, B)).toEqual({ kind: 'address', url: B });
  });

  it('evicts the least recently shown picture at the bound, and any picture unseen for 30 days', async () => {
    const { bytes, clock, cache, db } = await setUp({ maxObjects: 3 });
    // Sights fall at 0 s, 1 s and 2 s for A, B and C. The one at 3 s renews A, so D at 4 s pushes
    // out B, although A was stored first.
    for (const url of [A, B, C]) {
      await loadAndKeep(cache, url);
      clock.advance(1_000);
    }
    await loadAndKeep(cache, A); // A is now the most recently shown; B is the oldest sight
    clock.advance(1_000);
    await loadAndKeep(cache, D);
    expect(await cachedUrls(db)).toEqual([A, C, D]);
    expect(bytes.files.size).toBe(3);

    clock.advance(29 * DAY);
    await loadAndKeep(cache, C);
    // This brings D, last shown at 4 s, to 30 days and 1 ms, and A to a second more, so both go. C
    // was shown a day ago and stays; B was evicted earlier and is fetched anew.
    clock.advance(1 * DAY + 1);
    await loadAndKeep(cache, B);
    expect(await cachedUrls(db)).toEqual([B, C]);
    expect(bytes.files.size).toBe(2);
  });

  // Each case spoils one column of the single stored row and leaves the others whole, so a passing
  // case shows that this column is checked by itself.
  it.each([
    ['a file name that is not the digest of its address', "UPDATE cache_object SET file = '../../etc/passwd'"],
    ['a size that is text', "UPDATE cache_object SET size = 'large'"],
    ['a fetch time that is negative', 'UPDATE cache_object SET fetched_at = -5'],
    ['a validity that is a blob', "UPDATE cache_object SET max_age = x'00'"],
    ['a last sight that is text', "UPDATE cache_object SET last_shown = 'yesterday'"],
    ['an address that is a blob', "UPDATE cache_object SET url = x'00'"],
  ])('drops a broken index row (%s) and fetches the picture again', async (_, breakIt) => {
    const { host, cache, db, bytes, clock } = await setUp();
    await loadAndKeep(cache, A);
    await db.run(breakIt);

    // The index is read when the database opens: the broken row is met by the next start.
    const restarted = new ImageCache({ openDatabase: async () => db, bytes, fetch: host.fetch, clock: () => clock });
    const source = await loadAndKeep(restarted, A);
    expect(await text(source)).toBe(`bytes of ${A}`);
    expect(host.count(A)).toBe(2);
    // The row is whole again, and only the digest-named file exists.
    const rows = await db.query('SELECT file, size FROM cache_object');
    // The -1 only satisfies the type narrowing: text() above has already thrown for anything but
    // bytes.
    expect(rows).toEqual([{ file: [...bytes.files.keys()][0], size: source.kind === 'bytes' ? source.blob.size : -1 }]);
    expect([...bytes.files.keys()][0]).toMatch(/^[0-9a-f]{64}$/);
    expect(await loadAndKeep(restarted, A)).toMatchObject({ fromCache: true });
  });

  it('writes new copies and sights together a moment later, at once when the app is put away, for the next start', async () => {
    const db = await memorySqlDatabase();
    const bytes = new MemoryByteStore();
    const host = new FakePictureHost();
    const clock = new FakeClock();
    let pause = () => {};
    // Instances share the database, files, host and clock, so a second one knows of the first only
    // through what was written.
    const start = () =>
      new ImageCache({
        openDatabase: async () => db,
        bytes,
        fetch: host.fetch,
        clock: () => clock,
        onPause: (listener) => {
          pause = listener;
        },
        maxObjects: 2,
      });
    const rows = async () =>
      (await db.query('SELECT url, last_shown FROM cache_object ORDER BY url')).map((r) => [r.url, r.last_shown]);

    const cache = start();
    await cache.load(A);
    await cache.load(B);
    await cache.written();
    const keptAt = clock.ms;
    expect(await rows()).toEqual([
      [A, keptAt],
      [B, keptAt],
    ]);

    // A sight is written once loads have been quiet for a moment.
    clock.advance(5_000);
    expect(await cache.load(A)).toMatchObject({ fromCache: true });
    expect(await rows()).toEqual([
      [A, keptAt],
      [B, keptAt],
    ]);
    clock.advance(300);
    // The stamp is the moment of showing (keptAt + 5,000), not the moment of writing (keptAt +
    // 5,300).
    await vi.waitFor(async () => expect((await rows())[0]).toEqual([A, keptAt + 5_000]));

    // Put away right after a sight and a new copy: both are in the database before the app goes.
    clock.advance(5_000);
    await cache.load(B);
    await cache.load(C);
    // Three files against a bound of two: C's copy is stored, but the eviction has not run yet.
    await vi.waitFor(() => expect(bytes.files.size).toBe(3));
    pause();
    // A was last shown at keptAt + 5,000, B and C at keptAt + 10,300, so with a bound of two A
    // loses its row and its file.
    await vi.waitFor(async () =>
      expect(await rows()).toEqual([
        [B, clock.ms],
        [C, clock.ms],
      ]),
    );
    expect(bytes.files.size).toBe(2);

    // The next start knows them without a request, and which one was shown last.
    const next = start();
    clock.advance(1_000);
    expect(await loadAndKeep(next, C)).toMatchObject({ fromCache: true });
    clock.advance(1_000);
    // A was evicted and has to be downloaded again. B, unseen for 2 s, makes room for it, while C
    // was shown 1 s ago.
    await loadAndKeep(next, A);
    expect(await rows()).toEqual([
      [A, clock.ms],
      [C, clock.ms - 1_000],
    ]);
    expect(host.asked).toEqual([A, B, C, A]);
  });

  it('fetches again when the index row is there but its file is gone', async () => {
    const { host, cache, bytes } = await setUp();
    await loadAndKeep(cache, A);
    // Only the files go. The row still claims a copy, so the cache has to turn to the host when
    // the file cannot be read.
    bytes.files.clear();
    expect(await loadAndKeep(cache, A)).toMatchObject({ kind: 'bytes', fromCache: false });
    expect(host.count(A)).toBe(2);
  });

  it('gives two views of the same address one download', async () => {
    const { host, cache } = await setUp();
    const held = gate();
    // The host's answer is held back so that the second load starts while the first is pending;
    // otherwise a plain cache hit could satisfy the count.
    host.hold = held.passed;
    const one = cache.load(A);
    const two = cache.load(A);
    held.open();
    const [first, second] = await Promise.all([one, two]);
    expect(host.count(A)).toBe(1);
    expect(await text(first)).toBe(await text(second));
    host.hold = undefined;
    // Once settled, a later view is a plain cache hit.
    expect(await loadAndKeep(cache, A)).toMatchObject({ fromCache: true });
    expect(host.count(A)).toBe(1);
  });

  it('keeps addresses apart that differ only in their query string, whatever characters they hold', async () => {
    const { host, cache, db, bytes } = await setUp();
    // The third address would end a quoted SQL string and drop the table if it were pasted into a
    // statement; the row query below succeeds only if it is handled as a value.
    const urls = [
      'https://img.example.com/p.png?w=100',
      'https://img.example.com/p.png?w=200',
      "https://img.example.com/p.png?x=');DROP TABLE cache_object;--",
    ];
    for (const url of urls) await loadAndKeep(cache, url);
    for (const url of urls) expect(await text(await loadAndKeep(cache, url))).toBe(`bytes of ${url}`);
    expect(host.asked).toEqual(urls);
    expect(await cachedUrls(db)).toEqual([...urls].sort());
    expect(bytes.files.size).toBe(3);
  });

  // The address with two leading slashes looks like a path of the app but names another host, so
  // it must not pass as an own asset such as /assets/logo.png.
  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///data/data/app/secret.png',
    '//evil.example.com/x.png',
    'ftp://img.example.com/a.png',
  ])('refuses %s without a request', async (url) => {
    const { host, cache } = await setUp();
    await expect(cache.load(url)).rejects.toBeInstanceOf(ImageAddressRefused);
    expect(host.asked).toEqual([]);
  });

  it('hands a download over before its copy is written, and a view made meanwhile shares it', async () => {
    const { host, cache, bytes, db } = await setUp();
    const held = gate();
    // Bound because the original method is called below as a bare function and would otherwise
    // lose its object.
    const write = bytes.write.bind(bytes);
    bytes.write = async (name, data) => {
      await held.passed;
      return write(name, data);
    };
    expect(await text(await cache.load(A))).toBe(`bytes of ${A}`);
    // The load has resolved while the write still waits at the gate, so a view does not wait for
    // storage.
    expect(bytes.files.size).toBe(0);
    expect(await text(await cache.load(A))).toBe(`bytes of ${A}`);
    expect(host.count(A)).toBe(1);

    held.open();
    await cache.written();
    expect(await cachedUrls(db)).toEqual([A]);
    await cache.load(A);
    expect(host.count(A)).toBe(1);
  });

  it('hands the app’s own assets to the view as they are', async () => {
    const { host, cache } = await setUp();
    expect(await loadAndKeep(cache, '/assets/logo.png')).toEqual({ kind: 'address', url: '/assets/logo.png' });
    expect(host.asked).toEqual([]);
  });

  it('fails on an error answer without keeping it, but shows a stale copy instead', async () => {
    const { host, clock, cache, db } = await setUp();
    host.status = 404;
    await expect(cache.load(A)).rejects.toEqual(new ImageHttpError(404));
    expect(await cachedUrls(db)).toEqual([]);

    host.status = 200;
    await loadAndKeep(cache, A);
    // Eight days is past the one-week default, so the host is really asked, answers 500, and the
    // old copy covers for it.
    clock.advance(8 * DAY);
    host.status = 500;
    expect(await text(await loadAndKeep(cache, A))).toBe(`bytes of ${A}`);
  });

  it('shows pictures straight from the network when the database cannot open', async () => {
    const opened = vi.fn(() => Promise.reject(new Error('SQLITE_CANTOPEN')));
    const { host, cache } = await setUp({ openDatabase: opened });
    expect(await loadAndKeep(cache, A)).toEqual({ kind: 'address', url: A });
    expect(await loadAndKeep(cache, B)).toEqual({ kind: 'address', url: B });
    expect(host.asked).toEqual([]);
    // One failed open is enough: it is not tried for every picture.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('shows the download when the storage is full or the index fails, and keeps nothing', async () => {
    const { host, cache, db, bytes } = await setUp();
    bytes.failWrites = true;
    expect(await text(await loadAndKeep(cache, A))).toBe(`bytes of ${A}`);
    // No row without its file: a failed write must not leave an index entry that points at
    // nothing.
    expect(await cachedUrls(db)).toEqual([]);

    bytes.failWrites = false;
    const failing: SqlDatabase = {
      // This call succeeds, so the failure comes from queries and row writes, unlike the test
      // above, where opening itself fails.
      execute: async () => {},
      run: () => Promise.reject(new Error('SQLITE_FULL')),
      runAll: () => Promise.reject(new Error('SQLITE_FULL')),
      query: () => Promise.reject(new Error('SQLITE_IOERR')),
    };
    const broken = new ImageCache({
      openDatabase: async () => failing,
      bytes,
      fetch: host.fetch,
      clock: () => new FakeClock(),
    });
    expect(await text(await loadAndKeep(broken, B))).toBe(`bytes of ${B}`);
    expect(await text(await loadAndKeep(broken, B))).toBe(`bytes of ${B}`);
    // Nothing could be kept, so the second load asks the host again instead of failing.
    expect(host.count(B)).toBe(2);
  });
});
