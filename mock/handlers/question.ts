/*
 * Plays the question bank: papers, attempts, answers, statistics, feedback and bookmarks, all kept
 * in db.questionBank. An attempt is opened by a post to TestResult, collects graded records
 * through AnswerHistory and is closed by Submit, where scoreAttempt counts the last record of each
 * sub-question. Answers are graded on arrival, choices by exact match and text by gradeTextAnswer,
 * so the hand-in merely adds up stored points. Once isComplete is set, the attempt takes neither
 * answers nor a second hand-in. Requests run through withUser, and new records take their owner
 * from the signed-in user.
 */
import { delay, HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../api';
import { foreignUserId, withUser } from '../auth';
import type {
  MockAnswerRecord,
  MockCollect,
  MockFeedback,
  MockItem,
  MockPaper,
  MockQuestion,
  MockTestResult,
} from '../data/question';
import { QuestionTypes } from '../data/question';
import { db } from '../db';
import { planAttemptHandedIn } from './user_plan';

const FOREIGN = '无权访问其他用户的数据';

/**
 * Reads the bank from db on each call instead of keeping a reference, so the handlers still see
 * the current one if db.questionBank is replaced.
 */
function bank() {
  return db.questionBank;
}

/**
 * All kinds of record share one counter, so the number alone is unique among new ids: after serial
 * 41, an attempt becomes "TR-0042" and the next answer "AH-0043".
 */
function newId(prefix: string): string {
  bank().serial++;
  return `${prefix}-${String(bank().serial).padStart(4, '0')}`;
}

const now = () => new Date().toISOString();

function paperOf(testPaperId: string | null | undefined): MockPaper | undefined {
  return bank().testPapers.find((p) => p.testPaperId === testPaperId);
}

function questionsOf(testPaperId: string): MockQuestion[] {
  // An unknown paper gives an empty list, so callers can search or loop without a check of their
  // own.
  return bank().questions[testPaperId] ?? [];
}

function findQuestion(questionId: string | null): MockQuestion | undefined {
  // Looks through all papers, since an answer record names its question by id; if several papers
  // share the question, the first copy found is used.
  for (const list of Object.values(bank().questions)) {
    const found = list.find((q) => q.questionId === questionId);
    if (found) return found;
  }
  return undefined;
}

/** A question as the app receives it: the server keeps each item's full points to itself. */
function questionOnWire(question: MockQuestion) {
  // New objects are built because the bank's own items must keep maxScore: grading needs it later.
  return {
    ...question,
    questions: question.questions.map(({ maxScore: _, ...item }) => ({ ...item, myAsnwer: null })),
  };
}

/**
 * Broken JSON, null and arrays all come back as undefined, so a handler needs a single test before
 * it reads fields.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * Relies on the choice types having the lowest numbers, up to and including Indefinite; a choice
 * type numbered above it would be graded as text.
 */
const isChoiceType = (type: number) => type <= QuestionTypes.Indefinite;

/**
 * The grading of a text answer: the reference answer's key phrases that the answer mentions, as a
 * share of the item's full points in half-point steps, with a short comment.
 */
export function gradeTextAnswer(item: MockItem, answer: string): { score: number; scoreMark: string } {
  // Splits the reference answer at punctuation and spaces, removes leading numerals, drops pieces
  // shorter than two characters and keeps the first four characters of the rest. "1.爱国守法，2.爱岗敬业"
  // thus gives the two phrases "爱国守法" and "爱岗敬业", as the bare numbers vanish.
  const phrases = item.answer
    .split(/[，。；：、（）()“”\s,.;:]+/)
    .map((p) => p.replace(/^[\d一二三四五六七八九十]+[.、]?/, ''))
    .filter((p) => p.length >= 2)
    .map((p) => p.slice(0, 4));
  // A phrase counts wherever it occurs in the answer, so order and surrounding words do not
  // matter.
  const missing = phrases.filter((p) => !answer.includes(p));
  // A reference answer without usable phrases gives a share of 0 and avoids a division by zero.
  const share = phrases.length === 0 ? 0 : (phrases.length - missing.length) / phrases.length;
  // Doubling, rounding and halving yields half-point steps: 3 of 5 phrases on a 4-point item give
  // 0.6 * 4 * 2 = 4.8, rounded to 5, so 2.5 points.
  const score = Math.round(share * item.maxScore * 2) / 2;
  let scoreMark: string;
  // Tested first because a blank answer also has a low share and would otherwise get the comment
  // for a poor answer.
  if (answer.trim() === '') scoreMark = '未作答，请对照参考答案学习本题要点。';
  else if (share >= 0.8) scoreMark = '答题要点完整，表述准确，继续保持。';
  else if (share >= 0.4)
    scoreMark = `答出了部分要点，建议补充“${missing.slice(0, 2).join('”“')}”等内容，并注意表述的条理性。`;
  else scoreMark = '答案与得分要点相差较大，建议先复习相关知识点，再对照参考答案作答。';
  return { score, scoreMark };
}

/** Everyone else's answers before the app's own: a steady figure per item, so statistics look lived-in. */
function baseline(questionId: string, subId: number): { total: number; correct: number } {
  let hash = subId * 31;
  // The figure depends on the ids alone, so repeated requests agree. The remainder keeps the hash
  // below 100,003, which leaves the multiplication exact.
  for (const ch of questionId) hash = (hash * 33 + ch.charCodeAt(0)) % 100_003;
  // The total lies between 300 and 1999.
  const total = 300 + (hash % 1700);
  // The correct share runs from 45 to 89 percent. A hash of 1000 gives a total of 1300, a
  // remainder of 10 and so a share of 0.55, which makes 715 correct.
  return { total, correct: Math.round(total * (0.45 + (hash % 45) / 100)) };
}

export function isCorrect(record: MockAnswerRecord): boolean {
  // The record holds no reference answer, so the question is looked up again; if it or the
  // sub-question is gone, the record counts as not correct.
  const item = findQuestion(record.questionId)?.questions[record.subId];
  return item !== undefined && item.answer === record.myAnswer;
}

/**
 * Grading a text answer takes the real server a moment; the demo shows it. Unit tests run on Node,
 * where the answer comes at once.
 */
const GRADING_DELAY_MS = typeof process !== 'undefined' && process.versions?.node ? 0 : 1500;

/**
 * The counts and score of an attempt at hand-in: per sub-question the attempt's last answer counts,
 * compared with the reference answer as exact text; the score adds up the points of those answers.
 */
function scoreAttempt(result: MockTestResult) {
  let correct = 0;
  let error = 0;
  let unanswered = 0;
  let score = 0;
  for (const question of questionsOf(result.testPaperId)) {
    question.questions.forEach((item, subId) => {
      // Records are appended as they are stored, so the last match is the newest; earlier answers
      // stay in the bank but do not count here.
      const last = bank()
        .answerRecords.filter(
          (r) => r.resultId === result.id && r.questionId === question.questionId && r.subId === subId,
        )
        .at(-1);
      // An answer cleared to empty text counts the same as no answer.
      if (!last || last.myAnswer === '') unanswered++;
      else if (last.myAnswer === item.answer) correct++;
      else error++;
      // Points are added apart from the counts: a text answer graded 3 that differs from the
      // reference text is an error and still brings 3 points.
      score += last?.score ?? 0;
    });
  }
  // Each sub-question falls into exactly one of the three counts, so the total is the number of
  // sub-questions in the paper.
  return { correct, error, unanswered, total: correct + error + unanswered, score };
}

function ownResult(userId: string, id: string | undefined): MockTestResult | undefined {
  // An unknown id and another user's attempt both give undefined, so a caller cannot tell them
  // apart.
  return bank().testResults.find((r) => r.id === id && r.userId === userId);
}

export const questionHandlers = [
  http.get(
    api('/TestPaper/TestPaperId/:id'),
    withUser(({ params }) => {
      const paper = paperOf(String(params.id));
      return paper ? HttpResponse.json(paper) : textError(404, '试卷不存在');
    }),
  ),

  http.get(
    api('/Question/TestPaperId/:id'),
    withUser(({ params }) => {
      const list = questionsOf(String(params.id));
      return list.length > 0 ? HttpResponse.json(list.map(questionOnWire)) : textError(404, '该试卷暂无题目');
    }),
  ),

  http.get(
    api('/TestResult/UnFinished/:paperId'),
    withUser(({ params, user }) => {
      // If several attempts at the paper are open, the one added last is resumed.
      const open = bank()
        .testResults.filter((r) => r.userId === user.userId && r.testPaperId === params.paperId && !r.isComplete)
        .at(-1);
      return open ? HttpResponse.json(open) : textError(404, '没有未完成的记录');
    }),
  ),

  http.post(
    api('/TestResult'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      if (!body) return textError(400, '请求格式错误');
      // The body's userId is used for this check alone; the attempt below takes its owner from the
      // signed-in user.
      if (foreignUserId(user, body.userId)) return textError(403, FOREIGN);
      const paper = paperOf(text(body.testPaperId));
      if (!paper) return textError(400, '试卷不存在');
      // One moment serves as the start and as the base of the end time, so the two differ by
      // exactly the limit: 3 minutes give 180,000 ms. A paper without a limit, or with 0, gets no
      // end time.
      const start = new Date();
      const result: MockTestResult = {
        id: newId('TR'),
        testPaperId: paper.testPaperId,
        userId: user.userId,
        type: text(body.type) ?? paper.type,
        title: paper.title,
        subTitle: paper.subTitle,
        discipline: paper.discipline,
        subject: paper.subject,
        examineDuration: null,
        startTime: start.toISOString(),
        submitTime: null,
        limitEndTime: paper.limitTime ? new Date(start.getTime() + paper.limitTime * 60_000).toISOString() : null,
        isComplete: false,
        correctCount: null,
        errorCount: null,
        unAnsweredCount: null,
        totalCount: null,
        totalScore: null,
        year: text(body.year) ?? paper.year,
      };
      bank().testResults.push(result);
      return HttpResponse.json(result);
    }),
  ),

  http.post(
    api('/TestResult/Submit/:id'),
    withUser(({ params, user }) => {
      // Searched by id alone, unlike ownResult, so that a foreign attempt can be answered with 403
      // and an unknown one with 404.
      const result = bank().testResults.find((r) => r.id === params.id);
      if (!result) return textError(404, '考试记录不存在');
      if (result.userId !== user.userId) return textError(403, FOREIGN);
      // This check must come before the scoring, or a second hand-in would overwrite the submit
      // time and counts of the first.
      if (result.isComplete) return textError(409, '该试卷已交卷');
      const counts = scoreAttempt(result);
      const submit = new Date();
      // The stored attempt is changed in place, so later requests for it show the result. The
      // duration is in whole seconds and never negative: 90,400 ms become 90.
      Object.assign(result, {
        isComplete: true,
        submitTime: submit.toISOString(),
        examineDuration: Math.max(0, Math.round((submit.getTime() - Date.parse(result.startTime)) / 1000)),
        correctCount: counts.correct,
        errorCount: counts.error,
        unAnsweredCount: counts.unanswered,
        totalCount: counts.total,
        totalScore: counts.score,
      });
      // Called after the fields are filled in, so the plan code receives the attempt with its
      // counts and submit time.
      planAttemptHandedIn(result);
      return HttpResponse.json(result);
    }),
  ),

  http.post(
    api('/FeedBack'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      const description = text(body?.description);
      // Text made of spaces alone is refused as empty, but accepted text is stored untrimmed.
      if (!body || !description?.trim()) return textError(400, '反馈内容不能为空');
      // Exactly 500 is still accepted; the length is that of the untrimmed text.
      if (description.length > 500) return textError(400, '反馈内容不能超过500字');
      const feedback: MockFeedback = {
        id: newId('FB'),
        title: text(body.title) ?? null,
        description,
        objectId: text(body.objectId) ?? null,
        type: text(body.type) ?? null,
        userId: user.userId,
        submitTime: now(),
      };
      bank().feedbacks.push(feedback);
      return HttpResponse.json(feedback);
    }),
  ),

  http.get(
    api('/TestResult/:id'),
    withUser(({ params, user }) => {
      const result = bank().testResults.find((r) => r.id === params.id);
      if (!result) return textError(404, '考试记录不存在');
      if (result.userId !== user.userId) return textError(403, FOREIGN);
      return HttpResponse.json(result);
    }),
  ),

  http.get(
    api('/AnswerHistory/CurrentAnswerData'),
    withUser(({ request, user }) => {
      const url = new URL(request.url);
      const questionId = url.searchParams.get('questionId') ?? '';
      // A missing subId means the first sub-question.
      const subId = Number(url.searchParams.get('subId') ?? 0);
      const records = bank().answerRecords.filter((r) => r.questionId === questionId && r.subId === subId);
      const mine = records.filter((r) => r.userId === user.userId);
      const base = baseline(questionId, subId);
      // The global figures add all stored records, the caller's included, to the baseline: with
      // 1300 and 715 there, two records of which one is right give 1302 and 716.
      return HttpResponse.json({
        total: mine.length,
        correctCount: mine.filter(isCorrect).length,
        globalTotal: base.total + records.length,
        globalCorrectCount: base.correct + records.filter(isCorrect).length,
      });
    }),
  ),

  http.get(
    api('/AnswerHistory'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      if (foreignUserId(user, query.get('userId'))) return textError(403, FOREIGN);
      const records = bank().answerRecords.filter(
        (r) =>
          r.userId === user.userId &&
          r.testPaperId === query.get('testPaperId') &&
          r.resultId === query.get('resultId'),
      );
      return envelope(records, { total: records.length });
    }),
  ),

  http.post(
    api('/AnswerHistory'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      if (!body) return textError(400, '请求格式错误');
      if (foreignUserId(user, body.userId)) return textError(403, FOREIGN);
      const result = ownResult(user.userId, text(body.resultId));
      if (!result) return textError(404, '考试记录不存在');
      // Ownership is checked before this, so the conflict is reported to the attempt's owner
      // alone.
      if (result.isComplete) return textError(409, '该试卷已交卷，不能继续作答');
      // The question is sought in the attempt's own paper, so one from another paper is refused.
      const question = questionsOf(result.testPaperId).find((q) => q.questionId === body.questionId);
      // Anything but a number becomes -1, an index no list has, and so ends in the 400 below; 1.7
      // is cut to 1.
      const subId = typeof body.subId === 'number' ? Math.trunc(body.subId) : -1;
      const item = question?.questions[subId];
      if (!question || !item) return textError(400, '题目不存在');
      // A missing answer is stored as empty text, which scoreAttempt counts as unanswered.
      const myAnswer = text(body.myAnswer) ?? '';
      // Taken before the grading wait, so the record carries the time the answer arrived.
      const stamp = now();
      let grading: { score: number; scoreMark: string | null };
      // A choice earns full points or none and gets no comment; the letters must equal the
      // reference text exactly.
      if (isChoiceType(question.questionType)) {
        grading = { score: myAnswer === item.answer ? item.maxScore : 0, scoreMark: null };
      } else {
        if (GRADING_DELAY_MS > 0) await delay(GRADING_DELAY_MS);
        grading = gradeTextAnswer(item, myAnswer);
      }
      // A new answer adds a record and leaves the older ones alone, since scoreAttempt picks the
      // last. scoreRate is the share of the points to two decimals: 2.5 of 4 gives 0.63. An item
      // worth nothing has no rate, which avoids dividing by zero.
      const record: MockAnswerRecord = {
        id: newId('AH'),
        userId: user.userId,
        testPaperId: result.testPaperId,
        resultId: result.id,
        questionId: question.questionId,
        subId,
        myAnswer,
        isShowAnswer: body.isShowAnswer === true,
        createdTime: stamp,
        updatedTime: stamp,
        totalTime: typeof body.totalTime === 'number' ? Math.trunc(body.totalTime) : null,
        isClear: false,
        clearTime: null,
        year: result.year,
        score: grading.score,
        scoreRate: item.maxScore > 0 ? Math.round((grading.score / item.maxScore) * 100) / 100 : null,
        scoreMark: grading.scoreMark,
        maxScore: item.maxScore,
        discipline: question.discipline,
        subject: question.subject,
      };
      bank().answerRecords.push(record);
      return HttpResponse.json(record);
    }),
  ),

  http.patch(
    api('/AnswerHistory'),
    withUser(async ({ request, user }) => {
      const query = new URL(request.url).searchParams;
      if (foreignUserId(user, query.get('userId'))) return textError(403, FOREIGN);
      const patch: unknown = await request.json().catch(() => undefined);
      // Expects a JSON Patch with exactly one operation; an array of any other length leaves this
      // undefined and is refused by the next test.
      const op = Array.isArray(patch) && patch.length === 1 ? (patch[0] as Record<string, unknown>) : undefined;
      if (op?.op !== 'replace' || op.path !== '/IsShowAnswer' || typeof op.value !== 'boolean') {
        return textError(400, '不支持的修改');
      }
      // subId is compared as text because the query string holds no numbers.
      const matching = bank().answerRecords.filter(
        (r) =>
          r.userId === user.userId &&
          r.testPaperId === query.get('testPaperId') &&
          r.resultId === query.get('resultId') &&
          r.questionId === query.get('questionId') &&
          String(r.subId) === query.get('subId'),
      );
      if (matching.length === 0) return textError(404, '答题记录不存在');
      // A sub-question answered several times has several records, and all of them get the new
      // value.
      for (const record of matching) {
        record.isShowAnswer = op.value;
        record.updatedTime = now();
      }
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  http.get(
    api('/Collect/TestPaperId/:id'),
    withUser(({ params, user }) => {
      // A bookmark names a question, not a paper, so the paper's question ids serve as the filter.
      const ids = new Set(questionsOf(String(params.id)).map((q) => q.questionId));
      return HttpResponse.json(bank().collects.filter((c) => c.userId === user.userId && ids.has(c.objectId)));
    }),
  ),

  http.post(
    api('/Collect'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      const objectId = text(body?.objectId);
      const objectType = text(body?.objectType);
      if (!body || !objectId || !objectType) return textError(400, '收藏信息不完整');
      if (foreignUserId(user, body.userId)) return textError(403, FOREIGN);
      // A user can bookmark an object once; objectType plays no part in the comparison.
      if (bank().collects.some((c) => c.userId === user.userId && c.objectId === objectId)) {
        return textError(409, '已经收藏过了');
      }
      const collect: MockCollect = {
        id: newId('CL'),
        userId: user.userId,
        objectId,
        objectType,
        iP: '10.0.0.8',
        submitTime: now(),
      };
      bank().collects.push(collect);
      return HttpResponse.json(collect);
    }),
  ),

  http.delete(
    api('/Collect/:id'),
    withUser(({ params, user }) => {
      const collects = bank().collects;
      const index = collects.findIndex((c) => c.id === params.id);
      if (index < 0) return textError(404, '收藏不存在');
      if (collects[index].userId !== user.userId) return textError(403, FOREIGN);
      // Removes the entry from the bank's own array, which collects refers to, so nothing has to
      // be assigned back.
      collects.splice(index, 1);
      return new HttpResponse(null, { status: 204 });
    }),
  ),
];
