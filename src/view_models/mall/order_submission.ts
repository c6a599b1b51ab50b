import { ChangeNotifier } from '../../base/change_notifier';
import type { Address } from '../../models/mall/adress_model';
import type { UserCoupon } from '../../models/mall/coupon_model';
import { type OrderModel, OrderStatus } from '../../models/mall/order_model';
import { OrderItemRequest, OrderRequest } from '../../models/mall/order_request_model';
import type { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import { platform } from '../../platform/platform';
import type { WeChatPaymentReply } from '../../platform/wechat/wechat';
import { GiftService } from '../../services/gift_service';
import { SingleFlight } from '../../services/loads';
import { createOrder, fetchOrder } from '../../services/order_api';
import { errorMessage, isHttpError, reportError, requestErrorMessage } from '../../services/request_error';
import {
  _getAlipayOrderStr,
  _getWeChatPayPrePayId,
  _launchAlipay,
  _launchWechatPay,
  PaymentMethodKey,
  WeChatOrderPayments,
} from './order_payment';

/** What the submission needs of the confirmation page. */
export interface SubmissionHost {
  isShown(): boolean;
  /** Shows the modal "正在提交订单..." dialog; the returned function closes it. */
  showLoadingDialog(): () => void;
  /** Shows an order's detail page with only the home shell below it. */
  openOrderDetail(orderId: string): void;
}

/** What the page holds when "立即支付" is pressed. */
export interface SubmissionInput {
  items: readonly ShoppingCartItem[];
  address?: Address;
  coupon?: UserCoupon;
  note?: string;
  paymentMethod?: string;
  giftCode?: string;
}

/**
 * "立即支付" on the order confirmation: the checks, the order, the gift claim and the payment. The
 * order it created is kept: pressing again with the same lines, address, coupon and note claims
 * and pays that order rather than creating another; any change makes the next press a new order.
 */
export class OrderSubmission extends ChangeNotifier {
  private readonly _flight = new SingleFlight<void>();
  private readonly _wechat = new WeChatOrderPayments((reply, orderId) => this._onWeChatReply(reply, orderId));
  private _order?: OrderModel;
  private _orderKey?: string;
  /** The gift is claimed and the order was read after the claim. */
  private _giftClaimed = false;
  /** A claim was sent for the order held; it may have been applied even when no answer said so. */
  private _claimSent = false;
  private _closed = false;

  constructor(private readonly _host: SubmissionHost) {
    super();
  }

  get isSubmitting(): boolean {
    return this._flight.isRunning;
  }

  /** The page's start: registration with WeChat and the reply subscription, not awaited. */
  _initWx(): void {
    void this._wechat.setUp();
  }

  _handleSubmitOrder(input: SubmissionInput): Promise<void> {
    if (this._flight.isRunning) return Promise.resolve();
    const running = this._flight.run(() => this._submit(input));
    this.notifyListeners();
    return running.finally(() => {
      if (!this._closed) this.notifyListeners();
    });
  }

  private async _submit(input: SubmissionInput): Promise<void> {
    const physical = input.items.some((item) => item.sku?.isPhysical === true);
    if (physical && !input.address) return platform.toast.replace('请选择收货地址');
    if (!input.paymentMethod) return platform.toast.replace('请选择支付方式');
    const request = orderRequestOf(input, physical);
    if (!request) return platform.toast.replace('商品 SKU ID 为空');

    const key = JSON.stringify(request.toJson());
    if (!this._order || this._orderKey !== key) {
      const created = await this.createOrder(request);
      if (!created || this._closed) return;
      this._order = created;
      this._orderKey = key;
      this._giftClaimed = false;
      this._claimSent = false;
    }
    let order = this._order;

    if (input.giftCode && !this._giftClaimed) {
      const claimed = await this._claimGift(input.giftCode, order);
      if (!claimed || this._closed) return;
      order = claimed;
    }

    if (order.payAmount === 0) return this._navigateToOrderDetailPage(order.id ?? '');
    await this._launchPayment(order, input.paymentMethod);
  }

  /** POST "/Order" under the modal dialog, which closes once, when the request ends. */
  async createOrder(request: OrderRequest): Promise<OrderModel | undefined> {
    const close = this._host.showLoadingDialog();
    let closed = false;
    const closeOnce = () => {
      if (!closed && this._host.isShown()) close();
      closed = true;
    };
    try {
      const order = await createOrder(request);
      closeOnce();
      return order;
    } catch (error) {
      closeOnce();
      reportError(error, 'createOrder');
      platform.toast.replace(
        isHttpError(error)
          ? requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '网络异常' })
          : `支付异常: ${errorMessage(error)}`,
      );
      return undefined;
    } finally {
      closeOnce();
    }
  }

  /**
   * Claims the gift for the order; the order as the server holds it after the claim, or none when
   * the submission stops here (its toast shown). The claim changes what is owed, so it counts as
   * done only once the order was read after it. A claim may also have been applied though its
   * answer never came: before claiming again, and after a refusal ("该兑换码已被使用"), the order
   * is read, and an order the gift made free and paid is taken as claimed.
   */
  private async _claimGift(code: string, order: OrderModel): Promise<OrderModel | undefined> {
    if (this._claimSent) {
      const current = await this._reread(order);
      if (!current || this._closed) return undefined;
      this._order = current;
      if (freeAndPaid(current)) return this._claimDone(current);
    }
    this._claimSent = true;
    const accepted = await GiftService.claimGift(code, order.orderNo ?? '');
    if (this._closed) return undefined;
    if (!accepted) {
      // The refusal's toast stays; a failed read here only leaves the next press to read again.
      const current = await this._reread(order, { quiet: true });
      if (!current || this._closed || !freeAndPaid(current)) return undefined;
      this._order = current;
      return this._claimDone(current);
    }
    const current = await this._reread(order);
    if (!current || this._closed) return undefined;
    this._order = current;
    return this._claimDone(current);
  }

  private _claimDone(order: OrderModel): OrderModel {
    this._giftClaimed = true;
    return order;
  }

  private async _reread(order: OrderModel, { quiet = false } = {}): Promise<OrderModel | undefined> {
    try {
      return await fetchOrder(order.id ?? '');
    } catch (error) {
      reportError(error, '_handleSubmitOrder');
      if (!quiet) {
        platform.toast.replace(
          isHttpError(error) ? requestErrorMessage(error, { mode: 'bodyOrMessage' }) : errorMessage(error),
        );
      }
      return undefined;
    }
  }

  async _launchPayment(order: OrderModel, method: string): Promise<void> {
    try {
      if (method === PaymentMethodKey.alipay) {
        const orderString = await _getAlipayOrderStr(order);
        if (orderString === undefined || this._closed) return;
        if (await _launchAlipay(orderString)) this._navigateToOrderDetailPage(order.id ?? '');
      } else if (method === PaymentMethodKey.wechat) {
        const params = await _getWeChatPayPrePayId(order);
        if (params && this._host.isShown()) await _launchWechatPay(this._wechat, order, params);
      }
    } catch (error) {
      reportError(error, '_launchPayment');
      platform.toast.replace(
        isHttpError(error) ? requestErrorMessage(error, { mode: 'bodyOrMessage' }) : errorMessage(error),
      );
    }
  }

  private _navigateToOrderDetailPage(orderId: string): void {
    if (this._closed) return;
    try {
      this._host.openOrderDetail(orderId);
    } catch (error) {
      platform.toast.replace(errorMessage(error));
    }
  }

  /** Only the reply to this page's own payment arrives here, with the order it paid. */
  private _onWeChatReply(reply: WeChatPaymentReply, orderId: string): void {
    if (this._closed) return;
    if (reply.errCode !== 0) platform.toast.replace(reply.errStr || '支付失败');
    else this._navigateToOrderDetailPage(orderId);
  }

  override dispose(): void {
    this._closed = true;
    this._wechat.close();
    super.dispose();
  }
}

/** An order that owes nothing and has left "待付款": what a gift that covered it leaves behind. */
function freeAndPaid(order: OrderModel): boolean {
  return order.payAmount === 0 && order.orderStatus !== OrderStatus.pendingPayment;
}

/**
 * The body of a new order; none when a line has no goods or SKU to name (such a line cannot be
 * ordered). A virtual-only order carries no address, whatever the page holds.
 */
export function orderRequestOf(input: SubmissionInput, physical: boolean): OrderRequest | undefined {
  const lines: OrderItemRequest[] = [];
  for (const item of input.items) {
    const goodsNo = item.goods?.goodsNo;
    const skuId = item.sku?.id;
    if (!goodsNo || !skuId) return undefined;
    lines.push(new OrderItemRequest(goodsNo, skuId, item.quantity));
  }
  return new OrderRequest(lines, physical ? input.address?.id : undefined, input.coupon?.id, input.note);
}
