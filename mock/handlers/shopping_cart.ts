/*
 * Keeps one cart per user in db.carts and answers the cart requests on it. A line added here holds
 * just the goods number, SKU id, quantity and selection; goods and prices are looked up in
 * db.goods for each answer, so the total follows the current goods. Changes are made to the stored
 * lines after the input has been checked, and the answer is the whole cart built anew, except that
 * emptying the cart answers 204 without a body.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { withUser } from '../auth';
import type { MockCartLine } from '../data/goods';
import type { MockUser } from '../data/users';
import { db } from '../db';

/**
 * Hands out the stored array itself, not a copy, so that push, splice and field changes by the
 * callers reach the cart. The first access stores an empty array, because lines pushed into an
 * unsaved one would be lost.
 */
function linesOf(user: MockUser): MockCartLine[] {
  let lines = db.carts.get(user.userId);
  if (!lines) {
    lines = [];
    db.carts.set(user.userId, lines);
  }
  return lines;
}

function findSku(goodsNo: string, skuId: string) {
  const goods = db.goods.find((g) => g.goodsNo === goodsNo);
  const sku = goods?.skuList?.find((s) => s.id === skuId);
  return goods && sku ? { goods, sku } : undefined;
}

/** The cart as the server answers it: each line with its goods and SKU, and the server's total. */
function cartJson(user: MockUser) {
  // A line whose goods or SKU cannot be found is left out of the answer and the total, but stays
  // stored.
  const items = linesOf(user).flatMap((line) => {
    const found = findSku(line.goodsNo, line.skuId);
    return found ? [{ goods: found.goods, sku: found.sku, quantity: line.quantity, isSelected: line.isSelected }] : [];
  });
  // Unselected lines add nothing: 2 selected at 30 and 1 unselected at 50 give 60.
  const totalPrice = items
    .filter((i) => i.isSelected)
    .reduce((sum, i) => sum + (i.sku.promotionPrice ?? 0) * i.quantity, 0);
  return {
    id: `cart-${user.userId}`,
    userId: user.userId,
    items,
    totalPrice,
    createdTime: '2026-01-05T02:00:00.000Z',
    updatedTime: new Date().toISOString(),
  };
}

/**
 * Arrays pass too; the fields read from them are then undefined and fail the callers' type checks.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const NOT_IN_CART = '购物车中没有该商品';

/** The signed-in user's server cart (the user comes from the token). */
export const shoppingCartHandlers = [
  http.get(
    api('/ShoppingCart'),
    withUser(({ user }) => HttpResponse.json(cartJson(user))),
  ),

  http.post(
    api('/ShoppingCart/items'),
    withUser(async ({ request, user }) => {
      const body: unknown = await request.json();
      if (!isRecord(body)) return textError(400, '请求格式错误');
      const { goodsNo, skuId, quantity } = body;
      if (typeof goodsNo !== 'string' || typeof skuId !== 'string' || !findSku(goodsNo, skuId)) {
        return textError(400, '商品不存在');
      }
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        return textError(400, '数量无效');
      }
      const lines = linesOf(user);
      // Adding a SKU that is already in the cart raises its quantity and keeps its selection: 2
      // and then 3 more make one line of 5.
      const line = lines.find((l) => l.skuId === skuId);
      if (line) line.quantity += quantity;
      else lines.push({ goodsNo, skuId, quantity, isSelected: true });
      return HttpResponse.json(cartJson(user));
    }),
  ),

  http.put(
    api('/ShoppingCart/items/:skuId/toggle-selection'),
    withUser(({ params, user }) => {
      const line = linesOf(user).find((l) => l.skuId === params.skuId);
      if (!line) return textError(404, NOT_IN_CART);
      line.isSelected = !line.isSelected;
      return HttpResponse.json(cartJson(user));
    }),
  ),

  http.put(
    api('/ShoppingCart/items/:skuId/quantity'),
    withUser(async ({ request, params, user }) => {
      // Looked up before the body is read, so an unknown SKU gives 404 even with a bad quantity.
      const line = linesOf(user).find((l) => l.skuId === params.skuId);
      if (!line) return textError(404, NOT_IN_CART);
      const body: unknown = await request.json();
      const quantity = isRecord(body) ? body.quantity : undefined;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        return textError(400, '数量无效');
      }
      // Replaces the quantity, where adding sums it up. Zero is refused above; a line is removed
      // through DELETE.
      line.quantity = quantity;
      return HttpResponse.json(cartJson(user));
    }),
  ),

  http.delete(
    api('/ShoppingCart/items/:skuId'),
    withUser(({ params, user }) => {
      const lines = linesOf(user);
      const index = lines.findIndex((l) => l.skuId === params.skuId);
      if (index < 0) return textError(404, NOT_IN_CART);
      lines.splice(index, 1);
      return HttpResponse.json(cartJson(user));
    }),
  ),

  http.put(
    api('/ShoppingCart/toggle-all-selection'),
    withUser(async ({ request, user }) => {
      const body: unknown = await request.json();
      const isSelected = isRecord(body) ? body.isSelected : undefined;
      if (typeof isSelected !== 'boolean') return textError(400, '请求格式错误');
      // Sets the given value on each line instead of flipping it, so repeating the request changes
      // nothing more.
      for (const line of linesOf(user)) line.isSelected = isSelected;
      return HttpResponse.json(cartJson(user));
    }),
  ),

  http.delete(
    api('/ShoppingCart'),
    withUser(({ user }) => {
      db.carts.set(user.userId, []);
      return new HttpResponse(null, { status: 204 });
    }),
  ),
];
