/*
 * Drives the order confirmation from a press on submit to its outcome, against a mock server and
 * fake Alipay, WeChat and toast. A test builds the view model, waits until its coupons are loaded,
 * then submits; what happened is read from the recorded page events, the mock database and the
 * requests seen. Request recording starts after loading, so the counts cover the submission alone.
 * Much of it guards one rule: repeated presses and lost answers must not create a second order or
 * repeat a claim that was applied.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, flush } from '../../../test/harness';
import { wireLine } from '../../../test/mall';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { Address } from '../../models/mall/adress_model';
import { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import { OrderConfirmationViewModel } from './order_confirmation_vm';

/**
 * Functions, so that each test gets an item of its own. The book is the physical item that needs
 * an address; the course is virtual and needs none.
 */
const BOOK = () => ShoppingCartItem.fromJson(wireLine('G1002', 0, { quantity: 1 }));
const COURSE = () => ShoppingCartItem.fromJson(wireLine('G1005', 0, { quantity: 1 }));
const HOME = new Address({ id: 'ADDR-0001', name: '张伟', province: '广东省', city: '深圳市', district: '南山区' });

/**
 * Builds the view model with a page that only writes down what it is asked to do, so a test can
 * compare the exact order of dialog and navigation.
 */
function confirmation(args: { items: ShoppingCartItem[]; address?: Address; giftCode?: string; note?: string }) {
  const events: string[] = [];
  let shown = true;
  const vm = new OrderConfirmationViewModel(args, {
    isShown: () => shown,
    showLoadingDialog: () => {
      events.push('dialog open');
      // Every call of the closer is logged, so closing a dialog twice would show up as a second
      // entry.
      return () => events.push('dialog closed');
    },
    openOrderDetail: (id) => events.push(`detail ${id}`),
  });
  vm.initState();
  // Runs even when the test fails. A test that disposes the view model itself causes a second
  // call, so `dispose` has to bear being repeated.
  onTestFinished(() => vm.dispose());
  return { vm, events, leave: () => (shown = false) };
}

/** Waits until the coupons (and with them the preselected coupon) are there. */
async function ready(vm: OrderConfirmationViewModel) {
  await vi.waitFor(() => expect(vm.isLoadingCoupons).toBe(false));
}

/**
 * Counts POSTs to exactly this path, so "/Order" does not include "/Order/:id".
 */
const posts = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.requests.filter((r) => r.method === 'POST' && r.path === path).length;

beforeEach(() => signInForTest());

describe('submitting an order', () => {
  // `toMatchObject` checks just the fields a row names. The virtual order must send `addressId` as
  // null although an address was given, and an untouched note goes out as null while an emptied
  // one goes out as ''.
  it.each([
    ['virtual only, with an address', [COURSE], HOME, undefined, { addressId: null, userNote: null }],
    ['physical, with an address', [BOOK], HOME, undefined, { addressId: 'ADDR-0001' }],
    ['an emptied note', [COURSE], undefined, '', { userNote: '' }],
    ['a note', [COURSE], undefined, '周末送达', { userNote: '周末送达' }],
  ])('%s sends %j', async (_, lines, address, note, expected) => {
    const { vm } = confirmation({ items: lines.map((l) => l()), address });
    await ready(vm);
    // Skipped for rows without a note, which keeps "never edited" apart from "edited to empty".
    if (note !== undefined) vm.setOrderNote(note);
    await vm._handleSubmitOrder();
    expect(db.orderRequests).toHaveLength(1);
    expect(db.orderRequests[0]).toMatchObject(expected);
  });

  it("sends the held coupon's id, or null without a coupon", async () => {
    const { vm } = confirmation({ items: [BOOK()], address: HOME });
    await ready(vm);
    // The coupon was preselected while loading; the prefix shows that this is the id of the held
    // coupon, the one the order must carry.
    expect(vm.selectedCoupon?.id).toMatch(/^UC-/);
    await vm._handleSubmitOrder();
    expect(db.orderRequests[0].userCouponId).toBe(vm.selectedCoupon?.id);
    expect(db.orderRequests[0].items).toEqual([{ goodsNo: 'G1002', skuId: 'S1002-A', quantity: 1 }]);

    // Removing the coupon changes the order's content, so the next press creates a second order
    // instead of reusing the first.
    vm._handleCouponSelection(undefined);
    await vm._handleSubmitOrder();
    expect(db.orderRequests[1].userCouponId).toBeNull();
  });

  it('refuses lines without goods or SKU and sends nothing', async () => {
    const { vm } = confirmation({ items: [new ShoppingCartItem(undefined, undefined, 2)] });
    await ready(vm);
    // Lines without SKU yield no payment method, so one is picked by hand; the refusal is then
    // about the SKU.
    vm.selectPaymentMethod('alipay');
    const seen = recordRequests();
    await vm._handleSubmitOrder();
    expect(fakes.toast.shown).toEqual(['商品 SKU ID 为空']);
    // The check comes before any traffic: not even the order itself is requested.
    expect(seen.requests).toEqual([]);
  });

  it('a physical order without address asks for one first', async () => {
    const { vm } = confirmation({ items: [BOOK()] });
    await ready(vm);
    await vm._handleSubmitOrder();
    expect(fakes.toast.shown).toEqual(['请选择收货地址']);
    expect(db.orderRequests).toEqual([]);
  });

  it('a free order opens its detail at once, without any payment request', async () => {
    // The order comes back with nothing to pay, which is what must lead straight to its detail.
    server.use(
      http.post(api('/Order'), () =>
        HttpResponse.json({ ...db.orders[0], id: 'ORD-FREE', orderNo: 'VXFREE', payAmount: 0 }),
      ),
    );
    const { vm, events } = confirmation({ items: [COURSE()] });
    await ready(vm);
    const seen = recordRequests();
    await vm._handleSubmitOrder();
    // The dialog has to close before the detail opens, and each happens once.
    expect(events).toEqual(['dialog open', 'dialog closed', 'detail ORD-FREE']);
    expect(posts(seen, '/Alipay') + posts(seen, '/WeChatPay')).toBe(0);
  });

  it('an answer that is no order: one "支付异常: " toast, the dialog closed once, the page kept', async () => {
    // A successful response whose body lacks an order's fields, so the failure arises on reading
    // it and not from the HTTP status.
    server.use(http.post(api('/Order'), () => HttpResponse.json({ orderStatus: 10 })));
    const { vm, events } = confirmation({ items: [COURSE()] });
    await ready(vm);
    await vm._handleSubmitOrder();
    expect(fakes.toast.shown).toEqual([expect.stringMatching(/^支付异常: /)]);
    expect(events).toEqual(['dialog open', 'dialog closed']);
  });

  it('a double tap sends one order', async () => {
    const { vm } = confirmation({ items: [COURSE()] });
    await ready(vm);
    // Not awaited, so the second press arrives while the first is still running. `isSubmitting`
    // must already be true on return, that is, set before the first await; otherwise both presses
    // would get through.
    const first = vm._handleSubmitOrder();
    expect(vm.submission.isSubmitting).toBe(true);
    const second = vm._handleSubmitOrder();
    await Promise.all([first, second]);
    expect(db.orderRequests).toHaveLength(1);
    expect(vm.submission.isSubmitting).toBe(false);
  });

  it('after a failed WeChat payment a second press pays the same order; success opens it; later replies do nothing', async () => {
    const { vm, events } = confirmation({ items: [BOOK()], address: HOME });
    await ready(vm);
    await flush();
    expect(vm.selectedPaymentMethod).toBe('wechat');
    const seen = recordRequests();
    await vm._handleSubmitOrder();
    // The reply names no order. It is matched to the one bound at the hand-over, and that binding
    // is used up by this reply.
    fakes.wechat.emit({ kind: 'payment', errCode: -2 });
    expect(fakes.toast.shown).toEqual(['支付失败']);

    await vm._handleSubmitOrder();
    // The second press reuses the order but asks for payment parameters again: one order, two
    // payment requests.
    expect(posts(seen, '/Order')).toBe(1);
    expect(posts(seen, '/WeChatPay')).toBe(2);
    const orderId = db.orders.at(-1)!.id;
    // The second hand-over bound the order anew, so this reply finds it and opens its detail.
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(events.at(-1)).toBe(`detail ${orderId}`);

    // A changed note makes the next press a new order.
    vm.setOrderNote('改一下');
    await vm._handleSubmitOrder();
    expect(posts(seen, '/Order')).toBe(2);
    // Disposed while the new order's payment is still open, so the success emitted next must lead
    // nowhere.
    vm.dispose();
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    // Exactly one detail over the whole test: the one from the successful payment before the note
    // changed.
    expect(events.filter((e) => e.startsWith('detail'))).toHaveLength(1);
  });

  it.each([
    [{ resultStatus: '9000' }, ['支付成功'], true],
    [{ resultStatus: '6001' }, ['支付已取消'], false],
  ])('Alipay answering %j', async (result, toasts, opened) => {
    // Set before the press, since the course is paid through Alipay within the submission itself.
    fakes.alipay.nextResult = result;
    const { vm, events } = confirmation({ items: [COURSE()] });
    await ready(vm);
    await vm._handleSubmitOrder();
    expect(fakes.toast.shown).toEqual(toasts);
    // Only "9000" counts as paid and opens the detail; a cancelled payment leaves the page where
    // it is.
    expect(events.some((e) => e.startsWith('detail'))).toBe(opened);
  });

  it('asks for Alipay after the order string came, and shows a bridge failure as its message', async () => {
    const { vm } = confirmation({ items: [COURSE()] });
    await ready(vm);
    const seen = recordRequests();
    fakes.alipay.installed = false;
    await vm._handleSubmitOrder();
    // The order string was requested although Alipay is missing, which fixes the order of the two
    // steps.
    expect(posts(seen, '/Alipay')).toBe(1);
    expect(fakes.toast.shown).toEqual(['请先安装支付宝']);

    fakes.alipay.installed = true;
    fakes.alipay.nextError = new Error('SDK 未响应');
    await vm._handleSubmitOrder();
    // The bare message, without the "支付中断: " that the order list's payment puts in front.
    expect(fakes.toast.shown.at(-1)).toBe('SDK 未响应');
  });
});

describe('gift codes on submission', () => {
  it('a claimed gift is decided on the order read again: free, so its detail opens', async () => {
    const { vm, events } = confirmation({ items: [BOOK()], address: HOME, giftCode: 'VESSA2026GIFT' });
    await ready(vm);
    vm._handleCouponSelection(undefined);
    const seen = recordRequests();
    await vm._handleSubmitOrder();
    const order = db.orders.at(-1)!;
    // The answer to the order request came before the claim, so its amount may be out of date; the
    // zero has to come from the order read afterwards.
    expect(order.payAmount).toBe(0);
    // The full sequence, compared exactly: order, claim, read. An extra payment request would fail
    // here.
    expect(seen.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /Order',
      'POST /Gift/Claim',
      `GET /Order/${order.id}`,
    ]);
    expect(events.at(-1)).toBe(`detail ${order.id}`);
  });

  it('a failed claim shows its text; the next press claims again on the same order', async () => {
    const { vm } = confirmation({ items: [BOOK()], address: HOME, giftCode: 'USED2025GIFT' });
    await ready(vm);
    const seen = recordRequests();
    await vm._handleSubmitOrder();
    expect(fakes.toast.shown).toEqual(['该兑换码已被使用']);
    // The code was refused and the order is still unpaid, so the claim is tried again without
    // creating another order.
    await vm._handleSubmitOrder();
    expect(posts(seen, '/Order')).toBe(1);
    expect(posts(seen, '/Gift/Claim')).toBe(2);
    // Still 10, awaiting payment: a refused claim must not let the order through.
    expect(db.orders.at(-1)!.orderStatus).toBe(10);
  });
});

describe('submissions whose answers are lost, late or refused', () => {
  const gifted = () => confirmation({ items: [BOOK()], address: HOME, giftCode: 'VESSA2026GIFT' });
  // The POST paths in the order sent. Reads are left out, because repeating one changes nothing on
  // the server.
  const sent = (seen: ReturnType<typeof recordRequests>) =>
    seen.requests.filter((r) => r.method === 'POST').map((r) => r.path);

  /** The claim as the server applies it (the gift's line free, the order paid), without its answer. */
  function applyClaim() {
    // Changes the stored order in place, so the next read of it returns the free, paid version.
    const order = db.orders.at(-1)!;
    db.giftCodes.find((g) => g.code === 'VESSA2026GIFT')!.usedBy = 'U10001';
    order.payAmount = 0;
    order.orderStatus = 20;
    return order;
  }

  it('a good claim whose read failed: the next press reads the order and opens it, with no payment', async () => {
    const { vm, events } = gifted();
    await ready(vm);
    vm._handleCouponSelection(undefined);
    // Fails the first read only; `once` lets the next press reach the normal handler.
    server.use(http.get(api('/Order/:id'), () => textError(429, '请求过于频繁'), { once: true }));
    const seen = recordRequests();
    await vm._handleSubmitOrder();
    expect(fakes.toast.shown).toEqual(['请求过于频繁']);
    expect(events.some((e) => e.startsWith('detail'))).toBe(false);

    await vm._handleSubmitOrder();
    const order = db.orders.at(-1)!;
    // Covers both presses: the claim is remembered as done, so the second press only reads.
    expect(sent(seen)).toEqual(['/Order', '/Gift/Claim']);
    expect(events.at(-1)).toBe(`detail ${order.id}`);
  });

  it.each([
    ['lost on the way back', () => HttpResponse.error(), ['领取失败']],
    ['refused as already used', () => textError(400, '该兑换码已被使用'), ['该兑换码已被使用']],
  ])(
    'a claim applied but its answer %s: the next press reads the order and opens it, claiming nothing again',
    async (_, answer, toasts) => {
      const { vm, events } = gifted();
      await ready(vm);
      vm._handleCouponSelection(undefined);
      server.use(
        http.post(
          api('/Gift/Claim'),
          () => {
            // Applied before answering, so the server's state and what the page was told disagree.
            applyClaim();
            return answer();
          },
          { once: true },
        ),
        // The read after the refusal does not get through either.
        http.get(api('/Order/:id'), () => textError(429, '请求过于频繁'), { once: true }),
      );
      const seen = recordRequests();
      await vm._handleSubmitOrder();
      // The toast carries the claim's failure, not the 429 of the failed read.
      expect(fakes.toast.shown).toEqual(toasts);
      expect(events.some((e) => e.startsWith('detail'))).toBe(false);

      await vm._handleSubmitOrder();
      // One claim over both presses. The order is read first, and its zero amount settles the
      // matter without a further claim.
      expect(sent(seen)).toEqual(['/Order', '/Gift/Claim']);
      expect(events.at(-1)).toBe(`detail ${db.orders.at(-1)!.id}`);
    },
  );

  // Here the read after the refusal gets through, so a single press finds the order free and opens
  // it.
  it('a claim refused because an earlier one was applied opens the free order at once', async () => {
    const { vm, events } = gifted();
    await ready(vm);
    vm._handleCouponSelection(undefined);
    server.use(
      http.post(
        api('/Gift/Claim'),
        () => {
          applyClaim();
          return textError(400, '该兑换码已被使用');
        },
        { once: true },
      ),
    );
    await vm._handleSubmitOrder();
    expect(events.at(-1)).toBe(`detail ${db.orders.at(-1)!.id}`);
  });

  it('a 502 on "/Order" is shown and not sent again: one order in all', async () => {
    const { vm, events } = confirmation({ items: [COURSE()] });
    await ready(vm);
    // `once` means a repeated request would reach the normal handler and succeed, so a silent
    // retry would show as a second POST. A gateway error does not tell whether the order was
    // created, and sending it again could make two.
    server.use(http.post(api('/Order'), () => textError(502, '网关错误'), { once: true }));
    const seen = recordRequests();
    await vm._handleSubmitOrder();
    expect(posts(seen, '/Order')).toBe(1);
    expect(fakes.toast.shown).toEqual(['网关错误']);
    expect(events).toEqual(['dialog open', 'dialog closed']);
    // Without an order there is nothing to pay, so neither payment service is asked.
    expect(posts(seen, '/Alipay') + posts(seen, '/WeChatPay')).toBe(0);
  });
});
