/*
 * Checks how SMS records and user permissions are decoded, judged for validity and written back.
 * Each case feeds a small JSON object to a model's decoder and looks at the result, with a fixed
 * time passed in wherever the outcome depends on the present, so the results do not change with
 * the day of the run.
 */
import { DecodeError, WireDate } from '../json_reader';
import { UserPermission } from '../user/user_permission_model';
import { SmsModel } from './sms_model';

const NOW = new Date('2026-03-10T08:00:00.000Z');
/**
 * Gives the ISO text of the moment s seconds before NOW; ago(200) is 2026-03-10T07:56:40.000Z.
 */
const ago = (s: number) => new Date(NOW.getTime() - s * 1000).toISOString();

describe('SmsModel', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['sent 200 s ago, default validity', { createdTime: ago(200) }, true],
    ['sent 400 s ago, default validity', { createdTime: ago(400) }, false],
    ['sent 400 s ago, valid 600 s', { createdTime: ago(400), expireTime: 600 }, true],
    ['sent exactly 300 s ago', { createdTime: ago(300) }, false],
    ['without a sending time', {}, false],
    ['without a sending time, valid 600 s', { expireTime: 600 }, false],
  ])('%s: valid %s', (_, json, valid) => {
    // The end of validity is exclusive: sent 300 s ago with the default 300 s, the expiry equals
    // NOW, and the strict comparison gives false.
    expect(SmsModel.fromJson(json).isValid(NOW)).toBe(valid);
  });

  it.each<[Record<string, unknown>, string | undefined]>([
    [{ IP: '1.1.1.1', ip: '2.2.2.2' }, '1.1.1.1'],
    [{ ip: '2.2.2.2' }, '2.2.2.2'],
    [{ IP: null, ip: '2.2.2.2' }, '2.2.2.2'],
    [{}, undefined],
  ])('the address of %j is %s', (json, ip) => {
    // The upper-case key wins when both are present; a null there counts as absent and lets the
    // lower-case key through.
    expect(SmsModel.fromJson(json).ip).toBe(ip);
  });

  it.each([{ sendResult: 'true' }, { expireTime: '300' }])('a field of another kind fails: %j', (json) => {
    expect(() => SmsModel.fromJson(json)).toThrow(DecodeError);
  });

  it('writes the server keys back', () => {
    const sms = SmsModel.fromJson({ _id: 'S1', ip: '2.2.2.2', createdTime: '2026-03-10T08:00:00Z', content: 'c' });
    // The input has neither "IP" nor "expireTime": the address read from "ip" is written under
    // "IP", and the default validity appears as a real number instead of null.
    expect(sms.toJson()).toEqual({
      _id: 'S1',
      phone: null,
      smsType: null,
      sendResult: null,
      createdTime: '2026-03-10T08:00:00.000Z',
      IP: '2.2.2.2',
      content: 'c',
      expireTime: 300,
    });
  });
});

describe('UserPermission', () => {
  it('needs the key "orderNo", which may be null', () => {
    expect(() => UserPermission.fromJson({ id: 'P1' })).toThrow(/orderNo/);
    expect(UserPermission.fromJson({ id: 'P1', orderNo: null }).orderNo).toBeUndefined();
  });

  it('reads zoned times as UTC and zoneless ones as local, and writes them back so', () => {
    const p = UserPermission.fromJson({
      orderNo: 'VX1',
      createdTime: '2026-01-01T00:00:00Z',
      expiredTime: '2026-04-01T00:00:00',
    });
    expect(p.createdTime.isUtc).toBe(true);
    expect(p.expiredTime?.isUtc).toBe(false);
    // The zoneless time is written without a trailing "Z", so a round trip does not turn a local
    // time into a UTC one.
    expect(p.toJson()).toEqual({
      id: null,
      userId: null,
      permission: null,
      createdTime: '2026-01-01T00:00:00.000Z',
      expiredTime: '2026-04-01T00:00:00.000',
      orderNo: 'VX1',
    });
  });

  it('a record without creation time was created now, in UTC', () => {
    expect(UserPermission.fromJson({ orderNo: null }, NOW).createdTime).toEqual(new WireDate(NOW, true));
    expect(new UserPermission({}, NOW).toJson().createdTime).toBe('2026-03-10T08:00:00.000Z');
  });
});
