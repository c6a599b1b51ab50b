/*
 * Exercises the user query page through its form against the mock server. Staff is signed in
 * before each test; the test then renders the page on a route stack, types criteria, presses the
 * query button and checks what follows: the requests sent, the toasts, the selection dialog or the
 * depth of the stack. Tests that need an answer the fake server would not give replace its handler
 * before the page is used.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes } from '../../../test/harness';
import { signInStaff } from '../../../test/manage';
import { renderOnStack } from '../../../test/page_stack';
import { recordRequests } from '../../../test/requests';
import { UserPage } from './user_page';

const field = (label: string) => screen.getByLabelText(label);

/**
 * Fills the named fields one after another, then presses the button. It returns once the click is
 * done, not once the answer is in, so callers wait for the outcome themselves.
 */
async function query(values: Partial<Record<'用户ID' | '手机号' | '订单编号', string>>) {
  for (const [label, text] of Object.entries(values)) await userEvent.type(field(label), text);
  await userEvent.click(screen.getByRole('button', { name: '查询' }));
}

/**
 * A recorded path includes its query string, hence the prefix match. Requests to other endpoints
 * are dropped from the comparison.
 */
const queries = (requests: { path: string }[]) =>
  requests.filter((r) => r.path.startsWith('/Manage/FuzzyUserQuery')).map((r) => r.path);

beforeEach(async () => {
  await signInStaff();
});

describe('the query', () => {
  it('of blanks only asks for a criterion and sends nothing', async () => {
    const seen = recordRequests();
    renderOnStack(() => <UserPage />);
    await query({ 用户ID: '  ', 手机号: ' ' });
    expect(fakes.toast.shown).toEqual(['请输入至少一项查询条件']);
    expect(queries(seen.requests)).toEqual([]);
  });

  it('sends all three criteria as typed, blanks kept, and opens the one account found', async () => {
    const seen = recordRequests();
    const nav = renderOnStack(() => <UserPage />);
    await query({ 手机号: ' 13900139000 ' });
    await waitFor(() => expect(screen.getByRole('heading', { name: '教务李老师' })).toBeInTheDocument());
    // Blanks arrive encoded as %20, and criteria left empty are still sent, as empty parameters.
    expect(queries(seen.requests)).toEqual(['/Manage/FuzzyUserQuery?userId=&phone=%2013900139000%20&orderNo=']);
    // The query page and the detail page above it.
    expect(nav.stack).toHaveLength(2);
    // Back on the query, the criteria are still there.
    nav.pop();
    await waitFor(() => expect(field('手机号')).toHaveValue(' 13900139000 '));
  });

  it('by an order number finds its buyer', async () => {
    renderOnStack(() => <UserPage />);
    await query({ 订单编号: 'VX2026000090' });
    await waitFor(() => expect(screen.getByRole('heading', { name: '教务李老师' })).toBeInTheDocument());
  });

  it('without a match says so', async () => {
    renderOnStack(() => <UserPage />);
    await query({ 用户ID: 'U99999' });
    await waitFor(() => expect(fakes.toast.shown).toEqual(['未查询到符合条件的用户']));
  });

  it('with several matches offers them, missing fields shown as "未设置"', async () => {
    // The second account has no fields at all, so its row has to fall back for name, phone and id
    // alike.
    server.use(
      http.get(api('/Manage/FuzzyUserQuery'), () =>
        HttpResponse.json([{ userId: 'U10001', nickName: '晓明同学', phone: '13800138000' }, {}]),
      ),
    );
    const nav = renderOnStack(() => <UserPage />);
    await query({ 手机号: '138' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('选择要查看的用户')).toBeInTheDocument();
    // The cancel button has the same role as the rows and would count as a third one.
    const rows = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.textContent !== '取消');
    // The text content joins name, phone and id without a separator, because the line break
    // between them adds no characters.
    expect(rows.map((r) => r.textContent)).toEqual([
      '晓明同学手机号: 13800138000用户ID: U10001',
      '未设置昵称手机号: 未设置用户ID: 未设置',
    ]);
    await userEvent.click(rows[0]);
    await waitFor(() => expect(screen.getByRole('heading', { name: '晓明同学' })).toBeInTheDocument());
    // The closed dialog has left no route behind: only the query page and the detail page remain.
    expect(nav.stack).toHaveLength(2);
  });

  it('of the fake server by phone prefix finds every account that shares it', async () => {
    renderOnStack(() => <UserPage />);
    await query({ 手机号: '1380013800' });
    const dialog = await screen.findByRole('dialog');
    // Phone and id share one element, so the greedy pattern cuts everything up to the id label and
    // leaves the bare id.
    expect(
      within(dialog)
        .getAllByText(/用户ID: /)
        .map((e) => e.textContent?.replace(/.*用户ID: /, '')),
    ).toEqual(['U10001', 'U10003', 'U10004']);
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Each row holds a case name, the server's answer and the toast expected for it. The last answer
  // succeeds with status 200 but has the wrong shape, so it must end as an error too.
  it.each<[string, () => Response, string]>([
    ['a text refusal', () => new HttpResponse('无权访问管理功能', { status: 403 }), '无权访问管理功能'],
    [
      'a JSON error with a message',
      () => HttpResponse.json({ message: '服务繁忙', code: 7 }, { status: 400 }),
      '服务繁忙',
    ],
    [
      'a JSON error without one',
      () => HttpResponse.json({ secret: 'x' }, { status: 400 }),
      'Request failed with status code 400',
    ],
    ['an answer that is not a list', () => HttpResponse.json({ userId: 'U1' }), 'expected users to be an array'],
  ])('after %s shows its text and stays', async (_, answer, text) => {
    server.use(http.get(api('/Manage/FuzzyUserQuery'), answer));
    const nav = renderOnStack(() => <UserPage />);
    await query({ 用户ID: 'U1' });
    await waitFor(() => expect(fakes.toast.shown).toEqual([text]));
    expect(nav.stack).toHaveLength(1);
  });
});
