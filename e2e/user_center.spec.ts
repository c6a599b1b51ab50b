/*
 * Drives the user-centre tab through a real page: the header and its counts, the nickname change,
 * the settings with theme and sign-out, and the contract list with its PDF viewer. A shared opener
 * signs in and hands each test the tab's panel; from there a test follows the app's own clicks to
 * pages picked out by their data-route attribute. Expected names, counts and dates rest on seeded
 * data, so changed seeds need matching changes here. Locator assertions and polls retry until they
 * hold, which keeps each click behind the state it depends on.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, openAgreed } from './helpers';

async function openUserCenter(page: Page) {
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  // Waiting for the four tabs holds the sign-in call until the shell is drawn. The non-null marks
  // on the hook exist only for the type checker, so a missing hook would throw inside the page.
  await expect(nav.getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await nav.getByRole('tab', { name: '我的' }).click();
  const tab = page.getByRole('tabpanel', { name: '我的' });
  await expect(tab.getByTestId('menu-entry')).toHaveCount(7);
  return tab;
}

test('the user-center tab: the seeded header and counts; the profile renames the nickname', async ({ page }, info) => {
  const tab = await openUserCenter(page);
  const header = tab.getByTestId('user-center-header');
  await expect(header).toContainText('晓明同学');
  await expect(header).toContainText('学员ID:U10001');
  await expect(tab.getByTestId('count-收藏')).toHaveText('12收藏');
  await expect(tab.getByTestId('count-评论')).toHaveText('5评论');
  await expect(tab.getByTestId('quick-entry')).toHaveText(['我的合同', '错题本']);
  // An image's naturalWidth stays 0 until it has loaded, and remains 0 if loading fails, so this
  // is polled instead of read once.
  await expect
    .poll(() => tab.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await page.screenshot({ path: info.outputPath('user_center_tab.png') });
  await expectAccessible(page, 'user center tab');

  await header.click();
  const profile = page.locator('[data-route="/userInfo"]');
  await expect(profile.getByTestId('header-nickname')).toHaveText('晓明同学');
  await profile.getByTestId('tile-昵称').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: '修改昵称' }).fill('备考冲刺中');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(profile.getByTestId('header-nickname')).toHaveText('备考冲刺中');
  await expect(profile.getByTestId('value-昵称')).toHaveText('备考冲刺中');
  await page.screenshot({ path: info.outputPath('user_info.png') });
  await profile.getByRole('button', { name: '返回' }).click();
  // The locator is resolved again here, so it reads the tab's current header and shows that the
  // rename reached beyond the profile page. It matches a substring because the header also carries
  // the learner ID.
  await expect(header).toContainText('备考冲刺中');
});

test('settings: a custom blue theme, then sign-out to a fresh shell', async ({ page }, info) => {
  const tab = await openUserCenter(page);
  await tab.getByRole('button', { name: '设置' }).click();
  const settings = page.locator('[data-route="/settings"]');
  await expect(settings.getByTestId('row-主题模式')).toContainText('自动');
  await settings.getByTestId('row-主题模式').click();
  await expect(settings.getByTestId('row-主题模式')).toContainText('自定义');
  await settings.getByTestId('row-主题颜色').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: '绿色' })).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByRole('button', { name: '蓝色' }).click();
  await expect(dialog).toBeHidden();
  await expect(settings.getByTestId('theme-color')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  // The whole app follows: the shell's selected tab takes the blue scheme's primary colour.
  await expect
    .poll(() =>
      page.locator('.MuiBottomNavigation-root [role="tab"][aria-selected="true"]').evaluate((el) => {
        // Takes the first three numbers of the computed colour. For rgb(33, 150, 243) the test is
        // 243 > 73 and 243 > 150, so it passes; a green such as rgb(76, 175, 80) fails as 80 is
        // not above 116. With no match the values are undefined, the comparison is false and the
        // poll tries again.
        const [r, g, b] = (getComputedStyle(el).color.match(/\d+/g) ?? []).map(Number);
        return b > r + 40 && b > g;
      }),
    )
    .toBe(true);
  // The stored form is ARGB in hex: ff for alpha, then 21, 96, f3, which are the 33, 150, 243
  // checked above. The inner double quotes belong to the value, since the string is kept as JSON.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themeColor'))).toBe('"ff2196f3"');
  await page.screenshot({ path: info.outputPath('settings_blue.png') });
  await expectAccessible(page, 'settings');

  // The report form validates, then says it is not offered yet.
  await settings.getByTestId('row-关于').click();
  await page.getByTestId('row-反馈/举报').click();
  await page.getByRole('tab', { name: '举报投诉' }).click();
  const report = page.getByRole('tabpanel', { name: '举报投诉' });
  await report.getByRole('combobox', { name: '举报类型' }).click();
  await page.getByRole('option', { name: '垃圾信息' }).click();
  await report.getByRole('textbox', { name: '举报对象' }).fill('用户 U20001');
  await report.getByRole('textbox', { name: '详细说明' }).fill('评论区发广告');
  await report.getByRole('button', { name: '提交举报' }).click();
  await expect(page.getByText('功能开发中，敬请期待')).toBeVisible();
  await expect(report.getByRole('textbox', { name: '举报对象' })).toHaveValue('用户 U20001');
  await page.screenshot({ path: info.outputPath('feedback_snack_bar.png') });
  // Pages below the current one may stay in the DOM with back buttons of their own, so the last
  // button is taken. The two clicks undo the two rows opened above and uncover the settings page
  // again.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await page.locator('.MuiBottomNavigation-root').getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tabpanel', { name: '我的' }).getByTestId('user-center-header')).toContainText(
    '登录/注册',
  );
});

test('"我的合同" lists the contracts and opens one whose first page renders', async ({ page }, info) => {
  const tab = await openUserCenter(page);
  await tab.getByTestId('quick-entry').filter({ hasText: '我的合同' }).click();
  const list = page.locator('[data-route="/agreementList"]');
  const cards = list.getByTestId('agreement-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('2025年初级会计职称通关协议');
  // The seeded time is 08:00 UTC, shown eight hours later as Beijing time.
  await expect(cards.nth(0)).toContainText('签约日期: 2025-03-01 16:00:00');
  // The fourth seeded record has no title, so its card must show the fallback name.
  await expect(cards.nth(3)).toContainText('未知合同');
  await page.screenshot({ path: info.outputPath('agreement_list.png') });

  await cards.nth(1).click();
  const viewer = page.getByTestId('pdf-view');
  const canvas = viewer.locator('canvas').first();
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  // The page is drawn, not blank: some of its pixels are dark (the Chinese text).
  await expect
    .poll(
      () =>
        canvas.evaluate((c) => {
          const el = c as HTMLCanvasElement;
          const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
          let dark = 0;
          // Each pixel takes four bytes, RGBA, so the step is 4 and only red and alpha are read.
          // The alpha test matters because an untouched canvas pixel is 0, 0, 0, 0 and would
          // otherwise count as dark.
          for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) dark++;
          return dark;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(500);
  const link = viewer.locator('.annotationLayer a').first();
  await expect(link).toHaveAttribute('rel', /noopener/);
  await expect(link).toHaveAttribute('target', '_blank');
  await page.screenshot({ path: info.outputPath('agreement_first_page.png') });
});
