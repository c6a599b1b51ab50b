import { issueTokens } from '../../mock/auth';
import { db } from '../../mock/db';
import { UserInfoModel } from '../models/user/user_info_model';
import { AuthService } from '../services/auth_service';
import { UserService } from '../services/user_service';

/**
 * Signs a seeded user of the fake server in, as a login page would. Afterwards `AuthService.isLogin`
 * is true, the credential store holds a JWT the fake server accepts, and `UserService.userInfo` is
 * that user's record.
 */
export async function signInForTest(userId = 'U10001'): Promise<{ token: string; refreshToken: string }> {
  const tokens = issueTokens(userId);
  const auth = AuthService.instance;
  await auth.saveToken(tokens.token);
  await auth.saveRefreshToken(tokens.refreshToken);
  await auth.saveLoginStatus();
  await UserService.instance.updateUserData();
  if (!UserService.instance.userInfo) {
    // Until the user service loads the record itself.
    const user = db.users.find((u) => u.userId === userId);
    Reflect.set(UserService.instance, '_userInfo', UserInfoModel.fromJson(user));
  }
  return tokens;
}
