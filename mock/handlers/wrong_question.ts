/*
 * Turns favourites and answer records into dated entries, groups them by Beijing time into year,
 * month, week or day sets, and builds papers from a set or from a subject's questions. Sets are
 * never stored: the catalogue and the paper request both compute them through `entriesOf` and
 * `setKeyOf`, and a set's numbers are what links the two. `assemblePaper` puts each paper into the
 * bank. Automatic tests are also listed in `db.intelligentTests` and stay open until a completed
 * result for their paper exists.
 */
import { HttpResponse, http } from 'msw';
import { api, paged, text, textError } from '../api';
import { foreignUserId, withUser } from '../auth';
import type { MockIntelligentTest } from '../data/intelligent_test';
import type { MockAnswerRecord, MockPaper, MockQuestion } from '../data/question';
import { QuestionTypes } from '../data/question';
import type { MockUser } from '../data/users';
import { db } from '../db';

/**
 * The wrong-question and favourites book and the automatic tests. Both build on the question bank's
 * own data: a favourite is a collect, a wrong question is a question whose last answer in some
 * attempt was wrong, and every assembled paper becomes an ordinary paper that practice can open.
 */

const FOREIGN = '无权访问其他用户的数据';
const BEIJING_OFFSET_MS = 8 * 3600_000;
/**
 * One list serves both the check of the request at run time and the type below.
 */
const GROUP_TYPES = ['year', 'month', 'week', 'day'] as const;
type GroupType = (typeof GROUP_TYPES)[number];

/**
 * Read at each call, so a question bank put in place of the old one is picked up.
 */
function bank() {
  return db.questionBank;
}

/**
 * All prefixes share one counter, so two papers never get the same number: serial 6 becomes 7 and
 * gives TP-WQ-0007.
 */
function newId(prefix: string): string {
  bank().serial++;
  return `${prefix}-${String(bank().serial).padStart(4, '0')}`;
}

/** Every question of the bank once (assembled papers reuse the questions of the seeded ones). */
function allQuestions(): MockQuestion[] {
  const seen = new Map<string, MockQuestion>();
  for (const list of Object.values(bank().questions)) {
    // The first copy met wins, and the map keeps that order, which decides what an automatic test
    // picks.
    for (const q of list) if (!seen.has(q.questionId)) seen.set(q.questionId, q);
  }
  return [...seen.values()];
}

function questionById(questionId: string): MockQuestion | undefined {
  return allQuestions().find((q) => q.questionId === questionId);
}

/**
 * Relies on the choice types having the lowest numbers, up to `Indefinite`.
 */
const isChoiceType = (type: number) => type <= QuestionTypes.Indefinite;

/** A choice answer is right when it is the reference answer; a text answer when graded at 60 % or more. */
function isWrong(record: MockAnswerRecord, question: MockQuestion): boolean {
  // `subId` is the item's index within the question. An unanswered or unknown item is not counted
  // as wrong.
  const item = question.questions[record.subId];
  if (!item || record.myAnswer === '') return false;
  // Compared letter by letter, so a partial AB against ABCE is wrong.
  if (isChoiceType(question.questionType)) return record.myAnswer !== item.answer;
  // An ungraded text answer counts as 0 points. With 10 points to gain, 6 is right and 5.9 is
  // wrong.
  return (record.score ?? 0) < item.maxScore * 0.6;
}

/** One question of a collection with the time it entered it. */
interface Entry {
  question: MockQuestion;
  time: Date;
}

/**
 * Strict comparison: a missing parameter does not stand for every subject.
 */
function inSubject(question: MockQuestion | undefined, discipline: string | null, subject: string | null) {
  return question !== undefined && question.discipline === discipline && question.subject === subject;
}

/**
 * Entries are not merged, so a question collected twice appears twice, each time with its own
 * date. Collects whose question is no longer in the bank are skipped.
 */
function favourites(userId: string, discipline: string | null, subject: string | null): Entry[] {
  const entries: Entry[] = [];
  for (const c of bank().collects) {
    if (c.userId !== userId || c.objectType !== 'Question') continue;
    const question = questionById(c.objectId);
    if (question && inSubject(question, discipline, subject)) {
      entries.push({ question, time: new Date(c.submitTime) });
    }
  }
  return entries;
}

/**
 * The questions whose last answer within an attempt was wrong; a choice question is uploaded at every
 * tap, so only the last record of each item in each attempt is the user's answer. A question enters
 * the book at its latest wrong answer.
 */
function wrongQuestions(userId: string, discipline: string | null, subject: string | null): Entry[] {
  const last = new Map<string, MockAnswerRecord>();
  for (const r of bank().answerRecords) {
    if (r.userId !== userId) continue;
    // The attempt is part of the key, so a right answer in a later attempt does not remove an
    // earlier attempt's wrong one.
    const key = `${r.resultId}|${r.questionId}|${r.subId}`;
    const held = last.get(key);
    // With equal times the record further down the list wins, as it was added later.
    if (!held || held.createdTime <= r.createdTime) last.set(key, r);
  }
  const byQuestion = new Map<string, Entry>();
  // Judging has to wait until the last records are settled. If wrong answers were picked in the
  // first loop, a B corrected to A within the attempt would still count.
  for (const r of last.values()) {
    const question = questionById(r.questionId);
    if (!question || !inSubject(question, discipline, subject) || !isWrong(r, question)) continue;
    const time = new Date(r.createdTime);
    const held = byQuestion.get(question.questionId);
    // Several wrong items or attempts give one entry per question, dated by the newest.
    if (!held || held.time < time) byQuestion.set(question.questionId, { question, time });
  }
  return [...byQuestion.values()];
}

/** The period of a moment in Beijing time: calendar year, month and day, and the ISO week with its year. */
function periodOf(time: Date) {
  // After the shift the UTC getters read as Beijing clock time: 1 March 17:00 UTC becomes 2 March
  // 01:00.
  const t = new Date(time.getTime() + BEIJING_OFFSET_MS);
  const year = t.getUTCFullYear();
  const month = t.getUTCMonth() + 1;
  const day = t.getUTCDate();
  // ISO week: the week (Monday first) that holds the Thursday of this date's week.
  const thursday = new Date(Date.UTC(year, t.getUTCMonth(), day + 3 - ((t.getUTCDay() + 6) % 7)));
  // The remainder above counts Monday as 0 and Sunday as 6, and adding 3 leads to Thursday. The
  // week takes Thursday's year: Friday 1 January 2027 leads to 31 December 2026, so it belongs to
  // 2026.
  const weekYear = thursday.getUTCFullYear();
  // 31 December 2026 lies 364 days after 1 January; 364 / 7 = 52, plus 1 gives week 53.
  const week = Math.floor((thursday.getTime() - Date.UTC(weekYear, 0, 1)) / (7 * 86_400_000)) + 1;
  return { year, month, day, weekYear, week };
}

/**
 * Identifies one set. The title is the grouping key, and the numbers are what a client sends back
 * to open the set; those that don't apply to the grouping are null.
 */
interface SetKey {
  title: string;
  year: number;
  month: number | null;
  week: number | null;
  day: number | null;
  /** For ordering, newest first. */
  order: number;
}

/**
 * `order` packs the numbers into decimal places: 2 March 2026 gives 20260302. It compares only
 * within one grouping, since week 10 and October both give 20261000.
 */
function setKeyOf(time: Date, groupType: GroupType): SetKey {
  const p = periodOf(time);
  switch (groupType) {
    case 'year':
      return { title: `${p.year}年`, year: p.year, month: null, week: null, day: null, order: p.year * 10_000 };
    case 'month':
      return {
        title: `${p.year}年${p.month}月`,
        year: p.year,
        month: p.month,
        week: null,
        day: null,
        order: p.year * 10_000 + p.month * 100,
      };
    // Uses the week's own year; with the calendar year, 1 January 2027 would land in a week 53 of
    // 2027.
    case 'week':
      return {
        title: `${p.weekYear}年第${p.week}周`,
        year: p.weekYear,
        month: null,
        week: p.week,
        day: null,
        order: p.weekYear * 10_000 + p.week * 100,
      };
    case 'day':
      return {
        title: `${p.year}年${p.month}月${p.day}日`,
        year: p.year,
        month: p.month,
        week: null,
        day: p.day,
        order: p.year * 10_000 + p.month * 100 + p.day,
      };
  }
}

/** The grouping a set's numbers stand for: the finest one they carry. */
function groupTypeOfSet(query: URLSearchParams): GroupType {
  // The finest number is tested first, because a day set carries its month as well.
  if (query.get('day')) return 'day';
  if (query.get('week')) return 'week';
  if (query.get('month')) return 'month';
  return 'year';
}

/**
 * Returns either the entries or a finished refusal, so callers must test for `HttpResponse` before
 * they use the result.
 */
function entriesOf(user: MockUser, query: URLSearchParams): Entry[] | HttpResponse<string> {
  if (foreignUserId(user, query.get('userId'))) return textError(403, FOREIGN);
  const discipline = query.get('discipline');
  const subject = query.get('subject');
  switch (query.get('collectType')) {
    case '手动收藏':
      return favourites(user.userId, discipline, subject);
    case '错题收藏':
      return wrongQuestions(user.userId, discipline, subject);
    default:
      return textError(400, '不支持的收藏类型');
  }
}

/** The discipline's newest examination year, for the year of an assembled paper. */
function yearOf(discipline: string): string {
  const years = db.disciplines.filter((d) => d.discipline === discipline).map((d) => d.year);
  // Years are sorted as text, so the last one is the newest as long as they all have four digits.
  // The filter made a new array, so `db.disciplines` keeps its order.
  return years.sort().at(-1) ?? String(new Date().getFullYear());
}

/**
 * Builds the paper and also stores it, so each call adds one to the bank, even for a set that was
 * opened before.
 */
function assemblePaper(
  title: string,
  subTitle: string,
  type: string,
  discipline: string,
  subject: string,
  questions: MockQuestion[],
  prefix: string,
): MockPaper {
  const paper: MockPaper = {
    id: '',
    testPaperId: newId(prefix),
    title,
    subTitle,
    type,
    description: `共${questions.length}题`,
    author: 'Vessa学堂',
    discipline,
    subject,
    year: yearOf(discipline),
    limitTime: null,
    createdTime: new Date().toISOString(),
    questions: questions.map((q) => q.questionId),
  };
  // Set afterwards because it is derived from `testPaperId`, which the object literal can't read
  // while it is being built.
  paper.id = `rec-${paper.testPaperId}`;
  bank().testPapers.push(paper);
  // The question objects are shared with the seeded papers, not copied; `allQuestions` drops the
  // repeats by id.
  bank().questions[paper.testPaperId] = questions;
  return paper;
}

/** How many questions of which kinds an automatic test of each difficulty holds. */
const DIFFICULTY_RULES: Record<string, { count: number; choiceOnly: boolean }> = {
  简单: { count: 4, choiceOnly: true },
  中等: { count: 6, choiceOnly: false },
  困难: { count: 8, choiceOnly: false },
};

/**
 * A test with no result yet, or only unfinished ones, is still in progress.
 */
function isInProgress(test: MockIntelligentTest): boolean {
  return !bank().testResults.some((r) => r.testPaperId === test.testPaperId && r.isComplete);
}

export const wrongQuestionHandlers = [
  http.get(
    api('/WrongQuestionCollect/Catalogue'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      const groupType = query.get('groupType');
      // Checked before the casts below, which would let any text through.
      if (!GROUP_TYPES.includes(groupType as GroupType)) return textError(400, '不支持的分组方式');
      const entries = entriesOf(user, query);
      if (entries instanceof HttpResponse) return entries;
      const sets = new Map<string, SetKey & { quantity: number }>();
      for (const { time } of entries) {
        const key = setKeyOf(time, groupType as GroupType);
        const held = sets.get(key.title);
        if (held) held.quantity++;
        else sets.set(key.title, { ...key, quantity: 1 });
      }
      // Sorted before paging, so `skip` counts from the newest set. `order` is left out of the
      // reply.
      const list = [...sets.values()]
        .sort((a, b) => b.order - a.order)
        .map(({ title, quantity, year, month, week, day }) => ({ title, quantity, year, month, week, day }));
      return paged(request, list);
    }),
  ),

  http.get(
    api('/WrongQuestionCollect/TestPaper'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      const entries = entriesOf(user, query);
      if (entries instanceof HttpResponse) return entries;
      const groupType = groupTypeOfSet(query);
      // An absent or blank number becomes null, to equal the nulls in the key: year=2026 and
      // week=10 match a week set, whose month and day are null. Text that is no number becomes NaN
      // and matches nothing.
      const wanted = (name: string) => {
        const v = query.get(name);
        return v === null || v === '' ? null : Number(v);
      };
      // Within the paper the oldest entry comes first, the reverse of the catalogue's order.
      const inSet = entries
        .filter(({ time }) => {
          const key = setKeyOf(time, groupType);
          return (
            key.year === wanted('year') &&
            key.month === wanted('month') &&
            key.week === wanted('week') &&
            key.day === wanted('day')
          );
        })
        .sort((a, b) => a.time.getTime() - b.time.getTime())
        .map((e) => e.question);
      // Answered before assembly, so no empty paper gets into the bank.
      if (inSet.length === 0) return textError(404, '该集合暂无题目');
      const collectType = query.get('collectType') ?? '';
      const paper = assemblePaper(
        collectType,
        query.get('title') ?? '',
        collectType === '手动收藏' ? '收藏练习' : '错题练习',
        query.get('discipline') ?? '',
        query.get('subject') ?? '',
        inSet,
        'TP-WQ',
      );
      return HttpResponse.json(paper);
    }),
  ),

  http.get(
    api('/TestPaper/IntelligentTest/InProgress'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      // Tests are appended as they are made, so the last match is the newest open one.
      const open = db.intelligentTests
        .filter(
          (t) =>
            t.userId === user.userId &&
            t.discipline === query.get('discipline') &&
            t.subject === query.get('subject') &&
            isInProgress(t),
        )
        .at(-1);
      return open ? text(open.testPaperId) : textError(404, '没有进行中的智能组卷');
    }),
  ),

  http.post(
    api('/TestPaper/IntelligentTest'),
    withUser(async ({ request, user }) => {
      const body: unknown = await request.json().catch(() => undefined);
      const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const { discipline, subject, difficulty } = fields;
      if (typeof discipline !== 'string' || typeof subject !== 'string') return textError(400, '请先选择学科和科目');
      const rule = typeof difficulty === 'string' ? DIFFICULTY_RULES[difficulty] : undefined;
      if (!rule) return textError(400, '不支持的难度');
      const pool = allQuestions().filter(
        (q) => inSubject(q, discipline, subject) && (!rule.choiceOnly || isChoiceType(q.questionType)),
      );
      if (pool.length === 0) return textError(404, '当前科目暂无可组卷的题目');
      // Takes the first questions in bank order, so equal requests give equal tests. A smaller
      // pool gives a shorter test instead of an error.
      const picked = pool.slice(0, rule.count);
      const paper = assemblePaper(subject, `智能组卷·${difficulty}`, '智能组卷', discipline, subject, picked, 'TP-AI');
      // Without this record InProgress could not find the test, since the paper itself names no
      // user.
      db.intelligentTests.push({
        testPaperId: paper.testPaperId,
        userId: user.userId,
        discipline,
        subject,
        difficulty: difficulty as string,
      });
      return text(paper.testPaperId);
    }),
  ),
];
