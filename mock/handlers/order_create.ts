/*
 * Turns a posted basket into an order in db.orders. The handler checks the body, resolves the
 * entries to lines with the catalogue's goods, SKU and price, then settles the address, the coupon
 * and the total, in that order. Prices come from db and not from the body. A failed check returns
 * before the order is stored, so a refused request leaves no partial order, though its body may
 * already be in db.orderRequests.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { withUser } from '../auth';
import type { MockOrder, MockOrderItem } from '../data/orders';
import { db } from '../db';

type Json = Record<string, unknown>;
/**
 * Null and arrays are ruled out by hand because typeof reports "object" for them as well.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
/**
 * NaN and the infinities count as absent, so they cannot spread into the sums.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * One basket entry after its lookup; promotionPrice is the price of a single unit in cents.
 */
interface Line {
  goods: Json;
  sku: Json;
  quantity: number;
  promotionPrice: number;
}

/** Whether a coupon's scope covers a line: everything, or its category, goods number or SKU. */
function inScope(scope: unknown, line: Line): boolean {
  // A coupon without a scope object covers all lines, just as a global one does.
  if (!isObject(scope) || scope.isGlobal === true) return true;
  const has = (list: unknown, value: unknown) => Array.isArray(list) && list.includes(value);
  return (
    has(scope.categories, line.goods.category) ||
    has(scope.goodsList, line.goods.goodsNo) ||
    has(scope.skuList, line.sku.id)
  );
}

/**
 * What a held coupon takes off, in whole cents, by the server's own rules: a fixed amount once the
 * lines it covers reach its minimum, or a percentage of them (cut down, capped), never more than
 * those lines cost.
 */
function discountOf(held: Json, lines: Line[], now: number): number {
  const coupon = held.coupon;
  if (!isObject(coupon) || held.isUsed === true || coupon.status !== 0) return 0;
  // A missing date parses to NaN, which the next test turns into "not valid".
  const starts = Date.parse(String(coupon.startAt ?? ''));
  const ends = Date.parse(String(coupon.endAt ?? ''));
  // The negated form matters: comparisons with NaN are false, so a coupon lacking either date
  // gives nothing. Both end points count as valid.
  if (!(starts <= now && now <= ends)) return 0;
  const base = lines.filter((l) => inScope(coupon.scope, l)).reduce((s, l) => s + l.promotionPrice * l.quantity, 0);
  if (base === 0) return 0;
  const info = isObject(coupon.discountInfo) ? coupon.discountInfo : {};
  // The minimum defaults to 0 and is consulted for fixed amounts, not for the percentage type.
  const min = isObject(coupon.condition) ? (num(coupon.condition.minAmount) ?? 0) : 0;
  let off = 0;
  if (coupon.type === 1) {
    // The discount is the percentage still to be paid: 85 on a base of 9999 gives 9999 * 15 / 100
    // = 1499.85, rounded down to 1499, and a cap of 1000 would then leave 1000. A missing value
    // counts as 100, so nothing comes off.
    off = Math.floor((base * (100 - (num(info.discount) ?? 100))) / 100);
    const cap = num(info.maxDiscount);
    if (cap !== undefined) off = Math.min(off, cap);
  } else if (base >= min) {
    off = num(info.faceValue) ?? 0;
  }
  // The result stays between 0 and the covered lines' cost: a face value of 5000 on a base of 3000
  // takes off 3000.
  return Math.max(0, Math.min(off, base));
}

/**
 * Raised before use, so the first order is "ORD-N501".
 */
let serial = 500;

export const orderCreateHandlers = [
  http.post(
    api('/Order'),
    withUser(async ({ request, user }) => {
      const body: unknown = await request.json().catch(() => undefined);
      if (!isObject(body) || !Array.isArray(body.items) || body.items.length === 0) {
        return textError(400, '订单内容为空');
      }
      db.orderRequests.push(body);
      const lines: Line[] = [];
      for (const entry of body.items) {
        if (!isObject(entry)) return textError(400, '订单内容格式错误');
        const goods = db.goods.find((g) => g.goodsNo === entry.goodsNo);
        if (!goods) return textError(400, `商品不存在: ${String(entry.goodsNo)}`);
        const sku = goods.skuList?.find((s) => s.id === entry.skuId);
        const quantity = num(entry.quantity);
        if (!sku) return textError(400, `商品规格不存在: ${String(entry.skuId)}`);
        // Zero, negative and fractional quantities are refused, as is anything that is not a
        // number.
        if (quantity === undefined || quantity < 1 || !Number.isInteger(quantity))
          return textError(400, '购买数量错误');
        lines.push({ goods, sku, quantity, promotionPrice: num(sku.promotionPrice) ?? 0 });
      }
      // An SKU counts as physical unless its flag is exactly false, and one such line makes the
      // address compulsory.
      const physical = lines.some((l) => l.sku.isPhysical !== false);
      // The address must belong to the caller; another user's id is treated like a missing
      // address.
      const address = physical
        ? db.addresses.find((a) => a.id === body.addressId && a.userId === user.userId)
        : undefined;
      if (physical && !address) return textError(400, '实物商品需要收货地址');

      const totalPrice = lines.reduce((s, l) => s + l.promotionPrice * l.quantity, 0);
      let coupons: Json[] | null = null;
      let discount = 0;
      // Null and undefined both mean that no coupon was chosen. A held coupon that gives nothing
      // does not stop the order: it is listed with a discount of 0.
      if (body.userCouponId !== null && body.userCouponId !== undefined) {
        const held = db.userCoupons.find((c) => c.id === body.userCouponId && c.userId === user.userId);
        if (!held) return textError(400, '优惠券不可用');
        discount = discountOf(held, lines, Date.now());
        const coupon = isObject(held.coupon) ? held.coupon : {};
        coupons = [
          {
            couponId: text(held.id),
            couponTitle: text(coupon.title),
            couponType: coupon.type,
            discountAmount: discount,
          },
        ];
      }
      const now = new Date().toISOString();
      const n = ++serial;
      // Titles, images and prices are copied into the order, so a later change to the catalogue
      // does not alter it.
      const items: MockOrderItem[] = lines.map((l) => ({
        goodsNo: l.goods.goodsNo as string,
        goodsVersion: 1,
        skuId: String(l.sku.id),
        skuVersion: 1,
        goodsTitle: text(l.goods.title) ?? '',
        skuSpecification: text(l.sku.specification) ?? null,
        skuImage: text(l.sku.imageUrl) ?? null,
        quantity: l.quantity,
        price: num(l.sku.price) ?? l.promotionPrice,
        promotionPrice: l.promotionPrice,
        extensions: {},
      }));
      const order: MockOrder = {
        id: `ORD-N${n}`,
        orderNo: `VX2026N${n}`,
        userId: user.userId,
        orderStatus: 10,
        canApplyAfterSale: false,
        createdAt: now,
        updatedAt: now,
        payAt: null,
        items,
        userNote: text(body.userNote) ?? null,
        totalPrice,
        payAmount: Math.max(0, totalPrice - discount),
        paymentInfo: null,
        address: address ? { ...address } : null,
        delivers: null,
        coupons,
        extensions: {},
      };
      db.orders.push(order);
      return HttpResponse.json(order);
    }),
  ),
];
