import { Device } from '@capacitor/device';

export interface DeviceDetails {
  model: string;
  manufacturer: string;
  /** The product name as the system reports it. */
  name: string;
  osVersion: string;
  isVirtual: boolean;
  /** The app window's diagonal in inches. */
  windowDiagonalInches: number;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceDetails>;
}

/** CSS pixels are 1/96 inch at a device pixel ratio of 1; Android's density-independent pixel is 1/160. */
const CSS_PIXELS_PER_INCH = 160;

export const capacitorDeviceInfo: DeviceInfoSource = {
  async getInfo() {
    const info = await Device.getInfo();
    const diagonal = Math.hypot(window.innerWidth, window.innerHeight) / CSS_PIXELS_PER_INCH;
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      name: info.name ?? info.model,
      osVersion: info.osVersion,
      isVirtual: info.isVirtual,
      windowDiagonalInches: diagonal,
    };
  },
};
