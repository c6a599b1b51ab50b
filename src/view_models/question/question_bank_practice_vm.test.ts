/*
 * Exercises the practice session's view model from route arguments to hand-in against a mocked
 * HTTP server, with a fake clock in place of real time. Each test starts with a fresh view model
 * and a signed-in user, seeds attempts and records straight into the mock database, then calls the
 * view model as a page would. Results are read from three sides: the view model's state, the
 * toasts shown, and the requests that reached the server in order. Request recording starts when a
 * test asks for it, so most tests load first and watch afterwards to see just the action under
 * test. Overlap between loads, uploads and hand-ins is produced by delaying or holding server
 * answers.
 */
import { delay, HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { type MockAnswerRecord, type MockTestResult, openAttemptAt, PAPERS } from '../../../mock/data/question';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { FakeClock } from '../../../test/fakes';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import type { JsonMap } from '../../models/json_reader';
import { QuestionType } from '../../models/question/question_model';
import { AppRoute, NavigatorState, navigatorKey } from '../../platform/navigator';
import { installPlatform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { UserService } from '../../services/user_service';
import { StudyViewModel } from '../study_vm';
import { choiceAnswerString } from './answer_rules';
import { QuestionBankPracticeViewModel } from './question_bank_practice_vm';

/**
 * Expected times in these tests are offsets from this instant, for example START + 90_500 for an
 * examination that ends 90.5 s after loading.
 */
const START = Date.parse('2026-03-10T08:00:00.000Z');
/** Time stands still unless a test moves it; the countdown ticks only when a test advances it. */
let clock: FakeClock;

/**
 * One request as the server received it. The line is known at once, so the list keeps arrival
 * order, while the body has to be read asynchronously and is therefore a promise that a test
 * awaits when it needs the text.
 */
interface Seen {
  line: string;
  body: Promise<string>;
}

/** What reached the fake server: "METHOD /path?query" per request, with its body. */
function watchRequests(): Seen[] {
  // The list starts empty at the call and grows from then on. A test that calls this after loading
  // therefore sees none of the loading requests, and index 0 is the first request of the action it
  // checks.
  const seen: Seen[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // A request to /api/Collect/7 becomes "DELETE /Collect/7", with any query string kept. The
    // body is read from a clone because a request body can be consumed once, and the handler that
    // answers the request still needs it.
    seen.push({
      line: `${request.method} ${url.pathname.replace(/^\/api/, '')}${url.search}`,
      body: request.clone().text(),
    });
  });
  return seen;
}

const lines = (seen: Seen[]) => seen.map((s) => s.line);
/**
 * The line must match exactly, so requests to longer paths under /AnswerHistory are left out.
 * Promise.all keeps the order of its input, so the parsed bodies stand in the order in which the
 * answers arrived, whichever body finishes reading first.
 */
const postedAnswers = async (seen: Seen[]) =>
  Promise.all(seen.filter((s) => s.line === 'POST /AnswerHistory').map(async (s) => JSON.parse(await s.body)));

/**
 * Puts an attempt into the mock database before the view model loads. The paper is looked up from
 * the same testPaperId that the overrides carry, so attempt and paper agree; an id that no mock
 * paper has breaks the non-null assertion's promise. The overrides are spread last and win over
 * the defaults.
 */
function openAttempt(extra: Partial<MockTestResult> = {}): MockTestResult {
  const paper = db.questionBank.testPapers.find((p) => p.testPaperId === (extra.testPaperId ?? PAPERS.accounting))!;
  const result = openAttemptAt(paper, {
    id: 'TR-OPEN-1',
    userId: 'U10001',
    startTime: '2026-03-09T07:00:00.000Z',
    ...extra,
  });
  db.questionBank.testResults.push(result);
  return result;
}

/**
 * Adds one recorded answer to the mock database. By default it belongs to TR-OPEN-1, the default
 * id of openAttempt, so the two are used together. The id takes the current list length, which
 * keeps successive records apart even though they share the same timestamps.
 */
function recordOf(questionId: string, subId: number, myAnswer: string, extra: Partial<MockAnswerRecord> = {}) {
  const record: MockAnswerRecord = {
    id: `AH-T-${db.questionBank.answerRecords.length}`,
    userId: 'U10001',
    testPaperId: PAPERS.accounting,
    resultId: 'TR-OPEN-1',
    questionId,
    subId,
    myAnswer,
    isShowAnswer: false,
    createdTime: '2026-03-09T07:05:00.000Z',
    updatedTime: '2026-03-09T07:05:00.000Z',
    totalTime: 4200,
    isClear: false,
    clearTime: null,
    year: '2026',
    score: null,
    scoreRate: null,
    scoreMark: null,
    maxScore: 2,
    discipline: '初级会计职称',
    subject: '初级会计实务',
    ...extra,
  };
  db.questionBank.answerRecords.push(record);
  return record;
}

const practice = (testPaperId: string = PAPERS.accounting): JsonMap => ({ answerMode: 'practice', testPaperId });

let vm: QuestionBankPracticeViewModel;

beforeEach(async () => {
  // The clock is installed before the view model is created, because the view model takes its
  // question start time from it: the page index test expects START there without any load.
  // Replacing the singleton drops the questions, toggles and timers' owner of the previous test.
  clock = new FakeClock(START);
  installPlatform({ clock });
  resetSingleton(QuestionBankPracticeViewModel);
  vm = QuestionBankPracticeViewModel.instance;
  await signInForTest();
});

afterEach(() => {
  // Without this, the listener of an earlier test would go on recording the requests of later ones
  // into its own list.
  server.events.removeAllListeners();
});

/** Index of a question of the loaded paper, by key. */
const indexOf = (questionId: string) => vm.questionList.findIndex((q) => q.questionId === questionId);
/**
 * Looks the question up by key on each call, so the tests don't depend on the paper's order and
 * always read the item of the current list, also after a reload has replaced it. An unknown key
 * gives index -1 and fails at once on the undefined question.
 */
const itemOf = (questionId: string, sub = 0) => vm.questionList[indexOf(questionId)].questions![sub];
/**
 * Joins the selected titles in choice order, the same form as a recorded answer, so a selection
 * can be compared with a string such as "AC". Nothing selected gives the empty string.
 */
const checked = (questionId: string, sub = 0) =>
  itemOf(questionId, sub)
    .choices!.filter((c) => c.isChecked)
    .map((c) => c.title)
    .join('');

describe('route arguments', () => {
  // The last column is the mode left on the view model. A mode given as text is kept even when it
  // is refused ("race", "sprint"), while an absent mode or one of another type leaves "practice".
  // The empty request list shows that bad arguments are turned down before anything is sent.
  it.each([
    ['no mode', {}, '缺少模式参数或模式参数不正确', 'practice'],
    ['a mode that is not open', { answerMode: 'race' }, '该模式尚未开放', 'race'],
    ['an unknown mode', { answerMode: 'sprint' }, '不支持的模式', 'sprint'],
    ['a mode that is not a text', { answerMode: 3 }, '异常参数', 'practice'],
    ['a paper id as a number', { answerMode: 'practice', testPaperId: 101 }, '缺少必要参数: testPaperId', 'practice'],
    ['an examination without its attempt', { answerMode: 'examine' }, '缺少必要参数: testResultId', 'examine'],
    [
      'a result without its analysis mode',
      { answerMode: 'result', testResultId: 'TR-SEED-0001' },
      '缺少必要参数: analysisMode',
      'result',
    ],
  ])('%s', async (_, args, toast, mode) => {
    const seen = watchRequests();
    await vm.loadData(args);
    expect(fakes.toast.shown).toEqual([toast]);
    expect(vm.answerMode).toBe(mode);
    expect(vm.currentPageIndex).toBe(0);
    expect(seen).toEqual([]);
  });

  it('sets the mode and the first question before the first request is answered', async () => {
    await vm.loadData(practice());
    vm.currentPageIndex = 4;
    // Deliberately not awaited: the three checks that follow see only what loadData does before it
    // first waits for the server. A page drawn at that moment must not show the old paper's
    // questions or stand on its fifth page.
    const load = vm.loadData({ answerMode: 'result', testResultId: 'TR-SEED-0001', analysisMode: 'error' });
    expect(vm.answerMode).toBe('result');
    expect(vm.currentPageIndex).toBe(0);
    expect(vm.questionList).toEqual([]);
    // Waits for the load to end so that its requests and toasts don't run on into the next test.
    await load;
  });
});

describe('practice loading', () => {
  it('opens a new attempt when the server has no unfinished one (404)', async () => {
    const seen = watchRequests();
    await vm.loadData(practice());
    expect(lines(seen)).toEqual([
      `GET /TestPaper/TestPaperId/${PAPERS.accounting}`,
      `GET /Question/TestPaperId/${PAPERS.accounting}`,
      `GET /TestResult/UnFinished/${PAPERS.accounting}`,
      'POST /TestResult',
      `GET /Collect/TestPaperId/${PAPERS.accounting}`,
    ]);
    // The fourth request is the POST that opens the attempt. Its type and year are not in the
    // route arguments passed to loadData, which hold just the mode and the paper id.
    expect(JSON.parse(await seen[3].body)).toEqual({
      testPaperId: PAPERS.accounting,
      userId: 'U10001',
      type: '章节练习',
      year: '2026',
    });
    expect(fakes.toast.shown).toEqual([]);
    expect(vm.testResult.id).toMatch(/^TR-/);
    expect(vm.questionList).toHaveLength(8);
    expect(vm.isCollect(vm.questionList[indexOf('Q-ACC-0106')])).toBe(true);
  });

  it('resumes an unfinished attempt: exactly the recorded choices, unknown records dropped', async () => {
    openAttempt();
    recordOf('Q-ACC-0103', 0, 'AC', { isShowAnswer: false, totalTime: 3100 });
    // This question is not in the paper. Its record has to be dropped before the per-answer
    // statistics are fetched: four records are seeded, but three CurrentAnswerData requests are
    // expected.
    recordOf('Q-GONE-9999', 0, 'B');
    recordOf('Q-ACC-0106', 0, 'G', { isShowAnswer: true });
    recordOf('Q-ACC-0107', 2, 'ABD');
    const seen = watchRequests();

    await vm.loadData(practice());

    expect(lines(seen)).toEqual([
      `GET /TestPaper/TestPaperId/${PAPERS.accounting}`,
      `GET /Question/TestPaperId/${PAPERS.accounting}`,
      `GET /TestResult/UnFinished/${PAPERS.accounting}`,
      `GET /AnswerHistory?testPaperId=${PAPERS.accounting}&resultId=TR-OPEN-1&userId=U10001`,
      'GET /AnswerHistory/CurrentAnswerData?questionId=Q-ACC-0103&subId=0',
      'GET /AnswerHistory/CurrentAnswerData?questionId=Q-ACC-0106&subId=0',
      'GET /AnswerHistory/CurrentAnswerData?questionId=Q-ACC-0107&subId=2',
      `GET /Collect/TestPaperId/${PAPERS.accounting}`,
    ]);
    expect(vm.testResult.id).toBe('TR-OPEN-1');
    expect(vm.answerRecordList.map((r) => r.questionId)).toEqual(['Q-ACC-0103', 'Q-ACC-0106', 'Q-ACC-0107']);
    expect(checked('Q-ACC-0103')).toBe('AC');
    expect(checked('Q-ACC-0106')).toBe('G');
    expect(checked('Q-ACC-0107', 2)).toBe('ABD');
    expect(checked('Q-ACC-0107', 0)).toBe('');
    expect(itemOf('Q-ACC-0103')).toMatchObject({ myAsnwer: 'AC', isShowAnswer: false, totalTime: 3100 });
    expect(itemOf('Q-ACC-0106').isShowAnswer).toBe(true);
    expect(itemOf('Q-ACC-0106').answerDataAnalysis?.globalTotal).toBeGreaterThan(0);
    // The restored selection is the recorded answer, so the next tap builds on it.
    expect(choiceAnswerString(itemOf('Q-ACC-0106'))).toBe('G');
    expect(fakes.toast.shown).toEqual([]);
  });

  it('a reload resumes what was answered in the same attempt', async () => {
    await vm.loadData(practice());
    const attempt = vm.testResult.id;
    vm.currentPageIndex = indexOf('Q-ACC-0106');
    // Choice indexes 0, 6 and 7 carry the titles A, G and H, which gives "AGH". Going past the
    // first few letters checks that restoring a selection works for long choice lists too.
    for (const tap of [0, 6, 7]) await vm.onTapChoice(0, tap);
    vm.currentPageIndex = indexOf('Q-ACC-0104');
    await vm.onTapChoice(0, 1);

    // A new instance has no memory of the taps, so whatever the second load shows must have come
    // back from the server's records.
    resetSingleton(QuestionBankPracticeViewModel);
    vm = QuestionBankPracticeViewModel.instance;
    await vm.loadData(practice());
    expect(vm.testResult.id).toBe(attempt);
    expect(checked('Q-ACC-0106')).toBe('AGH');
    expect(checked('Q-ACC-0104')).toBe('B');
    // The single choice was shown as soon as it was answered, and that flag was stored with the
    // record. The multiple choice was never confirmed, so it comes back selected but still open
    // for more taps.
    expect(itemOf('Q-ACC-0104').isShowAnswer).toBe(true);
    expect(itemOf('Q-ACC-0106').isShowAnswer).toBe(false);
    expect(checked('Q-ACC-0101')).toBe('');
  });

  it('a later record of the same item replaces the earlier selection', async () => {
    openAttempt();
    // Both records name the same item. Applying "C" after "AC" must also clear A; adding the
    // second selection to the first would leave "AC" and disagree with the recorded answer.
    recordOf('Q-ACC-0103', 0, 'AC');
    recordOf('Q-ACC-0103', 0, 'C');
    await vm.loadData(practice());
    expect(checked('Q-ACC-0103')).toBe('C');
    expect(itemOf('Q-ACC-0103').myAsnwer).toBe('C');
  });

  // The two rows take different branches of the failure rules: the 403 is an HTTP error and shows
  // the server's own text, while the body with a text in isComplete fails in decoding and gets the
  // fixed text for other failures.
  it.each([
    ['a refusal', () => textError(403, '无权访问该试卷'), '无权访问该试卷'],
    ['an answer that does not decode', () => HttpResponse.json({ isComplete: 'no' }), '未知异常'],
  ])('ends the load after %s while looking up the unfinished attempt, opening nothing', async (_, answer, toast) => {
    server.use(http.get(api('/TestResult/UnFinished/:id'), answer));
    const seen = watchRequests();
    await vm.loadData(practice());
    expect(fakes.toast.shown).toEqual([toast]);
    expect(lines(seen)).not.toContain('POST /TestResult');
    // The lookup is the last request of all. If such a failure were treated like the 404 that
    // means "none unfinished", the session would open a second attempt beside one that may still
    // exist.
    expect(lines(seen).at(-1)).toBe(`GET /TestResult/UnFinished/${PAPERS.accounting}`);
  });

  // A 404 has a text of its own, another HTTP status gets the general one, and a decoding failure
  // gets a prefix followed by the error's text. That text is not fixed here, so the third row
  // matches by pattern.
  it.each([
    ['no questions (404)', () => textError(404, '该试卷暂无题目'), '没有获取到题目'],
    ['a server refusal', () => textError(400, '参数错误'), '获取题目失败'],
    [
      'a question type outside the eight',
      () => HttpResponse.json([{ questionId: 'Q', questionType: 8 }]),
      /^遇到一些问题：/,
    ],
  ])('stops at the questions on %s', async (_, answer, toast) => {
    server.use(http.get(api('/Question/TestPaperId/:id'), answer));
    const seen = watchRequests();
    await vm.loadData(practice());
    expect(fakes.toast.shown).toEqual([expect.stringMatching(toast)]);
    expect(vm.testPaper.testPaperId).toBe(PAPERS.accounting);
    expect(vm.questionList).toEqual([]);
    // Just the paper and its questions were requested: no attempt is looked up or opened for a
    // paper that has no usable questions.
    expect(lines(seen)).toHaveLength(2);
  });
});

describe('examine and result loading', () => {
  it('refuses to continue a handed-in attempt', async () => {
    await vm.loadData({ answerMode: 'examine', testResultId: 'TR-SEED-0001' });
    expect(fakes.toast.shown).toEqual(['已交卷，不可继续考核']);
    expect(vm.questionList).toEqual([]);
    expect(vm.timeLimit).toBe(0);
  });

  // The seconds are truncated, not rounded: 90 500 ms gives 90. An end in the past is clamped to 0
  // instead of going negative. Without an end the questions still load, but the user is told and
  // the time left stays 0.
  it.each([
    ['90.5 s ahead', new Date(START + 90_500).toISOString(), 90, []],
    ['10 minutes past', new Date(START - 600_000).toISOString(), 0, []],
    ['without an end', null, 0, ['考试时间异常']],
  ])('takes the time left from the attempt: %s', async (_, limitEndTime, seconds, toasts) => {
    openAttempt({ id: 'TR-EXAM-1', testPaperId: PAPERS.quiz, type: '随堂考核', limitEndTime });
    await vm.loadData({ answerMode: 'examine', testResultId: 'TR-EXAM-1' });
    expect(vm.answerMode).toBe('examine');
    expect(vm.questionList).toHaveLength(4);
    expect(vm.timeLimit).toBe(seconds);
    expect(fakes.toast.shown).toEqual(toasts);
  });

  it('shows every answer of a finished attempt with its full and wrong-question lists', async () => {
    const seen = watchRequests();
    await vm.loadData({ answerMode: 'result', testResultId: 'TR-SEED-0001', analysisMode: 'error' });
    // Only the first four requests are compared, so the ones that follow the answer records are
    // free to change without breaking this test.
    expect(lines(seen).slice(0, 4)).toEqual([
      'GET /TestResult/TR-SEED-0001',
      `GET /TestPaper/TestPaperId/${PAPERS.teacher}`,
      `GET /Question/TestPaperId/${PAPERS.teacher}`,
      `GET /AnswerHistory?testPaperId=${PAPERS.teacher}&resultId=TR-SEED-0001&userId=U10001`,
    ]);
    expect(vm.fullAnalysisList.map((q) => q.questionId)).toEqual([
      'Q-TCH-0201',
      'Q-TCH-0202',
      'Q-TCH-0203',
      'Q-TCH-0204',
      'Q-TCH-0205',
      'Q-TCH-0206',
    ]);
    expect(vm.errorAnalysisList.map((q) => q.questionId)).toEqual(['Q-TCH-0202', 'Q-TCH-0203', 'Q-TCH-0204']);
    // Checked by identity: the analysis mode "error" makes the page show the wrong-question list
    // itself, not an equal copy of it.
    expect(vm.shownList).toBe(vm.errorAnalysisList);
    expect(vm.questionList.every((q) => q.questions!.every((i) => i.isShowAnswer))).toBe(true);
    expect(itemOf('Q-TCH-0204').answerRecord?.scoreMark).toContain('终身学习');
  });

  it("refuses another user's attempt with the server's text", async () => {
    await vm.loadData({ answerMode: 'result', testResultId: 'TR-SEED-0002', analysisMode: 'full' });
    expect(fakes.toast.shown).toEqual(['无权访问其他用户的数据']);
    expect(vm.fullAnalysisList).toEqual([]);
  });
});

describe('answering', () => {
  // onTapChoice receives an item index and a choice index but no question, so the page has to
  // stand on the question first. Toasts from loading are cleared by emptying the array in place,
  // which leaves the ones of the action alone. The examination ends an hour ahead, far beyond any
  // time these tests let pass.
  async function loadAt(questionId: string, mode: 'practice' | 'examine' = 'practice') {
    if (mode === 'practice') {
      await vm.loadData(practice());
    } else {
      openAttempt({ id: 'TR-EXAM-2', limitEndTime: new Date(START + 3_600_000).toISOString() });
      await vm.loadData({ answerMode: 'examine', testResultId: 'TR-EXAM-2' });
    }
    vm.currentPageIndex = indexOf(questionId);
    fakes.toast.shown.length = 0;
    return vm.questionList[indexOf(questionId)];
  }

  // Columns after the question are the choices tapped, the answer each tap sends, its show-answer
  // flag, and whether the item ends up shown. A single choice replaces the previous one (B, then
  // C), while a multiple choice toggles: A then C sends "A" and "AC", and tapping A twice sends
  // "A" and then an empty answer.
  it.each([
    ['single', 'practice', 'Q-ACC-0101', [1], ['B'], [true], true],
    ['judge', 'practice', 'Q-ACC-0105', [1], ['B'], [true], true],
    ['single, examined', 'examine', 'Q-ACC-0101', [1, 2], ['B', 'C'], [false, false], false],
    ['multiple', 'practice', 'Q-ACC-0103', [0, 2], ['A', 'AC'], [false, false], false],
    ['multiple, unselected again', 'practice', 'Q-ACC-0103', [0, 0], ['A', ''], [false, false], false],
    ['indefinite', 'practice', 'Q-ACC-0107', [3], ['D'], [false], false],
  ] as const)('%s: taps %j send %j', async (_, mode, questionId, taps, answers, flags, shown) => {
    const question = await loadAt(questionId, mode);
    const seen = watchRequests();
    for (const tap of taps) await vm.onTapChoice(0, tap);
    const posted = await postedAnswers(seen);
    expect(posted.map((p) => p.myAnswer)).toEqual(answers);
    expect(posted.map((p) => p.isShowAnswer)).toEqual(flags);
    expect(question.questions![0].isShowAnswer).toBe(shown);
    expect(question.questions![0].myAsnwer).toBe(answers.at(-1));
    if (shown) {
      expect(lines(seen)).toContain(`GET /AnswerHistory/CurrentAnswerData?questionId=${questionId}&subId=0`);
      expect(question.questions![0].answerDataAnalysis).toBeDefined();
    }
  });

  it('an answer that is shown takes no more taps', async () => {
    await loadAt('Q-ACC-0101');
    await vm.onTapChoice(0, 1);
    const seen = watchRequests();
    await vm.onTapChoice(0, 2);
    // Index 2 would select C. The tap is ignored before the selection or the network is touched,
    // because the answer is already on display.
    expect(seen).toEqual([]);
    expect(checked('Q-ACC-0101')).toBe('B');
  });

  it('writes the whole record with the time since the question was shown', async () => {
    const question = await loadAt('Q-ACC-0101');
    clock.jump(1234);
    const seen = watchRequests();
    await vm.onTapChoice(0, 0);
    const [body] = await postedAnswers(seen);
    // Compares the complete body, so the fields sent as null are pinned as well; leaving one of
    // them out would fail. The total time equals the 1234 ms by which the clock was moved after
    // the question came up.
    expect(body).toEqual({
      id: null,
      userId: 'U10001',
      testPaperId: PAPERS.accounting,
      resultId: vm.testResult.id,
      questionId: 'Q-ACC-0101',
      subId: 0,
      myAnswer: 'A',
      isShowAnswer: true,
      createdTime: null,
      updatedTime: null,
      totalTime: 1234,
      isClear: false,
      clearTime: null,
      year: '2026',
      score: null,
      scoreRate: null,
      scoreMark: null,
      maxScore: null,
      discipline: null,
      subject: null,
    });
    expect(question.questions![0].totalTime).toBe(1234);
  });

  // Each step lists the selection reached so far, and the last column tells whether confirming is
  // offered there. A multiple choice needs two selected choices, an indefinite one needs one, and
  // a single choice is never offered it, since answering already shows the result.
  it.each([
    ['multiple', 'Q-ACC-0103', QuestionType.Multiple, [[], ['A'], ['A', 'C']], [false, false, true]],
    ['indefinite', 'Q-ACC-0107', QuestionType.Indefinite, [[], ['B']], [false, true]],
    ['single', 'Q-ACC-0101', QuestionType.Single, [['A']], [false]],
  ])('"确认" of a %s item is offered after %j', async (_, questionId, type, steps, offered) => {
    const question = await loadAt(questionId);
    expect(question.questionType).toBe(type);
    const seen: boolean[] = [];
    for (const letters of steps) {
      // Taps just the newest letter of the step: for ['A', 'C'] that is C, whose index is 67 - 65
      // = 2. Tapping A again would unselect it. An empty step taps nothing and checks the
      // untouched item.
      for (const letter of letters.slice(-1)) await vm.onTapChoice(0, letter.charCodeAt(0) - 65);
      seen.push(vm.confirmAnswer(question, 0) !== undefined);
    }
    expect(seen).toEqual(offered);
  });

  it('confirming patches the show-answer flag of the item and shows the answer', async () => {
    const question = await loadAt('Q-ACC-0103');
    await vm.onTapChoice(0, 0);
    await vm.onTapChoice(0, 2);
    clock.jump(5000);
    const seen = watchRequests();
    // The listener is added after the taps, so the single notice counted below belongs to the
    // confirmation.
    const notices = vi.fn();
    vm.addListener(notices);
    await vm.confirmAnswer(question, 0)!();
    expect(lines(seen)).toEqual([
      `PATCH /AnswerHistory?testPaperId=${PAPERS.accounting}&resultId=${vm.testResult.id}&questionId=Q-ACC-0103&subId=0&userId=U10001`,
      'GET /AnswerHistory/CurrentAnswerData?questionId=Q-ACC-0103&subId=0',
    ]);
    // Compared as raw text, because the server is addressed by the exact spelling and letter case
    // of the patch path.
    expect(await seen[0].body).toBe('[{"op":"replace","path":"/IsShowAnswer","value":true}]');
    expect(question.questions![0]).toMatchObject({ isShowAnswer: true, totalTime: 5000 });
    expect(notices).toHaveBeenCalledTimes(1);
    // Each of the two taps stored a record of its own ("A" and "AC"), and the one patch sets the
    // flag on both of them.
    expect(
      db.questionBank.answerRecords.filter((r) => r.questionId === 'Q-ACC-0103').map((r) => r.isShowAnswer),
    ).toEqual([true, true]);
  });

  it('a failed confirmation still shows the answer', async () => {
    const question = await loadAt('Q-ACC-0103');
    await vm.onTapChoice(0, 0);
    await vm.onTapChoice(0, 1);
    // The body "x" must not reach the user: a failed confirmation has a fixed text for HTTP
    // errors.
    server.use(http.patch(api('/AnswerHistory'), () => textError(400, 'x')));
    await vm.confirmAnswer(question, 0)!();
    expect(fakes.toast.shown).toEqual(['网络异常，请检查']);
    expect(question.questions![0].isShowAnswer).toBe(true);
  });

  // The last tap of each row is the one that fails, and the final column is the selection that
  // must remain. In the examination B was accepted before C failed, so B comes back; in the first
  // row nothing had been accepted, so nothing stays selected.
  it.each([
    ['practice', 'Q-ACC-0101', 'practice', [0], ''],
    ['examine, a second choice', 'Q-ACC-0101', 'examine', [1, 2], 'B'],
    ['practice, a multiple choice', 'Q-ACC-0103', 'practice', [0, 3], 'A'],
  ] as const)(
    'a failed upload (%s) puts back the selection from before the tap',
    async (_, questionId, mode, taps, kept) => {
      await loadAt(questionId, mode);
      // The earlier taps are sent and accepted before the failing handler is installed, so the
      // server really holds the answer that the view model has to return to.
      for (const tap of taps.slice(0, -1)) await vm.onTapChoice(0, tap);
      server.use(http.post(api('/AnswerHistory'), () => textError(400, '答题记录保存失败')));
      const notices = vi.fn();
      vm.addListener(notices);
      await vm.onTapChoice(0, taps.at(-1)!);
      expect(checked(questionId)).toBe(kept);
      // An item that was never answered keeps an undefined answer, not an empty string, so the
      // empty expectation is turned into undefined.
      expect(itemOf(questionId).myAsnwer).toBe(kept || undefined);
      expect(itemOf(questionId).isShowAnswer).toBe(false);
      expect(fakes.toast.shown).toEqual(['答题记录保存失败']);
      expect(notices).not.toHaveBeenCalled();
    },
  );

  it("sends one item's overlapping uploads in order, so the last tap is the server's last answer", async () => {
    await loadAt('Q-ACC-0103');
    let first = true;
    const arrived: string[] = [];
    server.use(
      http.post(api('/AnswerHistory'), async ({ request }) => {
        const body = (await request.clone().json()) as { myAnswer: string };
        // Noted before the delay, so the list shows when an upload arrived and not when it was
        // answered.
        arrived.push(body.myAnswer);
        if (first) {
          first = false;
          await delay(60);
        }
        // Returning undefined passes the request on to the next matching handler, so the ordinary
        // mock still stores the record. That is also why the body was read from a clone.
        return undefined;
      }),
    );
    // Both taps start without waiting for each other. The first upload is held for 60 ms; sent
    // side by side, "AC" would be stored first and "A" would end up as the last record. The
    // per-item queue makes the second wait.
    await Promise.all([vm.onTapChoice(0, 0), vm.onTapChoice(0, 2)]);
    expect(arrived).toEqual(['A', 'AC']);
    expect(db.questionBank.answerRecords.at(-1)?.myAnswer).toBe('AC');
    expect(itemOf('Q-ACC-0103').myAsnwer).toBe('AC');
    expect(checked('Q-ACC-0103')).toBe('AC');
  });

  it('a tap that waits behind an answer that gets shown is dropped and its selection undone', async () => {
    await loadAt('Q-ACC-0101');
    // Delays just the first upload, long enough for the second tap to join the queue while B is
    // still on its way. Once B is accepted its answer is shown, so the waiting tap on D must
    // neither be sent nor leave D selected.
    server.use(
      http.post(
        api('/AnswerHistory'),
        async () => {
          await delay(30);
          return undefined;
        },
        { once: true },
      ),
    );
    const seen = watchRequests();
    await Promise.all([vm.onTapChoice(0, 1), vm.onTapChoice(0, 3)]);
    expect((await postedAnswers(seen)).map((p) => p.myAnswer)).toEqual(['B']);
    expect(checked('Q-ACC-0101')).toBe('B');
    expect(itemOf('Q-ACC-0101').myAsnwer).toBe('B');
  });
});

describe('text answers', () => {
  // A function, not a constant, because the question list is empty until the test has loaded the
  // paper.
  const at = () => indexOf('Q-TCH-0204');

  it('keeps the graded record and shows the reference answer in practice mode', async () => {
    await vm.loadData(practice(PAPERS.teacher));
    const notices = vi.fn();
    vm.addListener(notices);
    await vm.onSubmitTextAnswer(at(), 0, '爱国守法；爱岗敬业；关爱学生；教书育人；为人师表；终身学习。');
    const item = itemOf('Q-TCH-0204');
    expect(item.myAsnwer).toBe('爱国守法；爱岗敬业；关爱学生；教书育人；为人师表；终身学习。');
    expect(item.isShowAnswer).toBe(true);
    expect(item.answerRecord).toMatchObject({ maxScore: 6, score: 6 });
    expect(item.answerRecord?.scoreMark).toBeTruthy();
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('a failed upload leaves the item unanswered and hides the reference answer', async () => {
    await vm.loadData(practice(PAPERS.teacher));
    server.use(http.post(api('/AnswerHistory'), () => textError(400, '评分服务繁忙')));
    const notices = vi.fn();
    vm.addListener(notices);
    await vm.onSubmitTextAnswer(at(), 0, '爱岗敬业');
    const item = itemOf('Q-TCH-0204');
    expect(item.myAsnwer).toBeUndefined();
    expect(item.isShowAnswer).toBe(false);
    expect(item.answerRecord).toBeUndefined();
    expect(fakes.toast.shown.at(-1)).toBe('评分服务繁忙');
    // Listeners are told even though the upload failed, unlike a failed choice upload, which sends
    // no notice. The page needs it to take the reference answer off the screen again.
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('takes one answer per item in an examination', async () => {
    openAttempt({
      id: 'TR-EXAM-3',
      testPaperId: PAPERS.teacher,
      limitEndTime: new Date(START + 3_600_000).toISOString(),
    });
    await vm.loadData({ answerMode: 'examine', testResultId: 'TR-EXAM-3' });
    const seen = watchRequests();
    await vm.onSubmitTextAnswer(at(), 0, '爱岗敬业');
    await vm.onSubmitTextAnswer(at(), 0, '爱岗敬业，关爱学生');
    // The second text is refused without a request, and the first answer stays on the item. Its
    // reference answer also stays hidden, as the attempt is an examination.
    expect(lines(seen).filter((l) => l === 'POST /AnswerHistory')).toHaveLength(1);
    expect(fakes.toast.shown.at(-1)).toBe('答案已提交，无法再次提交！');
    expect(itemOf('Q-TCH-0204')).toMatchObject({ myAsnwer: '爱岗敬业', isShowAnswer: false });
  });
});

describe('collecting', () => {
  it('collects and uncollects a question', async () => {
    await vm.loadData(practice());
    const question = vm.questionList[indexOf('Q-ACC-0101')];
    const seen = watchRequests();
    await vm.onTapCollect(question, 'U10001');
    expect(JSON.parse(await seen[0].body)).toEqual({
      id: null,
      userId: 'U10001',
      objectId: 'Q-ACC-0101',
      objectType: 'Question',
      iP: null,
      submitTime: null,
    });
    expect(vm.isCollect(question)).toBe(true);
    // Uncollecting addresses the collect entry and not the question, so the list must have taken
    // in the id that the server gave on collecting.
    const collectId = vm.collectList.at(-1)?.id;
    await vm.onTapCollect(question, 'U10001');
    expect(lines(seen)[1]).toBe(`DELETE /Collect/${collectId}`);
    expect(vm.isCollect(question)).toBe(false);
    expect(fakes.toast.shown).toEqual(['收藏成功', '取消成功']);
  });

  // 409 and 400 have texts of their own for this operation, while 403 falls through to the general
  // HTTP text. In no case is the server's "x" shown.
  it.each([
    [409, '您已经收藏过该题了'],
    [400, '收藏失败'],
    [403, '网络异常，请检查'],
  ])('a %s leaves the star unlit', async (status, toast) => {
    await vm.loadData(practice());
    server.use(http.post(api('/Collect'), () => textError(status, 'x')));
    const question = vm.questionList[0];
    await vm.onTapCollect(question, 'U10001');
    expect(fakes.toast.shown).toEqual([toast]);
    expect(vm.isCollect(question)).toBe(false);
  });
});

describe('the page index', () => {
  it('restarts the answer time and notifies only on a change', async () => {
    const notices = vi.fn();
    vm.addListener(notices);
    // Time passes before the unchanged index is assigned. If that assignment restarted the answer
    // time, the start would read START + 999 here instead of START, and time already spent on the
    // question would be lost.
    clock.jump(999);
    vm.currentPageIndex = 0;
    expect(notices).not.toHaveBeenCalled();
    expect(vm.questionStartTime.getTime()).toBe(START);
    vm.currentPageIndex = 2;
    expect(notices).toHaveBeenCalledTimes(1);
    expect(vm.questionStartTime.getTime()).toBe(START + 999);
  });
});

describe('examination countdown', () => {
  const exam = (limitEndTime: string | null, id = 'TR-EXAM-9') => {
    openAttempt({ id, testPaperId: PAPERS.quiz, type: '随堂考核', limitEndTime });
    return { answerMode: 'examine', testResultId: id };
  };
  // Counts hand-ins by prefix, so that study plan reloads and other requests around them don't
  // matter.
  const handIns = (seen: Seen[]) => lines(seen).filter((l) => l.startsWith('POST /TestResult/Submit/'));

  it('starts at the whole seconds left and hands in at the tick that reaches 0', async () => {
    await vm.loadData(exam(new Date(START + 90_500).toISOString()));
    const seen = watchRequests();
    const ticks: number[] = [];
    vm.addListener(() => ticks.push(vm.timeLimit));
    // From 90.5 s the countdown starts at 90, and 89 ticks bring it to 1. The next tick reaches 0
    // and hands in after 90 s, half a second before the real end, because the fraction was cut off
    // at the start.
    clock.advance(89_000);
    expect(ticks.slice(0, 3)).toEqual([89, 88, 87]);
    expect(vm.timeLimit).toBe(1);
    expect(handIns(seen)).toEqual([]);
    clock.advance(1000);
    expect(fakes.toast.shown.at(-1)).toBe('自动交卷中...');
    await vi.waitFor(() => expect(vm.answerMode).toBe('result'));
    expect(handIns(seen)).toEqual(['POST /TestResult/Submit/TR-EXAM-9']);
    expect(vm.countdownTimer).toBeUndefined();
    expect(vm.timeLimit).toBe(0);
    expect(vm.testResult.isComplete).toBe(true);
    // No second hand-in from a later tick.
    clock.advance(5000);
    expect(handIns(seen)).toHaveLength(1);
  });

  // The countdown starts at 0 here, so its first tick takes it to -1. The hand-in condition is
  // "not above 0" and not "equal to 0", so that one tick is enough.
  it('an end already past hands in one second after loading', async () => {
    await vm.loadData(exam(new Date(START - 600_000).toISOString()));
    const seen = watchRequests();
    expect(vm.timeLimit).toBe(0);
    clock.advance(999);
    expect(handIns(seen)).toEqual([]);
    clock.advance(1);
    await vi.waitFor(() => expect(handIns(seen)).toHaveLength(1));
  });

  it('an attempt without an end never hands itself in', async () => {
    await vm.loadData(exam(null));
    expect(fakes.toast.shown).toEqual(['考试时间异常']);
    expect(vm.countdownTimer).toBeUndefined();
    const seen = watchRequests();
    clock.advance(600_000);
    await flush(20);
    expect(handIns(seen)).toEqual([]);
  });

  it('a failed automatic hand-in stops the countdown and leaves the examination open', async () => {
    // 1500 ms give one whole second, so a single tick triggers the hand-in.
    await vm.loadData(exam(new Date(START + 1500).toISOString()));
    server.use(http.post(api('/TestResult/Submit/:id'), () => textError(400, '考试服务繁忙')));
    // The spy also gives the test something to wait for: the study plans are reloaded even though
    // the hand-in was refused, so the call marks a point after the failure.
    const reload = vi.spyOn(StudyViewModel.instance, 'initAsync');
    clock.advance(1000);
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    await flush(20);
    expect(vm.answerMode).toBe('examine');
    expect(vm.countdownTimer).toBeUndefined();
    expect(fakes.toast.shown).toContain('考试服务繁忙');
    // The hand-in's toast is taken off the screen again.
    expect(fakes.toast.current).toBeUndefined();
  });

  it('recomputes the time left when the app returns', async () => {
    await vm.loadData(exam(new Date(START + 60_000).toISOString()));
    clock.advance(10_000);
    expect(vm.timeLimit).toBe(50);
    // Timers slept for 30 s in the background.
    clock.jump(30_000);
    vm.updateTimerWhenResume();
    expect(vm.timeLimit).toBe(20);
    clock.advance(1000);
    expect(vm.timeLimit).toBe(19);
  });

  it('a hand-in in examine mode waits for the study plans to reload before it switches to result', async () => {
    await vm.loadData(exam(new Date(START + 600_000).toISOString()));
    // Keeps the study plan reload open until the test ends it. The resolver exists only after
    // initAsync has been called, which is why the test first waits for it to be defined. Meanwhile
    // the clock is already stopped, but the mode still says "examine".
    let finishReload!: () => void;
    vi.spyOn(StudyViewModel.instance, 'initAsync').mockImplementation(
      () => new Promise<void>((resolve) => (finishReload = resolve)),
    );
    const handedIn = vm.submitTestResult('TR-EXAM-9');
    await vi.waitFor(() => expect(finishReload).toBeDefined());
    expect(vm.answerMode).toBe('examine');
    expect(vm.countdownTimer).toBeUndefined();
    finishReload();
    expect(await handedIn).toBe(true);
    expect(vm.answerMode).toBe('result');
    expect(vm.fullAnalysisList).toHaveLength(4);
  });
});

describe('redo', () => {
  it('hands the open attempt in, opens a new one and reloads the questions', async () => {
    await vm.loadData(practice());
    await vm.onTapChoice(0, 1);
    const old = vm.testResult.id;
    const seen = watchRequests();
    expect(await vm.redoTestResult('U10001')).toBe(true);
    // The order matters: the old attempt is closed before a new one opens, and the questions are
    // fetched again afterwards so that they carry no answers from before.
    expect(lines(seen).slice(0, 3)).toEqual([
      `POST /TestResult/Submit/${old}`,
      'POST /TestResult',
      `GET /Question/TestPaperId/${PAPERS.accounting}`,
    ]);
    expect(vm.testResult.id).not.toBe(old);
    expect(vm.testResult.isComplete).toBe(false);
    expect(itemOf('Q-ACC-0101')).toMatchObject({ myAsnwer: undefined, isShowAnswer: false });
    expect(vm.answerMode).toBe('practice');
  });

  it('stops when the open attempt cannot be handed in, so no second attempt is left open', async () => {
    await vm.loadData(practice());
    await vm.onTapChoice(0, 1);
    const old = vm.testResult.id;
    server.use(http.post(api('/TestResult/Submit/:id'), () => textError(400, '交卷服务维护中')));
    const seen = watchRequests();
    expect(await vm.redoTestResult('U10001')).toBe(false);
    expect(lines(seen)).toEqual([`POST /TestResult/Submit/${old}`]);
    expect(fakes.toast.shown.at(-1)).toBe('交卷服务维护中');
    expect(vm.testResult.id).toBe(old);
    expect(itemOf('Q-ACC-0101')).toMatchObject({ myAsnwer: 'B', isShowAnswer: true });
    // The filter names no user, so the count covers all unfinished attempts at this paper and not
    // just the one opened here. A third would mean that the refused redo had opened another.
    expect(
      db.questionBank.testResults.filter((r) => r.testPaperId === PAPERS.accounting && !r.isComplete),
    ).toHaveLength(2);
  });

  it('sends no hand-in for an attempt that is already complete', async () => {
    await vm.loadData(practice());
    // Calls the private hand-in directly, so the attempt becomes complete while the session stays
    // in practice mode with its questions. Being reached by name, the members used here must be
    // renamed in this string too.
    await Reflect.apply(Reflect.get(vm, '_submitTestResult'), vm, [Reflect.get(vm, '_sessionRun'), vm.testResult.id]);
    expect(vm.testResult.isComplete).toBe(true);
    const seen = watchRequests();
    expect(await vm.redoTestResult('U10001')).toBe(true);
    expect(lines(seen)[0]).toBe('POST /TestResult');
  });

  it.each(['examine', 'result'])('is refused in %s mode', async (mode) => {
    await vm.loadData(
      mode === 'examine'
        ? { answerMode: 'examine', testResultId: 'TR-SEED-EXAM' }
        : { answerMode: 'result', testResultId: 'TR-SEED-0001', analysisMode: 'full' },
    );
    const seen = watchRequests();
    expect(await vm.redoTestResult('U10001')).toBe(false);
    // The refusal is decided from the mode alone, before any request, so a redo can neither hand
    // in a running examination nor reopen a finished one.
    expect(fakes.toast.shown.at(-1)).toBe('当前试卷不支持重做');
    expect(seen).toEqual([]);
  });
});

describe('error reports', () => {
  it('sends the text as typed with the question and the user', async () => {
    await vm.loadData(practice());
    const seen = watchRequests();
    // The leading spaces are part of the check: the description must arrive as typed, not trimmed.
    expect(await vm.feedback(vm.questionList[0], '  选项B的表述有误')).toBe(true);
    expect(lines(seen)).toEqual(['POST /FeedBack']);
    expect(JSON.parse(await seen[0].body)).toEqual({
      title: '错题反馈',
      description: '  选项B的表述有误',
      objectId: 'Q-ACC-0101',
      type: 'Question',
      userId: 'U10001',
    });
    expect(fakes.toast.shown.at(-1)).toBe('反馈成功');
  });

  it('names an unknown user when none is loaded, and says a refused report failed', async () => {
    await vm.loadData(practice());
    // Empties the loaded user while leaving the sign-in itself alone, so the report can still be
    // sent but has no user id to carry.
    Reflect.set(UserService.instance, '_userInfo', undefined);
    const seen = watchRequests();
    server.use(http.post(api('/FeedBack'), () => textError(400, 'x')));
    expect(await vm.feedback(vm.questionList[0], '答案有误')).toBe(false);
    expect(JSON.parse(await seen[0].body).userId).toBe('未知用户');
    expect(fakes.toast.shown.at(-1)).toBe('网络异常，请检查');
  });
});

describe('loads and sessions', () => {
  const examAt = (endInMs: number) => {
    openAttempt({
      id: 'TR-EXAM-9',
      testPaperId: PAPERS.quiz,
      type: '随堂考核',
      limitEndTime: new Date(START + endInMs).toISOString(),
    });
    return { answerMode: 'examine', testResultId: 'TR-EXAM-9' };
  };
  const handIns = (seen: Seen[]) => lines(seen).filter((l) => l.startsWith('POST /TestResult/Submit/'));

  /** Holds every request whose "METHOD /path" starts with `prefix` until the gate opens; the fake server answers it then. */
  function hold(prefix: string) {
    const held = gate();
    let arrived = 0;
    server.use(
      http.all(api('/*'), async ({ request }) => {
        const url = new URL(request.url);
        // The query string belongs to the compared text, so "GET /AnswerHistory?" holds the record
        // list but lets "GET /AnswerHistory/CurrentAnswerData?…" through. Other requests fall
        // through to their ordinary handlers at once.
        if (!`${request.method} ${url.pathname.replace(/^\/api/, '')}${url.search}`.startsWith(prefix))
          return undefined;
        arrived++;
        await held.passed;
        return undefined;
      }),
    );
    // The counter is handed out as a function, because a plain number would be copied here and
    // stay 0.
    return { ...held, arrived: () => arrived };
  }

  it.each([
    ['its attempt', 'GET /TestResult/TR-EXAM-9'],
    ['its questions', `GET /Question/TestPaperId/${PAPERS.quiz}`],
    ['its answer records', 'GET /AnswerHistory?'],
    ['its collects', `GET /Collect/TestPaperId/${PAPERS.quiz}`],
  ])('an examination left while loading %s shows nothing of it once a practice paper opened', async (_, prefix) => {
    const held = hold(prefix);
    const exam = vm.loadData(examAt(600_000));
    // Makes sure the examination is stuck at exactly this stage before the practice paper loads.
    // The gate opens only once that second load is complete, so the old answer arrives as late as
    // possible.
    await vi.waitFor(() => expect(held.arrived()).toBe(1));
    await vm.loadData(practice());
    const shown = vm.questionList.map((q) => q.questionId);
    held.open();
    await exam;
    expect(vm.answerMode).toBe('practice');
    expect(vm.testPaper.testPaperId).toBe(PAPERS.accounting);
    expect(vm.testResult.testPaperId).toBe(PAPERS.accounting);
    expect(vm.questionList.map((q) => q.questionId)).toEqual(shown);
    expect(vm.countdownTimer).toBeUndefined();
    const seen = watchRequests();
    // The examination would have ended after 600 s. Going 700 s ahead would bring out a hand-in
    // from any countdown that the abandoned load had started.
    clock.advance(700_000);
    await flush(20);
    expect(vm.timeLimit).toBe(0);
    expect(handIns(seen)).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
  });

  it.each([
    ['while its clock runs with 5 s left', false],
    ['while it is still loading', true],
  ])('signing out of an examination %s sends nothing and keeps nothing of the user', async (_, whileLoading) => {
    // Collects are the request held here, so in the loading case the sign-out falls between the
    // questions' arrival and the end of the load. In the other case the gate opens right away and
    // the load completes normally.
    const held = hold(`GET /Collect/TestPaperId/${PAPERS.quiz}`);
    const exam = vm.loadData(examAt(5_500));
    if (!whileLoading) {
      held.open();
      await exam;
      expect(vm.timeLimit).toBe(5);
    } else {
      await vi.waitFor(() => expect(held.arrived()).toBe(1));
    }
    // Recording starts before the sign-out, which may send requests of its own; only hand-ins are
    // counted below.
    const seen = watchRequests();
    await AuthService.instance.logout();
    held.open();
    await exam;
    clock.advance(60_000);
    await flush(20);
    expect(handIns(seen)).toEqual([]);
    expect(vm.countdownTimer).toBeUndefined();
    expect(vm.timeLimit).toBe(0);
    expect(vm.questionList).toEqual([]);
    expect(vm.answerRecordList).toEqual([]);
    expect(vm.collectList).toEqual([]);
    expect(vm.shownList).toEqual([]);
    expect(vm.testPaper.testPaperId).toBeUndefined();
    expect(vm.testResult.id).toBeUndefined();
    expect(fakes.toast.shown).not.toContain('自动交卷中...');
  });

  // The last column is how many reports the clock itself opens: one when its own hand-in succeeds,
  // none when it reaches zero while a hand-in from the answer card is running.
  it.each([
    [
      'a return to the foreground during the automatic hand-in',
      async () => {
        // 1.5 s give one second of countdown, so the first tick starts the hand-in and stops the
        // timer. The second tick, both resumes and the 3 s after them must then find nothing to
        // restart.
        clock.advance(2000);
        // The session follows the foreground itself; a page that still asks changes nothing either.
        fakes.lifecycle.resume();
        vm.updateTimerWhenResume();
        clock.advance(3000);
      },
      1,
    ],
    [
      'zero reached during a hand-in from the answer card',
      async () => {
        // Not awaited, because the gate that holds this hand-in opens only after this step has
        // returned. The clock passes zero while it is still running.
        void vm.submitTestResult('TR-EXAM-9');
        clock.advance(5000);
      },
      0,
    ],
  ])('%s sends one hand-in and opens the report once', async (_, during, reportsByClock) => {
    vi.spyOn(StudyViewModel.instance, 'initAsync').mockResolvedValue();
    const nav = new NavigatorState((name) => () => name);
    navigatorKey.currentState = nav;
    // The route is pushed and also given to loadData as the countdown's host. The clock opens the
    // report only while that page is still active, so without it the first row would see no
    // report.
    const page = new AppRoute(() => null, { settings: { name: '/questionBankPractice' } });
    void nav.push(page);
    await vm.loadData(examAt(1_500), page);
    const held = hold('POST /TestResult/Submit/');
    const seen = watchRequests();
    await during();
    await vi.waitFor(() => expect(held.arrived()).toBe(1));
    held.open();
    await vi.waitFor(() => expect(vm.answerMode).toBe('result'));
    clock.advance(5000);
    await flush(20);
    expect(handIns(seen)).toEqual(['POST /TestResult/Submit/TR-EXAM-9']);
    // The clock opens the report only after a hand-in of its own; the answer card opens it after its own.
    expect(nav.stack.filter((r) => r.settings.name === '/questionTestResult')).toHaveLength(reportsByClock);
    // The navigator key is shared between tests, so the navigator of this one is taken off again.
    navigatorKey.currentState = undefined;
  });
});
