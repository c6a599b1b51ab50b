import { ChangeNotifier } from '../../base/change_notifier';
import type { Address } from '../../models/mall/adress_model';
import type { UserCoupon } from '../../models/mall/coupon_model';
import { CouponStatus } from '../../models/mall/coupon_model';
import type { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import { platform } from '../../platform/platform';
import { fetchMyCoupons } from '../../services/coupon_api';
import { Loads } from '../../services/loads';
import { errorText, isHttpError, requestErrorMessage } from '../../services/request_error';
import {
  calculateCouponDiscount,
  calculatePaymentMethods,
  getMaxDiscountCoupon,
  isCouponApplicable,
  quantityStep,
  totalPrice,
  totalPromotionPrice,
} from './order_pricing';
import { OrderSubmission, type SubmissionHost } from './order_submission';

/** A page-less host, for a view model driven without a page: nothing to show, nothing to open. */
const HEADLESS_HOST: SubmissionHost = {
  isShown: () => true,
  showLoadingDialog: () => () => {},
  openOrderDetail: () => {},
};

export interface OrderConfirmationArgs {
  items: readonly ShoppingCartItem[];
  address?: Address;
  giftCode?: string;
  note?: string;
}

/** The state of one order confirmation page: lines, address, note, coupon and payment method. */
export class OrderConfirmationViewModel extends ChangeNotifier {
  /** Copies of the lines handed over: the stepper must not change the cart's own records. */
  readonly _items: ShoppingCartItem[];
  readonly giftCode?: string;
  private _selectedAddress?: Address;
  private _orderNote?: string;
  private _availablePaymentMethods: string[] = [];
  private _selectedPaymentMethod?: string;
  private _availableCoupons: UserCoupon[] = [];
  private _selectedCoupon?: UserCoupon;
  private _isLoadingCoupons = true;
  private readonly _couponLoads = new Loads();
  /** "立即支付": the order, the gift claim and the payment. */
  readonly submission: OrderSubmission;

  constructor({ items, address, giftCode, note }: OrderConfirmationArgs, host: SubmissionHost = HEADLESS_HOST) {
    super();
    this.submission = new OrderSubmission(host);
    if (address) this._selectedAddress = address;
    this._items = items.map((item) => item.copy());
    this.giftCode = giftCode;
    if (note) this._orderNote = note;
  }

  /** The page's start: the coupons load without being awaited, then the payment methods. */
  initState(): void {
    void this._fetchAvailableCoupons();
    this._calculateAvailablePaymentMethods();
    this.submission._initWx();
  }

  get items(): readonly ShoppingCartItem[] {
    return this._items;
  }
  get selectedAddress(): Address | undefined {
    return this._selectedAddress;
  }
  get orderNote(): string | undefined {
    return this._orderNote;
  }
  get availablePaymentMethods(): readonly string[] {
    return this._availablePaymentMethods;
  }
  get selectedPaymentMethod(): string | undefined {
    return this._selectedPaymentMethod;
  }
  get availableCoupons(): readonly UserCoupon[] {
    return this._availableCoupons;
  }
  get selectedCoupon(): UserCoupon | undefined {
    return this._selectedCoupon;
  }
  get isLoadingCoupons(): boolean {
    return this._isLoadingCoupons;
  }

  /** Whether an address is needed: at least one line is physical goods. */
  get hasPhysicalItem(): boolean {
    return this._items.some((item) => item.sku?.isPhysical === true);
  }

  get _totalPrice(): number {
    return totalPrice(this._items);
  }
  get _totalPromotionPrice(): number {
    return totalPromotionPrice(this._items);
  }
  /** What the chosen coupon saves now. */
  get couponSaving(): number {
    return this.calculateCouponDiscount(this._selectedCoupon);
  }
  /** May go below 0 with a large fixed coupon; the page shows it clamped, the server's order decides. */
  get _finalPrice(): number {
    return this._totalPromotionPrice - this.couponSaving;
  }

  calculateCouponDiscount(coupon: UserCoupon | undefined): number {
    return calculateCouponDiscount(this._items, coupon, platform.clock.now());
  }

  _isCouponApplicable(coupon: UserCoupon): boolean {
    return isCouponApplicable(coupon, this._items);
  }

  async _fetchAvailableCoupons(): Promise<void> {
    const run = this._couponLoads.start();
    this._isLoadingCoupons = true;
    this.notifyListeners();
    try {
      const answer = await fetchMyCoupons();
      if (!run.isCurrent) return;
      if (answer.data) {
        this._availableCoupons = answer.data.filter(
          (c) => !c.isUsed && c.coupon?.status === CouponStatus.normal && this._isCouponApplicable(c),
        );
        this._selectedCoupon = getMaxDiscountCoupon(this._availableCoupons, this._items, platform.clock.now());
      }
    } catch (error) {
      if (!run.isCurrent) return;
      platform.toast.replace(
        isHttpError(error)
          ? requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '网络异常' })
          : `获取优惠券失败: ${errorText(error)}`,
      );
    } finally {
      if (run.isCurrent) {
        this._isLoadingCoupons = false;
        this.notifyListeners();
      }
    }
  }

  _handleCouponSelection(coupon: UserCoupon | undefined): void {
    this._selectedCoupon = coupon;
    this.notifyListeners();
  }

  _calculateAvailablePaymentMethods(): void {
    const { methods, selected } = calculatePaymentMethods(this._items);
    this._availablePaymentMethods = methods;
    this._selectedPaymentMethod = selected;
    this.notifyListeners();
  }

  selectPaymentMethod(key: string): void {
    this._selectedPaymentMethod = key;
    this.notifyListeners();
  }

  setAddress(address: Address): void {
    this._selectedAddress = address;
    this.notifyListeners();
  }

  /** The note exactly as typed: an emptied note is "", not none. */
  setOrderNote(note: string): void {
    this._orderNote = note;
    this.notifyListeners();
  }

  _updateItemQuantity(item: ShoppingCartItem, quantity: number): void {
    item.quantity = quantity;
    this.notifyListeners();
    this._calculateAvailablePaymentMethods();
  }

  increment(item: ShoppingCartItem): void {
    const step = quantityStep(item);
    if ('quantity' in step) {
      this._updateItemQuantity(item, step.quantity);
    } else {
      platform.toast.replace(step.toast);
    }
  }

  decrement(item: ShoppingCartItem): void {
    if (item.quantity > 1) this._updateItemQuantity(item, item.quantity - 1);
  }

  /** "立即支付": creates the order of these lines (or reuses the one made for them) and pays it. */
  _handleSubmitOrder(): Promise<void> {
    return this.submission._handleSubmitOrder({
      items: this._items,
      address: this._selectedAddress,
      coupon: this._selectedCoupon,
      note: this._orderNote,
      paymentMethod: this._selectedPaymentMethod,
      giftCode: this.giftCode,
    });
  }

  override dispose(): void {
    this.submission.dispose();
    this._couponLoads.cancel();
    super.dispose();
  }
}
