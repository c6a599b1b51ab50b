/*
 * Holds a video's watch progress and converts it from and to JSON. A new record is built from
 * whichever fields are known, and the constructor fills in missing times; fromJson passes through
 * the same constructor after checking each field's kind. toJson writes all ten keys, with null for
 * what is missing, and toString gives a readable one-line form.
 */
import { DecodeError, type ModelFields, reader, WireDate } from '../json_reader';

/** One watch record of a video on this device. */
export class UserWatchProgress {
  readonly id?: string;
  /** The server fills it from the session; the app sends null. */
  readonly userId?: string;
  readonly deviceId?: string;
  readonly courseGroupId?: string;
  readonly videoId?: string;
  /** Time played since the sending player created the record. */
  readonly totalWatchMilliseconds?: number;
  readonly lastPositionMilliseconds?: number;
  /**
   * May carry a fraction, such as 4.17; no range is checked here.
   */
  readonly watchedPercent?: number;
  /**
   * Set by the constructor in every case, so toJson can call toIso on both times without a check.
   */
  readonly createdAt: WireDate;
  readonly updatedAt: WireDate;

  /** Times not given are now, in UTC. */
  constructor(fields: ModelFields<UserWatchProgress> = {}, now: Date = new Date()) {
    Object.assign(this, fields);
    // Must come after Object.assign: fromJson passes createdAt as undefined when the wire has
    // none, and the assign copies that undefined. A record read without times therefore carries
    // the time of reading.
    this.createdAt = fields.createdAt ?? WireDate.utcNow(now);
    this.updatedAt = fields.updatedAt ?? WireDate.utcNow(now);
  }

  static fromJson(json: unknown): UserWatchProgress {
    const r = reader(json, 'UserWatchProgress');
    // Stricter than the reader's int, which would cut 12.5 to 12: here 12.5 fails the decode. 25.0
    // passes, being the same number as 25, and absent or null gives undefined.
    const wholeMs = (key: string) => {
      const v = r.json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`field "${key}": expected an integer`);
      return v;
    };
    return new UserWatchProgress({
      id: r.str('id'),
      userId: r.str('userId'),
      deviceId: r.str('deviceId'),
      courseGroupId: r.str('courseGroupId'),
      videoId: r.str('videoId'),
      totalWatchMilliseconds: wholeMs('totalWatchMilliseconds'),
      lastPositionMilliseconds: wholeMs('lastPositionMilliseconds'),
      watchedPercent: r.double('watchedPercent'),
      createdAt: r.date('createdAt'),
      updatedAt: r.date('updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      deviceId: this.deviceId ?? null,
      courseGroupId: this.courseGroupId ?? null,
      videoId: this.videoId ?? null,
      totalWatchMilliseconds: this.totalWatchMilliseconds ?? null,
      lastPositionMilliseconds: this.lastPositionMilliseconds ?? null,
      watchedPercent: this.watchedPercent ?? null,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
    };
  }

  toString(): string {
    return (
      `UserWatchProgress{id: ${this.id}, userId: ${this.userId}, deviceId: ${this.deviceId}, ` +
      `courseGroupId: ${this.courseGroupId}, videoId: ${this.videoId}, ` +
      `totalWatchMilliseconds: ${this.totalWatchMilliseconds}, lastPositionMilliseconds: ${this.lastPositionMilliseconds}, ` +
      `watchedPercent: ${this.watchedPercent}, createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`
    );
  }
}
