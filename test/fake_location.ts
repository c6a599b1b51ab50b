import type { ImageCompressor } from '../src/platform/image_compressor';
import type { ImagePicker, PickedImage } from '../src/platform/image_picker';
import type { DeviceLocation, DevicePosition, FixSettings, LocationPermission } from '../src/platform/location';

/** A position near Hangzhou, fixed at `timestamp`. */
export function positionAt(timestamp: number, fields: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude: 30.2741, longitude: 120.1551, timestamp, accuracy: 20, altitude: 12, heading: 90, speed: 0, ...fields };
}

/**
 * The device's location as the test sets it: service on or off, the permission and what its
 * dialog answers, the last known fix and the fresh one (or a fix that never comes). `asked` lists
 * the calls in order ("request", "settings", "last", "fresh").
 */
export class FakeLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission dialog leaves. */
  dialogAnswer: LocationPermission = 'whileInUse';
  last?: DevicePosition;
  fresh?: DevicePosition;
  /** When set, the fresh fix fails with it. */
  freshError?: Error;
  /** The fresh fix never comes. */
  freshNever = false;
  readonly asked: string[] = [];
  readonly settings: FixSettings[] = [];

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.asked.push('request');
    this.permission = this.dialogAnswer;
    return this.dialogAnswer;
  }
  /** False for a platform without a settings page (a browser). */
  settingsPage = true;
  async openLocationSettings() {
    this.asked.push('settings');
    return this.settingsPage;
  }
  async getLastKnownPosition() {
    this.asked.push('last');
    return this.last;
  }
  getCurrentPosition(settings: FixSettings): Promise<DevicePosition> {
    this.asked.push('fresh');
    this.settings.push(settings);
    if (this.freshNever) return new Promise(() => {});
    if (this.freshError) return Promise.reject(this.freshError);
    if (!this.fresh) return Promise.reject(new Error('no fix'));
    return Promise.resolve(this.fresh);
  }
}

/** A picture of `size` bytes. */
export function pictureNamed(path: string, size = 2048): PickedImage {
  return { path, data: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) };
}

/** The camera and album hand over what the test queued; `limits` lists the album limits asked for. */
export class FakeImagePicker implements ImagePicker {
  photo?: PickedImage;
  album: PickedImage[] = [];
  readonly limits: number[] = [];
  async takePhoto() {
    return this.photo;
  }
  async pickImages(limit: number) {
    this.limits.push(limit);
    return this.album.slice(0, limit);
  }
}

/** "Compresses" into a WebP blob of half the size; `failFor` names pictures whose compression yields nothing. */
export class FakeImageCompressor implements ImageCompressor {
  readonly failFor = new Set<string>();
  readonly options: Parameters<ImageCompressor['toWebP']>[1][] = [];
  async toWebP(image: PickedImage, options: Parameters<ImageCompressor['toWebP']>[1]) {
    this.options.push(options);
    if (this.failFor.has(image.path)) return undefined;
    return new Blob([new Uint8Array(Math.max(1, Math.floor(image.data.size / 2)))], { type: 'image/webp' });
  }
}
