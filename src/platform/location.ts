import { Capacitor } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

/** One fix of the device's position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** When the fix was taken, ms since 1970. */
  timestamp: number;
  /** Horizontal accuracy, metres. */
  accuracy: number;
  altitude: number;
  /** Direction of travel, degrees. */
  heading: number;
  /** Metres per second. */
  speed: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** How one fresh fix is taken. */
export interface FixSettings {
  highAccuracy: boolean;
  /** Metres the device must move before a new fix counts. */
  distanceFilterM: number;
  updateIntervalMs: number;
  /** The platform's own location manager rather than a fused provider service (absent on most phones sold in China). */
  forceLocationManager: boolean;
  /** After this long without a fix the request fails. */
  timeLimitMs: number;
}

/** The device's location service. */
export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** The platform's own permission dialog; yields the state it leaves. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Opens the system's location settings; true once they opened. False where there is no settings
   * page to open (a browser): there the user allows location in the browser's own settings.
   */
  openLocationSettings(): Promise<boolean>;
  /** The last fix any provider knows, without waking the hardware; none when there is none. */
  getLastKnownPosition(): Promise<DevicePosition | undefined>;
  getCurrentPosition(settings: FixSettings): Promise<DevicePosition>;
}

function fromCoordinates(
  c: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  },
  timestamp: number,
): DevicePosition {
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? 0,
  };
}

/** The web view's Geolocation and Permissions APIs. */
export class WebLocation implements DeviceLocation {
  private get geo(): Geolocation | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // A page the user blocked can only be unblocked in the browser's settings.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks with the first request for a position.
    try {
      await this.fix({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 });
      return 'whileInUse';
    } catch (error) {
      return error instanceof GeolocationPositionError && error.code === error.PERMISSION_DENIED
        ? 'denied'
        : this.checkPermission();
    }
  }

  async openLocationSettings(): Promise<boolean> {
    // A web page cannot open the browser's settings.
    return false;
  }

  async getLastKnownPosition(): Promise<DevicePosition | undefined> {
    try {
      // A timeout of 0 with any age answers from the cache only.
      return await this.fix({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch {
      return undefined;
    }
  }

  getCurrentPosition(settings: FixSettings): Promise<DevicePosition> {
    return this.fix({ enableHighAccuracy: settings.highAccuracy, maximumAge: 0, timeout: settings.timeLimitMs });
  }

  private fix(options: PositionOptions): Promise<DevicePosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('定位服务不可用'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition((p) => resolve(fromCoordinates(p.coords, p.timestamp)), reject, options),
    );
  }
}

/** Android: the Capacitor plugins, loaded with the first request for a position. */
export class CapacitorLocation implements DeviceLocation {
  constructor(
    private readonly plugin: () => Promise<GeolocationPlugin> = () =>
      import('@capacitor/geolocation').then((m) => m.Geolocation),
    private readonly settings: () => Promise<Pick<NativeSettingsPlugin, 'openAndroid'>> = async () => NativeSettings,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses every call while the system's location is switched off.
      return !/not enabled|disabled/i.test(String(error));
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = (await (await this.plugin()).checkPermissions()).location;
    return state === 'granted' ? 'whileInUse' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const state = (await (await this.plugin()).requestPermissions({ permissions: ['location'] })).location;
    if (state === 'granted') return 'whileInUse';
    // Android stops showing its dialog after the second refusal.
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async openLocationSettings(): Promise<boolean> {
    const { status } = await (await this.settings()).openAndroid({ option: AndroidSettings.Location });
    // False is kept for platforms without a settings page; a phone that has one but would not open it failed.
    if (!status) throw new Error('无法打开系统定位设置');
    return true;
  }

  async getLastKnownPosition(): Promise<DevicePosition | undefined> {
    try {
      const p = await (await this.plugin()).getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1,
        enableLocationFallback: true,
      });
      return fromCoordinates(p.coords, p.timestamp);
    } catch {
      return undefined;
    }
  }

  async getCurrentPosition(settings: FixSettings): Promise<DevicePosition> {
    const p = await (await this.plugin()).getCurrentPosition({
      enableHighAccuracy: settings.highAccuracy,
      maximumAge: 0,
      timeout: settings.timeLimitMs,
      interval: settings.updateIntervalMs,
      enableLocationFallback: settings.forceLocationManager,
    });
    return fromCoordinates(p.coords, p.timestamp);
  }
}

export const deviceLocation: DeviceLocation = Capacitor.isNativePlatform()
  ? new CapacitorLocation()
  : new WebLocation();
