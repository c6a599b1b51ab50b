/*
 * Drives the question-bank tab through the rendered app against a mocked server and checks the
 * sections, banners, figures, stored answers and requests that result. A test puts its own
 * handlers in front of the seeded ones, renders through `start`, and reads the tab through small
 * query helpers bound to its tab panel. Handlers that wait on a promise fix the order of server
 * answer and user action, which the tests on stored and late answers depend on. The services are
 * singletons shared by the whole file, so they are reset before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { renderApp } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { WidgetItem } from '../../models/page/base_widget_model';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { UserAnalysisService } from '../../services/user_analysis_service';
import { UserService } from '../../services/user_service';
import { accuracyPercent, questionBankCacheKey } from '../../view_models/question_bank_page_state';

const JUNIOR = '初级会计职称';
const ACCOUNTING = '初级会计实务';
const LAW = '经济法基础';

/**
 * Looked up afresh on each call, since the panel's content changes under the test. It throws while
 * the panel is missing, so a `waitFor` around any helper built on it simply tries again.
 */
const tab = () => screen.getByRole('tabpanel', { name: '题库' });
const chip = () => within(tab()).getByTestId('subject-chip');
/**
 * Gives the titles in document order, so a comparison checks the sorting too. It throws for a
 * section that is absent or has no entry; absence is asserted through `sectionNames` instead.
 */
const entries = (section: string) =>
  within(within(tab()).getByRole('region', { name: section }))
    .getAllByTestId('section-entry')
    .map((e) => e.textContent);
/**
 * The query variant returns an empty list instead of throwing, which lets a test expect `[]` for a
 * page without sections.
 */
const sectionNames = () =>
  within(tab())
    .queryAllByRole('region')
    .map((r) => r.getAttribute('aria-label'));
const banners = () =>
  within(tab())
    .queryAllByTestId('banner')
    .map((b) => b.getAttribute('aria-label'));
const loading = () => within(tab()).queryByTestId('question-bank-loading');
/**
 * The prefix match needs `page` to be the first query parameter. Paths are decoded because the
 * Chinese discipline and subject names travel percent-encoded.
 */
const pageQueries = (requests: { path: string }[]) =>
  requests.filter((r) => r.path.startsWith('/Page?page=QuestionBank')).map((r) => decodeURIComponent(r.path));

/** A menu item of the question-bank page as the server sends it. */
function wire(id: string, group: string, sequenceId: number, title: string, isVisible = true) {
  // Discipline and subject are fixed to the accounting pair, and the title is used again as both
  // route arguments. Tests therefore tell items apart by title alone.
  return {
    id,
    page: 'QuestionBank',
    discipline: JUNIOR,
    subject: ACCOUNTING,
    group,
    groupName: group,
    sequenceId,
    isVisible,
    accessController: null,
    navigator: { route: '/questionBankList', parameters: { Title: title, Type: title } },
    content: { title, subTitle: null, description: null, imageUrl: null, parameters: null },
  };
}

/**
 * Runs each item through the model and back, so the text has the shape `toJson` gives and not the
 * raw shape of the server's answer.
 */
const storedJson = (items: ReturnType<typeof wire>[]) =>
  JSON.stringify(items.map((i) => WidgetItem.fromJson(i).toJson()));

/** Holds back the answers of "/Page" until `release` is called. */
function gatePageAnswers() {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Handlers added at run time are tried before the seeded ones, so this one sees every "/Page"
  // request first, whatever page it asks for.
  server.use(
    http.get(api('/Page'), async () => {
      await gate;
      // Returning nothing hands the request on to the next matching handler. The seeded answer is
      // thus delayed but not changed, and after the release later requests pass straight through.
      return undefined;
    }),
  );
  return { release: () => open() };
}

let navigator: NavigatorState;

/**
 * Renders the app, opens the question-bank tab and returns once the chip is there. It does not
 * wait for content or figures: a test that needs them waits itself, and a test that holds answers
 * back can still get past this point.
 */
async function start(options: { signedIn?: boolean } = {}) {
  await fakes.prefs.setBool('has_agreed', true);
  // Signing in comes before rendering, so the page's first load already has a user and asks for
  // the figures as well.
  if (options.signedIn) await signInForTest();
  navigator = renderApp().navigator;
  await userEvent.click(await screen.findByRole('tab', { name: '题库' }));
  // The pattern also matches the "选择科目" text, so this works for a discipline without subjects too.
  await waitFor(() => expect(chip()).toHaveTextContent(/\S/));
}

beforeEach(() => {
  // A service kept from the former test would bring its discipline, subject or sign-in along, and
  // the result would depend on the order of the tests.
  for (const service of [DisciplineService, SubjectService, AuthService, UserService]) resetSingleton(service);
});

describe('sections from the server', () => {
  it('groups the seeded answer, orders each group, and leaves out switched-off items and other groups', async () => {
    await start();
    // Once the sections stand, the whole answer has been applied, so the entries can be checked
    // without further waiting.
    await waitFor(() => expect(sectionNames()).toEqual(['练习', '综合', '工具']));
    expect(chip()).toHaveTextContent(ACCOUNTING);
    expect(entries('练习')).toEqual(['章节练习', '专项练习', '历年真题', '高频考点']);
    // "考核" makes the section titled "综合"; the items of the group "综合" are not shown.
    expect(entries('综合')).toEqual(['随堂考核', '模拟考试']);
    expect(entries('工具')).toEqual(['错题本', '做题记录', '智能组卷', '教材购买']);
    // The carousel comes with its own code, a moment later.
    await waitFor(() => expect(banners()).toEqual([`${JUNIOR}备考指南`, `${ACCOUNTING}冲刺营`]));
    // The server switched these off.
    for (const hidden of ['每日一练', '考前押题', '往期活动', '综合题库']) {
      // The query variant is needed here: the `get` variant would throw on exactly the absence
      // that is expected.
      expect(within(tab()).queryByText(hidden)).toBeNull();
    }
    expect(loading()).toBeNull();
  });

  it('keeps the server order among equal positions and shows a section only when it has items', async () => {
    // Positions 2, 1, 2 arrive as 乙, 甲, 丙 and must come out as 甲, 乙, 丙: the sort has to be stable
    // to keep 乙 before 丙. The only tool is switched off, so "工具" gets no region at all, and a
    // fractional position such as 0.9 must not make the item fail.
    server.use(
      http.get(api('/Page'), () =>
        HttpResponse.json([
          wire('b', '练习', 2, '乙'),
          wire('a', '练习', 1, '甲'),
          wire('c', '练习', 2, '丙'),
          wire('d', '工具', 1, '丁', false),
          wire('e', '考核', 0.9, '戊'),
        ]),
      ),
    );
    await start();
    await waitFor(() => expect(sectionNames()).toEqual(['练习', '综合']));
    expect(entries('练习')).toEqual(['甲', '乙', '丙']);
    expect(entries('综合')).toEqual(['戊']);
    expect(banners()).toEqual([]);
  });

  it('stores the answer per discipline and subject, and leaves the store alone for an equal answer', async () => {
    const { requests } = recordRequests();
    await start();
    await waitFor(() => expect(sectionNames()).toHaveLength(3));
    const key = questionBankCacheKey(JUNIOR, ACCOUNTING);
    const stored = fakes.prefs.entries.get(key);
    // Two parses, because the fake store keeps a string value JSON-encoded and the value is itself
    // a JSON list. The page shows 4 + 2 + 4 entries and 2 banners, 12 in all; 16 stored items mean
    // that the ones left out of the page are kept in the store as well.
    expect(JSON.parse(JSON.parse(stored ?? '""'))).toHaveLength(16);
    expect(fakes.prefs.entries.has('questionBankPage')).toBe(false);

    // The spy starts after the first answer was stored, so it sees only what the two subject
    // changes write.
    const writes = vi.spyOn(fakes.prefs, 'setString');
    const before = pageQueries(requests).length;
    // Coming back to the subject asks again; the same answer is not written again.
    await act(() => SubjectService.instance.setCurrentSubject(LAW));
    await act(() => SubjectService.instance.setCurrentSubject(ACCOUNTING));
    // More than `before + 1` means at least two further requests: one for the law subject and one
    // for the return to accounting.
    await waitFor(() => expect(pageQueries(requests).length).toBeGreaterThan(before + 1));
    await waitFor(() => expect(chip()).toHaveTextContent(ACCOUNTING));
    await waitFor(() => expect(entries('练习')).toContain('章节练习'));
    // Filtered by key, since the law subject's first answer is stored in the same stretch and is a
    // legitimate write.
    expect(writes.mock.calls.filter(([k]) => k === key)).toEqual([]);
    expect(fakes.prefs.entries.has(questionBankCacheKey(JUNIOR, LAW))).toBe(true);
  });
});

describe('stored answer first', () => {
  it('shows the stored answer at once, without the loading layer, then the server answer', async () => {
    await fakes.prefs.setString(
      questionBankCacheKey(JUNIOR, ACCOUNTING),
      storedJson([wire('old-1', '练习', 1, '上次的练习'), wire('old-2', '工具', 1, '上次的工具')]),
    );
    // The gate must be in place before rendering. With the server held back, the sections seen
    // next can come only from the store.
    const { release } = gatePageAnswers();
    await start();
    await waitFor(() => expect(sectionNames()).toEqual(['练习', '工具']));
    expect(entries('练习')).toEqual(['上次的练习']);
    expect(loading()).toBeNull();

    release();
    await waitFor(() => expect(entries('练习')).toEqual(['章节练习', '专项练习', '历年真题', '高频考点']));
    expect(within(tab()).queryByText('上次的练习')).toBeNull();
    // The new answer has to replace the stored one too, or the next start would show the old
    // entries again.
    const stored = fakes.prefs.entries.get(questionBankCacheKey(JUNIOR, ACCOUNTING)) ?? '';
    expect(stored).toContain('章节练习');
  });

  // Three kinds of missing or unusable stored value that must look alike: no error, no partly
  // decoded page, just the loading layer. The last one is valid JSON, but its item has a number as
  // id.
  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{not json'],
    ['an item that does not decode', JSON.stringify([{ id: 7 }])],
  ])('with %s: an empty page under the loading layer until the server answers', async (_, raw) => {
    // An undefined value leaves the key absent, which is a different case from storing a broken
    // text.
    if (raw !== undefined) await fakes.prefs.setString(questionBankCacheKey(JUNIOR, ACCOUNTING), raw);
    const { release } = gatePageAnswers();
    await start();
    await waitFor(() => expect(loading()).not.toBeNull());
    expect(sectionNames()).toEqual([]);
    release();
    await waitFor(() => expect(sectionNames()).toEqual(['练习', '综合', '工具']));
    expect(loading()).toBeNull();
  });

  it('reads a stored value that is JSON but no list as an empty answer', async () => {
    await fakes.prefs.setString(questionBankCacheKey(JUNIOR, ACCOUNTING), '{"a":1}');
    // Unlike the broken texts above, this value parses, so it counts as an answer with no items.
    // Since the server is held back, the missing loading layer must be due to that stored value.
    const { release } = gatePageAnswers();
    await start();
    await waitFor(() => expect(fakes.prefs.entries.size).toBeGreaterThan(1));
    expect(loading()).toBeNull();
    expect(sectionNames()).toEqual([]);
    release();
    await waitFor(() => expect(sectionNames()).toHaveLength(3));
  });
});

describe('subject change', () => {
  it('the sheet lists the subjects with the current one selected; choosing another reloads content and figures', async () => {
    const { requests } = recordRequests();
    await start({ signedIn: true });
    // Waits for the seeded 9 first, so that the 0 expected at the end is a real change and not the
    // state before any answer.
    await waitFor(() => expect(within(tab()).getByTestId('today-total')).toHaveTextContent('9'));
    await userEvent.click(chip());
    const sheet = await screen.findByTestId('subject-picker');
    expect(within(sheet).getByText('切换科目')).toBeInTheDocument();
    // The sheet's close button is a button too but carries no `aria-pressed`; filtering on the
    // attribute leaves the subjects, selected or not.
    const chips = within(sheet)
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'));
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      [ACCOUNTING, 'true'],
      [LAW, 'false'],
    ]);
    // The current subject again: the sheet stays.
    await userEvent.click(within(sheet).getByRole('button', { name: ACCOUNTING }));
    expect(screen.getByTestId('subject-picker')).toBeInTheDocument();

    // Requests from here on belong to the choice of the other subject; the first load asked for
    // the same two paths with the accounting subject.
    const before = requests.length;
    await userEvent.click(within(sheet).getByRole('button', { name: LAW }));
    await waitFor(() => expect(screen.queryByTestId('subject-picker')).toBeNull());
    await waitFor(() => expect(banners()).toContain(`${LAW}冲刺营`));
    expect(chip()).toHaveTextContent(LAW);
    // The stored text is the JSON-encoded name, quotes included, as the fake store keeps every
    // string.
    expect(fakes.prefs.entries.get('userSubject')).toBe(JSON.stringify(LAW));
    const later = requests.slice(before).map((r) => decodeURIComponent(r.path));
    expect(later).toContain(`/Page?page=QuestionBank&discipline=${JUNIOR}&subject=${LAW}`);
    expect(later).toContain(`/AnswerHistory/ToDoCountData?userId=U10001&discipline=${JUNIOR}&subject=${LAW}`);
    await waitFor(() => expect(within(tab()).getByTestId('today-total')).toHaveTextContent('0'));
    await waitFor(() => expect(loading()).toBeNull());
  });

  it('the close button closes the sheet and nothing reloads', async () => {
    const { requests } = recordRequests();
    await start();
    await waitFor(() => expect(sectionNames()).toHaveLength(3));
    await userEvent.click(chip());
    // Counted with the sheet already asked for, so whatever is recorded afterwards was caused by
    // closing it. The subject is unchanged, and that must lead to no request.
    const before = requests.length;
    await userEvent.click(within(await screen.findByTestId('subject-picker')).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('subject-picker')).toBeNull());
    expect(requests.slice(before)).toEqual([]);
    expect(loading()).toBeNull();
  });

  it("an empty answer clears the former subject's banners and sections, which stay stored for that subject", async () => {
    // Only the law subject gets the empty list. Any other request falls through to the seeded
    // answer, so the first subject loads normally.
    server.use(
      http.get(api('/Page'), ({ request }) =>
        new URL(request.url).searchParams.get('subject') === LAW ? HttpResponse.json([]) : undefined,
      ),
    );
    await start();
    await waitFor(() => expect(sectionNames()).toHaveLength(3));
    expect(banners()).toHaveLength(2);

    await act(() => SubjectService.instance.setCurrentSubject(LAW));
    await waitFor(() => expect(sectionNames()).toEqual([]));
    expect(banners()).toEqual([]);
    // The card does not depend on the items: it stays when all banners and sections are gone.
    expect(within(tab()).getByTestId('stats-card')).toBeInTheDocument();
    await waitFor(() => expect(loading()).toBeNull());
    // An empty answer leaves no stored entry, so the next visit to that subject starts with
    // nothing stored.
    expect(fakes.prefs.entries.has(questionBankCacheKey(JUNIOR, LAW))).toBe(false);

    // Back again: the first subject's stored entries show before its answer is there.
    const { release } = gatePageAnswers();
    // This answer is gated, so the three sections must come from the store, which the empty law
    // answer has not touched.
    await act(() => SubjectService.instance.setCurrentSubject(ACCOUNTING));
    await waitFor(() => expect(sectionNames()).toEqual(['练习', '综合', '工具']));
    expect(loading()).toBeNull();
    release();
  });

  it('an answer for a subject the user has already left is not shown', async () => {
    let releaseAccounting!: () => void;
    const held = new Promise<void>((resolve) => {
      releaseAccounting = resolve;
    });
    server.use(
      http.get(api('/Page'), async ({ request }) => {
        // Law requests pass on to the seeded handler and are answered at once, so the later
        // question overtakes the earlier one.
        if (new URL(request.url).searchParams.get('subject') !== ACCOUNTING) return undefined;
        await held;
        return HttpResponse.json([wire('late', '练习', 1, '迟到的答案')]);
      }),
    );
    await start();
    // `start` waits only for the chip, so the accounting answer is still held when the subject
    // changes.
    await act(() => SubjectService.instance.setCurrentSubject(LAW));
    await waitFor(() => expect(banners()).toContain(`${LAW}冲刺营`));
    // Released only after the law content is shown. If the page applied answers as they arrive,
    // the late one would now replace the newer content.
    releaseAccounting();
    await act(async () => {
      await held;
    });
    await waitFor(() => expect(fakes.prefs.entries.has(questionBankCacheKey(JUNIOR, LAW))).toBe(true));
    expect(within(tab()).queryByText('迟到的答案')).toBeNull();
    expect(entries('练习')).toContain('章节练习');
  });

  it('a change of discipline loads content and figures of its first subject', async () => {
    const { requests } = recordRequests();
    await start({ signedIn: true });
    await waitFor(() => expect(sectionNames()).toHaveLength(3));
    // The discipline is changed on a page that has fully loaded, so the requests after this count
    // come from the change and not from the first load.
    const before = requests.length;
    await act(() => DisciplineService.instance.setCurrentDiscipline('教师资格证'));
    // The shell moves to the new tab set's first tab; this tab stayed and follows the discipline.
    await userEvent.click(await screen.findByRole('tab', { name: '题库' }));
    await waitFor(() => expect(chip()).toHaveTextContent('综合素质'));
    await waitFor(() => expect(banners()).toContain('综合素质冲刺营'));
    const later = requests.slice(before).map((r) => decodeURIComponent(r.path));
    expect(later).toContain('/Page?page=QuestionBank&discipline=教师资格证&subject=综合素质');
    expect(later).toContain('/AnswerHistory/ToDoCountData?userId=U10001&discipline=教师资格证&subject=综合素质');
  });

  it('without a current subject: "选择科目", no content or figures asked, no loading layer', async () => {
    // The spread makes a new object, so the seeded record keeps its subjects for the other tests.
    // The server then offers this discipline alone, and there is no subject to fall back on.
    const only = { ...db.disciplines[0], _id: 'd-empty', discipline: '初级会计职称', subjectList: [] };
    server.use(http.get(api('/DisciplineInfo/List'), () => envelope([only])));
    const { requests } = recordRequests();
    // Signed in on purpose: the missing figures request is then due to the missing subject and not
    // to a missing user.
    await start({ signedIn: true });
    await waitFor(() => expect(chip()).toHaveTextContent('选择科目'));
    await waitFor(() => expect(loading()).toBeNull());
    // (The user-center tab beside it loads its own menu.)
    expect(
      requests.filter((r) => r.path.startsWith('/Page?page=QuestionBank') || r.path.startsWith('/AnswerHistory')),
    ).toEqual([]);
    expect(sectionNames()).toEqual([]);
  });
});

describe('statistics card', () => {
  // Reads the whole card anew on each call. A statistic's text joins number and label, as in
  // "326累计做题", and the ring's fill is turned into a number for comparison with a fraction.
  const figures = () => ({
    total: within(tab()).getByTestId('today-total').textContent,
    ring: within(tab()).getByTestId('accuracy-ring').textContent,
    fill: Number(within(tab()).getByTestId('accuracy-ring').getAttribute('data-fill')),
    cumulative: within(tab()).getByTestId('stat-累计做题').textContent,
    correct: within(tab()).getByTestId('stat-今日正确').textContent,
    error: within(tab()).getByTestId('stat-今日错误').textContent,
  });

  // The percentage is rounded down: 7 of 9 is 77.7 and shows 77. 29 of 100 must stay 29 although
  // 29 / 100 * 100 gives 28.999999999999996 in floating point, which a plain floor would turn into
  // 28. A missing total counts as 0 and gives 0%, a total of 4.9 is cut to 4, and missing counts
  // show as 0.
  it.each([
    [{ total: 9, correct: 7, error: 2, cumulative: 326 }, '9', '77%', 0.77, '326累计做题'],
    [{ total: 100, correct: 29, error: 71, cumulative: 100 }, '100', '29%', 0.29, '100累计做题'],
    [{ total: 0, correct: 0 }, '0', '0%', 0, '0累计做题'],
    [{ correct: 3 }, '0', '0%', 0, '0累计做题'],
    [{ total: 4.9 }, '4', '0%', 0, '0累计做题'],
  ])('%j shows %s today and a ring of %s', async (answer, total, ring, fill, cumulative) => {
    server.use(http.get(api('/AnswerHistory/ToDoCountData'), () => HttpResponse.json(answer)));
    await start({ signedIn: true });
    await waitFor(() => expect(figures().ring).toBe(ring));
    expect(figures()).toMatchObject({ total, fill, cumulative });
  });

  it('shows zeros signed out, and signing out clears the figures that were shown', async () => {
    await start();
    expect(figures()).toMatchObject({ total: '0', ring: '0%', fill: 0, correct: '0今日正确', error: '0今日错误' });
    // Signs in while the page is already on screen, so the figures must come from the page
    // listening for the sign-in and not from its first load.
    await act(() => signInForTest());
    await waitFor(() => expect(figures().total).toBe('9'));
    expect(figures()).toMatchObject({ ring: '77%', correct: '7今日正确', error: '2今日错误' });
    // The stored sign-in ends without a new home page: this tab clears its own figures.
    await act(() => AuthService.instance.removeToken());
    await waitFor(() => expect(figures().total).toBe('0'));
    expect(figures().ring).toBe('0%');
  });

  it("today's figures answered after a sign-out show nothing of the former user", async () => {
    await start({ signedIn: true });
    await waitFor(() => expect(figures().total).toBe('9'));
    const held = gate();
    let asked = 0;
    server.use(
      http.get(api('/AnswerHistory/ToDoCountData'), async () => {
        // Counting the request proves it is under way before the sign-out; otherwise the test
        // could pass without any late answer.
        asked++;
        await held.passed;
        return undefined;
      }),
    );
    // The change of subject is used only to make the page ask for the figures again, this time
    // through the held handler.
    await act(() => SubjectService.instance.setCurrentSubject(LAW));
    await waitFor(() => expect(asked).toBe(1));
    await act(() => AuthService.instance.removeToken());
    await waitFor(() => expect(figures().total).toBe('0'));
    let answered = 0;
    // Registered after the sign-out and before the gate opens, so the one response it counts is
    // the held one.
    server.events.on('response:mocked', ({ request }) => {
      if (request.url.includes('/AnswerHistory/ToDoCountData')) answered++;
    });
    held.open();
    await waitFor(() => expect(answered).toBe(1));
    // A response that was sent is not yet one that the page has handled. The flush gives the page
    // time to use it wrongly before the zeros are checked again.
    await act(() => flush(20));
    // The server object is shared by the tests of this file, so a listener left on it would go on
    // counting in the next ones.
    server.events.removeAllListeners('response:mocked');
    expect(figures()).toMatchObject({ total: '0', ring: '0%' });
  });

  it('a refused statistics request is reported without a toast and keeps the figures shown', async () => {
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    await start({ signedIn: true });
    await waitFor(() => expect(figures().total).toBe('9'));
    // Installed after the 9 is on screen: the refusal hits the second request, and there are
    // figures to keep.
    server.use(http.get(api('/AnswerHistory/ToDoCountData'), () => textError(400, '参数错误')));
    await act(() => SubjectService.instance.setCurrentSubject(LAW));
    await waitFor(() => expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: '_loadHeaderData' })));
    expect(fakes.toast.shown).toEqual([]);
    // The 9 was loaded for the accounting subject and stays although law is now current; a refusal
    // clears nothing.
    expect(figures().total).toBe('9');
  });

  it('an answer that is no object shows "遇到一些问题:" and is reported', async () => {
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    // A list is valid JSON and a successful answer, so this fails in decoding and not in the
    // request. That difference decides between the silent report above and the toast here.
    server.use(http.get(api('/AnswerHistory/ToDoCountData'), () => HttpResponse.json([1, 2])));
    await start({ signedIn: true });
    await waitFor(() => expect(fakes.toast.shown.some((t) => t.startsWith('遇到一些问题:'))).toBe(true));
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: '_loadHeaderData' }));
  });

  // Checks the calculation alone. A total of 0 gives 0 even with 5 correct, so there is no
  // division by zero, and a missing `correct` or a missing count gives 0 as well.
  it.each([
    [{ total: 9, correct: 7 }, 77],
    [{ total: 100, correct: 29 }, 29],
    [{ total: 3, correct: 3 }, 100],
    [{ total: 0, correct: 5 }, 0],
    [{ total: 7 }, 0],
    [undefined, 0],
  ])('accuracy of %j is %i %', (count, percent) => {
    expect(accuracyPercent(count)).toBe(percent);
  });
});

describe('content failures', () => {
  it('an error answer shows "当前科目正在建设中，敬请期待" without a report, and the screen stays', async () => {
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    await start();
    await waitFor(() => expect(sectionNames()).toHaveLength(3));
    // Only the question-bank page is refused. "/Page" also serves other pages' menus, and a
    // failure there would mix into the toasts checked below.
    server.use(
      http.get(api('/Page'), ({ request }) =>
        new URL(request.url).searchParams.get('page') === 'QuestionBank' ? textError(404, '页面不存在') : undefined,
      ),
    );
    // Signing in reloads the same subject.
    await act(() => signInForTest());
    await waitFor(() => expect(fakes.toast.shown).toContain('当前科目正在建设中，敬请期待'));
    expect(fakes.toast.cancels).toBeGreaterThan(0);
    // Filtered by function name, since other events may be recorded during the same sign-in.
    expect(report.mock.calls.filter(([r]) => r.func === '_loadData')).toEqual([]);
    expect(sectionNames()).toEqual(['练习', '综合', '工具']);
    await waitFor(() => expect(loading()).toBeNull());

    // The next good answer counts as new and is stored again.
    server.resetHandlers();
    const writes = vi.spyOn(fakes.prefs, 'setString');
    await act(() => signInForTest());
    // The answer equals the one stored at the start, which would normally not be written again.
    // The write shows that the failure made the page forget its last answer.
    await waitFor(() =>
      expect(writes.mock.calls.some(([k]) => k === questionBankCacheKey(JUNIOR, ACCOUNTING))).toBe(true),
    );
  });

  it('an answer that does not decode shows "遇到一些问题:" with the error and is reported', async () => {
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    // A number as id makes the item fail to decode. The status is a success, so this takes the
    // reporting path and not the "under construction" one.
    server.use(http.get(api('/Page'), () => HttpResponse.json([{ id: 1 }])));
    await start();
    await waitFor(() => expect(fakes.toast.shown.some((t) => t.startsWith('遇到一些问题:'))).toBe(true));
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: '_loadData' }));
    // The layer must go on the failure path too, or it would stay until the next successful load.
    await waitFor(() => expect(loading()).toBeNull());
  });
});

describe('entries and lifetime', () => {
  it('a tap on an entry opens it through the navigation service', async () => {
    await start({ signedIn: true });
    await waitFor(() => expect(sectionNames()).toHaveLength(3));
    const entry = within(within(tab()).getByRole('region', { name: '练习' })).getByText('章节练习');
    await userEvent.click(entry);
    // The route changes after a wait, because the code that opens entries is loaded separately
    // from the page.
    await waitFor(() => expect(navigator.topRoute.settings.name).toBe('/questionBankList'));
    expect(navigator.topRoute.settings.arguments).toEqual({ Title: '章节练习', Type: '章节练习' });
  });

  it('as a route of its own it stops listening when it closes', async () => {
    // A discipline whose tabs hold no question bank, so only the route's page listens.
    await fakes.prefs.setString('userDiscipline', '会计实操');
    // Agreed before: the first start's consent dialog would otherwise open over the route, and the
    // pop below would close the dialog instead.
    await fakes.prefs.setBool('has_agreed', true);
    const { requests } = recordRequests();
    navigator = renderApp().navigator;
    await waitFor(() => expect(DisciplineService.instance.isInitialized).toBe(true));
    // `void` discards the returned value, so `act` sees a callback without a result and runs
    // synchronously.
    act(() => void navigator.pushNamed('/questionBank'));
    // Exactly one request confirms that no tab is asking along; otherwise the silence checked at
    // the end would prove nothing about the route.
    await waitFor(() => expect(pageQueries(requests)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('subject-chip')).toHaveTextContent('出纳实操'));
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('question-bank-page')).toBeNull());

    const before = requests.length;
    // Subject change, sign-in and sign-out are the events an open page answers with a reload. A
    // listener left behind by the closed page would show up as a request here.
    await act(() => SubjectService.instance.setCurrentSubject('税务实操'));
    await act(() => signInForTest());
    await act(() => AuthService.instance.logout());
    const after = requests.slice(before).map((r) => r.path);
    expect(after.filter((p) => p.startsWith('/Page?page=QuestionBank') || p.startsWith('/AnswerHistory'))).toEqual([]);
  });
});
