import { ChangeNotifier } from '../../base/change_notifier';
import type { Goods } from '../../models/mall/googs_model';
import { platform } from '../../platform/platform';
import { fetchGoodsList } from '../../services/goods_api';
import { Loads } from '../../services/loads';
import { errorText, isHttpError, reportError, serverMessage } from '../../services/request_error';

/** Products asked for per page. */
export const PRODUCT_PAGE_SIZE = 10;

/**
 * The product list of the mall tab, ten at a time. One per list page; it lives as long as the
 * page that made it.
 */
export class ProductListViewModel extends ChangeNotifier {
  private _products: Goods[] = [];
  private _isFirstLoad = true;
  private _isMoreLoading = false;
  private _skip = 0;
  private _hasMore = true;
  private _total = 0;
  // A refresh supersedes a next page still on its way: that page belongs to the list before.
  private readonly _loads = new Loads();

  get products(): readonly Goods[] {
    return this._products;
  }

  /** The whole page is a spinner: the first load, or a refresh. */
  get isFirstLoad(): boolean {
    return this._isFirstLoad;
  }

  get isMoreLoading(): boolean {
    return this._isMoreLoading;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get total(): number {
    return this._total;
  }

  /** The number of products asked for so far. */
  get skip(): number {
    return this._skip;
  }

  /** One page at `skip`, appended; or, with `isRefresh`, the first page in place of the list. */
  async _fetchProducts({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const before = { skip: this._skip, hasMore: this._hasMore };
    if (isRefresh) {
      this._skip = 0;
      this._hasMore = true;
      this._isFirstLoad = true;
    } else {
      this._isMoreLoading = true;
    }
    this.notifyListeners();
    const run = this._loads.start();
    const skip = this._skip;
    try {
      const page = await fetchGoodsList(skip, PRODUCT_PAGE_SIZE);
      if (!run.isCurrent) return;
      const data = page.data ?? [];
      this._products = isRefresh ? [...data] : [...this._products, ...data];
      this._skip = skip + PRODUCT_PAGE_SIZE;
      this._total = page.pager?.total ?? 0;
      this._hasMore = this._products.length < this._total;
    } catch (error) {
      if (!run.isCurrent) return;
      // A failed refresh keeps the list it showed, so it also keeps that list's place.
      if (isRefresh) {
        this._skip = before.skip;
        this._hasMore = before.hasMore;
      }
      platform.toast.replace(
        isHttpError(error) ? ` ${serverMessage(error) ?? error.message}` : `发生未知错误: ${errorText(error)}`,
        'error',
      );
      reportError(error, '_fetchProducts');
    } finally {
      if (run.isCurrent) {
        this._isFirstLoad = false;
        this._isMoreLoading = false;
        this.notifyListeners();
      }
    }
  }

  _onRefresh(): Promise<void> {
    return this._fetchProducts({ isRefresh: true });
  }

  /** At the very end of the grid, with more on the server and nothing on its way: the next page. */
  _onScroll(atEnd: boolean): void {
    if (this._isMoreLoading || this._isFirstLoad || !this._hasMore || !atEnd) return;
    void this._fetchProducts();
  }

  override dispose(): void {
    this._loads.cancel();
    super.dispose();
  }
}
