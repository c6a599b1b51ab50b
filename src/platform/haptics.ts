import { Capacitor } from '@capacitor/core';

/** Touch feedback of the device. */
export interface Haptics {
  /** A medium tap; nothing where the device has no vibration motor (the web). Never fails. */
  mediumImpact(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  async mediumImpact() {
    if (!Capacitor.isNativePlatform()) return;
    try {
      // The plugin is only needed on the phone; the web build never loads it.
      const { Haptics: plugin, ImpactStyle } = await import('@capacitor/haptics');
      await plugin.impact({ style: ImpactStyle.Medium });
    } catch (error) {
      console.debug('haptics', error);
    }
  },
};
