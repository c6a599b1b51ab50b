/*
 * Drives the order list and the order detail through the rendered app while msw answers from the
 * mock `db`, then checks what is drawn, which requests go out and which toasts appear. Most list
 * tests begin with `openList`, which waits for the tabs to settle, so a recorder started
 * afterwards sees what the test itself causes. `holdOrders` puts a gate before the mock answers,
 * which makes the state between a request and its response observable. The detail tests change or
 * pick an order in `db` first and then push its page through `openDetail`. The last test draws the
 * warm-up component by itself, without the routes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, gate } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { renderWithServices } from '../../../test/render_study';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { pushOrderDetailPage } from './order_pages';
import { OrderListStylesWarmUp } from './orderList_page';

const cards = () => screen.getAllByTestId('order-card');
/**
 * The same order can be drawn in more than one tab, and `find` takes the first in document order.
 * An unknown id gives undefined despite the `!`, so the failure surfaces where the result is used.
 */
const card = (id: string) => cards().find((c) => c.getAttribute('data-order-id') === id)!;
/**
 * Tabs that are not selected stay in the document too, so this also reaches cards the user cannot
 * see yet. Index 1 is "待付款", 2 "待发货" and 3 "待收货".
 */
const onTab = (tab: number) => within(screen.getByTestId(`order-tab-${tab}`));

/**
 * Matches either sign that a tab has its answer: cards, or the empty view. A tab that matches
 * neither is still waiting, or its request ahead has failed.
 */
const SHOWN_OR_EMPTY = /^(order-card|orders-empty)$/;

/**
 * Opens the list and waits for the first tab's orders, then for the first answer of each other
 * tab (asked for once those orders are drawn) but the tabs in `pending`, whose answers a test holds.
 */
async function openList(pending: readonly number[] = []) {
  await signInForTest();
  const navigator = renderRoutes('/orderList');
  // The lazily loaded page and its first answer can take a while on a busy machine.
  await waitFor(() => expect(onTab(0).getAllByTestId('order-card')).toHaveLength(10), { timeout: 10_000 });
  // A tab whose answer is held or fails must be named in `pending`, otherwise this wait runs into
  // its timeout. With `[2]`, tabs 1, 3 and 4 are awaited.
  for (const tab of [1, 2, 3, 4].filter((t) => !pending.includes(t)))
    await waitFor(() => expect(onTab(tab).queryAllByTestId(SHOWN_OR_EMPTY).length).toBeGreaterThan(0));
  return { navigator, user: userEvent.setup() };
}

/** Holds every answer to "/Order/My" that `matches` picks until the gate opens; counts the requests it held. */
function holdOrders(matches: (query: URLSearchParams) => boolean) {
  const answer = gate();
  // An object rather than a bare number, so the test reads the current count after the handler has
  // raised it.
  const held = { count: 0, open: answer.open };
  server.use(
    http.get(api('/Order/My'), async ({ request }) => {
      // In msw a handler that returns undefined passes the request on to the next matching one, so
      // orders not picked here get their usual mock answer.
      if (!matches(new URL(request.url).searchParams)) return undefined;
      // Counted before the wait, so a test can tell that the request has arrived while its answer
      // is still held.
      held.count++;
      await answer.passed;
      // Falls through once the gate is open. The usual handler therefore runs at release time and
      // sees changes made to `db` during the hold.
      return undefined;
    }),
  );
  return held;
}

/**
 * Returns as soon as the page title is there, which may be before the order has loaded, so callers
 * await the content they check. The `void` in the push keeps the `act` callback from returning a
 * promise, which would turn `act` asynchronous.
 */
async function openDetail(id: string) {
  await signInForTest();
  renderRoutes();
  act(() => void pushOrderDetailPage(id));
  // The page's own code loads lazily: on a busy machine that takes a while.
  await waitFor(() => expect(screen.queryByText('订单详情')).not.toBeNull(), { timeout: 10_000 });
}

describe('OrderListPage', () => {
  it('shows each card with its status, lines and buttons; a reminder sends nothing', async () => {
    const { user } = await openList();
    const unpaid = within(card('ORD-0002'));
    expect(unpaid.getByTestId('order-status')).toHaveTextContent('支付失败');
    expect(unpaid.getByTestId('status-icon')).toHaveAttribute('data-icon', 'errorOutline');
    // The texts of a line run together without separators, hence "× 1¥129¥99".
    expect(unpaid.getByTestId('order-line')).toHaveTextContent('财务计算器 考试专用升级款 × 1¥129¥99');
    expect(
      within(card('ORD-0006'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认收货']);

    // Started after the list has settled, so its loading requests are not in the record and the
    // empty array below speaks for the click alone.
    const seen = recordRequests();
    await user.click(within(card('ORD-0003')).getByRole('button', { name: '提醒发货' }));
    expect(fakes.toast.shown).toEqual(['已提醒商家尽快发货']);
    expect(seen.requests).toEqual([]);
  });

  it('a tab of no orders shows the empty view once the server has answered, a spinner before', async () => {
    // Must happen before the page opens, because the tabs ask for their orders ahead of a visit.
    db.orders = db.orders.filter((o) => o.orderStatus !== 20);
    const answer = holdOrders((query) => query.get('status') === '20');
    const { user } = await openList([2]);
    await user.click(screen.getByRole('tab', { name: '待发货' }));
    expect(await onTab(2).findByTestId('orders-loading')).toBeInTheDocument();
    // No answer yet must not look like no orders: the empty view has to wait for the response.
    expect(onTab(2).queryByTestId('orders-empty')).toBeNull();
    answer.open();
    expect(await onTab(2).findByTestId('orders-empty')).toHaveTextContent('暂无订单');
    expect(onTab(2).queryByTestId('orders-loading')).toBeNull();
  });

  it('a first visit shows the orders asked for ahead at once, and still reloads the tab', async () => {
    const { user } = await openList();
    await waitFor(() => expect(onTab(1).getAllByTestId('order-card')).toHaveLength(2));
    // Installed once the answers asked for ahead are in, so the gate catches just the reload
    // caused by the visit.
    const reload = holdOrders(() => true);
    const seen = recordRequests();
    // Paid meanwhile: the reload of the visit no longer lists it.
    db.orders.find((o) => o.id === 'ORD-0001')!.orderStatus = 20;
    await user.click(screen.getByRole('tab', { name: '待付款' }));
    expect(screen.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
    // `db` now has one order fewer with status 10, so two cards prove that the tab draws the
    // earlier answer and not a new one.
    expect(onTab(1).getAllByTestId('order-card')).toHaveLength(2);
    expect(onTab(1).queryByTestId('orders-loading')).toBeNull();
    await waitFor(() => expect(reload.count).toBe(1));
    // The visit causes exactly one request, and it starts again from the first page (skip 0).
    expect(seen.requests.map((r) => r.path)).toEqual(['/Order/My?status=10&skip=0&limit=10']);
    reload.open();
    // The released handler reads `db` now: ORD-0001 has moved to status 20, which leaves one of
    // the two cards.
    await waitFor(() => expect(onTab(1).getAllByTestId('order-card')).toHaveLength(1));
    expect(fakes.toast.shown).toEqual([]);
  });

  it('the tabs put aside take the orders asked for ahead one tab a frame', async () => {
    // The first tab asks with a bare "status", the others with their codes.
    const ahead = holdOrders((query) => !!query.get('status'));
    await signInForTest();
    renderRoutes('/orderList');
    await waitFor(() => expect(onTab(0).getAllByTestId('order-card')).toHaveLength(10), { timeout: 10_000 });
    // All four requests must be waiting before the gate opens. Otherwise the answers could arrive
    // apart and the tabs would fill one by one for that reason alone.
    await waitFor(() => expect(ahead.count).toBe(4));
    const filled = () => [1, 2, 3, 4].filter((t) => onTab(t).queryAllByTestId(SHOWN_OR_EMPTY).length > 0).length;
    const seen: number[] = [];
    // The observer runs after each batch of DOM changes. Two tabs filled in one batch would make
    // the count jump, say from 1 to 3, and the 2 would be missing from `seen`.
    const watch = new MutationObserver(() => seen.push(filled()));
    watch.observe(screen.getByTestId('order-pages'), { childList: true, subtree: true });
    // The four answers come in together.
    ahead.open();
    await waitFor(() => expect(filled()).toBe(4));
    watch.disconnect();
    // Several changes can report the same count; the Set keeps the first of each in order, so 0,
    // 1, 1, 2, 3, 3, 4 becomes 1, 2, 3, 4 once zero is dropped.
    expect([...new Set(seen)].filter((n) => n > 0)).toEqual([1, 2, 3, 4]);
    await waitFor(() => expect(onTab(1).getAllByTestId('order-card')).toHaveLength(2));
  });

  it("a failed request ahead shows nothing; the tab's own load shows its failure as before", async () => {
    let failed = 0;
    server.use(
      http.get(api('/Order/My'), ({ request }) => {
        if (new URL(request.url).searchParams.get('status') !== '10') return undefined;
        failed++;
        // The response body is the text that the toast shows later on.
        return new HttpResponse('订单查询失败', { status: 400 });
      }),
    );
    const { user } = await openList([1]);
    await waitFor(() => expect(failed).toBe(1));
    await waitFor(() => expect(onTab(4).queryAllByTestId(SHOWN_OR_EMPTY).length).toBeGreaterThan(0));
    expect(fakes.toast.shown).toEqual([]);
    expect(onTab(1).queryByTestId('orders-empty')).toBeNull();
    // After a failed request ahead the tab stays on its spinner, since the empty view would claim
    // that there are no orders.
    expect(onTab(1).getByTestId('orders-loading')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: '待付款' }));
    await waitFor(() => expect(fakes.toast.shown).toEqual(['订单查询失败']));
    // One failure from the request ahead and one from the visit; the failed load is not repeated
    // by itself.
    expect(failed).toBe(2);
    expect(await onTab(1).findByTestId('orders-empty')).toHaveTextContent('暂无订单');
  });

  it('confirms a receipt under "待收货" and the tab reloads without it', async () => {
    const { user } = await openList();
    await user.click(screen.getByRole('tab', { name: '待收货' }));
    await waitFor(() => expect(onTab(3).getAllByTestId('order-card')).toHaveLength(2));
    // Scoped to this tab, because another tab may draw the same order with the same button.
    await user.click(within(onTab(3).getAllByTestId('order-card')[0]).getByRole('button', { name: '确认收货' }));
    await waitFor(() => expect(onTab(3).getAllByTestId('order-card')).toHaveLength(1));
    expect(fakes.toast.shown).toEqual(['确认收货成功']);
  });

  it('deletes only after "确认删除"; a dialog closed otherwise sends nothing', async () => {
    const { user } = await openList();
    const seen = recordRequests();
    await user.click(within(card('ORD-0010')).getByRole('button', { name: '删除订单' }));
    expect(await screen.findByText('您确定要删除此订单吗？删除后无法恢复。')).toBeVisible();
    await user.keyboard('{Escape}');
    // The dialog has to be gone before the list is clicked again, and the missing request is
    // checked after it has closed.
    await waitFor(() => expect(screen.queryByText('确认删除')).toBeNull());
    expect(seen.requests).toEqual([]);

    await user.click(within(card('ORD-0010')).getByRole('button', { name: '删除订单' }));
    await user.click(await screen.findByRole('button', { name: '确认删除' }));
    await waitFor(() => expect(cards().some((c) => c.getAttribute('data-order-id') === 'ORD-0010')).toBe(false));
    // `toContain` leaves room for other requests the list may send after the deletion.
    expect(seen.requests.map((r) => `${r.method} ${r.path}`)).toContain('DELETE /Order/ORD-0010');
    expect(fakes.toast.shown).toEqual(['删除订单成功']);
  });

  it('shows the express deliveries in the logistics sheet and copies a waybill number', async () => {
    const { user } = await openList();
    await user.click(within(card('ORD-0005')).getByRole('button', { name: '查看物流' }));
    const sheet = await screen.findByTestId('logistics-sheet');
    expect(sheet).toHaveAttribute('data-size', '0.50');
    expect(within(sheet).getByText('物流信息')).toBeVisible();
    expect(within(sheet).getByText('快递公司: 中通快递')).toBeVisible();
    // A carrier without a number: its line and a divider only.
    expect(within(sheet).getByText('快递公司: 圆通速递')).toBeVisible();
    // Two carriers but a single copy button: the one without a waybill number has nothing to copy.
    expect(within(sheet).getAllByRole('button', { name: /复制/ })).toHaveLength(1);
    await user.click(within(sheet).getByRole('button', { name: '复制运单号' }));
    await waitFor(() => expect(fakes.toast.shown).toEqual(['已复制']));
    expect(fakes.clipboard.text).toBe('78912345678901');
  });

  it('pays with Alipay from the sheet, then opens the detail over the list and reloads the tab', async () => {
    const { navigator, user } = await openList();
    await user.click(within(card('ORD-0001')).getByRole('button', { name: '去支付' }));
    const sheet = await screen.findByTestId('payment-sheet');
    expect(within(sheet).getByText('选择支付方式')).toBeVisible();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['支付宝', '微信']);
    await user.click(within(sheet).getByRole('button', { name: '支付宝' }));
    // The detail page's code loads lazily, hence the longer timeout.
    expect(await screen.findByTestId('order-detail', {}, { timeout: 10_000 })).toBeVisible();
    expect(fakes.toast.shown).toEqual(['支付成功']);
    // The detail has no route name, so it shows up as undefined. The payment sheet is no longer on
    // the stack.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/orderList', undefined]);
  });
});

describe('OrderDetailPage', () => {
  it('sums the list prices and shows the coupon as the difference to what was paid', async () => {
    const order = db.orders.find((o) => o.id === 'ORD-0001')!;
    // Leaves a single line in the order, so the sums below depend on these numbers alone.
    order.items = [{ ...order.items[0], price: 5000, quantity: 2 }];
    order.payAmount = 8000;
    await openDetail('ORD-0001');
    const rows = await screen.findAllByTestId('price-row');
    // Amounts are kept in hundredths: 5000 × 2 = 10000 reads ￥100, and 8000 paid minus 10000 gives
    // -2000, which reads ￥-20.
    expect(rows.map((r) => r.textContent)).toEqual(['商品总价￥100', '优惠￥-20']);
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('实付款￥80');
    expect(screen.getByTestId('status-header')).toHaveTextContent('待付款');
    expect(screen.getByTestId('basic-info')).toHaveTextContent('买家留言请尽快发货');
  });

  it('shows freight when deliveries are listed, logistics only for express ones, no coupon row without coupons', async () => {
    await openDetail('ORD-0004');
    await screen.findByTestId('order-detail');
    // Freight of zero still gets its row, while the coupon row is left out altogether.
    expect(screen.getAllByTestId('price-row').map((r) => r.textContent)).toEqual(['商品总价￥197', '运费￥0']);
    expect(screen.getByTestId('logistics-card')).toHaveTextContent('物流公司顺丰速运');
    // Whitespace is compared as it stands, because the default would collapse the two spaces
    // between name and phone number.
    expect(screen.getByTestId('address-block')).toHaveTextContent(
      '张伟  13800138000深圳市 南山区 科技园南区高新南一道 8 号',
      {
        normalizeWhitespace: false,
      },
    );
    expect(screen.getByTestId('basic-info')).toHaveTextContent('支付状态已支付支付方式WeChat');
    await userEvent.click(screen.getByRole('button', { name: '复制订单编号' }));
    await waitFor(() => expect(fakes.toast.shown).toEqual(['订单编号已复制']));
  });

  // Both rows are the same instant, 02:30:15 UTC on 9 March: Shanghai is eight hours ahead, New
  // York four behind in summer time, which puts it on the previous day. A JavaScript Date holds
  // milliseconds, so the last three digits have to be carried over separately.
  it.each([
    ['Asia/Shanghai', '2026-03-09 10:30:15.123456'],
    ['America/New_York', '2026-03-08 22:30:15.123456'],
  ])('writes "下单时间" in the device time zone (%s), with the microseconds', async (zone, text) => {
    const before = process.env.TZ;
    // Set before the page opens, as Node applies the new zone to dates formatted from then on.
    process.env.TZ = zone;
    onTestFinished(() => {
      process.env.TZ = before;
    });
    await openDetail('ORD-0001');
    expect(await screen.findByTestId('basic-info')).toHaveTextContent(`下单时间${text}`);
  });

  // The first row expects neither an order request nor a toast, the second a single GET and a
  // toast; both end in the same failure view.
  it.each([
    ['', []],
    ['ORD-0090', ['GET /Order/ORD-0090']],
  ])('an order it cannot load (%j) shows "订单详情加载失败"', async (id, requests) => {
    const seen = recordRequests();
    await openDetail(id);
    expect(await screen.findByTestId('order-detail-failed')).toHaveTextContent('订单详情加载失败');
    // Recording starts before the sign-in, so requests to other paths are filtered out.
    expect(seen.requests.filter((r) => r.path.startsWith('/Order')).map((r) => `${r.method} ${r.path}`)).toEqual(
      requests,
    );
    expect(fakes.toast.shown).toEqual(id === '' ? [] : [expect.stringMatching(/^加载订单详情失败: /)]);
  });
});

describe('OrderListStylesWarmUp', () => {
  it('draws the tabs and one card out of sight once, and asks the server for nothing', async () => {
    await signInForTest();
    const seen = recordRequests();
    const drawn: string[] = [];
    // The card is removed again soon after it is drawn, so a query made afterwards could miss it;
    // the observer notes its text while it is there. The selector accepts a card only below a
    // `hidden` element.
    const watch = new MutationObserver(() => {
      const hidden = document.querySelector('[hidden] [data-testid="order-card"]');
      if (hidden) drawn.push(hidden.textContent ?? '');
    });
    // Has to watch before the component renders, or the first drawing could go by unseen.
    watch.observe(document.body, { childList: true, subtree: true });
    const view = renderWithServices(<OrderListStylesWarmUp />);
    await waitFor(() => expect(drawn.length).toBeGreaterThan(0));
    // The component must clear itself away once it has drawn, leaving nothing in its container.
    await waitFor(() => expect(view.container.innerHTML).toBe(''));
    watch.disconnect();
    expect(drawn[0]).toContain('去支付');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(seen.requests).toEqual([]);
  });
});
