/*
 * Drives the phone binding page through its route, with a fake WeChat bridge and a mock server
 * behind it, and checks toasts, recorded sign-in requests and the navigator stack. Most of the
 * flow tests open the page, fill both fields, tap "绑定" and then answer the authorisation by hand,
 * so each step of the register-then-login exchange can be stopped and looked at. The shared state
 * is in `fakes`, which holds the authorisation requests and toasts, and in `db`, which records
 * what reached the server. The page must have subscribed to the bridge before a reply is sent.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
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
import { smsCodeRule } from './bindingPhone_page';

const NEW_PHONE = '13712345678';
/**
 * The mock server refuses to register this number, because it already belongs to another WeChat
 * account.
 */
const PHONE_WITH_WECHAT = '13800138000';

/**
 * The heading alone is not enough to wait for: the page sets up its WeChat client in an effect,
 * and a reply sent before anyone has subscribed would be lost.
 */
async function openBinding(): Promise<NavigatorState> {
  const navigator = renderRoutes('/bindingPhone');
  await screen.findByRole('heading', { name: '手机绑定' });
  await waitFor(() => expect(fakes.wechat.subscriberCount).toBe(1));
  return navigator;
}

const phoneField = () => screen.getByRole('textbox', { name: '请输入手机号' });
const codeField = () => screen.getByRole('textbox', { name: '请输入验证码' });
const bindButton = () => screen.getByRole('button', { name: '绑定' });
/**
 * Refused calls are recorded too, so a failed registration followed by a good one gives two
 * register paths.
 */
const paths = () => db.signIns.map((s) => s.path);

/**
 * Clearing first lets a test call this twice; otherwise a second number would be appended to the
 * first.
 */
async function fill(phone: string, code = DEMO_SMS_CODE) {
  await userEvent.clear(phoneField());
  await userEvent.type(phoneField(), phone);
  await userEvent.clear(codeField());
  await userEvent.type(codeField(), code);
}

/** Taps "绑定" and lets WeChat answer the authorisation it asks for. */
async function bindWith(errCode: number, fields: { code?: string } = {}) {
  // Counted relative to earlier requests, because the list grows through a test. The page also
  // asks by itself after registering, so a later tap may start from 3 and must reach 4.
  const asked = fakes.wechat.authRequests.length;
  await userEvent.click(bindButton());
  expect(fakes.wechat.authRequests).toHaveLength(asked + 1);
  await answer(errCode, fields);
}

async function answer(errCode: number, fields: { code?: string } = {}) {
  // Flushing inside `act` lets the promises started by the reply settle, so toasts and state can
  // be checked right afterwards.
  await act(async () => {
    fakes.wechat.answerAuth(errCode, fields);
    await flush();
  });
}

// The resets come first so that `ensureInitialized` runs on the instance the test is going to use.
beforeEach(async () => {
  resetSingleton(AuthService);
  resetSingleton(UserService);
  resetSingleton(DeviceInfoService);
  await UserService.instance.ensureInitialized();
});

describe('code rule', () => {
  // Only the length counts, not the kind of character: "abc123" has six characters and passes.
  it.each([
    ['', '验证码不能为空'],
    [undefined, '验证码不能为空'],
    ['12345', '验证码必须是6位'],
    ['1234567', '验证码必须是6位'],
    ['123456', undefined],
    ['abc123', undefined],
  ])('%j gives %j', (value, text) => {
    expect(smsCodeRule(value)).toBe(text);
  });
});

describe('phone binding form', () => {
  // Each refused row after the first breaks one condition: a five-character code, a number
  // starting with 127, a number of ten digits.
  it.each([
    ['', '', false],
    [NEW_PHONE, '12345', false],
    ['12712345678', '123456', false],
    ['1371234567', '123456', false],
    [NEW_PHONE, '123456', true],
  ])('%j with code %j: "绑定" enabled %s', async (phone, code, enabled) => {
    await openBinding();
    if (phone) await userEvent.type(phoneField(), phone);
    if (code) await userEvent.type(codeField(), code);
    if (enabled) expect(bindButton()).toBeEnabled();
    else expect(bindButton()).toBeDisabled();
  });

  it('asks for a code and counts 60 s when the answer names no wait; the focus stays where it was', async () => {
    server.use(http.post(api('/Sms/SendCode'), () => HttpResponse.json({ msg: 'ok' })));
    // Only the interval functions are faked. `setTimeout` stays real, since user-event and the
    // waiting helpers depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openBinding();
    await userEvent.type(phoneField(), NEW_PHONE);
    const codeButton = screen.getByRole('button', { name: '获取验证码' });
    await userEvent.click(codeButton);
    await waitFor(() => expect(codeButton).toBeDisabled());
    expect(codeField()).not.toHaveFocus();
    act(() => vi.advanceTimersByTime(59_000));
    // A tick shows the value before it subtracts: tick 1 shows 60, tick 59 shows 2 and leaves 1.
    // Tick 60 reaches 0 and gives the button back.
    expect(codeButton).toHaveTextContent('2秒');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton).toBeEnabled();
  });

  it('gives the code button back at once for an "expireTime" of 0', async () => {
    // An answer of 0 differs from no answer: `??` keeps the 0, so the default of 60 s does not
    // step in.
    server.use(http.post(api('/Sms/SendCode'), () => HttpResponse.json({ msg: 'ok', expireTime: 0 })));
    await openBinding();
    await userEvent.type(phoneField(), NEW_PHONE);
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(fakes.toast.shown).toEqual(['验证码已发送']));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});

describe('binding a new WeChat user', () => {
  it('registers with the first authorisation, logs in with a second, and returns to the home shell', async () => {
    const navigator = await openBinding();
    await fill(NEW_PHONE);
    const first = issueWeChatCode(DEMO_WECHAT_OPENID);
    await bindWith(0, { code: first });
    // Nobody taps for this second request; the page sends it as soon as the registration has
    // succeeded.
    await waitFor(() => expect(fakes.wechat.authRequests).toHaveLength(2));
    expect(db.signIns).toEqual([
      {
        path: '/Register/WeChat',
        body: { phone: NEW_PHONE, smscode: DEMO_SMS_CODE, weChatCode: first, channel: 'App' },
      },
    ]);
    // Every request carries its own state, the value by which a reply is matched to it.
    const [a, b] = fakes.wechat.authRequests;
    expect(b.scope).toBe('snsapi_userinfo');
    expect(b.state).not.toBe(a.state);

    const second = issueWeChatCode(DEMO_WECHAT_OPENID);
    await answer(0, { code: second });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/']));
    expect(db.signIns[1]).toEqual({
      path: '/Login/WeChat',
      body: { weChatCode: second, deviceId: await DeviceInfoService.instance.getDeviceId(), channel: 'App' },
    });
    expect(fakes.toast.shown).toEqual(['登录成功']);
    expect(AuthService.instance.isLogin).toBe(true);
    // The profile arrives after the login has finished, so it needs its own wait.
    await waitFor(() => expect(UserService.instance.userInfo?.phone).toBe(NEW_PHONE));
  });

  // The step moves on only when the server accepts a registration. A cancelled or denied
  // authorisation sends nothing, so the next tap repeats the same step.
  it('a cancelled authorisation keeps the step it was at', async () => {
    await openBinding();
    await fill(NEW_PHONE);
    await bindWith(-2);
    expect(fakes.toast.shown).toEqual(['登录失败:用户取消']);
    expect(db.signIns).toEqual([]);

    // Still registering: the next authorisation registers.
    await bindWith(0, { code: issueWeChatCode(DEMO_WECHAT_OPENID) });
    // One request was cancelled, one registered, and the third is the page's own request for the
    // login.
    await waitFor(() => expect(fakes.wechat.authRequests).toHaveLength(3));
    await answer(-4);
    expect(fakes.toast.shown).toEqual(['登录失败:用户取消', '登录失败:用户拒绝授权']);

    // Registered now: "绑定" only logs in.
    await bindWith(0, { code: issueWeChatCode(DEMO_WECHAT_OPENID) });
    await waitFor(() => expect(AuthService.instance.isLogin).toBe(true));
    expect(paths()).toEqual(['/Register/WeChat', '/Login/WeChat']);
  });

  // Codes without a text of their own share one message; this page does not show the bridge's
  // error string.
  it.each([
    [-1, '登录失败:未知错误'],
    [-5, '登录失败:未知错误'],
  ])('a reply with code %i shows %j', async (errCode, text) => {
    await openBinding();
    await fill(NEW_PHONE);
    await bindWith(errCode);
    expect(fakes.toast.shown).toEqual([text]);
  });

  it("a refused registration shows the server's text and stays at registering", async () => {
    await openBinding();
    await fill(PHONE_WITH_WECHAT);
    await bindWith(0, { code: issueWeChatCode(DEMO_WECHAT_OPENID) });
    await waitFor(() => expect(fakes.toast.current).toBe('该手机号已绑定其他微信'));
    // Still a single request: a refused registration must not lead on to the login authorisation.
    expect(fakes.wechat.authRequests).toHaveLength(1);

    await fill(NEW_PHONE);
    await bindWith(0, { code: issueWeChatCode(DEMO_WECHAT_OPENID) });
    // Registered this time: a second authorisation follows for the login.
    await waitFor(() => expect(fakes.wechat.authRequests).toHaveLength(3));
    expect(paths()).toEqual(['/Register/WeChat', '/Register/WeChat']);
    expect(db.signIns[1].body.phone).toBe(NEW_PHONE);
  });

  // The request itself succeeds, but the session cannot start without a refresh token. That error
  // is not an HTTP one, so the page shows its fixed text.
  it('a login answer without both tokens stores nothing and keeps the page', async () => {
    server.use(http.post(api('/Login/WeChat'), () => HttpResponse.json({ token: 'jwt-x' })));
    const navigator = await openBinding();
    await fill(NEW_PHONE);
    await bindWith(0, { code: issueWeChatCode(DEMO_WECHAT_OPENID) });
    await waitFor(() => expect(fakes.wechat.authRequests).toHaveLength(2));
    await answer(0, { code: issueWeChatCode(DEMO_WECHAT_OPENID) });
    await waitFor(() => expect(fakes.toast.current).toBe('未知错误'));
    expect([...fakes.credentials.entries.keys()]).toEqual([]);
    expect(AuthService.instance.isLogin).toBe(false);
    // Only "/bindingPhone" was asked for; the home shell is put below it when the routes are
    // rendered.
    expect(stackNames(navigator)).toEqual(['/', '/bindingPhone']);
  });

  it('says "请先安装微信" without WeChat', async () => {
    fakes.wechat.installed = false;
    await openBinding();
    // The form has to be valid here, as a disabled button would never reach the check for WeChat.
    await fill(NEW_PHONE);
    await userEvent.click(bindButton());
    expect(fakes.toast.shown).toEqual(['请先安装微信']);
    expect(fakes.wechat.authRequests).toEqual([]);
  });
});
