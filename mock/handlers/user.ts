/*
 * Answers the requests on the signed-in user's own account: reading, renaming and deleting it, its
 * counts and its WeChat binding. withUser supplies the user to each handler, and a user id sent by
 * the client is only compared with that user, never used to pick a record. Changes go straight
 * into db, so later requests see them.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { foreignUserId, withUser } from '../auth';
import { db } from '../db';
import { bindingOf, bindWeChatAccount, redeemWeChatCode } from '../wechat';

/** The JSON Patch paths the server lets a user change on the own record. */
const PATCHABLE: Record<string, 'userName' | 'nickName'> = { '/UserName': 'userName', '/NickName': 'nickName' };

/**
 * Builds the handler for one kind of count. The userId parameter is required but only checked; the
 * figure is read by the token's user, and a user without stored counts gets 0.
 */
function count(kind: 'collect' | 'comment') {
  return withUser(({ request, user }) => {
    const userId = new URL(request.url).searchParams.get('userId');
    if (userId === null || userId === '') return textError(400, '缺少用户');
    if (foreignUserId(user, userId)) return textError(403, '无权查看其他用户的数据');
    return HttpResponse.json(db.counts.get(user.userId)?.[kind] ?? 0);
  });
}

export const userHandlers = [
  // The whole record, as the real server sends it (with its "password" field).
  http.get(
    api('/User/MySelf'),
    withUser(({ user }) => HttpResponse.json(user)),
  ),

  http.get(
    api('/WeChat/MySelf'),
    withUser(({ user }) => {
      const wechat = db.wechats.find((w) => w.userId === user.userId);
      return wechat ? HttpResponse.json(wechat) : textError(404, '未绑定微信');
    }),
  ),

  http.get(api('/Collect/Count'), count('collect')),
  http.get(api('/Comment/Count'), count('comment')),

  // Only the token's own record, and only the replace operations of the name fields.
  http.patch(
    api('/User/:id'),
    withUser<{ id: string }>(async ({ request, params, user }) => {
      if (params.id !== user.id) return textError(403, '只能修改自己的信息');
      // A body that is not JSON becomes undefined and gets the 400 below instead of an exception.
      const patch: unknown = await request.json().catch(() => undefined);
      if (!Array.isArray(patch) || patch.length === 0) return textError(400, '修改内容格式不正确');
      // Collected first and applied only after the whole patch has passed: a valid nickname change
      // followed by an unsupported one answers 400 and leaves the nickname as it was.
      const changes: ['userName' | 'nickName', string][] = [];
      for (const op of patch) {
        // An entry of the array may be null, hence the optional chaining; it is refused like an
        // unsupported path.
        const field = typeof op?.path === 'string' ? PATCHABLE[op.path] : undefined;
        if (op?.op !== 'replace' || field === undefined || typeof op.value !== 'string') {
          return textError(400, '不支持的修改');
        }
        changes.push([field, op.value]);
      }
      for (const [field, value] of changes) user[field] = value;
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  // Only the token's own record; afterwards none of its sessions is good for anything.
  http.delete(
    api('/User/DeleteAccount/:id'),
    withUser<{ id: string }>(({ params, user }) => {
      if (params.id !== user.id) return textError(403, '只能注销自己的账号');
      // Compares by identity, so user has to be the very object held in db.users. The path carries
      // user.id, while sessions and the binding refer to user.userId.
      db.users = db.users.filter((u) => u !== user);
      // Deleting the current entry while iterating a Map is well defined, so no copy of the keys
      // is needed.
      for (const [token, entry] of db.tokens) if (entry.userId === user.userId) db.tokens.delete(token);
      for (const [refresh, owner] of db.refreshTokens) if (owner === user.userId) db.refreshTokens.delete(refresh);
      db.wechats = db.wechats.filter((w) => w.userId !== user.userId);
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  http.post(
    api('/User/BindWeChat'),
    withUser(async ({ request, user }) => {
      const body: unknown = await request.json().catch(() => undefined);
      const weChatCode = typeof body === 'object' && body !== null ? Reflect.get(body, 'weChatCode') : undefined;
      // Recorded before the code is checked, so failed tries are kept as well.
      db.signIns.push({ path: '/User/BindWeChat', body: { weChatCode } });
      const openid = redeemWeChatCode(weChatCode);
      if (openid === undefined) return textError(400, '微信授权已失效，请重新授权');
      // Both conflicts answer 409 and differ in the text; binding is tried only when neither the
      // account nor the openid is bound yet.
      if (db.wechats.some((w) => w.userId === user.userId)) return textError(409, '该账号已绑定微信');
      if (bindingOf(openid)) return textError(409, '该微信已绑定其他账号');
      if (!bindWeChatAccount(user.userId, openid)) return textError(400, '微信用户不存在');
      return HttpResponse.json({ msg: '绑定成功' });
    }),
  ),
];
