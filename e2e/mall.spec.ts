import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

const topPage = (page: Page) => page.locator('.route-page').last();

/** A returning user of a discipline whose tabs hold the mall. */
async function openMallTab(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify('会计实操')));
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveText(['首页', '课程', '商城', '我的']);
  await nav.getByRole('tab', { name: '商城' }).click();
  return page.getByRole('tabpanel', { name: '商城' });
}

/** How many items a list holds: its rows near the screen say so, the others are not in the document. */
const listSize = (scope: Locator) => scope.getByRole('listitem').first();

/** Scrolls the grid to its very end, as a finger would. */
async function scrollToEnd(page: Page) {
  const grid = page.getByTestId('product-grid');
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('the mall tab: a guest signs in through it, pages the grid to its end and opens a product', async ({
  page,
}, info) => {
  const tab = await openMallTab(page);
  await expect(tab.getByRole('heading', { name: '商城' })).toBeVisible();
  await tab.getByRole('button', { name: '登录后查看' }).click();

  // The phone login closes back to the shell, signed in.
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '手机登录' }).click();
  const phone = topPage(page);
  await phone.getByRole('textbox', { name: '请输入手机号' }).fill('13800138000');
  await phone.getByRole('button', { name: '获取验证码' }).click();
  await phone.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.route-page')).toHaveCount(1);

  await expect(tab.getByRole('heading', { name: '商品中心' })).toBeVisible();
  const cards = tab.getByTestId('product-card');
  await expect(listSize(tab)).toHaveAttribute('aria-setsize', '10');
  await expect(cards.first()).toContainText('初级会计职称全程班');
  await expect(cards.first().getByTestId('product-price')).toHaveText('￥1599');
  await expect(cards.nth(7).getByTestId('product-price')).toHaveText('￥--');
  await expect
    .poll(() =>
      tab.locator('img').evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await expect(page.getByText('验证码已发送')).toBeHidden();
  await page.screenshot({ path: info.outputPath('product_grid.png') });
  await expectAccessible(page, 'mall tab');

  await scrollToEnd(page);
  await expect(listSize(tab)).toHaveAttribute('aria-setsize', '20');
  await scrollToEnd(page);
  await expect(listSize(tab)).toHaveAttribute('aria-setsize', '24');
  await expect(tab.getByText('没有更多数据了')).toBeVisible();
  const skips = (await mockLog(page)).filter((r) => r.path === '/Goods/List').length;
  expect(skips).toBe(3);
  await page.screenshot({ path: info.outputPath('product_grid_end.png') });

  await page.getByTestId('product-grid').evaluate((el) => el.scrollTo({ top: 0 }));
  // The list draws the rows near the top again a frame after the scroll: until then the cards in
  // the document are those of the end.
  await expect(cards.first()).toContainText('初级会计职称全程班');
  await cards.nth(1).click();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(detail.getByTestId('product-title')).toHaveText('初级会计实务（2026 教材）');
});
