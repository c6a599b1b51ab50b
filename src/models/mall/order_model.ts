/*
 * Decodes an order and its nested lines, payment, refunds, deliveries and coupons from wire JSON,
 * and encodes them again. Each fromJson wraps its input in a reader, passes required values
 * through a check that throws when they are absent, and builds an immutable-style record;
 * OrderModel calls the nested decoders, so one bad nested record fails the whole order.
 * Enumerations travel as numbers, either through a code table or by position in a list. Writing
 * reverses this and puts null where an optional value is absent.
 */
import { DecodeError, type FieldReader, type JsonMap, reader, type WireDate } from '../json_reader';
import { Address } from './adress_model';

/** The state of an order. Each value but `unknown` travels as its own code. */
export const OrderStatus = {
  pendingPayment: 'pendingPayment',
  awaitingGroupFormation: 'awaitingGroupFormation',
  awaitingShipment: 'awaitingShipment',
  partialShipped: 'partialShipped',
  shipped: 'shipped',
  completed: 'completed',
  autoCancelled: 'autoCancelled',
  merchantCancelled: 'merchantCancelled',
  userCancelled: 'userCancelled',
  allAfterSaleCompleteCancelled: 'allAfterSaleCompleteCancelled',
  pendingReview: 'pendingReview',
  reviewFailed: 'reviewFailed',
  returned: 'returned',
  partiallyReturned: 'partiallyReturned',
  pendingReturn: 'pendingReturn',
  returnRejected: 'returnRejected',
  refunded: 'refunded',
  pendingEvaluation: 'pendingEvaluation',
  evaluated: 'evaluated',
  pendingGroupFormation: 'pendingGroupFormation',
  groupFailed: 'groupFailed',
  pendingPaymentConfirmation: 'pendingPaymentConfirmation',
  unknown: 'unknown',
} as const;
/**
 * The union of the values above, sharing the constant's name. Adding a status there makes the code
 * and label tables fail to compile until they have an entry for it.
 */
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/**
 * Leaving `unknown` out of the key type means it can't be given a code here by accident. The codes
 * must stay distinct, because the table is also inverted for reading.
 */
const ORDER_STATUS_CODES: Record<Exclude<OrderStatus, 'unknown'>, number> = {
  pendingPayment: 10,
  awaitingGroupFormation: 15,
  awaitingShipment: 20,
  partialShipped: 21,
  shipped: 30,
  completed: 100,
  autoCancelled: 181,
  merchantCancelled: 190,
  userCancelled: 191,
  allAfterSaleCompleteCancelled: 200,
  pendingReview: 25,
  reviewFailed: 26,
  returned: 60,
  partiallyReturned: 61,
  pendingReturn: 62,
  returnRejected: 63,
  refunded: 70,
  pendingEvaluation: 101,
  evaluated: 110,
  pendingGroupFormation: 120,
  groupFailed: 130,
  pendingPaymentConfirmation: 140,
};

/**
 * The reverse of the table above, built once at load. If two statuses shared a code, the later
 * entry would win and the earlier one could no longer be read. The cast is needed because
 * Object.entries types its keys as plain strings.
 */
const STATUS_BY_CODE = new Map<number, OrderStatus>(
  Object.entries(ORDER_STATUS_CODES).map(([status, code]) => [code, status as OrderStatus]),
);

/** A wire code to its status; any code not in the table is `unknown`. */
export function orderStatusFromJson(code: number): OrderStatus {
  // Code 21 gives `partialShipped`; 999 finds nothing and falls back, so a status added by the
  // server doesn't fail the whole order.
  return STATUS_BY_CODE.get(code) ?? OrderStatus.unknown;
}

/** A status to its wire code; `unknown` is -1. */
export function orderStatusToJson(status: OrderStatus): number {
  // The comparison also narrows the type so that the table lookup compiles. The code that led to
  // `unknown` isn't kept: 999 is read as `unknown` and written as -1, and -1 reads as `unknown`
  // again.
  return status === OrderStatus.unknown ? -1 : ORDER_STATUS_CODES[status];
}

/** The label of each status: the order list's status text, the detail's header, the admin's order cards. */
export const orderStatusLabels: Record<OrderStatus, string> = {
  pendingPayment: '待付款',
  awaitingGroupFormation: '待成团',
  awaitingShipment: '待发货',
  partialShipped: '部分发货',
  shipped: '待签收',
  completed: '已完成',
  autoCancelled: '系统取消',
  merchantCancelled: '商家取消',
  userCancelled: '已取消',
  allAfterSaleCompleteCancelled: '售后关闭',
  pendingReview: '待审核',
  reviewFailed: '审核失败',
  refunded: '已退款',
  returned: '已退货',
  partiallyReturned: '部分退货',
  pendingReturn: '待退货',
  returnRejected: '退货拒绝',
  pendingEvaluation: '待评价',
  evaluated: '已评价',
  pendingGroupFormation: '待成团',
  groupFailed: '拼团失败',
  pendingPaymentConfirmation: '待确认',
  unknown: '未知状态',
};

/** The state of an order's payment, by position on the wire. */
export const PAYMENT_STATUSES = ['pending', 'paid', 'failed', 'refunded', 'partialRefunded'] as const;
/**
 * Derived from the list, so its members and their wire positions have a single source. Inserting
 * or reordering entries would change the meaning of numbers already in use; a new status belongs
 * at the end.
 */
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/**
 * Keyed by the status name rather than its position, so the compiler asks for a label whenever the
 * list above grows.
 */
export const paymentStatusLabels: Record<PaymentStatus, string> = {
  pending: '待支付',
  paid: '已支付',
  failed: '支付失败',
  refunded: '已退款',
  partialRefunded: '部分退款',
};

/**
 * Position is the wire number: `auto` is 0 and `express` is 1. Unlike payment statuses and coupon
 * types, a number outside this list doesn't fail the decode; see Deliver.fromJson.
 */
export const DELIVERY_TYPES = ['auto', 'express'] as const;
export type DeliveryType = (typeof DELIVERY_TYPES)[number];

/**
 * Read and written by position, 0 to 2, so the order is part of the wire format.
 */
export const COUPON_TYPES = ['fullDiscount', 'discount', 'noThreshold'] as const;
export type CouponType = (typeof COUPON_TYPES)[number];

/** An enumeration by position: a number outside the list fails the decode. */
function byPosition<T>(r: FieldReader, key: string, values: readonly T[]): T {
  // An absent number throws here, before the lookup. Indexing past the end, or with a negative
  // number, yields undefined and throws below: with the five payment statuses, 3 gives `refunded`
  // and 5 fails.
  const position = r.required(key, r.int(key));
  const value = values[position];
  if (value === undefined) throw new DecodeError(`field "${key}": no value at position ${position}`);
  return value;
}

/** Free server data, carried as it came. */
function extensions(r: FieldReader, key: string): JsonMap | undefined {
  // The identity callback leaves each value unchecked and unconverted; an absent map stays
  // undefined, so the caller decides whether that is an error.
  return r.map(key, (v) => v);
}

/**
 * Turns an absent date into null rather than undefined, because JSON.stringify drops keys whose
 * value is undefined.
 */
const iso = (d: WireDate | undefined) => d?.toIso() ?? null;

/** One order line: a snapshot of the goods and SKU at ordering time. */
export class OrderItem {
  /**
   * Required values come first since TypeScript allows no required parameter after an optional
   * one. Several neighbours share a type, so swapping two arguments, such as price and
   * promotionPrice, would still compile.
   */
  constructor(
    readonly goodsVersion: number,
    readonly skuVersion: number,
    readonly quantity: number,
    /** List price per unit, in cents. */
    readonly price: number,
    /** Price charged per unit, in cents. */
    readonly promotionPrice: number,
    readonly extensions: JsonMap,
    readonly goodsNo?: string,
    readonly skuId?: string,
    readonly goodsTitle?: string,
    readonly goodsSubTitle?: string,
    readonly goodsDescription?: string,
    readonly skuSpecification?: string,
    readonly skuImage?: string,
  ) {}

  /**
   * The versions, quantity, both prices and extensions must be present; an empty extensions object
   * is enough. The texts that describe the goods may be missing without failing the line.
   */
  static fromJson(json: unknown): OrderItem {
    const r = reader(json, 'order item');
    return new OrderItem(
      r.required('goodsVersion', r.int('goodsVersion')),
      r.required('skuVersion', r.int('skuVersion')),
      r.required('quantity', r.int('quantity')),
      r.required('price', r.int('price')),
      r.required('promotionPrice', r.int('promotionPrice')),
      r.required('extensions', extensions(r, 'extensions')),
      r.str('goodsNo'),
      r.str('skuId'),
      r.str('goodsTitle'),
      r.str('goodsSubTitle'),
      r.str('goodsDescription'),
      r.str('skuSpecification'),
      r.str('skuImage'),
    );
  }

  /**
   * Keys follow the wire order, not the constructor's. The extensions object is handed out as it
   * is, so changing it in the result changes this line too.
   */
  toJson() {
    return {
      goodsNo: this.goodsNo ?? null,
      goodsVersion: this.goodsVersion,
      skuId: this.skuId ?? null,
      skuVersion: this.skuVersion,
      goodsTitle: this.goodsTitle ?? null,
      goodsSubTitle: this.goodsSubTitle ?? null,
      goodsDescription: this.goodsDescription ?? null,
      skuSpecification: this.skuSpecification ?? null,
      skuImage: this.skuImage ?? null,
      quantity: this.quantity,
      price: this.price,
      promotionPrice: this.promotionPrice,
      extensions: this.extensions,
    };
  }
}

/** One refund of an order's payment. */
export class RefundRecord {
  /**
   * Only the amount and the time are mandatory, so a refund can be recorded without a number,
   * reason or operator.
   */
  constructor(
    readonly amount: number,
    readonly refundTime: WireDate,
    readonly refundNo?: string,
    readonly platformRefundId?: string,
    readonly reason?: string,
    readonly operatorId?: string,
    readonly operatorIp?: string,
    readonly platform?: string,
    /** The refund's state as the server words it. */
    readonly status?: string,
  ) {}

  /**
   * Without a refundTime this throws, and since PaymentInfo reads its history through here, the
   * payment and the order around it fail as well.
   */
  static fromJson(json: unknown): RefundRecord {
    const r = reader(json, 'refund record');
    return new RefundRecord(
      r.required('amount', r.int('amount')),
      r.required('refundTime', r.date('refundTime')),
      r.str('refundNo'),
      r.str('platformRefundId'),
      r.str('reason'),
      r.str('operatorId'),
      r.str('operatorIp'),
      r.str('platform'),
      r.str('status'),
    );
  }

  /**
   * refundTime is converted directly, without the null fallback used for optional dates, because
   * decoding guarantees it.
   */
  toJson() {
    return {
      refundNo: this.refundNo ?? null,
      platformRefundId: this.platformRefundId ?? null,
      amount: this.amount,
      refundTime: this.refundTime.toIso(),
      reason: this.reason ?? null,
      operatorId: this.operatorId ?? null,
      operatorIp: this.operatorIp ?? null,
      platform: this.platform ?? null,
      status: this.status ?? null,
    };
  }
}

/** The payment block of an order, with its refunds. */
export class PaymentInfo {
  /**
   * The refund fields here sit beside refundHistory as separate values; nothing in this class
   * derives one from the other or checks that they agree.
   */
  constructor(
    readonly status: PaymentStatus,
    readonly amount: number,
    readonly paymentPlatform?: string,
    readonly platformOrderId?: string,
    readonly payTime?: WireDate,
    readonly refundTime?: WireDate,
    readonly refundAmount?: number,
    readonly refundReason?: string,
    readonly refundHistory?: RefundRecord[],
  ) {}

  /**
   * Status and amount are required. RefundRecord.fromJson can be passed as a bare function because
   * it names its class instead of using `this`; a version relying on `this` would need an arrow
   * function.
   */
  static fromJson(json: unknown): PaymentInfo {
    const r = reader(json, 'payment info');
    return new PaymentInfo(
      byPosition(r, 'status', PAYMENT_STATUSES),
      r.required('amount', r.int('amount')),
      r.str('paymentPlatform'),
      r.str('platformOrderId'),
      r.date('payTime'),
      r.date('refundTime'),
      r.int('refundAmount'),
      r.str('refundReason'),
      r.list('refundHistory', RefundRecord.fromJson),
    );
  }

  /**
   * The status goes back to its position, so `partialRefunded` is written as 4. An absent refund
   * history becomes null, while an empty one stays an empty array.
   */
  toJson() {
    return {
      paymentPlatform: this.paymentPlatform ?? null,
      status: PAYMENT_STATUSES.indexOf(this.status),
      amount: this.amount,
      platformOrderId: this.platformOrderId ?? null,
      payTime: iso(this.payTime),
      refundTime: iso(this.refundTime),
      refundAmount: this.refundAmount ?? null,
      refundReason: this.refundReason ?? null,
      refundHistory: this.refundHistory?.map((h) => h.toJson()) ?? null,
    };
  }
}

/** One delivery of an order. */
export class Deliver {
  constructor(
    readonly deliveryType: DeliveryType,
    readonly expressName?: string,
    readonly expressCode?: string,
  ) {}

  /**
   * The number must be present even though its value may be unfamiliar: a missing deliveryType
   * throws, an unlisted one doesn't.
   */
  static fromJson(json: unknown): Deliver {
    const r = reader(json, 'deliver');
    // A kind this app does not know yet counts as an automatic delivery: it is not shown as logistics.
    const position = r.required('deliveryType', r.int('deliveryType'));
    // Position 7 is outside the list, so the lookup gives undefined and the delivery becomes
    // `auto`. Writing it back then gives 0, not 7.
    return new Deliver(DELIVERY_TYPES[position] ?? 'auto', r.str('expressName'), r.str('expressCode'));
  }

  /**
   * indexOf finds a match for every value the type permits, so the result is 0 or 1.
   */
  toJson() {
    return {
      deliveryType: DELIVERY_TYPES.indexOf(this.deliveryType),
      expressName: this.expressName ?? null,
      expressCode: this.expressCode ?? null,
    };
  }
}

/** A coupon applied to an order. */
export class CouponInfo {
  constructor(
    readonly couponType: CouponType,
    readonly discountAmount: number,
    readonly couponId?: string,
    readonly couponTitle?: string,
  ) {}

  /**
   * A coupon type outside the list throws, in contrast to the lenient delivery type, so an
   * unfamiliar coupon fails the whole order.
   */
  static fromJson(json: unknown): CouponInfo {
    const r = reader(json, 'coupon info');
    return new CouponInfo(
      byPosition(r, 'couponType', COUPON_TYPES),
      r.required('discountAmount', r.int('discountAmount')),
      r.str('couponId'),
      r.str('couponTitle'),
    );
  }

  /**
   * Writes the type as its position, for example 2 for `noThreshold`, mirroring byPosition on the
   * way in.
   */
  toJson() {
    return {
      couponId: this.couponId ?? null,
      couponTitle: this.couponTitle ?? null,
      couponType: COUPON_TYPES.indexOf(this.couponType),
      discountAmount: this.discountAmount,
    };
  }
}

/** One order as the server hands it out (the order list, the detail, order creation, the admin console). */
export class OrderModel {
  /**
   * Values an order can't do without are positional; the rest travel in one named object, which
   * avoids a long run of easily confused optional arguments. It defaults to an empty object so the
   * getters below can read it without a check.
   */
  constructor(
    readonly orderStatus: OrderStatus,
    readonly canApplyAfterSale: boolean,
    readonly createdAt: WireDate,
    readonly updatedAt: WireDate,
    readonly items: OrderItem[],
    /** Total price in cents. */
    readonly totalPrice: number,
    /** The amount to pay in cents, after coupons. */
    readonly payAmount: number,
    readonly optional: {
      /**
       * Undefined means the server sent nothing or null. A new field here also needs a getter and
       * an entry in both fromJson and toJson.
       */
      id?: string;
      orderNo?: string;
      userId?: string;
      payAt?: WireDate;
      deliveryAt?: WireDate;
      cancelAt?: WireDate;
      completedAt?: WireDate;
      closedAt?: WireDate;
      autoCancelAt?: WireDate;
      confirmedAt?: WireDate;
      userNote?: string;
      paymentInfo?: PaymentInfo;
      address?: Address;
      delivers?: Deliver[];
      coupons?: CouponInfo[];
      extensions?: JsonMap;
    } = {},
  ) {}

  /**
   * This and the getters that follow let callers read optional values as if they were direct
   * properties, while the constructor keeps them grouped.
   */
  get id() {
    return this.optional.id;
  }
  get orderNo() {
    return this.optional.orderNo;
  }
  get userId() {
    return this.optional.userId;
  }
  get payAt() {
    return this.optional.payAt;
  }
  get deliveryAt() {
    return this.optional.deliveryAt;
  }
  get cancelAt() {
    return this.optional.cancelAt;
  }
  get completedAt() {
    return this.optional.completedAt;
  }
  get closedAt() {
    return this.optional.closedAt;
  }
  get autoCancelAt() {
    return this.optional.autoCancelAt;
  }
  get confirmedAt() {
    return this.optional.confirmedAt;
  }
  get extensions() {
    return this.optional.extensions;
  }
  get userNote() {
    return this.optional.userNote;
  }
  get paymentInfo() {
    return this.optional.paymentInfo;
  }
  get address() {
    return this.optional.address;
  }
  /**
   * Undefined when the order has no such list on the wire, which differs from an empty list;
   * callers need to handle both.
   */
  get delivers() {
    return this.optional.delivers;
  }
  get coupons() {
    return this.optional.coupons;
  }

  /**
   * Arguments are evaluated in order and the first failure throws, so no half-read order is ever
   * returned. An unfamiliar order status is accepted, but a missing one isn't. The line items must
   * be present as a list, whereas payment, address, deliveries and coupons may be absent.
   */
  static fromJson(json: unknown): OrderModel {
    const r = reader(json, 'order');
    return new OrderModel(
      orderStatusFromJson(r.required('orderStatus', r.int('orderStatus'))),
      r.required('canApplyAfterSale', r.bool('canApplyAfterSale')),
      r.required('createdAt', r.date('createdAt')),
      r.required('updatedAt', r.date('updatedAt')),
      r.required(
        'items',
        r.list('items', (e) => OrderItem.fromJson(e)),
      ),
      r.required('totalPrice', r.int('totalPrice')),
      r.required('payAmount', r.int('payAmount')),
      {
        id: r.str('id'),
        orderNo: r.str('orderNo'),
        userId: r.str('userId'),
        payAt: r.date('payAt'),
        deliveryAt: r.date('deliveryAt'),
        cancelAt: r.date('cancelAt'),
        completedAt: r.date('completedAt'),
        closedAt: r.date('closedAt'),
        autoCancelAt: r.date('autoCancelAt'),
        confirmedAt: r.date('confirmedAt'),
        userNote: r.str('userNote'),
        paymentInfo: r.obj('paymentInfo', PaymentInfo.fromJson),
        address: r.obj('address', Address.fromJson),
        delivers: r.list('delivers', (e) => Deliver.fromJson(e)),
        coupons: r.list('coupons', (e) => CouponInfo.fromJson(e)),
        extensions: extensions(r, 'extensions'),
      },
    );
  }

  /**
   * The keys keep a fixed order that the tests compare exactly. Absent blocks are written as null
   * instead of being left out, and nested records write themselves through their own toJson.
   */
  toJson() {
    const o = this.optional;
    return {
      id: o.id ?? null,
      orderNo: o.orderNo ?? null,
      userId: o.userId ?? null,
      orderStatus: orderStatusToJson(this.orderStatus),
      canApplyAfterSale: this.canApplyAfterSale,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      payAt: iso(o.payAt),
      deliveryAt: iso(o.deliveryAt),
      cancelAt: iso(o.cancelAt),
      completedAt: iso(o.completedAt),
      closedAt: iso(o.closedAt),
      autoCancelAt: iso(o.autoCancelAt),
      confirmedAt: iso(o.confirmedAt),
      items: this.items.map((i) => i.toJson()),
      userNote: o.userNote ?? null,
      totalPrice: this.totalPrice,
      payAmount: this.payAmount,
      paymentInfo: o.paymentInfo?.toJson() ?? null,
      address: o.address?.toJson() ?? null,
      delivers: o.delivers?.map((d) => d.toJson()) ?? null,
      coupons: o.coupons?.map((c) => c.toJson()) ?? null,
      extensions: o.extensions ?? null,
    };
  }
}
