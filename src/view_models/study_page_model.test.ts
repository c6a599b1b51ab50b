/*
 * Checks the study page of one exam year in two halves. The first builds plan items in memory and
 * checks the figures worked out from them: pass rate, current stage and subject list. The second
 * signs a user in before each test and lets the page model talk to the mock server, replacing
 * single handlers with `server.use` where a refusal, a malformed answer or a delay is wanted.
 * Those tests compare the requests sent, the toasts shown and the state left in the page and its
 * items, because a failed request is expected to return false or keep the old data, not to throw.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, gate } from '../../test/harness';
import { recordRequests } from '../../test/requests';
import { signInForTest } from '../../test/session';
import { WireDate } from '../models/json_reader';
import { UserPlanModel, UserPlanState } from '../models/user/user_plan_model';
import { session } from '../services/session_scope';
import { UserAnalysisService } from '../services/user_analysis_service';
import { currentStageOf, expectedPassRateOf, planSubjectsOf, StudyPageModel } from './study_page_model';

const JUNIOR = '初级会计职称';
const TEACHER = '教师资格证';

const plan = (fields: ConstructorParameters<typeof UserPlanModel>[0]) => new UserPlanModel(fields);
const { inProgress, inReview, passed, notStarted } = UserPlanState;

describe('the figures of one year', () => {
  it.each([
    [[80, undefined, 70], '50.00'],
    [[72.5], '72.50'],
    [[0, undefined], '0.00'],
    [[], '0'],
  ])('scores %j give the expected pass rate %s', (scores, rate) => {
    // A missing score adds 0 but still counts in the divisor: 80, missing and 70 give 150 / 3 =
    // 50.00. Without items there is nothing to divide by, and the result is a plain 0 without
    // decimals.
    expect(expectedPassRateOf(scores.map((testScore) => plan({ testScore })))).toBe(rate);
  });

  const teacher = (subject: string | undefined, state: UserPlanState | undefined, stage?: string) =>
    plan({ discipline: TEACHER, subject, state, stage });
  // Both `inProgress` and `inReview` count as current, while `passed` and `notStarted` do not. In
  // the second case the passed item is skipped and the item in review wins over the later one in
  // progress, so list order decides, not the state.
  it.each([
    ['no items', [], 'A', '已结束'],
    [
      'the first current item of the subject, in list order',
      [teacher('A', passed, '一'), teacher('A', inReview, '二'), teacher('A', inProgress, '三')],
      'A',
      '二',
    ],
    [
      'a subject without a current item, although another has one',
      [teacher('A', notStarted, '一'), teacher('B', inProgress, '二')],
      'A',
      '已结束',
    ],
    ['a current item without a stage', [teacher('A', inProgress)], 'A', '已结束'],
    [
      'no subject: the items without one',
      [teacher(undefined, inProgress, '一'), teacher('A', inProgress, '二')],
      undefined,
      '一',
    ],
    [
      'the junior discipline: every subject counts',
      [
        plan({ discipline: JUNIOR, subject: 'A', state: notStarted }),
        plan({ discipline: JUNIOR, subject: 'B', state: inProgress, stage: '强化阶段' }),
      ],
      'A',
      '强化阶段',
    ],
  ])('stage with %s', (_, plans, subject, stage) => {
    // The first item's discipline decides whether the subject matters. In the junior case the
    // subject asked for is A, yet the stage comes from B, because there the list is not filtered.
    expect(currentStageOf(plans, subject)).toBe(stage);
  });

  it('lists the subjects in order of first appearance, an empty name included', () => {
    expect(
      planSubjectsOf([
        plan({ subject: 'B' }),
        plan({}),
        plan({ subject: 'A' }),
        plan({ subject: '' }),
        plan({ subject: 'B' }),
      ]),
    ).toEqual(['B', 'A', '']);
  });

  it('starts on its first subject, with that stage and the rate', () => {
    // The first item belongs to B, so B becomes the subject and gives the stage. The two items
    // have no score, hence 0 / 2 = 0.00, and the statistics stay undefined because the constructor
    // sends no request.
    const page = new StudyPageModel('2026', TEACHER, [
      teacher('B', inProgress, '强化'),
      teacher('A', inProgress, '冲刺'),
    ]);
    expect([page.currentSubject, page.currentStage, page.expectedPassRate, page.baseData]).toEqual([
      'B',
      '强化',
      '0.00',
      undefined,
    ]);
  });
});

describe('the requests of one year', () => {
  beforeEach(async () => {
    await signInForTest();
  });

  // Builds the page's items from the mock's own records, so the ids and states the tests name are
  // the ones the server also knows.
  const seeded = (discipline: string, year: string) =>
    db.userPlans.filter((p) => p.discipline === discipline && p.year === year).map(UserPlanModel.fromJson);

  it('loads the statistics, and keeps them when a later load fails', async () => {
    const page = new StudyPageModel('2026', JUNIOR, seeded(JUNIOR, '2026'));
    const { requests } = recordRequests();
    await page.getUserPlanBaseData();
    expect(decodeURIComponent(requests[0].path)).toBe('/UserPlan/BaseData?discipline=初级会计职称&year=2026');
    expect(page.baseData?.correctRate).toBe(72.5);
    // This answer has status 200 but a text where a number belongs. The load fails while decoding,
    // before anything is assigned, so the 72.5 of the first load survives.
    server.use(http.get(api('/UserPlan/BaseData'), () => HttpResponse.json({ answerCount: 'many' })));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    await page.getUserPlanBaseData();
    expect(page.baseData?.correctRate).toBe(72.5);
    expect(fakes.toast.shown).toEqual(['计划基础数据异常']);
    expect(fakes.toast.cancels).toBe(0);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'getUserPlanBaseData' }));
  });

  it('moves an end date: the server moves later items of the subject, the page keeps its order', async () => {
    const page = new StudyPageModel('2026', TEACHER, seeded(TEACHER, '2026'));
    const before = page.userPlans.map((p) => p.id);
    const item = page.userPlans.find((p) => p.id === 'UP-T26-02')!;
    const { requests } = recordRequests();
    // Months count from 0 in `Date`, so 7 is August and the new end date is 2026-08-05.
    const moved = new WireDate(new Date(2026, 7, 5), false);
    expect(await page.adjustUserPlan(item, moved)).toBe(true);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /UserPlan/Adjust/UP-T26-02']);
    expect(page.userPlans.map((p) => p.id)).toEqual(before);
    const ends = Object.fromEntries(page.userPlans.map((p) => [p.id, p.endTime?.toIso().slice(0, 10)]));
    expect(ends).toMatchObject({
      'UP-T26-01': '2026-07-05',
      'UP-T26-02': '2026-08-05',
      'UP-T26-03': '2026-09-02',
      'UP-T26-13': '2026-09-06',
    });
    // The answer's model replaces the old object in the list. A caller that still holds `item`
    // after an adjustment holds the item as it was before.
    expect(page.userPlans.find((p) => p.id === 'UP-T26-02')).not.toBe(item);
  });

  it('takes only the reply items it holds, and sends the local date without zone', async () => {
    let body = '';
    server.use(
      http.put(api('/UserPlan/Adjust/:id'), async ({ request }) => {
        body = await request.text();
        // B matches an item of the page and replaces it, while X matches none and is dropped. B's
        // new state 1 also makes it the current item of subject S, so the stage goes from 已结束 to
        // 冲刺.
        return HttpResponse.json([
          { id: 'B', subject: 'S', title: 'new B', state: 1, stage: '冲刺' },
          { id: 'X', title: 'stranger' },
        ]);
      }),
    );
    const page = new StudyPageModel('2026', TEACHER, [
      plan({ id: 'A', subject: 'S', title: 'A' }),
      plan({ id: 'B', subject: 'S', title: 'B', state: notStarted }),
    ]);
    expect(page.currentStage).toBe('已结束');
    expect(await page.adjustUserPlan(page.userPlans[1], new WireDate(new Date(2026, 4, 12), false))).toBe(true);
    // Local midnight of 12 May is sent without a zone mark. Converted to UTC, the same moment
    // could fall on another day.
    expect(body).toBe('{"objectTime":"2026-05-12T00:00:00.000"}');
    expect(page.userPlans.map((p) => p.title)).toEqual(['A', 'new B']);
    expect(page.currentStage).toBe('冲刺');
  });

  // The first two cases are HTTP errors and toast the server's text or a general message. The last
  // two arrive with status 200 and fail in decoding: they are reported without a toast.
  it.each([
    [
      'a refusal with text',
      () => textError(400, '只能在原截止日期前8天至后10天内调整'),
      ['只能在原截止日期前8天至后10天内调整'],
    ],
    ['a refusal without text', () => textError(400, ''), ['网络异常']],
    ['a reply that is not a list', () => HttpResponse.json({ id: 'A' }), []],
    ['a bad item', () => HttpResponse.json([{ id: 'A', state: 9 }]), []],
  ])('an adjustment answered with %s changes nothing', async (_, reply, toasts) => {
    server.use(http.put(api('/UserPlan/Adjust/:id'), reply));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    const page = new StudyPageModel('2026', TEACHER, [plan({ id: 'A', title: 'A' })]);
    const held = page.userPlans[0];
    expect(await page.adjustUserPlan(held, new WireDate(new Date(2026, 4, 12), false))).toBe(false);
    expect(page.userPlans[0]).toBe(held);
    expect(fakes.toast.shown).toEqual(toasts);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'adjustUserPlan' }));
  });

  it('starts an examination: paper, attempt for the item owner, binding; the item is in review at once', async () => {
    const page = new StudyPageModel('2026', JUNIOR, seeded(JUNIOR, '2026'));
    const item = page.userPlans.find((p) => p.id === 'UP-J26-03')!;
    const bodies: string[] = [];
    // The body is read from a clone, because a request body can be read only once and the handler
    // still needs it.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST')
        void request
          .clone()
          .text()
          .then((t) => bodies.push(t));
    });
    const { requests } = recordRequests();
    expect(await page.startExamine(item)).toBe(true);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /TestPaper/UserPlanExamine/UP-J26-03',
      'POST /TestResult',
      'POST /UserPlan/BindExamine/UP-J26-03',
    ]);
    const attempt = page.examineResult!.id!;
    // Paper key, type and year come from the paper just fetched, and the user from the plan item,
    // so the second request depends on the first one's answer.
    expect(JSON.parse(bodies[0])).toEqual({
      testPaperId: 'TP-PLAN-ACC-2026',
      userId: 'U10001',
      type: '计划考核',
      year: '2026',
    });
    expect(bodies[1]).toBe(`{"testResultId":"${attempt}"}`);
    // Unlike an adjustment, the binding changes the item object itself, so whoever holds it sees
    // the new state at once.
    expect([item.state, item.testResultId]).toEqual([UserPlanState.inReview, attempt]);
    expect(db.userPlans.find((p) => p.id === 'UP-J26-03')).toMatchObject({ state: 2, testResultId: attempt });
    server.events.removeAllListeners('request:start');
  });

  it.each([
    [
      'the paper refused with text',
      'paper',
      () => textError(400, '当前计划不在考核期内'),
      ['GET /TestPaper/UserPlanExamine/P'],
      '当前计划不在考核期内',
    ],
    [
      'the paper undecodable',
      'paper',
      () => HttpResponse.json([]),
      ['GET /TestPaper/UserPlanExamine/P'],
      '异常：expected test paper to be an object, got array',
    ],
    [
      'the attempt refused without text',
      'attempt',
      () => textError(500, ''),
      ['GET /TestPaper/UserPlanExamine/P', 'POST /TestResult'],
      '网络异常',
    ],
    [
      'the attempt undecodable',
      'attempt',
      () => HttpResponse.json('x'),
      ['GET /TestPaper/UserPlanExamine/P', 'POST /TestResult'],
      '未知异常',
    ],
    [
      'the binding refused',
      'bind',
      () => textError(403, '只能绑定自己的考核记录'),
      ['GET /TestPaper/UserPlanExamine/P', 'POST /TestResult', 'POST /UserPlan/BindExamine/P'],
      '只能绑定自己的考核记录',
    ],
  ])('stops at the first failing step: %s', async (_, step, reply, sent, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const paper = { testPaperId: 'TP-PLAN-ACC-2026', type: '计划考核', year: '2026' };
    // The paper handler is always replaced: by the failing reply in the paper cases, otherwise by
    // a good paper, so that the chain gets as far as the step under test.
    server.use(
      http.get(api('/TestPaper/UserPlanExamine/:id'), step === 'paper' ? reply : () => HttpResponse.json(paper)),
      ...(step === 'attempt' ? [http.post(api('/TestResult'), reply)] : []),
      ...(step === 'bind' ? [http.post(api('/UserPlan/BindExamine/:id'), reply)] : []),
    );
    const { requests } = recordRequests();
    const item = plan({ id: 'P', userId: 'U10001', state: inProgress });
    const started = page().startExamine(item);
    await vi.runAllTimersAsync();
    expect(await started).toBe(false);
    // Keeps the first occurrence of each request, so one that is sent repeatedly counts once and
    // only the order of the steps is compared.
    expect(requests.map((r) => `${r.method} ${r.path}`).filter((p, i, all) => all.indexOf(p) === i)).toEqual(sent);
    expect(fakes.toast.shown).toEqual([toast]);
    // State and attempt id are written only after the binding was answered, so the item stays
    // untouched even when the attempt had already been opened.
    expect([item.state, item.testResultId]).toEqual([inProgress, undefined]);
  });

  // The list can stay empty because `startExamine` works on the item it is given and never looks
  // it up in the page.
  function page() {
    return new StudyPageModel('2026', JUNIOR, []);
  }

  it('a sign-out while the attempt is being opened ends the chain: no binding, no toast, the item as it was', async () => {
    const held = gate();
    server.use(
      http.post(api('/TestResult'), async () => {
        // The handler waits until the test opens the gate. Returning undefined then passes the
        // request on to the next matching handler, so the usual mock answer arrives, only late.
        await held.passed;
        return undefined;
      }),
    );
    const { requests } = recordRequests();
    const model = new StudyPageModel('2026', JUNIOR, seeded(JUNIOR, '2026'));
    const item = model.userPlans.find((p) => p.id === 'UP-J26-03')!;
    const started = model.startExamine(item);
    // Waits until the attempt request is out. Signing out earlier would end the chain at the paper
    // step and leave this case untested.
    await vi.waitFor(() => expect(requests.map((r) => r.path)).toContain('/TestResult'));
    session.end();
    held.open();
    expect(await started).toBe(false);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /TestPaper/UserPlanExamine/UP-J26-03',
      'POST /TestResult',
    ]);
    expect([item.state, item.testResultId, model.examineResult]).toEqual([inProgress, undefined, undefined]);
    expect(fakes.toast.shown).toEqual([]);
  });

  // Each answer would leave a trace if it were applied: the accepted one changes title and stage,
  // the refused one toasts its text.
  it.each([
    ['accepted', () => HttpResponse.json([{ id: 'A', title: 'moved', state: 1, stage: '冲刺' }])],
    ['refused', () => textError(400, '只能在原截止日期前8天至后10天内调整')],
  ])('an adjustment %s after a sign-out changes nothing and says nothing', async (_, reply) => {
    const held = gate();
    server.use(
      http.put(api('/UserPlan/Adjust/:id'), async () => {
        await held.passed;
        return reply();
      }),
    );
    const { requests } = recordRequests();
    const model = new StudyPageModel('2026', TEACHER, [plan({ id: 'A', title: 'A', state: notStarted })]);
    const item = model.userPlans[0];
    const adjusted = model.adjustUserPlan(item, new WireDate(new Date(2026, 4, 12), false));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    session.end();
    held.open();
    expect(await adjusted).toBe(false);
    expect([model.userPlans[0], model.currentStage]).toEqual([item, '已结束']);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('asks for the paper of an item without id at the bare path', async () => {
    const { requests } = recordRequests();
    expect(await page().startExamine(plan({ userId: 'U10001' }))).toBe(false);
    // A missing id becomes an empty path segment, so the request still goes out and the server's
    // refusal provides the toast.
    expect(requests.map((r) => r.path)).toEqual(['/TestPaper/UserPlanExamine/']);
    expect(fakes.toast.shown).toEqual(['计划不存在']);
  });
});
