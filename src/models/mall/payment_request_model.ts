/** The body of POST "/WeChatPay" and POST "/Alipay". */
export class PaymentRequest {
  constructor(
    /** The order number, the merchant's trade number. */
    readonly outTradeNo: string,
    /** The amount in cents as decimal digits. */
    readonly totalAmount: string,
    readonly subject = '商品',
    readonly body?: string,
    readonly platformSpecificParams?: string,
  ) {}

  toJson() {
    return {
      outTradeNo: this.outTradeNo,
      totalAmount: this.totalAmount,
      subject: this.subject,
      body: this.body ?? null,
      platformSpecificParams: this.platformSpecificParams ?? null,
    };
  }
}
