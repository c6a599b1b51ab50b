import { expect, type Locator, type Page, test } from '@playwright/test';
import { openAgreed } from './helpers';

const PICTURE_HOST = 'img.vessaxuetang.com';

async function openQuestionBankTab(page: Page): Promise<Locator> {
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveCount(4);
  await nav.getByRole('tab', { name: '题库' }).click();
  const tab = page.getByRole('tabpanel', { name: '题库' });
  await expect(tab.getByTestId('banner')).toHaveCount(2);
  return tab;
}

/** Every picture of the banners has been decoded, from the bytes the cache handed over. */
async function bannersDrawn(tab: Locator): Promise<string[]> {
  const pictures = tab.getByTestId('banner').locator('img');
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

/** Every picture of the tab, banners and entry icons, has been drawn; gives how many there are. */
async function tabPicturesDrawn(tab: Locator): Promise<number> {
  const entries = await tab.getByRole('region').getByRole('button').count();
  const pictures = tab.locator('img');
  await expect(pictures).toHaveCount(2 + entries);
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await expect(tab.getByTestId('image-error')).toHaveCount(0);
  return 2 + entries;
}

/** The SQLite file as kept in IndexedDB (its size and a checksum), and how many files the picture store holds. */
function storedCache(page: Page): Promise<{ database: number; checksum: number; files: number }> {
  return page.evaluate(async () => {
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sqlite');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const file = await new Promise<unknown>((resolve) => {
      if (!idb.objectStoreNames.contains('databases')) return resolve(undefined);
      const req = idb.transaction('databases').objectStore('databases').get('image_cache');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(undefined);
    });
    idb.close();
    const files = await (await caches.open('image_cache')).keys();
    const bytes = file instanceof Uint8Array ? file : new Uint8Array();
    let checksum = 0;
    for (const byte of bytes) checksum = (checksum * 31 + byte) >>> 0;
    return { database: bytes.length, checksum, files: files.length };
  });
}

test('pictures seen once still show after a restart with their host unreachable', async ({ page, context }, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  const tab = await openQuestionBankTab(page);
  const first = await bannersDrawn(tab);
  expect(first.every((src) => src.startsWith('blob:'))).toBe(true);
  const shown = await tabPicturesDrawn(tab);
  // Each picture's bytes are kept first, then its index row; the index reaches IndexedDB a moment
  // after its last change. Restarting earlier would rightly lose the pictures not kept yet.
  await expect.poll(async () => (await storedCache(page)).files).toBeGreaterThanOrEqual(shown);
  let previous: number | undefined;
  await expect
    .poll(
      async () => {
        const { database, checksum } = await storedCache(page);
        const settled = database > 0 && checksum === previous;
        previous = checksum;
        return settled;
      },
      { intervals: [700] },
    )
    .toBe(true);

  // Restart with the picture host cut off, both for the fake server and on the wire.
  await context.route(`https://${PICTURE_HOST}/**`, (route) => route.abort('internetdisconnected'));
  await page.addInitScript((host) => {
    window.__mockBeforeStart = (control) => control.blockHost(host);
  }, PICTURE_HOST);
  // The fake server inside the page forgets its sessions on a reload; the app starts signed out
  // rather than ending a stale session (and resetting the shell) halfway through the test.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (/jwt|refresh_token|is_login/.test(key)) localStorage.removeItem(key);
    }
  });
  await page.reload();

  const again = await openQuestionBankTab(page);
  const second = await bannersDrawn(again);
  expect(second.every((src) => src.startsWith('blob:'))).toBe(true);
  expect(await tabPicturesDrawn(again)).toBe(shown);
  // The host really is out of reach: a picture never seen cannot be fetched.
  const unseen = await page.evaluate(
    (host) =>
      fetch(`https://${host}/page/never-seen.svg`).then(
        () => 'fetched',
        () => 'unreachable',
      ),
    PICTURE_HOST,
  );
  expect(unseen).toBe('unreachable');
  await page.screenshot({ path: info.outputPath('question_bank_offline_banners.png') });
});
