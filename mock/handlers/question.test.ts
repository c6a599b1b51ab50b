/*
 * Checks the question bank's fake handlers through the app's own HTTP client, so a request takes
 * the same path as in the app. The cases cover access to other users' data, the lock on a
 * handed-in attempt, the grading of text answers and the counts at hand-in. They read and change
 * the shared db directly where a request could not set up the case.
 */
import { RestService } from '../../src/services/dio';
import { signInForTest } from '../../test/session';
import { PAPERS } from '../data/question';
import { db } from '../db';
import { gradeTextAnswer } from './question';

/**
 * Reduces a call to a number to compare: 200 for any success, else the status of the refusal, or
 * undefined if no response came at all.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: { response?: { status: number } }) => e.response?.status,
  );

describe('question bank fake server', () => {
  beforeEach(async () => {
    await signInForTest();
  });

  it("refuses another user's data", async () => {
    const dio = RestService.dio;
    expect(await status(dio.get('/TestResult/TR-SEED-0002'))).toBe(403);
    expect(
      await status(dio.get(`/AnswerHistory?testPaperId=${PAPERS.accounting}&resultId=TR-SEED-0002&userId=U10002`)),
    ).toBe(403);
    expect(await status(dio.post('/TestResult', { testPaperId: PAPERS.accounting, userId: 'U10002' }))).toBe(403);
    // Here 404 is expected and not 403: the handler looks for the attempt among the caller's own,
    // so a foreign one is simply not found.
    expect(
      await status(
        dio.post('/AnswerHistory', { userId: 'U10001', resultId: 'TR-SEED-0002', questionId: 'Q-ACC-0101' }),
      ),
    ).toBe(404);
    // A copy under another owner is needed because the handler checks that the bookmark exists
    // before it checks whose it is.
    db.questionBank.collects.push({ ...db.questionBank.collects[0], id: 'CL-OTHER', userId: 'U10002' });
    expect(await status(dio.delete('/Collect/CL-OTHER'))).toBe(403);
  });

  it('takes no answers for a handed-in attempt', async () => {
    // The user owns this attempt, so the refusal comes from its being complete.
    const body = { userId: 'U10001', resultId: 'TR-SEED-0001', questionId: 'Q-TCH-0201', subId: 0, myAnswer: 'C' };
    expect(await status(RestService.dio.post('/AnswerHistory', body))).toBe(409);
  });

  it('gives a timed paper an end time and grades text answers by their key points', async () => {
    const { data } = await RestService.dio.post('/TestResult', { testPaperId: PAPERS.quiz, userId: 'U10001' });
    const { startTime, limitEndTime } = data as { startTime: string; limitEndTime: string };
    expect(Date.parse(limitEndTime) - Date.parse(startTime)).toBe(3 * 60_000);

    // Quoting the whole reference answer contains all its key phrases and must earn full points.
    const item = db.questionBank.questions[PAPERS.teacher][3].questions[0];
    expect(gradeTextAnswer(item, item.answer).score).toBe(item.maxScore);
    const part = gradeTextAnswer(item, '爱国守法、爱岗敬业、关爱学生');
    expect(part.score).toBe(3);
    // The comment names at most the first two missing phrases, and this is one of them.
    expect(part.scoreMark).toContain('教书育人');
    expect(gradeTextAnswer(item, '不知道').score).toBe(0);
  });

  it('counts the last answer of each sub-question at hand-in, and takes a hand-in once', async () => {
    const dio = RestService.dio;
    const { data: opened } = await dio.post('/TestResult', { testPaperId: PAPERS.quiz, userId: 'U10001' });
    const id = (opened as { id: string }).id;
    const answer = (questionId: string, myAnswer: string) =>
      dio.post('/AnswerHistory', { userId: 'U10001', resultId: id, questionId, subId: 0, myAnswer });
    const [first, second] = db.questionBank.questions[PAPERS.quiz];
    // The first question is answered wrongly and then rightly, the second wrongly, and the other
    // two of the four stay open; hence 1 correct, 1 wrong and 2 unanswered.
    await answer(first.questionId, 'Z');
    await answer(first.questionId, first.questions[0].answer);
    await answer(second.questionId, 'Z');
    const { data } = await dio.post(`/TestResult/Submit/${id}`);
    expect(data).toMatchObject({
      id,
      isComplete: true,
      correctCount: 1,
      errorCount: 1,
      unAnsweredCount: 2,
      totalCount: 4,
      totalScore: first.questions[0].maxScore,
    });
    // The attempt is complete by now, so the second hand-in conflicts; the next line shows that a
    // foreign attempt is refused by its owner.
    expect(await status(dio.post(`/TestResult/Submit/${id}`))).toBe(409);
    expect(await status(dio.post('/TestResult/Submit/TR-SEED-0002'))).toBe(403);
  });
});
