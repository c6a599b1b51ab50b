/**
 * What the admin console reads beyond the app's own records: accounts that never sign in to the
 * demo, study figures, permission records of every kind and sent text messages. Times are counted
 * from the moment of seeding, so the statuses hold whenever the fake server starts.
 */
import type { MockUser } from './users';

const DAY_MS = 86_400_000;

/** An account as the console reads it; some accounts never set a nickname. */
export type MockAccount = Omit<MockUser, 'nickName'> & { nickName: string | null };

/** Accounts only the console looks up: one shares U10001's phone prefix, one has no nickname. */
export function seedManagedAccounts(): MockAccount[] {
  const account = (fields: Partial<MockAccount> & Pick<MockAccount, 'userId'>): MockAccount => ({
    id: `rec-${fields.userId.slice(1)}`,
    userName: '学员',
    nickName: '学员',
    emailAddress: null,
    password: '$2b$10$demoHashNotARealPassword000000000000000000009',
    phone: null,
    role: 'User',
    userState: '正常',
    registTime: '2025-06-01T08:00:00.000Z',
    channel: 'App',
    ...fields,
  });
  return [
    account({ userId: 'U10003', userName: '王小红', nickName: '小红', phone: '13800138001', channel: 'H5' }),
    account({ userId: 'U10004', userName: '赵同学', nickName: null, phone: '13800138002' }),
  ];
}

/** Study figures by user; U10001's lack "commentTotal", as older accounts' do. */
export function seedStudyData(): Record<string, Record<string, number>> {
  return {
    U10001: { answerTotal: 326, answerRight: 241, testTotal: 12, testPass: 9, collectTotal: 18, classmateTotal: 7 },
    U10002: {
      answerTotal: 40,
      answerRight: 35,
      testTotal: 2,
      testPass: 2,
      commentTotal: 3,
      collectTotal: 1,
      classmateTotal: 0,
    },
  };
}

export interface MockPermissionRecord {
  id: string;
  userId: string | null;
  permission: string | null;
  createdTime: string | null;
  expiredTime: string | null;
  orderNo?: string | null;
}

/** U10001 holds one record of every status; U10003 has a record the server wrote without "orderNo". */
export function seedPermissionRecords(now = Date.now()): MockPermissionRecord[] {
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const created = at(-120);
  return [
    {
      id: 'UPM-0001',
      userId: 'U10001',
      permission: '初级会计实务-精讲班',
      createdTime: created,
      expiredTime: at(-1),
      orderNo: 'VX2026000001',
    },
    {
      id: 'UPM-0002',
      userId: 'U10001',
      permission: '经济法基础-精讲班',
      createdTime: created,
      expiredTime: at(3),
      orderNo: 'VX2026000002',
    },
    {
      id: 'UPM-0003',
      userId: 'U10001',
      permission: '中级会计实务-题库',
      createdTime: created,
      expiredTime: at(200),
      orderNo: null,
    },
    {
      id: 'UPM-0004',
      userId: 'U10001',
      permission: '会计实操-全盘账务',
      createdTime: created,
      expiredTime: null,
      orderNo: 'VX2026000003',
    },
    {
      id: 'UPM-0005',
      userId: 'U10001',
      permission: '教师资格证-综合素质',
      createdTime: created,
      expiredTime: at(60),
      orderNo: 'VX2026000004',
    },
    { id: 'UPM-0006', userId: 'U10003', permission: '初级会计-题库', createdTime: created, expiredTime: at(30) },
  ];
}

export type MockSms = Record<string, unknown>;

/** Messages to U10001's phone: a fresh code, an old one, one without time, one with "ip" only. */
export function seedSmsRecords(now = Date.now()): MockSms[] {
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  return [
    {
      _id: 'SMS-0001',
      phone: '13800138000',
      smsType: 'Login',
      sendResult: true,
      createdTime: ago(60),
      IP: '192.168.1.20',
      content: '【Vessa学堂】您的登录验证码是 482913，5分钟内有效。',
      expireTime: 300,
    },
    {
      _id: 'SMS-0002',
      phone: '13800138000',
      smsType: 'Login',
      sendResult: true,
      createdTime: ago(3600),
      IP: '192.168.1.20',
      content: '【Vessa学堂】您的登录验证码是 105577，5分钟内有效。',
    },
    {
      _id: 'SMS-0003',
      phone: '13800138000',
      smsType: 'BindPhone',
      sendResult: true,
      content: '【Vessa学堂】您正在绑定手机，验证码 660021。',
    },
    {
      _id: 'SMS-0004',
      phone: '13800138000',
      smsType: 'Login',
      sendResult: false,
      createdTime: ago(30),
      ip: '10.0.0.8',
      content: '【Vessa学堂】您的登录验证码是 731046，5分钟内有效。',
      expireTime: 600,
    },
  ];
}
