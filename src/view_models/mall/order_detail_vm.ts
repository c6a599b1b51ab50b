/*
 * Loads one order by its id and holds it, with a loading flag, for a page to read. The constructor
 * starts nothing: _fetchOrderDetail has to be called, and it stores the answer or shows a toast,
 * then clears the flag and notifies. dispose cancels the load, so an answer that comes later
 * changes nothing.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import type { OrderModel } from '../../models/mall/order_model';
import { platform } from '../../platform/platform';
import { Loads } from '../../services/loads';
import { fetchOrder } from '../../services/order_api';
import { errorMessage, reportError } from '../../services/request_error';

/** One order of the detail page, loaded once when the page opens. */
export class OrderDetailViewModel extends ChangeNotifier {
  private readonly _loads = new Loads();
  private _order?: OrderModel;
  private _isLoading = true;

  constructor(readonly orderId: string) {
    super();
  }

  get order(): OrderModel | undefined {
    return this._order;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }

  async _fetchOrderDetail(): Promise<void> {
    // An order without id names no order: "/Order/" alone would ask for something else.
    if (this.orderId === '') {
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    const run = this._loads.start();
    try {
      const order = await fetchOrder(this.orderId);
      if (!run.isCurrent) return;
      this._order = order;
    } catch (error) {
      if (!run.isCurrent) return;
      reportError(error, '_fetchOrderDetail');
      platform.toast.replace(`加载订单详情失败: ${errorMessage(error)}`);
    }
    // Reached after a failure too: isLoading false with order still undefined means there is
    // nothing to show.
    this._isLoading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._loads.cancel();
    super.dispose();
  }
}
