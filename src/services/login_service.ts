import {
  BindingWechatRequest,
  LoginResponse,
  PhoneLoginRequest,
  PhoneRegisterRequest,
  WeChatLoginRequest,
  WeChatRegisterRequest,
} from '../models/user/login_model';
import { AuthService } from './auth_service';
import { DeviceInfoService } from './device_service';
import { RestService } from './dio';

/** A login answer that lacks a token: nothing was stored and nobody is signed in. */
export class IncompleteLoginError extends Error {
  constructor() {
    super('登录应答缺少令牌');
    this.name = 'IncompleteLoginError';
  }
}

/**
 * The sign-in requests of the login pages. Each passes every failure to its page, which has its
 * own texts for them; a login only counts once both tokens are stored and the session is marked.
 */
export class LoginService {
  private constructor() {}

  static async wechatLogin(weChatCode: string): Promise<LoginResponse> {
    const deviceId = await DeviceInfoService.instance.getDeviceId();
    const response = await RestService.dio.post('/Login/WeChat', new WeChatLoginRequest(weChatCode, deviceId).toJson());
    return LoginResponse.fromJson(response.data);
  }

  static async phoneLogin(phone: string, smscode: string): Promise<LoginResponse> {
    const deviceId = await DeviceInfoService.instance.getDeviceId();
    const response = await RestService.dio.post(
      '/Login/Phone/Code',
      new PhoneLoginRequest(phone, smscode, deviceId).toJson(),
    );
    return LoginResponse.fromJson(response.data);
  }

  /** The answer's body is not read: a success status is the whole answer. */
  static async phoneRegister(phone: string, smscode: string): Promise<void> {
    await RestService.dio.post('/Register/Phone', new PhoneRegisterRequest(phone, smscode).toJson());
  }

  static async wechatRegister(phone: string, smscode: string, weChatCode: string): Promise<void> {
    await RestService.dio.post('/Register/WeChat', new WeChatRegisterRequest(phone, smscode, weChatCode).toJson());
  }

  static async bindWeChat(weChatCode: string): Promise<void> {
    await RestService.dio.post('/User/BindWeChat', new BindingWechatRequest(weChatCode).toJson());
  }

  /**
   * Starts the session of a login answer: the JWT, then the refresh token, then the signed-in mark
   * (whose notice makes the app reload for the user). An answer without both tokens stores nothing:
   * half a session would show the user as signed in with no way to renew it.
   */
  static async startSession(login: LoginResponse): Promise<void> {
    const { token, refreshToken } = login;
    if (!token || !refreshToken) throw new IncompleteLoginError();
    const auth = AuthService.instance;
    await auth.saveToken(token);
    await auth.saveRefreshToken(refreshToken);
    await auth.saveLoginStatus();
  }
}
