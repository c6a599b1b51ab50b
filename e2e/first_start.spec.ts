/*
 * Walks a fresh browser through the consent dialog, then reloads the page to check that the
 * agreement and the device registration both outlast a restart.
 */
import { expect, test } from '@playwright/test';
import { mockLog } from './helpers';

test('first start asks for consent once, registers the device and shows the tabs', async ({ page }, info) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('欢迎使用Vessa学堂！');

  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.has_agreed'))).toBe('true');

  // The newest discipline is 初级会计职称 2026: tab set A.
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveText(['首页', '题库', '学习', '我的']);
  await page.screenshot({ path: info.outputPath('shell.png') });

  const devices = (await mockLog(page)).filter((r) => r.path === '/Device');
  expect(devices).toHaveLength(1);

  // A restart shows no dialog and registers nothing again.
  await page.reload();
  await expect(nav.getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A check for absence would pass at once, so a late registration gets 300 ms to show up. The
  // request log lives on the page's window and starts afresh with the reload, so 0 means nothing
  // new was sent.
  await page.waitForTimeout(300);
  expect((await mockLog(page)).filter((r) => r.path === '/Device')).toHaveLength(0);
});
