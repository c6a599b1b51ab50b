/*
 * Checks the login page from the outside: which toast a tap or a WeChat reply leads to, what is
 * sent to the mock server, what is stored, and which routes remain. Tests open the page over
 * chosen routes, tick the consent box, tap a button and then let the fake bridge reply.
 * `signInWithWeChat` bundles those steps for the simple cases, while the tests about foreign or
 * late replies perform them one by one. Login state lives in service singletons, which are reset
 * before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { DEMO_WECHAT_OPENID } from '../../../mock/data/users';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { issueWeChatCode } from '../../../mock/wechat';
import { fakes, flush, resetSingleton } from '../../../test/harness';
import { renderRoutes, stackNames } from '../../../test/render';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DeviceInfoService } from '../../services/device_service';
import { UserService } from '../../services/user_service';

/**
 * The mock server knows this account, and signing in with it yields user U10001.
 * `DEMO_WECHAT_OPENID` is the opposite case, a WeChat user without an account.
 */
const BOUND_OPENID = 'oDemoOpenId10001';

/**
 * `below` names the routes between the home shell and the login page: "/settings" gives the stack
 * "/", "/settings", "/login".
 */
async function openLogin(...below: string[]): Promise<NavigatorState> {
  const navigator = renderRoutes(...below, '/login');
  await screen.findByText('Vessa学堂');
  await waitFor(() => expect(fakes.wechat.subscriberCount).toBe(1));
  return navigator;
}

/**
 * This toggles the box, so calling it a second time in a test takes the consent back.
 */
const agree = () => userEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
const tapWeChat = () => userEvent.click(screen.getByRole('button', { name: '微信登录' }));

/** Ticks the box, taps "微信登录" and lets WeChat answer the authorisation. */
async function signInWithWeChat(errCode: number, fields: { code?: string; errStr?: string } = {}) {
  await agree();
  await tapWeChat();
  // Expects the first request of the test, so this helper can be used once per test and only with
  // the box still unticked.
  expect(fakes.wechat.authRequests).toHaveLength(1);
  await act(async () => {
    fakes.wechat.answerAuth(errCode, fields);
    await flush();
  });
}

beforeEach(async () => {
  resetSingleton(AuthService);
  resetSingleton(UserService);
  resetSingleton(DeviceInfoService);
  await UserService.instance.ensureInitialized();
});

describe('login page buttons', () => {
  it.each(['微信登录', '手机登录'])('"%s" asks for consent first and does nothing else', async (label) => {
    const navigator = await openLogin();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(fakes.toast.shown).toEqual(['请先同意协议']);
    // The page shows this message with `replace`, which the fake counts as one cancel.
    expect(fakes.toast.cancels).toBe(1);
    expect(fakes.wechat.authRequests).toEqual([]);
    expect(stackNames(navigator)).toEqual(['/', '/login']);
  });

  it('says "请先安装微信" without WeChat, and also before the bridge has answered', async () => {
    fakes.wechat.installed = false;
    await openLogin();
    await agree();
    await tapWeChat();
    expect(fakes.toast.shown).toEqual(['请先安装微信']);
    expect(fakes.wechat.authRequests).toEqual([]);
  });

  it('counts WeChat as missing until the bridge has answered', async () => {
    // A promise that never settles keeps the bridge's answer open for the whole test. The page is
    // rendered directly, without the wait for a subscriber in `openLogin`.
    fakes.wechat.isInstalled = () => new Promise<boolean>(() => {});
    renderRoutes('/login');
    await screen.findByText('Vessa学堂');
    await agree();
    await tapWeChat();
    expect(fakes.toast.shown).toEqual(['请先安装微信']);
  });

  it('says "登录失败" when the authorisation could not be handed to WeChat', async () => {
    // WeChat is installed here, but the request cannot be sent, so the failure shows at once and
    // no reply is needed.
    fakes.wechat.sends = false;
    await openLogin();
    await agree();
    await tapWeChat();
    expect(fakes.toast.shown).toEqual(['登录失败']);
  });

  it('opens the agreements whether the box is ticked or not', async () => {
    const navigator = await openLogin();
    await userEvent.click(screen.getByRole('button', { name: '《Vessa用户协议》' }));
    expect(navigator.topRoute.settings.name).toBe('/userAgreement');
    // Goes back to the login page, because the second link can only be tapped from there.
    act(() => navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(navigator.topRoute.settings.name).toBe('/privacyPolicy');
  });
});

describe('WeChat sign-in', () => {
  // Code -1 brings its own error text, which is shown; -5 brings none and falls back to "未知错误".
  it.each([
    [-2, {}, '登录失败: 用户取消'],
    [-4, {}, '登录失败: 用户拒绝授权'],
    [-1, { errStr: '签名错误' }, '登录失败: 签名错误'],
    [-5, {}, '登录失败: 未知错误'],
  ])('a reply with code %i shows %j and signs nobody in', async (errCode, fields, text) => {
    await openLogin();
    await signInWithWeChat(errCode, fields);
    expect(fakes.toast.current).toBe(text);
    expect(db.signIns).toEqual([]);
    expect(AuthService.instance.isLogin).toBe(false);
  });

  it('signs in with the code: JWT, then refresh token, then the flag; "登录成功"; back to the opener', async () => {
    // Opened over "/settings" to show that a login closes only its own page and not everything
    // down to the home shell.
    const navigator = await openLogin('/settings');
    const writes: string[] = [];
    // `bind` keeps `this` intact once the method is taken off its object. Both wrappers record the
    // key in one shared list and then do the real write, so the order across the two stores can be
    // seen.
    const write = fakes.credentials.write.bind(fakes.credentials);
    fakes.credentials.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };
    const setBool = fakes.prefs.setBool.bind(fakes.prefs);
    fakes.prefs.setBool = async (key, value) => {
      writes.push(key);
      await setBool(key, value);
    };
    const code = issueWeChatCode(BOUND_OPENID);
    await signInWithWeChat(0, { code });

    await waitFor(() => expect(fakes.toast.shown).toContain('登录成功'));
    expect(db.signIns).toEqual([
      {
        path: '/Login/WeChat',
        body: { weChatCode: code, deviceId: await DeviceInfoService.instance.getDeviceId(), channel: 'App' },
      },
    ]);
    // The flag comes last, so `is_login` is not set before both tokens have been written.
    expect(writes).toEqual(['jwt', 'refresh_token', 'is_login']);
    expect(AuthService.instance.isLogin).toBe(true);
    expect(stackNames(navigator)).toEqual(['/', '/settings']);
    await waitFor(() => expect(UserService.instance.userInfo?.userId).toBe('U10001'));
    // Closing the page also closes its WeChat client, which leaves no subscriber behind.
    expect(fakes.wechat.subscriberCount).toBe(0);
  });

  it('sends a WeChat user the server does not know to "/bindingPhone", right above the home shell', async () => {
    const navigator = await openLogin('/settings');
    await signInWithWeChat(0, { code: issueWeChatCode(DEMO_WECHAT_OPENID) });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/', '/bindingPhone']));
    expect(await screen.findByText('手机绑定')).toBeInTheDocument();
    // An unknown WeChat user is a step towards registering and not a failure, so no message
    // appears.
    expect(fakes.toast.shown).toEqual([]);
    expect(AuthService.instance.isLogin).toBe(false);
  });

  it("shows the server's text for any other refusal", async () => {
    const navigator = await openLogin();
    await signInWithWeChat(0, { code: 'a-code-the-server-never-issued' });
    await waitFor(() => expect(fakes.toast.current).toBe('微信授权已失效，请重新授权'));
    expect(stackNames(navigator)).toEqual(['/', '/login']);
  });

  // All three answers are successful HTTP responses. The error comes from starting the session,
  // where an empty token counts as missing, so the page shows its own text and not the server's
  // "ok".
  it.each([
    ['without "token"', { refreshToken: 'refresh-x', msg: 'ok' }],
    ['without "refreshToken"', { token: 'jwt-x', msg: 'ok' }],
    ['with an empty "token"', { token: '', refreshToken: 'refresh-x' }],
  ])('an answer %s is a failed login: nothing is stored and the page stays', async (_, answer) => {
    server.use(http.post(api('/Login/WeChat'), () => HttpResponse.json(answer)));
    const navigator = await openLogin();
    // The login handler was replaced above, so the value of the code does not matter.
    await signInWithWeChat(0, { code: 'any' });
    await waitFor(() => expect(fakes.toast.current).toBe('登录失败'));
    expect(fakes.toast.shown).not.toContain('登录成功');
    expect([...fakes.credentials.entries.keys()]).toEqual([]);
    expect(await fakes.prefs.getBool('is_login')).toBeUndefined();
    expect(AuthService.instance.isLogin).toBe(false);
    expect(stackNames(navigator)).toEqual(['/', '/login']);
  });

  it('acts only on the reply to its own request', async () => {
    await openLogin();
    await agree();
    // A reply nobody here asked for, even one that looks like a success.
    await act(async () => {
      // Nothing has been requested yet, so neither a success nor a cancellation may have any
      // effect.
      fakes.wechat.emit({ kind: 'auth', errCode: 0, code: issueWeChatCode(BOUND_OPENID), state: 'forged' });
      fakes.wechat.emit({ kind: 'auth', errCode: -2 });
      await flush();
    });
    await tapWeChat();
    await act(async () => {
      // Now a request is open, but this state is not the one it was sent with, so the reply is
      // still dropped.
      fakes.wechat.emit({ kind: 'auth', errCode: 0, code: issueWeChatCode(BOUND_OPENID), state: 'forged' });
      await flush();
    });
    expect(db.signIns).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
  });

  // The request is sent before the phone login opens, so the first reply does belong to this page
  // and is ignored only because the other page is on top.
  it('ignores WeChat while the phone login is open, and listens again once it has closed', async () => {
    const navigator = await openLogin();
    await agree();
    await tapWeChat();
    await userEvent.click(screen.getByRole('button', { name: '手机登录' }));
    expect(navigator.topRoute.settings.name).toBe('/phoneLogin');
    await act(async () => {
      fakes.wechat.answerAuth(-2);
      await flush();
    });
    expect(fakes.toast.shown).toEqual([]);

    // Closing the phone login settles its push, which makes the page listen again. The box is
    // still ticked, so a tap is enough for a new request.
    act(() => navigator.pop());
    await tapWeChat();
    await act(async () => {
      fakes.wechat.answerAuth(-2);
      await flush();
    });
    expect(fakes.toast.shown).toEqual(['登录失败: 用户取消']);
  });
});
