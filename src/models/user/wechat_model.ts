/*
 * Holds a user's WeChat binding as read-only fields. `fromJson` reads the server's keys through
 * the shared reader, and `toJson` writes them back under the same names and in the same order.
 */
import { reader, type WireDate } from '../json_reader';

/** The user's WeChat binding. */
export class WeChatModel {
  constructor(
    readonly id?: string,
    readonly userId?: string,
    readonly openid?: string,
    readonly unionid?: string,
    readonly nickname?: string,
    readonly headimgurl?: string,
    readonly country?: string,
    readonly province?: string,
    readonly city?: string,
    readonly sex?: number,
    readonly createTime?: WireDate,
  ) {}

  static fromJson(json: unknown): WeChatModel {
    const r = reader(json, 'wechat');
    // The order must follow the constructor's: the first nine values are all strings, so the
    // compiler would not notice two of them exchanged.
    return new WeChatModel(
      r.str('id'),
      r.str('userId'),
      r.str('openid'),
      r.str('unionid'),
      r.str('nickname'),
      r.str('headimgurl'),
      r.str('country'),
      r.str('province'),
      r.str('city'),
      r.int('sex'),
      r.date('createTime'),
    );
  }

  /**
   * All eleven keys are written even when unset, as null; the creation time goes out as ISO text.
   */
  toJson() {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      openid: this.openid ?? null,
      unionid: this.unionid ?? null,
      nickname: this.nickname ?? null,
      headimgurl: this.headimgurl ?? null,
      country: this.country ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      sex: this.sex ?? null,
      createTime: this.createTime?.toIso() ?? null,
    };
  }
}
