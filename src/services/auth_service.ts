import { navigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import { ChangeNotifier } from './change_notifier';

/**
 * The session: the JWT and refresh token in the protected credential store, the signed-in flag in
 * the preference store. This first form stores and clears a session; renewal comes with the
 * session's own work.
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

  get isLogin(): boolean {
    return this._isLogin;
  }

  get jwt(): string | undefined {
    return this._jwt;
  }

  get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  async saveToken(jwt: string | undefined): Promise<void> {
    if (jwt === undefined) return;
    await platform.credentials.write('jwt', jwt);
    this._jwt = jwt;
  }

  async saveRefreshToken(refreshToken: string | undefined): Promise<void> {
    if (refreshToken === undefined) return;
    await platform.credentials.write('refresh_token', refreshToken);
    this._refreshToken = refreshToken;
  }

  async saveLoginStatus(): Promise<void> {
    await platform.prefs.setBool('is_login', true);
    this._isLogin = true;
    this.notifyListeners();
  }

  async removeToken(): Promise<void> {
    await platform.credentials.delete('jwt');
    await platform.credentials.delete('refresh_token');
    await platform.prefs.remove('is_login');
    this._jwt = undefined;
    this._refreshToken = undefined;
    this._isLogin = false;
    this.notifyListeners();
  }

  /** Renews the JWT; true on success. */
  async refreshTokenAsync(): Promise<boolean> {
    return false;
  }

  /** Signs out and returns the app to a fresh home shell. No server call. */
  async logout(): Promise<void> {
    await this.removeToken();
    this.notifyListeners();
    console.debug('退出登陆 -- logout\r\n');
    try {
      navigatorKey.currentState?.resetToHome();
    } catch (error) {
      console.debug('logout navigation failed', error);
    }
  }
}
