/*
 * Checks the attempt history and the site-wide figures through requests as U10001, and the seeded
 * attempts directly in db. The expected ids and numbers, such as 17 attempts or 6 questions, rest
 * on the seed data and have to change along with it.
 */
import { RestService } from '../../src/services/dio';
import { signInForTest } from '../../test/session';
import { tally } from '../data/test_result';
import { db } from '../db';

/**
 * Turns a request into its status, so refusals compare as plain numbers. 200 stands for any
 * success, and a failure without a response gives undefined.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: { response?: { status: number } }) => e.response?.status,
  );

const ACC = { discipline: '初级会计职称', subject: '初级会计实务' };

describe('attempt history and figures of the fake server', () => {
  beforeEach(async () => {
    await signInForTest();
  });

  it("pages the user's own attempts of one subject, newest first, and refuses another user's", async () => {
    const history = (skip: number) =>
      RestService.dio.get('/TestResult/UserHistory', { params: { userId: 'U10001', ...ACC, skip, limit: 10 } });
    const first = (await history(0)).data as { pager: { total: number }; data: { id: string; startTime: string }[] };
    expect(first.pager.total).toBe(17);
    expect(first.data).toHaveLength(10);
    const starts = first.data.map((r) => Date.parse(r.startTime));
    // Sorts a copy, since sort works in place and the array would otherwise be compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    const second = (await history(10)).data as { data: { id: string; userId: string }[] };
    expect(second.data).toHaveLength(7);
    // 10 and 7 make up the total of 17, so an id absent from both pages is not waiting on a later
    // one.
    expect([...first.data, ...second.data].map((r) => r.id)).not.toContain('TR-SEED-0001');
    expect(await status(RestService.dio.get('/TestResult/UserHistory', { params: { userId: 'U10002', ...ACC } }))).toBe(
      403,
    );
  });

  it('keeps every seeded attempt consistent with its recorded answers', () => {
    const bank = db.questionBank;
    // Attempts not handed in are skipped; for the others the stored counts and score must equal a
    // recount of their own answer records.
    for (const result of bank.testResults.filter((r) => r.isComplete)) {
      const counts = tally(
        bank.questions[result.testPaperId],
        bank.answerRecords.filter((r) => r.resultId === result.id),
      );
      expect([
        result.correctCount,
        result.errorCount,
        result.unAnsweredCount,
        result.totalCount,
        result.totalScore,
      ]).toEqual([counts.correct, counts.error, counts.unanswered, counts.total, counts.score]);
    }
  });

  it("ranks a handed-in attempt among the paper's candidates", async () => {
    const { data } = await RestService.dio.get('/TestResult/GlobalData/TR-HIST-0011');
    const figures = data as Record<string, number | string>;
    const mine = db.questionBank.testResults.find((r) => r.id === 'TR-HIST-0011')!.totalScore!;
    // The attempt's own score is among the ranked ones, so it cannot lie outside minimum and
    // maximum. Rank is one more than the number of higher scores: with 49 higher among 200, the
    // rank is 50 and 75% are beaten.
    expect(figures.maxScore).toBeGreaterThanOrEqual(mine);
    expect(figures.minScore).toBeLessThanOrEqual(mine);
    expect(Number(figures.rank)).toBeGreaterThanOrEqual(1);
    expect(Number(figures.rank)).toBeLessThanOrEqual(Number(figures.rankTotal));
    expect(figures.conclusion).toMatch(/超过了全站\d+%的考生/);
    expect(figures.suggest).toContain('本次共6题');

    // The handler checks existence, owner and hand-in in that order, so the 400 below means an own
    // attempt that is still open.
    expect(await status(RestService.dio.get('/TestResult/GlobalData/TR-SEED-0002'))).toBe(403);
    expect(await status(RestService.dio.get('/TestResult/GlobalData/TR-SEED-EXAM'))).toBe(400);
    expect(await status(RestService.dio.get('/TestResult/GlobalData/TR-NONE'))).toBe(404);
  });
});
