import { ChangeNotifier } from '../base/change_notifier';
import {
  type ShoppingCart,
  type ShoppingCartItem,
  ShoppingCartItemAddRequest,
} from '../models/mall/shopping_cart_model';
import { platform } from '../platform/platform';
import { type LoadRun, Loads } from './loads';
import { errorText, isHttpError, reportError } from './request_error';
import { type SessionHolder, session } from './session_scope';
import { shoppingCartApi } from './shopping_cart_api';

export const NO_SKU_ID = '商品 SKU ID 为空';
const UNKNOWN = '发生未知错误: ';

/** The selected lines that can be ordered: a line without SKU id has no price and no server path. */
export function checkoutLines(items: readonly ShoppingCartItem[]): ShoppingCartItem[] {
  return items.filter((i) => i.isSelected && i.skuId !== undefined);
}

/** What the selected, orderable lines cost, in cents (promotion price × quantity). */
export function checkoutTotal(items: readonly ShoppingCartItem[]): number {
  return checkoutLines(items).reduce((sum, i) => sum + (i.sku?.promotionPrice ?? 0) * i.quantity, 0);
}

/**
 * The app's copy of the signed-in user's server cart. Every change goes to the server; answers
 * that carry the cart replace the copy as a whole, so the last answer to arrive wins. The copy
 * belongs to the user who asked: sign-out drops it, and an answer to a request sent before the
 * sign-out writes nothing.
 */
export class ShoppingCartService extends ChangeNotifier implements SessionHolder {
  private static _instance?: ShoppingCartService;
  static get instance(): ShoppingCartService {
    ShoppingCartService._instance ??= new ShoppingCartService();
    return ShoppingCartService._instance;
  }
  private constructor() {
    super();
    session.register(this);
  }

  private _shoppingCart?: ShoppingCart;
  private readonly _loads = new Loads();
  private _run?: LoadRun;

  /** The cart last received; absent before the first answer and after clearing. */
  get shoppingCart(): ShoppingCart | undefined {
    return this._shoppingCart;
  }

  resetForSignOut(): void {
    this._loads.cancel();
    this._run = undefined;
    if (this._shoppingCart === undefined) return;
    this._shoppingCart = undefined;
    this.notifyListeners();
  }

  /**
   * The run every request of this session is checked against. Requests are not serialised, so
   * one run serves them all; only a sign-in or sign-out ends it.
   */
  private _sessionRun(): LoadRun {
    if (!this._run?.isCurrent) this._run = this._loads.start();
    return this._run;
  }

  private _take(run: LoadRun, cart: ShoppingCart): boolean {
    if (!run.isCurrent) return false;
    this._shoppingCart = cart;
    this.notifyListeners();
    return true;
  }

  /** An HTTP failure reads `prefix` and the client's message; anything else is an unknown error. */
  private _fail(error: unknown, prefix: string, func: string, otherPrefix = UNKNOWN): void {
    this._showErrorToast(isHttpError(error) ? `${prefix}${error.message}` : `${otherPrefix}${errorText(error)}`);
    reportError(error, func);
  }

  _showErrorToast(message: string): void {
    platform.toast.replace(message, 'error');
  }

  async getShoppingCart(): Promise<void> {
    const run = this._sessionRun();
    try {
      this._take(run, await shoppingCartApi.get());
    } catch (error) {
      if (run.isCurrent) this._fail(error, '获取购物车信息失败: ', 'getShoppingCart');
    }
  }

  /** True when the server took the line (its answer is the whole cart). */
  async addToCart(item: ShoppingCartItem): Promise<boolean> {
    const run = this._sessionRun();
    try {
      return this._take(run, await shoppingCartApi.add(ShoppingCartItemAddRequest.fromItem(item)));
    } catch (error) {
      if (run.isCurrent) this._fail(error, '添加商品到购物车失败: ', 'addToCart');
      return false;
    }
  }

  /** Flips one line's selection on screen at once; a refusal puts it back. */
  async toggleItemSelection(skuId: string | undefined): Promise<void> {
    if (!skuId) {
      this._showErrorToast(NO_SKU_ID);
      return;
    }
    const line = this._shoppingCart?.items.find((i) => i.sku?.id === skuId);
    if (!line) {
      this._showErrorToast('商品不存在于购物车中');
      return;
    }
    const run = this._sessionRun();
    const before = line.isSelected;
    line.isSelected = !before;
    this.notifyListeners();
    try {
      await shoppingCartApi.toggleSelection(skuId);
    } catch (error) {
      if (!run.isCurrent) return;
      line.isSelected = before;
      this.notifyListeners();
      this._fail(error, '切换选中状态失败: ', 'toggleItemSelection', '切换选中状态失败: ');
    }
  }

  async updateCartItemQuantity(skuId: string | undefined, quantity: number): Promise<void> {
    if (!skuId) {
      this._showErrorToast(NO_SKU_ID);
      return;
    }
    const run = this._sessionRun();
    try {
      this._take(run, await shoppingCartApi.updateQuantity(skuId, quantity));
    } catch (error) {
      if (run.isCurrent) this._fail(error, '更新购物车商品数量失败: ', 'updateCartItemQuantity');
    }
  }

  async removeFromCart(skuId: string | undefined): Promise<void> {
    if (!skuId) {
      this._showErrorToast(NO_SKU_ID);
      return;
    }
    const run = this._sessionRun();
    try {
      this._take(run, await shoppingCartApi.remove(skuId));
    } catch (error) {
      if (run.isCurrent) this._fail(error, '从购物车中删除商品失败: ', 'removeFromCart');
    }
  }

  /** Sets every line at once on screen; a refusal puts back what each line had. */
  async toggleAllItemsSelection(isSelected: boolean): Promise<void> {
    const items = this._shoppingCart?.items ?? [];
    if (items.length === 0) {
      this._showErrorToast('购物车为空');
      return;
    }
    const run = this._sessionRun();
    const before = items.map((i) => i.isSelected);
    for (const i of items) i.isSelected = isSelected;
    this.notifyListeners();
    try {
      await shoppingCartApi.toggleAll(isSelected);
    } catch (error) {
      if (!run.isCurrent) return;
      items.forEach((item, k) => {
        item.isSelected = before[k];
      });
      this.notifyListeners();
      this._fail(error, '切换全选状态失败: ', 'toggleAllItemsSelection', '切换全选状态失败: ');
    }
  }

  async clearCart(): Promise<void> {
    const run = this._sessionRun();
    try {
      await shoppingCartApi.clear();
      if (!run.isCurrent) return;
      this._shoppingCart = undefined;
      this.notifyListeners();
    } catch (error) {
      if (run.isCurrent) this._fail(error, '清空购物车失败: ', 'clearCart');
    }
  }
}
