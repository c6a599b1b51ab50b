/*
 * Follows a signed-in shopper from one product page through the cart, a direct purchase and the
 * customer-service chat. Pages are stacked, and the steps address the newest one, so each side
 * trip has to be closed with its back button before the product page is used again. The SKU sheet
 * is looked up on the whole page and serves both adding to the cart and buying at once. What is
 * added in the first part feeds the line count and the total checked in the cart.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, openAgreed } from './helpers';

/**
 * The locator is resolved again at each use, so it means whichever page is last in the document at
 * that moment. `detail`, `cart` and `confirm` below are the same query: while the cart is open,
 * `detail` would find the cart's buttons.
 */
const topPage = (page: Page) => page.locator('.route-page').last();

async function openProduct(page: Page, goodsNo: string) {
  // The test hooks on `window` are called after the navigation bar has appeared, so the app is up
  // by the time it is told to sign in and push a route.
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root')).toBeVisible();
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate((no) => window.__vessaTest!.pushNamed!('/productDetail', { goodsNo: no }), goodsNo);
  const detail = topPage(page);
  await expect(detail.getByTestId('product-title')).toHaveText('初级会计职称全程班');
  return detail;
}

test('product page: a SKU into the cart up to its limit, the cart from the menu, buying with the default address, the chat', async ({
  page,
}, info) => {
  const detail = await openProduct(page, 'G1001');
  await expect(detail.getByTestId('detail-price')).toHaveText('￥1599');
  await expect(detail.getByTestId('detail-sales')).toHaveText('销量 1.3万');
  // An image has a `naturalWidth` of 0 until its data has arrived. One loaded banner is enough
  // here; the others may still be on their way.
  await expect
    .poll(() =>
      detail
        .locator('[data-testid="banner-carousel"] img')
        .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.screenshot({ path: info.outputPath('product_page.png') });
  await expectAccessible(page, 'product detail');

  // Add to cart: the other SKU, up to the purchase limit of 3.
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByTestId('sku-sheet');
  await sheet.getByRole('button', { name: '网课+教材' }).click();
  await expect(sheet.getByTestId('sku-price')).toHaveText('￥2199');
  const plus = sheet.getByRole('button', { name: '增加' });
  // The quantity starts at 1, so two presses give 3. The third press below goes past the limit and
  // must bring up the message.
  await plus.click();
  await plus.click();
  await expect(sheet.getByTestId('sku-quantity')).toHaveText('3');
  await plus.click();
  await expect(page.getByText('该商品限购 3 件')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sku_sheet.png') });
  await expectAccessible(page, 'SKU sheet');
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('已加入购物车')).toBeVisible();
  // Adding to the cart leaves the sheet open, so it has to be closed before the menu behind it can
  // be reached.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  // The cart, only from the menu: the new line and the total of the selected lines.
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '购物车' }).click();
  const cart = topPage(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(4);
  const line = cart.getByTestId('cart-line').filter({ hasText: '规格: 网课+教材' });
  await expect(line.getByTestId('line-quantity')).toHaveText('3');
  // 2 × 49.9 + 1299 + 3 × 2199.
  // The cart can be up before the menu has faded out over it: the check reads the cart alone.
  await expect(page.locator('[role="menu"]')).toHaveCount(0);
  await expectAccessible(page, 'cart');
  // The sum is 99.8 + 1299 + 6597 = 7995.8, where 6597 is the line added above at quantity 3.
  await expect(cart.getByTestId('cart-total')).toHaveText('合计: ¥7995.8');
  await cart.getByRole('button', { name: '返回' }).click();

  // Buy now on the physical SKU: the default address, then the confirmation with it.
  await detail.getByRole('button', { name: '立即购买' }).click();
  await sheet.getByRole('button', { name: '网课+教材' }).click();
  await expect(sheet.getByTestId('sku-address')).toContainText('张伟  13800138000');
  await sheet.getByRole('button', { name: '立即购买' }).click();
  const confirm = topPage(page);
  await expect(confirm.getByRole('heading', { name: '订单确认' })).toBeVisible();
  await expect(confirm.getByTestId('address-section')).toContainText('收货地址');
  await expect(confirm.getByTestId('address-section')).toContainText('广东省深圳市南山区');
  // Buying at once orders the chosen SKU alone, although the cart holds four lines by now.
  await expect(confirm.getByTestId('order-item')).toHaveCount(1);
  // Back from the confirmation: the sheet is still there with its choice.
  await confirm.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeVisible();
  // The pressed state shows that the sheet was kept under the confirmation, not built anew with a
  // default choice.
  await expect(sheet.getByRole('button', { name: '网课+教材' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '关闭' }).click();

  // The customer-service chat answers.
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '客服' }).click();
  await expect(page.getByText('欢迎使用Vessa学堂，有什么可以为您服务的呢，亲！')).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('教材什么时候发货？');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('当前暂无可分配客服，请联系您的负责老师咨询哈')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sales_chat.png') });
});
