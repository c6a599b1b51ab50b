/*
 * Checks the wrong-question book and the automatic tests through the app's own HTTP client,
 * against the fake server. Some cases also change `db` directly, to set dates or to finish an
 * attempt that would otherwise take several requests. The expected counts and titles rest on the
 * seeded data, so each test needs the seed as it was before the others changed it.
 */
import { RestService } from '../../src/services/dio';
import { signInForTest } from '../../test/session';
import { PAPERS } from '../data/question';
import { db } from '../db';

const ACC = { discipline: '初级会计职称', subject: '初级会计实务' };
/**
 * A function, so the client is looked up at each call and not once when the module loads.
 */
const dio = () => RestService.dio;

/**
 * Turns a refusal into a plain value to compare. Success always counts as 200; a failure without a
 * response gives undefined, which matches no expected status.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: { response?: { status: number } }) => e.response?.status,
  );

/**
 * `extra` is spread last, so it can add paging or override the defaults. The list sits in a `data`
 * field inside the response's own `data`.
 */
async function catalogue(collectType: string, groupType: string, extra: Record<string, unknown> = {}) {
  const { data } = await dio().get('/WrongQuestionCollect/Catalogue', {
    params: { userId: 'U10001', ...ACC, groupType, collectType, ...extra },
  });
  return (data as { data: Record<string, unknown>[] }).data;
}

/** Answers through the practice endpoints, as the app does: open an attempt, then post each answer. */
async function answer(answers: [questionId: string, myAnswer: string][]) {
  const { data: attempt } = await dio().post('/TestResult', { testPaperId: PAPERS.accounting, userId: 'U10001' });
  // The posts run one after another, because the book judges the latest record of each question;
  // sent together, they could arrive in another order.
  for (const [questionId, myAnswer] of answers) {
    await dio().post('/AnswerHistory', {
      userId: 'U10001',
      resultId: (attempt as { id: string }).id,
      questionId,
      subId: 0,
      myAnswer,
    });
  }
}

beforeEach(async () => {
  await signInForTest('U10001');
});

describe('wrong-question book', () => {
  it('holds a question whose last answer in an attempt was wrong, not one answered right at last', async () => {
    // Q-ACC-0101 is A; Q-ACC-0103 is ABCE, uploaded tap by tap.
    await answer([
      ['Q-ACC-0101', 'B'],
      ['Q-ACC-0103', 'A'],
      ['Q-ACC-0103', 'AB'],
      ['Q-ACC-0103', 'ABCE'],
    ]);
    // The earlier attempts' wrong answers are in sets of their own days; today's set is the newest.
    const [today] = await catalogue('错题收藏', 'day');
    // Only Q-ACC-0101 counts. The three uploads for Q-ACC-0103 belong to one item of one attempt,
    // and the last, ABCE, is right.
    expect(today).toMatchObject({ quantity: 1 });

    // The set's numbers go back as the catalogue gave them; `day` among them makes the server
    // group by day again.
    const { data: paper } = await dio().get('/WrongQuestionCollect/TestPaper', {
      params: {
        userId: 'U10001',
        ...ACC,
        collectType: '错题收藏',
        title: today.title,
        year: today.year,
        month: today.month,
        day: today.day,
      },
    });
    const { data: questions } = await dio().get(
      `/Question/TestPaperId/${(paper as { testPaperId: string }).testPaperId}`,
    );
    expect((questions as { questionId: string }[]).map((q) => q.questionId)).toEqual(['Q-ACC-0101']);
  });

  // The moments lie at period edges. 17:00 UTC on Sunday 1 March is already Monday 2 March in
  // Beijing, which starts week 10, while 15:00 UTC is still 1 March. 1 January 2027 is a Friday,
  // so its week belongs to 2026.
  it.each([
    ['2026-03-01T17:00:00.000Z', 'day', '2026年3月2日', { year: 2026, month: 3, week: null, day: 2 }],
    ['2026-03-01T17:00:00.000Z', 'week', '2026年第10周', { year: 2026, month: null, week: 10, day: null }],
    ['2027-01-01T04:00:00.000Z', 'week', '2026年第53周', { year: 2026, month: null, week: 53, day: null }],
    ['2026-03-01T15:00:00.000Z', 'month', '2026年3月', { year: 2026, month: 3, week: null, day: null }],
    ['2025-12-31T16:30:00.000Z', 'year', '2026年', { year: 2026, month: null, week: null, day: null }],
  ])('groups a favourite of %s by %s as "%s" (Beijing time)', async (submitTime, groupType, title, numbers) => {
    db.questionBank.collects[0].submitTime = submitTime;
    expect(await catalogue('手动收藏', groupType)).toEqual([{ title, quantity: 1, ...numbers }]);
  });

  it("pages by skip and limit, and refuses another user's book and unknown kinds", async () => {
    // Twelve favourites of the same question, each on its own day: repeated collects are counted
    // separately, which gives 13 sets with the seeded one.
    for (let d = 1; d <= 12; d++) {
      db.questionBank.collects.push({
        ...db.questionBank.collects[0],
        id: `CL-T-${d}`,
        objectId: 'Q-ACC-0101',
        submitTime: `2026-01-${String(d).padStart(2, '0')}T02:00:00.000Z`,
      });
    }
    // Without `skip` and `limit` a page holds 10 sets, here 18 February and 12 down to 4 January.
    expect(await catalogue('手动收藏', 'day')).toHaveLength(10);
    const rest = await catalogue('手动收藏', 'day', { skip: 10, limit: 10 });
    // Twelve new days and the seeded favourite of 18 February, newest first.
    expect(rest.map((s) => s.title)).toEqual(['2026年1月3日', '2026年1月2日', '2026年1月1日']);

    const ask = (params: Record<string, string>) =>
      status(dio().get('/WrongQuestionCollect/Catalogue', { params: { ...ACC, groupType: 'day', ...params } }));
    // The session is still U10001, so asking for U10002 is what gets refused.
    expect(await ask({ userId: 'U10002', collectType: '手动收藏' })).toBe(403);
    expect(await ask({ userId: 'U10001', collectType: '别的收藏' })).toBe(400);
  });
});

describe('automatic tests', () => {
  const inProgress = () => dio().get('/TestPaper/IntelligentTest/InProgress', { params: ACC });

  it('are in progress from their assembly until they are handed in', async () => {
    expect(await status(inProgress())).toBe(404);
    const { data: id } = await dio().post(
      '/TestPaper/IntelligentTest',
      JSON.stringify({ ...ACC, difficulty: '简单', year: '2026' }),
    );
    expect(typeof id).toBe('string');
    expect((await inProgress()).data).toBe(id);
    const { data: questions } = await dio().get(`/Question/TestPaperId/${id}`);
    // An easy test takes at most four questions, so the seed must hold at least four choice
    // questions for this subject.
    expect(questions).toHaveLength(4);

    // Another user does not see it.
    await signInForTest('U10002');
    expect(await status(inProgress())).toBe(404);
    await signInForTest('U10001');

    const { data: attempt } = await dio().post('/TestResult', { testPaperId: id, userId: 'U10001' });
    const handedIn = db.questionBank.testResults.find((r) => r.id === (attempt as { id: string }).id);
    // Sets the flag directly, since completion is all the server looks at. Had the attempt not
    // been found, the test would stay in progress and the next line would fail.
    if (handedIn) handedIn.isComplete = true;
    expect(await status(inProgress())).toBe(404);
  });

  it('refuse an unknown difficulty and a subject without questions', async () => {
    const post = (body: Record<string, unknown>) =>
      status(dio().post('/TestPaper/IntelligentTest', JSON.stringify({ ...ACC, year: '2026', ...body })));
    expect(await post({ difficulty: '地狱' })).toBe(400);
    // The difficulty is valid here, so the 404 can only come from the subject's empty pool.
    expect(await post({ difficulty: '中等', subject: '经济法基础' })).toBe(404);
  });
});
