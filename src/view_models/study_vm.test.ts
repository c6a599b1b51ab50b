/*
 * Drives the study view model through its screens (loading, promotion, questionnaire, analysis,
 * dashboard, error) against the mock server. Each test starts from reset singletons and a faked
 * clock. The usual order is to store a discipline, sign in, and only then call `loaded`, which
 * creates the view model and steps over the 300 ms before its first load. Handlers replaced before
 * that call shape the first load, those replaced after it shape the next action. The results are
 * read from the page state, the year pages, the recorded requests and the toasts.
 */
import { delay, HttpResponse, http } from 'msw';
import { api, textError } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { recordRequests } from '../../test/requests';
import { signInForTest } from '../../test/session';
import { NavigatorState, navigatorKey } from '../platform/navigator';
import { AuthService } from '../services/auth_service';
import { DisciplineService } from '../services/discipline_service';
import { NavigationService } from '../services/navigation_service';
import { UserAnalysisService } from '../services/user_analysis_service';
import { UserService } from '../services/user_service';
import { StudyPageState, StudyViewModel } from './study_vm';

/**
 * The discipline loaded when a test chooses none. The signed-in user has plans for it in the mock,
 * while for `MIDDLE` there is the permission but no plan yet, which is why the questionnaire tests
 * choose that one.
 */
const JUNIOR = '初级会计职称';
const MIDDLE = '中级会计职称';
/**
 * Keeps only the plan and page item requests, decoded and in order, so the requests of the sign-in
 * and the user record do not disturb the counts.
 */
const planPaths = (requests: { path: string }[]) =>
  requests.map((r) => decodeURIComponent(r.path)).filter((p) => p.startsWith('/UserPlan') || p.startsWith('/Page'));

beforeEach(() => {
  resetSingleton(StudyViewModel);
  resetSingleton(AuthService);
  resetSingleton(UserService);
  resetSingleton(DisciplineService);
  resetSingleton(NavigationService);
  // Only timeouts and the date are faked. Promises run as usual, so a test moves the clock itself
  // and the mock's answers still arrive between the steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  // Has to happen here, while `instance` is still the one the test used: the next `beforeEach`
  // resets it.
  AuthService.instance.dispose();
});

/**
 * Call this before the view model is made, since its first load picks the discipline.
 */
async function chooseDiscipline(name: string) {
  await fakes.prefs.setString('userDiscipline', name);
}

/** The view model made now, after its first load (300 ms later) has ended. */
async function loaded(): Promise<StudyViewModel> {
  const vm = StudyViewModel.instance;
  await vi.advanceTimersByTimeAsync(300);
  // With a faked clock `vi.waitFor` moves the time on at each check. That is fine here, but the
  // tests that measure milliseconds step the clock by hand.
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
  return vm;
}

describe('loading the plans', () => {
  it('made at start, it renews the stored session, loads the user and then the plans, newest year first', async () => {
    await fakes.credentials.write('refresh_token', 'demo-refresh-U10001');
    await fakes.prefs.setBool('is_login', true);
    const { requests } = recordRequests();
    const vm = StudyViewModel.instance;
    // Brackets the delay: nothing is sent after 299 ms, and the one millisecond that follows
    // starts the load.
    await vi.advanceTimersByTimeAsync(299);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(vm.pageState).toBe(StudyPageState.dataReady));
    // The dashboard can show before the load has ended, so the request list is compared only once
    // `isLoading` is false.
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    // The order is part of the check: discipline, session and user come before the plans. The
    // statistics are requested for 2025 before 2026, although the pages list 2026 first.
    expect(requests.map((r) => decodeURIComponent(r.path))).toEqual([
      '/DisciplineInfo/List',
      '/AccessToken',
      '/User/MySelf',
      '/WeChat/MySelf',
      '/Collect/Count?userId=U10001',
      '/Comment/Count?userId=U10001',
      `/UserPlan/CheckPermission?discipline=${JUNIOR}&groupName=通关计划`,
      `/Page?page=Study&discipline=${JUNIOR}`,
      `/UserPlan/BaseData?discipline=${JUNIOR}&year=2025`,
      `/UserPlan/BaseData?discipline=${JUNIOR}&year=2026`,
    ]);
    expect(vm.availableYears).toEqual(['2026', '2025']);
    expect([vm.currentIndex, vm.currentPage?.year, vm.currentPage?.expectedPassRate]).toEqual([0, '2026', '18.57']);
    expect(vm.currentPage?.baseData?.answerCount).toBe(1268);
    expect(vm.promoConfig?.content?.title).toBe('立即定制通关计划');
    expect(vm.flashCardConfig?.navigator?.route).toBe('/flashcard');
  });

  it('runs one load at a time: a second call returns at once and sends nothing', async () => {
    await signInForTest();
    const vm = await loaded();
    const { requests } = recordRequests();
    const first = vm.initAsync();
    let secondDone = false;
    void vm.initAsync().then(() => {
      secondDone = true;
    });
    // One turn of the microtask queue is enough for the second call to end, while the first still
    // waits for its answers.
    await Promise.resolve();
    expect([secondDone, vm.isLoading]).toEqual([true, true]);
    await first;
    // One load makes four such requests: permission, page items and the statistics of two years. A
    // second load running beside it would add more.
    expect(planPaths(requests)).toHaveLength(4);
  });

  it('signed out: the promotion, without any plan request', async () => {
    const { requests } = recordRequests();
    const vm = await loaded();
    expect(vm.pageState).toBe(StudyPageState.promo);
    expect(planPaths(requests)).toEqual([]);
  });

  it('a discipline without a name: the dashboard without pages, without any plan request', async () => {
    // The user is signed in here, so it is the nameless discipline alone that holds back the plan
    // requests.
    server.use(
      http.get(api('/DisciplineInfo/List'), () =>
        HttpResponse.json({ msg: 'ok', pager: null, data: [{ discipline: '', year: '2026' }] }),
      ),
    );
    await signInForTest();
    const { requests } = recordRequests();
    const vm = await loaded();
    expect([vm.pageState, vm.studyPages]).toEqual([StudyPageState.dataReady, []]);
    expect(planPaths(requests)).toEqual([]);
  });

  // Permission and plan are both needed to leave the promotion, and a plan without items still
  // opens the dashboard. In the last case the item without a year is dropped, the years run
  // downwards, and within 2025 the items a and c keep the order of the answer.
  it.each([
    ['no permission', { hasPermission: false, hasPlan: true }, StudyPageState.promo, []],
    ['the permission, no plan yet', { hasPermission: true, hasPlan: false }, StudyPageState.promo, []],
    ['a plan, no items', { hasPermission: true, hasPlan: true, plans: [] }, StudyPageState.dataReady, []],
    [
      'items without a year and of two years',
      {
        hasPermission: true,
        hasPlan: true,
        plans: [
          { id: 'a', year: '2025' },
          { id: 'x', year: '' },
          { id: 'b', year: '2026' },
          { id: 'c', year: '2025' },
        ],
      },
      StudyPageState.dataReady,
      [
        ['2026', ['b']],
        ['2025', ['a', 'c']],
      ],
    ],
  ])('the permission answer with %s decides the screen', async (_, reply, state, pages) => {
    server.use(http.get(api('/UserPlan/CheckPermission'), () => HttpResponse.json(reply)));
    await signInForTest();
    const vm = await loaded();
    expect(vm.pageState).toBe(state);
    expect(vm.studyPages.map((p) => [p.year, p.userPlans.map((i) => i.id)])).toEqual(pages);
  });

  it.each([
    ['the permission refused', () => textError(500, '服务器错误')],
    [
      'an item that does not decode',
      () => HttpResponse.json({ hasPermission: true, hasPlan: true, plans: [{ state: 9 }] }),
    ],
  ])('%s: the error screen, reported', async (_, reply) => {
    server.use(http.get(api('/UserPlan/CheckPermission'), reply));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    await signInForTest();
    const vm = StudyViewModel.instance;
    await vi.advanceTimersByTimeAsync(300);
    // Runs out the timers started after the first 300 ms, so the state is read when no timed wait
    // is left.
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(vm.pageState).toBe(StudyPageState.error));
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'initAsync' }));
  });

  it('keeps the page items on an answer that is no list, and empties them on a failure; the plans load still', async () => {
    await signInForTest();
    const vm = await loaded();
    // An answer with status 200 that is no list leaves the two items of the first load in place.
    // The 404 further down empties them, and the promotion and flash card settings go with them,
    // but the plans still reach the dashboard.
    server.use(http.get(api('/Page'), () => HttpResponse.json({ items: [] })));
    await vm.initAsync();
    expect(vm.pageWidgets).toHaveLength(2);
    server.use(http.get(api('/Page'), () => textError(404, '')));
    await vm.initAsync();
    expect([vm.pageWidgets, vm.promoConfig, vm.flashCardConfig, vm.pageState]).toEqual([
      [],
      undefined,
      undefined,
      StudyPageState.dataReady,
    ]);
  });

  it('tells the tabs after the load, once its own code has finished', async () => {
    await signInForTest();
    const vm = await loaded();
    const seen: string[] = [];
    // Records `isLoading` at the moment of the event. The expected "tab false" as the last entry
    // shows that the load had finished and its notices were out before the tabs were told.
    vm.tabNotification.listen(() => seen.push(`tab ${vm.isLoading}`));
    vm.addListener(() => seen.push('notice'));
    await vm.initAsync();
    // Gives an event that is delivered just after the load's promise resolves the turn it needs.
    await Promise.resolve();
    expect(seen.at(-1)).toBe('tab false');
    expect(seen.filter((s) => s.startsWith('tab'))).toHaveLength(1);
  });

  it('signed in but the record of the user failed: the error screen; "重试" loads the user first', async () => {
    server.use(http.get(api('/User/MySelf'), () => textError(400, '')));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    // Stored credentials instead of `signInForTest`, so that the user record is fetched during the
    // start itself and meets the refusal set above.
    await fakes.credentials.write('refresh_token', 'demo-refresh-U10001');
    await fakes.prefs.setBool('is_login', true);
    const vm = await loaded();
    expect(vm.pageState).toBe(StudyPageState.error);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'initAsync' }));
    // Drops the refusing handler, so the retry meets the normal mock. Recording starts afterwards,
    // which makes the first recorded request the retry's own.
    server.resetHandlers();
    const { requests } = recordRequests();
    await vm.retry();
    await vi.waitFor(() => expect(vm.pageState).toBe(StudyPageState.dataReady));
    expect(requests[0].path).toBe('/User/MySelf');
  });

  it('stays in loading while the user service still loads the user, and decides after it', async () => {
    await signInForTest();
    const vm = await loaded();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(api('/User/MySelf'), async () => {
        await held;
        return undefined;
      }),
    );
    // Started before `initAsync` and not awaited: the user request hangs in the handler above.
    // With `userInfo` cleared as well, the view model finds no user but a load under way, and must
    // neither show an error nor the promotion.
    void UserService.instance.updateUserData();
    vm.pageState = StudyPageState.loading;
    UserService.instance.userInfo = undefined;
    await vm.initAsync();
    expect(vm.pageState).toBe(StudyPageState.loading);
    release();
    // The test makes no second call to `initAsync`. The end of the user's load alone has to bring
    // the plans.
    await vi.waitFor(() => expect(vm.pageState).toBe(StudyPageState.dataReady));
  });
});

describe('the promotion and the questionnaire', () => {
  beforeEach(() => {
    // Accepts any route name, so the tests can read the name of the page on top without the app's
    // real routes.
    navigatorKey.currentState = new NavigatorState((name) => () => name);
  });
  const top = () => navigatorKey.currentState!.topRoute;
  const mounted = { mounted: true };

  it('signed out: the login page', async () => {
    const vm = await loaded();
    await vm.handlePromoAction(mounted);
    expect(top().settings.name).toBe('/login');
  });

  it('the permission without a plan: the questionnaire; with a plan: a reload', async () => {
    await chooseDiscipline(MIDDLE);
    await signInForTest();
    const vm = await loaded();
    expect(vm.pageState).toBe(StudyPageState.promo);
    await vm.handlePromoAction(mounted);
    expect(vm.pageState).toBe(StudyPageState.wizard);
    // Adds a plan on the server behind the view model's back. The same action that opened the
    // questionnaire now finds a plan and reloads instead.
    db.userPlans.push({ ...db.userPlans[0], id: 'M1', discipline: MIDDLE, year: '2026' });
    await vm.handlePromoAction(mounted);
    await vi.waitFor(() => expect(vm.pageState).toBe(StudyPageState.dataReady));
  });

  it('without the permission: the purchase prompt of the promotion item', async () => {
    await signInForTest('U10002');
    const vm = await loaded();
    // Not awaited, because the test leaves the dialog open and only checks that it came up.
    void vm.handlePromoAction(mounted);
    await vi.waitFor(() => expect(top().kind).toBe('dialog'));
    expect(vm.pageState).toBe(StudyPageState.promo);
  });

  it('without the promotion item: asks for the page items once more, then the message', async () => {
    await signInForTest('U10002');
    server.use(http.get(api('/Page'), () => HttpResponse.json([])));
    const vm = await loaded();
    const { requests } = recordRequests();
    await vm.handlePromoAction(mounted);
    // Recording began after the first load, so these two requests belong to the action: the
    // permission is checked again, then the page items are asked for once more.
    expect(planPaths(requests).map((p) => p.split('?')[0])).toEqual(['/UserPlan/CheckPermission', '/Page']);
    expect(fakes.toast.shown).toEqual(['您没有该服务权限，请联系老师']);
    expect(fakes.toast.cancels).toBe(0);
  });

  it('a failed check: "操作失败，请稍后重试", the screen stays', async () => {
    await signInForTest();
    const vm = await loaded();
    // The first load ended on the dashboard, so the promotion has to be brought up by hand before
    // its action can fail there.
    vm.backToPromo();
    server.use(http.get(api('/UserPlan/CheckPermission'), () => textError(400, 'x')));
    await vm.handlePromoAction(mounted);
    // The message is a fixed one. The server's own text "x" is not shown, unlike in the refusals
    // of the questionnaire.
    expect([vm.pageState, fakes.toast.shown]).toEqual([StudyPageState.promo, ['操作失败，请稍后重试']]);
  });

  const answers = {
    ageGroup: '21～25',
    education: '大专（非全日制）',
    hasJob: true,
    hasKids: false,
    studyTime: '1-2小时',
  };

  // The promise comes back inside an object on purpose: returned directly from an async function
  // it would be awaited, and the caller could not move the clock while the request is under way.
  // The delay in the handler runs on the faked clock too.
  async function submitting(answerAfterMs: number) {
    await chooseDiscipline(MIDDLE);
    await signInForTest();
    const vm = await loaded();
    server.use(
      http.post(api('/UserPlan/Customize'), async () => {
        await delay(answerAfterMs);
        return undefined;
      }),
    );
    const done = vm.submitCustomizationParams(answers);
    return { vm, done };
  }

  it('sends the answers as the plan request and holds the analysis for 6 s when answered after 1 s', async () => {
    const { vm, done } = await submitting(1000);
    expect(vm.pageState).toBe(StudyPageState.analyzing);
    // The hold counts from the submission, not from the answer: answered at 1000 ms, the analysis
    // still shows at 5999 ms and gives way at 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(vm.pageState).toBe(StudyPageState.analyzing);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(vm.pageState).toBe(StudyPageState.dataReady);
    expect(vm.availableYears).toEqual(['2026']);
    expect(vm.availableSubjects).toEqual(['中级会计实务', '财务管理', '经济法']);
    // Pins the exact body, including key order and the nulls for what the questionnaire does not
    // ask. It also shows the renaming: `hasKids` goes out as `hasChildren`, `hasJob` as
    // `employed`, `studyTime` as `dailyAvailableTime`.
    expect(db.planCustomizations).toEqual([
      '{"profile":{"userId":"U10001","year":null,"discipline":"中级会计职称","dateOfBirth":null,"age":"21～25",' +
        '"education":"大专（非全日制）","hasChildren":false,"employed":true,"industry":null,' +
        '"dailyAvailableTime":"1-2小时","createdAt":null,"updatedAt":null},"discipline":"中级会计职称",' +
        '"year":null,"groupName":"通关计划"}',
    ]);
  });

  it('goes on at once when answered after 8 s', async () => {
    const { vm, done } = await submitting(8000);
    // The 6 s are a minimum and are not added to the answer time: an answer at 8000 ms is shown at
    // 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(vm.pageState).toBe(StudyPageState.analyzing);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(vm.pageState).toBe(StudyPageState.dataReady);
  });

  it('an answer without plans lets a reload decide', async () => {
    await chooseDiscipline(MIDDLE);
    await signInForTest();
    const vm = await loaded();
    server.use(http.post(api('/UserPlan/Customize'), () => HttpResponse.json({ plans: null })));
    const done = vm.submitCustomizationParams({});
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    // The reload asks for the permission again and finds no plan for this discipline, hence the
    // promotion.
    expect(vm.pageState).toBe(StudyPageState.promo);
  });

  it('an answer held past sign-out writes nothing', async () => {
    const { vm, done } = await submitting(1000);
    // At 2000 ms the answer has arrived but is still held back. The 5000 ms after the sign-out
    // lead past the end of the hold at 6000 ms, where the plans would otherwise be written.
    await vi.advanceTimersByTimeAsync(2000);
    await AuthService.instance.logout();
    expect(vm.pageState).toBe(StudyPageState.promo);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect([vm.pageState, vm.studyPages]).toEqual([StudyPageState.promo, []]);
  });

  // The text is looked for in the order `msg`, `title`, `message`, and a value that is no string
  // is passed over: with `msg` 3 the toast comes from `message`. An answer without usable text
  // gets the general message.
  it.each([
    ['a text', () => textError(409, '已有计划'), '已有计划'],
    ['an empty text', () => textError(400, ''), ''],
    ['"msg"', () => HttpResponse.json({ msg: 'm', title: 't' }, { status: 400 }), 'm'],
    ['"title"', () => HttpResponse.json({ title: 't', message: 'x' }, { status: 400 }), 't'],
    ['"message"', () => HttpResponse.json({ msg: 3, message: 'x' }, { status: 400 }), 'x'],
    ['an object without text', () => HttpResponse.json({ code: 1 }, { status: 400 }), '请求异常，请稍候再试'],
    ['a list', () => HttpResponse.json([1], { status: 400 }), '请求异常，请稍候再试'],
  ])('a refusal with %s toasts its text at once and shows the error screen', async (_, reply, toast) => {
    await chooseDiscipline(MIDDLE);
    await signInForTest();
    const vm = await loaded();
    server.use(http.post(api('/UserPlan/Customize'), reply));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    // Awaited without moving the clock, so a refusal that was held for the 6 s like a success
    // would never get through here.
    await vm.submitCustomizationParams(answers);
    expect([vm.pageState, fakes.toast.shown]).toEqual([StudyPageState.error, [toast]]);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ func: 'submitCustomizationParams', response: expect.any(String) }),
    );
    // The report carries the response, but the signed-in user's token must not travel along with
    // it.
    expect(JSON.stringify(report.mock.calls)).not.toMatch(/Authorization|Bearer/);
  });

  it('switches years and subjects within bounds only', async () => {
    await signInForTest();
    const vm = await loaded();
    const notices = vi.fn();
    vm.addListener(notices);
    // Two years give the indexes 0 and 1, so 2 is out of range: the index stays and listeners hear
    // nothing. The valid switch that follows accounts for the single notice.
    await vm.switchToYear(2);
    expect([vm.currentIndex, notices.mock.calls.length]).toEqual([0, 0]);
    await vm.switchToYear(1);
    expect([vm.currentPage?.year, notices.mock.calls.length]).toEqual(['2025', 1]);
    vm.setCurrentSubject('经济法基础');
    expect(vm.currentPage?.currentSubject).toBe('经济法基础');
  });
});
