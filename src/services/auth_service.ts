import { jwtDecode } from 'jwt-decode';
import { ChangeNotifier } from '../base/change_notifier';
import { JwtRefreshRequestModel } from '../models/user/jwt_refresh_request_model';
import { SmsCodeRequest } from '../models/user/sms_code_request';
import { SmsCodeResponse } from '../models/user/sms_code_response';
import type { TimerHandle } from '../platform/clock';
import { navigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import { RestService } from './dio';
import { Initializer } from './initializer';
import { httpStatus, isHttpError, reportError, serverMessage } from './request_error';
import { session } from './session_scope';

const JWT_KEY = 'jwt';
const REFRESH_TOKEN_KEY = 'refresh_token';
const IS_LOGIN_KEY = 'is_login';

const MAX_ATTEMPTS = 5;
const FIRST_WAIT_MS = 2000;
const EXPIRY_CHECK_MS = 60_000;
/** A token that expires within this many seconds is renewed at the next check. */
const EXPIRY_MARGIN_S = 300;

/**
 * The session: the JWT and refresh token in the protected credential store, the signed-in flag in
 * the preference store. The JWT is renewed at every signed-in start, when the 60 s check finds it
 * about to expire, and when a request is refused with 401; all of them share one renewal.
 */
export class AuthService extends ChangeNotifier {
  private static _instance?: AuthService;
  static get instance(): AuthService {
    AuthService._instance ??= new AuthService();
    return AuthService._instance;
  }
  private constructor() {
    super();
  }

  private _jwt?: string;
  private _refreshToken?: string;
  private _isLogin = false;
  private _initialized = false;
  private _expiryTimer?: TimerHandle;
  private _renewal?: Promise<boolean>;
  private readonly _initializer = new Initializer(() => this.init());

  get isLogin(): boolean {
    return this._isLogin;
  }

  /** Notifies only on a change (the account deletion page ends the session this way). */
  set isLogin(value: boolean) {
    if (this._isLogin === value) return;
    this._isLogin = value;
    this.notifyListeners();
  }

  get jwt(): string | undefined {
    return this._jwt;
  }

  get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  ensureInitialized(): Promise<void> {
    return this._initializer.run();
  }

  /** Reads the stored session and, when signed in, renews the JWT at once. Run through `ensureInitialized`. */
  async init(): Promise<void> {
    try {
      this._jwt = present(await platform.credentials.read(JWT_KEY));
      this._refreshToken = present(await platform.credentials.read(REFRESH_TOKEN_KEY));
      this._isLogin = (await platform.prefs.getBool(IS_LOGIN_KEY)) === true;
      if (this._isLogin) {
        let renewed = false;
        try {
          renewed = await this.refreshTokenAsync();
        } catch (error) {
          reportError(error, 'refreshTokenAsync');
        }
        if (renewed) {
          this.startTokenExpirationTimer();
        } else {
          this._isLogin = false;
          // A failed renewal has cleared the session already; clear it here only where it has not.
          if (this._jwt !== undefined || this._refreshToken !== undefined) await this.removeToken();
        }
      }
    } catch (error) {
      reportError(error, 'AuthService.init');
    } finally {
      this._initialized = true;
      this.notifyListeners();
    }
  }

  /**
   * Renews the JWT; true on success. Every caller that comes while a renewal runs (start-up, the
   * expiry check, requests refused with 401) waits for that one renewal and gets its result.
   */
  refreshTokenAsync(): Promise<boolean> {
    if (this._refreshToken === undefined) {
      return this.removeToken().then(() => false);
    }
    this._renewal ??= this._renew(this._refreshToken).finally(() => {
      this._renewal = undefined;
    });
    return this._renewal;
  }

  private async _renew(refreshToken: string): Promise<boolean> {
    let wait = FIRST_WAIT_MS;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      // Signed out (or signed in anew) while we waited: this renewal no longer speaks for the session.
      if (this._refreshToken !== refreshToken) return false;
      let jwt: unknown;
      try {
        const response = await RestService.dio.post('/AccessToken', new JwtRefreshRequestModel(refreshToken).toJson());
        jwt = response.data;
      } catch (error) {
        if (!isHttpError(error)) {
          await this.removeToken();
          return false;
        }
        if (httpStatus(error) === 401) {
          await this.removeToken();
          platform.toast.show('登录已过期，请重新登录');
          return false;
        }
        if (attempt === MAX_ATTEMPTS - 1) {
          platform.toast.show('网络异常，请稍后重试');
          await this.removeToken();
          return false;
        }
        await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, wait));
        wait *= 2;
        continue;
      }
      if (this._refreshToken !== refreshToken) return false;
      // An answer without a token renews nothing: keeping the old JWT would only earn the next 401.
      if (typeof jwt !== 'string' || jwt.trim() === '') {
        await this.removeToken();
        return false;
      }
      await this.saveToken(jwt);
      return true;
    }
    return false;
  }

  /** Whether the JWT expires within 300 s; a token that cannot be read counts as expiring. */
  isTokenExpired(jwt: string | undefined): boolean {
    if (jwt === undefined || jwt === '') return true;
    try {
      const { exp } = jwtDecode<{ exp?: unknown }>(jwt);
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
      const now = Math.floor(platform.clock.now().getTime() / 1000);
      return exp - now < EXPIRY_MARGIN_S;
    } catch {
      return true;
    }
  }

  /** (Re)starts the 60 s check; only one runs at a time. */
  startTokenExpirationTimer(): void {
    this._stopTokenExpirationTimer();
    this._expiryTimer = platform.clock.setInterval(() => {
      if (this._jwt !== undefined && this.isTokenExpired(this._jwt)) {
        this.refreshTokenAsync().catch((error) => console.debug('Token refresh failed', error));
      }
    }, EXPIRY_CHECK_MS);
  }

  private _stopTokenExpirationTimer(): void {
    if (this._expiryTimer === undefined) return;
    platform.clock.clearInterval(this._expiryTimer);
    this._expiryTimer = undefined;
  }

  /** Stores a new JWT and restarts the expiry check; an absent one changes nothing. No notice. */
  async saveToken(jwt: string | undefined | null): Promise<void> {
    if (jwt === undefined || jwt === null || jwt === '') return;
    await platform.credentials.write(JWT_KEY, jwt);
    this._jwt = jwt;
    this.startTokenExpirationTimer();
  }

  /** Stores the refresh token; an absent one changes nothing. No notice. */
  async saveRefreshToken(refreshToken: string | undefined | null): Promise<void> {
    if (refreshToken === undefined || refreshToken === null || refreshToken === '') return;
    await platform.credentials.write(REFRESH_TOKEN_KEY, refreshToken);
    this._refreshToken = refreshToken;
  }

  /** Marks the session signed in (after a login page has stored both tokens) and notifies. */
  async saveLoginStatus(): Promise<void> {
    await platform.prefs.setBool(IS_LOGIN_KEY, true);
    this._isLogin = true;
    session.begin();
    this.notifyListeners();
  }

  /** Forgets the session, stored and in memory, and notifies. */
  async removeToken(): Promise<void> {
    try {
      await platform.credentials.delete(JWT_KEY);
      await platform.credentials.delete(REFRESH_TOKEN_KEY);
      await platform.prefs.remove(IS_LOGIN_KEY);
    } finally {
      // Even when a store fails, the app must not go on as signed in.
      this._jwt = undefined;
      this._refreshToken = undefined;
      this._isLogin = false;
      this._stopTokenExpirationTimer();
      // Before the notice: listeners must already see every per-user holder emptied.
      session.end();
      this.notifyListeners();
    }
  }

  /** Signs out and returns the app to a fresh home shell. No server call; never fails. */
  async logout(): Promise<void> {
    try {
      await this.removeToken();
    } catch (error) {
      console.debug('logout: the stored session could not be removed', error);
    }
    this.notifyListeners();
    console.debug('退出登陆 -- logout\r\n');
    try {
      navigatorKey.currentState?.resetToHome();
    } catch (error) {
      console.debug('logout navigation failed', error);
    }
  }

  /** Asks the server to send a login code to the phone. Every failure reaches the caller. */
  async getSmsCode(phone: string): Promise<SmsCodeResponse> {
    try {
      const response = await RestService.dio.post('/Sms/SendCode', new SmsCodeRequest(phone).toJson());
      platform.toast.show('验证码已发送');
      return SmsCodeResponse.fromJson(response.data);
    } catch (error) {
      if (isHttpError(error)) {
        platform.toast.show(`获取验证码失败: ${serverMessage(error) ?? error.message}`);
        reportError(error, 'getSmsCode');
      }
      throw error;
    }
  }

  override dispose(): void {
    this._stopTokenExpirationTimer();
    super.dispose();
  }
}

function present(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}
