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

/** The SQLite file as kept in IndexedDB, and how many files the picture store holds. */
function storedCache(page: Page): Promise<{ database: number; files: number }> {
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
    return { database: file instanceof Uint8Array ? file.length : 0, files: files.length };
  });
}

test('pictures seen once still show after a restart with their host unreachable', async ({ page, context }, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  const tab = await openQuestionBankTab(page);
  const first = await bannersDrawn(tab);
  expect(first.every((src) => src.startsWith('blob:'))).toBe(true);
  // The index reaches IndexedDB shortly after the pictures were kept.
  await expect.poll(async () => (await storedCache(page)).database).toBeGreaterThan(0);
  expect((await storedCache(page)).files).toBeGreaterThanOrEqual(2);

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
  await expect(again.getByTestId('image-error')).toHaveCount(0);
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
