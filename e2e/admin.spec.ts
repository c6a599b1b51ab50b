import { expect, type Page, test } from '@playwright/test';
import { openAgreed } from './helpers';

async function signedIn(page: Page, userId: string) {
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('button')).toHaveCount(4);
  await page.evaluate((id) => window.__vessaTest!.signIn!(id), userId);
  return nav;
}

async function openSettings(page: Page, userId: string) {
  const nav = await signedIn(page, userId);
  await nav.getByRole('button', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '设置' }).click();
  return page.locator('[data-route="/settings"]');
}

test('staff: settings, the console, a user found by phone, the plan and permission tabs', async ({ page }, info) => {
  const settings = await openSettings(page, 'U10002');
  await settings.getByTestId('row-管理员入口').click();
  await expect(page.getByRole('heading', { name: 'Vessa管理服务平台' })).toBeVisible();
  await page.getByRole('button', { name: '用户查询' }).click();
  await page.getByLabel('手机号').fill('13800138000');
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByRole('heading', { name: '晓明同学' })).toBeVisible();
  await expect(page.getByTestId('info-注册时间')).toHaveText('注册时间2025-03-01 16:30:00.000Z');

  await page.getByRole('tab', { name: '计划' }).click();
  const plans = page.getByRole('tabpanel', { name: '计划' });
  await expect(plans.getByRole('heading', { level: 2 })).toHaveText(['初级会计职称', '教师资格证']);
  await expect(plans.getByTestId('pass-rate').first()).toBeVisible();
  await expect(plans.getByTestId('plan-card').first()).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/admin_user_plans.png', animations: 'disabled' });
  await page.screenshot({ path: info.outputPath('admin_user_plans.png'), animations: 'disabled' });

  await page.getByRole('tab', { name: '权限' }).click();
  const permissions = page.getByRole('tabpanel', { name: '权限' });
  await expect(permissions.getByTestId('permission-card')).toHaveCount(5);
  await expect(permissions.getByTestId('permission-card').first()).toContainText('已过期');
  await page.screenshot({ path: 'e2e/screenshots/admin_user_permissions.png', animations: 'disabled' });
});

test('an ordinary user: no admin row in the settings, and the server refuses the console', async ({ page }) => {
  const settings = await openSettings(page, 'U10001');
  await expect(settings.getByTestId('row-关于')).toBeVisible();
  await expect(settings.getByTestId('row-管理员入口')).toHaveCount(0);
  await page.evaluate(() => window.__vessaTest!.openAdminPage!());
  await page.getByRole('button', { name: '用户查询' }).click();
  await page.getByLabel('用户ID').fill('U10002');
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByText('无权访问管理功能')).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户查询' })).toBeVisible();
});
