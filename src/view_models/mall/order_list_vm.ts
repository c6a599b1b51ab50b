import { ChangeNotifier } from '../../base/change_notifier';
import { type OrderModel, orderStatusToJson } from '../../models/mall/order_model';
import { platform } from '../../platform/platform';
import type { WeChatPaymentReply } from '../../platform/wechat/wechat';
import { Loads, SingleFlight } from '../../services/loads';
import {
  confirmReceipt,
  deleteOrder,
  fetchMyOrders,
  fetchMyOrdersAhead,
  type MyOrdersQuery,
} from '../../services/order_api';
import { errorMessage, isHttpError, reportError, requestErrorMessage } from '../../services/request_error';
import {
  _getWeChatPayPrePayId,
  _handleAlipayPayment,
  _launchWechatPay,
  PaymentMethodKey,
  WeChatOrderPayments,
} from './order_payment';
import { ORDER_TABS } from './order_rules';

/** Orders asked for per page. */
export const ORDER_PAGE_SIZE = 10;

/** What the list needs of its page: whether it is still shown, and opening an order's detail on top. */
export interface OrderListHost {
  isShown(): boolean;
  openDetail(orderId: string): void;
}

/** The status code a tab's orders are asked for with; null for all of them. */
function statusCodeOf(tab: number): number | null {
  const status = ORDER_TABS[tab].status;
  return status === undefined ? null : orderStatusToJson(status);
}

function firstPageQuery(tab: number): MyOrdersQuery {
  return { status: statusCodeOf(tab), skip: 0, limit: ORDER_PAGE_SIZE };
}

/** Asks for the first tab's orders at the tap that opens the list. */
export function fetchOrderListAhead(): void {
  fetchMyOrdersAhead(firstPageQuery(0));
}

class TabState {
  orders: OrderModel[] = [];
  /** A first-page load or a next page of this tab is on its way. */
  loading = false;
  /** A first-page load was asked for while this tab's load ran: it runs once more after it. */
  again = false;
  /** A first-page load of this tab has ended, with its orders or with a failure. */
  loaded = false;
  running?: Promise<void>;
  readonly loads = new Loads();
  /** The first page asked for before the tab is first shown; its own loads do not supersede it. */
  readonly ahead = new Loads();
}

/**
 * The order list's five tabs, their loads and the actions on an order. Each tab has its own loading
 * flag: a tab reached while another loads still gets its orders, and a reload asked for while its
 * own tab loads (after a receipt, a deletion, a payment) runs once more after that load.
 */
export class OrderListViewModel extends ChangeNotifier {
  private readonly _tabs = ORDER_TABS.map(() => new TabState());
  private _currentTab = 0;
  private readonly _wechat = new WeChatOrderPayments((reply, orderId) => this._onWeChatReply(reply, orderId));
  private _closed = false;
  private readonly _payment = new SingleFlight<void>();
  /** The receipt confirmations on their way, by order id. */
  private readonly _receipts = new Map<string, Promise<void>>();

  constructor(private readonly _host: OrderListHost) {
    super();
  }

  get currentTab(): number {
    return this._currentTab;
  }

  ordersOf(tab: number): readonly OrderModel[] {
    return this._tabs[tab].orders;
  }

  isLoading(tab: number): boolean {
    return this._tabs[tab].loading;
  }

  /** Whether a first-page load of the tab has ended (with its orders or with a failure). */
  hasLoaded(tab: number): boolean {
    return this._tabs[tab].loaded;
  }

  /** The page opened: the first tab loads and the page subscribes to WeChat's payment replies. */
  start(): void {
    void this._loadDataForPage(this._currentTab);
    void this._initWx();
  }

  async _initWx(): Promise<void> {
    await this._wechat.setUp();
  }

  /** The paged view settled on a tab: it becomes current and reloads. */
  showTab(tab: number): Promise<void> {
    this.selectTab(tab);
    return this._loadDataForPage(tab);
  }

  /** The tab becomes current, without its reload. */
  selectTab(tab: number): void {
    if (tab === this._currentTab) return;
    this._currentTab = tab;
    this.notifyListeners();
  }

  /**
   * The first pages of the tabs not shown that have no answer yet, asked for once the first tab's
   * orders are drawn, so that a first visit to a tab has its orders to show at once. The visit still
   * reloads the tab. Quiet: a failure shows nothing and leaves the tab as it was, for its own load
   * to fail or succeed as ever; an answer that comes after the tab's own first answer is dropped.
   */
  prefetchOtherTabs(): Promise<void> {
    const asked = this._tabs.flatMap((state, tab) =>
      tab !== this._currentTab && !state.loading && !state.loaded ? [this._prefetch(tab)] : [],
    );
    return Promise.all(asked).then(() => undefined);
  }

  private async _prefetch(tab: number): Promise<void> {
    const state = this._tabs[tab];
    const run = state.ahead.start();
    try {
      const page = await fetchMyOrders(firstPageQuery(tab));
      if (!run.isCurrent || state.loaded || !page.data) return;
      state.orders = page.data;
      state.loaded = true;
      this.notifyListeners();
    } catch (error) {
      console.debug('orders ahead', error);
    }
  }

  /** The first page of a tab, replacing its list; never fails to the caller. */
  _loadDataForPage(tab: number): Promise<void> {
    const state = this._tabs[tab];
    if (state.loading) {
      state.again = true;
      return state.running ?? Promise.resolve();
    }
    state.running = this._runFirstPages(tab);
    return state.running;
  }

  private async _runFirstPages(tab: number): Promise<void> {
    const state = this._tabs[tab];
    state.loading = true;
    this.notifyListeners();
    try {
      do {
        state.again = false;
        await this._loadFirstPage(tab);
      } while (state.again && !this._closed);
    } finally {
      state.loading = false;
      state.loaded = true;
      state.running = undefined;
      this.notifyListeners();
    }
  }

  private async _loadFirstPage(tab: number): Promise<void> {
    const state = this._tabs[tab];
    const run = state.loads.start();
    try {
      const page = await fetchMyOrders(firstPageQuery(tab));
      if (!run.isCurrent) return;
      if (page.data) state.orders = page.data;
    } catch (error) {
      if (!run.isCurrent) return;
      this._showLoadError(error, '_loadDataForPage');
    }
  }

  /** The next ten orders of a tab, appended; nothing while that tab loads. */
  async _loadMore(tab: number): Promise<void> {
    const state = this._tabs[tab];
    if (state.loading) return;
    state.loading = true;
    this.notifyListeners();
    const run = state.loads.start();
    try {
      const page = await fetchMyOrders({
        status: statusCodeOf(tab),
        skip: state.orders.length,
        limit: ORDER_PAGE_SIZE,
      });
      if (!run.isCurrent) return;
      if (page.data && page.data.length > 0) state.orders = [...state.orders, ...page.data];
      else if (page.data) platform.toast.replace('没有更多订单了');
    } catch (error) {
      if (run.isCurrent) this._showLoadError(error, '_loadMore');
    } finally {
      state.loading = false;
      this.notifyListeners();
      // A reload asked for meanwhile runs now.
      if (state.again && !this._closed) void this._loadDataForPage(tab);
    }
  }

  /**
   * "确认收货": at once, without a dialog; the current tab reloads after it. A second tap while the
   * order's confirmation is on its way waits for it: the server would refuse the second and its
   * failure would show after the success.
   */
  _confirmReceipt(orderId: string): Promise<void> {
    const running = this._receipts.get(orderId);
    if (running) return running;
    const receipt = (async () => {
      try {
        await confirmReceipt(orderId);
        platform.toast.replace('确认收货成功');
        void this._loadDataForPage(this._currentTab);
      } catch (error) {
        this._showLoadError(error, '_confirmReceipt');
      } finally {
        this._receipts.delete(orderId);
      }
    })();
    this._receipts.set(orderId, receipt);
    return receipt;
  }

  /** Deletes an order the user confirmed deleting; the current tab reloads after it. */
  async _deleteOrder(orderId: string): Promise<void> {
    try {
      await deleteOrder(orderId);
      platform.toast.replace('删除订单成功');
      void this._loadDataForPage(this._currentTab);
    } catch (error) {
      this._showLoadError(error, '_deleteOrder');
    }
  }

  /**
   * "去支付": the payment sheet (`chooseMethod`, none when closed without a choice), then the
   * payment. One at a time: a tap while a sheet is open or a payment is on its way does nothing.
   */
  _handlePayment(order: OrderModel, chooseMethod: () => Promise<string | undefined>): Promise<void> {
    return this._payment.run(async () => {
      const method = await chooseMethod();
      if (method !== undefined && !this._closed) await this._executePayment(order, method);
    });
  }

  /** The method chosen on the sheet: check the payment app, then pay. */
  async _executePayment(order: OrderModel, method: string): Promise<void> {
    if (!(await this._verifyPaymentEnvironment(method))) return;
    try {
      if (method === PaymentMethodKey.alipay) {
        const paid = await _handleAlipayPayment(order);
        if (paid && this._host.isShown()) {
          void this._loadDataForPage(this._currentTab);
          this._host.openDetail(order.id ?? '');
        }
      } else if (method === PaymentMethodKey.wechat) {
        await this._handleWechatPayment(order);
      } else {
        platform.toast.replace('不支持的支付方式');
      }
    } catch (error) {
      reportError(error, '_executePayment');
      platform.toast.replace(`支付异常: ${errorMessage(error)}`);
    }
  }

  async _verifyPaymentEnvironment(method: string): Promise<boolean> {
    if (method === PaymentMethodKey.alipay && !(await platform.alipay.isInstalled())) {
      platform.toast.replace('请先安装支付宝客户端');
      return false;
    }
    if (method === PaymentMethodKey.wechat && !(await platform.wechat.isInstalled())) {
      platform.toast.replace('请先安装微信客户端');
      return false;
    }
    return true;
  }

  private async _handleWechatPayment(order: OrderModel): Promise<void> {
    try {
      const params = await _getWeChatPayPrePayId(order);
      if (params && this._host.isShown()) await _launchWechatPay(this._wechat, order, params);
    } catch (error) {
      reportError(error, '_handleWechatPayment');
      platform.toast.replace(`支付中断: ${errorMessage(error)}`);
    }
  }

  /** Only the reply to this page's own payment arrives here, with the order it paid. */
  private _onWeChatReply(reply: WeChatPaymentReply, orderId: string): void {
    if (this._closed) return;
    void this._loadDataForPage(this._currentTab);
    if (reply.errCode !== 0) {
      platform.toast.replace(reply.errStr || '支付失败');
      return;
    }
    if (this._host.isShown()) this._host.openDetail(orderId);
  }

  private _showLoadError(error: unknown, func: string): void {
    reportError(error, func);
    platform.toast.replace(
      isHttpError(error) ? requestErrorMessage(error, { fallback: '网络异常' }) : '遇到一些未知错误',
    );
  }

  override dispose(): void {
    this._closed = true;
    this._wechat.close();
    for (const tab of this._tabs) {
      tab.loads.cancel();
      tab.ahead.cancel();
    }
    super.dispose();
  }
}
