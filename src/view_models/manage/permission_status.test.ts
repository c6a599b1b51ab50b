/*
 * Checks the functions that classify, filter, group and extend permission records. They take the
 * current time as an argument where they need it, so a fixed instant replaces any clock setup.
 * Records are built from millisecond offsets to that instant, which puts the boundary cases
 * exactly on the edge.
 */
import { WireDate } from '../../models/json_reader';
import { UserPermission } from '../../models/user/user_permission_model';
import { DAY_MS, extendedExpiry, filterByStatus, groupPermissions, permissionStatus } from './permission_status';

const NOW = new Date('2026-03-10T08:00:00.000Z');
const at = (ms: number) => new WireDate(new Date(NOW.getTime() + ms), true);
/**
 * Leaving out the offset makes a permanent record, while 0 is a real expiry at this very instant.
 * The id defaults to the name, so a nameless record needs its own.
 */
const record = (permission: string | undefined, expiryMs?: number, id = permission) =>
  new UserPermission({ id, permission, expiredTime: expiryMs === undefined ? undefined : at(expiryMs) }, NOW);

describe('status', () => {
  // Both limits are strict: an expiry equal to now has not passed yet, and one exactly seven days
  // ahead already lies outside the expiring window.
  it.each<[string, number | undefined, string]>([
    ['expired a second ago', -1000, 'expired'],
    ['expiring exactly now', 0, 'expiring'],
    ['ending in three days', 3 * DAY_MS, 'expiring'],
    ['ending exactly in seven days', 7 * DAY_MS, 'valid'],
    ['ending in a year', 365 * DAY_MS, 'valid'],
    ['without expiry', undefined, 'permanent'],
  ])('a record %s is %s', (_, expiry, status) => {
    expect(permissionStatus(record('x', expiry), NOW)).toBe(status);
  });

  it('compares instants whatever the zone of the text', () => {
    // 16:00 at +08:00 is 08:00 UTC, a second before now.
    const p = UserPermission.fromJson({ orderNo: null, expiredTime: '2026-03-10T15:59:59+08:00' });
    // By wall-clock digits 15:59:59 would look later than 08:00; as an instant it is 07:59:59 UTC.
    expect(permissionStatus(p, NOW)).toBe('expired');
  });

  // One record per status: expired, expiring, valid, permanent.
  const mixed = [record('a', -DAY_MS), record('b', 3 * DAY_MS), record('c', 30 * DAY_MS), record('d')];
  // An unknown filter such as "别的" keeps everything, like "全部".
  it.each<[string, string[]]>([
    ['全部', ['a', 'b', 'c', 'd']],
    ['有效', ['b', 'c', 'd']],
    ['即将过期', ['b']],
    ['已过期', ['a']],
    ['别的', ['a', 'b', 'c', 'd']],
  ])('the filter %s keeps %j', (filter, kept) => {
    expect(filterByStatus(mixed, filter, NOW).map((r) => r.permission)).toEqual(kept);
  });
});

describe('grouping', () => {
  it('puts each record under its first category, the rest under "其他", all under "全部"', () => {
    const records = [
      record('中级会计-无忧班'),
      record('会计实操-出纳实训'),
      record('教师资格证-综合素质'),
      record(undefined, undefined, 'nameless'),
      record('初级会计-题库'),
    ];
    const groups = groupPermissions(records);
    // Tabs follow the catalogue's order, not that of the records, which start with "中级会计".
    expect([...groups.keys()]).toEqual(['全部', '实操', '初级会计', '中级会计', '其他']);
    const ids = (tab: string) => groups.get(tab)?.map((r) => r.id);
    expect(ids('全部')).toHaveLength(5);
    expect(ids('实操')).toEqual(['会计实操-出纳实训']);
    expect(ids('初级会计')).toEqual(['初级会计-题库']);
    expect(ids('中级会计')).toEqual(['中级会计-无忧班']);
    expect(ids('其他')).toEqual(['教师资格证-综合素质', 'nameless']);
  });

  // The tabs are created before the records are sorted in, so they exist without any.
  it('of no records gives five empty tabs', () => {
    expect([...groupPermissions([]).values()].every((g) => g.length === 0)).toBe(true);
  });
});

describe('extending a record', () => {
  // The later of expiry and now is the base: -1 day gives 0 + 30, 10 days gives 10 + 30 = 40.
  it.each<[string, number | undefined, number | undefined]>([
    ['expired yesterday: from now', -DAY_MS, 30 * DAY_MS],
    ['ending in 10 days: from its expiry', 10 * DAY_MS, 40 * DAY_MS],
    ['permanent: stays permanent', undefined, undefined],
  ])('by 30 days, a record %s', (_, expiry, expected) => {
    const next = extendedExpiry(record('x', expiry), 30, NOW);
    expect(next?.getTime()).toBe(expected === undefined ? undefined : NOW.getTime() + expected);
  });
});
