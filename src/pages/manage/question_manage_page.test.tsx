/*
 * Checks the text helpers directly with built questions, and the search page through its controls
 * against the mock API. The page tests sign in first and replace the question endpoint where they
 * need a failure, a known question or a delayed answer. They then compare the list, the toast, the
 * clipboard and the recorded requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api, envelope, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush, gate } from '../../../test/harness';
import { signInStaff } from '../../../test/manage';
import { renderOnStack } from '../../../test/page_stack';
import { recordRequests } from '../../../test/requests';
import { QuestionModel } from '../../models/question/question_model';
import { questionCopyText, questionSubtitle } from './question_copy';
import { QuestionManagePage } from './question_manage_page';

/**
 * The given fields are spread last, so a case may also override the question type.
 */
const question = (fields: Record<string, unknown>) => QuestionModel.fromJson({ questionType: 0, ...fields });
/**
 * A complete sub-question without choices; the number makes its text recognisable in the output.
 */
const item = (n: number) => ({ question: `问${n}`, answer: 'A', analysis: '略' });

describe('the copy text', () => {
  it('of a sub-question with two choices is seven lines, each ended by a line feed', () => {
    const q = question({
      description: '下列说法正确的是',
      questions: [
        {
          question: '会计的基本职能是',
          choices: [
            { title: 'A', description: '核算与监督' },
            { title: 'B', description: '预测与决策' },
          ],
          answer: 'A',
          analysis: '见教材第一章',
        },
      ],
    });
    // The text ends in a line feed after the dashes too, so a copied question pasted before other
    // text does not run into it.
    expect(questionCopyText(q)).toBe(
      '题目：下列说法正确的是\n问：会计的基本职能是\n选项：\nA. 核算与监督\nB. 预测与决策\n答：A\n析：见教材第一章\n---\n',
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without sub-questions', { description: '题干' }, '题目：题干\n'],
    [
      'without texts, an empty choice list',
      { questions: [{ choices: [] }] },
      '题目：\n问：\n选项：\n答：\n析：\n---\n',
    ],
  ])('%s', (_, fields, text) => {
    // An empty choice list still yields the "选项：" heading, because an empty array is truthy,
    // whereas a missing list leaves the heading out. Missing texts turn into empty strings and not
    // into the word "undefined".
    expect(questionCopyText(question(fields))).toBe(text);
  });
});

// The second case has two spaces in the middle: the missing subject leaves its separators in
// place, and trim cuts only the ends. The sub-question count appears when year, subject and
// discipline are all missing, and with no sub-questions either there is no subtitle.
it.each<[Record<string, unknown>, string | undefined]>([
  [{ year: '2026', subject: '初级会计实务', discipline: '初级会计' }, '2026 初级会计实务 初级会计'],
  [{ year: '2026', discipline: '初级会计' }, '2026  初级会计'],
  [{ questions: [item(1), item(2), item(3)] }, '包含 3 个子题目'],
  [{}, undefined],
])('the subtitle of %j is %s', (fields, subtitle) => {
  expect(questionSubtitle(question(fields))).toBe(subtitle);
});

describe('the search', () => {
  beforeEach(async () => {
    await signInStaff();
  });

  const searchFor = async (text: string) => {
    const field = screen.getByLabelText('题目关键词');
    await userEvent.clear(field);
    // With an empty text the field is only cleared, and the search runs with nothing in it.
    if (text) await userEvent.type(field, text);
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
  };

  it('of blanks sends the bare keyword; a failure afterwards empties the list', async () => {
    const seen = recordRequests();
    renderOnStack(() => <QuestionManagePage />);
    await searchFor('   ');
    await waitFor(() => expect(screen.getAllByTestId('question-row').length).toBeGreaterThan(0));
    // The three blanks are trimmed to nothing, and the parameter then goes out as a bare name
    // without an equals sign, which differs from an empty value.
    expect(seen.requests.map((r) => r.path)).toContain('/Question?keyword&skip=0&limit=100');

    // Installed only after rows are on screen, so the empty list below proves that the failure
    // removed them. The toast is the page's own text, not the server's message.
    server.use(http.get(api('/Question'), () => textError(403, '无权访问管理功能')));
    await searchFor('会计');
    await waitFor(() => expect(screen.getByText('暂无数据，请搜索')).toBeInTheDocument());
    expect(fakes.toast.shown).toEqual(['查询失败，请稍后重试']);
  });

  it('shows a question whole and copies it from the list and the dialog', async () => {
    // This question has a discipline but no subject, so the dialog must leave out the label "科目："
    // together with its value.
    server.use(
      http.get(api('/Question'), () =>
        envelope([{ questionType: 0, description: '题干一', discipline: '初级会计', questions: [item(1)] }]),
      ),
    );
    renderOnStack(() => <QuestionManagePage />);
    await searchFor('题干');
    await userEvent.click(await screen.findByRole('button', { name: '复制题目' }));
    // Writing to the clipboard is asynchronous, so the text is waited for after the click.
    await waitFor(() => expect(fakes.clipboard.text).toBe('题目：题干一\n问：问1\n答：A\n析：略\n---\n'));
    expect(fakes.toast.current).toBe('题目已复制到剪贴板');
    await userEvent.click(screen.getByText('题干一'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('学科：')).toBeInTheDocument();
    expect(within(dialog).queryByText('科目：')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '复制' }));
    // Two entries: the first from the list's button, the second from the dialog's. Copying must
    // not close the dialog, as the next line checks.
    await waitFor(() => expect(fakes.clipboard.written).toHaveLength(2));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a late answer of an earlier search does not replace the newer one', async () => {
    const first = gate();
    server.use(
      http.get(api('/Question'), async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword');
        // Only the older keyword waits at the gate, so the newer search is answered first although
        // it was sent second.
        if (keyword === '旧') await first.passed;
        return envelope([{ questionType: 0, description: `${keyword}的题` }]);
      }),
    );
    const seen = recordRequests();
    renderOnStack(() => <QuestionManagePage />);
    const field = screen.getByLabelText('题目关键词');
    // Both searches are sent with Enter, because the page disables its button while a search is
    // running.
    await userEvent.type(field, '旧{Enter}');
    await userEvent.clear(field);
    await userEvent.type(field, '新{Enter}');
    expect(await screen.findByText('新的题')).toBeInTheDocument();
    first.open();
    // Waits until both requests have ended, the released one included; before that, the missing
    // old text would prove nothing.
    await waitFor(() => expect(seen.events.filter((e) => e.startsWith('end GET /Question'))).toHaveLength(2));
    // Gives the page time to handle the late answer, so a wrong replacement of the list would have
    // happened by the time it is checked.
    await flush(20);
    expect(screen.queryByText('旧的题')).not.toBeInTheDocument();
    expect(screen.getByText('新的题')).toBeInTheDocument();
  });
});
