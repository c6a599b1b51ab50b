import { type DeviceIdiom, DeviceModel } from '../models/device/device_model';
import type { DeviceDetails } from '../platform/device';
import { platform } from '../platform/platform';
import { cryptoRandom } from '../platform/secure_random';
import { RestService } from './dio';
import { reportError } from './request_error';

/** Tablet by name or a window of at least 7 inches, TV by name, else phone; the name tests are case-sensitive. */
export function deviceIdiom(info: Pick<DeviceDetails, 'name' | 'model' | 'windowDiagonalInches'>): DeviceIdiom {
  if (info.name.includes('tablet') || info.model.includes('tablet') || info.windowDiagonalInches >= 7) return 'Tablet';
  if (info.name.includes('tv') || info.model.includes('tv')) return 'TV';
  return 'Phone';
}

/** The installation's stable device id, and its one registration with the server. */
export class DeviceInfoService {
  private static _instance?: DeviceInfoService;
  static get instance(): DeviceInfoService {
    DeviceInfoService._instance ??= new DeviceInfoService();
    return DeviceInfoService._instance;
  }
  private constructor() {
    this.getDeviceId().catch((error) => console.debug('device id', error));
  }

  private _deviceId?: Promise<string>;

  /** One id per installation; concurrent first calls share one generation. */
  getDeviceId(): Promise<string> {
    this._deviceId ??= (async () => {
      const stored = await platform.prefs.getString('deviceId');
      if (stored) return stored;
      const id = cryptoRandom.uuid();
      await platform.prefs.setString('deviceId', id);
      return id;
    })().catch((error) => {
      this._deviceId = undefined;
      throw error;
    });
    return this._deviceId;
  }

  /** True when the device is registered (now or earlier); false when that failed. Never fails. */
  async uploadDeviceInfo(): Promise<boolean> {
    try {
      const deviceId = await this.getDeviceId();
      if ((await platform.prefs.getBool('isDeviceInfoUploaded')) === true) return true;
      const info = await platform.device.getInfo();
      const body = new DeviceModel(
        deviceIdiom(info),
        info.isVirtual,
        info.model,
        deviceId,
        info.name,
        info.manufacturer,
        info.osVersion,
      );
      await RestService.dio.post('/Device', body.toJson());
      await platform.prefs.setBool('isDeviceInfoUploaded', true);
      return true;
    } catch (error) {
      reportError(error, 'uploadDeviceInfo');
      return false;
    }
  }
}
