/*
 * Exercises the exam report page against a mock server and the real route table: grouping and
 * score helpers first, then a finished attempt opened with a load, then the site-wide figures that
 * arrive by a request of their own. Before each test the practice session is made anew and one
 * paper with its answers is seeded into the mock database. The tests push the report on a page
 * stack, read it through small helpers scoped to its route, and follow its buttons into the
 * practice page. The report and the practice page share one session object, so a test may load
 * that session itself and then open the report with `isLoad: false`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import type { MockAnswerRecord, MockItem, MockQuestion, MockTestResult } from '../../../mock/data/question';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, flush, resetSingleton } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import { schemeFromSeed } from '../../app/color_schemes';
import { ServiceProviders } from '../../app/providers';
import { routeFactory } from '../../app/routes';
import { muiThemeFrom } from '../../app/theme';
import { QuestionModel, QuestionType } from '../../models/question/question_model';
import { NavigatorState, NavigatorView, navigatorKey } from '../../platform/navigator';
import { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { TUTORIAL_SHOWN_KEY } from './practice_tools';
import { _getQuestionTypeList, _groupQuestionList, _reviewIndexOf, formatScore } from './questionTestResult_page';

const PAPER = 'TP-FIX-0001';
const RESULT = 'TR-FIX-0001';

/**
 * With `choices` false the options are null, which makes the item a text answer; otherwise it
 * offers A to D.
 */
const item = (answer: string, choices: boolean, maxScore = 2): MockItem => ({
  question: `题目（答案${answer}）`,
  choices: choices ? ['A', 'B', 'C', 'D'].map((title) => ({ title, description: `选项${title}` })) : null,
  answer,
  analysis: '解析',
  maxScore,
});

/**
 * Answer records point at the `Q-F` ids made here, and one test removes records by them, so the
 * numbering must match the place in the fixture.
 */
const question = (n: number, questionType: number, items: MockItem[]): MockQuestion => ({
  id: `rec-F${n}`,
  questionId: `Q-F${n}`,
  description: null,
  questionType,
  discipline: '初级会计职称',
  subject: '初级会计实务',
  questions: items,
  createdTime: '2026-01-01T00:00:00',
  year: '2026',
});

/**
 * A paper of every type. Number 5 has no sub-questions, so from number 6 on a question's place in
 * the paper is one more than its place in the full review. Number 7 is a text answer the server
 * scored well that still differs from the reference by one character.
 */
const FIXTURE: [MockQuestion, (string | null)[]][] = [
  [question(1, QuestionType.Single, [item('A', true)]), ['A']],
  [question(2, QuestionType.Multiple, [item('AC', true)]), ['AB']],
  [question(3, QuestionType.Judge, [item('B', true)]), [null]],
  [question(4, QuestionType.Indefinite, [item('A', true), item('B', true)]), ['A', 'C']],
  [question(5, QuestionType.Calculate, []), []],
  [question(6, QuestionType.ShortAnswer, [item('甲乙丙', false)]), ['甲乙丙']],
  [question(7, QuestionType.Comprehensive, [item('要点一；要点二', false)]), ['要点一；要点二。']],
  [question(8, QuestionType.Case, [item('案例要点', false)]), [null]],
  [question(9, QuestionType.Single, [item('D', true)]), ['D']],
];

/**
 * Puts a paper, its questions, one finished result and the answer records in the mock database,
 * all tied together by the two fixture ids. `extra` is spread last, so it overrides any field of
 * the result.
 */
function seedFixture(extra: Partial<MockTestResult> = {}) {
  const bank = db.questionBank;
  bank.testPapers.push({
    ...bank.testPapers[0],
    id: `rec-${PAPER}`,
    testPaperId: PAPER,
    title: '初级会计实务',
    subTitle: '全题型模拟卷',
    type: '模拟考核',
  });
  bank.questions[PAPER] = FIXTURE.map(([q]) => q);
  bank.testResults.push({
    id: RESULT,
    testPaperId: PAPER,
    userId: 'U10001',
    type: '模拟考核',
    title: '初级会计实务',
    subTitle: '全题型模拟卷',
    discipline: '初级会计职称',
    subject: '初级会计实务',
    examineDuration: 1800,
    startTime: '2026-03-01T02:00:00.000Z',
    submitTime: '2026-03-01T02:30:00.000Z',
    limitEndTime: null,
    isComplete: true,
    correctCount: 4,
    errorCount: 4,
    unAnsweredCount: 2,
    totalCount: 10,
    totalScore: 72.5,
    year: '2026',
    ...extra,
  });
  // The index within the answers becomes `subId`, so question 4 gives the records AH-Q-F4-0 and
  // AH-Q-F4-1. A null answer leaves no record at all, which is what the report has to read as
  // unanswered.
  FIXTURE.forEach(([q, answers]) => {
    answers.forEach((myAnswer, subId) => {
      if (myAnswer === null) return;
      const record: MockAnswerRecord = {
        id: `AH-${q.questionId}-${subId}`,
        userId: 'U10001',
        testPaperId: PAPER,
        resultId: RESULT,
        questionId: q.questionId,
        subId,
        myAnswer,
        isShowAnswer: false,
        createdTime: '2026-03-01T02:10:00.000Z',
        updatedTime: '2026-03-01T02:10:00.000Z',
        totalTime: 3000,
        isClear: false,
        clearTime: null,
        year: '2026',
        score: q.questionType === QuestionType.Comprehensive ? 9.5 : null,
        scoreRate: null,
        scoreMark: null,
        maxScore: 2,
        discipline: '初级会计职称',
        subject: '初级会计实务',
      };
      bank.answerRecords.push(record);
    });
  });
}

/**
 * Rank 40 of 340 leaves 340 - 40 = 300 examinees beaten, the number the third figure must show.
 */
const FIGURES = {
  maxScore: 98.5,
  minScore: 3,
  avgScore: 61.25,
  rank: 40,
  rankTotal: 340,
  conclusion: '成绩良好，超过了全站88%的考生',
  suggest: '建议重点复盘错题涉及的考点。',
};

/**
 * Attempt ids in the order the figures were asked for; emptied before each test, so lengths and
 * contents can be compared exactly.
 */
let figureRequests: string[] = [];

/**
 * Installs the figures endpoint for one test. The id is noted before `answer` runs, so a request
 * counts even when its reply is held back or never comes.
 */
function answerFigures(answer: () => Promise<Response> | Response) {
  server.use(
    http.get(api('/TestResult/GlobalData/:id'), ({ params }) => {
      figureRequests.push(String(params.id));
      return answer();
    }),
  );
}

/** The app's page stack over a blank home, with the real route table above it. */
function renderStack(): NavigatorState {
  // The key must point at this stack too: the test that closes the report reaches the navigator
  // through it rather than through the returned value.
  const nav = new NavigatorState((name, args) => (name === '/' ? () => null : routeFactory(name, args)));
  navigatorKey.currentState = nav;
  render(
    <ServiceProviders>
      <ThemeProvider theme={muiThemeFrom(schemeFromSeed(0xff4caf50, false))}>
        <NavigatorView navigator={nav} />
      </ThemeProvider>
    </ServiceProviders>,
  );
  return nav;
}

/**
 * The arguments that make the report load the attempt; the same object is handed to `vm.loadData`
 * where a test fills the session without the page.
 */
const resultArgs = { answerMode: 'result', testResultId: RESULT, analysisMode: 'full', testPaperId: PAPER };

/** Opens the report as the history does, and waits for the attempt to be shown. */
async function openLoadedReport(): Promise<NavigatorState> {
  const nav = renderStack();
  act(() => void nav.pushNamed('/questionTestResult', resultArgs));
  await screen.findAllByTestId('report-cell');
  return nav;
}

/**
 * Looked up afresh at each call, and null once the report has left the stack despite the cast; the
 * closing test relies on that.
 */
const report = () => document.querySelector('[data-route="/questionTestResult"]') as HTMLElement;
/**
 * Value and label run together in the text, as in "98.5全站最高分".
 */
const figures = () =>
  within(report())
    .getAllByTestId('global-figure')
    .map((f) => f.textContent);
/**
 * Gives number and state in one string, such as "2:wrong", in the order of the page, which is by
 * type block and not by paper position.
 */
const cells = () =>
  within(report())
    .getAllByTestId('report-cell')
    .map((c) => `${c.textContent}:${c.getAttribute('data-state')}`);
/**
 * One pair for each block: the text of its first paragraph as the title, and its cell numbers
 * joined by commas.
 */
const groups = () =>
  within(report())
    .getAllByTestId('question-group')
    .map((g) => [
      g.querySelector('p')?.textContent,
      within(g)
        .getAllByTestId('report-cell')
        .map((c) => c.textContent)
        .join(','),
    ]);

let vm: QuestionBankPracticeViewModel;

beforeEach(async () => {
  // The reset has to come before `instance` is read; the other way round `vm` would hold the
  // session of the previous test while the pages used a new one.
  resetSingleton(QuestionBankPracticeViewModel);
  vm = QuestionBankPracticeViewModel.instance;
  figureRequests = [];
  await signInForTest();
  // The practice page's first-use tutorial stays out of the way.
  await fakes.prefs.setBool(TUTORIAL_SHOWN_KEY, true);
  seedFixture();
});

describe('grouping', () => {
  const q = (questionType: QuestionType, n: number) =>
    new QuestionModel({ questionId: `q${n}`, questionType, questions: [] });

  it('keeps the paper positions within type blocks in the order of the types', () => {
    // Single-choice questions stand at 1 to 10 and again at 16, and the case comes before the
    // comprehensive question, so both merging and reordering are put to the test.
    const paper = [
      ...Array.from({ length: 10 }, (_, i) => q(QuestionType.Single, i)),
      ...Array.from({ length: 5 }, (_, i) => q(QuestionType.Judge, 10 + i)),
      q(QuestionType.Single, 15),
      q(QuestionType.Case, 16),
      q(QuestionType.Comprehensive, 17),
    ];
    expect(_getQuestionTypeList(paper)).toEqual([
      QuestionType.Single,
      QuestionType.Judge,
      QuestionType.Comprehensive,
      QuestionType.Case,
    ]);
    // Question 16 joins the first block but keeps its paper number. The comprehensive block (18)
    // precedes the case block (17) because blocks follow the order of the types, not of first
    // appearance.
    expect(_groupQuestionList(paper).map((g) => [g.title, g.items.map((i) => i.index + 1).join(',')])).toEqual([
      ['单选题', '1,2,3,4,5,6,7,8,9,10,16'],
      ['判断题', '11,12,13,14,15'],
      ['综合分析题', '18'],
      ['案例分析题', '17'],
    ]);
    expect(_groupQuestionList([])).toEqual([]);
  });

  // Two decimals at most, without padding zeros: 72.456 becomes 72.46 and 90 stays 90. A missing
  // score reads 0.
  it.each([
    [85.5, '85.5'],
    [90, '90'],
    [72.456, '72.46'],
    [0.1, '0.1'],
    [undefined, '0'],
  ])('writes the score %s as %s', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });

  it('finds a question of the map in the review list, past questions without sub-questions', () => {
    const paper = [q(0, 0), q(1, 1), q(4, 2), q(5, 3)];
    // This question is left out of `full`, so places after it shift by one. Place 2 itself has no
    // match and leads to the next question, at 2; place 3 moves down to 2 as well.
    paper[2] = new QuestionModel({ questionId: 'empty', questionType: QuestionType.Calculate });
    const full = [paper[0], paper[1], paper[3]];
    expect([0, 1, 2, 3].map((i) => _reviewIndexOf(paper, full, i))).toEqual([0, 1, 2, 2]);
    // With nothing to review the index is still 0, not negative.
    expect(_reviewIndexOf([paper[2]], [], 0)).toBe(0);
  });
});

describe('a finished attempt opened from the history', () => {
  it('loads the attempt, then its figures, and shows score, figures, verdict and the map by type', async () => {
    answerFigures(() => HttpResponse.json(FIGURES));
    const nav = renderStack();
    act(() => void nav.pushNamed('/questionTestResult', resultArgs));
    await screen.findAllByTestId('report-cell');

    // The score is read without waiting for the ring, which ends at 72.5 rounded up to 73.
    expect(within(report()).getByTestId('report-header')).toHaveTextContent('模拟考核初级会计实务 全题型模拟卷');
    expect(within(report()).getByTestId('score-text')).toHaveTextContent('72.5');
    // The ring fills towards the score; the figure above shows at once.
    await waitFor(() => expect(within(report()).getByTestId('score-ring')).toHaveAttribute('aria-valuenow', '73'));
    expect(figureRequests).toEqual([RESULT]);
    await waitFor(() => expect(figures()).toEqual(['98.5全站最高分', '61.25全站平均分', '300击败考生']), {
      timeout: 3000,
    });
    expect(within(report()).getByTestId('conclusion')).toHaveTextContent(
      '成绩良好，超过了全站88%的考生建议重点复盘错题涉及的考点。',
    );

    // Questions 1 and 9 share a type and so share a block, although seven others lie between them
    // in the paper.
    expect(groups()).toEqual([
      ['单选题', '1,9'],
      ['多选题', '2'],
      ['判断题', '3'],
      ['不定项', '4'],
      ['计算分析题', '5'],
      ['简答题', '6'],
      ['综合分析题', '7'],
      ['案例分析题', '8'],
    ]);
    // Cells come by type block, with 9 right after 1, so they are sorted back to paper order;
    // `parseInt` takes the number in front of the colon. The array is a fresh one, so sorting in
    // place harms nothing.
    expect(cells().sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10))).toEqual([
      '1:correct',
      '2:wrong',
      '3:unanswered',
      // One item right, one wrong.
      '4:wrong',
      // No sub-questions: nothing to answer.
      '5:unanswered',
      '6:correct',
      // Scored by the server, but not the reference text.
      '7:wrong',
      '8:unanswered',
      '9:correct',
    ]);
    // The state is read out with the number, not left to the tint.
    for (const name of ['第1题，答对', '第2题，答错', '第3题，未作答'])
      expect(within(report()).getByRole('button', { name })).toBeInTheDocument();
  });

  // The full review counts 8 of the 9 questions, as number 5 has no sub-questions. The error
  // review holds numbers 2, 4 and 7, hence "1/3" and a multiple-choice question first.
  it.each([
    ['全部解析', 'full', '单选题', '1/8'],
    ['错题解析', 'error', '多选题', '1/3'],
  ])('"%s" opens the %s review at its first question', async (button, mode, type, counter) => {
    const nav = await openLoadedReport();
    await userEvent.click(within(report()).getByRole('button', { name: button }));
    // `isLoad: false` makes the practice page show the session the report already filled instead
    // of loading it again.
    expect(nav.topRoute.settings).toEqual({ name: '/questionBankPractice', arguments: { isLoad: false } });
    expect(vm.analysisMode).toBe(mode);
    expect(vm.currentPageIndex).toBe(0);
    const practice = await screen.findByTestId('bottom-bar');
    expect(within(practice).getByTestId('question-counter')).toHaveTextContent(counter);
    // The page view can keep neighbouring questions in the document, so the one on screen is
    // picked by its `aria-hidden` value.
    const shown = document.querySelector('[data-route="/questionBankPractice"] [aria-hidden="false"]') as HTMLElement;
    expect(within(shown).getByTestId('question-type')).toHaveTextContent(type);
  });

  // Cells carry paper numbers while the counter counts the review list: number 7 is sixth there,
  // and number 9 eighth.
  it.each([
    ['第1题', '1/8', '单选题'],
    ['第4题', '4/8', '不定项'],
    // Number 5 has nothing to review: the review opens at the next question.
    ['第5题', '5/8', '简答题'],
    ['第7题', '6/8', '综合分析题'],
    ['第9题', '8/8', '单选题'],
  ])('the cell "%s" opens the full review at that question (%s)', async (cell, counter, type) => {
    const nav = await openLoadedReport();
    // Set to the other mode beforehand, so the later check proves that tapping a cell switches the
    // session to the full review.
    vm.analysisMode = 'error';
    // The anchor and the comma after the number make the pattern match one cell, whatever state
    // its label goes on to name.
    await userEvent.click(within(report()).getByRole('button', { name: new RegExp(`^${cell}，`) }));
    expect(nav.topRoute.settings.name).toBe('/questionBankPractice');
    expect(vm.analysisMode).toBe('full');
    await waitFor(() => expect(screen.getByTestId('question-counter')).toHaveTextContent(counter));
    const shown = document.querySelector('[data-route="/questionBankPractice"] [aria-hidden="false"]') as HTMLElement;
    expect(within(shown).getByTestId('question-type')).toHaveTextContent(type);
  });

  it('a review of an attempt without wrong answers shows no question', async () => {
    // Without their records these three count as unanswered rather than wrong, which empties the
    // error review. Question 4 loses its right item's record too.
    db.questionBank.answerRecords = db.questionBank.answerRecords.filter(
      (r) => r.resultId !== RESULT || !['Q-F2', 'Q-F4', 'Q-F7'].includes(r.questionId),
    );
    await openLoadedReport();
    await userEvent.click(within(report()).getByRole('button', { name: '错题解析' }));
    expect(await screen.findByText('暂无题目')).toBeInTheDocument();
  });
});

describe('site-wide figures', () => {
  /** Loads the session first, as a hand-in leaves it, and opens the report on it. */
  async function openAfterHandIn(): Promise<void> {
    // Filled before anything is rendered, so the report opened below finds the attempt ready and
    // its cells can show without a load.
    await vm.loadData(resultArgs);
    const nav = renderStack();
    act(() => void nav.pushNamed('/questionTestResult', { isLoad: false }));
    await screen.findAllByTestId('report-cell');
  }

  it('are asked for at once when the report shows the session as it stands, which it does not load', async () => {
    answerFigures(() => HttpResponse.json(FIGURES));
    const loads: string[] = [];
    // Only the attempt's own address ends this way; the figures address has `GlobalData` before
    // the id and is not counted.
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith(`/TestResult/${RESULT}`)) loads.push(request.url);
    });
    await vm.loadData(resultArgs);
    // Drops whatever the direct load above requested, so the later check sees only what the report
    // itself asked for.
    loads.length = 0;
    const nav = renderStack();
    act(() => void nav.pushNamed('/questionTestResult', { isLoad: false }));
    await screen.findAllByTestId('report-cell');
    // Taken off again so that this listener does not go on recording requests of later tests.
    server.events.removeAllListeners();
    expect(loads).toEqual([]);
    expect(figureRequests).toEqual([RESULT]);
    await waitFor(() => expect(figures()[0]).toBe('98.5全站最高分'));
  });

  // Each row gives a reply and the toast it should raise, if one is checked. Rank 3 of 3 means 3 -
  // 3 = 0 beaten, the same text as with no figures. The first row's delay never ends, so its JSON
  // is never sent.
  it.each([
    ['while they are on their way', () => delay('infinite').then(() => HttpResponse.json(FIGURES)), undefined],
    ['after the server refused them', () => textError(400, '统计数据暂不可用'), '统计数据暂不可用'],
    ['after an error without text', () => textError(404), 'Request failed with status code 404'],
    ['when the server has none', () => HttpResponse.json({ rank: 3, rankTotal: 3 }), undefined],
    [
      'after an answer of the wrong kind',
      () => HttpResponse.json({ maxScore: '98' }),
      expect.stringMatching(/maxScore/),
    ],
  ])('read "--" %s, with no verdict', async (_, answer, toast) => {
    answerFigures(answer);
    await openAfterHandIn();
    // The placeholders stand there before any reply, so the test first makes sure that the figures
    // were really asked for.
    await waitFor(() => expect(figureRequests).toHaveLength(1));
    if (toast) await waitFor(() => expect(fakes.toast.shown).toContainEqual(toast));
    expect(figures()).toEqual(['--全站最高分', '--全站平均分', '0击败考生']);
    expect(within(report()).queryByTestId('conclusion')).toBeNull();
  });

  it('show no verdict without advice', async () => {
    answerFigures(() => HttpResponse.json({ ...FIGURES, suggest: '' }));
    await openAfterHandIn();
    // Waiting for the average shows that the reply has been taken in; checked earlier, the missing
    // verdict would prove nothing.
    await waitFor(() => expect(figures()[1]).toBe('61.25全站平均分'));
    expect(within(report()).queryByTestId('conclusion')).toBeNull();
  });

  // The session is new and nothing has been loaded into it, so there is no attempt to ask about.
  // The exact count of one at the end covers both openings of the report.
  it('are not asked for a session without an attempt id', async () => {
    answerFigures(() => HttpResponse.json(FIGURES));
    const nav = renderStack();
    act(() => void nav.pushNamed('/questionTestResult', { isLoad: false }));
    expect(await screen.findByTestId('score-text')).toHaveTextContent('0');
    expect(figures()).toEqual(['--全站最高分', '--全站平均分', '0击败考生']);
    // The same report over a loaded attempt asks at once; nothing was asked before it.
    act(() => nav.pop());
    await vm.loadData(resultArgs);
    act(() => void nav.pushNamed('/questionTestResult', { isLoad: false }));
    await waitFor(() => expect(figureRequests).toHaveLength(1));
    expect(figureRequests).toEqual([RESULT]);
  });

  it('that arrive after the page closed change nothing', async () => {
    // Assigned inside the handler, so it can be called only after the request has arrived; the
    // wait for `figureRequests` below ensures that.
    let release!: () => void;
    answerFigures(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return textError(400, '统计数据暂不可用');
    });
    await openAfterHandIn();
    await waitFor(() => expect(figureRequests).toHaveLength(1));
    act(() => navigatorKey.currentState!.topRoute.close());
    expect(report()).toBeNull();
    let answered = false;
    // Attached before the release, since a listener added afterwards could miss the reply and
    // leave the wait hanging until it times out.
    server.events.on('response:mocked', ({ request }) => {
      if (request.url.includes('/TestResult/GlobalData/')) answered = true;
    });
    release();
    await waitFor(() => expect(answered).toBe(true));
    // The reply has been sent at this point, but the client still needs some turns to handle it;
    // the flush gives a late change the chance to show.
    await act(() => flush(20));
    // Only the blank home remains on the stack.
    expect(navigatorKey.currentState!.stack).toHaveLength(1);
  });
});
