/*
 * Takes orders through the list's tabs: a receipt is confirmed, an unpaid order is paid and read
 * in its detail, and the list is checked again after the return. Each action has to remove its
 * card from the tab it was started in, so the card counts before and after belong together. The
 * second test checks on a narrow screen that the tab labels fit and that the last tab asks the
 * server for its own status. The mock server's log tells how often a payment was requested.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

/**
 * The number is the tab's place in the row, counted from 0: 0 is 全部, 1 待付款, 3 待收货 and 4 已完成. It is
 * not the status sent to the server, which is 100 for tab 4.
 */
const tabPage = (page: Page, tab: number) => page.getByTestId(`order-tab-${tab}`);
/**
 * The id is looked up inside one tab, because the same order can be listed under 全部 and under its
 * status as well.
 */
const cardOf = (page: Page, tab: number, id: string) => tabPage(page, tab).locator(`[data-order-id="${id}"]`);

test('confirms a receipt, pays an unpaid order with Alipay and reads its detail', async ({ page }, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/orderList'));

  await expect(page.getByRole('heading', { name: '订单' })).toBeVisible();
  // Only the orders near the screen are in the document; each says how many the list holds.
  await expect(tabPage(page, 0).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10');
  await expect(cardOf(page, 0, 'ORD-0002').getByTestId('order-status')).toHaveText('支付失败');
  await page.screenshot({ path: info.outputPath('order-list.png') });
  await expectAccessible(page, 'order list');

  // "待收货": the receipt of one shipped order; the tab reloads without it.
  await page.getByRole('tab', { name: '待收货' }).click();
  // The two cards are awaited first; otherwise the later count of one would not prove that a card
  // left.
  await expect(tabPage(page, 3).getByTestId('order-card')).toHaveCount(2);
  // A count also passes for a panel beside the screen, so this checks that the tab has really
  // moved into view.
  await expect(tabPage(page, 3)).toBeInViewport();
  await cardOf(page, 3, 'ORD-0005').getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确认收货成功')).toBeVisible();
  await expect(tabPage(page, 3).getByTestId('order-card')).toHaveCount(1);

  // "待付款": pay the order with the coupon through the scripted Alipay.
  await page.getByRole('tab', { name: '待付款' }).click();
  await expect(tabPage(page, 1).getByTestId('order-card')).toHaveCount(2);
  await cardOf(page, 1, 'ORD-0001').getByRole('button', { name: '去支付' }).click();
  await expect(page.getByText('选择支付方式')).toBeVisible();
  await page.getByRole('button', { name: '支付宝' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();

  const detail = page.getByTestId('order-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('status-header')).toHaveText('待发货');
  await expect(detail.getByTestId('pay-amount')).toHaveText('实付款￥87');
  await expect(detail.getByTestId('basic-info')).toContainText('支付状态已支付');
  await page.screenshot({ path: info.outputPath('order-detail.png') });

  // The page below can have a 返回 button too; the last one in the document is that of the page on
  // top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(detail).toBeHidden();
  await expect(tabPage(page, 1).getByTestId('order-card')).toHaveCount(1);
  // The count alone would not tell which of the two orders left.
  await expect(cardOf(page, 1, 'ORD-0001')).toHaveCount(0);

  const paid = (await mockLog(page)).filter((e) => e.path === '/Alipay');
  // One tap may send one payment request; a second would charge the order twice.
  expect(paid).toHaveLength(1);
});

test.describe('on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the five tabs show whole, and "已完成" loads the completed orders', async ({ page }, info) => {
    await openAgreed(page);
    await expect(page.locator('.MuiBottomNavigation-root')).toBeVisible();
    await page.evaluate(() => window.__vessaTest!.signIn!());
    await page.evaluate(() => window.__vessaTest!.pushNamed!('/orderList'));
    await expect(tabPage(page, 0).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10');

    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['全部', '待付款', '待发货', '待收货', '已完成']);
    for (let i = 0; i < 5; i++) {
      const tab = tabs.nth(i);
      await expect(tab).toBeInViewport({ ratio: 1 });
      // The text is whole: nothing of it is cut off inside its tab.
      expect(await tab.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await page.screenshot({ path: info.outputPath('order-tabs-360.png') });

    // The wait starts before the tap, since it sees only requests sent after it was set up. The
    // `&` closes the number: `status=100&` matches, `status=1000&` does not.
    const completed = page.waitForRequest((r) => /\/api\/Order\/My\?status=100&/.test(r.url()));
    await page.getByRole('tab', { name: '已完成' }).click();
    await completed;
    await expect(page.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabPage(page, 4)).toBeInViewport();
    const cards = tabPage(page, 4).getByTestId('order-card');
    await expect(cards.first()).toBeVisible();
    // `allTextContents` reads at once without waiting, and the loop would pass on an empty list,
    // so the first card has to be visible before it. Only the start of each status is compared.
    for (const status of await cards.getByTestId('order-status').allTextContents()) expect(status).toMatch(/^已完成/);
    await page.screenshot({ path: info.outputPath('order-completed-360.png') });
  });
});
