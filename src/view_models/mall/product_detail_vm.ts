import { ChangeNotifier } from '../../base/change_notifier';
import type { Goods } from '../../models/mall/googs_model';
import { platform } from '../../platform/platform';
import { fetchGoods } from '../../services/goods_api';
import { Loads } from '../../services/loads';
import { errorText, failureText, isHttpError, reportError } from '../../services/request_error';

/** One product of the detail page, by the goods number it was opened with. */
export class ProductDetailViewModel extends ChangeNotifier {
  private _isLoading = true;
  private _product?: Goods;
  private readonly _loads = new Loads();

  /** `goodsNo`: the page's argument; anything but a non-empty text names no product. */
  constructor(readonly goodsNo: string | undefined) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The product loaded last; a failed reload keeps it. */
  get product(): Goods | undefined {
    return this._product;
  }

  /** Loads the product; never fails, and every way out clears the loading flag. */
  async _fetchProductDetails(): Promise<void> {
    const goodsNo = this.goodsNo;
    if (!goodsNo) {
      // Without a goods number there is nothing to ask for: the page says "商品不存在".
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    const run = this._loads.start();
    this._isLoading = true;
    this.notifyListeners();
    try {
      const product = await fetchGoods(goodsNo);
      if (!run.isCurrent) return;
      this._product = product;
    } catch (error) {
      if (!run.isCurrent) return;
      reportError(error, '_fetchProductDetails');
      platform.toast.replace(
        isHttpError(error) ? failureText(error, '网络错误') : `发生未知错误: ${errorText(error)}`,
        'error',
      );
    } finally {
      if (run.isCurrent) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this._loads.cancel();
    super.dispose();
  }
}
