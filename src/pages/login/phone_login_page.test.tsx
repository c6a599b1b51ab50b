/*
 * Drives the phone login page as a user would, with real services running against a mock server
 * and fake platform parts. A test opens the page on a chosen stack of routes, types and taps, then
 * compares three traces: the sign-in requests the mock database recorded, the toasts shown and the
 * names left on the navigation stack. The cases follow the flow from the number check over the SMS
 * code and the login or registration to the WeChat binding. Since requests run on after a tap,
 * results are awaited before they are compared.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { DEMO_SMS_CODE, DEMO_WECHAT_OPENID } from '../../../mock/data/users';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { issueWeChatCode } from '../../../mock/wechat';
import { fakes, flush, resetSingleton } from '../../../test/harness';
import { renderRoutes, stackNames } from '../../../test/render';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DeviceInfoService } from '../../services/device_service';
import { UserService } from '../../services/user_service';

const BOUND_PHONE = '13800138000'; // U10001, bound to WeChat
const UNBOUND_PHONE = '13900139000'; // U10002, no WeChat
/**
 * Unknown to the mock server, so the first login with it is refused and the page goes on to
 * register it.
 */
const NEW_PHONE = '13712345678';

/**
 * Stacks the given routes in order under the phone login page; the home route "/" lies below them
 * all.
 */
async function openPhoneLogin(...below: string[]): Promise<NavigatorState> {
  const navigator = renderRoutes(...below, '/phoneLogin');
  await screen.findByRole('heading', { name: '手机登录' });
  // The login page listens for WeChat replies as well, so with it underneath there are two
  // subscribers, otherwise one. Waiting for the count makes sure that a reply sent later by a test
  // finds its listener.
  await waitFor(() => expect(fakes.wechat.subscriberCount).toBe(below.includes('/login') ? 2 : 1));
  return navigator;
}

const phoneField = () => screen.getByRole('textbox', { name: '请输入手机号' });
const codeField = () => screen.getByRole('textbox', { name: '请输入验证码' });
/**
 * The label changes while the countdown runs, so the pattern accepts both the resting text and,
 * for example, "60秒".
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+秒/ });

/**
 * Returns after the tap, not after the login: callers must wait for the outcome themselves. An
 * empty code leaves the field untouched.
 */
async function logIn(phone: string, code = DEMO_SMS_CODE) {
  await userEvent.type(phoneField(), phone);
  if (code) await userEvent.type(codeField(), code);
  await userEvent.click(screen.getByRole('button', { name: '登录' }));
}

/**
 * Holds only what the default mock handlers recorded; a request answered by a test's own handler
 * is missing here.
 */
const paths = () => db.signIns.map((s) => s.path);
/**
 * Timer callbacks set React state, so the clock moves inside act and the new label is rendered
 * before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The singletons are dropped first, so that the initialisation below works on the new user service
// and no login carries over from the test before.
beforeEach(async () => {
  resetSingleton(AuthService);
  resetSingleton(UserService);
  resetSingleton(DeviceInfoService);
  await UserService.instance.ensureInitialized();
});

describe('phone field', () => {
  it('checks the number before asking for a code or logging in', async () => {
    await openPhoneLogin();
    await userEvent.click(codeButton());
    expect(screen.getByText('手机号不能为空')).toBeInTheDocument();
    // Ten digits, one short of the eleven required, so this reaches the format check and not the
    // empty check.
    await userEvent.type(phoneField(), '1380013800');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByText('手机号格式不正确')).toBeInTheDocument();
    // A wrong number is reported under the field alone: no sign-in request and no toast.
    expect(db.signIns).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('SMS code', () => {
  it('sends the code, moves to the code field and counts down from 60', async () => {
    // Only the interval functions are faked. The short pauses of user-event run on setTimeout and
    // would hang if that were faked as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPhoneLogin();
    await userEvent.type(phoneField(), BOUND_PHONE);
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toBeDisabled());
    expect(fakes.toast.shown).toEqual(['验证码已发送']);
    expect(codeField()).toHaveFocus();
    expect(codeButton()).toHaveTextContent('获取验证码');

    // After t seconds the label reads 61 - t: 60 after the first, 2 after the 59th. The 60th
    // second gives the button back, so "1秒" is not shown. Before the first second the button is
    // already locked but still has its resting text.
    tick(1000);
    expect(codeButton()).toHaveTextContent('60秒');
    tick(58_000);
    expect(codeButton()).toHaveTextContent('2秒');
    expect(codeButton()).toBeDisabled();
    tick(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it.each([
    [30, 30_000],
    [0, 0],
    [-5, 0],
  ])('an "expireTime" of %i gives the button back after %i ms', async (expireTime, ms) => {
    server.use(http.post(api('/Sms/SendCode'), () => HttpResponse.json({ msg: 'ok', expireTime })));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPhoneLogin();
    await userEvent.type(phoneField(), BOUND_PHONE);
    await userEvent.click(codeButton());
    await waitFor(() => expect(fakes.toast.shown).toEqual(['验证码已发送']));
    // With a wait of 0 or less there may be no visible change to wait for, so pending work is run
    // off before the button is checked.
    await flush();
    // For 30 the button is still locked after 29,000 ms and free after 30,000; for 0 and -5 it
    // must be free without any tick.
    if (ms > 0) {
      tick(ms - 1000);
      expect(codeButton()).toBeDisabled();
      tick(1000);
    }
    expect(codeButton()).toBeEnabled();
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it("a refused code request shows the server's text and starts no countdown", async () => {
    server.use(http.post(api('/Sms/SendCode'), () => textError(429, '发送过于频繁')));
    await openPhoneLogin();
    await userEvent.type(phoneField(), BOUND_PHONE);
    await userEvent.click(codeButton());
    // Two toasts for one failure: the service shows the prefixed text first, then the page
    // replaces it with the server's own words. The fake keeps both in its list.
    await waitFor(() => expect(fakes.toast.shown).toEqual(['获取验证码失败: 发送过于频繁', '发送过于频繁']));
    expect(codeButton()).toBeEnabled();
  });
});

describe('phone login', () => {
  it('logs in with the number, the code, the device id and "channel" "App"; a bound account goes home', async () => {
    fakes.wechat.installed = true;
    const navigator = await openPhoneLogin('/settings', '/login');
    await logIn(BOUND_PHONE);
    // Going home removes the whole stack, the settings page under the login page included.
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/']));
    const [login] = db.signIns;
    expect(login.path).toBe('/Login/Phone/Code');
    // The comparison of the body below ignores the order of keys, so the order is checked
    // separately here.
    expect(Object.keys(login.body)).toEqual(['phone', 'smscode', 'deviceId', 'channel']);
    expect(login.body).toEqual({
      phone: BOUND_PHONE,
      smscode: DEMO_SMS_CODE,
      deviceId: await DeviceInfoService.instance.getDeviceId(),
      channel: 'App',
    });
    expect(AuthService.instance.isLogin).toBe(true);
    expect(fakes.credentials.entries.get('jwt')).toMatch(/\./);
    // WeChat is installed in this test, so it is the existing binding that keeps the page from
    // asking for an authorisation.
    expect(fakes.wechat.authRequests).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
  });

  // The page checks the number only; an empty code goes to the server, whose refusal becomes the
  // toast.
  it('sends an empty code unchanged, and shows the refusal', async () => {
    await openPhoneLogin();
    await logIn(BOUND_PHONE, '');
    await waitFor(() => expect(fakes.toast.shown).toEqual(['登录失败: 验证码错误或已过期']));
    expect(db.signIns[0].body.smscode).toBe('');
    expect(AuthService.instance.isLogin).toBe(false);
  });

  it('registers a number the server does not know, then logs in once more', async () => {
    fakes.wechat.installed = false;
    const navigator = await openPhoneLogin('/login');
    await logIn(NEW_PHONE);
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/']));
    // The refused login, the registration and the repeated login, in this order and from a single
    // tap.
    expect(paths()).toEqual(['/Login/Phone/Code', '/Register/Phone', '/Login/Phone/Code']);
    expect(db.signIns[1].body).toEqual({ phone: NEW_PHONE, smscode: DEMO_SMS_CODE, channel: 'App' });
    expect(AuthService.instance.isLogin).toBe(true);
    // The profile may arrive after the navigation, so it gets a wait of its own.
    await waitFor(() => expect(UserService.instance.userInfo?.phone).toBe(NEW_PHONE));
    expect(fakes.toast.shown).toEqual([]);
  });

  it('registers at most once per tap', async () => {
    // Login keeps answering 404 even after the registration, which would loop forever if the
    // second attempt could register again.
    server.use(http.post(api('/Login/Phone/Code'), () => textError(404, '该手机号尚未注册')));
    await openPhoneLogin();
    await logIn(NEW_PHONE);
    await waitFor(() => expect(fakes.toast.shown).toEqual(['登录失败: 该手机号尚未注册']));
    expect(db.signIns.map((s) => s.path)).toEqual(['/Register/Phone']);
    expect(db.users.filter((u) => u.phone === NEW_PHONE)).toHaveLength(1);
  });

  it('stops after a failed registration: no second login', async () => {
    server.use(http.post(api('/Register/Phone'), () => textError(409, '该手机号已注册')));
    let logins = 0;
    // Counts at the start of a request, whichever handler answers it.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/Login/Phone/Code')) logins++;
    });
    await openPhoneLogin();
    await logIn(NEW_PHONE);
    await waitFor(() => expect(fakes.toast.shown).toEqual(['注册失败: 该手机号已注册']));
    // Leaves time for a second login to start, as the count below would otherwise pass too early.
    await flush(20);
    expect(logins).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(AuthService.instance.isLogin).toBe(false);
    server.events.removeAllListeners();
  });

  it('an answer without both tokens is a failed login: nothing is stored', async () => {
    // One token is there and the other is not: the HTTP call succeeds, but no session may start
    // from it.
    server.use(http.post(api('/Login/Phone/Code'), () => HttpResponse.json({ token: 'jwt-x', msg: 'ok' })));
    const navigator = await openPhoneLogin('/login');
    await logIn(BOUND_PHONE);
    await waitFor(() => expect(fakes.toast.shown).toEqual(['登录失败: 未知错误']));
    expect([...fakes.credentials.entries.keys()]).toEqual([]);
    expect(AuthService.instance.isLogin).toBe(false);
    expect(stackNames(navigator)).toEqual(['/', '/login', '/phoneLogin']);
  });
});

describe('binding WeChat after the login', () => {
  it('asks an unbound account for an authorisation and binds it, then closes to the login page', async () => {
    const navigator = await openPhoneLogin('/login');
    await logIn(UNBOUND_PHONE);
    await waitFor(() => expect(fakes.wechat.authRequests).toHaveLength(1));
    expect(fakes.wechat.lastAuthRequest?.scope).toBe('snsapi_userinfo');
    // The session exists before WeChat has answered; the binding is an extra step after it.
    expect(AuthService.instance.isLogin).toBe(true);
    expect(stackNames(navigator)).toEqual(['/', '/login', '/phoneLogin']);

    // The code must come from the mock WeChat, or the server would refuse to bind it.
    const code = issueWeChatCode(DEMO_WECHAT_OPENID);
    // The reply handler sends a request and then closes the page, so the pending work is run off
    // inside act.
    await act(async () => {
      fakes.wechat.answerAuth(0, { code });
      await flush();
    });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/', '/login']));
    expect(fakes.toast.shown).toEqual(['绑定成功']);
    expect(db.signIns.at(-1)).toEqual({ path: '/User/BindWeChat', body: { weChatCode: code } });
    expect(db.wechats.find((w) => w.userId === 'U10002')?.openid).toBe(DEMO_WECHAT_OPENID);
  });

  // In the first three cases WeChat itself reports the failure. In the last one WeChat reports
  // success, but the server rejects the code, so the text is the server's.
  it.each([
    [-2, {}, '绑定失败: 用户取消'],
    [-4, {}, '绑定失败: 用户拒绝授权'],
    [-3, { errStr: '发送失败' }, '绑定失败: 发送失败'],
    [0, { code: 'used-or-unknown' }, '绑定失败: 微信授权已失效，请重新授权'],
  ])('a reply %i %j shows %j and closes the page; the user stays signed in', async (errCode, fields, text) => {
    const navigator = await openPhoneLogin('/login');
    await logIn(UNBOUND_PHONE);
    await waitFor(() => expect(fakes.wechat.authRequests).toHaveLength(1));
    await act(async () => {
      fakes.wechat.answerAuth(errCode, fields);
      await flush();
    });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/', '/login']));
    expect(fakes.toast.shown).toEqual([text]);
    expect(AuthService.instance.isLogin).toBe(true);
  });

  it('goes home without asking when WeChat is not installed', async () => {
    fakes.wechat.installed = false;
    const navigator = await openPhoneLogin('/login');
    await logIn(UNBOUND_PHONE);
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/']));
    expect(fakes.wechat.authRequests).toEqual([]);
  });

  it('ignores a reply that is not the answer to its own request', async () => {
    const navigator = await openPhoneLogin('/login');
    await logIn(UNBOUND_PHONE);
    await waitFor(() => expect(fakes.wechat.authRequests).toHaveLength(1));
    await act(async () => {
      // The code is a valid one, so only the foreign state value can keep the page from binding
      // it.
      fakes.wechat.emit({ kind: 'auth', errCode: 0, code: issueWeChatCode(DEMO_WECHAT_OPENID), state: 'not-mine' });
      await flush();
    });
    expect(paths()).toEqual(['/Login/Phone/Code']);
    expect(stackNames(navigator)).toEqual(['/', '/login', '/phoneLogin']);
  });
});
