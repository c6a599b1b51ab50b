export interface MockUser {
  id: string;
  userId: string;
  userName: string;
  nickName: string;
  emailAddress: string | null;
  password: string;
  phone: string | null;
  role: string;
  userState: string;
  registTime: string;
  channel: string;
}

export function seedUsers(): MockUser[] {
  return [
    {
      id: 'rec-10001',
      userId: 'U10001',
      userName: '张晓明',
      nickName: '晓明同学',
      emailAddress: 'xiaoming@example.com',
      password: '$2b$10$demoHashNotARealPassword000000000000000000000',
      phone: '13800138000',
      role: 'User',
      userState: '正常',
      registTime: '2025-03-01T16:30:00.000Z',
      channel: 'App',
    },
    {
      id: 'rec-10002',
      userId: 'U10002',
      userName: '李老师',
      nickName: '教务李老师',
      emailAddress: null,
      password: '$2b$10$demoHashNotARealPassword000000000000000000001',
      phone: '13900139000',
      role: 'Staff',
      userState: '正常',
      registTime: '2024-09-10T02:00:00.000Z',
      channel: 'App',
    },
  ];
}

export interface MockWeChat {
  id: string;
  userId: string;
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
  country: string;
  province: string;
  city: string;
  sex: number;
  createTime: string;
}

/** U10001 has bound WeChat; U10002 has not (the server answers 404 for her). */
export function seedWeChats(): MockWeChat[] {
  return [
    {
      id: 'wx-10001',
      userId: 'U10001',
      openid: 'oDemoOpenId10001',
      unionid: 'uDemoUnionId10001',
      nickname: '晓明',
      headimgurl: '',
      country: '中国',
      province: '浙江',
      city: '杭州',
      sex: 1,
      createTime: '2025-03-01T16:31:00.000Z',
    },
  ];
}

/** How many questions each user has collected and how many comments each has written. */
export function seedCounts(): Map<string, { collect: number; comment: number }> {
  return new Map([
    ['U10001', { collect: 12, comment: 5 }],
    ['U10002', { collect: 0, comment: 0 }],
  ]);
}

/**
 * One long-lived refresh token per seeded user, so the demo (whose fake server starts afresh with
 * every page load) can begin from a stored session.
 */
export function seedRefreshTokens(): Map<string, string> {
  return new Map([
    ['demo-refresh-U10001', 'U10001'],
    ['demo-refresh-U10002', 'U10002'],
  ]);
}

/** The SMS code the fake server accepts for every number (no text message is ever sent). */
export const DEMO_SMS_CODE = '123456';

/** A WeChat user as WeChat knows them, before or after binding to an account of ours. */
export interface MockWeChatAccount {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
  country: string;
  province: string;
  city: string;
  sex: number;
}

/** The WeChat account the demo's WeChat is signed in with: not bound to any user of ours yet. */
export const DEMO_WECHAT_OPENID = 'oDemoOpenIdNew0001';

/** Everyone WeChat knows: U10001's bound account, and the demo's own unbound one. */
export function seedWeChatAccounts(): MockWeChatAccount[] {
  return [
    {
      openid: 'oDemoOpenId10001',
      unionid: 'uDemoUnionId10001',
      nickname: '晓明',
      headimgurl: '',
      country: '中国',
      province: '浙江',
      city: '杭州',
      sex: 1,
    },
    {
      openid: DEMO_WECHAT_OPENID,
      unionid: 'uDemoUnionIdNew0001',
      nickname: '备考的小周',
      headimgurl: '',
      country: '中国',
      province: '江苏',
      city: '南京',
      sex: 2,
    },
  ];
}
