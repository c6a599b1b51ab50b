/*
 * Buys through the whole chain of pages twice: a textbook paid by WeChat with a coupon, and a gift
 * code that leaves nothing to pay. Both runs go through the same sheet and confirmation page and
 * end on the new order's detail. There they check the stack of pages, from which the pages of the
 * purchase must be gone. At the end the mock server's log shows which requests the purchase sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { mockLog, openAgreed } from './helpers';

const topPage = (page: Page) => page.locator('.route-page').last();
/**
 * Lists the stacked pages from the bottom up by their `data-route`. It reads once without
 * retrying, so the page on top has to be awaited before the call.
 */
const routeNames = (page: Page) =>
  page.locator('.route-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

test('buys a textbook: product, buy now, confirmation with its coupon, WeChat pays, the detail, then the order list', async ({
  page,
}, info) => {
  // An init script runs before the page's own scripts, so the app finds the discipline at its
  // first start. The value is stored as JSON, quotes included.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify('会计实操')));
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav).toBeVisible();
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await nav.getByRole('tab', { name: '商城' }).click();
  const tab = page.getByRole('tabpanel', { name: '商城' });
  await tab.getByTestId('product-card').filter({ hasText: '初级会计实务（2026 教材）' }).click();

  const detail = topPage(page);
  await expect(detail.getByTestId('product-title')).toHaveText('初级会计实务（2026 教材）');
  await detail.getByRole('button', { name: '立即购买' }).click();
  const sheet = page.getByTestId('sku-sheet');
  // The default address is there already.
  await expect(sheet.getByTestId('sku-address')).toContainText('张伟');
  // The product page has a button of the same name, so the search stays inside the sheet.
  await sheet.getByRole('button', { name: '立即购买' }).click();

  const confirm = topPage(page);
  await expect(confirm.getByRole('heading', { name: '订单确认' })).toBeVisible();
  await expect(confirm.getByTestId('price-优惠券')).toHaveText('-￥20');
  await confirm.getByTestId('pay-wechat').click();
  await confirm.getByRole('button', { name: '立即支付' }).click();

  const order = topPage(page).getByTestId('order-detail');
  await expect(order).toBeVisible();
  await expect(order.getByTestId('status-header')).toHaveText('待发货');
  // 29.9 paid and the coupon's 20 make up the textbook's 49.9.
  await expect(order.getByTestId('pay-amount')).toHaveText('实付款￥29.9');
  // Just the shell and the detail are left, the detail with an empty route name. Going back
  // therefore leads to the shell and not to a confirmation whose order is already placed.
  expect(await routeNames(page)).toEqual(['/', '']);
  await page.screenshot({ path: info.outputPath('paid-order.png') });

  await topPage(page).getByRole('button', { name: '返回' }).click();
  expect(await routeNames(page)).toEqual(['/']);
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/orderList'));
  await page.getByRole('tab', { name: '待发货' }).click();
  // Tab 2 is 待发货, where a paid order waits; the new one has to come first.
  const shipping = page.getByTestId('order-tab-2').getByTestId('order-card');
  await expect(shipping.first()).toContainText('初级会计实务（2026 教材）');
  await expect(shipping.first()).toContainText('订单号: VX2026N');
  const log = (await mockLog(page)).map((e) => `${e.method} ${e.path}`);
  // The filter keeps the log's sequence, so this checks two things: each request went out once,
  // and the order was created before it was paid.
  expect(log.filter((e) => e === 'POST /Order' || e === 'POST /WeChatPay')).toEqual(['POST /Order', 'POST /WeChatPay']);
});

test('redeems a gift code: verify, the product, buy now, confirmation, nothing to pay', async ({ page }, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root')).toBeVisible();
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/giftExchange'));

  const gift = topPage(page);
  await expect(gift.getByRole('heading', { name: '赠品兑换' })).toBeVisible();
  await gift.getByRole('textbox', { name: '兑换码' }).fill('WRONGCODE');
  await gift.getByRole('button', { name: '立即验证' }).click();
  await expect(page.getByText('无效的兑换码')).toBeVisible();
  // `fill` replaces the refused code. The blanks around the new one are part of the test: the code
  // has to be accepted in spite of them.
  await gift.getByRole('textbox', { name: '兑换码' }).fill(' VESSA2026GIFT ');
  await gift.getByRole('button', { name: '立即验证' }).click();
  await expect(gift.getByTestId('gift-product')).toBeVisible();
  await expect(gift.getByTestId('gift-price')).toHaveText('￥49.9');
  await page.screenshot({ path: info.outputPath('gift-product.png') });

  await gift.getByRole('button', { name: '立即兑换' }).click();
  const sheet = page.getByTestId('sku-sheet');
  await expect(sheet.getByTestId('sku-address')).toContainText('张伟');
  await sheet.getByRole('button', { name: '立即购买' }).click();

  const confirm = topPage(page);
  await expect(confirm.getByRole('heading', { name: '订单确认' })).toBeVisible();
  // The button keeps its name with nothing to pay, but here it must not start a payment.
  await confirm.getByRole('button', { name: '立即支付' }).click();
  const order = topPage(page).getByTestId('order-detail');
  await expect(order).toBeVisible();
  await expect(order.getByTestId('pay-amount')).toHaveText('实付款￥0');
  // The gift page has left the stack along with the confirmation.
  expect(await routeNames(page)).toEqual(['/', '']);
  const log = (await mockLog(page)).map((e) => e.path);
  expect(log.filter((p) => p === '/WeChatPay' || p === '/Alipay')).toEqual([]);
  // The empty list above would also fit an order that never went through; the claim shows that the
  // code was really redeemed.
  expect(log).toContain('/Gift/Claim');
  await page.screenshot({ path: info.outputPath('gift-order.png') });
});
