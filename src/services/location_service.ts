import type { DevicePosition } from '../platform/location';
import { platform } from '../platform/platform';
import { reportError } from './request_error';

/** A failure with a message of its own; toasts show it as "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a failure as the toasts of the circle show it. */
export function exceptionText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Where no settings page can be opened, the permission is given back in the browser. */
export const BROWSER_LOCATION_HINT = '浏览器无法打开系统设置，请在浏览器的网站设置中允许本站使用位置信息后重试';

const FRESH_FOR_MINUTES = 5;
const ACCURATE_BELOW_M = 100;
/** A fresh fix that has not come by then is given up: the pages spin until the service yields. */
export const FIX_TIME_LIMIT_MS = 30_000;

/** The device's position for the circle: permission first, then a recent known fix or one fresh, accurate one. */
export class LocationService {
  private static _instance?: LocationService;
  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }
  private constructor() {}

  async _checkAndHandlePermissions(): Promise<void> {
    const location = platform.location;
    if (!(await location.isLocationServiceEnabled())) throw new AppException('定位服务未启用，请打开定位服务');
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') throw new AppException('定位权限被拒绝，请手动开启权限');
    }
    if (permission === 'deniedForever') {
      if (!(await location.openLocationSettings())) platform.snackBar.show(BROWSER_LOCATION_HINT, 6000);
      throw new AppException('定位权限被永久拒绝，请在系统设置中手动开启权限');
    }
  }

  /** A recent, accurate known fix, else a fresh one; none (with a toast) when there is none to have. */
  async getOptimizedLocation(): Promise<DevicePosition | undefined> {
    try {
      await this._checkAndHandlePermissions();
      const last = await platform.location.getLastKnownPosition();
      if (last) {
        const ageMinutes = Math.trunc((platform.clock.now().getTime() - last.timestamp) / 60_000);
        if (last.accuracy < ACCURATE_BELOW_M && ageMinutes < FRESH_FOR_MINUTES) return last;
      }
      return await this.getCurrentLocation();
    } catch (error) {
      platform.toast.show(`获取位置失败: ${exceptionText(error)}`);
      reportError(error, 'getOptimizedLocation');
      return undefined;
    }
  }

  async getCurrentLocation(): Promise<DevicePosition | undefined> {
    try {
      await this._checkAndHandlePermissions();
      return await this.getHighAccuracyLocation();
    } catch (error) {
      reportError(error, 'getCurrentLocation');
      return undefined;
    }
  }

  async getHighAccuracyLocation(): Promise<DevicePosition | undefined> {
    try {
      await this._checkAndHandlePermissions();
      const fix = platform.location.getCurrentPosition({
        highAccuracy: true,
        distanceFilterM: 100,
        updateIntervalMs: 10_000,
        forceLocationManager: true,
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
      // Not every platform keeps the time limit itself.
      let timer: ReturnType<typeof platform.clock.setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = platform.clock.setTimeout(() => reject(new Error('定位超时')), FIX_TIME_LIMIT_MS);
      });
      try {
        return await Promise.race([fix, limit]);
      } finally {
        platform.clock.clearTimeout(timer);
      }
    } catch (error) {
      reportError(error, 'getHighAccuracyLocation');
      return undefined;
    }
  }
}
