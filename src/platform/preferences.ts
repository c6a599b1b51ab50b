import { Preferences } from '@capacitor/preferences';

/** The key-value preference store: plain settings and caches, never secrets. */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/**
 * Values are kept as JSON text, so a boolean stays a boolean and a string list a list. A value of
 * another kind under a key reads as absent, as a typed getter of the native store would.
 */
abstract class JsonPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  private async value(key: string): Promise<unknown> {
    const raw = await this.read(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  async getString(key: string) {
    const v = await this.value(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, JSON.stringify(value));
  }
  async getBool(key: string) {
    const v = await this.value(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, JSON.stringify(value));
  }
  async getInt(key: string) {
    const v = await this.value(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  setInt(key: string, value: number) {
    return this.write(key, JSON.stringify(Math.trunc(value)));
  }
  async getStringList(key: string) {
    const v = await this.value(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : undefined;
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, JSON.stringify(value));
  }
  async containsKey(key: string) {
    return (await this.read(key)) !== null;
  }
}

/** Capacitor's store: SharedPreferences on Android, local storage in a browser. */
export class CapacitorPreferenceStore extends JsonPreferenceStore {
  protected async read(key: string) {
    return (await Preferences.get({ key })).value;
  }
  protected write(key: string, value: string) {
    return Preferences.set({ key, value });
  }
  remove(key: string) {
    return Preferences.remove({ key });
  }
}

/** For tests: the same encoding over a map that the test can inspect and seed. */
export class MemoryPreferenceStore extends JsonPreferenceStore {
  readonly entries = new Map<string, string>();
  protected async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  protected async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}
