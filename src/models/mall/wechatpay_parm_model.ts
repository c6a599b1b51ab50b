/*
 * Carries the payment parameters between JSON and a typed object with seven optional texts.
 * Reading goes through the shared reader into a plain field object, which the constructor copies
 * onto the instance; writing goes the other way and turns absent fields into null.
 */
import { type ModelFields, reader } from '../json_reader';

/** The server's WeChat Pay parameters of one order (the answer of POST "/WeChatPay"). */
export class WechatPaymentParams {
  readonly appId?: string;
  readonly prepayId?: string;
  readonly nonceStr?: string;
  readonly packageValue?: string;
  readonly partnerId?: string;
  readonly sign?: string;
  /** Seconds since the epoch, as decimal digits. */
  readonly timeStamp?: string;

  constructor(fields: ModelFields<WechatPaymentParams> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WechatPaymentParams {
    const r = reader(json, 'WeChat Pay parameters');
    return new WechatPaymentParams({
      appId: r.str('appId'),
      prepayId: r.str('prepayId'),
      nonceStr: r.str('nonceStr'),
      packageValue: r.str('packageValue'),
      partnerId: r.str('partnerId'),
      sign: r.str('sign'),
      timeStamp: r.str('timeStamp'),
    });
  }

  /**
   * Absent fields become null rather than undefined, because JSON.stringify drops undefined
   * properties and the key would vanish from the text.
   */
  toJson() {
    return {
      appId: this.appId ?? null,
      prepayId: this.prepayId ?? null,
      nonceStr: this.nonceStr ?? null,
      packageValue: this.packageValue ?? null,
      partnerId: this.partnerId ?? null,
      sign: this.sign ?? null,
      timeStamp: this.timeStamp ?? null,
    };
  }
}
