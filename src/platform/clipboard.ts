import { Capacitor } from '@capacitor/core';

/** Puts texts on the system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard, or the Android one through Capacitor (loaded when first used). */
export const systemClipboard: Clipboard = {
  async writeText(text) {
    if (!Capacitor.isNativePlatform()) return navigator.clipboard.writeText(text);
    const { Clipboard: NativeClipboard } = await import('@capacitor/clipboard');
    await NativeClipboard.write({ string: text });
  },
};
