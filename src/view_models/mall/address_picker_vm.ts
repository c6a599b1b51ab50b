import { ChangeNotifier } from '../../base/change_notifier';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import { platform } from '../../platform/platform';
import { reportError } from '../../services/request_error';

export const REGION_TABLE_ASSET = 'assets/pcas/pcas.json';

/** Height of one row of the picker's lists; the initial scroll offsets are counted in rows of it. */
export const REGION_ROW_HEIGHT = 56;

export const AddressLevel = { province: 'province', city: 'city', district: 'district' } as const;
export type AddressLevel = (typeof AddressLevel)[keyof typeof AddressLevel];
export const ADDRESS_LEVELS: readonly AddressLevel[] = [
  AddressLevel.province,
  AddressLevel.city,
  AddressLevel.district,
];

export interface AddressPickerCallbacks {
  onProvinceSelected: (province: string | undefined) => void;
  onCitySelected: (city: string | undefined) => void;
  onDistrictSelected: (district: string | undefined) => void;
  onCompleted: () => void;
}

export interface AddressPickerInitial {
  initialProvince?: string;
  initialCity?: string;
  initialDistrict?: string;
}

/**
 * The offset that shows a chosen row as the fourth from the top: 0 without a name, for a name not
 * in the list or among the first four rows.
 */
export function _calculateScrollOffset(names: readonly string[], name: string | undefined): number {
  if (name === undefined) return 0;
  const position = names.indexOf(name);
  return position < 4 ? 0 : (position - 3) * REGION_ROW_HEIGHT;
}

/** The region table as read: every province and every city must be an object, else the table is refused. */
function decodeRegionTable(text: string): JsonMap {
  const table: unknown = JSON.parse(text);
  if (!isJsonMap(table)) throw new Error('region table: the top level is not an object');
  for (const [province, cities] of Object.entries(table)) {
    if (!isJsonMap(cities)) throw new Error(`region table: ${province} is not an object`);
    for (const [city, districts] of Object.entries(cities)) {
      if (!isJsonMap(districts)) throw new Error(`region table: ${province} ${city} is not an object`);
    }
  }
  return table;
}

const keysOf = (value: unknown): string[] => (isJsonMap(value) ? Object.keys(value) : []);

/**
 * The state of one region picker: the table, the names of each level, the choices and the level on
 * show. Each opening of the region sheet makes a new one; the choices come back only through the
 * initial values.
 */
export class AddressPickerModel extends ChangeNotifier {
  private _addressData?: JsonMap;
  private _provinces: string[] = [];
  private _cities: string[] = [];
  private _districts: string[] = [];
  private _selectedProvince?: string;
  private _selectedCity?: string;
  private _selectedDistrict?: string;
  private _currentLevel: AddressLevel = AddressLevel.province;
  private _isLoading = true;
  private _closed = false;

  constructor(
    private readonly _initial: AddressPickerInitial,
    private readonly _callbacks: AddressPickerCallbacks,
  ) {
    super();
  }

  get provinces(): readonly string[] {
    return this._provinces;
  }
  get cities(): readonly string[] {
    return this._cities;
  }
  get districts(): readonly string[] {
    return this._districts;
  }
  get selectedProvince(): string | undefined {
    return this._selectedProvince;
  }
  get selectedCity(): string | undefined {
    return this._selectedCity;
  }
  get selectedDistrict(): string | undefined {
    return this._selectedDistrict;
  }
  get currentLevel(): AddressLevel {
    return this._currentLevel;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The names listed at a level. */
  namesOf(level: AddressLevel): readonly string[] {
    if (level === AddressLevel.province) return this._provinces;
    return level === AddressLevel.city ? this._cities : this._districts;
  }

  /** The chosen name of a level. */
  selectedOf(level: AddressLevel): string | undefined {
    if (level === AddressLevel.province) return this._selectedProvince;
    return level === AddressLevel.city ? this._selectedCity : this._selectedDistrict;
  }

  /** Whether a level's tab and list are reached: the province always, the others once the level above is chosen. */
  isReached(level: AddressLevel): boolean {
    if (level === AddressLevel.province) return true;
    return level === AddressLevel.city ? this._selectedProvince !== undefined : this._selectedCity !== undefined;
  }

  /** The initial offset of each reached list, for the jump after the first frame. */
  initialOffsets(): Partial<Record<AddressLevel, number>> {
    const offsets: Partial<Record<AddressLevel, number>> = {
      province: _calculateScrollOffset(this._provinces, this._selectedProvince),
    };
    if (this._selectedProvince !== undefined) offsets.city = _calculateScrollOffset(this._cities, this._selectedCity);
    if (this._selectedCity !== undefined)
      offsets.district = _calculateScrollOffset(this._districts, this._selectedDistrict);
    return offsets;
  }

  /**
   * Reads the table and takes the initial values. Resolves true when the view should rebuild and
   * jump to the initial positions; false when the table could not be read or the picker closed.
   */
  async _initializeData(): Promise<boolean> {
    try {
      const text = await platform.assets.loadString(REGION_TABLE_ASSET);
      const table = decodeRegionTable(text);
      this._addressData = table;
      this._provinces.push(...Object.keys(table));
      this._validateInitialData();
      this._isLoading = false;
      if (this._closed) return false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._isLoading = false;
      reportError(error, '_initializeData');
      if (!this._closed) this.notifyListeners();
      return false;
    }
  }

  /** Each initial value is taken only when the level above was taken and it is in that level's list. */
  _validateInitialData(): void {
    const { initialProvince, initialCity, initialDistrict } = this._initial;
    if (initialProvince !== undefined && this._provinces.includes(initialProvince)) {
      this._selectedProvince = initialProvince;
      this._cities = this._cityNames(initialProvince);
      if (initialCity !== undefined && this._cities.includes(initialCity)) {
        this._selectedCity = initialCity;
        this._districts = this._districtNames(initialProvince, initialCity);
        if (initialDistrict !== undefined && this._districts.includes(initialDistrict)) {
          this._selectedDistrict = initialDistrict;
        }
      }
    }
    if (this._selectedProvince === undefined) this._currentLevel = AddressLevel.province;
    else if (this._selectedCity === undefined) this._currentLevel = AddressLevel.city;
    else this._currentLevel = AddressLevel.district;
  }

  _handleProvinceSelected(name: string): void {
    this._selectedProvince = name;
    this._selectedCity = undefined;
    this._selectedDistrict = undefined;
    this._currentLevel = AddressLevel.city;
    this._cities = this._cityNames(name);
    this._districts = [];
    this.notifyListeners();
    this._callbacks.onProvinceSelected(name);
    this._callbacks.onCitySelected(undefined);
    this._callbacks.onDistrictSelected(undefined);
  }

  _handleCitySelected(name: string): void {
    this._selectedCity = name;
    this._selectedDistrict = undefined;
    this._currentLevel = AddressLevel.district;
    this._districts = this._selectedProvince === undefined ? [] : this._districtNames(this._selectedProvince, name);
    this.notifyListeners();
    this._callbacks.onCitySelected(name);
    this._callbacks.onDistrictSelected(undefined);
  }

  _handleDistrictSelected(name: string): void {
    this._selectedDistrict = name;
    this.notifyListeners();
    this._callbacks.onDistrictSelected(name);
    this._callbacks.onCompleted();
  }

  /** Shows another reached level; the choices stay as they are. */
  _handleTabTap(level: AddressLevel): void {
    if (level === this._currentLevel) return;
    this._currentLevel = level;
    if (level === AddressLevel.city && this._selectedProvince !== undefined) {
      this._cities = this._cityNames(this._selectedProvince);
    }
    if (level === AddressLevel.district && this._selectedProvince !== undefined && this._selectedCity !== undefined) {
      this._districts = this._districtNames(this._selectedProvince, this._selectedCity);
    }
    this.notifyListeners();
  }

  /** The picker left the screen: a table still on its way changes nothing that is shown. */
  close(): void {
    this._closed = true;
    this.dispose();
  }

  private _cityNames(province: string): string[] {
    return keysOf(this._addressData?.[province]);
  }

  private _districtNames(province: string, city: string): string[] {
    const cities = this._addressData?.[province];
    return isJsonMap(cities) ? keysOf(cities[city]) : [];
  }
}
