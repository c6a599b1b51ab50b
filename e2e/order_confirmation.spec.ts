/*
 * Walks the checkout from the product page's menu through the cart to the confirmation page and
 * checks the amounts after each change. In the first test the coupon, the note and a quantity
 * change one after another, so every expected total builds on the step before it. The second test
 * repeats the coupon choice on a narrow screen, starting from a fresh page. Both sign in through
 * the `window.__vessaTest` hooks and rely on what the mock cart and coupon list hold at the start.
 * Opened pages stack up as `.route-page` elements, and the tests act on the last one.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, openAgreed } from './helpers';

/**
 * A locator is looked up anew at each use, so a constant made from this follows the stack: after
 * another page opens, `cart` would mean that page.
 */
const topPage = (page: Page) => page.locator('.route-page').last();

test('checkout: the cart opens the confirmation, a coupon and a note change what is shown', async ({ page }, info) => {
  await openAgreed(page);
  // `evaluate` runs once and does not retry, so the shell has to be up before the hooks are
  // called.
  await expect(page.locator('.MuiBottomNavigation-root')).toBeVisible();
  await page.evaluate(() => window.__vessaTest!.signIn!());
  // The product page's menu is the cart's way in.
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/productDetail', { goodsNo: 'G1005' }));
  await expect(topPage(page).getByTestId('product-title')).toHaveText('中级会计实务精讲班');
  await topPage(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '购物车' }).click();

  const cart = topPage(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  // Two selected lines: 2 × 49.9 and 1299.
  await expect(cart.getByTestId('cart-total')).toHaveText('合计: ¥1398.8');
  await cart.getByRole('button', { name: '去结算' }).click();

  const confirm = topPage(page);
  await expect(confirm.getByRole('heading', { name: '订单确认' })).toBeVisible();
  await expect(confirm.getByTestId('order-item')).toHaveCount(2);
  // 1618.8 less the 220 of the activity is 1398.8, the total the cart showed.
  await expect(confirm.getByTestId('price-商品总价')).toHaveText('￥1618.8');
  await expect(confirm.getByTestId('price-活动优惠')).toHaveText('-￥220');
  // The textbook's 20 yuan coupon saves most and is chosen at the start.
  await expect(confirm.getByTestId('price-优惠券')).toHaveText('-￥20');
  // 1398.8 − 20 = 1378.8.
  await expect(confirm.getByTestId('final-price')).toHaveText('￥1378.8');
  // The textbook allows WeChat only.
  await expect(confirm.getByTestId(/^pay-/)).toHaveCount(1);
  await expect(confirm.getByTestId('pay-wechat')).toHaveAttribute('aria-pressed', 'true');
  // The card that rounds the tiles' corners shows them whole, also where the page has to scroll.
  const [tileHeight, cardHeight] = await confirm
    .getByTestId('pay-wechat')
    .evaluate((tile) => [tile.getBoundingClientRect().height, tile.parentElement!.getBoundingClientRect().height]);
  expect(cardHeight).toBeGreaterThanOrEqual(tileHeight);

  await confirm.getByTestId('price-优惠券').click();
  const sheet = page.getByTestId('coupon-sheet');
  // The sheet has to open on the coupon already in use, not on an empty choice.
  await expect(sheet.getByRole('radio', { name: '教材无门槛20元' })).toBeChecked();
  await page.screenshot({ path: info.outputPath('coupon_sheet.png') });
  await sheet.getByRole('radio', { name: '中级课程满1000减10' }).click();
  await expect(sheet).toBeHidden();
  // The smaller coupon replaces the first one instead of adding to it: 1398.8 − 10 = 1388.8.
  await expect(confirm.getByTestId('final-price')).toHaveText('￥1388.8');

  await confirm.getByTestId('remark-tile').click();
  await page.getByRole('textbox', { name: '订单备注' }).fill('请开具发票');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(confirm.getByTestId('remark-value')).toHaveText('请开具发票');

  await confirm.getByRole('button', { name: '增加' }).first().click();
  // One more of the first line at 49.9: 1388.8 + 49.9 = 1438.7. The chosen coupon still counts
  // after the change.
  await expect(confirm.getByTestId('final-price')).toHaveText('￥1438.7');
  await page.screenshot({ path: info.outputPath('order_confirmation.png') });
  await expectAccessible(page, 'order confirmation');

  // The cart kept its own quantities.
  await confirm.getByRole('button', { name: '返回' }).click();
  // The confirmation had raised this line to 3. With that page closed, the last page is the cart
  // again.
  await expect(topPage(page).getByTestId('line-quantity').first()).toHaveText('2');
});

test.describe('on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a tap on a coupon row chooses it', async ({ page }, info) => {
    await openAgreed(page);
    await expect(page.locator('.MuiBottomNavigation-root')).toBeVisible();
    await page.evaluate(() => window.__vessaTest!.signIn!());
    await page.evaluate(() => window.__vessaTest!.pushNamed!('/productDetail', { goodsNo: 'G1005' }));
    await expect(topPage(page).getByTestId('product-title')).toHaveText('中级会计实务精讲班');
    await topPage(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '购物车' }).click();
    await topPage(page).getByRole('button', { name: '去结算' }).click();

    const confirm = topPage(page);
    await expect(confirm.getByTestId('price-优惠券')).toHaveText('-￥20');
    await confirm.getByTestId('price-优惠券').click();
    const sheet = page.getByTestId('coupon-sheet');
    await expect(sheet.getByRole('radio', { name: '教材无门槛20元' })).toBeChecked();
    await page.screenshot({ path: info.outputPath('coupon-sheet-360.png') });
    // The title, not the small circle.
    await sheet.getByText('中级课程满1000减10', { exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(confirm.getByTestId('price-优惠券')).toHaveText('-￥10');
    await expect(confirm.getByTestId('final-price')).toHaveText('￥1388.8');
    await page.screenshot({ path: info.outputPath('coupon-chosen-360.png') });
  });
});
