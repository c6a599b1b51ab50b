import { v4 as uuidv4 } from 'uuid';

/** Unpredictable values for the app's one-time tokens (the state of a WeChat authorisation). */
export interface SecureRandom {
  /** `bytes` random bytes from the system's cryptographic source, as lower-case hex. */
  hex(bytes: number): string;
  /** A new version-4 UUID. */
  uuid(): string;
}

export const cryptoRandom: SecureRandom = {
  hex(bytes) {
    const values = globalThis.crypto.getRandomValues(new Uint8Array(bytes));
    return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
  },
  uuid: () => uuidv4(),
};
