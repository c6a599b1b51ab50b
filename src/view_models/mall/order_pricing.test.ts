/*
 * Table-driven checks of the order arithmetic: coupon savings, the choice of a coupon, totals,
 * payment methods and the quantity stepper. Small builders make cart lines and held coupons whose
 * defaults qualify, so a row states just what it varies. Amounts are integer cents, and the
 * current time is passed in as an argument, so no case depends on the real clock. Each table row
 * is handed to one pricing function and its result compared.
 */
import { WireDate } from '../../models/json_reader';
import {
  Coupon,
  CouponCondition,
  CouponScope,
  CouponStatus,
  CouponType,
  DiscountInfo,
  UserCoupon,
} from '../../models/mall/coupon_model';
import { Goods } from '../../models/mall/googs_model';
import { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import { SKU, type SKUFields } from '../../models/mall/sku_model';
import {
  calculateCouponDiscount,
  calculatePaymentMethods,
  getMaxDiscountCoupon,
  isCouponApplicable,
  quantityStep,
  totalPrice,
  totalPromotionPrice,
} from './order_pricing';

/**
 * The validity window of every coupon built here. NOW lies inside it, so a row without a date of
 * its own is about something other than the window.
 */
const START = '2026-03-01T00:00:00.000Z';
const END = '2026-03-31T23:59:59.000Z';
const NOW = new Date('2026-03-15T12:00:00Z');

/**
 * One cart line whose list price equals its promotion price unless `extra.sku` says otherwise; it
 * is spread last and therefore wins. `line(1999, 3, { sku: { price: 2500 } })` has list price 2500
 * and promotion price 1999.
 */
function line(
  promotionPrice: number,
  quantity = 1,
  extra: { category?: string; goodsNo?: string; sku?: SKUFields } = {},
) {
  const goods = new Goods({ goodsNo: extra.goodsNo ?? 'G1', category: extra.category ?? '初级会计职称' });
  return new ShoppingCartItem(
    goods,
    new SKU({ id: 'S1', price: promotionPrice, promotionPrice, ...extra.sku }),
    quantity,
  );
}

/**
 * What a row may vary on a coupon. For `type` and `status`, leaving the key out and setting it to
 * undefined mean different things to `held`.
 */
interface CouponSpec {
  type?: CouponType;
  faceValue?: number;
  discount?: number;
  maxDiscount?: number;
  minAmount?: number;
  scope?: CouponScope;
  status?: CouponStatus;
  isUsed?: boolean;
}

function held(spec: CouponSpec, id = 'UC1'): UserCoupon {
  // `in` tells a missing key from one set to undefined. With `??` the "no type" row would turn
  // into a full-discount coupon and save 100 instead of 0.
  const coupon = new Coupon({
    id: `C-${id}`,
    title: id,
    type: 'type' in spec ? spec.type : CouponType.fullDiscount,
    status: 'status' in spec ? spec.status : CouponStatus.normal,
    startAt: WireDate.parse(START),
    endAt: WireDate.parse(END),
    discountInfo: new DiscountInfo(spec.faceValue, spec.discount, undefined, spec.maxDiscount),
    condition: spec.minAmount === undefined ? undefined : new CouponCondition(spec.minAmount),
    scope: spec.scope,
  });
  return new UserCoupon(id, coupon, 'U10001', WireDate.parse(START), spec.isUsed ?? false);
}

/**
 * `discount` is the percentage still paid, not the part taken off: `pct(80)` takes 20 % off.
 */
const pct = (discount: number, maxDiscount?: number) => ({ type: CouponType.discount, discount, maxDiscount });
/**
 * Names a category other than the default of `line`, so a plain line falls outside this scope.
 */
const byCategory = new CouponScope(false, ['中级会计职称']);

describe('calculateCouponDiscount', () => {
  // The savings follow from the eligible promotion amount. 1999 × 20 / 100 is 399.8, rounded down
  // to 399, and a cap of 300 then lowers it. The category coupon counts 60000 of the 110000 and
  // halves that to 30000. A fixed face value is returned whole, so 2000 on a line of 100 stays
  // 2000. A minimum is met at exactly its amount, and both ends of the window still count.
  it.each<[string, ShoppingCartItem[], CouponSpec, number, Date?]>([
    ['80 % on 1999 saves 399', [line(1999)], pct(80), 399],
    ['80 % on 1999 capped at 300', [line(1999)], pct(80, 300), 300],
    ['71 % on 100 saves 29, in whole cents', [line(100)], pct(71), 29],
    ['minimum 10000 at 9999: nothing', [line(9999)], { faceValue: 500, minAmount: 10000 }, 0],
    ['minimum 10000 at 10000: the face value', [line(5000, 2)], { faceValue: 500, minAmount: 10000 }, 500],
    [
      'no threshold still honours a minimum',
      [line(100)],
      { type: CouponType.noThreshold, faceValue: 2000, minAmount: 3000 },
      0,
    ],
    ['a fixed amount is not bounded by the lines', [line(100)], { faceValue: 2000 }, 2000],
    [
      'a category coupon counts its own lines only',
      [line(60000, 1, { category: '中级会计职称' }), line(50000, 1)],
      { ...pct(50), scope: byCategory },
      30000,
    ],
    ['a line without SKU counts 0', [new ShoppingCartItem(undefined, undefined, 3)], pct(50), 0],
    ['no face value', [line(100)], { type: CouponType.fullDiscount }, 0],
    ['no discount', [line(100)], { type: CouponType.discount }, 0],
    ['no type', [line(100)], { type: undefined, faceValue: 100 }, 0],
    ['used', [line(100)], { faceValue: 50, isUsed: true }, 0],
    ['closed', [line(100)], { faceValue: 50, status: CouponStatus.closed }, 0],
    ['exactly at the start', [line(100)], { faceValue: 50 }, 50, new Date(START)],
    ['exactly at the end', [line(100)], { faceValue: 50 }, 50, new Date(END)],
    ['a millisecond before the start', [line(100)], { faceValue: 50 }, 0, new Date(Date.parse(START) - 1)],
    ['a millisecond after the end', [line(100)], { faceValue: 50 }, 0, new Date(Date.parse(END) + 1)],
  ])('%s', (_, items, spec, saving, now = NOW) => {
    // Rows without a fifth element leave `now` undefined, so the parameter's default NOW applies.
    expect(calculateCouponDiscount(items, held(spec), now)).toBe(saving);
  });

  it('no coupon saves nothing', () => {
    expect(calculateCouponDiscount([line(100)], undefined, NOW)).toBe(0);
  });
});

describe('coupon choice and scope', () => {
  // Savings are 300, 500 and 500. The comparison is strictly greater, so `c` cannot displace `b`;
  // `toBe` checks identity, which tells the two equal coupons apart.
  it('the largest saving is preselected, ties keep the earlier, nothing when all save 0', () => {
    const items = [line(10000)];
    const a = held({ faceValue: 300 }, 'a');
    const b = held({ faceValue: 500 }, 'b');
    const c = held({ faceValue: 500 }, 'c');
    expect(getMaxDiscountCoupon([a, b, c], items, NOW)).toBe(b);
    // The best saving starts at 0, so a coupon that saves 0 never beats having none.
    expect(getMaxDiscountCoupon([held({ faceValue: 0 }), held({ type: undefined })], items, NOW)).toBeUndefined();
    expect(getMaxDiscountCoupon([], items, NOW)).toBeUndefined();
  });

  // A missing scope covers everything, while a scope that is not global and lists nothing covers
  // nothing. One matching list is enough.
  it.each([
    ['global', new CouponScope(true), true],
    ['no scope', undefined, true],
    ['its goods', new CouponScope(false, undefined, ['G1']), true],
    ['its SKU', new CouponScope(false, [], [], ['S1']), true],
    ['another category', byCategory, false],
    ['empty lists', new CouponScope(false, [], [], []), false],
  ])('a coupon scoped to %s applies: %s', (_, scope, applies) => {
    expect(isCouponApplicable(held({ faceValue: 1, scope }), [line(100)])).toBe(applies);
  });
});

describe('coupons whose amounts would raise the price or pay the user', () => {
  // Percentages from 1 to 100 and face values from 0 up are accepted. The accepted edges can still
  // save nothing: 100 % keeps the whole price and a face value of 0 takes nothing off.
  it.each<[string, CouponSpec, boolean]>([
    ['a percentage of 0 (the whole price off)', pct(0), false],
    ['a percentage of -20', pct(-20), false],
    ['a percentage of 150', pct(150), false],
    ['a percentage of 1', pct(1), true],
    ['a percentage of 100', pct(100), true],
    ['a face value of -500', { faceValue: -500 }, false],
    ['a no-threshold face value of -1', { type: CouponType.noThreshold, faceValue: -1 }, false],
    ['a face value of 0', { faceValue: 0 }, true],
  ])('%s: offered %s, and never saving below 0 or above the lines', (_, spec, offered) => {
    const items = [line(1000)];
    const coupon = held(spec);
    expect(isCouponApplicable(coupon, items)).toBe(offered);
    // The calculation tests the amounts itself and does not rely on the caller having asked
    // `isCouponApplicable` first. Without that, `pct(-20)` on 1000 would save 1200.
    const saving = calculateCouponDiscount(items, coupon, NOW);
    expect(saving).toBeGreaterThanOrEqual(0);
    // Holds in one direction only, since an offered coupon may save 0 as well.
    if (!offered) expect(saving).toBe(0);
  });
});

describe('totals', () => {
  it('list and promotion totals in cents; lines without SKU count 0', () => {
    // 3 × 2500 gives 7500 and 3 × 1999 gives 5997; the line without SKU adds 0 to both despite its
    // quantity of 2.
    const items = [line(1999, 3, { sku: { price: 2500 } }), new ShoppingCartItem(undefined, undefined, 2)];
    expect([totalPrice(items), totalPromotionPrice(items)]).toEqual([7500, 5997]);
  });
});

describe('payment methods', () => {
  // A line whose SKU maps platform names to method keys. `pay()` still has a SKU, just no map,
  // which differs from a line without SKU: the latter is skipped entirely.
  const pay = (methods?: Record<string, (string | null)[]>) =>
    line(100, 1, { sku: { platformAllowedPaymentMethods: methods } });
  // The first line with a SKU sets the list, falling back to both methods when it names none for
  // android. Later lines only narrow it, and one without a list changes nothing. Alipay is
  // preferred, then WeChat, then whatever comes first; an empty result selects undefined.
  it.each<[string, ShoppingCartItem[], string[], string | undefined]>([
    ['no entry for android: both, Alipay chosen', [pay({ ios: ['alipay'] })], ['wechat', 'alipay'], 'alipay'],
    [
      'cleaned: trimmed, lower-cased, empties and repeats dropped',
      [pay({ Android: [' Alipay ', 'wechat', null, '', 'ALIPAY'] })],
      ['alipay', 'wechat'],
      'alipay',
    ],
    [
      'two lines: WeChat in capitals narrows to WeChat',
      [pay({ android: ['alipay', 'wechat'] }), pay({ android: ['WECHAT '] })],
      ['wechat'],
      'wechat',
    ],
    ['a padded platform key is not android', [pay({ ' android': ['alipay'] })], ['wechat', 'alipay'], 'alipay'],
    ['no shared key: nothing', [pay({ android: ['alipay'] }), pay({ android: ['wechat'] })], [], undefined],
    ['a later line without a list leaves the set', [pay({ android: ['wechat'] }), pay()], ['wechat'], 'wechat'],
    ['only lines without SKU: nothing', [new ShoppingCartItem(undefined, undefined, 1)], [], undefined],
    [
      'a line without SKU does not count as the first',
      [new ShoppingCartItem(undefined, undefined, 1), pay({ android: ['wechat'] })],
      ['wechat'],
      'wechat',
    ],
    ['an unknown key alone is chosen', [pay({ android: ['unionpay'] })], ['unionpay'], 'unionpay'],
  ])('%s', (_, items, methods, selected) => {
    expect(calculatePaymentMethods(items)).toEqual({ methods, selected });
  });
});

describe('the confirmation stepper', () => {
  const item = (quantity: number, stock: number, purchaseLimit?: number) =>
    new ShoppingCartItem(new Goods({ purchaseLimit }), new SKU({ id: 'S1', stockQuantity: stock }), quantity);
  // The ceiling is the smaller of stock and a positive limit. With limit 3 and stock 2 it is 2,
  // and at quantity 2 the limit is not yet reached, so the toast blames the stock. At 3 with stock
  // 10 the limit is what stops the step.
  it.each<[string, ShoppingCartItem, { quantity: number } | { toast: string }]>([
    ['limit 3, stock 10, at 2: up', item(2, 10, 3), { quantity: 3 }],
    ['limit 3, stock 10, at 3: the limit', item(3, 10, 3), { toast: '该商品限购 3 件' }],
    ['limit 3, stock 2, at 2: out of stock', item(2, 2, 3), { toast: '库存不足' }],
    ['limit 0 is ignored', item(5, 10, 0), { quantity: 6 }],
    ['stock 0', item(1, 0), { toast: '库存不足' }],
    ['no SKU: up to 99999', new ShoppingCartItem(undefined, undefined, 99_998), { quantity: 99_999 }],
  ])('%s', (_, line, result) => {
    // `line` is the row's item here and hides the builder of that name.
    expect(quantityStep(line)).toEqual(result);
  });
});
