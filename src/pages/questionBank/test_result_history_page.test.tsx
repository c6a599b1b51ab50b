/*
 * Runs the history page against the mock server and checks paging, empty and failing lists, and
 * where a tap on an attempt leads. Before each test the user is signed in and a listener starts
 * collecting the query of each history request in `asked`. Tests seed the mock database or
 * override one endpoint, render the page, then drive it with simulated scrolls and touches, since
 * jsdom has no layout. That no request went out cannot be awaited, so the paging tests prove it by
 * a later pull whose request must come next.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import type { MockTestResult } from '../../../mock/data/question';
import { PAPERS } from '../../../mock/data/question';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, resetSingleton } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import { schemeFromSeed } from '../../app/color_schemes';
import { ServiceProviders } from '../../app/providers';
import { muiThemeFrom } from '../../app/theme';
import { WireDate } from '../../models/json_reader';
import { TestResultModel } from '../../models/question/test_result_model';
import { NavigatorState, NavigatorView, navigatorKey } from '../../platform/navigator';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { formatStartDate, historyTarget, TestResultHistoryPage } from './test_result_history_page';

/**
 * Goes into both the seeded attempts and the expected query, so it has to match the subject that
 * is current after sign-in.
 */
const ACC = { discipline: '初级会计职称', subject: '初级会计实务' };

/** Every history request, as its query. */
let asked: URLSearchParams[] = [];

/**
 * `n` sets the id, the subtitle and the age: 1 starts on 27 March 2026 at 08:00 UTC, 2 a day
 * earlier, and 0 on 28 March, ahead of the rest. `extra` is spread last, so a null or undefined in
 * it replaces the default too.
 */
function attempt(n: number, extra: Partial<MockTestResult> = {}): MockTestResult {
  return {
    id: `TR-H-${String(n).padStart(3, '0')}`,
    testPaperId: PAPERS.accounting,
    userId: 'U10001',
    type: '章节练习',
    title: '初级会计实务',
    subTitle: `第${n}次练习`,
    ...ACC,
    examineDuration: 600,
    // Newest first: number 1 is the latest.
    startTime: new Date(Date.UTC(2026, 2, 28, 8) - n * 86_400_000).toISOString(),
    submitTime: null,
    limitEndTime: null,
    isComplete: true,
    correctCount: 8,
    errorCount: 3,
    unAnsweredCount: 0,
    totalCount: 11,
    totalScore: 17.5,
    year: '2026',
    ...extra,
  };
}

/** The user's attempts at the current subject are exactly these. */
function seedMine(results: MockTestResult[]) {
  const bank = db.questionBank;
  // Rows of other users stay. Seeding comes before rendering, because the page asks for its first
  // ten as it opens.
  bank.testResults = [...bank.testResults.filter((r) => r.userId !== 'U10001'), ...results];
}

function renderHistory(): NavigatorState {
  // Only the root route builds the real page. Any other name gets a stub that prints its name and
  // arguments, so a tap can be followed without running the page it leads to.
  const nav = new NavigatorState((name, args) =>
    name === '/'
      ? () => <TestResultHistoryPage />
      : () => <div data-testid="opened">{JSON.stringify({ name, args })}</div>,
  );
  // Set before rendering, so that code navigating through the shared key reaches this test's
  // navigator rather than the previous one.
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

const items = () => screen.queryAllByTestId('history-item');
const list = () => screen.getByTestId('history-list');
/**
 * The skips in the order of the requests. A query without a skip would also read as 0, since
 * Number(null) is 0.
 */
const skips = () => asked.map((q) => Number(q.get('skip')));

/** The list's geometry (jsdom lays nothing out) and a scroll event at that position. */
function scrollTo(top: number, height = 3000, client = 700) {
  const el = list();
  // With the defaults the end of the list is at 3000 - 700 = 2300. The properties are configurable
  // so that the next call can define them again, and `scrollTop` is writable because a pull
  // assigns to it, which would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
  fireEvent.scroll(el);
}

/** Pulls the list down from its top, `distance` pixels. */
function pull(distance = 200) {
  const el = list();
  // Earlier scrolls leave the list at 2300, while a pull has to begin at the top.
  el.scrollTop = 0;
  fireEvent.touchStart(el, { touches: [{ pageY: 100, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 100 + distance, clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Shows that what came before asked for nothing: a pull asks for the first page afresh, and the
 * requests go out in order, so nothing else may stand between the ones before and this one.
 */
async function askedNothingBefore(held: number) {
  // This pull adds one request of its own, so counts taken afterwards are one higher than `held`.
  // Had an earlier scroll started a load, its skip would stand in front of the 0 and the
  // comparison would fail.
  pull();
  await waitFor(() => expect(asked.length).toBeGreaterThan(held));
  expect(skips().slice(held)).toEqual([0]);
}

beforeEach(async () => {
  for (const cls of [DisciplineService, SubjectService]) resetSingleton(cls);
  await signInForTest();
  asked = [];
  // Attached after sign-in and after `asked` is emptied. The callback reads the variable at each
  // request, so it fills the array of the running test.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/TestResult/UserHistory')) asked.push(url.searchParams);
  });
});

// Without this the listeners would pile up, and from the second test on each request would be
// recorded more than once.
afterEach(() => server.events.removeAllListeners());

describe('paging', () => {
  it('loads 10, 10 and 3 of 23 attempts at the very end of the list, then asks no more', async () => {
    seedMine(Array.from({ length: 23 }, (_, i) => attempt(i + 1)));
    renderHistory();
    await waitFor(() => expect(items()).toHaveLength(10));
    expect(Object.fromEntries(asked[0])).toEqual({ userId: 'U10001', ...ACC, skip: '0', limit: '10' });

    // Short of the end: nothing.
    scrollTo(1000);
    // 2298.5 is a point and a half short of the end at 2300, which pins down how close a scroll
    // must come before it loads.
    scrollTo(2299.5 - 1);
    expect(asked).toHaveLength(1);

    scrollTo(2300);
    // A second scroll while the page is on its way starts no second load.
    scrollTo(2300);
    await waitFor(() => expect(items()).toHaveLength(20));
    scrollTo(2300);
    await waitFor(() => expect(items()).toHaveLength(23));
    // All 23 are listed by now, so neither scroll may ask for more; the pull below proves it.
    scrollTo(2300);
    scrollTo(2300);
    expect(items()[0]).toHaveTextContent('第1次练习');
    expect(items()[22]).toHaveTextContent('第23次练习');
    await askedNothingBefore(3);
    // The last 0 belongs to the pull made by the helper, not to paging.
    expect(skips()).toEqual([0, 10, 20, 0]);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('says "没有更多了" when a page arrives empty while attempts are listed, and keeps the list', async () => {
    seedMine([attempt(1), attempt(2)]);
    server.use(
      http.get(api('/TestResult/UserHistory'), ({ request }) => {
        // The pager claims 5 attempts while only 2 are sent, so the page still expects more and
        // asks again at the end, where it gets an empty page.
        const skip = Number(new URL(request.url).searchParams.get('skip'));
        const data = skip === 0 ? [attempt(1), attempt(2)] : [];
        return HttpResponse.json({ msg: 'ok', pager: { total: 5, limit: 10, offset: skip }, data });
      }),
    );
    renderHistory();
    await waitFor(() => expect(items()).toHaveLength(2));
    scrollTo(2300);
    await waitFor(() => expect(fakes.toast.shown).toEqual(['没有更多了']));
    expect(items()).toHaveLength(2);
  });

  it('stops at a reply without a pager', async () => {
    // Without a pager there is no total to compare with, and the page has to take the single
    // attempt as the whole list.
    server.use(http.get(api('/TestResult/UserHistory'), () => HttpResponse.json({ msg: 'ok', data: [attempt(1)] })));
    renderHistory();
    await waitFor(() => expect(items()).toHaveLength(1));
    scrollTo(2300);
    await askedNothingBefore(1);
  });

  it('a pull from the top loads the list again from its start', async () => {
    seedMine(Array.from({ length: 12 }, (_, i) => attempt(i + 1)));
    renderHistory();
    await waitFor(() => expect(items()).toHaveLength(10));
    scrollTo(2300);
    await waitFor(() => expect(items()).toHaveLength(12));
    // Pushed last but dated a day after attempt 1, so it can only come first if the reloaded list
    // is ordered by start.
    db.questionBank.testResults.push(attempt(0, { subTitle: '刚交的卷' }));

    const el = list();
    el.scrollTop = 0;
    fireEvent.touchStart(el, { touches: [{ pageY: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ pageY: 300, clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await waitFor(() => expect(items()[0]).toHaveTextContent('刚交的卷'));
    // 13 attempts exist now, and a count of 10 shows that the first page replaced the 12 listed
    // before instead of being added to them.
    await waitFor(() => expect(items()).toHaveLength(10));
    expect(skips()).toEqual([0, 10, 0]);

    // A short pull does nothing.
    pull(40);
    // The pull of 40 must leave the count at 3; the helper's full pull then makes the fourth
    // request.
    await askedNothingBefore(3);
    expect(asked).toHaveLength(4);
  });
});

describe('empty and failing lists', () => {
  it('a user without attempts sees "暂无数据" and the empty state', async () => {
    seedMine([]);
    renderHistory();
    expect(await screen.findByTestId('history-empty')).toHaveTextContent('暂无练习记录');
    await waitFor(() => expect(fakes.toast.shown).toEqual(['暂无数据']));
  });

  it('without a current subject asks for nothing', async () => {
    // The only discipline has no subjects, so none can become the current one.
    server.use(
      http.get(api('/DisciplineInfo/List'), () =>
        HttpResponse.json({
          msg: 'ok',
          pager: null,
          data: [{ _id: 'd1', discipline: '初级会计职称', year: '2026', subjectList: [] }],
        }),
      ),
    );
    renderHistory();
    await waitFor(() => expect(fakes.toast.shown).toEqual(['请先选择学科和科目']));
    expect(screen.getByTestId('history-empty')).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it.each([
    ['the server text of a refusal', () => textError(403, '无权访问其他用户的数据'), '无权访问其他用户的数据'],
    ['"网络异常" for a refusal without text', () => textError(400), '网络异常'],
    ['"遇到一些未知问题" for an answer that is no list', () => HttpResponse.json({ data: {} }), '遇到一些未知问题'],
  ])('shows %s, keeps what is listed and tries again at the end', async (_, answer, toast) => {
    seedMine(Array.from({ length: 15 }, (_, i) => attempt(i + 1)));
    renderHistory();
    await waitFor(() => expect(items()).toHaveLength(10));
    // Installed once the first page is in, so it hits the second load. It answers a single
    // request, after which the usual handler serves the remaining 5.
    server.use(http.get(api('/TestResult/UserHistory'), answer, { once: true }));
    scrollTo(2300);
    // The toast marks the end of the failed load. Scrolling before that would be ignored, as a
    // load under way blocks another.
    await waitFor(() => expect(fakes.toast.shown).toEqual([toast]));
    expect(items()).toHaveLength(10);
    scrollTo(2300);
    await waitFor(() => expect(items()).toHaveLength(15));
  });
});

describe('an attempt', () => {
  it.each([
    [
      'a finished examination opens its report',
      { isComplete: true, type: '随堂考核' },
      '/questionTestResult',
      { answerMode: 'result', analysisMode: 'full' },
    ],
    [
      'an unfinished examination goes on as one',
      { isComplete: false, type: '随堂考核' },
      '/questionBankPractice',
      { answerMode: 'examine' },
    ],
    [
      'an unfinished practice goes on as practice',
      { isComplete: false, type: '练习' },
      '/questionBankPractice',
      { answerMode: 'practice' },
    ],
    [
      'an unfinished attempt without a kind goes on as practice',
      { isComplete: undefined, type: undefined },
      '/questionBankPractice',
      { answerMode: 'practice' },
    ],
  ])('%s', (_, fields, name, mode) => {
    const result = new TestResultModel({ id: 'TR-1', testPaperId: 'TP-1', ...fields });
    // The ids are the same in each case; only the route name and the modes depend on the attempt.
    // A missing `isComplete` counts as unfinished.
    expect(historyTarget(result)).toEqual({ name, args: { testPaperId: 'TP-1', testResultId: 'TR-1', ...mode } });
  });

  it('shows its counts and score, or that it is in progress, and a tap opens it above the history', async () => {
    // The starts descend, so the rows appear in this order. Between them the rows cover the gaps:
    // a missing error count or score shows as 0, and a missing type as 练习.
    seedMine([
      attempt(1, { type: '随堂考核', isComplete: false, totalScore: null, startTime: '2026-03-20T23:30:00.000Z' }),
      attempt(2, { totalScore: null, errorCount: null, totalCount: 4, startTime: '2026-03-19T08:00:00' }),
      attempt(3, { totalScore: 17.5, type: null as unknown as string, startTime: '2026-03-10T08:00:00.000Z' }),
    ]);
    const nav = renderHistory();
    await waitFor(() => expect(items()).toHaveLength(3));
    const [open, noScore, finished] = items();
    expect(open).toHaveTextContent('随堂考核初级会计实务 第1次练习进行中2026/03/20');
    expect(within(open).queryByTestId('history-score')).toBeNull();
    expect(noScore).toHaveTextContent('共4题错0题2026/03/19');
    expect(within(noScore).getByTestId('history-score')).toHaveTextContent('0分');
    expect(finished).toHaveTextContent('练习初级会计实务 第3次练习');
    // The score is shown in whole points, so 17.5 becomes 18.
    expect(within(finished).getByTestId('history-score')).toHaveTextContent('18分');

    await userEvent.click(open);
    expect(nav.topRoute.settings).toEqual({
      name: '/questionBankPractice',
      arguments: { testPaperId: PAPERS.accounting, testResultId: 'TR-H-001', answerMode: 'examine' },
    });
    // The history stays underneath, so closing the opened page returns to it.
    expect(nav.stack).toHaveLength(2);
  });

  it.each([
    ['a UTC time by its UTC date', '2026-03-20T23:30:00.000Z', '2026/03/20'],
    ['a time with an offset by that instant in UTC', '2026-03-21T01:30:00+08:00', '2026/03/20'],
    ['a local time as written', '2026-03-19T23:59:00', '2026/03/19'],
  ])('dates %s', (_, text, shown) => {
    // The second argument stands in for a missing start. Being 1 January, it would show up at once
    // if used here. In the offset case, 01:30 on the 21st at +08:00 is 17:30 UTC on the 20th.
    expect(formatStartDate(WireDate.parse(text), new Date(2026, 0, 1))).toBe(shown);
  });

  it('dates an attempt without a start today', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(formatStartDate(undefined, new Date(2026, 4, 7, 12))).toBe('2026/05/07');
  });
});
