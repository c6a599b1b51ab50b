import { db } from './db';

let serial = 0;

/** What WeChat hands the app after an authorisation: a one-time code the server can redeem. */
export function issueWeChatCode(openid: string): string {
  const code = `wxcode-${Date.now().toString(36)}-${++serial}`;
  db.wechatCodes.set(code, openid);
  return code;
}

/** The WeChat account behind a code, once: a used or unknown code names nobody. */
export function redeemWeChatCode(code: unknown): string | undefined {
  if (typeof code !== 'string') return undefined;
  const openid = db.wechatCodes.get(code);
  db.wechatCodes.delete(code);
  return openid;
}

/** Binds a WeChat account to a user; the caller has checked that neither is bound yet. */
export function bindWeChatAccount(userId: string, openid: string): boolean {
  const account = db.wechatAccounts.find((a) => a.openid === openid);
  if (!account) return false;
  db.wechats.push({ id: `wx-${userId}`, userId, ...account, createTime: new Date().toISOString() });
  return true;
}

export function bindingOf(openid: string) {
  return db.wechats.find((w) => w.openid === openid);
}
