/** One line of a new order: which goods, which SKU, how many. */
export class OrderItemRequest {
  constructor(
    readonly goodsNo: string,
    readonly skuId: string,
    readonly quantity: number,
  ) {}

  toJson() {
    return { goodsNo: this.goodsNo, skuId: this.skuId, quantity: this.quantity };
  }
}

/** The body of POST "/Order". */
export class OrderRequest {
  constructor(
    readonly items: OrderItemRequest[],
    /** The shipping address's id; none for an order of virtual goods only. */
    readonly addressId?: string,
    /** The id of the coupon the user holds (not of the coupon's definition). */
    readonly userCouponId?: string,
    readonly userNote?: string,
  ) {}

  toJson() {
    return {
      items: this.items.map((i) => i.toJson()),
      addressId: this.addressId ?? null,
      userCouponId: this.userCouponId ?? null,
      userNote: this.userNote ?? null,
    };
  }
}
