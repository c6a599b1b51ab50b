import { reader } from '../json_reader';

/** The body of POST "/Login/WeChat". */
export class WeChatLoginRequest {
  constructor(
    readonly weChatCode: string,
    readonly deviceId: string,
    readonly channel = 'App',
  ) {}

  toJson() {
    return { weChatCode: this.weChatCode, deviceId: this.deviceId, channel: this.channel };
  }
}

/** The body of POST "/Login/Phone/Code". */
export class PhoneLoginRequest {
  constructor(
    readonly phone: string,
    readonly smscode: string,
    readonly deviceId: string,
    readonly channel = 'App',
  ) {}

  toJson() {
    return { phone: this.phone, smscode: this.smscode, deviceId: this.deviceId, channel: this.channel };
  }
}

/** The body of POST "/Register/Phone". */
export class PhoneRegisterRequest {
  constructor(
    readonly phone: string,
    readonly smscode: string,
    readonly channel = 'App',
  ) {}

  toJson() {
    return { phone: this.phone, smscode: this.smscode, channel: this.channel };
  }
}

/** The body of POST "/Register/WeChat": a new account for a WeChat user, with a phone number. */
export class WeChatRegisterRequest {
  constructor(
    readonly phone: string,
    readonly smscode: string,
    readonly weChatCode: string,
    readonly channel = 'App',
  ) {}

  toJson() {
    return { phone: this.phone, smscode: this.smscode, weChatCode: this.weChatCode, channel: this.channel };
  }
}

/** The body of POST "/User/BindWeChat". */
export class BindingWechatRequest {
  constructor(readonly weChatCode: string) {}

  toJson() {
    return { weChatCode: this.weChatCode };
  }
}

/** The answer of the login endpoints; every key may be absent. */
export class LoginResponse {
  constructor(
    readonly token?: string,
    readonly refreshToken?: string,
    readonly msg?: string,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const r = reader(json, 'login answer');
    return new LoginResponse(r.str('token'), r.str('refreshToken'), r.str('msg'));
  }

  toJson() {
    return { token: this.token ?? null, refreshToken: this.refreshToken ?? null, msg: this.msg ?? null };
  }
}
