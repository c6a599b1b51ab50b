/*
 * Checks what the app does at start with a session left in the browser's storage. The tokens and
 * flags are written before the app's scripts run, and the outcome is read from the mock server's
 * request log and from the same storage keys. The cases are a renewal that works, a token that
 * expires between two requests, and a session that can't be renewed. The last must leave neither
 * tokens nor stored contract copies behind. Since the app loads in the background, log and storage
 * are polled until the awaited state is there.
 */
import { expect, type Page, test } from '@playwright/test';
import { type MockLogEntry, mockLog } from './helpers';

/** A session left by an earlier run: the tokens where the secure store keeps them on the web, and the flags. */
async function openWithStoredSession(page: Page, refreshToken: string, armServer?: 'expireAfterUserRecord') {
  await page.addInitScript(
    ({ refreshToken, armServer }) => {
      // Init scripts run again for each document, a reload included. Without this mark, which
      // `sessionStorage` keeps for the life of the tab, a reload would overwrite what the app has
      // stored or deleted since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.has_agreed', 'true');
      localStorage.setItem('CapacitorStorage.is_login', 'true');
      localStorage.setItem('capacitor-storage_jwt', 'jwt-from-last-week');
      localStorage.setItem('capacitor-storage_refresh_token', refreshToken);
      if (armServer === 'expireAfterUserRecord') {
        // Leaves a function on `window` for the mock to call, because the expiry has to be
        // arranged before the app sends its first request.
        window.__mockBeforeStart = (control) => control.expireTokensAfter('/User/MySelf');
      }
    },
    { refreshToken, armServer },
  );
  // The navigation comes last, as an init script affects just the documents loaded after it was
  // added.
  await page.goto('/');
}

const userLoads = ['/User/MySelf', '/WeChat/MySelf', '/Collect/Count', '/Comment/Count'];

async function waitForLog(page: Page, done: (log: MockLogEntry[]) => boolean): Promise<MockLogEntry[]> {
  // The log is read once more after the condition has held, so the result may contain later
  // entries than the ones that satisfied `done`. Callers should cut out the part they need.
  await expect.poll(async () => done(await mockLog(page))).toBe(true);
  return mockLog(page);
}

/**
 * The session's requests at the start, up to the user's last count. The user-center tab asks for
 * the counts again after its own menu has come, which can be after the start has ended.
 */
function sessionStart(log: MockLogEntry[]): MockLogEntry[] {
  const session = log.filter((r) => r.path === '/AccessToken' || userLoads.includes(r.path));
  // With the counts asked for twice, the first `/Comment/Count` is at index 4 and the slice keeps
  // entries 0 to 4. If there is none, `findIndex` gives -1 and the result is empty.
  return session.slice(0, session.findIndex((r) => r.path === '/Comment/Count') + 1);
}

test('a stored session starts signed in: renewed at once, then the user is loaded with the new token', async ({
  page,
}, info) => {
  await openWithStoredSession(page, 'demo-refresh-U10001');
  const log = await waitForLog(page, (l) => l.some((r) => r.path === '/Comment/Count'));
  const session = sessionStart(log);
  expect(session.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /AccessToken',
    'GET /User/MySelf',
    'GET /WeChat/MySelf',
    'GET /Collect/Count',
    'GET /Comment/Count',
  ]);
  // The renewal goes out without an authorization header, so the old token from storage is not
  // sent along with it.
  expect(session[0].authorization).toBeNull();

  const jwt = await page.evaluate(() => localStorage.getItem('capacitor-storage_jwt'));
  expect(jwt).not.toBe('jwt-from-last-week');
  // A JWT consists of three parts joined by dots.
  expect(jwt?.split('.')).toHaveLength(3);
  for (const r of session.slice(1)) expect(r.authorization).toBe(`Bearer ${jwt}`);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('true');
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('signed-in.png') });
});

test('a token that expires on the server is renewed by the next request, which then succeeds', async ({ page }) => {
  await openWithStoredSession(page, 'demo-refresh-U10001', 'expireAfterUserRecord');
  const log = await waitForLog(page, (l) => l.some((r) => r.path === '/Comment/Count'));
  const session = sessionStart(log);
  expect(session.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /AccessToken',
    'GET /User/MySelf',
    // The token ends on the server here: the binding is refused, renewed once and asked for again.
    'GET /WeChat/MySelf',
    'POST /AccessToken',
    'GET /WeChat/MySelf',
    'GET /Collect/Count',
    'GET /Comment/Count',
  ]);
  const first = session[1].authorization;
  const jwt = await page.evaluate(() => localStorage.getItem('capacitor-storage_jwt'));
  // The refused request still bears the token that had loaded the user. Entry 3 is the renewal,
  // without a header, and from entry 4 on the requests bear the token now in storage.
  expect(session[2].authorization).toBe(first);
  expect(session[3].authorization).toBeNull();
  expect(jwt).not.toBeNull();
  expect(`Bearer ${jwt}`).not.toBe(first);
  for (const r of session.slice(4)) expect(r.authorization).toBe(`Bearer ${jwt}`);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('true');
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
});

test('a refused stored session signs out and says so', async ({ page }, info) => {
  await openWithStoredSession(page, 'refresh-token-the-server-forgot');
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  const keys = await page.evaluate(() => [
    localStorage.getItem('capacitor-storage_jwt'),
    localStorage.getItem('capacitor-storage_refresh_token'),
    localStorage.getItem('CapacitorStorage.is_login'),
  ]);
  // `getItem` gives null for a missing key, so the login flag must have been removed, not set to
  // "false".
  expect(keys).toEqual([null, null, null]);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  // The user's data must not be asked for with a session the server has refused.
  expect((await mockLog(page)).filter((r) => userLoads.includes(r.path))).toEqual([]);
  await page.screenshot({ path: info.outputPath('expired.png') });
});

// Produces two tests. With `undefined` the refresh token is left out of storage, so there is a
// login flag but nothing to renew with.
for (const [left, refreshToken] of [
  ['a refresh token the server refuses', 'refresh-token-the-server-forgot'],
  ['no refresh token', undefined],
] as const) {
  test(`a stored session that cannot be used at start (${left}) deletes the contract copies left from before`, async ({
    page,
  }) => {
    // The first start has consent but no session, which lets the test plant a contract copy before
    // the start that is being tested.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_agreed', 'true'));
    await page.goto('/');
    await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
    /** The contract copies in the browser's temporary storage; `seed` puts one there first. */
    const copies = (seed = false) =>
      page.evaluate(
        (seed) =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('temp_agreements', 1);
            // Runs when the database does not exist yet. Should the app have dropped the whole
            // database, this creates an empty one again and the count is still 0.
            open.onupgradeneeded = () => open.result.createObjectStore('files');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const store = open.result.transaction('files', 'readwrite').objectStore('files');
              // Requests of one transaction run in the order they were made, so the count below
              // already includes this file.
              if (seed) store.put(new Blob(['%PDF-']), `${'b'.repeat(64)}.pdf`);
              const count = store.count();
              count.onsuccess = () => {
                // An open connection would block a deletion of the database by the app, so it is
                // closed before the result is handed back.
                open.result.close();
                resolve(count.result);
              };
            };
          }),
        seed,
      );
    expect(await copies(true)).toBe(1);
    // The session an earlier run left, which cannot be renewed. It is stored by the next document
    // itself, before the app starts: a write just before a reload may not have reached the storage
    // the reloaded page reads.
    await page.addInitScript((refreshToken) => {
      if (sessionStorage.getItem('stored-session-seeded')) return;
      sessionStorage.setItem('stored-session-seeded', '1');
      localStorage.setItem('CapacitorStorage.is_login', 'true');
      if (refreshToken) localStorage.setItem('capacitor-storage_refresh_token', refreshToken);
    }, refreshToken);
    await page.reload();
    // The init script has set the flag before the app started, so null here means that the app has
    // signed out.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBeNull();
    // Polled separately, since the copies may be deleted later than the flag. Called without
    // `seed`, it just counts.
    await expect.poll(() => copies()).toBe(0);
  });
}
