/** Unpredictable values for the app's one-time tokens (the state of a WeChat authorisation). */
export interface SecureRandom {
  /** `bytes` random bytes from the system's cryptographic source, as lower-case hex. */
  hex(bytes: number): string;
  /** A new version-4 UUID. */
  uuid(): string;
}

const toHex = (values: Uint8Array) => Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');

export const cryptoRandom: SecureRandom = {
  hex: (bytes) => toHex(globalThis.crypto.getRandomValues(new Uint8Array(bytes))),
  // Built here rather than with a UUID library, which would weigh on the first screen's script;
  // `crypto.randomUUID` is missing outside secure contexts (a plain-http test host).
  uuid() {
    const b = globalThis.crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40; // version 4
    b[8] = (b[8] & 0x3f) | 0x80; // the RFC 4122 variant
    const h = toHex(b);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  },
};
