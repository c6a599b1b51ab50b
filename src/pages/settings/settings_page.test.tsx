/*
 * Exercises the settings page inside the running app: which rows appear for whom, how the theme
 * mode and colour rows depend on each other, and what sign-out leaves behind. Everything the app
 * reads at start, such as preferences, the user's role and the session, is prepared in
 * openSettings before rendering. The tests then act through the visible rows and dialog, and check
 * the result in the service singletons, the fake stores or the navigator's stack. The singletons
 * are reset before each test so that a theme or session does not carry over.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { db } from '../../../mock/db';
import { fakes, resetSingleton } from '../../../test/harness';
import { renderApp, stackNames } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { ThemeService } from '../../services/theme_service';
import { UserService } from '../../services/user_service';

/**
 * The rows that a signed-out user sees, in display order; the admin entry is appended to them for
 * the roles that have it.
 */
const ROWS = ['微信绑定', '消息设置', '账户管理', '当前版本', '主题模式', '主题颜色', '关于'];

let navigator: NavigatorState;

/**
 * The order matters: the role is written to the mock user before signing in, and the preferences
 * are set before the app is rendered, so that the services start from them. Without a userId the
 * page opens signed out.
 */
async function openSettings(options: { userId?: string; role?: string; storedColor?: string } = {}) {
  await fakes.prefs.setBool('has_agreed', true);
  if (options.storedColor) {
    // A stored colour is paired with the automatic mode switched off, so the app starts in the
    // custom mode.
    await fakes.prefs.setBool('isAutomatic', false);
    await fakes.prefs.setString('themeColor', options.storedColor);
  }
  if (options.userId) {
    const record = db.users.find((u) => u.userId === options.userId);
    if (record && options.role !== undefined) record.role = options.role;
    await signInForTest(options.userId);
  }
  navigator = renderApp().navigator;
  act(() => void navigator.pushNamed('/settings'));
  await screen.findByRole('heading', { name: '设置' }, { timeout: 10_000 });
}

/**
 * Cuts the four characters of "row-" off the test id, so "row-关于" becomes "关于".
 */
const rowLabels = () => screen.queryAllByTestId(/^row-/).map((r) => r.getAttribute('data-testid')?.slice(4));
/**
 * An undefined pressed option does not filter, so the cancel button is included. It has no
 * aria-label, which accounts for the null that ends the expected list.
 */
const tiles = () => within(screen.getByRole('dialog')).getAllByRole('button', { pressed: undefined });
const marked = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  for (const service of [DisciplineService, SubjectService, AuthService, UserService, ThemeService])
    resetSingleton(service);
});

describe('the settings page', () => {
  it('signed out: the seven rows, "未绑定", no admin entry and no sign-out', async () => {
    await openSettings();
    expect(rowLabels()).toEqual(ROWS);
    expect(screen.getByTestId('row-微信绑定')).toHaveTextContent('未绑定');
    expect(screen.getByTestId('row-当前版本')).toHaveTextContent(/\d+\.\d+\.\d+/);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  // The lower-case "admin" and the empty role show that the comparison is exact and
  // case-sensitive.
  it.each([
    ['Admin', true],
    ['Staff', true],
    ['admin', false],
    ['User', false],
    ['', false],
  ])('role %j: admin entry shown %s', async (role, shown) => {
    await openSettings({ userId: 'U10001', role });
    expect(screen.getByTestId('row-微信绑定')).toHaveTextContent('已绑定');
    expect(rowLabels()).toEqual(shown ? [...ROWS, '管理员入口'] : ROWS);
    if (shown) {
      await userEvent.click(screen.getByTestId('row-管理员入口'));
      // Home, settings and the admin page. The page's code is loaded lazily, so its heading is
      // awaited separately below.
      await waitFor(() => expect(navigator.stack).toHaveLength(3));
      expect(await screen.findByRole('heading', { name: 'Vessa管理服务平台' })).toBeInTheDocument();
    }
  });

  it('refuses a colour while automatic; after "自定义" marks the current one, "取消" keeps it, a tile sets it', async () => {
    await openSettings();
    // The app starts in automatic mode here because no preference was stored, so the row must
    // answer with a toast in place of the dialog.
    await userEvent.click(screen.getByTestId('row-主题颜色'));
    expect(fakes.toast.current).toBe('当前为自动主题，不可手动设置主题颜色');
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByTestId('row-主题模式'));
    expect(screen.getByTestId('row-主题模式')).toHaveTextContent('自定义');
    await userEvent.click(screen.getByTestId('row-主题颜色'));
    expect(within(screen.getByRole('dialog')).getByText('请选择主题色')).toBeInTheDocument();
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      '红色',
      '橙色',
      '黄色',
      '绿色',
      '蓝色',
      '粉色',
      '紫色',
      null,
    ]);
    expect(marked()).toEqual(['绿色']);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The value is that of 绿色, the tile marked before cancelling, so closing the dialog has
    // changed nothing.
    expect(ThemeService.instance.themeColor).toBe(0xff4caf50);

    await userEvent.click(screen.getByTestId('row-主题颜色'));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '蓝色' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ThemeService.instance.themeColor).toBe(0xff2196f3);
    // Polled because the preference is written asynchronously, after the service already holds the
    // new value. The stored form is eight lower-case hex digits, alpha first.
    await waitFor(async () => expect(await fakes.prefs.getString('themeColor')).toBe('ff2196f3'));
    await userEvent.click(screen.getByTestId('row-主题颜色'));
    expect(marked()).toEqual(['蓝色']);
  });

  it('marks a colour restored at start, whatever case it was stored in', async () => {
    // Upper case on purpose: it must be restored as the number 0xff9c27b0, which is the tile 紫色.
    await openSettings({ storedColor: 'FF9C27B0' });
    await waitFor(() => expect(screen.getByTestId('row-主题模式')).toHaveTextContent('自定义'));
    await userEvent.click(screen.getByTestId('row-主题颜色'));
    expect(marked()).toEqual(['紫色']);
  });

  it('signs out to a fresh home shell', async () => {
    await openSettings({ userId: 'U10001' });
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // A single root entry shows that the settings route was removed and not just covered by a new
    // home page.
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/']));
    expect(AuthService.instance.isLogin).toBe(false);
    expect(await fakes.credentials.read('jwt')).toBeUndefined();
  });
});
