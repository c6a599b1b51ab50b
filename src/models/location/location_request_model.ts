/** The body that registers a position with the server. */
export class LocationRequest {
  /**
   * Six plain numbers in a row: the compiler can't catch swapped arguments.
   */
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly altitude: number,
    readonly accuracy: number,
    readonly speed: number,
    readonly bearing: number,
  ) {}

  /**
   * JSON text has no NaN or infinity; JSON.stringify would send either as null.
   */
  toJson(): Record<string, number> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      altitude: this.altitude,
      accuracy: this.accuracy,
      speed: this.speed,
      bearing: this.bearing,
    };
  }
}
