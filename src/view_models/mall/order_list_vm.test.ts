/*
 * Drives OrderListViewModel against a mock server and fake platform services, checking its loads,
 * payments and receipt confirmations through the lists, the toasts, the details opened and the
 * requests sent. listVm builds a view model with a stub host, orderModel loads a real order out of
 * its first tab, and holdFirstList keeps one list answer back so that a test can act while a load
 * is on its way. Requests are recorded from the call of recordRequests on, so its place in a test
 * decides which loads are counted.
 */
import { HttpResponse, http } from 'msw';
import { api, envelope } from '../../../mock/api';
import type { MockOrder } from '../../../mock/data/orders';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, flush, gate } from '../../../test/harness';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { AlipayBridgeError } from '../../platform/alipay/alipay';
import { OrderListViewModel } from './order_list_vm';

/**
 * The host is always shown and notes each order id it is asked to open. Nothing loads by itself
 * here: a test calls start() when it needs the WeChat subscription, or a load directly. Disposing
 * at the end of the test keeps late answers from showing in the next one.
 */
function listVm() {
  const opened: string[] = [];
  const vm = new OrderListViewModel({ isShown: () => true, openDetail: (id) => opened.push(id) });
  onTestFinished(() => vm.dispose());
  return { vm, opened };
}

const ids = (orders: readonly { id?: string }[]) => orders.map((o) => o.id);
/**
 * Finds the order in the first page of tab 0, so an order beyond the first ten throws. It sends a
 * list request of its own, which is why tests that count requests start recording after it.
 */
const orderModel = async (vm: OrderListViewModel, id: string) => {
  await vm._loadDataForPage(0);
  const order = vm.ordersOf(0).find((o) => o.id === id);
  if (!order) throw new Error(`no ${id}`);
  return order;
};

/**
 * Holds the first answer to "/Order/My" with these query values until the gate opens; it lists the
 * orders as they were when asked (`reached` resolves then).
 */
function holdFirstList(status: string) {
  const held = gate();
  const reached = gate();
  let first = true;
  server.use(
    http.get(api('/Order/My'), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Returning undefined passes the request on to the next matching handler. The bare "?status"
      // of the first tab reads as '', so '' holds that tab and '30' holds tab 3. The flag drops
      // before the wait, so a second request for the same status is answered at once.
      if (!first || query.get('status') !== status) return undefined;
      first = false;
      // Chosen before reached opens: a status changed after that no longer alters which orders the
      // held answer lists.
      const snapshot = db.orders.filter((o) => o.userId === 'U10001' && (!status || o.orderStatus === Number(status)));
      reached.open();
      await held.passed;
      return envelope(snapshot.slice(0, 10).map((o) => structuredClone(o)));
    }),
  );
  return { ...held, reached: reached.passed };
}

beforeEach(async () => {
  await signInForTest();
});

describe('OrderListViewModel loads', () => {
  it('asks for "全部" with the bare status key, and a tab by its code', async () => {
    const seen = recordRequests();
    const { vm } = listVm();
    // Tab 0 is already current, so selectTab returns early, but showTab still loads it: a settled
    // tab reloads whether or not it changed.
    await vm.showTab(0);
    await vm.showTab(3);
    expect(seen.requests.filter((r) => r.path.startsWith('/Order')).map((r) => r.path)).toEqual([
      '/Order/My?status&skip=0&limit=10',
      '/Order/My?status=30&skip=0&limit=10',
    ]);
    expect(ids(vm.ordersOf(3))).toEqual(['ORD-0005', 'ORD-0006']);
    expect(vm.ordersOf(0)).toHaveLength(10);
  });

  it('a tab reached while another tab loads still gets its orders', async () => {
    const held = holdFirstList('');
    const { vm } = listVm();
    const first = vm._loadDataForPage(0);
    // Tab 1 asks with status 10, which the held '' does not match. With one loading flag shared by
    // the tabs this call would only wait for tab 0 and leave tab 1 empty.
    await vm.showTab(1);
    expect(ids(vm.ordersOf(1))).toEqual(['ORD-0001', 'ORD-0002']);
    expect(vm.isLoading(0)).toBe(true);
    held.open();
    await first;
    expect(vm.ordersOf(0)).toHaveLength(10);
  });

  it("the tabs' first pages asked for ahead fill the tabs not shown; one answered after the tab's own answer is dropped", async () => {
    const held = holdFirstList('10');
    const seen = recordRequests();
    const { vm } = listVm();
    await vm.showTab(0);
    const ahead = vm.prefetchOtherTabs();
    await held.reached;
    // Paid meanwhile: the tab's own load, started after the one ahead, no longer lists it.
    (db.orders.find((o) => o.id === 'ORD-0001') as MockOrder).orderStatus = 20;
    // A load ahead does not set the tab's loading flag, so this one starts its own request instead
    // of joining. It marks the tab as loaded, and the held answer, which still lists ORD-0001, is
    // then dropped on that mark.
    await vm.showTab(1);
    expect(ids(vm.ordersOf(1))).toEqual(['ORD-0002']);
    held.open();
    await ahead;
    expect(ids(vm.ordersOf(1))).toEqual(['ORD-0002']);
    expect(ids(vm.ordersOf(3))).toEqual(['ORD-0005', 'ORD-0006']);
    expect([2, 3, 4].map((tab) => vm.hasLoaded(tab))).toEqual([true, true, true]);
    // Nothing is asked for ahead of the tab shown, nor again for a tab that has its answer.
    await vm.prefetchOtherTabs();
    // Six requests: tab 0's own, four ahead for tabs 1 to 4, and tab 1's own. The second prefetch
    // adds none.
    expect(seen.requests.filter((r) => r.path.startsWith('/Order/My')).map((r) => r.path)).toEqual([
      '/Order/My?status&skip=0&limit=10',
      '/Order/My?status=10&skip=0&limit=10',
      '/Order/My?status=20&skip=0&limit=10',
      '/Order/My?status=30&skip=0&limit=10',
      '/Order/My?status=100&skip=0&limit=10',
      '/Order/My?status=10&skip=0&limit=10',
    ]);
  });

  it('a receipt confirmed while its tab loads reloads that tab once the load is done', async () => {
    const held = holdFirstList('30');
    const { vm } = listVm();
    const running = vm.showTab(3);
    // The confirmation reloads the current tab, which is still loading, so the reload is only
    // noted. The promise in running covers the repeat as well, so after it the list comes from the
    // second answer, without ORD-0005.
    await vm._confirmReceipt('ORD-0005');
    expect(fakes.toast.shown).toContain('确认收货成功');
    held.open();
    await running;
    expect(ids(vm.ordersOf(3))).toEqual(['ORD-0006']);
    expect(vm.isLoading(3)).toBe(false);
  });

  it('appends the next page, says when there is none, and keeps the list on a failed page', async () => {
    const { vm } = listVm();
    await vm._loadDataForPage(0);
    // The offset is the length of the list: skip 10 brings the last three of 13, then skip 13
    // brings an empty page, which gives the toast and leaves the list alone.
    await vm._loadMore(0);
    expect(vm.ordersOf(0)).toHaveLength(13);
    await vm._loadMore(0);
    expect(fakes.toast.shown).toEqual(['没有更多订单了']);
    // The answer succeeds as HTTP but its body cannot be used, so the toast is the general text
    // kept for errors that are not HTTP errors.
    server.use(http.get(api('/Order/My'), () => HttpResponse.json({ data: [{ orderStatus: 10 }] })));
    await vm._loadMore(0);
    expect(fakes.toast.shown.at(-1)).toBe('遇到一些未知错误');
    expect(vm.ordersOf(0)).toHaveLength(13);
  });
});

describe('OrderListViewModel payment', () => {
  it.each([
    ['alipay', '请先安装支付宝客户端'],
    ['wechat', '请先安装微信客户端'],
  ])('%s not installed: a toast and no request', async (method, text) => {
    const { vm } = listVm();
    const order = await orderModel(vm, 'ORD-0001');
    const seen = recordRequests();
    fakes.alipay.installed = false;
    fakes.wechat.installed = false;
    await vm._executePayment(order, method);
    expect(fakes.toast.shown).toEqual([text]);
    expect(seen.requests).toEqual([]);
  });

  it.each([
    [{ resultStatus: '9000' }, '支付成功', ['ORD-0001']],
    [{ resultStatus: '6001' }, '支付已取消', []],
    [{ resultStatus: '4000', memo: '余额不足' }, '支付失败: 余额不足', []],
    [{ resultStatus: '4000' }, '支付失败: null', []],
  ])('Alipay answering %j shows %s', async (result, text, opened) => {
    const { vm, opened: details } = listVm();
    const order = await orderModel(vm, 'ORD-0001');
    fakes.alipay.nextResult = result;
    const seen = recordRequests();
    await vm._handlePayment(order, async () => 'alipay');
    expect(fakes.toast.shown).toEqual([text]);
    expect(details).toEqual(opened);
    expect(fakes.alipay.orderStrings).toEqual([expect.stringContaining('out_trade_no=VX2026000001')]);
    // The amount asked for is what the order owes after its coupon, not its total.
    expect(db.paymentRequests[0].body).toEqual({
      outTradeNo: 'VX2026000001',
      totalAmount: '8700',
      subject: '商品',
      body: null,
      platformSpecificParams: null,
    });
    // The reload after a payment is not awaited by _handlePayment, so it needs this flush to go
    // out. A paid order gives one reload and one opened detail, the other results neither, hence
    // the comparison with opened.length.
    await flush();
    const reloads = seen.requests.filter((r) => r.path.startsWith('/Order/My')).length;
    expect(reloads).toBe(opened.length);
  });

  it.each([
    [new AlipayBridgeError('SDK 未初始化'), '支付中断: SDK 未初始化'],
    [new AlipayBridgeError(), '支付中断: null'],
    [new Error('boom'), '支付异常: boom'],
  ])('an Alipay that throws %s shows %s', async (error, text) => {
    const { vm, opened } = listVm();
    const order = await orderModel(vm, 'ORD-0001');
    fakes.alipay.nextError = error;
    // A bridge error reads as interrupted, with null where it has no message; any other error
    // reaches the outer catch of _executePayment and reads as "支付异常".
    await vm._executePayment(order, 'alipay');
    expect(fakes.toast.shown).toEqual([text]);
    expect(opened).toEqual([]);
  });

  it('opens the paid order on its own WeChat reply only, once, and ignores replies of no payment of its own', async () => {
    const { vm, opened } = listVm();
    vm.start();
    const order = await orderModel(vm, 'ORD-0001');
    // Lets the subscription begun by start() settle, so the reply below is really delivered and is
    // ignored because no payment is pending, not because nobody listens.
    await flush();
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(opened).toEqual([]);

    await vm._handlePayment(order, async () => 'wechat');
    expect(fakes.wechat.payments).toHaveLength(1);
    expect(fakes.wechat.payments[0].prepayId).toBe('wx-prepay-VX2026000001');
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(opened).toEqual(['ORD-0001']);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('a failed WeChat payment shows its text or "支付失败"; a time stamp of letters hands nothing to WeChat', async () => {
    const { vm, opened } = listVm();
    vm.start();
    const order = await orderModel(vm, 'ORD-0001');
    await vm._handlePayment(order, async () => 'wechat');
    fakes.wechat.emit({ kind: 'payment', errCode: -2 });
    expect(fakes.toast.shown).toEqual(['支付失败']);

    server.use(http.post(api('/WeChatPay'), () => HttpResponse.json({ prepayId: 'wx-prepay-X', timeStamp: '17a0' })));
    await vm._executePayment(order, 'wechat');
    // Still the one payment from before: the bad time stamp stops the second ahead of WeChat. No
    // order is then waiting for a reply, so the success below opens nothing, and no further toast
    // appears.
    expect(fakes.wechat.payments).toHaveLength(1);
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(opened).toEqual([]);
    expect(fakes.toast.shown).toEqual(['支付失败']);
  });

  it('a WeChat success opens the order handed to WeChat, not the one whose sheet was opened after it', async () => {
    const { vm, opened } = listVm();
    vm.start();
    const a = await orderModel(vm, 'ORD-0001');
    const b = await orderModel(vm, 'ORD-0002');
    await flush();
    await vm._handlePayment(a, async () => 'wechat');
    // B's sheet opened and closed without a choice.
    await vm._handlePayment(b, async () => undefined);
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(opened).toEqual(['ORD-0001']);
    // That reply was the one: a later one opens nothing.
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(opened).toEqual(['ORD-0001']);
  });

  it('a second "去支付" while a sheet is open opens no second sheet', async () => {
    const { vm } = listVm();
    const order = await orderModel(vm, 'ORD-0001');
    const sheet = gate();
    const sheets: string[] = [];
    const choose = async () => {
      sheets.push('open');
      await sheet.passed;
      return 'alipay';
    };
    const first = vm._handlePayment(order, choose);
    // Called while the first run still waits on its sheet, so choose is not called again; both
    // promises settle once the first payment ends.
    const second = vm._handlePayment(order, choose);
    sheet.open();
    await Promise.all([first, second]);
    expect(sheets).toEqual(['open']);
    expect(db.paymentRequests).toHaveLength(1);
  });

  it('"确认收货" tapped twice sends one confirmation and shows only its success', async () => {
    const { vm } = listVm();
    const seen = recordRequests();
    // The first call stores its promise before it returns, so the second finds it in the map and
    // shares it. A second request would be refused and its error would replace the success text.
    await Promise.all([vm._confirmReceipt('ORD-0005'), vm._confirmReceipt('ORD-0005')]);
    expect(seen.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(fakes.toast.shown).toEqual(['确认收货成功']);
  });

  it('refuses to pay an order that is no longer waiting, with the server text', async () => {
    const { vm } = listVm();
    const order = await orderModel(vm, 'ORD-0001');
    // Changed on the server after the order was loaded, so the view model still holds it as
    // waiting and the refusal comes from the payment request. Alipay is handed nothing.
    (db.orders.find((o) => o.id === 'ORD-0001') as MockOrder).orderStatus = 20;
    await vm._executePayment(order, 'alipay');
    expect(fakes.toast.shown).toEqual(['订单状态不允许支付']);
    expect(fakes.alipay.orderStrings).toEqual([]);
  });
});
