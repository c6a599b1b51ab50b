/*
 * Turns coupon JSON into records and back. A held coupon wraps a coupon definition, which wraps
 * its amounts, its conditions and its scope; decoding walks down that nesting with one reader per
 * level, and toJson follows the same tree. Type and status travel as numbers, translated through
 * two lookup tables. A definition without its start, its end or its amounts fails to decode, and
 * the failure passes up through the held coupon around it.
 */
import { type FieldReader, reader, WireDate } from '../json_reader';

/** The kinds of coupon, by wire code. */
export enum CouponType {
  /**
   * These strings stay inside the app; JSON carries the numbers from TYPE_CODES instead.
   */
  fullDiscount = 'fullDiscount',
  discount = 'discount',
  noThreshold = 'noThreshold',
}

export enum CouponStatus {
  normal = 'normal',
  closed = 'closed',
  expired = 'expired',
}

/**
 * Each number must be unique within its table, since reading searches by number and takes the
 * first match. The compiler does not insist on a row per enum member: one left out here would be
 * written as null and could not be read back.
 */
const TYPE_CODES: ReadonlyMap<CouponType, number> = new Map([
  [CouponType.fullDiscount, 0],
  [CouponType.discount, 1],
  [CouponType.noThreshold, 2],
]);
const STATUS_CODES: ReadonlyMap<CouponStatus, number> = new Map([
  [CouponStatus.normal, 0],
  [CouponStatus.closed, 1],
  [CouponStatus.expired, 2],
]);

/**
 * Looks a table up backwards, from number to member. With TYPE_CODES, code 1 passes over the row
 * for 0 and gives CouponType.discount; code 9 matches no row and gives undefined, as does an
 * undefined code.
 */
function fromCode<T>(codes: ReadonlyMap<T, number>, code: number | undefined): T | undefined {
  for (const [value, c] of codes) if (c === code) return value;
  return undefined;
}

/** A code outside the table reads as no type. */
export const couponTypeFromValue = (code: number | undefined) => fromCode(TYPE_CODES, code);
/**
 * An absent type is written as null. A code that was unknown on reading has already become
 * undefined, so it too goes out as null and not as its original number.
 */
export const couponTypeToValue = (type: CouponType | undefined) =>
  type === undefined ? null : (TYPE_CODES.get(type) ?? null);
/** A code outside the table reads as no status. */
export const couponStatusFromValue = (code: number | undefined) => fromCode(STATUS_CODES, code);
export const couponStatusToValue = (status: CouponStatus | undefined) =>
  status === undefined ? null : (STATUS_CODES.get(status) ?? null);

/** The amounts of a coupon, in cents; `discount` is the percentage still paid (80: 20 % off). */
export class DiscountInfo {
  constructor(
    readonly faceValue?: number,
    readonly discount?: number,
    readonly minAmount?: number,
    readonly maxDiscount?: number,
  ) {}

  static fromJson(json: unknown): DiscountInfo {
    const r = reader(json, 'discount info');
    // The arguments are positional and all optional numbers, so their order here must match the
    // constructor's; a swap would still compile.
    return new DiscountInfo(r.int('faceValue'), r.int('discount'), r.int('minAmount'), r.int('maxDiscount'));
  }

  toJson() {
    return {
      faceValue: this.faceValue ?? null,
      discount: this.discount ?? null,
      minAmount: this.minAmount ?? null,
      maxDiscount: this.maxDiscount ?? null,
    };
  }
}

export class CouponCondition {
  constructor(
    /** The least eligible amount, in cents, for which the coupon saves anything. */
    readonly minAmount?: number,
    readonly userLevels?: string[],
    readonly onlyNewUser = false,
    readonly onlyFirstOrder = false,
  ) {}

  static fromJson(json: unknown): CouponCondition {
    const r = reader(json, 'coupon condition');
    // A missing flag reads as false, meaning the coupon is not limited to new users or first
    // orders. The two defaults repeat the constructor's.
    return new CouponCondition(
      r.int('minAmount'),
      r.strList('userLevels'),
      r.bool('onlyNewUser') ?? false,
      r.bool('onlyFirstOrder') ?? false,
    );
  }

  toJson() {
    return {
      minAmount: this.minAmount ?? null,
      userLevels: this.userLevels ?? null,
      onlyNewUser: this.onlyNewUser,
      onlyFirstOrder: this.onlyFirstOrder,
    };
  }
}

/** What a coupon may serve: everything, or goods by category, goods number or SKU id. */
export class CouponScope {
  constructor(
    readonly isGlobal = false,
    readonly categories?: string[],
    readonly goodsList?: string[],
    readonly skuList?: string[],
  ) {}

  static fromJson(json: unknown): CouponScope {
    const r = reader(json, 'coupon scope');
    // Without "isGlobal" the scope counts as not global. An absent list stays undefined and is
    // written as null, which keeps it distinct from an empty list.
    return new CouponScope(
      r.bool('isGlobal') ?? false,
      r.strList('categories'),
      r.strList('goodsList'),
      r.strList('skuList'),
    );
  }

  toJson() {
    return {
      isGlobal: this.isGlobal,
      categories: this.categories ?? null,
      goodsList: this.goodsList ?? null,
      skuList: this.skuList ?? null,
    };
  }
}

const dateOrNull = (d: WireDate | undefined) => d?.toIso() ?? null;

/**
 * For dates a coupon cannot do without: r.date gives undefined when the key is absent, and
 * r.required turns that into a DecodeError naming the key.
 */
function requiredDate(r: FieldReader, key: string): WireDate {
  return r.required(key, r.date(key));
}

/** The definition of a coupon. Its window, `startAt` to `endAt`, includes both ends. */
export class Coupon {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly type?: CouponType;
  readonly total?: number;
  /**
   * Initialisers run before the constructor body, so this 0 survives only if the passed fields
   * have no claimedCount key at all.
   */
  readonly claimedCount: number = 0;
  /**
   * The "!" tells the compiler the value gets set, as it cannot see through Object.assign; the
   * constructor's parameter type is what makes callers supply it.
   */
  readonly startAt!: WireDate;
  readonly endAt!: WireDate;
  readonly claimStartAt?: WireDate;
  readonly claimEndAt?: WireDate;
  readonly userClaimLimit: number = 1;
  readonly status?: CouponStatus;
  readonly createdAt?: WireDate;
  readonly updatedAt?: WireDate;
  readonly discountInfo!: DiscountInfo;
  readonly condition?: CouponCondition;
  readonly scope?: CouponScope;

  constructor(fields: Partial<Coupon> & Pick<Coupon, 'startAt' | 'endAt' | 'discountInfo'>) {
    // Object.assign also copies keys whose value is undefined, and such a key overwrites an
    // initialised default. That is why fromJson repeats the defaults for claimedCount and
    // userClaimLimit with "??" rather than passing undefined along.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Coupon {
    const r = reader(json, 'coupon');
    return new Coupon({
      id: r.str('id'),
      title: r.str('title'),
      description: r.str('description'),
      type: couponTypeFromValue(r.int('type')),
      total: r.int('total'),
      claimedCount: r.int('claimedCount') ?? 0,
      startAt: requiredDate(r, 'startAt'),
      endAt: requiredDate(r, 'endAt'),
      claimStartAt: r.date('claimStartAt'),
      claimEndAt: r.date('claimEndAt'),
      userClaimLimit: r.int('userClaimLimit') ?? 1,
      status: couponStatusFromValue(r.int('status')),
      createdAt: r.date('createdAt'),
      updatedAt: r.date('updatedAt'),
      discountInfo: r.required('discountInfo', r.obj('discountInfo', DiscountInfo.fromJson)),
      condition: r.obj('condition', CouponCondition.fromJson),
      scope: r.obj('scope', CouponScope.fromJson),
    });
  }

  /**
   * Absent optional values become null instead of undefined, because JSON.stringify drops
   * undefined keys. startAt, endAt and discountInfo are used without a check, relying on the
   * constructor having received them.
   */
  toJson() {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      type: couponTypeToValue(this.type),
      total: this.total ?? null,
      claimedCount: this.claimedCount,
      startAt: this.startAt.toIso(),
      endAt: this.endAt.toIso(),
      claimStartAt: dateOrNull(this.claimStartAt),
      claimEndAt: dateOrNull(this.claimEndAt),
      userClaimLimit: this.userClaimLimit,
      status: couponStatusToValue(this.status),
      createdAt: dateOrNull(this.createdAt),
      updatedAt: dateOrNull(this.updatedAt),
      discountInfo: this.discountInfo.toJson(),
      condition: this.condition?.toJson() ?? null,
      scope: this.scope?.toJson() ?? null,
    };
  }
}

/** One coupon held by the user. */
export class UserCoupon {
  constructor(
    readonly id: string | undefined,
    readonly coupon: Coupon | undefined,
    readonly userId: string | undefined,
    readonly createdAt: WireDate,
    readonly isUsed = false,
    readonly usedAt?: WireDate,
    readonly sharedBy?: string,
  ) {}

  /** `now`: the time a coupon without "createdAt" is taken to be held since. */
  static fromJson(json: unknown, now: Date): UserCoupon {
    const r = reader(json, 'user coupon');
    // The fallback for "createdAt" becomes an ordinary value: toJson writes it out, so decoding
    // that output later keeps the first time instead of taking a new "now". Passing the time in
    // also lets a test fix it.
    return new UserCoupon(
      r.str('id'),
      r.obj('coupon', Coupon.fromJson),
      r.str('userId'),
      r.date('createdAt') ?? WireDate.utcNow(now),
      r.bool('isUsed') ?? false,
      r.date('usedAt'),
      r.str('sharedBy'),
    );
  }

  toJson() {
    return {
      id: this.id ?? null,
      coupon: this.coupon?.toJson() ?? null,
      userId: this.userId ?? null,
      createdAt: this.createdAt.toIso(),
      isUsed: this.isUsed,
      usedAt: dateOrNull(this.usedAt),
      sharedBy: this.sharedBy ?? null,
    };
  }
}
