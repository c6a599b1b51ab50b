import { permissionCatalogue } from '../../models/user/permission_catalogue';
import type { UserPermission } from '../../models/user/user_permission_model';

export type PermissionStatus = 'expired' | 'expiring' | 'permanent' | 'valid';

export const DAY_MS = 86_400_000;
const EXPIRING_WINDOW_MS = 7 * DAY_MS;

/** Where a record stands at `now`; times compare as instants whatever zone they were written in. */
export function permissionStatus(record: UserPermission, now: Date): PermissionStatus {
  const expiry = record.expiredTime?.date.getTime();
  if (expiry === undefined) return 'permanent';
  if (expiry < now.getTime()) return 'expired';
  if (expiry < now.getTime() + EXPIRING_WINDOW_MS) return 'expiring';
  return 'valid';
}

export const STATUS_FILTERS = ['全部', '有效', '即将过期', '已过期'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

/** The records the filter keeps, in order; "有效" keeps everything not yet expired. */
export function filterByStatus(records: readonly UserPermission[], filter: string, now: Date): UserPermission[] {
  switch (filter) {
    case '有效':
      return records.filter((r) => permissionStatus(r, now) !== 'expired');
    case '已过期':
      return records.filter((r) => permissionStatus(r, now) === 'expired');
    case '即将过期':
      return records.filter((r) => permissionStatus(r, now) === 'expiring');
    default:
      return [...records];
  }
}

export const PERMISSION_TABS = ['全部', ...permissionCatalogue.keys(), '其他'];

/** "全部", each catalogue category, then "其他" for names in no category (or no name). */
export function groupPermissions(records: readonly UserPermission[]): Map<string, UserPermission[]> {
  const groups = new Map<string, UserPermission[]>([['全部', [...records]]]);
  for (const category of permissionCatalogue.keys()) groups.set(category, []);
  groups.set('其他', []);
  for (const record of records) {
    let target = '其他';
    for (const [category, names] of permissionCatalogue) {
      if (record.permission !== undefined && names.includes(record.permission)) {
        target = category;
        break;
      }
    }
    groups.get(target)!.push(record);
  }
  return groups;
}

export const RENEWAL_CHOICES: readonly { label: string; days: number }[] = [
  { label: '7天', days: 7 },
  { label: '30天', days: 30 },
  { label: '90天', days: 90 },
  { label: '180天', days: 180 },
  { label: '365天', days: 365 },
];

/**
 * The expiry after extending a record by `days`: a running expiry moves on, an ended one starts
 * from now. A permanent record has no expiry to extend (undefined): it stays permanent.
 */
export function extendedExpiry(record: UserPermission, days: number, now: Date): Date | undefined {
  const expiry = record.expiredTime?.date.getTime();
  if (expiry === undefined) return undefined;
  return new Date(Math.max(expiry, now.getTime()) + days * DAY_MS);
}
