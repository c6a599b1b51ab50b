/*
 * Renders a post card in a navigator against the mock server and drives it as a user would, with
 * taps, keys and the context menu. showCard builds the post from JSON, so each test names just the
 * fields it depends on. What the card did is read back from the rendered counts and buttons, the
 * mock database, the callbacks and the recorded toasts. A sign-in precedes each test, since the
 * card compares the signed-in user with the post's author.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import { ClassmateModel } from '../../models/classmate/classmate_model';
import { AuthService } from '../../services/auth_service';
import { UserService } from '../../services/user_service';
import { ClassmateItem } from './classmate_item_widget';
import { textMeasure } from './text_overflow_checker_page';

beforeEach(async () => {
  // The reset comes before the sign-in, so each test starts with fresh services and U10001 as the
  // signed-in user.
  for (const cls of [AuthService, UserService]) resetSingleton(cls);
  await signInForTest('U10001');
});

afterEach(async () => {
  cleanup();
  await flush(20);
});

/**
 * The callbacks are spread last, so a test can replace a single no-op handler, such as onHide,
 * with a spy.
 */
function showCard(json: Record<string, unknown>, callbacks: Partial<Parameters<typeof ClassmateItem>[0]> = {}) {
  const post = ClassmateModel.fromJson(json);
  const navigator = renderRoutes();
  act(() => {
    void navigator.pushPage(() => (
      <ClassmateItem post={post} onDelete={() => {}} onHide={() => {}} onUnhide={() => {}} {...callbacks} />
    ));
  });
  return post;
}

describe('a post card', () => {
  it('likes once however often it is tapped while the like is under way, and takes it back', async () => {
    const held = gate();
    server.use(
      http.post(api('/Like'), async () => {
        // The like stays under way until the gate opens. Returning undefined afterwards lets msw
        // pass the request on to the next matching handler.
        await held.passed;
        return undefined;
      }),
    );
    const user = userEvent.setup();
    showCard({ id: 'p-1003', userId: 'U10001', nickName: '晓明同学' });
    const like = await screen.findByRole('button', { name: /^点赞/ });
    await user.click(like);
    // This tap lands while the first like is held, so the card must ignore it; otherwise db.likes
    // would gain an extra entry.
    await user.click(like);
    held.open();
    await waitFor(() => expect(screen.getByTestId('like-count')).toHaveTextContent('1'));
    expect(like).toHaveAttribute('aria-pressed', 'true');
    await user.click(like);
    await waitFor(() => expect(screen.getByTestId('like-count')).toHaveTextContent('0'));
    expect(db.likes.map((l) => l.isLike)).toEqual([true, false]);
    expect(db.likes[0]).toMatchObject({ objectType: 'Classmate', submitTime: null, iP: null, id: null });
  });

  it('shows the server\u2019s fresh counts after the comments close', async () => {
    const user = userEvent.setup();
    showCard({ id: 'p-1001', userId: 'U20001', commentCount: 0, content: '打卡' });
    await user.click(await screen.findByRole('button', { name: /^评论/ }));
    expect(await screen.findByText('坚持就是胜利，一起加油！')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The card began with a comment count of 0, so the 2 has to come from the post fetched after
    // Escape closes the sheet.
    await waitFor(() => expect(screen.getByTestId('comment-count')).toHaveTextContent('2'));
    expect(screen.getByTestId('like-count')).toHaveTextContent('1.1k');
  });

  it('offers the own-post menu only to the author; hiding tells the list', async () => {
    const user = userEvent.setup();
    const onHide = vi.fn();
    showCard({ id: 'p-1003', userId: 'U10001', locationInfo: { district: '萧山区' } }, { onHide });
    // textContent is compared exactly because toHaveTextContent would normalize the leading space,
    // which follows the place of the absent city.
    expect((await screen.findByTestId('post-place')).textContent).toBe(' 萧山区');
    await user.click(screen.getByRole('button', { name: '更多操作' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['删除', '隐藏']);
    await user.click(screen.getByRole('menuitem', { name: '隐藏' }));
    await waitFor(() => expect(onHide).toHaveBeenCalled());
    expect(fakes.toast.shown).toEqual(['动态已隐藏']);
    expect(fakes.toast.styles).toEqual(['success']);
    // The first card has to go, or its menu button would be found by the last query.
    cleanup();
    showCard({ id: 'p-1001', userId: 'U20001' });
    await screen.findByTestId('classmate-card');
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
  });

  it('cuts a long text at three lines with "展开", and "收起" opens it again', async () => {
    // The spy decides whether the text overflows, so the result does not depend on real layout.
    const measure = vi.spyOn(textMeasure, 'overflows').mockReturnValue(true);
    const user = userEvent.setup();
    showCard({ id: 'p-x', content: '很长的一段文字' });
    // The card hands no callback to the text component: the tap bubbles to the div around it,
    // which flips the expanded state.
    await user.click(await screen.findByRole('button', { name: '展开' }));
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '收起' }));
    // From the keyboard too: the toggle takes the focus and answers Enter.
    act(() => screen.getByRole('button', { name: '展开' }).focus());
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: '收起' })).toHaveFocus();
    measure.mockReturnValue(false);
    cleanup();
    showCard({ id: 'p-y', content: '短' });
    await screen.findByTestId('post-text');
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
  });

  it('a report is not sent: it says the feature is coming', async () => {
    const user = userEvent.setup();
    showCard({ id: 'p-1001', userId: 'U20001' });
    const card = await screen.findByTestId('classmate-card');
    act(() => {
      // The event must bubble, since React listens at its root container and not on the card
      // element.
      card.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    });
    await user.click(await screen.findByText('举报'));
    await user.click(await screen.findByRole('button', { name: '提交' }));
    expect(fakes.toast.shown).toEqual(['请选择举报类型并填写原因']);
    await user.click(screen.getByLabelText('举报类型'));
    await user.click(await screen.findByRole('option', { name: '广告' }));
    // The submit check does not trim, so two blanks pass as a reason.
    await user.type(screen.getByLabelText('举报原因'), '  ');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(fakes.toast.shown.at(-1)).toBe('功能开发中，敬请期待');
  });
});
