import { reader, type WireDate } from '../json_reader';

/** Seconds a code stays good when the record does not say. */
export const DEFAULT_SMS_VALIDITY_S = 300;

/** One text message the server sent to a phone (a login code, another verification code). */
export class SmsModel {
  constructor(
    readonly id?: string,
    readonly phone?: string,
    readonly smsType?: string,
    readonly sendResult?: boolean,
    /** None when the server did not say when it was sent. */
    readonly createdTime?: WireDate,
    readonly ip?: string,
    readonly content?: string,
    /** Seconds of validity after `createdTime`. */
    readonly expireTime: number = DEFAULT_SMS_VALIDITY_S,
  ) {}

  static fromJson(json: unknown): SmsModel {
    const r = reader(json, 'sms record');
    return new SmsModel(
      r.str('_id'),
      r.str('phone'),
      r.str('smsType'),
      r.bool('sendResult'),
      r.date('createdTime'),
      r.str('IP') ?? r.str('ip'),
      r.str('content'),
      r.int('expireTime') ?? DEFAULT_SMS_VALIDITY_S,
    );
  }

  toJson() {
    return {
      _id: this.id ?? null,
      phone: this.phone ?? null,
      smsType: this.smsType ?? null,
      sendResult: this.sendResult ?? null,
      createdTime: this.createdTime?.toIso() ?? null,
      IP: this.ip ?? null,
      content: this.content ?? null,
      expireTime: this.expireTime,
    };
  }

  /**
   * Whether the code is still good at `now`. A record without a sending time is never valid: a code
   * of unknown age must not be read out to a user as current.
   */
  isValid(now: Date): boolean {
    if (!this.createdTime) return false;
    return this.createdTime.date.getTime() + this.expireTime * 1000 > now.getTime();
  }
}
