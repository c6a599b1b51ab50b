/**
 * Builds the JSON body that describes a device; two wire keys differ from their fields in
 * capitals, "Idiom" and "deviceID", and platform goes out as "Android" unless the last argument
 * says otherwise.
 */
export type DeviceIdiom = 'Phone' | 'Tablet' | 'TV';

/** The body of POST "/Device". */
export class DeviceModel {
  constructor(
    readonly idiom: DeviceIdiom,
    readonly isVirtual: boolean,
    readonly model: string,
    readonly deviceId: string,
    readonly name: string,
    readonly manufacturer: string,
    readonly versionString: string,
    readonly platform = 'Android',
  ) {}

  toJson() {
    return {
      platform: this.platform,
      Idiom: this.idiom,
      isVirtual: this.isVirtual,
      model: this.model,
      deviceID: this.deviceId,
      name: this.name,
      manufacturer: this.manufacturer,
      versionString: this.versionString,
    };
  }
}
