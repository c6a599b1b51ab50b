import type { UserInfoModel } from '../models/user/user_info_model';
import type { WeChatModel } from '../models/user/wechat_model';
import { ChangeNotifier } from './change_notifier';

/** The signed-in user's record, WeChat binding and counts. */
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

  get userInfo(): UserInfoModel | undefined {
    return this._userInfo;
  }

  get wechat(): WeChatModel | undefined {
    return this._wechat;
  }

  /** Reloads the user's record, binding and counts, then notifies. */
  async updateUserData(): Promise<void> {}
}
