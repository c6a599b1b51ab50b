import { ChangeNotifier } from '../../base/change_notifier';
import type { Goods } from '../../models/mall/googs_model';
import { platform } from '../../platform/platform';
import { GiftService } from '../../services/gift_service';
import { fetchGoods } from '../../services/goods_api';
import { type LoadRun, Loads } from '../../services/loads';
import { isHttpError, reportError, serverMessage } from '../../services/request_error';

/** The gift page's product prices: cents as yuan, shortest form, no ".0"; a product without SKU shows "--". */
export function _formatPrice(cents: number | undefined): string {
  if (cents === undefined) return '--';
  return String(cents / 100).replace(/\.0+$/, '');
}

/** Sales below 10000 as they are, from 10000 on in 万 with one decimal. */
export function formatSales(count: number): string {
  if (count < 10000) return String(count);
  return `${(count / 10000).toFixed(1)}万`;
}

/**
 * A colour text of the gift page ("#FF0000", "80FF0000"): six digits are opaque, eight carry their
 * own alpha; empty or unreadable text gives the default (transparent without one). CSS "#rrggbbaa".
 */
export function _parseColor(text: string | undefined, defaultColor = '#00000000'): string {
  if (!text) return defaultColor;
  const digits = `FF${text.replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return defaultColor;
  // The lowest 32 bits, as alpha, red, green, blue.
  const argb = digits.slice(-8).padStart(8, '0');
  return `#${argb.slice(2)}${argb.slice(0, 2)}`.toLowerCase();
}

/** A gift code typed, verified, and the product it names. */
export class GiftExchangeViewModel extends ChangeNotifier {
  private readonly _loads = new Loads();
  private _goods?: Goods;
  private _isVerifying = false;
  private _isLoadingProduct = false;
  private _isVerified = false;
  private _verifiedCode?: string;

  get goods(): Goods | undefined {
    return this._goods;
  }
  get isVerifying(): boolean {
    return this._isVerifying;
  }
  get isLoadingProduct(): boolean {
    return this._isLoadingProduct;
  }
  get isVerified(): boolean {
    return this._isVerified;
  }

  /** The code that named the product shown: the one an order claims, whatever the field holds now. */
  get verifiedCode(): string | undefined {
    return this._verifiedCode;
  }

  /**
   * "立即验证": the code (trimmed) verified, then its product loaded; the product view once it is
   * there. The newest verification wins: an older one's answers, its product too, write nothing.
   */
  async _handleVerify(codeText: string): Promise<void> {
    const code = codeText.trim();
    if (code === '') {
      platform.toast.replace('请输入兑换码');
      return;
    }
    const run = this._loads.start();
    this._isVerifying = true;
    this._goods = undefined;
    this._verifiedCode = undefined;
    this.notifyListeners();
    const goodsNo = await GiftService.verifyGift(code);
    if (!run.isCurrent) return;
    if (goodsNo !== undefined) {
      await this._fetchProductDetails(goodsNo, run);
      if (!run.isCurrent) return;
      if (this._goods) {
        this._verifiedCode = code;
        this._isVerified = true;
      }
    }
    this._isVerifying = false;
    this.notifyListeners();
  }

  async _fetchProductDetails(goodsNo: string, run: LoadRun): Promise<void> {
    this._isLoadingProduct = true;
    this.notifyListeners();
    try {
      const goods = await fetchGoods(goodsNo);
      if (run.isCurrent) this._goods = goods;
    } catch (error) {
      if (!run.isCurrent) return;
      if (isHttpError(error)) {
        reportError(error, '_fetchProductDetails', { goodsNo });
        platform.toast.replace(serverMessage(error) ?? '获取商品信息失败');
      } else {
        platform.toast.replace('发生未知错误');
      }
    } finally {
      // A newer verification's product may be loading: its own end clears the flag.
      if (run.isCurrent) {
        this._isLoadingProduct = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this._loads.cancel();
    super.dispose();
  }
}
