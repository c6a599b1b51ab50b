import type { OrderModel } from '../../models/mall/order_model';
import type { WechatPaymentParams } from '../../models/mall/wechatpay_parm_model';
import { AlipayBridgeError, type AlipayResult } from '../../platform/alipay/alipay';
import { platform } from '../../platform/platform';
import type { WeChatPaymentReply, WeChatPayRequest, WeChatReply } from '../../platform/wechat/wechat';
import { WeChatClient } from '../../platform/wechat/wechat_client';
import { fetchAlipayOrderString, fetchWeChatPayParams } from '../../services/payment_api';
import { errorMessage, isHttpError, reportError, requestErrorMessage } from '../../services/request_error';

/**
 * Paying an order, the same from the order list and from the order confirmation: the payment data
 * from the server, the hand-over to Alipay or WeChat, and what each outcome shows.
 */

export const PaymentMethodKey = { alipay: 'alipay', wechat: 'wechat' } as const;

/** A failed payment-data request: the server's text, the error's message or "网络异常"; else the error's text. */
function paymentDataFailed(error: unknown, func: string): undefined {
  reportError(error, func);
  platform.toast.replace(
    isHttpError(error) ? requestErrorMessage(error, { mode: 'bodyOrMessage' }) : errorMessage(error),
  );
  return undefined;
}

/** The WeChat Pay parameters of an order, or nothing after the failure's toast. */
export async function _getWeChatPayPrePayId(order: OrderModel): Promise<WechatPaymentParams | undefined> {
  try {
    return await fetchWeChatPayParams(order);
  } catch (error) {
    return paymentDataFailed(error, '_getWeChatPayPrePayId');
  }
}

/** The signed Alipay order string of an order, or nothing (after the failure's toast when it failed). */
export async function _getAlipayOrderStr(order: OrderModel): Promise<string | undefined> {
  try {
    return await fetchAlipayOrderString(order);
  } catch (error) {
    return paymentDataFailed(error, '_getAlipayOrderStr');
  }
}

/** WeChat's payment request from the server's parameters; undefined when the time stamp is not a decimal integer. */
export function weChatPayRequestOf(params: WechatPaymentParams): WeChatPayRequest | undefined {
  const timeStamp = params.timeStamp ?? '0';
  if (!/^\d+$/.test(timeStamp)) return undefined;
  return {
    appId: params.appId ?? '',
    partnerId: params.partnerId ?? '',
    prepayId: params.prepayId ?? '',
    packageValue: params.packageValue ?? '',
    nonceStr: params.nonceStr ?? '',
    timeStamp,
    sign: params.sign ?? '',
  };
}

/**
 * A page's WeChat payments. WeChat's reply names no order, so the order is bound when its payment
 * is handed to WeChat, not when a sheet opens or a button is pressed: the one reply to that
 * payment is passed on with that order, and the binding is then forgotten.
 */
export class WeChatOrderPayments {
  private readonly _client = new WeChatClient((reply) => this._onReply(reply));
  private _handedOver?: string;

  constructor(private readonly _onPaymentReply: (reply: WeChatPaymentReply, orderId: string) => void) {}

  /** Registration with WeChat and the reply subscription. */
  setUp(): Promise<boolean> {
    return this._client.setUp();
  }

  /** Hands the order's payment to WeChat; true when it got there, and the order is then the one replied to. */
  async handOver(order: OrderModel, request: WeChatPayRequest): Promise<boolean> {
    const orderId = order.id ?? '';
    this._handedOver = orderId;
    const sent = await this._client.pay(request);
    if (!sent && this._handedOver === orderId) this._handedOver = undefined;
    return sent;
  }

  close(): void {
    this._handedOver = undefined;
    this._client.close();
  }

  private _onReply(reply: WeChatReply): void {
    if (reply.kind !== 'payment') return;
    const orderId = this._handedOver;
    this._handedOver = undefined;
    if (orderId !== undefined) this._onPaymentReply(reply, orderId);
  }
}

/**
 * Hands the order's payment to WeChat through the page's own payments; true when it got there. The
 * outcome arrives later as the payment reply. Parameters WeChat could not take give false quietly.
 */
export async function _launchWechatPay(
  payments: WeChatOrderPayments,
  order: OrderModel,
  params: WechatPaymentParams,
): Promise<boolean> {
  try {
    if (!(await platform.wechat.isInstalled())) {
      platform.toast.replace('请先安装微信');
      return false;
    }
    const request = weChatPayRequestOf(params);
    if (!request) return false;
    return await payments.handOver(order, request);
  } catch (error) {
    console.debug('WeChat payment not launched', error);
    return false;
  }
}

/** Alipay's answer: "9000" paid, "6001" cancelled, anything else failed with its memo. */
export function _handleAlipayResult(result: AlipayResult): boolean {
  if (result.resultStatus === '9000') {
    platform.toast.replace('支付成功');
    return true;
  }
  if (result.resultStatus === '6001') {
    platform.toast.replace('支付已取消');
    return false;
  }
  platform.toast.replace(`支付失败: ${result.memo ?? 'null'}`);
  return false;
}

/**
 * The order list's Alipay payment (Alipay is known to be installed): true when paid. A failure of
 * the bridge itself shows "支付中断: "; other failures go to the caller.
 */
export async function _handleAlipayPayment(order: OrderModel): Promise<boolean> {
  const orderString = await _getAlipayOrderStr(order);
  if (orderString === undefined) return false;
  try {
    return _handleAlipayResult(await platform.alipay.pay(orderString));
  } catch (error) {
    if (!(error instanceof AlipayBridgeError)) throw error;
    reportError(error, '_handleAlipayPayment');
    platform.toast.replace(`支付中断: ${error.bridgeMessage ?? 'null'}`);
    return false;
  }
}

/**
 * The confirmation page's Alipay payment, asked for installation after the order string came: true
 * when paid. A failure of the bridge goes to the caller.
 */
export async function _launchAlipay(orderString: string): Promise<boolean> {
  if (!(await platform.alipay.isInstalled())) {
    platform.toast.replace('请先安装支付宝');
    return false;
  }
  return _handleAlipayResult(await platform.alipay.pay(orderString));
}
