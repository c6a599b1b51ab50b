import { reader, type WireDate } from '../json_reader';
import { Goods } from './googs_model';
import { SKU } from './sku_model';

/**
 * One line of the cart, and the line handed to the order confirmation. `quantity` and
 * `isSelected` change in place on the cart's own lines.
 */
export class ShoppingCartItem {
  constructor(
    readonly goods: Goods | undefined,
    readonly sku: SKU | undefined,
    public quantity: number,
    public isSelected = true,
  ) {}

  /** The SKU id that names the line in the cart's paths; empty ids count as none. */
  get skuId(): string | undefined {
    return this.sku?.id || undefined;
  }

  static fromJson(json: unknown): ShoppingCartItem {
    const r = reader(json, 'cart line');
    return new ShoppingCartItem(
      r.obj('goods', Goods.fromJson),
      r.obj('sku', SKU.fromJson),
      r.required('quantity', r.int('quantity')),
      r.bool('isSelected') ?? true,
    );
  }

  /** A copy that the order confirmation may change without touching the cart. */
  copy(): ShoppingCartItem {
    return new ShoppingCartItem(this.goods, this.sku, this.quantity, this.isSelected);
  }

  toJson() {
    return {
      goods: this.goods?.toJson() ?? null,
      sku: this.sku?.toJson() ?? null,
      quantity: this.quantity,
      isSelected: this.isSelected,
    };
  }
}

/** The signed-in user's cart as the server holds it. */
export class ShoppingCart {
  constructor(
    readonly items: ShoppingCartItem[],
    /** The server's own total, in cents; the cart page sums its selected lines itself. */
    readonly totalPrice: number,
    readonly id?: string,
    readonly userId?: string,
    readonly createdTime?: WireDate,
    readonly updatedTime?: WireDate,
  ) {}

  static fromJson(json: unknown): ShoppingCart {
    const r = reader(json, 'cart');
    return new ShoppingCart(
      r.required('items', r.list('items', ShoppingCartItem.fromJson)),
      r.required('totalPrice', r.int('totalPrice')),
      r.str('id'),
      r.str('userId'),
      r.date('createdTime'),
      r.date('updatedTime'),
    );
  }

  toJson() {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      items: this.items.map((i) => i.toJson()),
      totalPrice: this.totalPrice,
      createdTime: this.createdTime?.toIso() ?? null,
      updatedTime: this.updatedTime?.toIso() ?? null,
    };
  }
}

/** The body of POST "/ShoppingCart/items". */
export class ShoppingCartItemAddRequest {
  constructor(
    readonly goodsNo: string | undefined,
    readonly category: string,
    readonly skuId: string | undefined,
    readonly quantity: number,
  ) {}

  static fromItem(item: ShoppingCartItem): ShoppingCartItemAddRequest {
    return new ShoppingCartItemAddRequest(item.goods?.goodsNo, item.goods?.category ?? '', item.sku?.id, item.quantity);
  }

  toJson() {
    return {
      goodsNo: this.goodsNo ?? null,
      category: this.category,
      skuId: this.skuId ?? null,
      quantity: this.quantity,
    };
  }
}
