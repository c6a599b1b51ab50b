/*
 * Checks the study dashboard and the sheet of a plan item, first through pure helper functions
 * with fixed dates, then in the whole app rendered against a mock server. The tests of the second
 * kind go through openDashboard, which signs in, renders and waits for loading to end; shared
 * helpers then look things up in the study tab's panel. A changed reply must be installed before
 * the request it answers, which for the dashboard's own data means before openDashboard.
 * Navigation is judged by the navigator's stack of route names, and messages by the toast fake.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, gate, resetSingleton } from '../../../test/harness';
import { renderApp, stackNames } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { WireDate } from '../../models/json_reader';
import { UserPlanState } from '../../models/user/user_plan_model';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { NavigationService } from '../../services/navigation_service';
import { SubjectService } from '../../services/subject_service';
import { UserService } from '../../services/user_service';
import { StudyViewModel } from '../../view_models/study_vm';
import { daysUntil, endDateTexts, realText } from './study_dashboard';
import { adjustmentWindow, examButtonOf } from './study_plan_sheet';

// Vitest lifts this call above the imports, so the modules imported in this file already get the
// stub.
vi.mock('../utils/lottie_player', () => ({ default: () => <div data-testid="lottie" /> }));

const TEACHER = '教师资格证';

// The app reaches these through singletons, which could otherwise carry state from one test into
// the next.
beforeEach(() => {
  for (const s of [StudyViewModel, AuthService, UserService, DisciplineService, SubjectService, NavigationService]) {
    resetSingleton(s);
  }
});

describe('figures of the dashboard', () => {
  // Months count from 0, so this is 1 April 2026, 18:30 local time.
  const now = new Date(2026, 3, 1, 18, 30);
  // The countdown compares calendar days, not spans of 24 hours: from 1 April 18:30 to 2 May 00:05
  // it is 30 days and less than six hours, yet the result is 31. A past date gives 0 rather than a
  // negative number. The UTC value counts as 11 April, although 23:00Z is already 12 April in
  // zones ahead of UTC.
  it.each([
    ['31 days ahead', new WireDate(new Date(2026, 4, 2, 0, 5), false), 31],
    ['30 days ahead, late in the day', new WireDate(new Date(2026, 4, 1, 23, 59), false), 30],
    ['today, earlier in the day', new WireDate(new Date(2026, 3, 1, 8), false), 0],
    ['in the past', new WireDate(new Date(2026, 2, 1), false), 0],
    ['a UTC value by its own day', WireDate.parse('2026-04-11T23:00:00Z'), 10],
    ['no date', undefined, 0],
  ])('the countdown to %s', (_, date, days) => {
    expect(daysUntil(date, now)).toBe(days);
  });

  // A missing value and a value of zero read differently: undefined gives a bare 0, while the
  // number 0 keeps its decimal.
  it.each([
    [undefined, '0'],
    [85, '85.0'],
    [72.5, '72.5'],
    [0, '0.0'],
  ])('a real %s reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // 23:30Z on 20 May is already 21 May in zones ahead of UTC, so converting to local time would
  // show the wrong day there.
  it('writes an end date from its own fields, and today without one', () => {
    expect(endDateTexts(WireDate.parse('2026-05-20T23:30:00Z'), now)).toEqual(['2026', '05月20日']);
    expect(endDateTexts(WireDate.parse('2026-05-02T00:00:00'), now)).toEqual(['2026', '05月02日']);
    expect(endDateTexts(undefined, now)).toEqual(['2026', '04月01日']);
  });

  // For 20 May the window runs from 20 - 8 = 12 May to 20 + 10 = 30 May. Comparing date strings
  // leaves the time of day out.
  it('offers the days from 8 before to 10 after the end date', () => {
    const window = adjustmentWindow(WireDate.parse('2026-05-20T15:00:00'));
    expect([window.initialDate, window.firstDate, window.lastDate].map((d) => d.toDateString())).toEqual([
      new Date(2026, 4, 20).toDateString(),
      new Date(2026, 4, 12).toDateString(),
      new Date(2026, 4, 30).toDateString(),
    ]);
  });

  // Two of the states disable the button. A missing state leaves it enabled, because the tap is
  // then answered with a toast, as the sheet test for UP-J26-07 shows.
  it.each([
    [UserPlanState.inProgress, '我要考核', true],
    [UserPlanState.inReview, '继续考核', true],
    [UserPlanState.passed, '我的考核记录', true],
    [UserPlanState.failed, '我的考核记录', true],
    [UserPlanState.notStarted, '我要考核', false],
    [UserPlanState.expired, '我要考核', false],
    [undefined, '我要考核', true],
  ])('an item in state %s offers "%s" (enabled: %s)', (state, label, enabled) => {
    expect(examButtonOf(state)).toEqual({ label, enabled });
  });
});

/**
 * Set by openDashboard, so a test can read it only after that call.
 */
let navigator: NavigatorState;
/** The study tab's panel, found through the tab that controls it (also while a page covers both). */
const tab = () => {
  // Testing Library's role queries skip inaccessible elements by default, so a plain selector
  // finds the tab under a covering page.
  const studyTab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '学习');
  return document.getElementById(studyTab?.getAttribute('aria-controls') ?? '') as HTMLElement;
};
/**
 * Gives null when the list is absent, so that a test can assert that no year tabs are drawn.
 */
const yearTabs = () => within(tab()).queryByRole('tablist', { name: '考试年份' });
const subjectTabs = () => within(tab()).queryByRole('tablist', { name: '科目' });
const tabNames = (list: HTMLElement | null) =>
  list
    ? within(list)
        .getAllByRole('tab')
        .map((t) => t.textContent)
    : [];
/**
 * The ids come in document order, so comparing them checks the order of the timeline as well as
 * its content.
 */
const shownPlans = () =>
  within(tab())
    .queryAllByTestId('plan-item')
    .map((p) => p.dataset.planId);
const badge = () => within(tab()).getByTestId('stage-badge').textContent;
/**
 * The non-null assertion only satisfies the types; an id that is not shown yields null and fails
 * where the result is used.
 */
const planItem = (id: string) => tab().querySelector<HTMLElement>(`[data-plan-id="${id}"]`)!;

/** The app signed in as U10001 on a discipline, on the study tab once the dashboard has loaded. */
async function openDashboard(discipline?: string) {
  // Preferences and session are set before renderApp, so that the app already starts with them.
  await fakes.prefs.setBool('has_agreed', true);
  if (discipline) await fakes.prefs.setString('userDiscipline', discipline);
  await signInForTest();
  navigator = renderApp().navigator;
  fireEvent.click(await screen.findByRole('tab', { name: '学习' }));
  await screen.findByTestId('study-dashboard');
  await waitFor(() => expect(within(tab()).queryByTestId('dashboard-spinner')).toBeNull());
  // A missing spinner alone does not prove that loading has ended, as it is also missing before it
  // first appears. One of the two final views, the timeline or the empty one, has to be there too.
  await waitFor(() =>
    expect(within(tab()).queryByTestId('plan-timeline') ?? within(tab()).queryByTestId('plans-empty')).not.toBeNull(),
  );
}

/** Answers the permission check with these items (all U10001's). */
function planReply(plans: Record<string, unknown>[]) {
  server.use(
    http.get(api('/UserPlan/CheckPermission'), () =>
      HttpResponse.json({ hasPermission: true, hasPlan: true, plans: plans.map((p) => ({ userId: 'U10001', ...p })) }),
    ),
  );
}

describe('tabs and timeline', () => {
  it('one year: no year tabs', async () => {
    planReply([{ id: 'a', year: '2026', discipline: TEACHER, subject: 'A', state: 1, stage: '基础' }]);
    await openDashboard(TEACHER);
    expect([yearTabs(), subjectTabs(), shownPlans()]).toEqual([null, null, ['a']]);
  });

  it('two years: the later first and selected; the junior discipline lists both subjects without tabs', async () => {
    await openDashboard();
    expect(tabNames(yearTabs())).toEqual(['2026', '2025']);
    expect(within(yearTabs()!).getByRole('tab', { name: '2026' })).toHaveAttribute('aria-selected', 'true');
    expect(subjectTabs()).toBeNull();
    expect(shownPlans()).toEqual([
      'UP-J26-01',
      'UP-J26-02',
      'UP-J26-03',
      'UP-J26-04',
      'UP-J26-05',
      'UP-J26-06',
      'UP-J26-07',
    ]);
    expect(badge()).toBe('强化阶段');
    expect(within(tab()).getByTestId('pass-rate')).toHaveTextContent('18.57%');
    fireEvent.click(within(yearTabs()!).getByRole('tab', { name: '2025' }));
    expect(shownPlans()).toEqual(['UP-J25-01', 'UP-J25-02', 'UP-J25-03']);
    expect(badge()).toBe('已结束');
  });

  it('subjects A and B: A selected with its plans; B lists its own plans and stage', async () => {
    await openDashboard(TEACHER);
    expect(tabNames(subjectTabs())).toEqual(['综合素质', '教育知识与能力']);
    expect(shownPlans()).toEqual(['UP-T26-01', 'UP-T26-02', 'UP-T26-03']);
    expect(badge()).toBe('强化阶段');
    fireEvent.click(within(subjectTabs()!).getByRole('tab', { name: '教育知识与能力' }));
    expect(shownPlans()).toEqual(['UP-T26-11', 'UP-T26-12', 'UP-T26-13', 'UP-T26-14']);
    expect(badge()).toBe('冲刺阶段');
  });

  it("from a three-subject year with the third selected to a two-subject year: that year's subjects and current subject", async () => {
    // The stage is built from the subject, so the badge tells which subject is selected: C reads
    // C阶段.
    const p = (id: string, year: string, subject: string, state = 0) => ({
      id,
      year,
      subject,
      state,
      discipline: TEACHER,
      stage: `${subject}阶段`,
    });
    planReply([
      p('n1', '2026', 'A'),
      p('n2', '2026', 'B'),
      p('n3', '2026', 'C', 1),
      p('o1', '2025', 'X'),
      p('o2', '2025', 'Y', 1),
    ]);
    await openDashboard(TEACHER);
    // C stands at index 2, a position that the two subjects of 2025 do not have, so the selection
    // cannot simply be carried over to that year.
    fireEvent.click(within(subjectTabs()!).getByRole('tab', { name: 'C' }));
    expect([shownPlans(), badge()]).toEqual([['n3'], 'C阶段']);
    fireEvent.click(within(yearTabs()!).getByRole('tab', { name: '2025' }));
    expect(tabNames(subjectTabs())).toEqual(['X', 'Y']);
    // Y holds the plan with state 1, yet the first subject, X, is the one selected after the
    // change of year.
    expect(within(subjectTabs()!).getByRole('tab', { name: 'X' })).toHaveAttribute('aria-selected', 'true');
    expect(shownPlans()).toEqual(['o1']);
  });

  it('draws a current item with a filled dot and its label on a pill; an item without state has no label', async () => {
    await openDashboard();
    // Returns the dot, the label and the pill as a triple. The dot's flag is a data attribute and
    // therefore a string, 'true' or 'false', while the pill is a real boolean.
    const look = (id: string) => {
      const el = planItem(id);
      const label = within(el).queryByTestId('state-label');
      return [
        within(el).getByTestId('timeline-dot').dataset.filled,
        label?.textContent ?? null,
        label?.hasAttribute('data-pill') ?? false,
      ];
    };
    expect(look('UP-J26-01')).toEqual(['false', '已通过', false]);
    expect(look('UP-J26-03')).toEqual(['true', '进行中', true]);
    expect(look('UP-J26-04')).toEqual(['true', '考核中', true]);
    expect(look('UP-J26-06')).toEqual(['false', '已过期', false]);
    expect(look('UP-J26-07')).toEqual(['false', null, false]);
    expect(planItem('UP-J26-07')).toHaveTextContent('未知阶段');
    expect(planItem('UP-J26-01')).toHaveTextContent('掌握：85.0%');
  });

  it('reads the tiles, "0" without statistics, and the empty view without plans', async () => {
    // The statistics fail and the plan list is empty at once: the tiles must fall back to zeros,
    // and the dashboard must still finish loading.
    server.use(http.get(api('/UserPlan/BaseData'), () => textError(500, '')));
    planReply([]);
    await openDashboard(TEACHER);
    expect(
      within(tab())
        .getAllByTestId('stat-value')
        .map((v) => v.textContent),
    ).toEqual(['0', '0%', '0', '0%']);
    expect([
      badge(),
      within(tab()).getByTestId('pass-rate').textContent,
      within(tab()).getByTestId('countdown').textContent,
    ]).toEqual(['未开始', '0%', '距考试 0 天']);
    // Without a plan the countdown stands at 0 days, and that figure carries the error tone.
    expect(within(tab()).getByTestId('countdown').dataset.tone).toBe('error');
    expect(within(tab()).getByText('暂无学习计划')).toBeInTheDocument();
  });
});

describe('the plan item sheet', () => {
  const sheet = () => screen.getByTestId('plan-sheet');
  // The examination button is found by the same role as the rows, so it ends the expected lists.
  const rows = () =>
    within(sheet())
      .getAllByRole('button')
      .map((b) => b.textContent);
  const open = (id: string) => fireEvent.click(within(planItem(id)).getByRole('button'));

  it('offers four rows and the button without a flash-card item, "闪记卡" for one without title', async () => {
    // The flash-card row depends on the page items, so they are removed from the mock data before
    // the app loads them.
    db.pageItems = db.pageItems.filter((w) => w.group !== '闪记卡');
    await openDashboard();
    open('UP-J26-05');
    expect(rows()).toEqual(['了解计划', '调整计划', '做题练习', '我要考核']);
    expect(within(sheet()).getByRole('button', { name: '我要考核' })).toBeDisabled();
    // This pop happens outside a Testing Library event, so act is needed to apply the rerender
    // before the next lookup.
    act(() => navigator.pop());
    const vm = StudyViewModel.instance;
    const { WidgetItem } = await import('../../models/page/base_widget_model');
    // The item has a group and a route but no title. It goes straight into the view model, and the
    // sheet opened afterwards picks it up.
    vm.pageWidgets = [WidgetItem.fromJson({ group: '闪记卡', navigator: { route: '/flashcard' } })];
    open('UP-J26-05');
    expect(rows()).toEqual(['了解计划', '调整计划', '做题练习', '闪记卡', '我要考核']);
  });

  it("sends each item's own id with its flash cards, in the server's own map", async () => {
    await openDashboard();
    // Two items are opened in one session because they share one configured map: an id left over
    // from the first would show at the second.
    for (const id of ['UP-J26-01', 'UP-J26-03']) {
      open(id);
      fireEvent.click(within(sheet()).getByRole('button', { name: '闪记卡' }));
      await waitFor(() => expect(stackNames(navigator).at(-1)).toBe('/flashcard'));
      expect(navigator.topRoute.settings.arguments).toEqual({ type: 'plan', userPlanId: id });
      act(() => navigator.pop());
    }
    // The id is written into the configured parameters themselves, so after the loop they hold the
    // id of the last item opened.
    expect(StudyViewModel.instance.flashCardConfig?.navigator?.parameters).toEqual({
      type: 'plan',
      userPlanId: 'UP-J26-03',
    });
  });

  it('describes the item over the sheet', async () => {
    await openDashboard();
    open('UP-J26-07');
    fireEvent.click(within(sheet()).getByRole('button', { name: '了解计划' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('当前计划没有描述')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    // The root and the sheet remain: closing the dialog must take away one route, not two.
    expect(stackNames(navigator)).toHaveLength(2);
  });

  it('an item without state toasts after clearing the toast on screen', async () => {
    await openDashboard();
    open('UP-J26-07');
    fireEvent.click(within(sheet()).getByRole('button', { name: '我要考核' }));
    expect(fakes.toast.cancels).toBeGreaterThan(0);
    expect(fakes.toast.current).toBe('状态异常，请联系管理员');
  });

  it.each([
    ['UP-J26-04', '继续考核', '/questionBankPractice', { testResultId: 'TR-PLAN-J26-04', answerMode: 'examine' }],
    [
      'UP-J26-02',
      '我的考核记录',
      '/questionTestResult',
      { testResultId: 'TR-PLAN-J26-02', answerMode: 'result', analysisMode: 'full' },
    ],
  ])('%s: "%s" closes the sheet and opens %s without a request', async (id, label, route, args) => {
    await openDashboard();
    // Recording begins after the dashboard has loaded, so the requests of its loading do not
    // count.
    const { requests } = recordRequests();
    open(id);
    fireEvent.click(within(sheet()).getByRole('button', { name: label }));
    // Two names in the stack mean that the sheet is gone; had it stayed open, it would stand
    // between the root and the new route.
    expect(stackNames(navigator)).toEqual(['/', route]);
    expect(navigator.topRoute.settings.arguments).toEqual(args);
    expect(requests.filter((r) => r.path.startsWith('/UserPlan') || r.path.startsWith('/TestPaper'))).toEqual([]);
  });

  // Leaves two routes over the dashboard, the sheet and the notice on top of it, so what follows
  // has to close both.
  async function openNotice() {
    await openDashboard();
    open('UP-J26-03');
    fireEvent.click(within(sheet()).getByRole('button', { name: '我要考核' }));
    return screen.findByRole('dialog');
  }

  it('starts the examination: closes exactly the notice and the sheet, then opens the practice page', async () => {
    const notice = await openNotice();
    expect(
      within(notice)
        .getAllByTestId('exam-rule')
        .map((r) => r.textContent),
    ).toEqual([
      '满分100分，60分及格',
      '每个计划仅有一次考核机会',
      '需在计划截止日前完成考核',
      '考核中不可暂停，超时自动交卷',
      '必须按顺序考核，跳过将失效',
    ]);
    fireEvent.click(within(notice).getByRole('button', { name: '开始考核' }));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/', '/questionBankPractice']));
    // The attempt id is not known beforehand; it is read from the mock database after the start
    // and must be the one handed to the practice page.
    const attempt = db.userPlans.find((p) => p.id === 'UP-J26-03')!.testResultId;
    expect(attempt).toMatch(/^TR-/);
    expect(navigator.topRoute.settings.arguments).toEqual({ testResultId: attempt, answerMode: 'examine' });
  });

  it('a paper refused with a text body: toasted, both closed, nothing opened', async () => {
    // The refusal carries plain text, which is expected in the toast word for word.
    server.use(http.get(api('/TestPaper/UserPlanExamine/:id'), () => textError(400, '当前计划不在考核期内')));
    const notice = await openNotice();
    fireEvent.click(within(notice).getByRole('button', { name: '开始考核' }));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/']));
    expect(fakes.toast.shown).toContain('当前计划不在考核期内');
    expect(planItem('UP-J26-03')).toHaveTextContent('进行中');
  });

  it('a double tap starts one chain; a notice closed meanwhile leaves the pages below alone', async () => {
    // The gate holds the answer back until held.open(), so that the test can act while the request
    // is under way.
    const held = gate();
    server.use(
      http.get(api('/TestPaper/UserPlanExamine/:id'), async () => {
        await held.passed;
        // Returning undefined makes msw go on to the next matching handler, so the usual reply
        // still follows once the gate opens.
        return undefined;
      }),
    );
    const notice = await openNotice();
    const { requests } = recordRequests();
    const startButton = within(notice).getByRole('button', { name: '开始考核' });
    // Both clicks come before the wait for the disabled button; the single request counted at the
    // end shows that the second started nothing.
    fireEvent.click(startButton);
    fireEvent.click(startButton);
    await waitFor(() => expect(startButton).toBeDisabled());
    expect(within(tab()).getByTestId('dashboard-spinner')).toBeInTheDocument();
    // The user backs out of the notice and the sheet and opens another page meanwhile.
    act(() => {
      // The first call closes the notice and the second the sheet, so the routes that the chain
      // opened are gone before its answer arrives.
      navigator.maybePop();
      navigator.maybePop();
      void navigator.pushNamed('/questionBank');
    });
    held.open();
    // A chain that closed two routes regardless would have removed /questionBank here.
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/', '/questionBank', '/questionBankPractice']));
    expect(requests.filter((r) => r.path.startsWith('/TestPaper/UserPlanExamine'))).toHaveLength(1);
  });

  it('moves an end date within its window; a sheet dismissed before the answer leaves the page below in place', async () => {
    await openDashboard(TEACHER);
    fireEvent.click(within(subjectTabs()!).getByRole('tab', { name: '教育知识与能力' }));
    open('UP-T26-13');
    fireEvent.click(within(sheet()).getByRole('button', { name: '调整计划' }));
    const picker = await screen.findByRole('dialog');
    await within(picker).findByRole('gridcell', { name: '16' });
    // 17 lies outside the window around the item's end date, while 10, picked next, lies inside
    // it.
    expect(within(picker).getByRole('gridcell', { name: '17' })).toBeDisabled();
    fireEvent.click(within(picker).getByRole('gridcell', { name: '10' }));
    // The gated handler has to be in place before the click on confirm sends the request.
    const held = gate();
    server.use(
      http.put(api('/UserPlan/Adjust/:id'), async () => {
        await held.passed;
        return undefined;
      }),
    );
    fireEvent.click(within(picker).getByRole('button', { name: '确认' }));
    act(() => {
      navigator.maybePop();
      void navigator.pushNamed('/questionBank');
    });
    held.open();
    // The item can be read although /questionBank covers it, since planItem works through the
    // tab's panel with a plain selector.
    await waitFor(() => expect(planItem('UP-T26-13')).toHaveTextContent('09月10日'));
    expect(planItem('UP-T26-14')).toHaveTextContent('10月01日');
    // The sheet was already closed when the answer came, so a further pop would have taken
    // /questionBank away.
    expect(stackNames(navigator)).toEqual(['/', '/questionBank']);
  });
});
