import { HttpResponse, http } from 'msw';
import { api, text, textError } from '../api';
import { makeJwt } from '../auth';
import { db } from '../db';

async function jsonBody(request: Request): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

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
];
