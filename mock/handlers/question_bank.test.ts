/*
 * Checks the question-bank figures by sending requests through the app's REST client, signed in
 * anew before each test. The first test reads the day's counts, hands in one answer and reads them
 * again, so the answer has to be posted under the attempt created in between. The second reads a
 * catalogue and opens the papers it names.
 */
import { RestService } from '../../src/services/dio';
import { signInForTest } from '../../test/session';
import { PAPERS } from '../data/question';

const todo = (userId: string, subject = '初级会计实务') =>
  RestService.dio.get('/AnswerHistory/ToDoCountData', { params: { userId, discipline: '初级会计职称', subject } });

describe('question-bank tab fake server', () => {
  beforeEach(async () => {
    await signInForTest();
  });

  it("counts today's answers, also the ones given now, and refuses another user's figures", async () => {
    const before = (await todo('U10001')).data;
    expect(before).toMatchObject({ total: 9, correct: 7, error: 2 });
    expect(before.cumulative).toBeGreaterThan(9);
    const { data: attempt } = await RestService.dio.post('/TestResult', {
      testPaperId: PAPERS.accounting,
      userId: 'U10001',
    });
    await RestService.dio.post('/AnswerHistory', {
      userId: 'U10001',
      resultId: attempt.id,
      questionId: 'Q-ACC-0101',
      subId: 0,
      myAnswer: 'Z',
    });
    // 'Z' counts as a wrong answer, so 9/7/2 becomes 10/7/3: total, error and cumulative rise by
    // one while correct stays.
    expect((await todo('U10001')).data).toEqual({ total: 10, correct: 7, error: 3, cumulative: before.cumulative + 1 });
    await expect(todo('U10002')).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('opens every catalogue paper as a seeded paper', async () => {
    const { data } = await RestService.dio.get('/QuestionBankCatalogue', {
      params: { discipline: '初级会计职称', subject: '初级会计实务', type: '章节练习' },
    });
    const papers = data.flatMap((n: { testPaperId: string | null; items: { testPaperId: string | null }[] | null }) => [
      n.testPaperId,
      ...(n.items ?? []).map((c) => c.testPaperId),
    ]);
    for (const id of papers.filter(Boolean)) {
      expect((await RestService.dio.get(`/TestPaper/TestPaperId/${id}`)).status).toBe(200);
    }
    // Also keeps the loop above from passing on an empty list.
    expect(papers.filter(Boolean)).toEqual([PAPERS.accounting]);
  });
});
