/*
 * Fills in both forms of the feedback page as a user would and checks the messages, the snack bar
 * and what stays in the fields. Each test opens the page anew, works inside one tab panel at a
 * time and submits twice: first empty, to see the missing fields named, then filled in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakes } from '../../../../test/harness';
import { renderApp } from '../../../../test/render';
import { UserFeedbackPage } from './user_feedback_page';

async function openFeedback() {
  await fakes.prefs.setBool('has_agreed', true);
  const { navigator } = renderApp();
  // The page is pushed directly from its static import, so neither the about page nor its lazy
  // loading takes part.
  act(() => void navigator.pushPage(() => <UserFeedbackPage />));
  await screen.findByRole('heading', { name: '用户反馈与举报中心' }, { timeout: 10_000 });
}

/**
 * Role queries skip hidden elements, so this finds a panel only while its tab is selected; call it
 * again after a switch.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));

async function choose(tab: ReturnType<typeof panel>, label: string, option: string) {
  // The select opens its menu in a portal outside the panel, which is why the option is looked up
  // on the whole screen.
  await userEvent.click(tab.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the feedback centre', () => {
  it('names every missing field, accepts blanks and any address, and then only says it is not offered yet', async () => {
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    await openFeedback();
    const form = panel('意见建议');
    await userEvent.click(form.getByRole('button', { name: '提交反馈' }));
    for (const message of ['请填写姓名', '请填写邮箱', '请填写标题', '请填写详细描述', '请选择反馈类型']) {
      expect(form.getByText(message)).toBeInTheDocument();
    }
    // The phone number is the one optional text field of this form.
    expect(form.queryByText('请填写联系电话')).toBeNull();
    expect(fakes.snackBar.shown).toEqual([]);

    // Three blanks are enough for a required field, because only the empty string counts as
    // missing.
    fireEvent.change(form.getByRole('textbox', { name: '姓名' }), { target: { value: '   ' } });
    fireEvent.change(form.getByRole('textbox', { name: '邮箱' }), { target: { value: 'not an address' } });
    fireEvent.change(form.getByRole('textbox', { name: '标题' }), { target: { value: '题目加载慢' } });
    fireEvent.change(form.getByRole('textbox', { name: '详细描述' }), { target: { value: '打开章节练习要等很久' } });
    await choose(form, '反馈类型', '性能问题');
    await userEvent.click(form.getByRole('button', { name: '高' }));
    await userEvent.click(form.getByRole('button', { name: '提交反馈' }));

    // Exactly one entry: the invalid submit before added none.
    expect(fakes.snackBar.shown).toEqual([{ text: '功能开发中，敬请期待', durationMs: 4000 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing is cleared, and nothing of what was typed reaches the debug output.
    expect(form.getByRole('textbox', { name: '标题' })).toHaveValue('题目加载慢');
    // The form starts with the middle priority, so a pressed "高" shows that the choice outlived
    // the submit.
    expect(form.getByRole('button', { name: '高' })).toHaveAttribute('aria-pressed', 'true');
    expect(debug.mock.calls.flat().join(' ')).not.toMatch(/题目加载慢|提交反馈数据/);
  }, 30_000);

  it('the report form needs only its type, target and description, and keeps the other tab as typed', async () => {
    await openFeedback();
    // Typed before the switch of tabs and looked for again at the end, after the other form was
    // submitted.
    fireEvent.change(panel('意见建议').getByRole('textbox', { name: '标题' }), { target: { value: '留着' } });
    await userEvent.click(screen.getByRole('tab', { name: '举报投诉' }));
    const form = panel('举报投诉');
    await userEvent.click(form.getByRole('button', { name: '提交举报' }));
    // Name and contact are missing from this list since a report may be anonymous.
    for (const message of ['请选择举报类型', '请填写举报对象', '请填写详细说明']) {
      expect(form.getByText(message)).toBeInTheDocument();
    }
    await choose(form, '举报类型', '垃圾信息');
    fireEvent.change(form.getByRole('textbox', { name: '举报对象' }), { target: { value: '用户 U20001' } });
    fireEvent.change(form.getByRole('textbox', { name: '详细说明' }), { target: { value: '评论区发广告' } });
    await userEvent.click(form.getByRole('button', { name: '提交举报' }));
    expect(fakes.snackBar.shown).toEqual([{ text: '功能开发中，敬请期待', durationMs: 4000 }]);

    await userEvent.click(screen.getByRole('tab', { name: '意见建议' }));
    expect(panel('意见建议').getByRole('textbox', { name: '标题' })).toHaveValue('留着');
  }, 30_000);
});
