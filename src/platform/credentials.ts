import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The protected credential store: session tokens and API keys live here and nowhere else. */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Android Keystore-backed storage on the device; the plugin's own browser fallback on the web. */
export class SecureCredentialStore implements CredentialStore {
  async read(key: string) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }
  async write(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string) {
    await SecureStorage.removeItem(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key);
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
}
