/*
 * Runs the wrong-question book against a fake HTTP server and fake preferences, toasts and timers,
 * and checks both the requests it sends and the state it ends in. Before each test the services
 * are rebuilt, a user is signed in and the book is initialised, so a test starts with the user
 * known and the grouping at "day". Tests then replace the catalogue handler where they need a
 * certain answer, call the service, and read its lists, flags, toasts and reports. Requests are
 * recorded only from the moment the recorder is attached, so its place among the calls decides
 * what a test counts.
 */
import { HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, gate, resetSingleton } from '../../test/harness';
import { signInForTest } from '../../test/session';
import { WrongQuestionCollectCatalogueModel } from '../models/question/wrong_question_collect_catalogue_model';
import { AuthService } from './auth_service';
import { DisciplineService } from './discipline_service';
import { SubjectService } from './subject_service';
import { UserAnalysisService } from './user_analysis_service';
import { UserService } from './user_service';
import { USER_WAIT_LIMIT_MS, WrongQuestionService } from './wrong_question_service';

/** The query of every book request the fake server receives, in order. */
function listen() {
  const asked: Record<string, string>[] = [];
  // The array is returned at once and filled later, as requests start. Call this after any
  // preparatory load, or that load's requests are counted too.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.includes('/WrongQuestionCollect/')) {
      // The greedy pattern cuts through the last "/api", so a path ending in
      // "/api/WrongQuestionCollect/Catalogue" is recorded as "/WrongQuestionCollect/Catalogue".
      // Parameters left out of the query have no key here, which lets an exact comparison prove
      // their absence.
      asked.push({ path: url.pathname.replace(/^.*\/api/, ''), ...Object.fromEntries(url.searchParams) });
    }
  });
  return asked;
}

/**
 * Sets made here share the same date numbers, so the tests tell them apart by title alone.
 */
const set = (title: string, quantity = 1) => ({ title, quantity, year: 2026, month: 3, week: null, day: 2 });

/** Answers the catalogue with `pages[n]` for the n-th request, counting from 0. */
function scriptCatalogue(...pages: unknown[][]) {
  let n = 0;
  // Past the end the last page repeats: with two pages, requests 0, 1 and 2 get pages 0, 1 and 1.
  // The counter is shared by both collections, so a load without a key uses up two answers.
  server.use(http.get(api('/WrongQuestionCollect/Catalogue'), () => envelope(pages[Math.min(n++, pages.length - 1)])));
}

let service: WrongQuestionService;

beforeEach(async () => {
  // The singletons must go before the sign-in, or services kept from the previous test would carry
  // their lists, groupings and loaded user into this one.
  for (const cls of [AuthService, UserService, DisciplineService, SubjectService, WrongQuestionService]) {
    resetSingleton(cls);
  }
  await signInForTest('U10001');
  service = WrongQuestionService.instance;
  // Besides checking the result, this gives the book its user, discipline and subject services;
  // until then its requests would carry none of those three values.
  expect(await service.initialize()).toBe('ready');
});

// Detaches the recorders added by `listen`, which would otherwise keep collecting during later
// tests.
afterEach(() => server.events.removeAllListeners());

describe('groupings', () => {
  it('start at "day" for both collections when nothing is stored', () => {
    expect([service.manualGroupType, service.autoGroupType]).toEqual(['day', 'day']);
    // The flags stand in the order year, month, week, day, so "day" is the fourth.
    expect(service.manualSelected).toEqual([false, false, false, true]);
    expect(service.autoSelected).toEqual([false, false, false, true]);
  });

  it('are stored per collection and read back by a new service', async () => {
    await service.setGroupType('手动', 'month');
    await service.setGroupType('自动', 'year');
    expect([await fakes.prefs.getString('manualGroupType'), await fakes.prefs.getString('autoGroupType')]).toEqual([
      'month',
      'year',
    ]);

    // Dropping the instance discards the groupings held in memory, so what the next one shows can
    // only come from the preferences.
    resetSingleton(WrongQuestionService);
    const again = WrongQuestionService.instance;
    await again.initialize();
    expect(again.manualSelected).toEqual([false, true, false, false]);
    expect(again.autoSelected).toEqual([true, false, false, false]);
  });

  it('change only the named collection, and notify even for an unknown key', async () => {
    const notices = vi.fn();
    service.addListener(notices);
    await service.setGroupType('自动', 'week');
    expect(service.manualGroupType).toBe('day');
    expect(service.autoSelected).toEqual([false, false, true, false]);
    // The default "day" is applied in memory without being written, so a collection whose grouping
    // was never chosen has no stored key.
    expect(await fakes.prefs.containsKey('manualGroupType')).toBe(false);

    await service.setGroupType('其他', 'year');
    // One notice comes from the "week" change and one from the unknown key, which matches neither
    // branch but still reaches the final notification.
    expect(notices).toHaveBeenCalledTimes(2);
    expect([service.manualGroupType, service.autoGroupType]).toEqual(['day', 'week']);
  });

  it('keep sending a stored text that is none of the four, with no flag set', async () => {
    // The text is written straight to the preferences, and `initGroupType` takes it as it is.
    // Compared with each of the four groupings it matches none, hence four false flags.
    await fakes.prefs.setString('manualGroupType', 'quarter');
    await service.initGroupType();
    expect(service.manualSelected).toEqual([false, false, false, false]);
    const asked = listen();
    await service.loadData('手动');
    expect(asked[0].groupType).toBe('quarter');
    // The server does not know it either; its text is shown.
    expect(fakes.toast.shown).toEqual(['不支持的分组方式']);
  });
});

describe('loadData', () => {
  it('asks for the first page of both collections, manual first, without skip or limit', async () => {
    const asked = listen();
    await service.loadData();
    const common = { userId: 'U10001', discipline: '初级会计职称', subject: '初级会计实务', groupType: 'day' };
    expect(asked).toEqual([
      { path: '/WrongQuestionCollect/Catalogue', ...common, collectType: '手动收藏' },
      { path: '/WrongQuestionCollect/Catalogue', ...common, collectType: '错题收藏' },
    ]);
    // The seeded favourite, collected on 18 February.
    expect(service.manualList.map((s) => s.toJson())).toEqual([
      { title: '2026年2月18日', quantity: 1, year: 2026, month: 2, week: null, day: 18 },
    ]);
    // The seeded earlier attempts' wrong answers, a set per day.
    expect(service.autoList.length).toBeGreaterThan(0);
    expect(service.autoList.every((s) => /^\d{4}年\d{1,2}月\d{1,2}日$/.test(s.title ?? ''))).toBe(true);
  });

  it('shows the spinner flag for the length of the load and notifies at both ends', async () => {
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.isLoading));
    await service.loadData('自动');
    expect(seen).toEqual([true, false]);
  });

  it('with no key stops after a failed first request, keeping both lists', async () => {
    scriptCatalogue([set('旧的')]);
    await service.loadData();
    server.use(http.get(api('/WrongQuestionCollect/Catalogue'), () => textError(400, '参数错误')));
    // Attached after the first load, so only the failing one is counted. One loop inside a single
    // try serves both collections, so the manual request's error skips the automatic one.
    const asked = listen();
    await service.loadData();
    expect(asked).toHaveLength(1);
    expect(service.manualList.map((s) => s.title)).toEqual(['旧的']);
    expect(service.autoList.map((s) => s.title)).toEqual(['旧的']);
    expect(service.isLoading).toBe(false);
  });

  it.each([
    ['the answer text', () => textError(400, '参数错误'), '参数错误'],
    ['the error message without an answer text', () => textError(400), 'Request failed with status code 400'],
    ['"未知错误" for an answer that cannot be read', () => HttpResponse.json({ data: 'not a list' }), '未知错误'],
  ])('toasts %s, without cancelling the toast on screen, and reports', async (_, reply, toast) => {
    // The first two replies are HTTP errors and show their own text or message; the third succeeds
    // but fails while being read, so it takes the branch for errors that are not HTTP errors.
    server.use(http.get(api('/WrongQuestionCollect/Catalogue'), reply));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    await service.loadData('手动');
    expect(fakes.toast.shown).toEqual([toast]);
    expect(fakes.toast.cancels).toBe(0);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'loadData' }));
  });

  it('drops an answer overtaken by a newer load of the same collection', async () => {
    const dayAnswer = gate();
    server.use(
      http.get(api('/WrongQuestionCollect/Catalogue'), async ({ request }) => {
        const groupType = new URL(request.url).searchParams.get('groupType');
        // Only the answer by day is held back, so the later request by week overtakes it.
        if (groupType === 'day') await dayAnswer.passed;
        return envelope([set(`按${groupType}`)]);
      }),
    );
    // The grouping is read before the first await inside `loadData`, so this request is already
    // fixed to "day" when the next line changes it.
    const byDay = service.loadData('手动');
    await service.setGroupType('手动', 'week');
    await service.loadData('手动');
    // The flag rests on a count of running loads: two were started and one has ended, so one
    // remains. A plain boolean would already have been cleared by the newer load.
    expect(service.isLoading).toBe(true);
    // The answer by day comes last.
    dayAnswer.open();
    await byDay;
    expect(service.manualList.map((s) => s.title)).toEqual(['按week']);
    expect(service.isLoading).toBe(false);
  });
});

describe('loadMore', () => {
  it('asks with skip = the sets held and limit 10, and appends', async () => {
    const first = Array.from({ length: 10 }, (_, i) => set(`第${i + 1}组`));
    // The first two answers fill the manual and automatic lists with ten sets each; the third is
    // the further page.
    scriptCatalogue(first, first, [set('第11组')]);
    await service.loadData();
    const asked = listen();
    await service.loadMore('自动');
    expect(asked).toEqual([expect.objectContaining({ collectType: '错题收藏', skip: '10', limit: '10' })]);
    expect(service.autoList.map((s) => s.title).slice(-2)).toEqual(['第10组', '第11组']);
    expect(service.manualList).toHaveLength(10);
  });

  it('says "没有更多啦" each time a further page comes back empty', async () => {
    // The empty page repeats, so both calls for more receive it.
    scriptCatalogue([set('唯一')], []);
    await service.loadData('手动');
    await service.loadMore('手动');
    await service.loadMore('手动');
    expect(fakes.toast.shown).toEqual(['没有更多啦', '没有更多啦']);
    expect(service.manualList).toHaveLength(1);
  });

  it('runs one further page at a time for both collections', async () => {
    const page = gate();
    server.use(
      http.get(api('/WrongQuestionCollect/Catalogue'), async () => {
        await page.passed;
        return envelope([set('更多')]);
      }),
    );
    const asked = listen();
    const running = service.loadMore('手动');
    // The flag is set before `loadMore` first awaits, so it can be checked without waiting for the
    // request.
    expect(service.isLoadingMore).toBe(true);
    // This call returns at the flag without sending anything. If it did send a request, awaiting
    // it here would hang, because the gate opens only on the next line.
    await service.loadMore('自动');
    page.open();
    await running;
    expect(asked).toHaveLength(1);
    expect(service.isLoadingMore).toBe(false);
  });

  it('keeps the list on a failure and reports it as loadMore', async () => {
    scriptCatalogue([set('一')]);
    await service.loadData('手动');
    server.use(http.get(api('/WrongQuestionCollect/Catalogue'), () => textError(500, '服务器开小差了')));
    // The timers are faked after the first load, which runs on real ones. The failing call is
    // started without await, since its delays pass only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    const loading = service.loadMore('手动');
    await vi.advanceTimersByTimeAsync(7000); // the client's own repetitions
    await loading;
    expect(fakes.toast.shown).toEqual(['服务器开小差了']);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'loadMore' }));
    expect(service.manualList.map((s) => s.title)).toEqual(['一']);
  });
});

describe('loadTestPaper', () => {
  it("sends the set's title and numbers as text, leaving absent ones out, and reads the paper", async () => {
    // The copy keeps the first favourite's other fields, its date included, so both fall into the
    // same day's set and the paper holds two questions.
    db.questionBank.collects.push({ ...db.questionBank.collects[0], id: 'CL-T-2', objectId: 'Q-ACC-0102' });
    const asked = listen();
    const paper = await service.loadTestPaper(
      new WrongQuestionCollectCatalogueModel({ title: '2026年2月18日', year: 2026, month: 2, day: 18 }),
      '手动收藏',
    );
    expect(asked).toEqual([
      {
        path: '/WrongQuestionCollect/TestPaper',
        userId: 'U10001',
        discipline: '初级会计职称',
        subject: '初级会计实务',
        collectType: '手动收藏',
        title: '2026年2月18日',
        year: '2026',
        month: '2',
        day: '18',
      },
    ]);
    expect(paper?.testPaperId).toMatch(/^TP-WQ-/);
    expect(db.questionBank.questions[paper!.testPaperId!].map((q) => q.questionId)).toEqual([
      'Q-ACC-0106',
      'Q-ACC-0102',
    ]);
  });

  it('gives nothing after the toast and report when the set cannot be assembled', async () => {
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    const paper = await service.loadTestPaper(new WrongQuestionCollectCatalogueModel({ year: 1999 }), '错题收藏');
    expect(paper).toBeUndefined();
    expect(fakes.toast.shown).toEqual(['该集合暂无题目']);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'loadTestPaper' }));
  });
});

describe('initialize', () => {
  beforeEach(() => {
    // The outer setup runs before this one, so sign-in and the first initialisation have finished
    // on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('waits in 100 ms steps for the user and stops waiting after a bounded time', async () => {
    // Writing the private field leaves the user signed in without a record, and avoids the
    // notification that the public setter would send.
    Reflect.set(UserService.instance, '_userInfo', undefined);
    let result: string | undefined;
    void service.initialize().then((r) => {
      result = r;
    });
    // At 2900 ms the wait has added up 29 steps and is still under the limit of 3000, so a
    // thirtieth begins. Its end makes the sum 3000 and the loop stops.
    await vi.advanceTimersByTimeAsync(USER_WAIT_LIMIT_MS - 100);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBe('failed');
    // The groupings are read however the wait ended.
    expect(service.manualSelected).toEqual([false, false, false, true]);
  });

  it('goes on as soon as the user has come', async () => {
    const user = UserService.instance.userInfo;
    Reflect.set(UserService.instance, '_userInfo', undefined);
    let result: string | undefined;
    void service.initialize().then((r) => {
      result = r;
    });
    // Three steps pass without a record. It is put back during the fourth, and the check after
    // that step, at 400 ms, ends the wait.
    await vi.advanceTimersByTimeAsync(300);
    Reflect.set(UserService.instance, '_userInfo', user);
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBe('ready');
  });

  it('does not wait for a user who is signed out', async () => {
    await AuthService.instance.removeToken();
    Reflect.set(UserService.instance, '_userInfo', undefined);
    // Awaited without advancing the fake clock: the loop's sign-in condition is false from the
    // start, so no timer is set. A single step of waiting would hang this test.
    expect(await service.initialize()).toBe('signedOut');
  });
});
