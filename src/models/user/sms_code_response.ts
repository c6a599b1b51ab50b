import { reader } from '../json_reader';

/** The answer of POST "/Sms/SendCode": a message and the seconds before another code may be asked for. */
export class SmsCodeResponse {
  constructor(
    readonly msg?: string,
    readonly expireTime?: number,
  ) {}

  static fromJson(json: unknown): SmsCodeResponse {
    const r = reader(json, 'sms code answer');
    return new SmsCodeResponse(r.str('msg'), r.int('expireTime'));
  }

  toJson() {
    return { msg: this.msg ?? null, expireTime: this.expireTime ?? null };
  }
}
