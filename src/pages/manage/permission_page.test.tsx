/*
 * Drives the permission page through its controls against the mock API, then checks the screen
 * and, where it matters, the toast and the mock database. The tests start signed in as staff,
 * render the page on a stack and search for a user: U10001 has five records, U10004 has none, and
 * the answer for U10003 is held back. A search or a creation has to be waited for, whereas tab and
 * filter changes are checked at once, since they work on records already loaded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { FakeClock } from '../../../test/fakes';
import { fakes, gate } from '../../../test/harness';
import { signInStaff } from '../../../test/manage';
import { renderOnStack } from '../../../test/page_stack';
import { installPlatform } from '../../platform/platform';
import { PermissionManagementPage } from './permission_page';

/**
 * Gives an empty list when there are no records instead of throwing, so it can be polled inside
 * waitFor.
 */
const records = () => screen.queryAllByTestId('permission-record');
const idField = () => screen.getByRole('textbox', { name: '学员ID' });

/**
 * Clears the field first, so a second search in the same test replaces the earlier ID instead of
 * adding to it. Enter starts the search through the field's key handler.
 */
async function searchFor(userId: string) {
  await userEvent.clear(idField());
  await userEvent.type(idField(), `${userId}{Enter}`);
}

beforeEach(async () => {
  await signInStaff();
});

it('shows the records by category tab; the menu of a permanent record offers no renewal', async () => {
  renderOnStack(() => <PermissionManagementPage />);
  expect(screen.getByText('请输入学员ID查询权限')).toBeInTheDocument();
  await searchFor('U10001');
  await waitFor(() => expect(records()).toHaveLength(5));
  // The anchors make the pattern match a whole text, so in each record it finds the status chip
  // and not a name that merely contains such a word.
  expect(records().map((r) => within(r).getByText(/^(已过期|即将过期|永久有效|有效)$/).textContent)).toEqual([
    '已过期',
    '即将过期',
    '有效',
    '永久有效',
    '有效',
  ]);
  await userEvent.click(screen.getByRole('tab', { name: '其他' }));
  expect(records().map((r) => r.textContent)).toEqual([expect.stringContaining('教师资格证-综合素质')]);
  await userEvent.click(screen.getByRole('tab', { name: '实操' }));
  await userEvent.click(within(records()[0]).getByRole('button', { name: '操作' }));
  expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['自定义日期', '删除']);
});

it('in batch mode selects exactly the filtered list and reads "取消全选" then', async () => {
  renderOnStack(() => <PermissionManagementPage />);
  await searchFor('U10001');
  await waitFor(() => expect(records()).toHaveLength(5));
  await userEvent.click(screen.getByRole('combobox', { name: '筛选状态' }));
  await userEvent.click(screen.getByRole('option', { name: '已过期' }));
  await userEvent.click(screen.getByRole('tab', { name: '中级会计' }));
  // The one expired record is not under this tab, so filter and tab together leave nothing, though
  // the user does have records.
  expect(screen.getByText('该分组暂无权限')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: '批量操作' }));
  expect(screen.queryByRole('tab')).not.toBeInTheDocument();
  // Batch mode drops the tab but keeps the status filter, so the expired record shows up again.
  expect(records()).toHaveLength(1);
  const bar = screen.getByTestId('batch-bar');
  await userEvent.click(within(bar).getByRole('button', { name: '全选' }));
  expect(bar).toHaveTextContent('已选择 1 项');
  await userEvent.click(within(bar).getByRole('button', { name: '取消全选' }));
  expect(bar).toHaveTextContent('已选择 0 项');
});

it('the create dialog names the user of the newest answer, not an earlier late one', async () => {
  const held = gate();
  server.use(
    http.get(api('/Manage/UserPermission'), async ({ request }) => {
      // Holds back the answer for U10003 alone. Returning undefined afterwards lets the request
      // fall through to the regular mock handler.
      if (new URL(request.url).searchParams.get('userId') === 'U10003') await held.passed;
      return undefined;
    }),
  );
  renderOnStack(() => <PermissionManagementPage />);
  await searchFor('U10003');
  await searchFor('U10001');
  await waitFor(() => expect(records()).toHaveLength(5));
  // The older answer is let through only once the records of U10001 are on screen, so it arrives
  // last.
  held.open();
  await userEvent.click(screen.getByRole('button', { name: '添加权限' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByRole('textbox', { name: '学员ID *' })).toHaveValue('U10001');
});

it('creates with a picked day, and a day choice after it sends 30 days from now', async () => {
  // The page and the expected value below read the same clock, so the expiry can be compared to
  // the millisecond.
  const clock = new FakeClock(Date.now());
  installPlatform({ clock });
  renderOnStack(() => <PermissionManagementPage />);
  await searchFor('U10004');
  await waitFor(() => expect(screen.getByText('该学员暂无任何权限')).toBeInTheDocument());
  await userEvent.click(screen.getByRole('button', { name: '添加权限' }));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('checkbox', { name: '全选初级会计' }));
  await userEvent.click(within(dialog).getByRole('radio', { name: '指定日期' }));
  await userEvent.click(within(dialog).getByRole('button', { name: '确认添加' }));
  // "指定日期" was tapped but no day picked, so neither a number of days nor a date is set; the dialog
  // must stay open for the next steps.
  expect(fakes.toast.shown).toEqual(['请设置过期时间']);

  // Months count from zero in this constructor: 0 is January, hence the label 2027-01-15 below.
  fakes.datePicker.answer = new Date(2027, 0, 15);
  await userEvent.click(within(dialog).getByRole('button', { name: '选择日期' }));
  expect(await within(dialog).findByRole('button', { name: '已选择: 2027-01-15' })).toBeInTheDocument();
  // This tap has to discard the picked day. The number of days was unset by "指定日期", so it falls
  // back to 30.
  await userEvent.click(within(dialog).getByRole('radio', { name: '固定天数' }));
  await userEvent.click(within(dialog).getByRole('button', { name: '确认添加' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  const created = db.permissionRecords.filter((r) => r.userId === 'U10004');
  expect(created.map((r) => r.permission)).toEqual([
    '初级会计实务-精讲班',
    '经济法基础-精讲班',
    '初级会计-题库',
    '初级会计-考前冲刺',
  ]);
  // 30 × 86,400,000 ms is 2,592,000,000 ms after the clock's time; a leftover picked day would
  // give 2027-01-15 instead.
  expect(created.map((r) => r.expiredTime)).toEqual(Array(4).fill(new Date(clock.ms + 30 * 86_400_000).toISOString()));
  await waitFor(() => expect(records()).toHaveLength(4));
});
