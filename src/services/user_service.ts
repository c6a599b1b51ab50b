import { ChangeNotifier } from '../base/change_notifier';
import type { UserInfoModel } from '../models/user/user_info_model';
import type { WeChatModel } from '../models/user/wechat_model';
import { platform } from '../platform/platform';
import { AuthService } from './auth_service';
import { Initializer } from './initializer';
import { isStaleLoad, type LoadRun, Loads } from './loads';
import { httpStatus, isHttpError, reportError, serverMessage } from './request_error';
import { type SessionHolder, session } from './session_scope';
import { fetchCount, fetchMyself, fetchMyWeChat, patchUser } from './user_api';

type CountKind = 'collect' | 'comment';

const COUNTS: Record<CountKind, { resource: 'Collect' | 'Comment'; func: string }> = {
  collect: { resource: 'Collect', func: 'getCollectCount' },
  comment: { resource: 'Comment', func: 'getCommentCount' },
};

/**
 * The signed-in user's record, WeChat binding and counts: loaded when a session begins, cleared
 * when it ends. Its `userInfo.userId` keys every per-user request of the app.
 */
export class UserService extends ChangeNotifier implements SessionHolder {
  private static _instance?: UserService;
  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }
  private constructor() {
    super();
    this._unregister = session.register(this);
  }

  private readonly _unregister: () => void;

  private _userInfo?: UserInfoModel;
  private _wechat?: WeChatModel;
  private _collectCount = 0;
  private _commentCount = 0;
  private _initialized = false;
  private _listening = false;
  private _loadingUser = 0;
  private readonly _initializer = new Initializer(() => this.init());
  /** One load per value: a caller that comes while it runs waits for it; a sign-out ends it. */
  private readonly _loads = { userInfo: new Loads(), wechat: new Loads(), collect: new Loads(), comment: new Loads() };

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

  /** Whether the user's data is being loaded now (after sign-in, or a reload). */
  get isLoadingUser(): boolean {
    return this._loadingUser > 0;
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
    this._loadingUser++;
    try {
      await this.getUserInfo();
      await this.getWeChatInfo();
      await this._getCount('collect', fromInit);
      await this._getCount('comment', fromInit);
    } finally {
      this._loadingUser--;
    }
    this.notifyListeners();
  }

  /**
   * Loads the user's record (no notice). A 404 means the account is gone: the session ends. A call
   * while a load runs waits for that load; an answer that arrives after a sign-out is dropped.
   */
  getUserInfo(): Promise<void> {
    return this._loads.userInfo.share('userInfo', async (run) => {
      if (!AuthService.instance.isLogin) return;
      try {
        const info = await Loads.guard(run, fetchMyself(run.signal));
        this._userInfo = info;
      } catch (error) {
        if (isStale(run, error)) return;
        if (isHttpError(error)) {
          this._userInfo = undefined;
          if (httpStatus(error) === 404) await AuthService.instance.logout();
        }
        reportError(error, 'getUserInfo');
      }
    });
  }

  /** Loads the user's WeChat binding (no notice); any HTTP error leaves none. */
  getWeChatInfo(): Promise<void> {
    return this._loads.wechat.share('wechat', async (run) => {
      if (!AuthService.instance.isLogin) return;
      try {
        const wechat = await Loads.guard(run, fetchMyWeChat(run.signal));
        this._wechat = wechat;
      } catch (error) {
        if (isStale(run, error)) return;
        if (isHttpError(error)) this._wechat = undefined;
        reportError(error, 'getWeChatInfo');
      }
    });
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
   * Any other caller waits for the initialisation, so the count asks for the loaded user. The two
   * run under different keys: the initialisation's count never waits for a caller that waits for
   * the initialisation, and a caller that came first leaves the request to it.
   */
  private _getCount(kind: CountKind, fromInit: boolean): Promise<void> {
    const auth = AuthService.instance;
    if (!auth.isLogin) return Promise.resolve();
    return this._loads[kind].share(fromInit ? 'init' : 'call', async (run) => {
      await auth.ensureInitialized();
      if (!fromInit) await this.ensureInitialized();
      if (!run.isCurrent || !auth.isLogin) return;
      // Without a loaded record there is no user to count for; the record's own failure is reported already.
      const userId = this._userInfo?.userId;
      if (userId === undefined) return;
      try {
        const count = await Loads.guard(run, fetchCount(COUNTS[kind].resource, userId, run.signal));
        if (kind === 'collect') this._collectCount = count;
        else this._commentCount = count;
      } catch (error) {
        if (isStale(run, error)) return;
        reportError(error, COUNTS[kind].func);
      }
    });
  }

  /** Sign-out: what is on its way for the former user writes nothing, and nothing of theirs stays. */
  resetForSignOut(): void {
    for (const loads of Object.values(this._loads)) loads.cancel();
    this._userInfo = undefined;
    this._wechat = undefined;
    this._collectCount = 0;
    this._commentCount = 0;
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
      await patchUser(info.id, path, value);
      info[field] = value;
      this.notifyListeners();
      platform.toast.show(done);
    } catch (error) {
      if (isHttpError(error)) platform.toast.show(serverMessage(error) ?? error.message);
      reportError(error, func);
    }
  }

  override dispose(): void {
    this._unregister();
    if (this._listening) AuthService.instance.removeListener(this._onAuthStateChanged);
    this._listening = false;
    super.dispose();
  }
}

function isStale(run: LoadRun, error: unknown): boolean {
  return !run.isCurrent || isStaleLoad(error);
}
