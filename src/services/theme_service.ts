import { DEFAULT_SEED_COLOR } from '../app/seed_color';
import { ChangeNotifier } from '../base/change_notifier';
import { platform } from '../platform/platform';

/** The seed when nothing (or nothing readable) is stored. */
export const DEFAULT_THEME_COLOR = DEFAULT_SEED_COLOR;

/** The stored seed text: base 16, any case; the low 32 bits are ARGB. Unreadable text gives undefined. */
export function parseThemeColor(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^[0-9a-fA-F]+$/.test(text)) return undefined;
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}

export function formatThemeColor(argb: number): string {
  return (argb >>> 0).toString(16);
}

/** The seed colour of the app's schemes and the switch for the platform's dynamic colours. */
export class ThemeService extends ChangeNotifier {
  private static _instance?: ThemeService;
  static get instance(): ThemeService {
    ThemeService._instance ??= new ThemeService();
    return ThemeService._instance;
  }
  private constructor() {
    super();
    void this._init();
  }

  private _isAutomatic = true;
  private _themeColor = DEFAULT_THEME_COLOR;
  /** Writes go out one after the other, in the order the changes were made. */
  private _writes: Promise<void> = Promise.resolve();

  get isAutomatic(): boolean {
    return this._isAutomatic;
  }

  set isAutomatic(value: boolean) {
    if (value === this._isAutomatic) return;
    this._isAutomatic = value;
    this.notifyListeners();
    this.write(() => platform.prefs.setBool('isAutomatic', value));
  }

  get themeColor(): number {
    return this._themeColor;
  }

  set themeColor(argb: number) {
    const value = argb >>> 0;
    if (value === this._themeColor) return;
    this._themeColor = value;
    this.notifyListeners();
    this.write(() => platform.prefs.setString('themeColor', formatThemeColor(value)));
  }

  private write(op: () => Promise<void>): void {
    this._writes = this._writes.then(op).catch((error) => console.debug('theme write failed', error));
  }

  private async _init(): Promise<void> {
    const before = [this._themeColor, this._isAutomatic];
    try {
      this._themeColor = parseThemeColor(await platform.prefs.getString('themeColor')) ?? DEFAULT_THEME_COLOR;
      this._isAutomatic = (await platform.prefs.getBool('isAutomatic')) ?? true;
    } catch (error) {
      console.debug('theme load failed', error);
    }
    // Stored values equal to the defaults change nothing on the screen: no rebuild of the whole app then.
    if (this._themeColor !== before[0] || this._isAutomatic !== before[1]) this.notifyListeners();
  }
}
