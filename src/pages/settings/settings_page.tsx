/*
 * Renders the settings list and holds the theme colour dialog that it opens. The page keeps little
 * state of its own: the watched user, theme and auth services supply the values, and taps go back
 * to those services or push a route through navigatorKey. For colours the path runs from
 * chooseColor through showColorSelectionDialog to a tile, whose tap sets the colour on
 * ThemeService and closes the dialog. Colours travel as ARGB numbers and become CSS text just
 * before being drawn, with >>> 0 allowing for values that arrive as signed 32-bit integers.
 */
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { fillColors } from '../../app/palette';
import { useWatch } from '../../app/providers';
import { appVersion } from '../../platform/app_info';
import { showDialog } from '../../platform/dialogs';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AppUpdateService } from '../../services/app_update_service';
import { AuthService } from '../../services/auth_service';
import { ThemeService } from '../../services/theme_service';
import { UserService } from '../../services/user_service';
import { BackAppBar } from '../utils/back_app_bar';
import { PageSpinner } from '../utils/page_spinner';
import { SettingsRow } from './settings_row';

/** The seven theme colours offered, in order (Material primary shades, ARGB). */
export const THEME_COLORS: readonly { argb: number; name: string }[] = [
  { argb: 0xfff44336, name: '红色' },
  { argb: 0xffff9800, name: '橙色' },
  { argb: 0xffffeb3b, name: '黄色' },
  { argb: 0xff4caf50, name: '绿色' },
  { argb: 0xff2196f3, name: '蓝色' },
  { argb: 0xffe91e63, name: '粉色' },
  { argb: 0xff9c27b0, name: '紫色' },
];

/**
 * Gives undefined for a colour outside the offered seven. The shift binds tighter than the
 * comparison and makes a signed value unsigned: -11751600 becomes 0xff4caf50 and is found as 绿色.
 */
export function colorToName(argb: number): string | undefined {
  return THEME_COLORS.find((c) => c.argb === argb >>> 0)?.name;
}

/**
 * Drops the alpha byte, so 0xff2196f3 becomes #2196f3. The padding restores leading zeros that
 * toString omits: 0xff0000ff would otherwise give #ff in place of #0000ff.
 */
export function cssColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Only these exact roles see the admin entry. */
export function isAdminRole(role: string | undefined): boolean {
  return role === 'Admin' || role === 'Staff';
}

/**
 * lazy expects a module with a default export, so the named AdminPage is wrapped as one. The
 * import runs when the page is first rendered, which keeps its code out of the initial load.
 */
const AdminPage = lazy(() => import('../manage/admin_page').then((m) => ({ default: m.AdminPage })));

/**
 * The Suspense boundary is part of the pushed page, so the spinner fills that page while the code
 * loads and the settings page below is not suspended.
 */
function openAdminPage(): void {
  void navigatorKey.currentState?.pushPage(() => (
    <Suspense fallback={<PageSpinner />}>
      <AdminPage />
    </Suspense>
  ));
}

function onColorSelected(argb: number): void {
  ThemeService.instance.themeColor = argb;
}

/**
 * useRoute is called inside the dialog's content, so close ends the dialog and not the settings
 * page beneath it.
 */
function ColorDialog({ currentColor, onSelected }: { currentColor: number; onSelected: (argb: number) => void }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>请选择主题色</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {THEME_COLORS.map((c) =>
            _buildColorTile(c, currentColor, (argb) => {
              // The choice is reported before the dialog closes. The cancel button closes without
              // reporting, so the colour stays as it was.
              onSelected(argb);
              route.close();
            }),
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
      </DialogActions>
    </>
  );
}

function _buildColorTile(color: { argb: number; name: string }, currentColor: number, onTap: (argb: number) => void) {
  // The tile constants are unsigned, so the current colour is converted before comparing. A colour
  // that is not among the seven leaves every tile unmarked.
  const marked = color.argb === currentColor >>> 0;
  return (
    <ButtonBase
      key={color.argb}
      aria-label={color.name}
      aria-pressed={marked}
      onClick={() => onTap(color.argb)}
      sx={{ flexDirection: 'column', borderRadius: 2, py: 0.5 }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: cssColor(color.argb),
          border: 2,
          borderColor: marked ? '#000' : 'transparent',
        }}
      />
      <Typography sx={{ mt: '3px', fontSize: 12, color: marked ? '#000' : 'grey.600' }}>{color.name}</Typography>
    </ButtonBase>
  );
}

/**
 * currentColor is fixed at the time of opening; the mark does not follow later changes, which is
 * enough because a tap on a tile closes the dialog.
 */
export function showColorSelectionDialog(currentColor: number, onSelected: (argb: number) => void): Promise<unknown> {
  return showDialog(() => <ColorDialog currentColor={currentColor} onSelected={onSelected} />, {
    barrierDismissible: true,
    backDismissible: true,
  });
}

function chooseColor(): void {
  const theme = ThemeService.instance;
  // Read from the service at the moment of the tap. In automatic mode the colour is not the user's
  // to set, so a toast explains this and no dialog opens.
  if (theme.isAutomatic) {
    platform.toast.replace('当前为自动主题，不可手动设置主题颜色');
    return;
  }
  void showColorSelectionDialog(theme.themeColor, onColorSelected);
}

/** Settings: bindings, account, version and update check, theme, about, the admin entry and sign-out. */
export function SettingsPage() {
  const user = useWatch(UserService);
  const theme = useWatch(ThemeService);
  const auth = useWatch(AuthService);
  const [version, setVersion] = useState('1.0.0');
  // Read once when the page is built; the entry does not follow later changes of the role.
  const [showAdmin] = useState(() => AuthService.instance.isLogin && isAdminRole(UserService.instance.userInfo?.role));
  // The optional call does nothing while no navigator is attached, and void discards its result,
  // as the page does not wait for the pushed route.
  const push = (name: string) => void navigatorKey.currentState?.pushNamed(name);

  useEffect(() => {
    // Runs after the first render, so "1.0.0" is what the row holds until the effect replaces it.
    setVersion(appVersion);
  }, []);

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="设置" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SettingsRow label="微信绑定" value={user.wechat?.userId ? '已绑定' : '未绑定'} arrow />
        <SettingsRow label="消息设置" value="默认" arrow />
        <SettingsRow label="账户管理" onTap={() => push('/accountManage')} />
        <SettingsRow
          label="当前版本"
          value={version}
          onTap={() => void AppUpdateService.instance.checkAndUpdateApp()}
        />
        <SettingsRow
          label="主题模式"
          value={theme.isAutomatic ? '自动' : '自定义'}
          onTap={() => {
            // Assigning to the service is the whole action: the page watches ThemeService, so the
            // row's text follows from there, and chooseColor sees the new mode at the next tap.
            theme.isAutomatic = !theme.isAutomatic;
          }}
        />
        <SettingsRow
          label="主题颜色"
          value={
            <Box
              data-testid="theme-color"
              sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: cssColor(theme.themeColor) }}
            />
          }
          onTap={chooseColor}
        />
        <SettingsRow label="关于" onTap={() => push('/about')} />
        {showAdmin && (
          <>
            <Divider />
            <SettingsRow label="管理员入口" onTap={openAdminPage} />
          </>
        )}
        <Divider />
        <Box sx={{ height: 50 }} />
        {auth.isLogin && (
          <Box sx={{ px: 2, pb: 4 }}>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              onClick={() => void AuthService.instance.logout()}
              sx={{ bgcolor: fillColors.red, color: '#fff', borderRadius: '10px', '&:hover': { bgcolor: '#c62828' } }}
            >
              退出登录
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
