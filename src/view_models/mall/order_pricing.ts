import { type Coupon, CouponStatus, CouponType, type UserCoupon } from '../../models/mall/coupon_model';
import type { ShoppingCartItem } from '../../models/mall/shopping_cart_model';

/**
 * Pricing of the lines being confirmed, all in integer cents. A line without SKU has no price:
 * it counts 0 in every total and in a coupon's base (the server refuses to order it anyway).
 */

/** Whether one line falls under a coupon's scope: global, or by category, goods number or SKU id. */
export function isItemEligibleForCoupon(item: ShoppingCartItem, coupon: Coupon): boolean {
  const scope = coupon.scope;
  if (!scope || scope.isGlobal) return true;
  const category = item.goods?.category;
  if (scope.categories?.length && category !== undefined && scope.categories.includes(category)) return true;
  const goodsNo = item.goods?.goodsNo;
  if (scope.goodsList?.length && goodsNo !== undefined && scope.goodsList.includes(goodsNo)) return true;
  const skuId = item.sku?.id;
  return Boolean(scope.skuList?.length && skuId !== undefined && scope.skuList.includes(skuId));
}

/**
 * Whether a coupon's amounts can only lower the price: a percentage coupon keeps 1 to 100 % of the
 * price, a fixed one takes off no less than 0. Any other figure would charge more or pay the user.
 */
export function hasSoundAmounts(coupon: Coupon): boolean {
  const { discount, faceValue } = coupon.discountInfo;
  switch (coupon.type) {
    case CouponType.discount:
      return discount === undefined || (discount >= 1 && discount <= 100);
    case CouponType.fullDiscount:
    case CouponType.noThreshold:
      return faceValue === undefined || faceValue >= 0;
    default:
      return true;
  }
}

/** Whether a held coupon can serve at least one of the lines; one with unsound amounts serves none. */
export function isCouponApplicable(userCoupon: UserCoupon, items: readonly ShoppingCartItem[]): boolean {
  const coupon = userCoupon.coupon;
  if (coupon && !hasSoundAmounts(coupon)) return false;
  if (!coupon?.scope || coupon.scope.isGlobal) return true;
  return items.some((item) => isItemEligibleForCoupon(item, coupon));
}

const lineSum = (items: readonly ShoppingCartItem[], unit: (item: ShoppingCartItem) => number) =>
  items.reduce((sum, item) => sum + (item.sku ? unit(item) * item.quantity : 0), 0);

/**
 * What a held coupon saves on the lines at `now`: nothing when used, not in force or outside its
 * window (both ends inside); a fixed face value, or a percentage of the eligible amount rounded
 * down and capped.
 */
export function calculateCouponDiscount(
  items: readonly ShoppingCartItem[],
  userCoupon: UserCoupon | undefined,
  now: Date,
): number {
  if (!userCoupon || userCoupon.isUsed) return 0;
  const coupon = userCoupon.coupon;
  if (!coupon || coupon.status !== CouponStatus.normal || !hasSoundAmounts(coupon)) return 0;
  const t = now.getTime();
  if (t < coupon.startAt.date.getTime() || t > coupon.endAt.date.getTime()) return 0;
  const eligible = lineSum(
    items.filter((item) => isItemEligibleForCoupon(item, coupon)),
    (item) => item.sku?.promotionPrice ?? 0,
  );
  const minAmount = coupon.condition?.minAmount;
  if (minAmount !== undefined && eligible < minAmount) return 0;
  const info = coupon.discountInfo;
  switch (coupon.type) {
    case CouponType.fullDiscount:
    case CouponType.noThreshold:
      return info.faceValue ?? 0;
    case CouponType.discount: {
      if (info.discount === undefined) return 0;
      // Whole cents throughout: a factor like 0.29 in floating point would lose a cent.
      const saving = Math.floor((eligible * (100 - info.discount)) / 100);
      return info.maxDiscount !== undefined && saving > info.maxDiscount ? info.maxDiscount : saving;
    }
    default:
      return 0;
  }
}

/** The coupon that saves most; ties keep the earlier one, and a coupon saving nothing is never chosen. */
export function getMaxDiscountCoupon(
  coupons: readonly UserCoupon[],
  items: readonly ShoppingCartItem[],
  now: Date,
): UserCoupon | undefined {
  let best: UserCoupon | undefined;
  let bestSaving = 0;
  for (const c of coupons) {
    const saving = calculateCouponDiscount(items, c, now);
    if (saving > bestSaving) {
      best = c;
      bestSaving = saving;
    }
  }
  return best;
}

/** The lines at list price. */
export function totalPrice(items: readonly ShoppingCartItem[]): number {
  return lineSum(items, (item) => item.sku?.price ?? 0);
}

/** The lines at the price charged. */
export function totalPromotionPrice(items: readonly ShoppingCartItem[]): number {
  return lineSum(items, (item) => item.sku?.promotionPrice ?? 0);
}

/** The payment method keys every line allows on Android, and the one chosen first. */
export function calculatePaymentMethods(items: readonly ShoppingCartItem[]): {
  methods: string[];
  selected: string | undefined;
} {
  let methods: string[] = [];
  let first = true;
  for (const item of items) {
    if (!item.sku) continue;
    const byPlatform = item.sku.platformAllowedPaymentMethods ?? {};
    // The platform name is matched without regard to case, but as written otherwise.
    const entry = Object.entries(byPlatform).find(([name]) => name.toLowerCase() === 'android');
    const cleaned = [
      ...new Set(
        (entry?.[1] ?? []).flatMap((key) => {
          const k = key?.trim().toLowerCase();
          return k ? [k] : [];
        }),
      ),
    ];
    if (first) {
      methods = cleaned.length > 0 ? cleaned : ['wechat', 'alipay'];
    } else if (cleaned.length > 0) {
      methods = methods.filter((m) => cleaned.includes(m));
    }
    first = false;
  }
  const selected = methods.includes('alipay') ? 'alipay' : methods.includes('wechat') ? 'wechat' : methods[0];
  return { methods, selected };
}

/**
 * What "+" does on the confirmation: raise the quantity below the ceiling (the stock, lowered to
 * a positive purchase limit), else the toast that explains why not.
 */
export function quantityStep(item: ShoppingCartItem): { quantity: number } | { toast: string } {
  const limit = item.goods?.purchaseLimit;
  const hasLimit = limit !== undefined && limit > 0;
  let ceiling = item.sku ? item.sku.stockQuantity : 99_999;
  if (hasLimit && limit < ceiling) ceiling = limit;
  if (item.quantity < ceiling) return { quantity: item.quantity + 1 };
  return { toast: hasLimit && limit <= item.quantity ? `该商品限购 ${limit} 件` : '库存不足' };
}
