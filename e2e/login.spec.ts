/*
 * Signs in by two routes, a phone number with a code and WeChat followed by binding a number, and
 * ends both with the same check of the shell, the stored session and the first user request. Pages
 * stack as .route-page elements, so the tests address the last one and count them to see what has
 * closed. The fake server's log then shows which endpoints each route used.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

/** The fixed code the fake server accepts (its demo data says so). */
const TEST_SMS_CODE = '123456';

async function openLoginPage(page: Page) {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/login'));
  await expect(page.getByText('Vessa学堂')).toBeVisible();
}

/**
 * Resolved anew at each use, so it points at whichever page is last at that moment; a locator kept
 * across a push or a close would move to another page.
 */
const topPage = (page: Page) => page.locator('.route-page').last();

async function expectSignedInOnShell(page: Page) {
  // This retries until the closing pages are gone; the storage reads below happen just once and
  // rely on it.
  await expect(page.locator('.route-page')).toHaveCount(1);
  await expect(page.locator('.MuiBottomNavigation-root')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('true');
  const jwt = await page.evaluate(() => localStorage.getItem('capacitor-storage_jwt'));
  expect(jwt?.split('.')).toHaveLength(3);
  // The session's listeners load the new user with the new token.
  await expect.poll(async () => (await mockLog(page)).some((r) => r.path === '/User/MySelf')).toBe(true);
  // find takes the earliest load, so a request sent before the token was in place would fail the
  // comparison.
  const userLoad = (await mockLog(page)).find((r) => r.path === '/User/MySelf');
  expect(userLoad?.authorization).toBe(`Bearer ${jwt}`);
}

test('phone login: a code, its countdown, the fixed test code, and back on the shell signed in', async ({
  page,
}, info) => {
  await openLoginPage(page);
  await page.screenshot({ path: info.outputPath('login.png') });
  await expectAccessible(page, 'login');

  await page.getByRole('button', { name: '手机登录' }).click();
  await expect(page.getByText('请先同意协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '手机登录' }).click();
  const phonePage = topPage(page);
  await expect(phonePage.getByRole('heading', { name: '手机登录' })).toBeVisible();

  await phonePage.getByRole('textbox', { name: '请输入手机号' }).fill('13800138000');
  // The pattern covers both names of the same button, since its label turns from the request text
  // into the seconds left, such as 60秒.
  const codeButton = phonePage.getByRole('button', { name: /获取验证码|\d+秒/ });
  await codeButton.click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(codeButton).toBeDisabled();
  // Three values leave a slow run some room: the check may come up to two ticks after the
  // countdown starts.
  await expect(codeButton).toHaveText(/^(60|59|58)秒$/);
  await expect(phonePage.getByRole('textbox', { name: '请输入验证码' })).toBeFocused();
  await phonePage.getByRole('textbox', { name: '请输入验证码' }).fill(TEST_SMS_CODE);
  await page.screenshot({ path: info.outputPath('phone_login.png') });

  await phonePage.getByRole('button', { name: '登录', exact: true }).click();
  // A bound account: the phone login, the login page and their opener close together.
  await expectSignedInOnShell(page);
  const log = (await mockLog(page)).map((r) => `${r.method} ${r.path}`);
  expect(log).toContain('POST /Sms/SendCode');
  expect(log).toContain('POST /Login/Phone/Code');
  expect(log).not.toContain('POST /Register/Phone');
  await page.screenshot({ path: info.outputPath('signed_in.png') });
});

test('WeChat login of a new WeChat user: binding a phone number registers, a second consent logs in', async ({
  page,
}, info) => {
  await openLoginPage(page);
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();

  // The demo's WeChat consents; the server does not know this WeChat user yet.
  const bindingPage = topPage(page);
  await expect(bindingPage.getByRole('heading', { name: '手机绑定' })).toBeVisible();
  // Just one page lies beneath the binding page, so the login page is not still stacked between it
  // and the shell.
  await expect(page.locator('.route-page')).toHaveCount(2);
  const bind = bindingPage.getByRole('button', { name: '绑定' });
  await expect(bind).toBeDisabled();

  await bindingPage.getByRole('textbox', { name: '请输入手机号' }).fill('13712345678');
  await bindingPage.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await bindingPage.getByRole('textbox', { name: '请输入验证码' }).fill(TEST_SMS_CODE);
  await expect(bind).toBeEnabled();
  await page.screenshot({ path: info.outputPath('binding.png') });
  await bind.click();

  await expect(page.getByText('登录成功')).toBeVisible();
  await expectSignedInOnShell(page);
  // Reads and the device registration are left out, as neither is a login step. The rest must
  // match in order: the first WeChat login finds no account, the code and registration bind the
  // number, and the second WeChat login opens the session.
  const signIns = (await mockLog(page)).filter((r) => r.method === 'POST' && r.path !== '/Device').map((r) => r.path);
  expect(signIns).toEqual(['/Login/WeChat', '/Sms/SendCode', '/Register/WeChat', '/Login/WeChat']);
});
