import { ChangeNotifier } from '../../base/change_notifier';
import type { Address } from '../../models/mall/adress_model';
import type { Goods } from '../../models/mall/googs_model';
import type { SKU } from '../../models/mall/sku_model';
import { platform } from '../../platform/platform';
import { fetchDefaultAddress } from '../../services/address_api';
import { Loads } from '../../services/loads';
import { isHttpError, reportError } from '../../services/request_error';

/**
 * What the sheet's "+" does: the cap is the purchase limit, else the stock; a limit of 0 stops
 * it silently; below both stock and cap it counts up; at the cap it says so; above the stock but
 * below the limit it stays silent.
 */
export function skuPlusStep(
  quantity: number,
  purchaseLimit: number | undefined,
  stock: number,
): { quantity: number } | { toast: string } | undefined {
  const cap = purchaseLimit ?? stock;
  if (purchaseLimit === 0) return undefined;
  if (quantity < stock && quantity < cap) return { quantity: quantity + 1 };
  if (quantity >= cap) return { toast: `该商品限购 ${cap} 件` };
  return undefined;
}

/** What "立即购买" hands on: the address only for physical goods, the note trimmed. */
export interface BuyNowChoice {
  sku: SKU;
  quantity: number;
  address: Address | undefined;
  note: string;
}

/** The choice in the SKU sheet: SKU, quantity, address and note; it lives as long as the sheet. */
export class SKUSelectionViewModel extends ChangeNotifier {
  private _selectedSkuIndex = 0;
  private _quantity = 1;
  private _selectedAddress?: Address;
  private _addressChosen = false;
  private _note = '';
  private _isNoteExpanded = false;
  private readonly _addressLoads = new Loads();

  constructor(
    readonly goods: Goods,
    readonly skuList: readonly SKU[],
    private readonly _buyNow: boolean,
  ) {
    super();
  }

  initState(): void {
    if (this._buyNow) void this._getDefaultAddress();
  }

  get selectedSkuIndex(): number {
    return this._selectedSkuIndex;
  }
  get sku(): SKU {
    return this.skuList[this._selectedSkuIndex];
  }
  get quantity(): number {
    return this._quantity;
  }
  get selectedAddress(): Address | undefined {
    return this._selectedAddress;
  }
  get note(): string {
    return this._note;
  }
  get isNoteExpanded(): boolean {
    return this._isNoteExpanded;
  }

  /** The default address, unless the user picked one meanwhile: a pick is never overwritten. */
  async _getDefaultAddress(): Promise<void> {
    const run = this._addressLoads.start();
    try {
      const address = await fetchDefaultAddress();
      if (!run.isCurrent || this._addressChosen) return;
      this._selectedAddress = address;
      this.notifyListeners();
    } catch (error) {
      if (!run.isCurrent) return;
      // Having no default address is an HTTP answer too: it is not worth a message.
      reportError(error, '_getDefaultAddress');
      if (!isHttpError(error)) {
        platform.toast.replace('获取默认地址出错');
      }
    }
  }

  chooseAddress(address: Address): void {
    this._addressChosen = true;
    this._selectedAddress = address;
    this.notifyListeners();
  }

  /** Another SKU; quantity, note and address stay (the server judges the stock). */
  selectSku(index: number): void {
    this._selectedSkuIndex = index;
    this.notifyListeners();
  }

  minus(): void {
    if (this._quantity <= 1) return;
    this._quantity--;
    this.notifyListeners();
  }

  plus(): void {
    const step = skuPlusStep(this._quantity, this.goods.purchaseLimit, this.sku.stockQuantity);
    if (!step) return;
    if ('toast' in step) {
      platform.toast.replace(step.toast);
      return;
    }
    this._quantity = step.quantity;
    this.notifyListeners();
  }

  toggleNote(): void {
    this._isNoteExpanded = !this._isNoteExpanded;
    this.notifyListeners();
  }

  setNote(text: string): void {
    this._note = text;
    this.notifyListeners();
  }

  /** Whether buying needs an address first: a physical SKU and none held. */
  get needsAddress(): boolean {
    return this.sku.isPhysical && this._selectedAddress === undefined;
  }

  buyNowChoice(): BuyNowChoice {
    return {
      sku: this.sku,
      quantity: this._quantity,
      address: this.sku.isPhysical ? this._selectedAddress : undefined,
      note: this._note.trim(),
    };
  }

  override dispose(): void {
    this._addressLoads.cancel();
    super.dispose();
  }
}
