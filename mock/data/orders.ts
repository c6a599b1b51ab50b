/**
 * The seeded user's orders, one or more in every state the order pages tell apart, and one order of
 * another user. Amounts are in cents; pictures come from the fake picture server of the mall.
 */

export type MockOrder = Record<string, unknown> & {
  id: string;
  orderNo: string;
  userId: string;
  orderStatus: number;
  /**
   * Sum of promotionPrice times quantity over the items, before any coupon is taken off.
   */
  totalPrice: number;
  /**
   * Equals totalPrice unless the spec gives its own figure. The first seeded order does: 5800 +
   * 4900 = 10700, less the 2000 coupon, leaves 8700.
   */
  payAmount: number;
  createdAt: string;
  items: MockOrderItem[];
  paymentInfo: Record<string, unknown> | null;
  /**
   * Null and an empty list are different cases: null is what an order gets when its spec names no
   * deliveries, while order 6 carries an empty list on purpose.
   */
  delivers: { deliveryType: number; expressName: string | null; expressCode: string | null }[] | null;
};

export type MockOrderItem = {
  goodsNo: string;
  goodsVersion: number;
  skuId: string;
  skuVersion: number;
  goodsTitle: string;
  skuSpecification: string | null;
  skuImage: string | null;
  quantity: number;
  price: number;
  promotionPrice: number;
  extensions: Record<string, unknown>;
};

import { seedAddresses } from './addresses';

const IMAGE = 'https://img.vessaxuetang.com/goods';

/**
 * The SKU id swaps the first letter of goodsNo for S and adds a suffix, so G1002 becomes S1002-A.
 * The title travels in the picture's query string, which is why it is percent-encoded: the Chinese
 * text and spaces would otherwise not survive as one parameter.
 */
function item(goodsNo: string, title: string, spec: string | null, price: number, promotion: number, quantity = 1) {
  return {
    goodsNo,
    goodsVersion: 1,
    skuId: `S${goodsNo.slice(1)}-A`,
    skuVersion: 1,
    goodsTitle: title,
    skuSpecification: spec,
    skuImage: `${IMAGE}/${goodsNo}-1.svg?title=${encodeURIComponent(title)}&tone=green`,
    quantity,
    price,
    promotionPrice: promotion,
    extensions: {},
  };
}

/**
 * The products are functions, not constants, so each order gets its own item object and changing
 * one order's line leaves the others alone.
 */
const TEXTBOOK = () => item('G1002', '初级会计实务（2026 教材）', '纸质版', 6800, 5800);
const LAW = () => item('G1003', '经济法基础（2026 教材）', '纸质版', 5600, 4900);
const CALCULATOR = () => item('G1004', '财务计算器 考试专用', '升级款', 12900, 9900);
/**
 * Its number, G1005, is the one order() tests for when it decides whether an address is needed, so
 * the two must change together.
 */
const COURSE = () => item('G1005', '中级会计实务精讲班', '2026 全年', 199900, 159900);

/** The seeded user's default address, as the orders carry it (without owner and default mark). */
const { userId: _owner, isDefault: _default, ...ADDRESS } = seedAddresses()[0];

/**
 * A null code stands for a parcel with a carrier but no tracking number, as in the second delivery
 * of order 5.
 */
const express = (name: string | null, code: string | null) => ({
  deliveryType: 1,
  expressName: name,
  expressCode: code,
});

/**
 * The platform id is the payment time with its non-digits removed, cut to 14 digits:
 * 2026-03-07T03:00:00.000Z gives PAY-20260307030000. Two payments in the same second would
 * therefore share an id. The extra fields are spread last, so they add refund data and would also
 * replace a standard field of the same name.
 */
const paid = (amount: number, at: string, platform = 'Alipay', status = 1, extra: Record<string, unknown> = {}) => ({
  paymentPlatform: platform,
  status,
  amount,
  platformOrderId: `PAY-${at.replace(/\D/g, '').slice(0, 14)}`,
  payTime: at,
  ...extra,
});

interface Spec {
  /**
   * Both the id and the order number are built from this, so it has to be unique across the seeded
   * list: 1 gives ORD-0001 and VX2026000001.
   */
  n: number;
  status: number;
  items: MockOrderItem[];
  /** Days before the newest order. */
  daysAgo: number;
  payAmount?: number;
  paymentInfo?: Record<string, unknown> | null;
  delivers?: MockOrder['delivers'];
  coupons?: Record<string, unknown>[] | null;
  userNote?: string | null;
  userId?: string;
  createdAt?: string;
}

function order(s: Spec): MockOrder {
  // Months count from zero in Date.UTC, so 2 is March: daysAgo 2 gives 2026-03-07T02:30:00.000Z.
  // The fixed base date keeps the data the same on every run. An explicit createdAt is passed
  // through as text, which preserves microseconds that a Date would drop.
  const createdAt = s.createdAt ?? new Date(Date.UTC(2026, 2, 9, 2, 30) - s.daysAgo * 86_400_000).toISOString();
  const totalPrice = s.items.reduce((sum, i) => sum + i.promotionPrice * i.quantity, 0);
  // One item other than the course is enough to make the order physical. An order of the course
  // alone, or one with no items, gets a null address.
  const physical = s.items.some((i) => i.goodsNo !== 'G1005');
  return {
    id: `ORD-${String(s.n).padStart(4, '0')}`,
    orderNo: `VX2026${String(s.n).padStart(6, '0')}`,
    userId: s.userId ?? 'U10001',
    orderStatus: s.status,
    canApplyAfterSale: false,
    createdAt,
    updatedAt: createdAt,
    payAt: null,
    items: s.items,
    userNote: s.userNote ?? null,
    totalPrice,
    payAmount: s.payAmount ?? totalPrice,
    paymentInfo: s.paymentInfo ?? null,
    address: physical ? ADDRESS : null,
    delivers: s.delivers ?? null,
    coupons: s.coupons ?? null,
    extensions: {},
  };
}

/**
 * Payment times start from 03:00, half an hour after the 02:30 order() uses, so the same daysAgo
 * in both places puts the payment after the order's creation.
 */
const T = (daysAgo: number) => new Date(Date.UTC(2026, 2, 9, 3) - daysAgo * 86_400_000).toISOString();

/**
 * Each call builds new orders and items, but the address object is created once for the module and
 * shared by the physical orders, so editing it through one order shows in the others.
 */
export function seedOrders(): MockOrder[] {
  return [
    // Waiting for payment, with 20 yuan off by a coupon.
    order({
      n: 1,
      status: 10,
      daysAgo: 0,
      items: [TEXTBOOK(), LAW()],
      payAmount: 8700,
      coupons: [{ couponId: 'UC-0001', couponTitle: '满100减20', couponType: 0, discountAmount: 2000 }],
      userNote: '请尽快发货',
      // Microseconds on the wire, as the server writes them.
      createdAt: '2026-03-09T02:30:15.123456Z',
    }),
    // Waiting for payment after a payment that failed.
    order({ n: 2, status: 10, daysAgo: 1, items: [CALCULATOR()], paymentInfo: { status: 2, amount: 0 } }),
    order({ n: 3, status: 20, daysAgo: 2, items: [TEXTBOOK()], paymentInfo: paid(5800, T(2)) }),
    order({
      n: 4,
      status: 21,
      daysAgo: 3,
      items: [TEXTBOOK(), CALCULATOR()],
      paymentInfo: paid(15700, T(3), 'WeChat'),
      delivers: [express('顺丰速运', 'SF1234567890123'), { deliveryType: 0, expressName: null, expressCode: null }],
    }),
    order({
      n: 5,
      status: 30,
      daysAgo: 4,
      items: [LAW()],
      paymentInfo: paid(4900, T(4)),
      delivers: [express('中通快递', '78912345678901'), express('圆通速递', null)],
    }),
    // Shipped without a carrier: no logistics.
    order({ n: 6, status: 30, daysAgo: 5, items: [CALCULATOR()], paymentInfo: paid(9900, T(5)), delivers: [] }),
    order({
      n: 7,
      status: 100,
      daysAgo: 8,
      items: [TEXTBOOK()],
      paymentInfo: paid(5800, T(8), 'Alipay', 3, { refundAmount: 5800, refundReason: '教材破损' }),
      delivers: [express('顺丰速运', 'SF9876543210987')],
    }),
    order({
      n: 8,
      status: 100,
      daysAgo: 9,
      items: [COURSE()],
      paymentInfo: paid(159900, T(9), 'WeChat', 4, { refundAmount: 20000 }),
      delivers: [{ deliveryType: 0, expressName: null, expressCode: null }],
    }),
    order({
      n: 9,
      status: 101,
      daysAgo: 12,
      items: [LAW()],
      paymentInfo: paid(4900, T(12)),
      delivers: [express('京东快递', 'JD0012345678')],
    }),
    order({ n: 10, status: 191, daysAgo: 14, items: [CALCULATOR()] }),
    order({ n: 11, status: 25, daysAgo: 15, items: [COURSE()], paymentInfo: paid(159900, T(15)) }),
    // A state this app does not know.
    order({ n: 12, status: 999, daysAgo: 16, items: [TEXTBOOK()] }),
    order({ n: 13, status: 100, daysAgo: 20, items: [COURSE()], paymentInfo: paid(159900, T(20), 'WeChat') }),
    // Another user's order: never shown to the seeded user.
    order({ n: 90, status: 10, daysAgo: 0, items: [TEXTBOOK()], userId: 'U10002' }),
  ];
}
