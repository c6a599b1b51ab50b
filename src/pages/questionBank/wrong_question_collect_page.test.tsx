/*
 * Exercises the wrong-question book through the whole rendered app, with a mocked server answering
 * and the real services in between. Setup gives each test fresh service singletons and a signed-in
 * user, then records catalogue requests in a shared list, so tests can check what was asked as
 * well as what is shown. Tests often clear that list after opening the book, to look at the
 * requests of one action alone. Gates hold an answer back where a test must look at the page while
 * it is loading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { FakeClock } from '../../../test/fakes';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { renderApp } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import type { NavigatorState } from '../../platform/navigator';
import { installPlatform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { UserService } from '../../services/user_service';
import { WrongQuestionService } from '../../services/wrong_question_service';
import { PULL_THRESHOLD } from '../utils/pull_to_refresh_view';

/** The query of every catalogue request, as "collectType groupType skip". */
let asked: string[] = [];

/**
 * Adds one favourite per day from 1 January, copied from the first seeded one, so grouping by day
 * yields one more set for each. The days must stay within one month, as the number goes straight
 * into the date: 12 gives 2026-01-01 to 2026-01-12.
 */
function addFavourites(days: number) {
  for (let d = 1; d <= days; d++) {
    db.questionBank.collects.push({
      ...db.questionBank.collects[0],
      id: `CL-T-${d}`,
      objectId: 'Q-ACC-0101',
      submitTime: `2026-01-${String(d).padStart(2, '0')}T02:00:00.000Z`,
    });
  }
}

/**
 * Resolves once the heading is there, which is before the sets have loaded. Callers therefore wait
 * for cards, a message or a request themselves.
 */
async function openBook(): Promise<NavigatorState> {
  // Stored before rendering, so the app already finds the agreement when it starts.
  await fakes.prefs.setBool('has_agreed', true);
  const { navigator } = renderApp();
  act(() => void navigator.pushNamed('/wrongQuestionCollect'));
  await screen.findByRole('heading', { name: '错题收藏' });
  return navigator;
}

/**
 * Both panels are in the document at once, one of them hidden, so queries must be narrowed to one.
 * While the page shows its spinner there is no panel and this throws; inside waitFor that just
 * means another attempt.
 */
const panel = (collectType: '手动收藏' | '错题收藏') => {
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${collectType}"]`);
  if (!found) throw new Error(`no panel ${collectType}`);
  return found;
};
/**
 * Returns an empty array for a panel without sets, but still throws when the panel itself is
 * absent.
 */
const cards = (collectType: '手动收藏' | '错题收藏' = '手动收藏') =>
  within(panel(collectType)).queryAllByTestId('catalogue-card');
/**
 * The label is an element nested in the chip, while aria-pressed and the click handler belong to
 * the surrounding button, so the search climbs up to it.
 */
const chip = (collectType: '手动收藏' | '错题收藏', label: string) =>
  within(panel(collectType)).getByText(label).closest('[role="button"]') as HTMLElement;
const topRoute = (navigator: NavigatorState) => navigator.topRoute.settings;

/** Puts a list's scroll position `short` pixels before its end (it is 400 pixels longer than its view). */
function scrollList(collectType: '手动收藏' | '错题收藏', short = 0) {
  // The test DOM does no layout and reports heights of 0, so the sizes are defined by hand. They
  // are configurable so that a second call on the same element can define them again.
  const list = within(panel(collectType)).getByTestId('collection-list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  // 1000 of content less a view of 600 puts the end at 400. A `short` of 1 leaves exactly one
  // pixel to go, which the page does not yet count as the end.
  list.scrollTop = 400 - short;
  fireEvent.scroll(list);
}

beforeEach(async () => {
  // Comes before signing in, so that the sign-in fills the new instances and nothing loaded by an
  // earlier test is carried over.
  for (const cls of [AuthService, UserService, DisciplineService, SubjectService, WrongQuestionService]) {
    resetSingleton(cls);
  }
  await signInForTest('U10001');
  asked = [];
  // This listener watches requests without answering them, so it also sees those that a test
  // answers with its own handler.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/WrongQuestionCollect/Catalogue')) return;
    const p = url.searchParams;
    // A parameter that is not sent is dropped: a first page reads "手动收藏 day", the page after ten
    // sets "手动收藏 day 10".
    asked.push([p.get('collectType'), p.get('groupType'), p.get('skip')].filter(Boolean).join(' '));
  });
});

// Also removes listeners a test has added itself; otherwise they would add up and record a request
// several times.
afterEach(() => server.events.removeAllListeners());

describe('opening', () => {
  it.each([
    [
      'another user signed in',
      async () => {
        await AuthService.instance.logout();
        await signInForTest('U10002');
      },
    ],
    ['another subject chosen', () => SubjectService.instance.setCurrentSubject('经济法基础')],
  ])('after %s the book never shows the former sets', async (_, change) => {
    const navigator = await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const former = cards()[0].textContent ?? '';
    // Leaves the book but keeps the service singletons, so the former sets could still be in
    // memory when the book opens again.
    act(() => navigator.popUntil((r) => r.settings.name === '/'));
    await change();
    const shown: string[] = [];
    // Records the page's text at each batch of changes. A former set that flashed up for a moment
    // would be missed by a check of the final state alone.
    const observer = new MutationObserver(() => shown.push(document.body.textContent ?? ''));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const catalogue = gate();
    // The gate keeps the new catalogue back, which makes the waiting period long enough to
    // observe. A handler that resolves to undefined leaves the request to the next matching one,
    // here the regular mock.
    server.use(http.get(api('/WrongQuestionCollect/Catalogue'), () => catalogue.passed.then(() => undefined)));
    act(() => void navigator.pushNamed('/wrongQuestionCollect'));
    await screen.findByRole('progressbar');
    catalogue.open();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    observer.disconnect();
    // Without a recorded text the next check would pass on an empty list and prove nothing.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((text) => text.includes(former))).toEqual([]);
    expect(WrongQuestionService.instance.manualList.map((s) => s.title)).not.toContain(former);
  });

  it('shows both collections grouped by day, the favourites tab first', async () => {
    await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Opening loads both collections, not just the visible one. No skip appears because these are
    // first pages.
    expect(asked).toEqual(['手动收藏 day', '错题收藏 day']);
    expect(cards()[0]).toHaveTextContent('2026年2月18日');
    expect(cards()[0]).toHaveTextContent('点击查看详情');
    expect(cards()[0]).toHaveTextContent('1题');
    for (const collectType of ['手动收藏', '错题收藏'] as const) {
      expect(chip(collectType, '天')).toHaveAttribute('aria-pressed', 'true');
    }

    // The wrong answers of the seeded earlier attempts, a set per day.
    await userEvent.click(screen.getByRole('tab', { name: '自动收藏' }));
    // Needs no waiting, since this list was loaded with the other one and the click merely reveals
    // its panel.
    expect(cards('错题收藏').length).toBeGreaterThan(0);
    expect(cards('错题收藏')[0]).toBeVisible();
  });

  it('shows the empty state of a collection without sets', async () => {
    // An empty list is a successful answer, so the page shows its empty states and not a failure.
    server.use(http.get(api('/WrongQuestionCollect/Catalogue'), () => envelope([])));
    await openBook();
    await waitFor(() => expect(within(panel('手动收藏')).getByText('暂无收藏的题目')).toBeVisible());
    await userEvent.click(screen.getByRole('tab', { name: '自动收藏' }));
    expect(within(panel('错题收藏')).getByText('暂无错题记录')).toBeVisible();
  });

  it('shows a set without a title or a count as "未命名集合" with 0 questions', async () => {
    server.use(http.get(api('/WrongQuestionCollect/Catalogue'), () => envelope([{ year: 2026 }])));
    await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('未命名集合');
    expect(cards()[0]).toHaveTextContent('0题');
  });
});

describe('grouping', () => {
  it('a chip stores and reloads its own tab only, with the spinner over both, and is kept for the next opening', async () => {
    const navigator = await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Drops the two requests of the opening, so that what follows is owed to the chip.
    asked = [];
    const reload = gate();
    server.use(
      http.get(api('/WrongQuestionCollect/Catalogue'), async () => {
        await reload.passed;
        return undefined;
      }),
    );
    await userEvent.click(chip('手动收藏', '月'));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The panels are taken out of the document while loading, not merely hidden, so neither tab
    // can show sets of the old grouping.
    expect(document.querySelectorAll('[aria-label="手动收藏"], [aria-label="错题收藏"]')).toHaveLength(0);
    reload.open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(asked).toEqual(['手动收藏 month']);
    expect(cards()[0]).toHaveTextContent('2026年2月');
    expect(await fakes.prefs.getString('manualGroupType')).toBe('month');
    // The other tab's grouping was not touched, so nothing may have been stored for it.
    expect(await fakes.prefs.containsKey('autoGroupType')).toBe(false);

    // Choosing the chip in force again asks for nothing.
    await userEvent.click(chip('手动收藏', '月'));
    expect(asked).toEqual(['手动收藏 month']);

    act(() => navigator.pop());
    // A new service instance has no grouping in memory, so the "month" asked for below can come
    // only from the stored preference.
    resetSingleton(WrongQuestionService);
    asked = [];
    act(() => void navigator.pushNamed('/wrongQuestionCollect'));
    await waitFor(() => expect(asked).toEqual(['手动收藏 month', '错题收藏 day']));
    await waitFor(() => expect(chip('手动收藏', '月')).toHaveAttribute('aria-pressed', 'true'));
    expect(chip('错题收藏', '天')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows "年" as chosen for a stored grouping it does not know', async () => {
    await fakes.prefs.setString('autoGroupType', 'quarter');
    await openBook();
    await waitFor(() => expect(chip('错题收藏', '年')).toHaveAttribute('aria-pressed', 'true'));
    // The unknown value is still sent to the server as stored; the fallback to "年" concerns the
    // chips alone.
    expect(asked).toContain('错题收藏 quarter');
  });
});

describe('paging', () => {
  it('loads the next page only at the very end of the list, and says when there is no more', async () => {
    // Twelve added favourites and the seeded one make 13 sets: ten on the first page and three on
    // the second.
    addFavourites(12);
    await openBook();
    await waitFor(() => expect(cards()).toHaveLength(10));
    asked = [];

    scrollList('手动收藏', 1);
    expect(asked).toEqual([]);
    scrollList('手动收藏');
    await waitFor(() => expect(cards()).toHaveLength(13));
    expect(asked).toEqual(['手动收藏 day 10']);
    // Sets run from newest to oldest, so the earliest added day closes the list.
    expect(cards().at(-1)).toHaveTextContent('2026年1月1日');

    // All 13 sets are loaded now. Reaching the end shows the message, and reaching it again
    // repeats it without changing the list.
    scrollList('手动收藏');
    await waitFor(() => expect(fakes.toast.shown).toEqual(['没有更多啦']));
    scrollList('手动收藏');
    await waitFor(() => expect(fakes.toast.shown).toEqual(['没有更多啦', '没有更多啦']));
    expect(cards()).toHaveLength(13);
  });

  it('pulling a tab down reloads that tab only', async () => {
    // Answers the wrong answers with an empty list and lets the favourites through to the regular
    // mock, so one test covers both the pull and the button of the empty state.
    server.use(
      http.get(api('/WrongQuestionCollect/Catalogue'), ({ request }) =>
        new URL(request.url).searchParams.get('collectType') === '错题收藏' ? envelope([]) : undefined,
      ),
    );
    await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    asked = [];
    await userEvent.click(screen.getByRole('tab', { name: '自动收藏' }));
    const list = within(panel('错题收藏')).getByTestId('collection-list');
    // The finger travels twice the threshold, so the pull counts as a refresh when it is released.
    fireEvent.touchStart(list, { touches: [{ pageY: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 100 + PULL_THRESHOLD * 2, clientY: 100 + PULL_THRESHOLD * 2 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(asked).toEqual(['错题收藏 day']));

    // The empty state's button does the same.
    await waitFor(() => expect(within(panel('错题收藏')).getByText('暂无错题记录')).toBeVisible());
    await userEvent.click(within(panel('错题收藏')).getByRole('button', { name: '刷新数据' }));
    await waitFor(() => expect(asked).toEqual(['错题收藏 day', '错题收藏 day']));
  });
});

describe('opening a set', () => {
  // Each row holds the tab's label, the collect type the server expects and the question the paper
  // should contain. Label and type differ for the second tab, so sending the label would fail
  // here.
  it.each([
    ['手动收藏', '手动收藏', 'Q-ACC-0106'],
    ['自动收藏', '错题收藏', 'Q-ACC-0101'],
  ] as const)(
    'on the tab %s asks for collect type %s and opens practice of the assembled paper',
    async (tab, collectType, questionId) => {
      // A wrong answer of 1 April, Beijing time, newer than every seeded one.
      db.questionBank.answerRecords.push({
        ...db.questionBank.answerRecords[1],
        id: 'AH-T-1',
        testPaperId: 'TP-ACC-2026-0101',
        resultId: 'TR-T-1',
        questionId: 'Q-ACC-0101',
        myAnswer: 'C',
        createdTime: '2026-04-01T02:00:00.000Z',
      });
      // Kept apart from `asked`, which takes catalogue requests alone.
      const paperRequests: string[] = [];
      server.events.on('request:start', ({ request }) => {
        const url = new URL(request.url);
        if (url.pathname.endsWith('/WrongQuestionCollect/TestPaper')) paperRequests.push(url.search);
      });
      const navigator = await openBook();
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      await waitFor(() => expect(cards(collectType).length).toBeGreaterThan(0));
      // The newest set first: the favourite of 18 February, or the wrong answer of 1 April.
      expect(cards(collectType)[0]).toHaveTextContent(tab === '手动收藏' ? '2026年2月18日' : '2026年4月1日');
      // The test id is on the card, but the element that reacts is the button inside it.
      await userEvent.click(cards(collectType)[0].querySelector('button')!);

      await waitFor(() => expect(topRoute(navigator).name).toBe('/questionBankPractice'));
      expect(paperRequests).toHaveLength(1);
      expect(new URLSearchParams(paperRequests[0]).get('collectType')).toBe(collectType);
      const args = topRoute(navigator).arguments as Record<string, unknown>;
      expect(args).toEqual({ testPaperId: expect.stringMatching(/^TP-WQ-/), answerMode: 'practice' });
      // The mock server files the assembled paper under its new id, so its questions show that the
      // tapped set was used and not the whole collection.
      expect(db.questionBank.questions[args.testPaperId as string].map((q) => q.questionId)).toEqual([questionId]);
    },
  );

  it('shows the failure and opens nothing when the paper cannot be assembled', async () => {
    // The server's own text is expected in the message, not a general one.
    server.use(http.get(api('/WrongQuestionCollect/TestPaper'), () => textError(404, '该集合暂无题目')));
    const navigator = await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(cards()[0].querySelector('button')!);
    await waitFor(() => expect(fakes.toast.shown).toEqual(['该集合暂无题目']));
    expect(topRoute(navigator).name).toBe('/wrongQuestionCollect');
  });

  it('opens practice once for a double tap', async () => {
    let requests = 0;
    // Holds the first answer back, so the second tap lands while the paper is still being
    // assembled.
    const answer = gate();
    server.use(
      http.get(api('/WrongQuestionCollect/TestPaper'), async () => {
        requests++;
        await answer.passed;
        return HttpResponse.json({ testPaperId: 'TP-X' });
      }),
    );
    const navigator = await openBook();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0].querySelector('button')!;
    await userEvent.click(card);
    await waitFor(() => expect(requests).toBe(1));
    await userEvent.click(card);
    answer.open();
    await waitFor(() => expect(topRoute(navigator).name).toBe('/questionBankPractice'));
    expect(requests).toBe(1);
    // Checks the whole stack, since a second practice page on top of the first would have the same
    // top route.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual([
      '/',
      '/wrongQuestionCollect',
      '/questionBankPractice',
    ]);
  });
});

describe('without the user', () => {
  it('signed out: offers to sign in, and loads once signed in', async () => {
    await AuthService.instance.removeToken();
    // Signing out is simulated in two parts, the token and the user's record. Reflect.set reaches
    // the field by name, past the type checker.
    Reflect.set(UserService.instance, '_userInfo', undefined);
    const navigator = await openBook();
    expect(await screen.findByText('登录后即可查看收藏的题目和错题')).toBeVisible();
    expect(asked).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(topRoute(navigator).name).toBe('/login');

    // The book stayed below the sign-in page, so it is the same mounted page that has to notice
    // the sign-in and load.
    act(() => navigator.pop());
    await act(() => signInForTest('U10001'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it("signed in but the user's record does not come: stops waiting, shows the failed state, and retries", async () => {
    const clock = new FakeClock();
    // Installed before the book opens, so that its wait for the user runs on this clock and the
    // test takes no real seconds.
    installPlatform({ clock });
    /** Lets the wait's 100 ms steps pass one by one until `done` (at most 10 s: an unbounded wait fails here). */
    const stepUntil = async (done: () => boolean) => {
      for (let i = 0; i < 100 && !done(); i++) {
        // Advancing before the next timer is set would fire nothing and use up a step, so wait
        // until one is pending.
        await waitFor(() => expect(clock.pending).toBeGreaterThan(0));
        await act(async () => {
          clock.advance(100);
          // Lets the promises released by the timer settle, so the code can set its next timer or
          // finish before `done` is asked again.
          await flush();
        });
      }
    };
    // Clears just the record and leaves the token, which gives the state "signed in, user
    // unknown".
    Reflect.set(UserService.instance, '_userInfo', undefined);
    const navigator = await openBook();
    const failed = '未能获取用户信息，请重试或重新登录';
    await stepUntil(() => screen.queryByText(failed) !== null);
    expect(screen.getByText(failed)).toBeVisible();
    expect(asked).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(topRoute(navigator).name).toBe('/login');

    // Back on the book, a retry loads the user's record again and then the book.
    act(() => navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(UserService.instance.userInfo).toBeDefined());
    // The retry waits on the fake clock as well, so time has to be stepped on before the catalogue
    // is requested.
    await stepUntil(() => asked.length > 0);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});
