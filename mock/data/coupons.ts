/**
 * The coupons the seeded user holds, one for every rule of the order confirmation: used, closed,
 * expired, not yet begun, percentages with and without cap, fixed amounts with a minimum, and
 * scopes by category, goods number and SKU (one of them too narrow to serve anything).
 */

const OPEN = { startAt: '2026-01-01T00:00:00.000Z', endAt: '2030-12-31T23:59:59.000Z' };
/**
 * One object shared by all coupons that don't bring their own scope. Changing it in place through
 * one coupon would change the others too, so replace it rather than edit it.
 */
const GLOBAL = { isGlobal: true };

/**
 * Loosely typed on purpose of the spread below: a misspelt field name compiles and simply leaves
 * the default in place.
 */
type MockCoupon = Record<string, unknown>;

/**
 * Builds a user's holding with the coupon nested inside. The coupon argument overrides the inner
 * defaults, while extra overrides the outer record; that is why "used" passes isUsed and usedAt as
 * the third argument. Spreads are shallow, so a given scope or condition replaces the default
 * whole.
 */
function held(id: string, coupon: MockCoupon, extra: Record<string, unknown> = {}) {
  return {
    id: `UC-${id}`,
    userId: 'U10001',
    createdAt: '2026-02-01T08:00:00.000Z',
    isUsed: false,
    usedAt: null,
    sharedBy: null,
    coupon: {
      id: `C-${id}`,
      description: null,
      total: 1000,
      claimedCount: 10,
      userClaimLimit: 1,
      status: 0,
      scope: GLOBAL,
      condition: null,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
      ...OPEN,
      ...coupon,
    },
    ...extra,
  };
}

export function seedUserCoupons(): Record<string, unknown>[] {
  // Amounts are in hundredths of a yuan: "full350" needs 3000 (30 yuan) and takes off 350 (3.5
  // yuan). Type 1 carries a percentage to pay, so 71 is the 7.1折 of its title; types 0 and 2 carry
  // a faceValue. The "expired" coupon keeps the open dates and is marked by its status alone.
  return [
    held(
      'used',
      { title: '已用满减券', type: 0, discountInfo: { faceValue: 500 } },
      { isUsed: true, usedAt: '2026-03-01T00:00:00.000Z' },
    ),
    held('closed', { title: '已停用券', type: 0, status: 1, discountInfo: { faceValue: 500 } }),
    held('expired', { title: '过期券', type: 0, status: 2, discountInfo: { faceValue: 500 } }),
    held('later', {
      title: '新年预热券',
      type: 0,
      startAt: '2099-01-01T00:00:00.000Z',
      discountInfo: { faceValue: 800 },
    }),
    held('pct80', { title: '全场8折券', type: 1, discountInfo: { discount: 80, maxDiscount: 300 } }),
    held('pct71', {
      title: '实操课7.1折',
      type: 1,
      scope: { isGlobal: false, goodsList: ['G1007'] },
      discountInfo: { discount: 71 },
    }),
    held('full350', {
      title: '满30减3.5',
      type: 0,
      condition: { minAmount: 3000 },
      discountInfo: { faceValue: 350 },
    }),
    held('book2000', {
      title: '教材无门槛20元',
      type: 2,
      scope: { isGlobal: false, skuList: ['S1002-A'] },
      discountInfo: { faceValue: 2000 },
    }),
    held('middle', {
      title: '中级课程满1000减10',
      type: 0,
      scope: { isGlobal: false, categories: ['中级会计职称'] },
      condition: { minAmount: 100000 },
      discountInfo: { faceValue: 1000 },
    }),
    held('g1001', {
      title: '全程班专享50元',
      type: 0,
      scope: { isGlobal: false, goodsList: ['G1001'] },
      discountInfo: { faceValue: 5000 },
    }),
    held('s1001b', {
      title: '教材套装立减30元',
      type: 0,
      scope: { isGlobal: false, skuList: ['S1001-B'] },
      discountInfo: { faceValue: 3000 },
    }),
    held('nothing', {
      title: '无适用范围券',
      type: 0,
      scope: { isGlobal: false, categories: [], goodsList: [], skuList: [] },
      discountInfo: { faceValue: 9900 },
    }),
  ];
}
