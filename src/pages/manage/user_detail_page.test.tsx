/*
 * Exercises the account page of the console tab by tab against mocked `/Manage/` endpoints. Most
 * tests open the page for one fixed user, select a tab by tap or swipe, and wait for content
 * inside that tab's panel. The recorded request paths prove when a tab loads and when it does not,
 * while the fakes hold the toasts, snack bars and clipboard text. Staff sign in before each test,
 * ahead of any recording.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes } from '../../../test/harness';
import { signInStaff } from '../../../test/manage';
import { renderOnStack } from '../../../test/page_stack';
import { recordRequests } from '../../../test/requests';
import { UserInfoModel } from '../../models/user/user_info_model';
import { PULL_THRESHOLD } from '../utils/pull_to_refresh_view';
import { UserDetailPage } from './user_detail_page';

const xiaoming = () =>
  UserInfoModel.fromJson({
    userId: 'U10001',
    nickName: '晓明同学',
    phone: '13800138000',
    registTime: '2024-03-05T08:09:10Z',
  });

/**
 * Keeps just the console's own requests, in the order sent, so unrelated traffic cannot upset the
 * exact comparisons below.
 */
const manageRequests = (requests: { path: string }[]) =>
  requests.filter((r) => r.path.startsWith('/Manage/')).map((r) => r.path);
/**
 * The panels of all tabs stay mounted and the unselected ones carry `hidden`, which role queries
 * skip by default; `hidden: true` makes them reachable too.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name, hidden: true });

/**
 * Drags down by twice the threshold, well past the point where a refresh is due. The number is the
 * tab's index in the page, so 2 is the orders and 4 the permissions.
 */
function pull(tab: number) {
  const view = screen.getByTestId(`tab-view-${tab}`);
  fireEvent.touchStart(view, { touches: [{ pageY: 100, clientY: 100 }] });
  fireEvent.touchMove(view, { touches: [{ pageY: 100 + PULL_THRESHOLD * 2, clientY: 100 + PULL_THRESHOLD * 2 }] });
  fireEvent.touchEnd(view);
}

function plan(discipline: string | null, year: string | null, state: number | null, fields = {}) {
  // The random part keeps ids apart when discipline and year repeat, since the page uses the id as
  // the React key. `fields` is spread last and can therefore override anything before it.
  return { id: `${discipline}-${year}-${Math.random()}`, title: '计划', discipline, year, state, ...fields };
}

beforeEach(async () => {
  await signInStaff();
});

describe('the tabs', () => {
  it('send nothing at opening; each loads on its first selection and again only on a pull', async () => {
    const seen = recordRequests();
    renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
    expect(screen.getByRole('heading', { name: '晓明同学' })).toBeInTheDocument();
    // The time is printed as it was given, in UTC with its `Z`, so the expectation does not depend
    // on the time zone of the machine.
    expect(within(panel('基本信息')).getByTestId('info-注册时间')).toHaveTextContent('2024-03-05 08:09:10.000Z');
    expect(manageRequests(seen.requests)).toEqual([]);

    await userEvent.click(screen.getByRole('tab', { name: '订单' }));
    await waitFor(() => expect(within(panel('订单')).getAllByTestId('order-card').length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('tab', { name: '基本信息' }));
    await userEvent.click(screen.getByRole('tab', { name: '订单' }));
    // Leaving the tab and coming back has added no request: the list still holds the single one
    // from the first selection.
    expect(manageRequests(seen.requests)).toEqual(['/Manage/OrderList?userId=U10001']);

    pull(2);
    await waitFor(() => expect(manageRequests(seen.requests)).toHaveLength(2));
  });

  it('a swipe to the next tab loads it as a tap does', async () => {
    const seen = recordRequests();
    renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
    const view = screen.getByTestId('detail-tab-view');
    // The finger moves 200 px left and 10 px down. That is past the 50 px minimum and more
    // sideways than vertical, so it counts as a swipe to the next tab, index 1.
    fireEvent.touchStart(view, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 100, clientY: 210 }] });
    // The figure rows exist only once the load has ended, so waiting for this one also waits for
    // the data. A figure without a value reads 未设置.
    await waitFor(() => expect(within(panel('数据')).getByTestId('info-评论总数')).toHaveTextContent('未设置'));
    expect(within(panel('数据')).getByTestId('info-做题次数(按小题)')).toHaveTextContent('326');
    expect(manageRequests(seen.requests)).toEqual(['/Manage/UserStudyData?userId=U10001']);
  });

  it('a failed load shows the server text and an empty tab that a pull loads again', async () => {
    let refuse = true;
    // `refuse` is read at each request. Returning undefined makes msw pass the request on to the
    // next matching handler, so the same override fails first and later lets the standard answer
    // through.
    server.use(
      http.get(api('/Manage/UserPermission'), () => (refuse ? textError(403, '无权访问管理功能') : undefined)),
    );
    renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
    await userEvent.click(screen.getByRole('tab', { name: '权限' }));
    await waitFor(() => expect(fakes.toast.shown).toEqual(['无权访问管理功能']));
    // A failed load counts as ended: the spinner must go, or the tab would look busy for good.
    expect(within(panel('权限')).queryByRole('progressbar')).not.toBeInTheDocument();
    refuse = false;
    pull(4);
    await waitFor(() => expect(within(panel('权限')).getAllByTestId('permission-card')).toHaveLength(5));
  });
});

describe('the plan tab', () => {
  it('groups by discipline then year in first-seen order, with the pass rate and its colour', async () => {
    // A-2026 has two of three plans in state 3, A-2025 four of five and B-2026 one of three, which
    // gives the rates 66.7, 80.0 and 33.3 and one example of each colour. A is seen before B, and
    // A's 2026 before its 2025. The last plan has nothing set, to bring out the fallback names.
    server.use(
      http.get(api('/Manage/UserPlan'), () =>
        HttpResponse.json([
          plan('A', '2026', 3),
          plan('B', '2026', 3),
          plan('A', '2026', 3),
          plan('A', '2026', 1),
          plan('A', '2025', 3),
          plan('A', '2025', 3),
          plan('A', '2025', 3),
          plan('A', '2025', 3),
          plan('A', '2025', 4, { testScore: 45 }),
          plan('B', '2026', 0),
          plan('B', '2026', 0),
          plan(null, null, null),
        ]),
      ),
    );
    renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
    await userEvent.click(screen.getByRole('tab', { name: '计划' }));
    const tab = panel('计划');
    await waitFor(() =>
      expect(
        within(tab)
          .getAllByRole('heading')
          .map((h) => h.textContent),
      ).toEqual(['A', 'B', '未分类']),
    );
    const rate = (group: string) => within(within(tab).getByTestId(`plan-group-${group}`)).getByTestId('pass-rate');
    // Soft expectations let the remaining rates be checked and reported even after one of them
    // fails.
    expect.soft(rate('A-2026')).toHaveTextContent('66.7%');
    expect.soft(rate('A-2026')).toHaveStyle({ color: '#ff9800' });
    expect.soft(within(tab).getByTestId('plan-group-A-2026')).toHaveTextContent('(2/3)');
    expect.soft(rate('A-2025')).toHaveTextContent('80.0%');
    expect.soft(rate('A-2025')).toHaveStyle({ color: '#4caf50' });
    expect.soft(rate('B-2026')).toHaveTextContent('33.3%');
    expect.soft(rate('B-2026')).toHaveStyle({ color: '#f44336' });
    // A plan with null discipline, year and state lands in a group of its own and counts as not
    // started.
    expect(within(tab).getByTestId('plan-group-未分类-未指定年份')).toHaveTextContent('状态: 未开始');
    // Plans keep the server's order inside a group, so index 4 is the fifth A-2025 plan, the one
    // in state 4 with a score.
    const failed = within(within(tab).getByTestId('plan-group-A-2025')).getAllByTestId('plan-card')[4];
    // A whole score is written with one decimal, while the bar beside it takes the plain number
    // 45.
    expect(failed).toHaveTextContent('测试分数: 45.0');
    expect(within(failed).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');
  });
});

describe('the permission tab', () => {
  it('marks expired records and copies the order number', async () => {
    renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
    await userEvent.click(screen.getByRole('tab', { name: '权限' }));
    const cards = await within(panel('权限')).findAllByTestId('permission-card');
    // The gap skips the third record, which is read as `cards[2]` below for its missing order
    // number.
    const [expired, soon, , permanent] = cards;
    expect(expired).toHaveTextContent('已过期');
    expect(within(expired).getByTestId('expiry')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(soon).not.toHaveTextContent('已过期');
    // A record without an expiry time has no expiry line at all, rather than an empty one.
    expect(within(permanent).queryByTestId('expiry')).not.toBeInTheDocument();
    expect(cards[2]).toHaveTextContent('无关联订单');
    // The click lands on the icon and bubbles up to the row, which holds the handler.
    await userEvent.click(within(expired).getByLabelText('复制订单号'));
    await waitFor(() => expect(fakes.clipboard.text).toBe('VX2026000001'));
    expect(fakes.snackBar.shown).toEqual([{ text: '订单号已复制', durationMs: 1000 }]);
  });

  it('of a user without records says so', async () => {
    // An empty list is a successful answer and gets its own text, unlike a failed load, which
    // leaves the area blank.
    server.use(http.get(api('/Manage/UserPermission'), () => HttpResponse.json([])));
    renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
    await userEvent.click(screen.getByRole('tab', { name: '权限' }));
    expect(await within(panel('权限')).findByText('暂无权限数据')).toBeInTheDocument();
  });
});

describe('the contract tab', () => {
  it('opens a contract with a file and says so of one without', async () => {
    const nav = renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
    await userEvent.click(screen.getByRole('tab', { name: '协议' }));
    const cards = await within(panel('协议')).findAllByTestId('agreement-card');
    // Text content runs title, year and date together without separators. The last card has
    // neither title nor signing date and shows the fallback for both.
    expect(cards.map((c) => c.textContent)).toEqual([
      '2025年初级会计职称通关协议年份: 20252025-03-01',
      '2026年中级会计职称签约协议年份: 20262026-01-15',
      '学习服务补充协议年份: 20252025-06-01',
      '未命名协议年份: 2025未签署',
    ]);
    // This contract is signed yet has no file: the file alone decides whether a page opens. The
    // stack still has its one page afterwards.
    await userEvent.click(within(cards[2]).getByRole('button'));
    expect(fakes.snackBar.shown).toEqual([{ text: '该协议暂无文件内容', durationMs: 2000 }]);
    expect(nav.stack).toHaveLength(1);
    await userEvent.click(within(cards[0]).getByRole('button'));
    expect(nav.stack).toHaveLength(2);
  });
});

it('copies a copyable field with its label', async () => {
  renderOnStack(() => <UserDetailPage userInfo={xiaoming()} />);
  await userEvent.click(screen.getByLabelText('复制手机号'));
  await waitFor(() => expect(fakes.clipboard.text).toBe('13800138000'));
  expect(fakes.snackBar.shown).toEqual([{ text: '已复制手机号: 13800138000', durationMs: 1000 }]);
  // The email row is not offered for copying and this user has no address, so no copy icon is
  // drawn there.
  expect(screen.queryByLabelText('复制邮箱')).not.toBeInTheDocument();
});
