import { issueTokens } from '../mock/auth';
import { AuthService } from '../src/services/auth_service';
import { UserService } from '../src/services/user_service';

/**
 * Signs a seeded user of the fake server in, as a login page would, and waits until the user
 * service has loaded that user. Afterwards `AuthService.isLogin` is true, the credential store
 * holds a JWT the fake server accepts, and `UserService.userInfo` is that user's record.
 */
export async function signInForTest(userId = 'U10001'): Promise<{ token: string; refreshToken: string }> {
  const tokens = issueTokens(userId);
  const auth = AuthService.instance;
  const users = UserService.instance;
  await auth.ensureInitialized();
  await users.ensureInitialized();
  await auth.saveToken(tokens.token);
  await auth.saveRefreshToken(tokens.refreshToken);
  // The sign-in notice makes the user service reload; its run ends with one notice of its own.
  const loaded = new Promise<void>((resolve) => {
    const once = () => {
      users.removeListener(once);
      resolve();
    };
    users.addListener(once);
  });
  await auth.saveLoginStatus();
  await loaded;
  if (users.userInfo?.userId !== userId) throw new Error(`signInForTest: the user ${userId} was not loaded`);
  return tokens;
}
