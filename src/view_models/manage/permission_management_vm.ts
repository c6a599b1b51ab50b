import { ChangeNotifier } from '../../base/change_notifier';
import { WireDate } from '../../models/json_reader';
import { UserPermission } from '../../models/user/user_permission_model';
import { platform } from '../../platform/platform';
import { Loads } from '../../services/loads';
import {
  batchDeletePermissions,
  batchUpdateExpiry,
  createPermissions,
  deletePermission,
  fetchUserPermissions,
  updatePermissionExpiry,
} from '../../services/manage_api';
import { showManageError } from '../../services/manage_error';
import { DAY_MS, extendedExpiry, filterByStatus, groupPermissions } from './permission_status';

/** What the create dialog hands in. */
export interface NewPermissions {
  userId: string;
  orderNo: string;
  names: readonly string[];
  /** Days from now; ignored when a date is chosen. */
  days?: number;
  /** A day picked in the picker (its local midnight). */
  date?: Date;
}

/**
 * The permission records of one user, looked up by id: filtered by status, grouped by catalogue
 * category, changed one by one or in batch. The newest search alone is shown; batch operations and
 * creations run one at a time, a press while one runs does nothing.
 */
export class PermissionManagementViewModel extends ChangeNotifier {
  private _searchText = '';
  private _statusFilter = '全部';
  private _loaded: UserPermission[] = [];
  private _filtered: UserPermission[] = [];
  private _groups = new Map<string, UserPermission[]>();
  private _searching = false;
  private _busy = false;
  private _searched = false;
  private _batchMode = false;
  private _selected: string[] = [];
  /** The user whose records are shown: the one the shown answer was asked for. */
  private _shownUserId?: string;
  private _closed = false;
  private readonly _loads = new Loads();

  get searchText() {
    return this._searchText;
  }
  get statusFilter() {
    return this._statusFilter;
  }
  get loaded(): readonly UserPermission[] {
    return this._loaded;
  }
  get filtered(): readonly UserPermission[] {
    return this._filtered;
  }
  group(tab: string): readonly UserPermission[] {
    return this._groups.get(tab) ?? [];
  }
  get isLoading() {
    return this._searching || this._busy;
  }
  get searched() {
    return this._searched;
  }
  get batchMode() {
    return this._batchMode;
  }
  get selectedIds(): readonly string[] {
    return this._selected;
  }
  get shownUserId(): string | undefined {
    return this._shownUserId;
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** The search field changed; emptying it after a search puts the page back to its start. */
  setSearchText(text: string): void {
    this._searchText = text;
    if (text === '' && this._searched) this.reset();
    else this.changed();
  }

  /** The clear button and an emptied field: no results, no batch mode, no selection. */
  reset(): void {
    this._loads.cancel();
    this._searching = false;
    this._loaded = [];
    this._filtered = [];
    this._groups = new Map();
    this._searched = false;
    this._batchMode = false;
    this._selected = [];
    this._shownUserId = undefined;
    this.changed();
  }

  setStatusFilter(value: string): void {
    this._statusFilter = value;
    this.filter();
  }

  private filter(): void {
    this._filtered = filterByStatus(this._loaded, this._statusFilter, platform.clock.now());
    this._groups = groupPermissions(this._filtered);
    this.changed();
  }

  /** Loads the records of the id in the field, sent as typed. */
  async search(): Promise<void> {
    const userId = this._searchText;
    if (userId === '') {
      platform.toast.show('请输入学员ID');
      return;
    }
    const run = this._loads.start();
    this._searching = true;
    this._searched = true;
    this._loaded = [];
    this._filtered = [];
    this._groups = new Map();
    this._selected = [];
    this._shownUserId = undefined;
    this.changed();
    try {
      const records = await fetchUserPermissions(userId, run.signal);
      if (!run.isCurrent) return;
      this._loaded = records;
      this._shownUserId = userId;
      this.filter();
    } catch (error) {
      if (!run.isCurrent) return;
      showManageError(error, { otherPrefix: '获取权限失败: ' });
    } finally {
      if (run.isCurrent) {
        this._searching = false;
        this.changed();
      }
    }
  }

  /** Extends a record with an expiry by `days` (a permanent record has nothing to extend). */
  async quickRenew(record: UserPermission, days: number): Promise<void> {
    const next = extendedExpiry(record, days, platform.clock.now());
    if (next) await this.updateExpiry(record, next);
  }

  async updateExpiry(record: UserPermission, expiry: Date): Promise<void> {
    try {
      await updatePermissionExpiry(record.id ?? '', expiry);
      platform.toast.show('过期时间更新成功');
      void this.search();
    } catch (error) {
      showManageError(error, { otherPrefix: '更新失败: ' });
    }
  }

  /** Opens the date picker on the record's expiry (or 30 days on) and sets the day picked. */
  async pickExpiry(record: UserPermission): Promise<void> {
    const now = platform.clock.now();
    const picked = await platform.datePicker.show({
      initialDate: record.expiredTime?.date ?? new Date(now.getTime() + 30 * DAY_MS),
      firstDate: new Date(now.getTime() - 30 * DAY_MS),
      lastDate: new Date(2100, 0, 1),
    });
    if (picked && !this._closed) await this.updateExpiry(record, picked);
  }

  /** Deletes a record after `confirm` agreed; true when it was deleted. */
  async deletePermission(id: string, confirm: () => Promise<boolean>): Promise<boolean> {
    if (!(await confirm())) return false;
    try {
      await deletePermission(id);
      platform.toast.show('权限删除成功');
      void this.search();
      return true;
    } catch (error) {
      showManageError(error, { otherPrefix: '删除失败: ' });
      return false;
    }
  }

  toggleBatchMode(): void {
    this._batchMode = !this._batchMode;
    if (!this._batchMode) this._selected = [];
    this.changed();
  }

  toggleSelection(id: string): void {
    this._selected = this._selected.includes(id) ? this._selected.filter((s) => s !== id) : [...this._selected, id];
    this.changed();
  }

  /** True selects every record of the list shown in batch mode, false none. */
  toggleSelectAll(all: boolean): void {
    this._selected = all ? this._filtered.flatMap((r) => (r.id === undefined ? [] : [r.id])) : [];
    this.changed();
  }

  /** Runs one batch operation or creation; a press while one runs is ignored. */
  private async exclusive<T>(body: () => Promise<T>, idle: T): Promise<T> {
    if (this._busy) return idle;
    this._busy = true;
    this.changed();
    try {
      return await body();
    } finally {
      this._busy = false;
      this.changed();
    }
  }

  /**
   * Extends every selected record as a single renewal would: running expiries move on, ended ones
   * start from now, permanent ones stay permanent. Records that end up on the same instant go in
   * one request; the list reloads once after all of them.
   */
  async batchUpdateExpiry(days: number): Promise<void> {
    if (this._selected.length === 0) {
      platform.toast.show('请先选择权限');
      return;
    }
    if (this._busy) return;
    const now = platform.clock.now();
    const byExpiry = new Map<number, string[]>();
    for (const id of this._selected) {
      const record = this._loaded.find((r) => r.id === id);
      const next = record && extendedExpiry(record, days, now);
      if (!next) continue;
      byExpiry.set(next.getTime(), [...(byExpiry.get(next.getTime()) ?? []), id]);
    }
    if (byExpiry.size === 0) {
      platform.toast.show('所选权限均为永久有效');
      return;
    }
    await this.exclusive(async () => {
      let sent = 0;
      try {
        for (const [expiry, ids] of byExpiry) {
          await batchUpdateExpiry(ids, new Date(expiry));
          sent++;
        }
        platform.toast.show('批量延期成功');
      } catch (error) {
        showManageError(error, { otherPrefix: '批量延期失败: ' });
      }
      // What did change is shown, also after a later request failed.
      if (sent > 0) void this.search();
    }, undefined);
  }

  async batchDelete(confirm: (count: number) => Promise<boolean>): Promise<void> {
    if (this._selected.length === 0) {
      platform.toast.show('请先选择权限');
      return;
    }
    if (this._busy) return;
    if (!(await confirm(this._selected.length))) return;
    await this.exclusive(async () => {
      try {
        await batchDeletePermissions([...this._selected]);
        platform.toast.show('批量删除成功');
        void this.search();
        this._batchMode = false;
        this._selected = [];
      } catch (error) {
        showManageError(error, { otherPrefix: '批量删除失败: ' });
      }
    }, undefined);
  }

  /** Grants each chosen name; true when the server took them (the dialog then closes). */
  async create(input: NewPermissions): Promise<boolean> {
    if (input.userId === '' || input.names.length === 0) {
      platform.toast.show('请填写完整信息');
      return false;
    }
    if (input.days === undefined && input.date === undefined) {
      platform.toast.show('请设置过期时间');
      return false;
    }
    return this.exclusive(async () => {
      const now = platform.clock.now();
      // Every expiry goes to the server in UTC, a picked day as the instant of its local midnight.
      const expiry = input.date ?? new Date(now.getTime() + (input.days ?? 0) * DAY_MS);
      const records = input.names.map(
        (permission) =>
          new UserPermission(
            { userId: input.userId, permission, expiredTime: new WireDate(expiry, true), orderNo: input.orderNo },
            now,
          ),
      );
      try {
        await createPermissions(records);
        platform.toast.show('权限创建成功');
        void this.search();
        return true;
      } catch (error) {
        showManageError(error, { otherPrefix: '创建失败: ' });
        return false;
      }
    }, false);
  }

  /** The page closed: a search still running writes nothing. */
  override dispose(): void {
    this._closed = true;
    this._loads.cancel();
    super.dispose();
  }
}
