import { ChangeNotifier } from '../../base/change_notifier';
import type { Address } from '../../models/mall/adress_model';
import { fetchMyAddresses } from '../../services/address_api';
import { Loads } from '../../services/loads';
import { isHttpError, reportError, requestErrorMessage } from '../../services/request_error';

/** The address list of one selection page: loading, then the list, the empty view or the failure. */
export class AddressSelectionViewModel extends ChangeNotifier {
  private readonly _loads = new Loads();
  private _addresses: Address[] = [];
  private _isLoading = true;
  private _errorMessage = '';

  get addresses(): readonly Address[] {
    return this._addresses;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** Not empty when the last load failed. */
  get errorMessage(): string {
    return this._errorMessage;
  }

  async _fetchAddresses(): Promise<void> {
    const run = this._loads.start();
    this._isLoading = true;
    this._errorMessage = '';
    this.notifyListeners();
    try {
      const addresses = await fetchMyAddresses();
      if (!run.isCurrent) return;
      this._addresses = addresses;
    } catch (error) {
      if (!run.isCurrent) return;
      this._errorMessage = isHttpError(error)
        ? requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '网络错误' })
        : '未知错误';
      reportError(error, '_fetchAddresses');
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The edit page came back: the very entry it opened gives way to the edited address, without a reload. */
  replace(opened: Address, edited: Address): void {
    const index = this._addresses.indexOf(opened);
    if (index < 0) return;
    this._addresses = this._addresses.map((a, i) => (i === index ? edited : a));
    this.notifyListeners();
  }

  override dispose(): void {
    this._loads.cancel();
    super.dispose();
  }
}
