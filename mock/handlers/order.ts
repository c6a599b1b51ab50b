/*
 * Answers a user's order requests and fakes the payment step. Handlers find orders by id and owner
 * together, so someone else's order looks the same as a missing one. A payment request passes
 * payableOrder, which checks that the order is in state 10, and returns data that carries the
 * order number. The two functions at the end read that number back out of it, and markOrderPaid
 * uses an order number to move the order from 10 to 20.
 */
import { HttpResponse, http } from 'msw';
import { api, paged, text, textError } from '../api';
import { withUser } from '../auth';
import type { MockOrder } from '../data/orders';
import { db } from '../db';

/** The states from which an order may be deleted: the final ones, and any the server does not know. */
const FINAL_CODES = new Set([100, 101, 110, 181, 190, 191, 200, 60, 70, 130, 26, 63]);
const OPEN_CODES = new Set([10, 15, 20, 21, 30, 25, 61, 62, 120, 140]);
/**
 * A code in neither set counts as deletable: 10 is refused, 100 is allowed, and so is an unlisted
 * 999.
 */
const deletable = (code: number) => FINAL_CODES.has(code) || !OPEN_CODES.has(code);
const PENDING_PAYMENT = 10;

/**
 * Comparing as text gives the order in time because ISO timestamps of one format sort
 * alphabetically.
 */
const newestFirst = (a: MockOrder, b: MockOrder) => b.createdAt.localeCompare(a.createdAt);

function ownOrder(userId: string, id: string): MockOrder | undefined {
  return db.orders.find((o) => o.id === id && o.userId === userId);
}

/** Marks an order paid, as the payment platform's notice to the server would. */
export function markOrderPaid(orderNo: string, platform: 'Alipay' | 'WeChat'): boolean {
  const order = db.orders.find((o) => o.orderNo === orderNo);
  // An order that has left state 10 is not touched, so a repeated notice returns false and keeps
  // the first payment time.
  if (!order || order.orderStatus !== PENDING_PAYMENT) return false;
  const now = new Date().toISOString();
  order.orderStatus = 20;
  order.payAt = now;
  order.updatedAt = now;
  order.paymentInfo = { paymentPlatform: platform, status: 1, amount: order.payAmount, payTime: now };
  return true;
}

/**
 * Callers tell the two cases apart by testing for the "error" key, whose response they can return
 * as it is.
 */
type PaymentCheck = { order: MockOrder } | { error: HttpResponse<string> };

/** The order a payment body names: the caller's own, waiting for payment. The amount is the order's, whatever was sent. */
async function payableOrder(request: Request, userId: string): Promise<PaymentCheck> {
  // A body that is not JSON becomes undefined; no order number can be read from it, so the request
  // ends in 404.
  const body: unknown = await request.json().catch(() => undefined);
  const outTradeNo = typeof body === 'object' && body !== null ? Reflect.get(body, 'outTradeNo') : undefined;
  // The request is recorded before the checks, so refused ones are in the list too. The pattern
  // drops all up to "/api": a path "/api/Alipay" is kept as "/Alipay".
  db.paymentRequests.push({ path: new URL(request.url).pathname.replace(/^.*\/api/, ''), body });
  const order = db.orders.find((o) => o.orderNo === outTradeNo && o.userId === userId);
  if (!order) return { error: textError(404, '订单不存在') };
  if (order.orderStatus !== PENDING_PAYMENT) return { error: textError(400, '订单状态不允许支付') };
  return { order };
}

export const orderHandlers = [
  http.get(
    api('/Order/My'),
    withUser(({ request, user }) => {
      const status = new URL(request.url).searchParams.get('status');
      const mine = db.orders.filter((o) => o.userId === user.userId);
      // A missing or empty status means orders in all states.
      const chosen = status ? mine.filter((o) => o.orderStatus === Number(status)) : mine;
      return paged(request, [...chosen].sort(newestFirst));
    }),
  ),

  http.get<{ id: string }>(
    api('/Order/:id'),
    withUser(({ params, user }) => {
      const order = ownOrder(user.userId, params.id);
      return order ? HttpResponse.json(order) : textError(404, '订单不存在');
    }),
  ),

  http.post<{ id: string }>(
    api('/Order/:id/ConfirmReceipt'),
    withUser(({ params, user }) => {
      const order = ownOrder(user.userId, params.id);
      if (!order) return textError(404, '订单不存在');
      // Receipt can be confirmed from 30 or 21; the order then goes to 100, so a second
      // confirmation gets 400.
      if (order.orderStatus !== 30 && order.orderStatus !== 21) return textError(400, '订单当前状态不能确认收货');
      const now = new Date().toISOString();
      order.orderStatus = 100;
      order.confirmedAt = now;
      order.completedAt = now;
      order.updatedAt = now;
      return new HttpResponse(null, { status: 200 });
    }),
  ),

  http.delete<{ id: string }>(
    api('/Order/:id'),
    withUser(({ params, user }) => {
      const order = ownOrder(user.userId, params.id);
      if (!order) return textError(404, '订单不存在');
      if (!deletable(order.orderStatus)) return textError(400, '订单未完成，不能删除');
      db.orders = db.orders.filter((o) => o !== order);
      return new HttpResponse(null, { status: 200 });
    }),
  ),

  http.post(
    api('/WeChatPay'),
    withUser(async ({ request, user }) => {
      const checked = await payableOrder(request, user.userId);
      if ('error' in checked) return checked.error;
      const { order } = checked;
      // The prepay id embeds the order number, and orderNoOfPrepayId depends on this exact prefix.
      // The timestamp is in seconds, not milliseconds.
      return HttpResponse.json({
        appId: 'wx0000000000000000',
        partnerId: '1900000109',
        prepayId: `wx-prepay-${order.orderNo}`,
        packageValue: 'Sign=WXPay',
        nonceStr: `nonce${order.payAmount}`,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        sign: 'fake-wechat-sign',
      });
    }),
  ),

  http.post(
    api('/Alipay'),
    withUser(async ({ request, user }) => {
      const checked = await payableOrder(request, user.userId);
      if ('error' in checked) return checked.error;
      const { order } = checked;
      // Amounts are held in whole cents, and this string wants yuan with two decimals: 12345
      // becomes "123.45".
      const yuan = (order.payAmount / 100).toFixed(2);
      return text(`app_id=2021000000000000&out_trade_no=${order.orderNo}&total_amount=${yuan}&sign=fake-alipay-sign`);
    }),
  ),
];

/** The order number in an order string of "/Alipay". */
export function orderNoOfAlipayString(orderString: string): string | undefined {
  // The name must start the string or follow "&", so a longer parameter name that merely ends in
  // it does not match. Without a match the result is undefined.
  return /(?:^|&)out_trade_no=([^&]+)/.exec(orderString)?.[1];
}

/** The order number behind a prepay id of "/WeChatPay". */
export function orderNoOfPrepayId(prepayId: string): string | undefined {
  // An id with another prefix gives undefined rather than a wrong order number.
  return prepayId.startsWith('wx-prepay-') ? prepayId.slice('wx-prepay-'.length) : undefined;
}
