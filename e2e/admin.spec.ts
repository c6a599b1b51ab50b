/*
 * Walks the staff console from the settings page: a user lookup, permission changes and SMS
 * records, plus an ordinary user who is kept out. The helpers stack up, with signedIn opening the
 * app, openSettings building on it and openConsole entering as U10002, the account whose settings
 * hold the admin row. Each test signs in afresh and then works through the forms. Counts such as
 * five permissions rest on the mock's data for the user looked up.
 */
import { expect, type Page, test } from '@playwright/test';
import { openAgreed } from './helpers';

async function signedIn(page: Page, userId: string) {
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveCount(4);
  // The callback runs in the page and can't see variables of this process, so the user id is
  // handed over as an argument.
  await page.evaluate((id) => window.__vessaTest!.signIn!(id), userId);
  return nav;
}

async function openSettings(page: Page, userId: string) {
  const nav = await signedIn(page, userId);
  await nav.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '设置' }).click();
  // Narrowing to the settings route keeps the row lookups of the tests away from other pages that
  // may still be in the document.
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
  // toHaveText compares the whole text of the row, so the label and the value appear here run
  // together.
  await expect(page.getByTestId('info-注册时间')).toHaveText('注册时间2025-03-01 16:30:00.000Z');

  await page.getByRole('tab', { name: '计划' }).click();
  const plans = page.getByRole('tabpanel', { name: '计划' });
  // An array pins the number and the order of the headings as well as their text.
  await expect(plans.getByRole('heading', { level: 2 })).toHaveText(['初级会计职称', '教师资格证']);
  await expect(plans.getByTestId('pass-rate').first()).toBeVisible();
  await expect(plans.getByTestId('plan-card').first()).toBeInViewport();
  await page.screenshot({ path: info.outputPath('admin_user_plans.png'), animations: 'disabled' });

  await page.getByRole('tab', { name: '权限' }).click();
  const permissions = page.getByRole('tabpanel', { name: '权限' });
  await expect(permissions.getByTestId('permission-card')).toHaveCount(5);
  await expect(permissions.getByTestId('permission-card').first()).toContainText('已过期');
  await page.screenshot({ path: info.outputPath('admin_user_permissions.png'), animations: 'disabled' });
});

test('an ordinary user: no admin row in the settings, and the server refuses the console', async ({ page }) => {
  const settings = await openSettings(page, 'U10001');
  // Waiting for a row that must be there comes first: a count of 0 would also hold on a settings
  // page that has not rendered yet, and the next check would then prove nothing.
  await expect(settings.getByTestId('row-关于')).toBeVisible();
  await expect(settings.getByTestId('row-管理员入口')).toHaveCount(0);
  // With no row to click, the hook opens the console directly, which leaves the refusal to the
  // answer of the query.
  await page.evaluate(() => window.__vessaTest!.openAdminPage!());
  await page.getByRole('button', { name: '用户查询' }).click();
  await page.getByLabel('用户ID').fill('U10002');
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByText('无权访问管理功能')).toBeVisible();
  // The refused query stays on its form instead of moving on to a user page.
  await expect(page.getByRole('heading', { name: '用户查询' })).toBeVisible();
});

async function openConsole(page: Page) {
  const settings = await openSettings(page, 'U10002');
  await settings.getByTestId('row-管理员入口').click();
  await expect(page.getByRole('heading', { name: 'Vessa管理服务平台' })).toBeVisible();
}

test('permissions of U10001: a renewal, a batch extension of two, two new grants', async ({ page }, info) => {
  await openConsole(page);
  await page.getByRole('button', { name: '权限管理' }).click();
  await page.getByRole('textbox', { name: '学员ID' }).fill('U10001');
  await page.getByRole('button', { name: '查询' }).click();
  const records = page.getByTestId('permission-record');
  await expect(records).toHaveCount(5);
  // This locator means whichever record is first at the moment of use, not a fixed record.
  const first = records.first();
  await expect(first).toContainText('已过期');

  await first.getByRole('button', { name: '操作' }).click();
  await page.getByRole('menuitem', { name: '延期30天' }).click();
  await expect(page.getByText('过期时间更新成功')).toBeVisible();
  await expect(records.first()).not.toContainText('已过期');

  await page.getByRole('button', { name: '批量操作' }).click();
  await records.nth(0).getByRole('checkbox').check();
  await records.nth(1).getByRole('checkbox').check();
  await expect(page.getByTestId('batch-bar')).toContainText('已选择 2 项');
  await page.getByRole('button', { name: '批量延期' }).click();
  await page.getByRole('menuitem', { name: '延期90天' }).click();
  await expect(page.getByText('批量延期成功')).toBeVisible();
  // A successful extension empties the selection but stays in batch mode, so leaving the mode
  // takes a click of its own.
  await expect(page.getByTestId('batch-bar')).toContainText('已选择 0 项');
  await page.getByRole('button', { name: '退出批量模式' }).click();

  await page.getByRole('button', { name: '添加权限' }).click();
  const dialog = page.getByRole('dialog');
  // The dialog takes over the student ID of the query, so the grants below go to U10001 without
  // typing it again.
  await expect(dialog.getByRole('textbox', { name: '学员ID *' })).toHaveValue('U10001');
  await dialog.getByRole('textbox', { name: '关联订单号' }).fill('VX2026000088');
  await dialog.getByRole('checkbox', { name: '中级会计-押题密卷' }).check();
  await dialog.getByRole('checkbox', { name: '会计实操-税务申报' }).check();
  await page.screenshot({ path: info.outputPath('admin_create_permissions.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('权限创建成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  // One record for each ticked box: 5 before, 2 boxes, 7 now. The list shows them without a new
  // query.
  await expect(records).toHaveCount(7);
  await page.screenshot({ path: info.outputPath('admin_permissions.png'), animations: 'disabled' });
});

test('SMS records of 13800138000: valid and expired codes, one copied', async ({ page, context }, info) => {
  // The test reads the clipboard back from within the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConsole(page);
  await page.getByRole('button', { name: '手机验证码' }).click();
  await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
  await page.getByRole('button', { name: '查询' }).click();
  const cards = page.getByTestId('sms-card');
  await expect(cards).toHaveCount(4);
  // All four chips are compared in order. A valid code comes last, after two expired ones, so the
  // cards are not grouped by state.
  await expect(cards.locator('.MuiChip-label')).toHaveText(['有效', '已过期', '已过期', '有效']);
  await expect(cards.nth(3)).toContainText('IP: 10.0.0.8');
  await cards.first().getByRole('button', { name: '复制短信内容' }).click();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  // A partial match is enough, since the button copies the message text and the code is one piece
  // of it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('482913');
  await page.screenshot({ path: info.outputPath('admin_sms.png'), animations: 'disabled' });
});
