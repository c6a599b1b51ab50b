import { DecodeError } from '../models/json_reader';
import type { OrderModel } from '../models/mall/order_model';
import { PaymentRequest } from '../models/mall/payment_request_model';
import { WechatPaymentParams } from '../models/mall/wechatpay_parm_model';
import { RestService } from './dio';

/** An order without an order number cannot be paid: nothing is asked of the server. */
export class MissingOrderNoError extends Error {
  constructor() {
    super('订单号为空');
    this.name = 'MissingOrderNoError';
  }
}

/**
 * The payment body of an order. The amount is what the order asks to be paid, after its coupons:
 * charging the list total would take more than the buyer owes.
 */
export function paymentRequestOf(order: OrderModel): PaymentRequest {
  if (!order.orderNo) throw new MissingOrderNoError();
  return new PaymentRequest(order.orderNo, String(order.payAmount));
}

/** POST "/WeChatPay": the WeChat Pay parameters of an order. */
export async function fetchWeChatPayParams(order: OrderModel): Promise<WechatPaymentParams> {
  const response = await RestService.dio.post('/WeChatPay', paymentRequestOf(order).toJson());
  return WechatPaymentParams.fromJson(response.data);
}

/** POST "/Alipay": the signed order string for the Alipay SDK, a bare text; an empty one counts as none. */
export async function fetchAlipayOrderString(order: OrderModel): Promise<string | undefined> {
  const response = await RestService.dio.post('/Alipay', paymentRequestOf(order).toJson());
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data !== 'string') throw new DecodeError('the Alipay order string is not a text');
  return data;
}
