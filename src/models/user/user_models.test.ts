/*
 * Pins the wire format of the user, WeChat and SMS-code records by decoding sample JSON and
 * checking what `toJson` writes back. The user and WeChat samples come from the mock server's seed
 * data.
 */
import { seedUsers, seedWeChats } from '../../../mock/data/users';
import { SmsCodeResponse } from './sms_code_response';
import { UserInfoModel } from './user_info_model';
import { WeChatModel } from './wechat_model';

describe('UserInfoModel', () => {
  it('writes the wire keys in order, without the password, also through JSON.stringify', () => {
    const user = UserInfoModel.fromJson(seedUsers()[0]);
    // Comparing the key list as an array checks order as well as presence, and would fail if
    // "password" appeared.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'userId',
      'userName',
      'nickName',
      'emailAddress',
      'phone',
      'role',
      'userState',
      'registTime',
      'channel',
    ]);
    expect(user.toJson().registTime).toBe('2025-03-01T16:30:00.000Z');
    // `JSON.stringify` calls `toJSON`, which must give the same result as `toJson`.
    expect(JSON.parse(JSON.stringify(user))).toEqual(user.toJson());
  });

  it('reads absent and null fields as absent', () => {
    const user = UserInfoModel.fromJson({ userId: 'U1', registTime: null });
    expect(user.registTime).toBeUndefined();
    // `nickName` was never sent, yet it must be written as an explicit null.
    expect(user.toJson()).toMatchObject({ userId: 'U1', registTime: null, nickName: null });
  });
});

describe('WeChatModel', () => {
  it('cuts a fractional "sex" and keeps every key on the way back', () => {
    const wechat = WeChatModel.fromJson({ ...seedWeChats()[0], sex: 1.0, createTime: undefined });
    expect(wechat.sex).toBe(1);
    expect(wechat.createTime).toBeUndefined();
    // "createTime" is still listed although it was undefined on input, because `toJson` writes it
    // as null.
    expect(Object.keys(wechat.toJson())).toEqual([
      'id',
      'userId',
      'openid',
      'unionid',
      'nickname',
      'headimgurl',
      'country',
      'province',
      'city',
      'sex',
      'createTime',
    ]);
  });
});

it('SmsCodeResponse reads and writes both keys', () => {
  expect(SmsCodeResponse.fromJson({ msg: null, expireTime: 60.0 }).toJson()).toEqual({ msg: null, expireTime: 60 });
});
