/*
 * Tests the flash-card home page together with its helpers for bar heights and subject choice. The
 * helpers are checked with tables; the page itself is rendered on a route stack over a mock
 * server, a mock database and fake preferences. Tests then watch three things: the text on the
 * page, the routes pushed with their arguments, and the statistics requests sent. Before every
 * test the discipline service is reset, a user signed in and the discipline list loaded, in that
 * order, so a test that changes the disciplines has to reset and load the service again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, flush, resetSingleton } from '../../../test/harness';
import { renderOnStack, topOf } from '../../../test/page_stack';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import type { JsonMap } from '../../models/json_reader';
import { DisciplineInfo } from '../../models/user/discipline_info_model';
import { DisciplineService } from '../../services/discipline_service';
import { FlashCardService } from '../../services/learning/flash_card_service';
import { FlashCardMainPage, masteryBarHeights } from './flash_card_main_page';
import { disciplineSubjectsOf, SAVE_FAILED, subjectPreferenceKey } from './flash_card_main_page_state';

const JUNIOR = '初级会计职称';
/**
 * Takes the first text containing a digit inside the figure's box. The labels hold no digits, so
 * this is the value; a missing figure makes the query throw and the test fail.
 */
const figure = (label: string) => within(screen.getByTestId(`figure-${label}`)).getAllByText(/\d+/)[0].textContent;
/**
 * Keeps the query string in the result, so tests can compare the subject and year asked for as
 * well as count the loads.
 */
const statsRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.requests.filter((r) => r.path.startsWith('/FlashCard/User/Statistics')).map((r) => r.path);

/**
 * Returns as soon as the page is rendered, without waiting for the figures. Tests that need them
 * wait for the overview heading, which is absent while the page loads.
 */
async function openHome(discipline = JUNIOR, year = '2026') {
  const nav = renderOnStack(() => <FlashCardMainPage discipline={discipline} year={year} />);
  return nav;
}

beforeEach(async () => {
  resetSingleton(DisciplineService);
  await signInForTest('U10001');
  await DisciplineService.instance.ensureInitialized();
});

describe('bars', () => {
  // In the first row 3 of 600 would be 0.75 and 1 of 600 would be 0.25; both are raised to 20,
  // while zero stays 0. In the third row 10 is the largest, so 5 gives 75 and the negative count
  // gives 0.
  it.each([
    ['a few beside many', [3, 0, 1, 0, 600], [20, 0, 20, 0, 150]],
    ['all empty', [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
    ['a negative count', [-4, 10, 5, 0, 0], [0, 150, 75, 0, 0]],
    ['only negative counts', [-4, -1, 0, 0, 0], [0, 0, 0, 0, 0]],
    ['one level', [0, 0, 7, 0, 0], [0, 0, 150, 0, 0]],
  ])('%s: %j → %j', (_, counts, heights) => {
    expect(masteryBarHeights(counts)).toEqual(heights);
  });

  it('draws no bar and no count for an empty or negative level, and such a level does not open', async () => {
    // Replaces the statistics answer with one empty level, one negative level and no due cards.
    server.use(
      http.get(api('/FlashCard/User/Statistics'), () =>
        HttpResponse.json({
          data: {
            dueForReview: 0,
            totalLearned: 4,
            masteryDistribution: { notLearned: 3, difficult: 0, normal: 1, proficient: -2, mastered: 600 },
          },
        }),
      ),
    );
    const nav = await openHome();
    await screen.findByText('学习概览');
    // Three bars for five levels: 3 and 1 beside 600 are lifted to the minimum, and the levels
    // with 0 and -2 draw none.
    const bars = screen.getAllByTestId('mastery-bar').map((b) => b.style.height);
    expect(bars).toEqual(['20px', '20px', '150px']);
    // The whole text of the level is its label, which shows that the count -2 is left out.
    expect(screen.getByTestId('level-proficient').textContent).toBe('熟悉');
    // The total is the plain sum of the levels, negative one included: 3 + 0 + 1 - 2 + 600 = 602.
    expect(figure('总卡片')).toBe('602');
    expect(screen.queryByRole('button', { name: /开始今日复习/ })).toBeNull();
    await userEvent.click(screen.getByTestId('level-difficult'));
    await userEvent.click(screen.getByTestId('level-proficient'));
    // Still only the home page on the stack after tapping the empty and the negative level; the
    // next tap, on a level with cards, does push a list.
    expect(nav.stack).toHaveLength(1);
    await userEvent.click(screen.getByTestId('level-mastered'));
    expect(topOf(nav)).toEqual({
      name: '/flashcard',
      arguments: { type: 'level', discipline: JUNIOR, subject: '初级会计实务', year: '2026', levelName: 'mastered' },
    });
  });
});

describe('subjects', () => {
  // All entries share one sequence number, so the rows differ only in discipline, year and
  // subjects.
  const info = (discipline: string, year: string, subjectList?: string[]) =>
    DisciplineInfo.fromJson({ discipline, year, subjectList, sequenceNo: 1 });

  // A missing year falls back to another year of the same discipline, but a missing discipline
  // falls back to nothing. With 2025 and 2024 listed, asking for 2026 gives the subjects of 2025.
  it.each([
    ["the page's year", [info('A', '2026', ['x']), info('A', '2025', ['y'])], 'A', '2026', ['x']],
    [
      "the newest listed year when the page's is missing",
      [info('A', '2025', ['y']), info('A', '2024', ['z'])],
      'A',
      '2026',
      ['y'],
    ],
    ['none for an unlisted discipline', [info('A', '2026', ['x'])], 'B', '2026', []],
    ['none for an entry without subjects', [info('A', '2026')], 'A', '2026', []],
    ['none for empty arguments', [info('A', '2026', ['x'])], '', '', []],
  ])('takes %s', (_, list, discipline, year, subjects) => {
    expect(disciplineSubjectsOf(list, discipline, year)).toEqual(subjects);
  });

  it("opens on the stored subject and asks its figures with the page's year", async () => {
    // The choice is stored under discipline and year together, and must be there before the page
    // opens, since the page reads it then.
    await fakes.prefs.setString(subjectPreferenceKey(JUNIOR, '2027'), '经济法基础');
    const seen = recordRequests();
    await openHome(JUNIOR, '2027');
    await screen.findByText('学习概览');
    expect(screen.getByTestId('subject-switcher')).toHaveTextContent('经济法基础');
    // Comparing the whole list also proves that the first subject was not asked for before the
    // stored one.
    expect(statsRequests(seen)).toEqual([
      `/FlashCard/User/Statistics?discipline=${encodeURIComponent(JUNIOR)}&subject=${encodeURIComponent('经济法基础')}&year=2027`,
    ]);
  });

  it('falls back to the first subject when the stored one is no longer listed, and keeps the stored value', async () => {
    const key = subjectPreferenceKey(JUNIOR, '2026');
    await fakes.prefs.setString(key, '税法');
    await openHome();
    await screen.findByText('学习概览');
    expect(screen.getByTestId('subject-switcher')).toHaveTextContent('初级会计实务');
    // The fallback is only for display: showing the first subject must not overwrite what the user
    // once chose.
    expect(await fakes.prefs.getString(key)).toBe('税法');
  });

  it('shows "暂无科目" and "加载失败" for a discipline it cannot find, without a request', async () => {
    const seen = recordRequests();
    await openHome('', '');
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByTestId('subject-switcher')).toHaveTextContent('暂无科目');
    expect(statsRequests(seen)).toEqual([]);
  });

  it('shows a single subject as a plain label', async () => {
    db.disciplines = db.disciplines.map((d) => (d.discipline === JUNIOR ? { ...d, subjectList: ['初级会计实务'] } : d));
    // The service already loaded the disciplines before this test began, so the changed list is
    // seen only after a reset and a new load.
    resetSingleton(DisciplineService);
    await DisciplineService.instance.ensureInitialized();
    // A stored subject outside the single-entry list must not show up in the label either.
    await fakes.prefs.setString(subjectPreferenceKey(JUNIOR, '2026'), '经济法基础');
    await openHome();
    await screen.findByText('学习概览');
    const switcher = screen.getByTestId('subject-switcher');
    expect(switcher.tagName).not.toBe('BUTTON');
    expect(switcher).toHaveTextContent('初级会计实务');
  });

  it('stores a chosen subject, closes the sheet and shows the new figures', async () => {
    const nav = await openHome();
    await screen.findByText('学习概览');
    expect(figure('待复习')).toBe('5');
    await userEvent.click(screen.getByTestId('subject-switcher'));
    await screen.findByText('切换科目');
    // The subject already chosen does nothing; the sheet stays.
    await userEvent.click(screen.getByRole('button', { name: '初级会计实务' }));
    // The sheet counts as a route: two on the stack while it is open, one after it has closed.
    expect(nav.stack).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '经济法基础' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(await fakes.prefs.getString(subjectPreferenceKey(JUNIOR, '2026'))).toBe('经济法基础');
    // The reload starts only after the sheet has closed, so the new figures need their own wait.
    await waitFor(() => expect(figure('已学习')).toBe('2'));
    expect(figure('待复习')).toBe('1');
    expect(screen.getByTestId('subject-switcher')).toHaveTextContent('经济法基础');
  });

  it('a choice the store refuses leaves the sheet open on the stored subject and says so, without a load', async () => {
    const seen = recordRequests();
    const nav = await openHome();
    await screen.findByText('学习概览');
    // Fails one write only, so the refused choice is the single disturbance in this test.
    vi.spyOn(fakes.prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await userEvent.click(screen.getByTestId('subject-switcher'));
    await userEvent.click(await screen.findByRole('button', { name: '经济法基础' }));
    await waitFor(() => expect(fakes.toast.shown).toEqual([SAVE_FAILED]));
    expect(nav.stack).toHaveLength(2);
    // The mark has gone back to the earlier subject inside the open sheet, and the page behind it
    // agrees.
    expect(screen.getByRole('button', { name: '初级会计实务' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('subject-switcher')).toHaveTextContent('初级会计实务');
    expect(await fakes.prefs.getString(subjectPreferenceKey(JUNIOR, '2026'))).toBeUndefined();
    // The one request is that of opening the page; a refused choice sends no second.
    expect(statsRequests(seen)).toHaveLength(1);
  });

  it("keeps the newer subject's figures when the older answer comes last", async () => {
    // Collects the resolver of each request, so the test decides in which order the answers
    // arrive.
    const answers: ((stats: JsonMap) => void)[] = [];
    const stats = vi
      .spyOn(FlashCardService, 'getStudyStats')
      .mockImplementation(() => new Promise<JsonMap>((resolve) => answers.push(resolve)));
    await openHome();
    await waitFor(() => expect(answers).toHaveLength(1));
    // The first request is still pending here. The switcher sits in the app bar, outside the
    // loading body, so it can be used meanwhile.
    await userEvent.click(screen.getByTestId('subject-switcher'));
    await userEvent.click(await screen.findByRole('button', { name: '经济法基础' }));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The second argument of the call is the subject, which ties answer 0 to the first subject and
    // answer 1 to the chosen one.
    expect(stats.mock.calls.map((c) => c[1])).toEqual(['初级会计实务', '经济法基础']);
    await act(async () => answers[1]({ dueForReview: 2 }));
    expect(figure('待复习')).toBe('2');
    // The older answer arrives last with 9. The flush lets its handling run to the end, so a wrong
    // overwrite would be visible in the next check.
    await act(async () => {
      answers[0]({ dueForReview: 9 });
      await flush();
    });
    expect(figure('待复习')).toBe('2');
    stats.mockRestore();
  });
});

describe('opening lists', () => {
  it('opens the due cards and the catalogue, and reloads the figures when each closes', async () => {
    const seen = recordRequests();
    const nav = await openHome();
    await userEvent.click(await screen.findByRole('button', { name: '开始今日复习 (5)' }));
    expect(topOf(nav)).toEqual({
      name: '/flashcard',
      arguments: { type: 'due', discipline: JUNIOR, subject: '初级会计实务', year: '2026' },
    });
    // Stands for studying one due card while the list is open; after the reload the review button
    // has to count 4 instead of 5.
    db.flashCardRecords.push({
      userId: 'U10001',
      flashCardId: 'FC-ACC-G-0001',
      result: '掌握',
      durationMilliseconds: 1,
      deviceId: null,
      createdAt: new Date().toISOString(),
    });
    // Closes with an arbitrary result, because the reload must not depend on what the opened page
    // returns.
    act(() => nav.topRoute.close('whatever'));
    expect(await screen.findByRole('button', { name: '开始今日复习 (4)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '选择章节学习' }));
    expect(topOf(nav)).toEqual({
      name: 'flashCardCatalogue',
      arguments: { discipline: JUNIOR, subject: '初级会计实务', year: '2026' },
    });
    act(() => nav.topRoute.close());
    // One load on opening and one after each of the two closed pages.
    await waitFor(() => expect(statsRequests(seen)).toHaveLength(3));
  });

  it('shows zero figures and no review when the statistics fail', async () => {
    server.use(http.get(api('/FlashCard/User/Statistics'), () => new HttpResponse('坏了', { status: 404 })));
    await openHome();
    await screen.findByText('学习概览');
    // A failed request still gives the normal page with zeros, unlike an unknown discipline, which
    // gives the failure text.
    expect(['待复习', '已学习', '总卡片'].map(figure)).toEqual(['0', '0', '0']);
    expect(screen.queryAllByTestId('mastery-bar')).toEqual([]);
    expect(screen.getByRole('button', { name: '选择章节学习' })).toBeInTheDocument();
  });
});
