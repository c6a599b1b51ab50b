/*
 * Seeds the study plan of user U10001: plan items, permissions, statistics and the examination
 * attempts behind the items. An item names its attempt in testResultId, and the attempt is created
 * separately in the question bank under the same id, so the two lists have to be edited together.
 * The bank must already hold the quiz and the teacher paper, because the plan papers are derived
 * from them. Finished attempts get generated answers that are counted by the shared tally, while
 * one attempt stays open with a deadline set from the current time.
 */
import {
  type MockAnswerRecord,
  type MockPaper,
  type MockQuestion,
  type MockTestResult,
  openAttemptAt,
  PAPERS,
  QuestionTypes,
} from './question';
import { tally } from './test_result';

/** One plan item as the server stores and sends it; "endTime" is local time without a zone. */
export interface MockUserPlan {
  id: string;
  groupName: string;
  title: string;
  description: string | null;
  userId: string;
  year: string;
  discipline: string;
  subject: string;
  /**
   * Restarts at 1 for each discipline and year in the seed.
   */
  sequenceId: number;
  /**
   * A STATE value, but it may also be null or absent, so readers have to cope with an item that
   * has no state; UP-J26-07 is such a case.
   */
  state?: number | null;
  stage: string | null;
  important: string | null;
  difficulty: string | null;
  /**
   * Seeded only for passed and failed items. It is on a scale of 100, unlike an attempt's
   * totalScore, which adds up raw points.
   */
  testScore: number | null;
  /**
   * The id of a MockTestResult in the question bank, or null when no attempt is bound to the item.
   */
  testResultId: string | null;
  endTime: string | null;
}

/** The statistics of one discipline and year ("/UserPlan/BaseData"). */
export interface MockPlanBaseData {
  answerCount: number;
  /**
   * Seeded as a percentage such as 72.5, not as a fraction; userPlanPassRate uses the same scale.
   */
  correctRate: number;
  maxAnswerCount: number;
  userPlanPassRate: number;
}

export const PLAN_GROUP = '通关计划';
/**
 * These strings are also the keys of PLAN_PAPERS and the permission lists and form part of the
 * statistics keys. question.ts holds its own copies of the junior and teacher texts, so a change
 * has to be made there too.
 */
export const JUNIOR = '初级会计职称';
export const MIDDLE = '中级会计职称';
export const TEACHER = '教师资格证';

/** The short timed papers of the plan examinations, one per discipline. */
export const PLAN_PAPERS: Record<string, string> = {
  [JUNIOR]: 'TP-PLAN-ACC-2026',
  [TEACHER]: 'TP-PLAN-TCH-2026',
  [MIDDLE]: 'TP-PLAN-ACC-2026',
};

const STATE = { notStarted: 0, inProgress: 1, inReview: 2, passed: 3, failed: 4, expired: 5 } as const;

/**
 * stage and endTime can be null but cannot be left out, so each item has to state them; fields in
 * the Partial part fall back on the defaults in plan.
 */
type PlanFields = Pick<MockUserPlan, 'id' | 'subject' | 'title' | 'stage' | 'endTime'> &
  Partial<Omit<MockUserPlan, 'id' | 'subject' | 'title' | 'stage' | 'endTime'>>;

function plan(discipline: string, year: string, sequenceId: number, fields: PlanFields): MockUserPlan {
  // fields comes last, so an explicit null beats a default: UP-J26-07 ends up without state,
  // description and difficulty, not with "not started" and the generated text.
  return {
    groupName: PLAN_GROUP,
    description: `${fields.title}：按计划完成教材学习与配套练习，截止日前参加考核。`,
    userId: 'U10001',
    year,
    discipline,
    sequenceId,
    state: STATE.notStarted,
    important: null,
    difficulty: '中等',
    testScore: null,
    testResultId: null,
    ...fields,
  };
}

const ACC = '初级会计实务';
const LAW = '经济法基础';
const QUALITY = '综合素质';
const KNOWLEDGE = '教育知识与能力';

/**
 * U10001's plans. The junior accounting year 2026 runs through every state (one item without a
 * state), the year 2025 is over; the teacher plans have their current items in different stages
 * in the two subjects.
 */
export function seedUserPlans(): MockUserPlan[] {
  // These helpers fix discipline and year, leaving the sequence number and the item's own fields
  // to each entry.
  const j26 = (n: number, f: PlanFields) => plan(JUNIOR, '2026', n, f);
  const j25 = (n: number, f: PlanFields) => plan(JUNIOR, '2025', n, f);
  const t26 = (n: number, f: PlanFields) => plan(TEACHER, '2026', n, f);
  // UP-J26-04 has a testResultId but no testScore, since its attempt is still open. Ids do not
  // follow sequenceId: UP-T26-11 is number 4 of its year.
  return [
    j25(1, {
      id: 'UP-J25-01',
      subject: ACC,
      title: '会计概述与会计要素',
      stage: '基础阶段',
      endTime: '2025-02-28T00:00:00',
      state: STATE.passed,
      testScore: 92,
      testResultId: 'TR-PLAN-J25-01',
    }),
    j25(2, {
      id: 'UP-J25-02',
      subject: LAW,
      title: '总论与劳动合同',
      stage: '基础阶段',
      endTime: '2025-03-20T00:00:00',
      state: STATE.passed,
      testScore: 76,
      testResultId: 'TR-PLAN-J25-02',
    }),
    j25(3, {
      id: 'UP-J25-03',
      subject: ACC,
      title: '资产与负债',
      stage: '强化阶段',
      endTime: '2025-04-15T00:00:00',
      state: STATE.expired,
    }),
    j26(1, {
      id: 'UP-J26-01',
      subject: ACC,
      title: '会计概述与会计要素',
      stage: '基础阶段',
      endTime: '2026-03-10T00:00:00',
      state: STATE.passed,
      testScore: 85,
      testResultId: 'TR-PLAN-J26-01',
      important: '重点：会计要素',
    }),
    j26(2, {
      id: 'UP-J26-02',
      subject: LAW,
      title: '总论',
      stage: '基础阶段',
      endTime: '2026-03-18T00:00:00',
      state: STATE.failed,
      testScore: 45,
      testResultId: 'TR-PLAN-J26-02',
    }),
    j26(3, {
      id: 'UP-J26-03',
      subject: ACC,
      title: '货币资金与应收款项',
      stage: '强化阶段',
      endTime: '2026-04-08T00:00:00',
      state: STATE.inProgress,
      important: '高频考点',
    }),
    j26(4, {
      id: 'UP-J26-04',
      subject: LAW,
      title: '劳动合同与社会保险',
      stage: '强化阶段',
      endTime: '2026-04-12T00:00:00',
      state: STATE.inReview,
      testResultId: 'TR-PLAN-J26-04',
    }),
    j26(5, {
      id: 'UP-J26-05',
      subject: ACC,
      title: '存货与固定资产',
      stage: '冲刺阶段',
      endTime: '2026-04-26T00:00:00',
    }),
    j26(6, {
      id: 'UP-J26-06',
      subject: LAW,
      title: '支付结算法律制度',
      stage: '冲刺阶段',
      endTime: '2026-01-20T00:00:00',
      state: STATE.expired,
    }),
    j26(7, {
      id: 'UP-J26-07',
      subject: ACC,
      title: '全真模拟',
      stage: null,
      endTime: null,
      state: null,
      description: null,
      difficulty: null,
    }),
    t26(1, {
      id: 'UP-T26-01',
      subject: QUALITY,
      title: '职业理念',
      stage: '基础阶段',
      endTime: '2026-07-05T00:00:00',
      state: STATE.passed,
      testScore: 90,
      testResultId: 'TR-PLAN-T26-01',
    }),
    t26(2, {
      id: 'UP-T26-02',
      subject: QUALITY,
      title: '教育法律法规',
      stage: '强化阶段',
      endTime: '2026-08-02T00:00:00',
      state: STATE.inProgress,
    }),
    t26(3, {
      id: 'UP-T26-03',
      subject: QUALITY,
      title: '文化素养与基本能力',
      stage: '冲刺阶段',
      endTime: '2026-08-30T00:00:00',
    }),
    t26(4, {
      id: 'UP-T26-11',
      subject: KNOWLEDGE,
      title: '教育基础',
      stage: '基础阶段',
      endTime: '2026-07-12T00:00:00',
      state: STATE.passed,
      testScore: 78,
      testResultId: 'TR-PLAN-T26-11',
    }),
    t26(5, {
      id: 'UP-T26-12',
      subject: KNOWLEDGE,
      title: '中学课程',
      stage: '强化阶段',
      endTime: '2026-08-09T00:00:00',
      state: STATE.passed,
      testScore: 88,
      testResultId: 'TR-PLAN-T26-12',
    }),
    t26(6, {
      id: 'UP-T26-13',
      subject: KNOWLEDGE,
      title: '中学教学与学生指导',
      stage: '冲刺阶段',
      endTime: '2026-09-06T00:00:00',
      state: STATE.inProgress,
    }),
    t26(7, {
      id: 'UP-T26-14',
      subject: KNOWLEDGE,
      title: '中学班级管理',
      stage: '冲刺阶段',
      endTime: '2026-09-27T00:00:00',
    }),
  ];
}

/** Who holds the plan permission for which disciplines. */
export function seedPlanPermissions(): Map<string, string[]> {
  // MIDDLE is permitted although neither plan items nor statistics are seeded for it, which gives
  // a discipline with an empty plan.
  return new Map([['U10001', [JUNIOR, MIDDLE, TEACHER]]]);
}

/** "discipline|year" → statistics. */
export function seedPlanBaseData(): Map<string, MockPlanBaseData> {
  // Lookups must build the key in exactly this form; a pair without an entry, such as the teacher
  // discipline in 2025, yields undefined.
  return new Map([
    [`${JUNIOR}|2026`, { answerCount: 1268, correctRate: 72.5, maxAnswerCount: 5832, userPlanPassRate: 85 }],
    [`${JUNIOR}|2025`, { answerCount: 2034, correctRate: 81, maxAnswerCount: 7311, userPlanPassRate: 79.4 }],
    [`${TEACHER}|2026`, { answerCount: 642, correctRate: 66.8, maxAnswerCount: 3120, userPlanPassRate: 88 }],
  ]);
}

/**
 * The plan examinations' papers (a few objective questions, ten minutes) and the attempts that
 * the seeded plan items are bound to, added to the question bank.
 */
export function seedPlanExaminations<
  T extends {
    /**
     * Only these four fields are needed, and returning T keeps the other fields of the caller's
     * bank in the type.
     */
    testPapers: MockPaper[];
    questions: Record<string, MockQuestion[]>;
    testResults: MockTestResult[];
    answerRecords: MockAnswerRecord[];
  },
>(bank: T): T {
  // Keeps types 0 to 3, whose answers are letters that can be generated and compared. Of the
  // teacher paper this leaves the first three questions, worth 4 points; the quiz keeps all four,
  // worth 5.
  const objective = (list: MockQuestion[] | undefined) =>
    (list ?? []).filter((q) => q.questionType <= QuestionTypes.Indefinite);
  const source = (id: string) => bank.testPapers.find((p) => p.testPaperId === id)!;
  // MIDDLE shares the junior paper's key, so it is not listed: a third entry would push the same
  // paper again.
  const papers: [string, MockPaper, MockQuestion[]][] = [
    [PLAN_PAPERS[JUNIOR], source(PAPERS.quiz), objective(bank.questions[PAPERS.quiz])],
    [PLAN_PAPERS[TEACHER], source(PAPERS.teacher), objective(bank.questions[PAPERS.teacher])],
  ];
  for (const [testPaperId, base, questions] of papers) {
    // The array is new but the question objects are those of the source paper, so changing one of
    // them shows in both papers.
    bank.questions[testPaperId] = questions;
    // Title, author, discipline, subject and year come from the source paper. The id list must be
    // replaced as well, or the teacher copy would still name its written questions.
    bank.testPapers.push({
      ...base,
      id: `rec-${testPaperId}`,
      testPaperId,
      subTitle: '通关计划考核',
      type: '计划考核',
      limitTime: 10,
      description: '通关计划阶段考核：满分100分，60分及格，限时10分钟，超时自动交卷。',
      questions: questions.map((q) => q.questionId),
    });
  }
  // Works only after the loop above has pushed the plan papers.
  const paperOf = (discipline: string) => bank.testPapers.find((p) => p.testPaperId === PLAN_PAPERS[discipline])!;
  /** A handed-in attempt whose answers earn about `share` of the full points, with its records. */
  const finished = (id: string, discipline: string, startTime: string, share: number): MockTestResult => {
    const paper = paperOf(discipline);
    const questions = bank.questions[paper.testPaperId];
    const full = questions.reduce((s, q) => s + q.questions.reduce((t, i) => t + i.maxScore, 0), 0);
    const records: MockAnswerRecord[] = [];
    let earned = 0;
    for (const question of questions) {
      question.questions.forEach((item, subId) => {
        // Goes through the items in order and answers one correctly only if its points still fit
        // under the target. With share 0.45 of 5 points the target is 2.25: the first two items
        // are right, the third would make 3 and the last 4, so both are wrong and the score is 2.
        // The small margin keeps floating-point rounding from rejecting an exact fit.
        const right = earned + item.maxScore <= share * full + 0.001;
        // Picks a letter sure to differ from the reference, "B" when that is "A" and otherwise
        // "A", so tally counts it as wrong.
        const myAnswer = right ? item.answer : item.answer === 'A' ? 'B' : 'A';
        const score = right ? item.maxScore : 0;
        earned += score;
        const at = new Date(Date.parse(startTime) + (records.length + 1) * 60_000).toISOString();
        records.push({
          id: `AH-${id.slice(3)}-${records.length + 1}`,
          userId: 'U10001',
          testPaperId: paper.testPaperId,
          resultId: id,
          questionId: question.questionId,
          subId,
          myAnswer,
          isShowAnswer: false,
          createdTime: at,
          updatedTime: at,
          totalTime: 40_000,
          isClear: false,
          clearTime: null,
          year: paper.year,
          score,
          scoreRate: item.maxScore > 0 ? score / item.maxScore : null,
          scoreMark: null,
          maxScore: item.maxScore,
          discipline: question.discipline,
          subject: question.subject,
        });
      });
    }
    // Runs while the results are still being built, so the records enter the bank before the
    // attempts they belong to.
    bank.answerRecords.push(...records);
    const counts = tally(questions, records);
    // Overrides the open defaults to make a finished attempt. The 420 seconds equal the 7 minutes
    // to submitTime, and the 10 minutes repeat the paper's limitTime, so each pair has to change
    // together.
    return openAttemptAt(paper, {
      id,
      userId: 'U10001',
      startTime,
      submitTime: new Date(Date.parse(startTime) + 7 * 60_000).toISOString(),
      limitEndTime: new Date(Date.parse(startTime) + 10 * 60_000).toISOString(),
      isComplete: true,
      examineDuration: 420,
      correctCount: counts.correct,
      errorCount: counts.error,
      unAnsweredCount: counts.unanswered,
      totalCount: counts.total,
      totalScore: counts.score,
    });
  };
  // Each share is the bound item's testScore divided by 100, and each start falls two days before
  // that item's endTime date. The ids have to equal the testResultId values in seedUserPlans.
  bank.testResults.push(
    finished('TR-PLAN-J25-01', JUNIOR, '2025-02-26T02:00:00.000Z', 0.92),
    finished('TR-PLAN-J25-02', JUNIOR, '2025-03-18T02:00:00.000Z', 0.76),
    finished('TR-PLAN-J26-01', JUNIOR, '2026-03-08T02:00:00.000Z', 0.85),
    finished('TR-PLAN-J26-02', JUNIOR, '2026-03-16T02:00:00.000Z', 0.45),
    finished('TR-PLAN-T26-01', TEACHER, '2026-07-03T02:00:00.000Z', 0.9),
    finished('TR-PLAN-T26-11', TEACHER, '2026-07-10T02:00:00.000Z', 0.78),
    finished('TR-PLAN-T26-12', TEACHER, '2026-08-07T02:00:00.000Z', 0.88),
    // The attempt of the item in review: still open, with ten minutes left from the moment the fake
    // server starts, so that "继续考核" can be tried in the demo.
    openAttemptAt(paperOf(JUNIOR), {
      id: 'TR-PLAN-J26-04',
      userId: 'U10001',
      startTime: '2026-01-10T02:00:00.000Z',
      limitEndTime: new Date(Date.now() + 10 * 60_000).toISOString(),
    }),
  );
  return bank;
}
