/*
 * Renders the cart page against a mock server and checks both what the user sees and which
 * requests go out. Each test starts with a reset cart service and a signed-in user. `serveCart`
 * replaces the answer to the cart GET and has to run before `renderPage`, because the page fetches
 * on mount. Loading is asynchronous, so taps come only after a wait for lines or a total. Where
 * the point is which calls were made, or that none were, the requests are recorded and compared.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { wireCart, wireLine } from '../../../test/mall';
import { renderPage } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { AuthService } from '../../services/auth_service';
import { ShoppingCartService } from '../../services/shopping_cart_service';
import { ShoppingCartPage } from './shopping_cart_page';

/**
 * Handlers added with `server.use` win over earlier ones, so the cart GETs that follow get these
 * lines instead of the default cart of three.
 */
function serveCart(items: Record<string, unknown>[]) {
  server.use(http.get(api('/ShoppingCart'), () => HttpResponse.json(wireCart(items))));
}

/**
 * A function rather than a stored list, because lines come and go between steps. `queryAll`
 * returns an empty array instead of throwing, which the sign-out test needs to assert zero lines.
 */
const lines = () => screen.queryAllByTestId('cart-line');
/**
 * Throws while the empty view is shown, since the total exists only next to lines; inside
 * `waitFor` that just means another try.
 */
const total = () => screen.getByTestId('cart-total');
const checkout = () => screen.getByRole('button', { name: '去结算' });

beforeEach(async () => {
  // The service is shared through a singleton, so without the reset a cart loaded by one test
  // could still be there in the next.
  resetSingleton(ShoppingCartService);
  await signInForTest();
});

describe('the cart page', () => {
  it('shows the empty view until the cart arrives, then its lines', async () => {
    renderPage(() => <ShoppingCartPage />);
    // Checked without waiting: right after the first render no answer is in, and a cart not yet
    // loaded looks the same as an empty one.
    expect(screen.getByText('购物车空空如也')).toBeInTheDocument();
    await waitFor(() => expect(lines()).toHaveLength(3));
    const first = within(lines()[0]);
    expect(first.getByText('初级会计实务（2026 教材）')).toBeInTheDocument();
    expect(first.getByText('规格: 纸质教材')).toBeInTheDocument();
    expect(first.getByTestId('line-price')).toHaveTextContent('¥49.9');
  });

  it('sums the selected lines only: 1990 × 3 and an unselected line read 59.7', async () => {
    serveCart([
      wireLine('G1002', 0, { quantity: 3, promotionPrice: 1990 }),
      wireLine('G1005', 0, { quantity: 1, isSelected: false }),
    ]);
    renderPage(() => <ShoppingCartPage />);
    // 1990 × 3 = 5970 hundredths of a yuan, printed as 59.7 without the trailing zero. The
    // unselected line adds nothing and keeps "全选" unticked, while the one selected line is enough
    // to enable checkout.
    await waitFor(() => expect(total()).toHaveTextContent('合计: ¥59.7'));
    expect(screen.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
    expect(checkout()).toBeEnabled();
  });

  it('nothing selected: total 0, checkout off; ticking "全选" selects every line', async () => {
    serveCart([
      wireLine('G1002', 0, { quantity: 1, isSelected: false }),
      wireLine('G1005', 0, { quantity: 1, isSelected: false }),
    ]);
    const seen = recordRequests();
    renderPage(() => <ShoppingCartPage />);
    await waitFor(() => expect(total()).toHaveTextContent('合计: ¥0'));
    expect(checkout()).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    // Asserted straight after the click; the PUT is waited for separately below.
    expect(screen.getByRole('checkbox', { name: '全选' })).toBeChecked();
    expect(total()).toHaveTextContent('合计: ¥1348.9');
    await waitFor(() =>
      expect(seen.requests.map((r) => `${r.method} ${r.path}`)).toContain('PUT /ShoppingCart/toggle-all-selection'),
    );
  });

  it('"−" at 2 sends 1, "−" at 1 removes the line without asking', async () => {
    const seen = recordRequests();
    renderPage(() => <ShoppingCartPage />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    // The first line starts at 2, so this tap sends an update, and the next one finds 1 and
    // becomes a DELETE. The wait in between matters, because the button picks its action from the
    // quantity last rendered.
    await userEvent.click(within(lines()[0]).getByRole('button', { name: '减少' }));
    await waitFor(() => expect(within(lines()[0]).getByTestId('line-quantity')).toHaveTextContent('1'));
    await userEvent.click(within(lines()[0]).getByRole('button', { name: '减少' }));
    await waitFor(() => expect(lines()).toHaveLength(2));
    // `slice(1)` drops the cart GET made on mount.
    expect(seen.requests.map((r) => `${r.method} ${r.path}`).slice(1)).toEqual([
      'PUT /ShoppingCart/items/S1002-A/quantity',
      'DELETE /ShoppingCart/items/S1002-A',
    ]);
    // Tapping the card toggles it.
    await userEvent.click(within(lines()[1]).getByText('规格: 升级款'));
    expect(within(lines()[1]).getByRole('checkbox', { name: '选择' })).toBeChecked();
  });

  it('a line without SKU shows "--", counts nowhere and only says so when touched', async () => {
    // `wireLine` gives a selected line unless told otherwise, so the zero total below comes from
    // the missing SKU; the second line is deselected to keep it out of the sum.
    const noSku = { ...wireLine('G1005', 0, { quantity: 2 }), sku: null };
    serveCart([noSku, wireLine('G1002', 0, { quantity: 1, isSelected: false })]);
    const seen = recordRequests();
    renderPage(() => <ShoppingCartPage />);
    await waitFor(() => expect(lines()).toHaveLength(2));
    const line = within(lines()[0]);
    expect(line.getByTestId('line-price')).toHaveTextContent('¥--');
    expect(total()).toHaveTextContent('合计: ¥0');
    expect(checkout()).toBeDisabled();
    await userEvent.click(line.getByRole('button', { name: '增加' }));
    await userEvent.click(line.getByRole('button', { name: '减少' }));
    await userEvent.click(line.getByRole('checkbox', { name: '选择' }));
    expect(fakes.toast.shown).toEqual(['商品 SKU ID 为空', '商品 SKU ID 为空', '商品 SKU ID 为空']);
    // Only the GET from mounting was sent: the three taps ended in toasts, not in requests.
    expect(seen.requests.map((r) => r.path)).toEqual(['/ShoppingCart']);
  });

  it('the delete icon clears at once; "去逛逛" opens the product list', async () => {
    const nav = renderPage(() => <ShoppingCartPage />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: '清空购物车' }));
    await waitFor(() => expect(screen.getByText('购物车空空如也')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: '去逛逛' }));
    expect(nav.stack).toHaveLength(2);
    expect(await screen.findByText('商品中心')).toBeInTheDocument();
  });

  it('sign-out empties the page, and an answer sent before does not fill it again', async () => {
    renderPage(() => <ShoppingCartPage />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    const seen = recordRequests();
    // Holds back the answer to the PUT until after sign-out. It carries one line, so a page that
    // accepted it would show one line instead of none.
    const held = gate();
    server.use(
      http.put(api('/ShoppingCart/items/:skuId/quantity'), async () => {
        await held.passed;
        return HttpResponse.json(wireCart([wireLine('G1005', 0, { quantity: 9 })]));
      }),
    );
    await userEvent.click(within(lines()[0]).getByRole('button', { name: '增加' }));
    await act(() => AuthService.instance.removeToken());
    expect(screen.getByText('购物车空空如也')).toBeInTheDocument();
    held.open();
    // The late answer must have ended, and the work it triggers been flushed, before lines are
    // counted; otherwise zero would be read before the answer had a chance to do anything.
    await waitFor(() => expect(seen.events).toContain('end PUT /ShoppingCart/items/S1002-A/quantity'));
    await act(() => flush());
    expect(lines()).toHaveLength(0);
  });
});
