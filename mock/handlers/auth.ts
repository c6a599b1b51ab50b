import { HttpResponse, http } from 'msw';
import { api, text, textError } from '../api';
import { issueTokens, makeJwt } from '../auth';
import { DEMO_SMS_CODE, type MockUser } from '../data/users';
import { db } from '../db';
import { bindingOf, bindWeChatAccount, redeemWeChatCode } from '../wechat';

async function jsonBody(request: Request): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

const PHONE = /^1\d{10}$/;

/** The body of a sign-in request, recorded as it came, or the refusal of a body that is no object. */
async function signInBody(request: Request, path: string): Promise<Record<string, unknown> | Response> {
  const body = await jsonBody(request);
  db.signIns.push({ path, body: body ?? {} });
  return body ?? textError(400, '请求格式不正确');
}

/** The checks every login and registration makes, in the server's order; undefined when they pass. */
function refusal(body: Record<string, unknown>, needs: { phone?: boolean; device?: boolean }): Response | undefined {
  if (body.channel !== 'App') return textError(400, '不支持的登录渠道');
  if (needs.device && (typeof body.deviceId !== 'string' || body.deviceId === ''))
    return textError(400, '缺少设备信息');
  if (needs.phone) {
    if (typeof body.phone !== 'string' || !PHONE.test(body.phone)) return textError(400, '手机号格式不正确');
    if (body.smscode !== DEMO_SMS_CODE) return textError(400, '验证码错误或已过期');
  }
  return undefined;
}

function createUser(phone: string, channel: string): MockUser {
  const next = Math.max(10000, ...db.users.map((u) => Number(u.userId.slice(1)) || 0)) + 1;
  const user: MockUser = {
    id: `rec-${next}`,
    userId: `U${next}`,
    userName: '',
    nickName: `学员${phone.slice(-4)}`,
    emailAddress: null,
    password: '',
    phone,
    role: 'User',
    userState: '正常',
    registTime: new Date().toISOString(),
    channel,
  };
  db.users.push(user);
  db.counts.set(user.userId, { collect: 0, comment: 0 });
  return user;
}

const loggedIn = (user: MockUser) => HttpResponse.json({ ...issueTokens(user.userId), msg: '登录成功' });

export const authHandlers = [
  // A new JWT, as plain text, for a refresh token the server issued; anything else is refused.
  http.post(api('/AccessToken'), async ({ request }) => {
    const code = (await jsonBody(request))?.code;
    const userId = typeof code === 'string' ? db.refreshTokens.get(code) : undefined;
    if (userId === undefined) return textError(401);
    return text(makeJwt(userId));
  }),

  http.post(api('/Sms/SendCode'), async ({ request }) => {
    const body = await jsonBody(request);
    if (typeof body?.phone !== 'string' || !/^1\d{10}$/.test(body.phone)) return textError(400, '手机号格式不正确');
    if (body.smsType !== 'Login') return textError(400, '不支持的短信类型');
    return HttpResponse.json({ msg: '验证码已发送', expireTime: 60 });
  }),

  // The fixed demo code signs in any registered number; an unknown one is 404, so the app registers it.
  http.post(api('/Login/Phone/Code'), async ({ request }) => {
    const body = await signInBody(request, '/Login/Phone/Code');
    if (body instanceof Response) return body;
    const refused = refusal(body, { phone: true, device: true });
    if (refused) return refused;
    const user = db.users.find((u) => u.phone === body.phone);
    return user ? loggedIn(user) : textError(404, '该手机号尚未注册');
  }),

  http.post(api('/Register/Phone'), async ({ request }) => {
    const body = await signInBody(request, '/Register/Phone');
    if (body instanceof Response) return body;
    const refused = refusal(body, { phone: true });
    if (refused) return refused;
    const phone = body.phone as string;
    if (db.users.some((u) => u.phone === phone)) return textError(409, '该手机号已注册');
    createUser(phone, 'App');
    return HttpResponse.json({ msg: '注册成功' });
  }),

  // A WeChat code is redeemed once; a WeChat user without an account of ours is 404.
  http.post(api('/Login/WeChat'), async ({ request }) => {
    const body = await signInBody(request, '/Login/WeChat');
    if (body instanceof Response) return body;
    const refused = refusal(body, { device: true });
    if (refused) return refused;
    const openid = redeemWeChatCode(body.weChatCode);
    if (openid === undefined) return textError(400, '微信授权已失效，请重新授权');
    const binding = bindingOf(openid);
    const user = binding && db.users.find((u) => u.userId === binding.userId);
    return user ? loggedIn(user) : textError(404, '该微信尚未绑定手机号');
  }),

  // A new WeChat user with a phone number: a new account, or the number's account when it has no WeChat yet.
  http.post(api('/Register/WeChat'), async ({ request }) => {
    const body = await signInBody(request, '/Register/WeChat');
    if (body instanceof Response) return body;
    const refused = refusal(body, { phone: true });
    if (refused) return refused;
    const openid = redeemWeChatCode(body.weChatCode);
    if (openid === undefined) return textError(400, '微信授权已失效，请重新授权');
    if (bindingOf(openid)) return textError(409, '该微信已绑定其他账号');
    const phone = body.phone as string;
    const existing = db.users.find((u) => u.phone === phone);
    if (existing && db.wechats.some((w) => w.userId === existing.userId)) {
      return textError(409, '该手机号已绑定其他微信');
    }
    const user = existing ?? createUser(phone, 'App');
    if (!bindWeChatAccount(user.userId, openid)) return textError(400, '微信用户不存在');
    return HttpResponse.json({ msg: '注册成功' });
  }),
];
