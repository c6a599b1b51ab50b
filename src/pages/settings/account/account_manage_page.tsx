/*
 * Shows the phone binding state and the way to account deletion, each row pushing a named route.
 * The state comes from the two service singletons, which the page watches so that it can follow a
 * sign-in or a change of the user.
 */
import { Box } from '@mui/material';
import { useWatch } from '../../../app/providers';
import { navigatorKey } from '../../../platform/navigator';
import { AuthService } from '../../../services/auth_service';
import { UserService } from '../../../services/user_service';
import { BackAppBar } from '../../utils/back_app_bar';
import { SettingsRow } from '../settings_row';

/** Whether the signed-in account has a phone number. */
export function hasBoundPhone(): boolean {
  // Missing user info and an empty phone both count as not bound.
  return AuthService.instance.isLogin && Boolean(UserService.instance.userInfo?.phone);
}

/** Account management: the phone binding and the account deletion. */
export function AccountManagePage() {
  const auth = useWatch(AuthService);
  // The value is not needed here: hasBoundPhone reads the singleton itself, and this call ties the
  // page to its changes.
  useWatch(UserService);
  const push = (name: string) => void navigatorKey.currentState?.pushNamed(name);
  // The sign-in is checked first, since hasBoundPhone returns false for a signed-out user too and
  // would read as "未绑定".
  const phone = !auth.isLogin ? '未登录' : hasBoundPhone() ? '已绑定' : '未绑定';
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="账号管理" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SettingsRow label="手机绑定" value={phone} onTap={() => push('/phoneBinding')} />
        <SettingsRow label="账号注销" onTap={() => push('/accountDelete')} />
      </Box>
    </Box>
  );
}
