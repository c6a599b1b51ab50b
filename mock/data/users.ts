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
