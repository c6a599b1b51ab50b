import { seedGoods } from '../mock/data/goods';

/** A cart line on the wire, from a seeded product and SKU, with the price and fields given. */
export function wireLine(
  goodsNo: string,
  skuIndex: number,
  line: { quantity: number; isSelected?: boolean; promotionPrice?: number },
): Record<string, unknown> {
  const goods = seedGoods().find((g) => g.goodsNo === goodsNo);
  if (!goods) throw new Error(`no seeded goods ${goodsNo}`);
  const sku = goods.skuList?.[skuIndex];
  if (!sku) throw new Error(`no SKU ${skuIndex} of ${goodsNo}`);
  const price = line.promotionPrice === undefined ? {} : { promotionPrice: line.promotionPrice };
  return { goods, sku: { ...sku, ...price }, quantity: line.quantity, isSelected: line.isSelected ?? true };
}

/** A whole cart answer holding these lines. */
export function wireCart(items: Record<string, unknown>[]): Record<string, unknown> {
  return { id: 'cart-U10001', userId: 'U10001', items, totalPrice: 0 };
}
