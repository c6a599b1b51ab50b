/*
 * Drives the permission page's view model through its public methods against a mock server and
 * checks what comes out: requests sent, toasts shown, state left behind. The clock is pinned and
 * the same five records are seeded before each test, so expected expiries are plain arithmetic on
 * one instant. Tests that need a refusal, a delay or a call count override a handler, and gates
 * fix the order in which overlapping calls finish. Recording has to start before the action it
 * watches.
 */
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { FakeClock } from '../../../test/fakes';
import { fakes, gate } from '../../../test/harness';
import { signInStaff } from '../../../test/manage';
import { recordRequests } from '../../../test/requests';
import { installPlatform } from '../../platform/platform';
import { PermissionManagementViewModel } from './permission_management_vm';
import { DAY_MS } from './permission_status';

const NOW = Date.parse('2026-03-10T08:00:00.000Z');
/**
 * Whole 24-hour steps from the pinned instant, so at(30) is 2026-04-09T08:00:00.000Z. The text has
 * the form a Date takes in JSON, which lets request bodies be compared as strings.
 */
const at = (days: number) => new Date(NOW + days * DAY_MS).toISOString();

/** The bodies of the requests to `path` (JSON), in arrival order. */
function bodiesOf(method: string, path: string) {
  // Handed out empty and filled by the listener later, so a test reads it after awaiting the
  // action.
  const bodies: unknown[] = [];
  const listener = async ({ request }: { request: Request }) => {
    // Matching the end of the path spares the tests the prefix. The body is read from a clone
    // because it can be consumed once, and the handler may still need the original.
    if (request.method === method && new URL(request.url).pathname.endsWith(path))
      bodies.push(await request.clone().json());
  };
  server.events.on('request:start', listener);
  // The server is shared between tests; a listener left on it would go on collecting during later
  // ones.
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return bodies;
}

let vm: PermissionManagementViewModel;

beforeEach(async () => {
  await signInStaff();
  installPlatform({ clock: new FakeClock(NOW) });
  // E ended yesterday, S ends in 10 days (beyond the seven-day "expiring" window, so valid), L in
  // a year, and P has no expiry and is permanent. X belongs to another user and lacks orderNo,
  // which the search failure test relies on.
  db.permissionRecords = [
    { id: 'E', userId: 'U10001', permission: '初级会计-题库', createdTime: at(-90), expiredTime: at(-1), orderNo: 'A' },
    {
      id: 'S',
      userId: 'U10001',
      permission: '经济法基础-精讲班',
      createdTime: at(-90),
      expiredTime: at(10),
      orderNo: 'B',
    },
    {
      id: 'L',
      userId: 'U10001',
      permission: '中级会计-无忧班',
      createdTime: at(-90),
      expiredTime: at(365),
      orderNo: 'C',
    },
    {
      id: 'P',
      userId: 'U10001',
      permission: '会计实操-全盘账务',
      createdTime: at(-90),
      expiredTime: null,
      orderNo: 'D',
    },
    { id: 'X', userId: 'U10003', permission: '初级会计-题库', createdTime: at(-90), expiredTime: at(5) },
  ];
  vm = new PermissionManagementViewModel();
});

// Successful changes start a reload nobody awaits; disposing cancels it, so it writes nothing into
// a finished test.
afterEach(() => vm.dispose());

async function searchFor(userId: string) {
  vm.setSearchText(userId);
  await vm.search();
}

describe('the search', () => {
  it('of an empty field asks for an id and sends nothing', async () => {
    const seen = recordRequests();
    await vm.search();
    expect(fakes.toast.shown).toEqual(['请输入学员ID']);
    expect(seen.requests).toEqual([]);
  });

  it('groups the answer and keeps the status filter across searches', async () => {
    // Set while nothing is loaded: a search clears the records but not the filter, then applies it
    // to the answer. E has ended and drops out.
    vm.setStatusFilter('有效');
    await searchFor('U10001');
    expect(vm.filtered.map((r) => r.id)).toEqual(['S', 'L', 'P']);
    // Groups are built from the filtered list, not from all loaded records.
    expect(vm.group('中级会计').map((r) => r.id)).toEqual(['L']);
    expect(vm.statusFilter).toBe('有效');
  });

  it('a late answer of an earlier search is dropped, and the shown id is the newer one', async () => {
    const held = gate();
    server.use(
      http.get(api('/Manage/UserPermission'), async ({ request }) => {
        // Holds back the first user's request alone. Returning undefined lets the request fall
        // through to the regular mock handler.
        if (new URL(request.url).searchParams.get('userId') === 'U10003') await held.passed;
        return undefined;
      }),
    );
    vm.setSearchText('U10003');
    // Not awaited, so it is still pending when the next search starts. The id was read from the
    // field before the first await, so changing the text afterwards does not affect this run.
    const first = vm.search();
    await searchFor('U10001');
    // The older run ends last, but it is no longer current and returns without touching records,
    // shown id or loading flag.
    held.open();
    await first;
    expect(vm.loaded.map((r) => r.id)).toEqual(['E', 'S', 'L', 'P']);
    expect(vm.shownUserId).toBe('U10001');
    expect(vm.isLoading).toBe(false);
  });

  it('a record without "orderNo" fails the whole search', async () => {
    // X is this user's one record. Reading it throws, so the catch branch shows the message behind
    // its prefix and the list stays empty.
    await searchFor('U10003');
    expect(vm.loaded).toEqual([]);
    expect(fakes.toast.shown).toEqual(['获取权限失败: Required keys are missing: orderNo']);
  });

  it('emptying the field after a search resets the page, batch mode included', async () => {
    await searchFor('U10001');
    vm.toggleBatchMode();
    vm.toggleSelection('E');
    // An empty text resets the page because a search has been made; before any search it would
    // just change the field.
    vm.setSearchText('');
    expect([vm.searched, vm.batchMode, vm.selectedIds, vm.loaded]).toEqual([false, false, [], []]);
  });
});

describe('a single renewal', () => {
  // The extension starts from the later of expiry and now: E has ended, so now + 30 days; S has 10
  // days left, so 10 + 30 = 40.
  it.each<[string, number]>([
    ['E', NOW + 30 * DAY_MS],
    ['S', NOW + 40 * DAY_MS],
  ])('of %s by 30 days sends that expiry in UTC', async (id, expected) => {
    const bodies = bodiesOf('PUT', `/${id}/Expiry`);
    await searchFor('U10001');
    await vm.quickRenew(vm.loaded.find((r) => r.id === id)!, 30);
    expect(bodies).toEqual([new Date(expected).toISOString()]);
    expect(fakes.toast.shown).toEqual(['过期时间更新成功']);
  });

  it('a picked day goes as the UTC instant of its local midnight; the picker starts at the record', async () => {
    const bodies = bodiesOf('PUT', '/S/Expiry');
    await searchFor('U10001');
    // Month 5 is June. The view model passes the picked date on unchanged, so the 15:30 has to be
    // gone by the time the picker answers.
    fakes.datePicker.answer = new Date(2026, 5, 1, 15, 30);
    await vm.pickExpiry(vm.loaded.find((r) => r.id === 'S')!);
    // Built from local parts like the picked day, so the expectation holds in any time zone.
    expect(bodies).toEqual([new Date(2026, 5, 1).toISOString()]);
    const [opened] = fakes.datePicker.opened;
    // S has an expiry, so the picker opens there; 30 days from now is the fallback for a permanent
    // record.
    expect(opened.initialDate.toISOString()).toBe(at(10));
    expect(opened.firstDate.toISOString()).toBe(at(-30));
    expect(opened.lastDate).toEqual(new Date(2100, 0, 1));
  });

  it('a refused delete shows the server text and answers false', async () => {
    server.use(http.delete(api('/Manage/UserPermission/:id'), () => new HttpResponse('记录已锁定', { status: 409 })));
    await searchFor('U10001');
    expect(await vm.deletePermission('E', async () => true)).toBe(false);
    // The server's own text appears without the "删除失败: " prefix.
    expect(fakes.toast.shown).toEqual(['记录已锁定']);
    // This false comes from the declined confirmation, which returns before any request.
    expect(await vm.deletePermission('E', async () => false)).toBe(false);
  });
});

describe('batch expiry', () => {
  // E moves to 30 days, S to 10 + 30 = 40, L to 365 + 30 = 395, in selection order. P yields no
  // new expiry and is skipped; alone it leaves nothing to send.
  it.each<[string, string[], { ids: string[]; expiredAt: string }[]]>([
    [
      'a mixed selection',
      ['E', 'S', 'L', 'P'],
      [
        { ids: ['E'], expiredAt: at(30) },
        { ids: ['S'], expiredAt: at(40) },
        { ids: ['L'], expiredAt: at(395) },
      ],
    ],
    ['permanent records only', ['P'], []],
  ])('of %s by 30 days: one request per new expiry, permanent ones left alone', async (_, ids, expected) => {
    const bodies = bodiesOf('PUT', '/Batch/Expiry');
    const seen = recordRequests();
    await searchFor('U10001');
    vm.toggleBatchMode();
    for (const id of ids) vm.toggleSelection(id);
    await vm.batchUpdateExpiry(30);
    expect(bodies).toEqual(expected);
    // The reload is not awaited by the batch call, but it raises the loading flag before that call
    // returns, so this cannot pass too early.
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    const reloads = seen.requests.filter((r) => r.path.startsWith('/Manage/UserPermission?')).length;
    // The first search plus one reload, however many expiries were sent; with P alone nothing
    // changed and nothing reloads.
    expect(reloads).toBe(expected.length > 0 ? 2 : 1);
    expect(vm.batchMode).toBe(true);
  });

  it('records ending on the same instant go in one request', async () => {
    const bodies = bodiesOf('PUT', '/Batch/Expiry');
    // Moves S to five days ago, before the search reads it. E and S have then both ended, so both
    // start from now and share one expiry.
    db.permissionRecords[1].expiredTime = at(-5);
    await searchFor('U10001');
    vm.toggleSelectAll(true);
    await vm.batchUpdateExpiry(7);
    expect(bodies[0]).toEqual({ ids: ['E', 'S'], expiredAt: at(7) });
  });

  it('a second press while the first runs sends nothing more', async () => {
    const held = gate();
    let puts = 0;
    server.use(
      http.put(api('/Manage/UserPermission/Batch/Expiry'), async () => {
        puts++;
        await held.passed;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await searchFor('U10001');
    vm.toggleSelection('E');
    // The busy flag is set before the first await, so the next call is sure to find it and return
    // at once, while the gate still holds this one.
    const first = vm.batchUpdateExpiry(30);
    await vm.batchUpdateExpiry(30);
    held.open();
    await first;
    expect(puts).toBe(1);
  });

  it('without a selection asks for one', async () => {
    await searchFor('U10001');
    await vm.batchUpdateExpiry(30);
    await vm.batchDelete(async () => true);
    expect(fakes.toast.shown).toEqual(['请先选择权限', '请先选择权限']);
  });
});

describe('batch delete', () => {
  it('deletes the selection after the confirmation and leaves batch mode', async () => {
    await searchFor('U10001');
    vm.toggleBatchMode();
    vm.toggleSelection('S');
    vm.toggleSelection('E');
    // Agrees just for a count of 2, so the deletion also proves the number handed to the
    // confirmation.
    await vm.batchDelete(async (count) => count === 2);
    expect(db.permissionRecords.map((r) => r.id)).toEqual(['L', 'P', 'X']);
    expect([vm.batchMode, vm.selectedIds]).toEqual([false, []]);
  });

  it('a refusal keeps batch mode and the selection', async () => {
    server.use(
      http.post(api('/Manage/UserPermission/BatchDelete'), () =>
        HttpResponse.json({ message: '无权删除' }, { status: 403 }),
      ),
    );
    await searchFor('U10001');
    vm.toggleBatchMode();
    vm.toggleSelection('S');
    await vm.batchDelete(async () => true);
    expect(fakes.toast.shown).toEqual(['无权删除']);
    // Both are cleared after the server call succeeds; a throw skips that, and the same selection
    // can be tried again.
    expect([vm.batchMode, vm.selectedIds]).toEqual([true, ['S']]);
  });
});

describe('creating', () => {
  const names = ['初级会计-题库', '中级会计-无忧班', '会计实操-出纳实训'];

  it.each<[string, { days?: number; date?: Date }, string]>([
    ['for 30 days', { days: 30 }, at(30)],
    ['until a picked day', { date: new Date(2026, 6, 1) }, new Date(2026, 6, 1).toISOString()],
  ])('%s sends one record per name with the same user, order and UTC expiry', async (_, expiry, expiredTime) => {
    const bodies = bodiesOf('POST', '/UserPermission/batch');
    await searchFor('U10001');
    expect(await vm.create({ userId: vm.shownUserId!, orderNo: '', names, ...expiry })).toBe(true);
    // One body holding three records: all names travel in a single request. An empty orderNo is
    // accepted, since the checks cover user, names and expiry.
    expect(bodies).toEqual([
      names.map((permission) => ({
        id: null,
        userId: 'U10001',
        permission,
        createdTime: new Date(NOW).toISOString(),
        expiredTime,
        orderNo: '',
      })),
    ]);
    expect(expiredTime.endsWith('Z')).toBe(true);
    expect(fakes.toast.shown).toEqual(['权限创建成功']);
  });

  // User and names are checked before the expiry, hence the different toast in the last case.
  it.each<[string, Parameters<PermissionManagementViewModel['create']>[0], string]>([
    ['no user', { userId: '', orderNo: '', names, days: 30 }, '请填写完整信息'],
    ['no name', { userId: 'U10001', orderNo: '', names: [], days: 30 }, '请填写完整信息'],
    ['no expiry', { userId: 'U10001', orderNo: '', names }, '请设置过期时间'],
  ])('with %s refuses and sends nothing', async (_, input, toast) => {
    const seen = recordRequests();
    expect(await vm.create(input)).toBe(false);
    expect(fakes.toast.shown).toEqual([toast]);
    expect(seen.requests).toEqual([]);
  });
});
