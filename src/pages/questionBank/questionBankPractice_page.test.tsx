/*
 * Renders the practice page inside a navigator stack, with the view model it works on and mocked
 * HTTP handlers behind it, and checks the screen, the requests sent and the routes left on the
 * stack. Setup replaces the clock, drops the singletons, signs a user in and then starts a request
 * log that the tests query. A typical test seeds the mock database, opens the page through a
 * helper, waits for the bottom bar and then acts. The tests hold the view model itself, so they
 * can place it on a question before rendering and read its state afterwards. Countdowns, the page
 * slide and the tutorial delay run on the fake clock, so a test has to advance it for them to
 * progress.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import {
  type MockAnswerRecord,
  type MockQuestion,
  type MockTestResult,
  openAttemptAt,
  PAPERS,
} from '../../../mock/data/question';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { FakeClock } from '../../../test/fakes';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import { schemeFromSeed } from '../../app/color_schemes';
import { ServiceProviders } from '../../app/providers';
import { routeFactory } from '../../app/routes';
import { muiThemeFrom } from '../../app/theme';
import type { JsonMap } from '../../models/json_reader';
import { NavigatorState, NavigatorView, navigatorKey } from '../../platform/navigator';
import { installPlatform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { UserService } from '../../services/user_service';
import { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { StudyViewModel } from '../../view_models/study_vm';
import { TUTORIAL_SHOWN_KEY } from './practice_tools';
import {
  formatDuration,
  MATERIAL_PANEL_HEIGHT,
  materialPanelHeightAfterDrag,
  QuestionBankPracticePage,
} from './questionBankPractice_page';

// The animation player draws into a real browser's SVG; the dialog around it is what is tested here.
vi.mock('../utils/lottie_player', () => ({ default: () => <div data-testid="lottie" /> }));

/**
 * The instant at which the fake clock starts in each test. Start and end times of attempts are
 * written as offsets from it, so a countdown has an exact expected text whatever the real date is.
 */
const START = Date.parse('2026-03-10T08:00:00.000Z');
let clock: FakeClock;
/**
 * Read again before each test, because the singleton behind it is reset there. The rendered page
 * changes this same object, which is why the tests can use its page index to find the page on
 * screen.
 */
let vm: QuestionBankPracticeViewModel;
/** "METHOD /path" of every request, with its body. */
let seen: { line: string; body: Promise<string> }[];

/** The app's page stack with the practice page built directly (not lazily); other routes as the app has them. */
function renderStack(): NavigatorState {
  // The home route is a stub that gives the stack a bottom entry, so tests can tell a popped page
  // from a replaced one. Names not handled here go to the app's own route factory, which is how
  // the report opens.
  const nav = new NavigatorState((name, args) => {
    if (name === '/') return () => <div data-testid="home" />;
    if (name === '/questionBankPractice') return () => <QuestionBankPracticePage args={args as JsonMap} />;
    return routeFactory(name, args);
  });
  // Set before rendering so that code going through the global key reaches this stack. A second
  // call in the same test replaces the navigator, so keep the one returned by the latest call.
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

async function openPractice(args: JsonMap): Promise<NavigatorState> {
  const nav = renderStack();
  // The result of the push is discarded, so act gets a synchronous callback and this helper
  // returns before any data has arrived. Callers wait for what they expect: the bottom bar, or the
  // text of an empty list.
  act(() => void nav.pushNamed('/questionBankPractice', args));
  return nav;
}

/** Opens a paper and waits until its questions show. */
async function practise(testPaperId: string = PAPERS.accounting) {
  const nav = await openPractice({ answerMode: 'practice', testPaperId });
  // The bottom bar is absent while loading and for an empty list, so its appearance means that
  // questions are there. With a paper that yields none this wait times out.
  await screen.findByTestId('bottom-bar');
  return nav;
}

/** The answer cards open on screen: the page also draws one out of sight once, for its styles. */
const shownCards = () => screen.queryAllByTestId('answer-card').filter((card) => !card.closest('[hidden]'));
/**
 * Retries until exactly one open card is found, so both no card and a doubled card make it fail.
 * The element returned belongs to that opening of the card; fetch it again after the card has
 * closed.
 */
const shownCard = () =>
  waitFor(() => {
    const cards = shownCards();
    expect(cards).toHaveLength(1);
    return cards[0];
  });
const title = () => screen.getByTestId('practice-title').textContent;
const counter = () => screen.getByTestId('question-counter').textContent;
/**
 * Neighbouring questions are in the document too, so the page is chosen by the view model's index,
 * compared as text because dataset values are strings. The exclamation mark hides a gap: right
 * after a jump the page may not be built yet and the result is undefined, which jumpThroughCard
 * waits out.
 */
const pageOnScreen = () => {
  const index = vm.currentPageIndex;
  return screen.getAllByTestId('question-page').find((p) => p.dataset.index === String(index))!;
};
/**
 * Gives the indices in document order, which need not be ascending after a jump, so callers that
 * compare after one sort them first.
 */
const builtPages = () => screen.queryAllByTestId('question-page').map((p) => Number(p.dataset.index));
const choices = () => within(pageOnScreen()).getAllByTestId('choice');
/**
 * Compares the whole line, so "/TestResult" does not match "/TestResult/Submit/…". Refused
 * requests count as well, because logging happens when a request starts and not when it is
 * answered.
 */
const posted = (path: string) => seen.filter((s) => s.line === `POST ${path}`);

/**
 * Adds an attempt to the mock database, on the quiz paper unless another is named, started one
 * minute before the clock's start. The extra fields are spread last and therefore win over the
 * defaults, including the id. Call it before opening the page that refers to the attempt.
 */
function attempt(extra: Partial<MockTestResult>): MockTestResult {
  const paper = db.questionBank.testPapers.find((p) => p.testPaperId === (extra.testPaperId ?? PAPERS.quiz))!;
  const result = openAttemptAt(paper, {
    id: 'TR-PAGE-1',
    userId: 'U10001',
    startTime: new Date(START - 60_000).toISOString(),
    ...extra,
  });
  db.questionBank.testResults.push(result);
  return result;
}

beforeEach(async () => {
  clock = new FakeClock(START);
  installPlatform({ clock });
  // The reset has to come before the instance is read on the following line, otherwise vm would be
  // the object the previous test left behind, with its questions, page index and mode.
  for (const cls of [QuestionBankPracticeViewModel, AuthService, UserService]) resetSingleton(cls);
  vm = QuestionBankPracticeViewModel.instance;
  await signInForTest();
  // The log is emptied and the listener attached after signing in, so the requests of the sign-in
  // are not in it. The test that expects no request at all depends on this order.
  seen = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // A body can be read once, so the text is taken from a clone and the handler still gets the
    // original. The promise is stored unresolved; a test that needs the body awaits it. The path
    // loses its leading "/api" and has no query, so a post to "/api/FeedBack" is logged as "POST
    // /FeedBack".
    seen.push({ line: `${request.method} ${url.pathname.replace(/^\/api/, '')}`, body: request.clone().text() });
  });
});

afterEach(() => {
  // The log variable is shared by all tests, so a listener left over from an earlier one would
  // write each request a second time and break the checks for exactly one hand-in.
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

describe('the frame', () => {
  // Each part is padded to two digits: 125 seconds are 2 minutes and 5 seconds, and 3599 is the
  // last second before the hour. Hours are not wrapped into days and may grow to three digits, and
  // a negative duration reads as zero.
  it.each([
    [0, '00:00:00'],
    [125, '00:02:05'],
    [3599, '00:59:59'],
    [100 * 3600, '100:00:00'],
    [-1, '00:00:00'],
  ])('formatDuration(%s s) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The result stays between 0 and the page view's height less 78. On a view of 700 the upper
  // bound is 622, so 300 + 1000 ends there. A missing or zero height counts as 500, giving 422.
  // NaN ends at the upper bound, and on a view of 50, where 50 − 78 is negative, the panel gets 0.
  it.each([
    ['a small drag', 300, 25, 700, 325],
    ['upward past the top', 300, -1000, 700, 0],
    ['downward past the bound', 300, 1000, 700, 622],
    ['onto the bound', 300, 322, 700, 622],
    ['without a rendered page view', 300, 1000, undefined, 422],
    ['with a page view of no height', 300, 1000, 0, 422],
    ['by no number', 300, Number.NaN, 700, 622],
    ['on a page view shorter than 78', 10, 5, 50, 0],
  ])('the material panel after %s', (_, height, movement, pageView, expected) => {
    expect(materialPanelHeightAfterDrag(height, movement, pageView)).toBe(expected);
  });

  it('shows "暂无题目" and no bottom bar for an empty list, and loads nothing without "isLoad"', async () => {
    // The view model is fresh from the reset and holds no questions, so without a load the page
    // has nothing to show. The empty log proves that no request was made, and the missing progress
    // bar that the page does not wait for one.
    await openPractice({ isLoad: false });
    expect(screen.getByText('暂无题目')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(seen).toEqual([]);
  });

  it('an error-only review without wrong answers shows "暂无题目"', async () => {
    // The attempt is complete but no answer record is added for it, so a review limited to errors
    // has an empty list.
    attempt({ id: 'TR-CLEAN', testPaperId: PAPERS.quiz, isComplete: true });
    await openPractice({ answerMode: 'result', testResultId: 'TR-CLEAN', analysisMode: 'error' });
    expect(await screen.findByText('暂无题目')).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('titles a paper with its title and subtitle, a paper without subtitle with its title and a blank', async () => {
    await practise();
    expect(title()).toBe('初级会计实务 第一章 会计概述');
    expect(within(pageOnScreen()).getByTestId('question-type')).toHaveTextContent('单选题');
    // The first page has to be unmounted before the second is rendered, otherwise the title would
    // be found twice and the lookup by test id would throw.
    cleanupStack();
    const paper = db.questionBank.testPapers.find((p) => p.testPaperId === PAPERS.teacher)!;
    server.use(http.get(api('/TestPaper/TestPaperId/:id'), () => HttpResponse.json({ ...paper, subTitle: null })));
    await practise(PAPERS.teacher);
    // textContent is compared without trimming, so the blank at the end is part of the
    // expectation: the separator stays even when the subtitle is null.
    expect(title()).toBe('综合素质 ');
  });

  it('builds only the questions next to the one on screen, also on a 300-question paper', async () => {
    const base = db.questionBank.questions[PAPERS.accounting][0];
    // Copies of one question under different ids, enough to show that the number of built pages
    // does not grow with the paper. They must replace the paper's list before the page loads it.
    const many: MockQuestion[] = Array.from({ length: 300 }, (_, i) => ({
      ...base,
      id: `rec-L${i}`,
      questionId: `Q-LONG-${i}`,
    }));
    db.questionBank.questions[PAPERS.accounting] = many;
    await practise();
    // The first question has no left neighbour, so two pages are built here instead of the three
    // found in the middle of the paper.
    expect(builtPages()).toEqual([0, 1]);
    expect(counter()).toBe('1/300');
    // Two taps before the card is up open one card.
    fireEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    fireEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    const card = await shownCard();
    // A real pause, not one of the fake clock: shownCard is already satisfied by the first card,
    // so a second one opening slightly later would go unnoticed without it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(shownCards()).toHaveLength(1);
    expect(within(card).getAllByTestId('answer-card-cell')).toHaveLength(300);
    // The blocks after the first are let in once the card is up.
    await waitFor(() => expect(card.querySelectorAll('.answer-card-block[hidden]')).toHaveLength(0));
    // A second tap before the first one's move lands moves nowhere else.
    fireEvent.click(within(card).getByRole('button', { name: /^第250题，/ }));
    // Both clicks are dispatched one right after the other, before the card has gone. The first
    // one wins: cell 250 counts from one, so the index becomes 249 and the counter reads 250/300,
    // while the tap on 10 has no effect.
    fireEvent.click(within(card).getByRole('button', { name: /^第10题，/ }));
    await waitFor(() => expect(shownCards()).toHaveLength(0));
    expect(vm.currentPageIndex).toBe(249);
    expect(counter()).toBe('250/300');
    // While it slides, the pages where it started stay; then only the new neighbourhood.
    await waitFor(() => expect(builtPages().sort((a, b) => a - b)).toEqual([0, 1, 248, 249, 250]));
    // Moving the fake clock by 350 ms is enough for the slide to end, after which the pages around
    // the starting point are dropped.
    act(() => clock.advance(350));
    expect(builtPages().sort((a, b) => a - b)).toEqual([248, 249, 250]);
    expect(shownCards()).toHaveLength(0);
  });

  it('draws a case beside the page on screen a question at a time, the case on screen whole, the material once out of sight', async () => {
    // Loading through the view model first lets the test choose the question before anything is
    // rendered. The page is then opened with isLoad false, so it shows this session as it stands.
    await vm.loadData({ answerMode: 'practice', testPaperId: PAPERS.accounting });
    // The seventh question is a case of three.
    vm.currentPageIndex = 5;
    const counts: number[] = [];
    let warmUps = 0;
    // Runs after batches of DOM changes and notes the number of items in page 6 whenever it
    // differs from the last one noted; while that page does not exist the count is undefined and
    // skipped. It also counts the batches in which a material panel sits under a hidden ancestor,
    // since that panel is gone again by the end and could not be found afterwards.
    const watch = new MutationObserver(() => {
      const beside = screen.queryAllByTestId('question-page').find((p) => p.dataset.index === '6');
      const count = beside?.querySelectorAll('[data-testid="question-item"]').length;
      if (count !== undefined && count !== counts.at(-1)) counts.push(count);
      if (document.querySelector('[hidden] [data-testid="material-panel"]')) warmUps++;
    });
    // Watching starts before the page is rendered, because the first item and the hidden panel can
    // appear during that very render.
    watch.observe(document.body, { childList: true, subtree: true });
    await openPractice({ isLoad: false });
    await waitFor(() => expect(counts.at(-1)).toBe(3));
    await waitFor(() => expect(document.querySelector('[hidden] [data-testid="material-panel"]')).toBeNull());
    // Stopped before the page is unmounted, so the removal of its nodes does not reach the lists
    // being checked.
    watch.disconnect();
    expect(counts).toEqual([1, 2, 3]);
    expect(warmUps).toBeGreaterThan(0);
    cleanupStack();

    // The view model outlives the unmounted page, so its questions are still loaded. With the case
    // now on screen all three items are expected at once, hence a plain check without waiting.
    vm.currentPageIndex = 6;
    await openPractice({ isLoad: false });
    expect(within(pageOnScreen()).getAllByTestId('question-item')).toHaveLength(3);
  });

  it('drags the material panel within its bounds, one height for every question with material', async () => {
    await vm.loadData({ answerMode: 'practice', testPaperId: PAPERS.accounting });
    vm.currentPageIndex = 6;
    await openPractice({ isLoad: false });
    // Functions and not elements, because each jump brings another page on screen with its own
    // panel and handle.
    const panel = () => within(pageOnScreen()).getByTestId('material-panel');
    const handle = () => within(pageOnScreen()).getByTestId('material-handle');
    expect(panel().style.height).toBe(`${MATERIAL_PANEL_HEIGHT}px`);
    // The pointer goes down at 400 and moves to −2000, far enough to close the panel completely.
    // Movement counts from the previous event and not from the press: the later step from −2000 to
    // 100 is +2100 and stops at 422, and the one from 100 to 0 takes 100 off, which leaves 322.
    fireEvent.pointerDown(handle(), { clientY: 400, pointerId: 1 });
    fireEvent.pointerMove(handle(), { clientY: -2000, pointerId: 1 });
    expect(panel().style.height).toBe('0px');
    // The handle stays to drag it open again; jsdom lays nothing out, so the bound is 500 − 78.
    fireEvent.pointerMove(handle(), { clientY: 100, pointerId: 1 });
    expect(panel().style.height).toBe('422px');
    fireEvent.pointerMove(handle(), { clientY: 0, pointerId: 1 });
    fireEvent.pointerUp(handle(), { pointerId: 1 });
    expect(panel().style.height).toBe('322px');
    // The drag did not turn the page.
    expect(vm.currentPageIndex).toBe(6);
    // The eighth question has material as well and is a different page, so finding 322 there shows
    // that the height is shared and not kept per question.
    await jumpThroughCard('第8题');
    expect(panel().style.height).toBe('322px');
    // A question without material has neither panel nor handle.
    await jumpThroughCard('第1题');
    expect(within(pageOnScreen()).queryByTestId('material-panel')).toBeNull();
    expect(within(pageOnScreen()).queryByTestId('material-handle')).toBeNull();
  });
});

/**
 * Opens the answer card and taps the cell `name` ("第N题"); done once the card has closed and the
 * question moved to is built.
 */
/** Jumps through the card's cell of a number ("第4题"), whatever state its name goes on to tell. */
async function jumpThroughCard(number: string) {
  await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
  // The pattern ends at a comma or at the end of the name, so it matches a cell with or without a
  // state after its number. Role queries skip hidden elements, so the card drawn out of sight is
  // not picked, and the retry covers cells whose block is still hidden.
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${number}(，|$)`) }));
  // Both conditions are needed: the index can already have moved while the new page is not built,
  // and a caller using pageOnScreen at that moment would get undefined.
  await waitFor(() => {
    expect(shownCards()).toHaveLength(0);
    expect(pageOnScreen()).toBeDefined();
  });
}

/** Unmounts what a test rendered so far, for a second page in the same test. */
function cleanupStack() {
  // Takes away the rendered tree only. The view model, the mock database, the clock and the
  // request log keep their state, which the second page in the test then meets.
  cleanup();
}

describe('the question view', () => {
  it('marks the answer and the wrong choice of a single choice and shows its answer and statistics', async () => {
    await practise();
    await userEvent.click(choices()[1]);
    const page = pageOnScreen();
    await within(page).findByTestId('analysis');
    expect(within(page).getByAltText('正确选项')).toBeInTheDocument();
    expect(within(page).getByAltText('错选')).toBeInTheDocument();
    // A graded choice shows an image, whose alternative text is read here; the others show their
    // letter. Choosing B where A is right therefore gives both images in the first two places and
    // the plain letters C and D after them.
    const marks = choices().map((c) => {
      const mark = within(c).getByTestId('choice-mark');
      return mark.querySelector('img')?.alt ?? mark.textContent;
    });
    expect(marks).toEqual(['正确选项', '错选', 'C', 'D']);
    // A single choice is a radio group: the one picked is checked, the graded row keeps its names.
    const group = within(page).getByRole('radiogroup', { name: '选项' });
    expect(within(group).getAllByRole('radio')).toHaveLength(4);
    expect(within(group).getByRole('radio', { checked: true })).toHaveAccessibleName(/^错选/);
    expect(within(group).getByRole('radio', { name: /^正确选项/ })).toHaveAttribute('aria-disabled', 'true');
    expect(within(page).getByTestId('badge-参考答案')).toHaveTextContent('A');
    expect(within(page).getByTestId('badge-我的答案')).toHaveTextContent('B');
    expect(within(page).getByTestId('stat-累计')).toHaveTextContent('1次');
    expect(within(page).getByTestId('stat-做错')).toHaveTextContent('1次');
    // The fake clock was not advanced between opening the question and answering it, so the time
    // spent is exactly zero.
    expect(within(page).getByTestId('stat-用时')).toHaveTextContent('0.00s');
    expect(within(page).getByRole('button', { name: '纠错' })).toBeInTheDocument();
  });

  it('enables "确认" of a multiple choice from the second selection and then shows the answer', async () => {
    await practise();
    await jumpThroughCard('第3题');
    const confirm = () => within(pageOnScreen()).getByRole('button', { name: '确认' });
    expect(confirm()).toBeDisabled();
    await userEvent.click(choices()[0]);
    // Waits until the first selection has reached the view model, so that the next click adds to
    // "A" instead of competing with it. One selection still leaves the button disabled.
    await waitFor(() => expect(vm.questionList[2].questions![0].myAsnwer).toBe('A'));
    // Several answers: a group of check boxes, not a radio group.
    const group = within(pageOnScreen()).getByRole('group', { name: '选项' });
    expect(within(pageOnScreen()).queryByRole('radio')).toBeNull();
    await waitFor(() =>
      expect(
        within(group)
          .getAllByRole('checkbox')
          .map((c) => c.getAttribute('aria-checked')),
      ).toEqual(['true', 'false', 'false', 'false', 'false']),
    );
    expect(confirm()).toBeDisabled();
    await userEvent.click(choices()[2]);
    await waitFor(() => expect(confirm()).toBeEnabled());
    await userEvent.click(confirm());
    await within(pageOnScreen()).findByTestId('analysis');
    expect(within(pageOnScreen()).queryByRole('button', { name: '确认' })).toBeNull();
    expect(within(pageOnScreen()).getByTestId('badge-我的答案')).toHaveTextContent('AC');
  });

  it('grades a text answer behind the grading dialog and shows the score card, both answers and the analysis', async () => {
    await practise(PAPERS.teacher);
    await jumpThroughCard('第4题');
    const field = within(pageOnScreen()).getByRole('textbox', { name: '答案' });
    const submit = within(pageOnScreen()).getByRole('button', { name: '确定' });
    // Blanks alone do not count as an answer. The field is cleared afterwards, so they do not end
    // up in front of the text that is graded.
    await userEvent.type(field, '   ');
    expect(submit).toBeDisabled();
    await userEvent.clear(field);
    await userEvent.type(field, '爱国守法，爱岗敬业，关爱学生');
    let release!: () => void;
    // Holds the grading request so the dialog can be observed. The added handler runs before the
    // standing ones, waits until release is called and then returns undefined, which makes msw go
    // on to the next matching handler, so the answer comes from the regular mock.
    server.use(
      http.post(api('/AnswerHistory'), async () => {
        await new Promise<void>((r) => (release = r));
        return undefined;
      }),
    );
    await userEvent.click(submit);
    expect(await screen.findByRole('alertdialog', { name: 'AI评分中…' })).toHaveTextContent('请稍候，正在智能分析');
    // Removes the holding handler for later requests. The one already waiting in it still has to
    // be released, otherwise the grading would never finish.
    server.resetHandlers();
    release();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    const page = pageOnScreen();
    const card = await within(page).findByTestId('score-card');
    expect(card).toHaveTextContent('本题满分6.0分');
    expect(card).toHaveTextContent('AI点评');
    expect(within(page).getByTestId('my-answer')).toHaveTextContent('爱国守法，爱岗敬业，关爱学生');
    expect(within(page).getByTestId('reference-answer')).toHaveTextContent('终身学习');
    expect(within(page).getByTestId('analysis')).toBeInTheDocument();
    expect(within(page).queryByRole('textbox')).toBeNull();
  });

  it('the back key closes the grading dialog and leaves the page when the grading ends', async () => {
    const nav = await practise(PAPERS.teacher);
    await jumpThroughCard('第4题');
    await userEvent.type(within(pageOnScreen()).getByRole('textbox', { name: '答案' }), '爱岗敬业');
    let release!: () => void;
    server.use(
      http.post(api('/AnswerHistory'), async () => {
        await new Promise<void>((r) => (release = r));
        return undefined;
      }),
    );
    await userEvent.click(within(pageOnScreen()).getByRole('button', { name: '确定' }));
    await screen.findByRole('alertdialog');
    // Back closes the dialog but does not cancel the request, so the grading is still running when
    // the dialog is already gone.
    act(() => void nav.maybePop());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    server.resetHandlers();
    release();
    await within(pageOnScreen()).findByTestId('my-answer');
    // When the grading ends there is no dialog left to close. Closing the top route regardless
    // would take the practice page off the stack, which this line rules out.
    expect(nav.topRoute.settings.name).toBe('/questionBankPractice');
  });

  it('locks the text field of an examination item answered before', async () => {
    attempt({ id: 'TR-TEXT', testPaperId: PAPERS.teacher, limitEndTime: new Date(START + 3_600_000).toISOString() });
    // The record belongs to the attempt through resultId and to the item through questionId and
    // subId. It carries a score and a remark, so the missing score card at the end of the test is
    // due to the examination mode and not to missing data.
    const record: MockAnswerRecord = {
      id: 'AH-TEXT',
      userId: 'U10001',
      testPaperId: PAPERS.teacher,
      resultId: 'TR-TEXT',
      questionId: 'Q-TCH-0204',
      subId: 0,
      myAnswer: '爱岗敬业',
      isShowAnswer: false,
      createdTime: '2026-03-10T07:59:00.000Z',
      updatedTime: '2026-03-10T07:59:00.000Z',
      totalTime: 30_000,
      isClear: false,
      clearTime: null,
      year: '2026',
      score: 1,
      scoreRate: null,
      scoreMark: '要点不全',
      maxScore: 6,
      discipline: '教师资格证',
      subject: '综合素质',
    };
    db.questionBank.answerRecords.push(record);
    await openPractice({ answerMode: 'examine', testResultId: 'TR-TEXT' });
    await screen.findByTestId('bottom-bar');
    await jumpThroughCard('第4题');
    const field = within(pageOnScreen()).getByRole('textbox', { name: '答案' });
    expect(field).toHaveValue('爱岗敬业');
    expect(field).toBeDisabled();
    expect(within(pageOnScreen()).getByRole('button', { name: '确定' })).toBeDisabled();
    // No answer, score or analysis shows during an examination.
    expect(within(pageOnScreen()).queryByTestId('score-card')).toBeNull();
    expect(within(pageOnScreen()).queryByTestId('analysis')).toBeNull();
  });

  it('sends an error report as typed and keeps the dialog while it is refused', async () => {
    await practise();
    await userEvent.click(choices()[0]);
    await userEvent.click(await within(pageOnScreen()).findByRole('button', { name: '纠错' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('错题反馈');
    await userEvent.click(within(dialog).getByRole('button', { name: '提交' }));
    expect(fakes.toast.shown.at(-1)).toBe('请输入反馈内容');
    expect(posted('/FeedBack')).toEqual([]);
    // The two leading blanks are deliberate input: the request body checked at the end has to
    // contain them, so the text may be tested for content but not trimmed before sending.
    await userEvent.type(within(dialog).getByRole('textbox', { name: '反馈内容' }), '  解析有错别字');
    // The refusal carries its own text, "x", yet the toast expected is the general network
    // message. The dialog stays open with its text, so the second press of the button sends the
    // same report without typing it again.
    server.use(http.post(api('/FeedBack'), () => textError(400, 'x')));
    await userEvent.click(within(dialog).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(fakes.toast.shown.at(-1)).toBe('网络异常，请检查'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    server.resetHandlers();
    await userEvent.click(within(dialog).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.toast.shown.at(-1)).toBe('反馈成功');
    // The refused report is in the log too, so the last entry is taken, which is the accepted one.
    // Its body is a promise and has to be awaited before parsing.
    expect(JSON.parse(await posted('/FeedBack').at(-1)!.body)).toMatchObject({
      description: '  解析有错别字',
      objectId: 'Q-ACC-0101',
    });
  });
});

describe('the bottom bar', () => {
  it('counts within the shown list and offers collecting and comments outside an examination', async () => {
    // The counter's total is the length of the filtered list: this review is limited to errors and
    // has three entries, so it reads 1/3 and does not count the whole paper.
    await openPractice({ answerMode: 'result', testResultId: 'TR-SEED-0001', analysisMode: 'error' });
    await screen.findByTestId('bottom-bar');
    expect(counter()).toBe('1/3');
    // The answer card's button says what it is before the count it shows.
    expect(screen.getByRole('button', { name: /^答题卡\s*1\/3$/ })).toBeInTheDocument();
    for (const name of ['计算器', '收藏', '评论']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '收藏' }));
    await screen.findByTestId('star-filled');
    expect(fakes.toast.shown.at(-1)).toBe('收藏成功');
    await userEvent.click(screen.getByRole('button', { name: '评论' }));
    expect(await screen.findByText('说点什么...')).toBeInTheDocument();
  });

  it('shows only the answer card and the calculator in an examination', async () => {
    await openPractice({ answerMode: 'examine', testResultId: 'TR-SEED-EXAM' });
    await screen.findByTestId('bottom-bar');
    const buttons = within(screen.getByTestId('bottom-bar')).getAllByRole('button');
    // The exact number of buttons is what proves that collecting and commenting are missing here;
    // looking for the two expected ones would not.
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveAccessibleName(/^答题卡/);
    expect(buttons[1]).toHaveAccessibleName('计算器');
    await userEvent.click(screen.getByRole('button', { name: '计算器' }));
    expect(await screen.findByTestId('calculator')).toBeInTheDocument();
  });
});

describe('the first-use tutorial', () => {
  it('points at the answer card half a second after the questions appear, once per installation', async () => {
    const nav = await practise();
    // Stops one millisecond short of the delay, so that the following single millisecond pins it
    // to exactly 500. The callback is async to let pending promise work finish inside act.
    await act(async () => clock.advance(499));
    expect(fakes.coachMarks.shown).toEqual([]);
    await act(async () => clock.advance(1));
    expect(fakes.coachMarks.shown).toHaveLength(1);
    const [{ targets, options }] = fakes.coachMarks.shown;
    expect(targets.map((t) => [t.identify, t.title, t.description])).toEqual([
      ['answerCard', '答题卡与交卷', '点击此处查看答题卡，并在答题卡中提交试卷。'],
    ]);
    expect(targets[0].element).toBe(screen.getByRole('button', { name: /^答题卡/ }));
    expect(options).toEqual({ shadeOpacity: 0.8, padding: 10, animationMs: 600, pulseMs: 500, skipLabel: '跳过' });
    // The flag is the text "true" in the preferences. It has to be stored before the page is left,
    // because the second visit is suppressed by it; the check then waits 1000 ms, twice the delay,
    // and still finds one showing.
    await waitFor(() => expect(fakes.prefs.entries.get(TUTORIAL_SHOWN_KEY)).toBe('true'));
    act(() => nav.pop());
    act(() => void nav.pushNamed('/questionBankPractice', { answerMode: 'practice', testPaperId: PAPERS.accounting }));
    await screen.findByTestId('bottom-bar');
    await act(async () => clock.advance(1000));
    expect(fakes.coachMarks.shown).toHaveLength(1);
  });

  it('is not shown, and stays due, when the load brings no questions', async () => {
    // The refused question list leaves the page empty. Nothing is shown after twice the delay and
    // the flag is not written either, so a later visit with questions still gets the tutorial.
    server.use(http.get(api('/Question/TestPaperId/:id'), () => textError(404)));
    await openPractice({ answerMode: 'practice', testPaperId: PAPERS.accounting });
    await screen.findByText('暂无题目');
    await act(async () => clock.advance(1000));
    expect(fakes.coachMarks.shown).toEqual([]);
    expect(fakes.prefs.entries.has(TUTORIAL_SHOWN_KEY)).toBe(false);
  });
});

describe('the answer card', () => {
  it('tints what is shown, hands in after confirmation and opens the report above the practice page', async () => {
    const nav = await practise();
    await userEvent.click(choices()[0]);
    await within(pageOnScreen()).findByTestId('analysis');
    await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    const card = await shownCard();
    const cells = within(card).getAllByTestId('answer-card-cell');
    expect(cells.map((c) => c.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(getComputedStyle(cells[0]).backgroundColor).toBe('rgb(228, 249, 244)');
    // Each cell names its state; the question on screen is the current one.
    expect(within(card).getByRole('button', { name: '第1题，答对' })).toHaveAttribute('aria-current', 'true');
    expect(within(card).getByRole('button', { name: '第2题，未作答' })).not.toHaveAttribute('aria-current');
    expect(await within(card).findByRole('button', { name: '重做' })).toBeEnabled();
    // Cancelling the confirmation changes nothing.
    await userEvent.click(await within(card).findByRole('button', { name: '交卷' }));
    // Closes the confirmation only. The same card element is used again right after, so it must
    // still be open, and no hand-in may have been posted.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    expect(posted(`/TestResult/Submit/${vm.testResult.id}`)).toEqual([]);
    await userEvent.click(await within(card).findByRole('button', { name: '交卷' }));
    const confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent('确定交卷吗？');
    expect(confirm).toHaveTextContent('确认交卷后，无法继续答题，请确认您已经做完');
    await userEvent.click(within(confirm).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(nav.topRoute.settings.name).toBe('/questionTestResult'));
    expect(nav.topRoute.settings.arguments).toEqual({ isLoad: false });
    // After a hand-in from the card the practice page stays beneath the report. The automatic
    // hand-in differs: there the report takes the page's place.
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', '/questionBankPractice', '/questionTestResult']);
    expect(posted(`/TestResult/Submit/${vm.testResult.id}`)).toHaveLength(1);
    expect(vm.answerMode).toBe('result');
  });

  it('says "交卷失败" after the server\'s text and stays open when the hand-in is refused', async () => {
    const nav = await practise();
    server.use(http.post(api('/TestResult/Submit/:id'), () => textError(400, '试卷状态异常')));
    await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    const card = await shownCard();
    await userEvent.click(await within(card).findByRole('button', { name: '交卷' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    // The order matters: the server's reason comes first and the general message last. Only the
    // last two toasts are compared, so earlier ones do not disturb the check.
    await waitFor(() => expect(fakes.toast.shown.slice(-2)).toEqual(['试卷状态异常', '交卷失败']));
    expect(screen.queryByText('正在交卷,请稍候...')).toBeNull();
    expect(shownCards()).toHaveLength(1);
    // The card is the sheet on top of the stack, so neither it nor the practice page was popped
    // and the hand-in can be tried again.
    expect(nav.topRoute.kind).toBe('sheet');
  });

  it('redo starts a fresh attempt at the first question and empties the typed texts', async () => {
    await practise(PAPERS.teacher);
    await jumpThroughCard('第4题');
    await userEvent.type(within(pageOnScreen()).getByRole('textbox', { name: '答案' }), '还没写完');
    const old = vm.testResult.id;
    await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    await userEvent.click(await within(await shownCard()).findByRole('button', { name: '重做' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认之后所有做题记录将会清空，且不可恢复');
    let release!: () => void;
    // Holds the request that creates the new attempt, which makes the state in between visible:
    // progress bar, no bottom bar and no card.
    server.use(
      http.post(api('/TestResult'), async () => {
        await new Promise<void>((r) => (release = r));
        return undefined;
      }),
    );
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The variable is assigned inside the handler, so this waits until the request has arrived
    // there. Calling release any earlier would call undefined.
    await waitFor(() => expect(release).toBeDefined());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(shownCards()).toHaveLength(0);
    server.resetHandlers();
    release();
    await screen.findByTestId('bottom-bar');
    expect(vm.testResult.id).not.toBe(old);
    // Redo was started from the fourth question, yet the new attempt begins at the first. The text
    // field is checked as well, since the draft must not carry over into the new attempt.
    expect(counter()).toBe('1/6');
    await jumpThroughCard('第4题');
    expect(within(pageOnScreen()).getByRole('textbox', { name: '答案' })).toHaveValue('');
  });

  it('a redo whose hand-in fails keeps the attempt and what was typed', async () => {
    await practise(PAPERS.teacher);
    await jumpThroughCard('第4题');
    await userEvent.type(within(pageOnScreen()).getByRole('textbox', { name: '答案' }), '还没写完');
    const old = vm.testResult.id;
    // Empties the log so that the check for posts to "/TestResult" covers what redo sends and
    // nothing from opening the paper.
    seen = [];
    // Redo hands the running attempt in before it creates a new one. When that first step is
    // refused it stops there: no attempt is created, the id stays the same and the draft text is
    // kept.
    server.use(http.post(api('/TestResult/Submit/:id'), () => textError(400, '交卷服务维护中')));
    await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    await userEvent.click(await within(await shownCard()).findByRole('button', { name: '重做' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    await screen.findByTestId('bottom-bar');
    expect(fakes.toast.shown.at(-1)).toBe('交卷服务维护中');
    expect(posted('/TestResult')).toEqual([]);
    expect(vm.testResult.id).toBe(old);
    await jumpThroughCard('第4题');
    expect(within(pageOnScreen()).getByRole('textbox', { name: '答案' })).toHaveValue('还没写完');
  });

  it('in an examination only "交卷" works, in a review neither', async () => {
    await openPractice({ answerMode: 'examine', testResultId: 'TR-SEED-EXAM' });
    await screen.findByTestId('bottom-bar');
    await userEvent.click(choices()[1]);
    await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    let card = await shownCard();
    expect(getComputedStyle(within(card).getAllByTestId('answer-card-cell')[0]).color).toBe('rgb(10, 80, 224)');
    expect(await within(card).findByRole('button', { name: '重做' })).toBeDisabled();
    expect(await within(card).findByRole('button', { name: '交卷' })).toBeEnabled();
    // The examination page goes away before the review opens, so the two bottom bars and cards
    // cannot be mixed up. The card variable is then filled again from the second page.
    cleanupStack();
    await openPractice({ answerMode: 'result', testResultId: 'TR-SEED-0001', analysisMode: 'full' });
    await screen.findByTestId('bottom-bar');
    await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    card = await shownCard();
    expect(await within(card).findByRole('button', { name: '重做' })).toBeDisabled();
    expect(await within(card).findByRole('button', { name: '交卷' })).toBeDisabled();
  });
});

describe('the examination', () => {
  it('counts down in the title and hands itself in, waiting for the study plans before the report', async () => {
    // The limit lies half a second off the ticks. The remaining 3500, 2500 and 1500 ms read as 3,
    // 2 and 1 seconds, and at the third tick, with 500 ms left, the display is at zero and the
    // hand-in starts.
    attempt({ id: 'TR-END', limitEndTime: new Date(START + 3500).toISOString() });
    let finishReload: (() => void) | undefined;
    // Replaces the reload of the study plans with a promise that stays open until finishReload is
    // called, so the test can look at the moment between the accepted hand-in and the report.
    const reload = vi
      .spyOn(StudyViewModel.instance, 'initAsync')
      .mockImplementation(() => new Promise<void>((resolve) => (finishReload = resolve)));
    const nav = await openPractice({ answerMode: 'examine', testResultId: 'TR-END' });
    await screen.findByTestId('bottom-bar');
    expect(title()).toBe('00:00:03');
    act(() => clock.advance(1000));
    expect(title()).toBe('00:00:02');
    act(() => clock.advance(1000));
    expect(title()).toBe('00:00:01');
    expect(posted('/TestResult/Submit/TR-END')).toEqual([]);
    act(() => clock.advance(1000));
    expect(fakes.toast.shown.at(-1)).toBe('自动交卷中...');
    await waitFor(() => expect(reload).toHaveBeenCalled());
    expect(posted('/TestResult/Submit/TR-END')).toHaveLength(1);
    // The session switches to the report only once the plans have reloaded.
    expect(vm.answerMode).toBe('examine');
    expect(nav.topRoute.settings.name).toBe('/questionBankPractice');
    act(() => finishReload!());
    await waitFor(() => expect(nav.topRoute.settings.name).toBe('/questionTestResult'));
    expect(vm.answerMode).toBe('result');
    expect(nav.topRoute.settings.arguments).toEqual({ isLoad: false });
    // The practice page is no longer on the stack, so going back from the report leads home and
    // not to the finished examination.
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', '/questionTestResult']);
    expect(fakes.toast.current).toBeUndefined();
  });

  it('zero reached while the answer card hands in sends one hand-in and opens one report', async () => {
    attempt({ id: 'TR-RACE', limitEndTime: new Date(START + 3500).toISOString() });
    vi.spyOn(StudyViewModel.instance, 'initAsync').mockResolvedValue();
    // Keeps the hand-in unanswered until the gate opens. This creates the overlap under test: the
    // countdown reaches zero after the request was sent but before its answer is there.
    const held = gate();
    server.use(
      http.post(api('/TestResult/Submit/:id'), async () => {
        await held.passed;
        return undefined;
      }),
    );
    const nav = await openPractice({ answerMode: 'examine', testResultId: 'TR-RACE' });
    await screen.findByTestId('bottom-bar');
    await userEvent.click(screen.getByRole('button', { name: /^答题卡/ }));
    await userEvent.click(await within(await shownCard()).findByRole('button', { name: '交卷' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(posted('/TestResult/Submit/TR-RACE')).toHaveLength(1));
    // The clock runs out while the server still works on the hand-in.
    act(() => clock.advance(5000));
    held.open();
    await waitFor(() => expect(nav.topRoute.settings.name).toBe('/questionTestResult'));
    // Gives a countdown that is still running five more seconds, and pending promises a chance to
    // settle, before the requests and routes are counted. Without this a second hand-in arriving
    // late would be missed.
    act(() => clock.advance(5000));
    await act(() => flush(20));
    expect(posted('/TestResult/Submit/TR-RACE')).toHaveLength(1);
    // This is the stack of a hand-in from the card, with the practice page kept. Together with the
    // missing automatic toast it shows that the countdown did not take over.
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', '/questionBankPractice', '/questionTestResult']);
    expect(fakes.toast.shown).not.toContain('自动交卷中...');
  });

  it('hands in at the next tick when the end passed while the app was hidden', async () => {
    attempt({ id: 'TR-HIDDEN', limitEndTime: new Date(START + 60_000).toISOString() });
    const nav = await openPractice({ answerMode: 'examine', testResultId: 'TR-HIDDEN' });
    await screen.findByTestId('bottom-bar');
    expect(title()).toBe('00:01:00');
    fakes.lifecycle.pause();
    // In the background the timers sleep while the time goes on.
    clock.jump(120_000);
    // The end was 60 seconds ahead and 120 have passed, so the remainder would be −60 and is held
    // at 0. Returning to the foreground corrects the time but sends nothing; the hand-in is left
    // to the next tick.
    act(() => fakes.lifecycle.resume());
    expect(vm.timeLimit).toBe(0);
    expect(posted('/TestResult/Submit/TR-HIDDEN')).toEqual([]);
    act(() => clock.advance(1000));
    // The tick past the end reads 00:00:00, not a negative time.
    expect(title()).toBe('00:00:00');
    await waitFor(() => expect(nav.topRoute.settings.name).toBe('/questionTestResult'));
    expect(posted('/TestResult/Submit/TR-HIDDEN')).toHaveLength(1);
  });

  it('keeps counting after the page closes and hands in without opening the report', async () => {
    attempt({ id: 'TR-LEFT', limitEndTime: new Date(START + 2000).toISOString() });
    const nav = await openPractice({ answerMode: 'examine', testResultId: 'TR-LEFT' });
    await screen.findByTestId('bottom-bar');
    // Leaving the page does not end the examination. The countdown belongs to the view model, so
    // it runs on with nothing rendered for it, and two seconds later the attempt is handed in.
    act(() => nav.pop());
    act(() => clock.advance(2000));
    await waitFor(() => expect(vm.answerMode).toBe('result'));
    expect(posted('/TestResult/Submit/TR-LEFT')).toHaveLength(1);
    // The user has moved on to the home page by then, so the report must not be pushed over it,
    // although the session itself has switched to the result.
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('a return to the foreground outside an examination leaves the session alone', async () => {
    await practise();
    // The spy goes on after the page is open and still calls through to the real method. In
    // practice mode there is no time limit to correct, so a return to the foreground must not
    // reach it.
    const resume = vi.spyOn(vm, 'updateTimerWhenResume');
    act(() => fakes.lifecycle.resume());
    expect(resume).not.toHaveBeenCalled();
  });
});
