/*
 * Walks the product page from its price and SKU sheet on to the cart, the order confirmation and
 * the chat, with msw answering from the mock `db`. Before each test the cart service is reset and
 * the user signed in; `openProduct` then pushes the page over the start route and waits for its
 * price. Inside the SKU sheet the queries go through `sheet`, because the page below has buttons
 * of the same names. Results are read from the screen, the toasts, the recorded requests,
 * `db.carts` and the navigator's stack.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, resetSingleton } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { ShoppingCartService } from '../../services/shopping_cart_service';
import { salesText } from './product_detail_page';

/**
 * Returns the navigator so that a test can inspect or pop its stack, which holds two entries at
 * this point: the start page and the product.
 */
async function openProduct(goodsNo: string) {
  const nav = renderRoutes();
  act(() => void nav.pushNamed('/productDetail', { goodsNo }));
  await screen.findByTestId('detail-price');
  return nav;
}

/**
 * Looks the sheet up anew on each call, so it follows redraws and throws when no sheet is open.
 */
const sheet = () => within(screen.getByTestId('sku-sheet'));

beforeEach(async () => {
  // The service is a singleton, so without a reset the cart state of one test would reach the
  // next.
  resetSingleton(ShoppingCartService);
  await signInForTest();
});

describe('salesText', () => {
  // Counts below 10000 stay as they are; from there on they are divided by 10000 and given one
  // decimal, even a zero. So 125800 becomes 12.58 and reads "12.6万".
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [125800, '12.6万'],
  ])('%d reads %s', (count, text) => {
    expect(salesText(count)).toBe(text);
  });
});

describe('the product page', () => {
  it('shows price, sales, tags before the title, parameters and detail pictures', async () => {
    await openProduct('G1001');
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥1599');
    expect(screen.getByTestId('detail-sales')).toHaveTextContent('销量 1.3万');
    expect(
      within(screen.getByTestId('detail-title'))
        .getAllByTestId('tag')
        .map((t) => t.textContent),
    ).toEqual(['满减', '可用券']);
    expect(screen.getAllByTestId('detail-parameter').map((p) => p.textContent)).toEqual([
      '课时: 120 课时',
      '有效期: 365 天',
      '讲师: 王老师',
      '配套资料: 讲义与题库',
    ]);
    expect(within(screen.getByTestId('service-tags')).getAllByTestId('tag')).toHaveLength(3);
    expect(screen.getByTestId('detail-images')).toBeInTheDocument();
  });

  it('a product without SKUs shows "--" and its buttons do nothing; no description or pictures, no sections', async () => {
    // The spread makes a copy, so the product in `db` keeps its description, parameters and
    // pictures.
    const bare = { ...db.goods[7], description: null, parameters: {}, detailImages: [] };
    server.use(http.get(api('/Goods/:goodsNo'), () => HttpResponse.json(bare)));
    const nav = await openProduct('G1008');
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥--');
    expect(screen.queryByTestId('detail-description')).toBeNull();
    expect(screen.queryByTestId('detail-images')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    await userEvent.click(screen.getByRole('button', { name: '立即购买' }));
    // Still the start page and the product: neither button has opened a sheet.
    expect(nav.stack).toHaveLength(2);
  });

  it('add to cart: another SKU, "+" to the limit, the limit toast, then the line goes in and the sheet stays', async () => {
    const seen = recordRequests();
    await openProduct('G1001');
    await userEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    // Opened for the cart, the sheet offers no purchase and asks for no address. The product page
    // has its own "立即购买" button, so a query on the whole screen would find that one.
    expect(sheet().queryByRole('button', { name: '立即购买' })).toBeNull();
    expect(sheet().queryByTestId('sku-address')).toBeNull();
    await userEvent.click(sheet().getByText('网课+教材'));
    // One click more than the limit allows: starting at 1, the first two lead to 3 and the last is
    // refused with the toast.
    for (let i = 0; i < 3; i++) await userEvent.click(sheet().getByRole('button', { name: '增加' }));
    expect(sheet().getByTestId('sku-quantity')).toHaveTextContent('3');
    expect(fakes.toast.current).toBe('该商品限购 3 件');
    await userEvent.click(sheet().getByRole('button', { name: '加入购物车' }));
    // The toast marks the end of the request, so the recorded POST and the cart in `db` can be
    // read after it.
    await waitFor(() => expect(fakes.toast.current).toBe('已加入购物车'));
    const add = seen.requests.find((r) => r.method === 'POST');
    expect(add?.path).toBe('/ShoppingCart/items');
    expect(db.carts.get('U10001')?.find((l) => l.skuId === 'S1001-B')?.quantity).toBe(3);
    expect(screen.getByTestId('sku-sheet')).toBeInTheDocument();
  });

  it('buy now: the address only for a physical SKU, the dialog without one, the confirmation above the sheet', async () => {
    // Leaves the user without a default address, which the physical SKU needs further down.
    server.use(http.get(api('/Address/Default'), () => new HttpResponse('没有默认地址', { status: 404 })));
    const nav = await openProduct('G1001');
    await userEvent.click(screen.getByRole('button', { name: '立即购买' }));
    // The first SKU is a course: no address needed.
    expect(sheet().queryByTestId('sku-address')).toBeNull();
    await userEvent.click(sheet().getByText('网课+教材'));
    expect(sheet().getByTestId('sku-address')).toHaveTextContent('请选择收货地址');
    // Without an address the purchase stops at a dialog, which has to be confirmed before the
    // sheet can be used again.
    await userEvent.click(sheet().getByRole('button', { name: '立即购买' }));
    expect(await screen.findByText('请先选择收货地址')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));

    // Back to the course SKU, which can be bought although there is still no address.
    await userEvent.click(sheet().getByText('网课版'));
    await userEvent.click(sheet().getByTestId('note-row'));
    await userEvent.type(sheet().getByRole('textbox', { name: '订单备注' }), '  尽快开通  ');
    await userEvent.click(sheet().getByRole('button', { name: '立即购买' }));
    expect(await screen.findByRole('heading', { name: '订单确认' })).toBeInTheDocument();
    // The confirmation follows the SKU as well: a course gets no address section.
    expect(screen.queryByTestId('address-section')).toBeNull();
    expect(screen.getByTestId('remark-value')).toHaveTextContent('尽快开通');
    // From bottom to top: start page, product, SKU sheet, confirmation. The sheet stays open
    // beneath the page pushed from it.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page', 'sheet', 'page']);
  });

  it('the menu opens the cart and the chat', async () => {
    const nav = await openProduct('G1001');
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '客服' }));
    expect(await screen.findByText('欢迎使用Vessa学堂，有什么可以为您服务的呢，亲！')).toBeInTheDocument();
    // Leaves the chat so that the product page and its menu are on top again; `act` is needed
    // because the pop comes from outside a user event.
    act(() => nav.pop());
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '购物车' }));
    expect(await screen.findByRole('heading', { name: '购物车' })).toBeInTheDocument();
    // The heading can appear before the cart has loaded, so the lines are awaited separately.
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(3));
  });
});
