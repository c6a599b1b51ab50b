import { HttpResponse, http } from 'msw';
import { api, text, textError } from '../api';
import { withUser } from '../auth';
import { db } from '../db';

async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
}

export const giftHandlers = [
  /** A known code names its goods (a bare text); any other is 404. Used codes still verify. */
  http.post(
    api('/Gift/Verify'),
    withUser(async ({ request }) => {
      const { giftCode } = await bodyOf(request);
      const gift = db.giftCodes.find((g) => g.code === giftCode);
      return gift ? text(gift.goodsNo) : textError(404, '兑换码不存在');
    }),
  ),

  /**
   * Claims a code for an order: the caller's own, waiting for payment, holding the gift's goods,
   * and the code unused. The gift's lines are then free: the order owes nothing for them.
   */
  http.post(
    api('/Gift/Claim'),
    withUser(async ({ request, user }) => {
      const { giftCode, orderNo } = await bodyOf(request);
      const gift = db.giftCodes.find((g) => g.code === giftCode);
      if (!gift) return textError(404, '兑换码不存在');
      const order = db.orders.find((o) => o.orderNo === orderNo && o.userId === user.userId);
      if (!order) return textError(404, '订单不存在');
      if (gift.usedBy !== null) return textError(400, '该兑换码已被使用');
      if (order.orderStatus !== 10) return textError(400, '订单状态不允许兑换');
      const line = order.items.find((i) => i.goodsNo === gift.goodsNo);
      if (!line) return textError(400, '订单中没有该赠品');
      gift.usedBy = user.userId;
      const giftValue = line.promotionPrice * line.quantity;
      order.payAmount = Math.max(0, order.payAmount - giftValue);
      if (order.payAmount === 0) order.orderStatus = 20;
      order.updatedAt = new Date().toISOString();
      return new HttpResponse(null, { status: 200 });
    }),
  ),
];
