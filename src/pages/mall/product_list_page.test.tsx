/*
 * Covers the catalogue from two sides: through the rendered page, with its paging, cards and error
 * toast, and through the bare view model, for what a refresh does to pages already loaded or still
 * on their way. The page tests fake the scroll position and read the recorded requests, as the
 * skip values show which pages were asked for. The mock server's own product list sets the counts:
 * 24 products make pages of 10, 10 and 4.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api, envelope, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, gate } from '../../../test/harness';
import { renderPage } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { ProductListViewModel } from '../../view_models/mall/product_list_vm';
import { _isValidUrl, ProductListPage } from './product_list_page';

const cards = () => screen.queryAllByTestId('product-card');
/**
 * The skip value of each list request in the order sent; other requests, such as those for a
 * single product, are filtered out.
 */
const skips = (seen: ReturnType<typeof recordRequests>) =>
  seen.requests
    .filter((r) => r.path.startsWith('/Goods/List'))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('skip'));

/** The grid's geometry (jsdom lays nothing out) and a scroll event at that position. */
function scrollTo(top: number, height = 3000, client = 700) {
  // With the defaults the end is at 3000 - 700 = 2300, and the one-pixel tolerance accepts
  // anything from 2299 up.
  const el = screen.getByTestId('product-grid');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
  fireEvent.scroll(el);
}

beforeEach(() => signInForTest());

describe('_isValidUrl', () => {
  // A bare host parses but has an empty path; "a.svg" parses too, against the base address, but
  // its path does not start with a slash.
  it.each([
    ['https://img.vessaxuetang.com/goods/a.svg', true],
    ['/goods/a.svg', true],
    ['https://img.vessaxuetang.com', false],
    ['a.svg', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (text, valid) => {
    expect(_isValidUrl(text)).toBe(valid);
  });
});

describe('the product list', () => {
  it('pages 10 at a time at the very end up to "total", then says there is no more', async () => {
    const seen = recordRequests();
    renderPage(() => <ProductListPage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    // Half a pixel short still counts as the end (browsers scroll in fractions); further short does not.
    scrollTo(2290);
    expect(skips(seen)).toEqual(['0']);
    // Two scroll events at the end in a row must lead to one request: the page looks at the end
    // once per task, and the skip list below holds "10" only once.
    scrollTo(2299.5);
    scrollTo(2299.5);
    await waitFor(() => expect(cards()).toHaveLength(20));
    scrollTo(2300);
    await waitFor(() => expect(cards()).toHaveLength(24));
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    // All 24 are loaded, so another scroll to the end must send nothing.
    scrollTo(2300);
    expect(skips(seen)).toEqual(['0', '10', '20']);
    expect(seen.requests[0].path).toBe('/Goods/List?skip=0&limit=10');
  });

  it('an answer without pager asks for no further page', async () => {
    // A full page of ten alone must not be taken as a sign of more: without a total the list ends
    // here.
    server.use(http.get(api('/Goods/List'), () => envelope(db.goods.slice(0, 10))));
    const seen = recordRequests();
    renderPage(() => <ProductListPage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    scrollTo(2300);
    expect(skips(seen)).toEqual(['0']);
  });

  it('cards: tags before the title, the first SKU price, "--" without SKU, no picture for a bare host', async () => {
    // The total equals the ten products sent, so no second page comes in while the cards are
    // counted by position.
    server.use(http.get(api('/Goods/List'), () => envelope(db.goods.slice(0, 10), { total: 10 })));
    renderPage(() => <ProductListPage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    const card = (n: number) => within(cards()[n]);
    expect(
      card(0)
        .getAllByTestId('tag')
        .map((t) => t.textContent),
    ).toEqual(['热卖', '限时']);
    expect(card(0).getByTestId('product-price')).toHaveTextContent('￥1599');
    expect(card(0).getByText('已抢12580件')).toBeInTheDocument();
    // No "skuList", and an empty one.
    expect(card(7).getByTestId('product-price')).toHaveTextContent('￥--');
    expect(card(8).getByTestId('product-price')).toHaveTextContent('￥--');
    expect(card(7).getByText('已抢0件')).toBeInTheDocument();
    expect(card(9).getByTestId('no-picture')).toBeInTheDocument();
  });

  it('a card opens the product page of its goods number', async () => {
    const seen = recordRequests();
    const nav = renderPage(() => <ProductListPage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await userEvent.click(cards()[1]);
    // The list page and the detail page pushed on top of it.
    expect(nav.stack).toHaveLength(2);
    // The detail page loads its own code first: a patient wait.
    expect(await screen.findByTestId('product-title', {}, { timeout: 10_000 })).toHaveTextContent(
      '初级会计实务（2026 教材）',
    );
    expect(seen.requests.map((r) => r.path)).toContain('/Goods/G1002');
  });

  it('a failed page shows the server text in red and keeps the grid', async () => {
    server.use(http.get(api('/Goods/List'), () => textError(400, '参数错误')));
    renderPage(() => <ProductListPage />);
    await waitFor(() => expect(fakes.toast.shown).toEqual([' 参数错误']));
    expect(fakes.toast.styles).toEqual(['error']);
    // The first load fails here, so the toast comes with a grid that has no cards.
    expect(cards()).toHaveLength(0);
  });
});

describe('refresh', () => {
  it('a next page started before a refresh is dropped when it answers after it', async () => {
    const vm = new ProductListViewModel();
    // Brings in the first ten, so the next fetch asks for skip 10.
    await vm._fetchProducts();
    const held = gate();
    server.use(
      http.get(api('/Goods/List'), async ({ request }) => {
        // Only the second page is held back; the refresh asks from 0 and passes at once. Returning
        // undefined lets the request fall through to the regular handler.
        if (new URL(request.url).searchParams.get('skip') === '10') await held.passed;
        return undefined;
      }),
    );
    // Deliberately not awaited: the request must still be open while the refresh runs from start
    // to end.
    const next = vm._fetchProducts();
    await vm._onRefresh();
    // Opened only after the refresh is done, which makes the older request the last to answer.
    held.open();
    await next;
    expect(vm.products.map((g) => g.goodsNo)).toEqual(db.goods.slice(0, 10).map((g) => g.goodsNo));
    // A skip of 10 shows that the late page did not move the place on to 20, and the loading flag
    // must not stay set.
    expect([vm.skip, vm.isMoreLoading, vm.isFirstLoad]).toEqual([10, false, false]);
  });

  it('a failed refresh keeps the list with its place and its has-more flag', async () => {
    const vm = new ProductListViewModel();
    await vm._fetchProducts();
    // Two pages leave 20 of 24 products loaded, so there is a place and a has-more flag that a
    // failed refresh could lose.
    await vm._fetchProducts();
    server.use(http.get(api('/Goods/List'), () => textError(403, '')));
    await act(() => vm._onRefresh());
    // If the refresh reset the skip before its answer came, the next scroll would load products
    // already in the list a second time.
    expect([vm.products.length, vm.skip, vm.hasMore]).toEqual([20, 20, true]);
    expect(fakes.toast.current).toBe(' Request failed with status code 403');
  });
});
