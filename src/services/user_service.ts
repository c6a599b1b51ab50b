import { ChangeNotifier } from '../base/change_notifier';
import { DecodeError } from '../models/json_reader';
import { UserInfoModel } from '../models/user/user_info_model';
import { WeChatModel } from '../models/user/wechat_model';
import { platform } from '../platform/platform';
import { AuthService } from './auth_service';
import { q, RestService, seg } from './dio';
import { Initializer } from './initializer';
import { errorBodyText, httpStatus, isHttpError, reportError } from './request_error';

type CountKind = 'collect' | 'comment';

const COUNTS: Record<CountKind, { path: string; func: string }> = {
  collect: { path: '/Collect/Count?userId=', func: 'getCollectCount' },
  comment: { path: '/Comment/Count?userId=', func: 'getCommentCount' },
};

/**
 * The signed-in user's record, WeChat binding and counts: loaded when a session begins, cleared
 * when it ends. Its `userInfo.userId` keys every per-user request of the app.
 */
export class UserService extends ChangeNotifier {
  private static _instance?: UserService;
  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }
  private constructor() {
    super();
  }

  private _userInfo?: UserInfoModel;
  private _wechat?: WeChatModel;
  private _collectCount = 0;
  private _commentCount = 0;
  private _initialized = false;
  private _listening = false;
  private readonly _initializer = new Initializer(() => this.init());
  private readonly _busy = { userInfo: false, wechat: false, collect: false, comment: false };

  get userInfo(): UserInfoModel | undefined {
    return this._userInfo;
  }
  set userInfo(value: UserInfoModel | undefined) {
    this._userInfo = value;
    this.notifyListeners();
  }

  get wechat(): WeChatModel | undefined {
    return this._wechat;
  }
  set wechat(value: WeChatModel | undefined) {
    this._wechat = value;
    this.notifyListeners();
  }

  get collectCount(): number {
    return this._collectCount;
  }
  set collectCount(value: number) {
    this._collectCount = value;
    this.notifyListeners();
  }

  get commentCount(): number {
    return this._commentCount;
  }
  set commentCount(value: number) {
    this._commentCount = value;
    this.notifyListeners();
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  ensureInitialized(): Promise<void> {
    return this._initializer.run();
  }

  /** Follows the session from here on and, when signed in, loads the user. Run through `ensureInitialized`. */
  async init(): Promise<void> {
    const auth = AuthService.instance;
    try {
      await auth.ensureInitialized();
      if (!this._listening) {
        auth.addListener(this._onAuthStateChanged);
        this._listening = true;
      }
      if (auth.isLogin) await this._updateUserData(true);
    } finally {
      this._initialized = true;
      this.notifyListeners();
    }
  }

  /** Reloads the record, the binding and both counts, one after the other, then notifies once. */
  updateUserData(): Promise<void> {
    return this._updateUserData(false);
  }

  private async _updateUserData(fromInit: boolean): Promise<void> {
    await this.getUserInfo();
    await this.getWeChatInfo();
    await this._getCount('collect', fromInit);
    await this._getCount('comment', fromInit);
    this.notifyListeners();
  }

  /** Loads the user's record (no notice). A 404 means the account is gone: the session ends. */
  async getUserInfo(): Promise<void> {
    if (this._busy.userInfo) return;
    this._busy.userInfo = true;
    try {
      if (!AuthService.instance.isLogin) return;
      const response = await RestService.dio.get('/User/MySelf');
      this._userInfo = UserInfoModel.fromJson(response.data);
    } catch (error) {
      if (isHttpError(error)) {
        this._userInfo = undefined;
        if (httpStatus(error) === 404) await AuthService.instance.logout();
      }
      reportError(error, 'getUserInfo');
    } finally {
      this._busy.userInfo = false;
    }
  }

  /** Loads the user's WeChat binding (no notice); any HTTP error leaves none. */
  async getWeChatInfo(): Promise<void> {
    if (this._busy.wechat) return;
    this._busy.wechat = true;
    try {
      if (!AuthService.instance.isLogin) return;
      const response = await RestService.dio.get('/WeChat/MySelf');
      this._wechat = WeChatModel.fromJson(response.data);
    } catch (error) {
      if (isHttpError(error)) this._wechat = undefined;
      reportError(error, 'getWeChatInfo');
    } finally {
      this._busy.wechat = false;
    }
  }

  /** Loads the number of collected questions (no notice); a failure keeps the old number. */
  getCollectCount(): Promise<void> {
    return this._getCount('collect', false);
  }

  /** Loads the number of the user's comments (no notice); a failure keeps the old number. */
  getCommentCount(): Promise<void> {
    return this._getCount('comment', false);
  }

  /**
   * `fromInit`: called by this service's own initialisation, which must not wait for itself.
   * Any other caller waits for the initialisation, so the count asks for the loaded user.
   */
  private async _getCount(kind: CountKind, fromInit: boolean): Promise<void> {
    const auth = AuthService.instance;
    if (!auth.isLogin) return;
    if (this._busy[kind]) return;
    this._busy[kind] = true;
    try {
      await auth.ensureInitialized();
      if (!fromInit) await this.ensureInitialized();
      if (!auth.isLogin) return;
      // Without a loaded record there is no user to count for; the record's own failure is reported already.
      const userId = this._userInfo?.userId;
      if (userId === undefined) return;
      const response = await RestService.dio.get(`${COUNTS[kind].path}${q(userId)}`);
      const count = response.data;
      if (typeof count !== 'number' || !Number.isInteger(count)) {
        throw new DecodeError(`expected the count to be an integer, got ${JSON.stringify(count)}`);
      }
      if (kind === 'collect') this._collectCount = count;
      else this._commentCount = count;
    } catch (error) {
      reportError(error, COUNTS[kind].func);
    } finally {
      this._busy[kind] = false;
    }
  }

  private readonly _onAuthStateChanged = (): void => {
    if (AuthService.instance.isLogin) {
      void this.updateUserData();
    } else {
      this._clearUserData();
    }
  };

  private _clearUserData(): void {
    this.userInfo = undefined;
    this.wechat = undefined;
    this.collectCount = 0;
    this.commentCount = 0;
    this.notifyListeners();
  }

  /** Changes the user's legal name on the server, then here. */
  updateUserName(name: string): Promise<void> {
    return this._patchName('/UserName', name, 'userName', '姓名修改成功', 'updateUserName');
  }

  /** Changes the nickname on the server, then here. */
  updateNickName(nickName: string): Promise<void> {
    return this._patchName('/NickName', nickName, 'nickName', '昵称修改成功', 'updateNickName');
  }

  private async _patchName(
    path: string,
    value: string,
    field: 'userName' | 'nickName',
    done: string,
    func: string,
  ): Promise<void> {
    const info = this._userInfo;
    if (info?.id === undefined) return;
    try {
      // Written with the JSON writer, so quotes and backslashes in the name stay inside the value.
      const patch = JSON.stringify([{ op: 'replace', path, value }]);
      await RestService.dio.patch(`/User/${seg(info.id)}`, patch);
      info[field] = value;
      this.notifyListeners();
      platform.toast.show(done);
    } catch (error) {
      if (isHttpError(error)) platform.toast.show(errorBodyText(error) ?? error.message);
      reportError(error, func);
    }
  }

  override dispose(): void {
    if (this._listening) AuthService.instance.removeListener(this._onAuthStateChanged);
    this._listening = false;
    super.dispose();
  }
}
