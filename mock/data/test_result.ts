/*
 * Extends a question bank with two further accounting papers and eleven handed-in attempts by user
 * U10001. A table holds the answers given in each attempt; seeding turns every non-null answer
 * into a graded record and then derives the attempt's counts and score from those records. Papers
 * and questions go into the bank first, because the attempts look them up there by paper key. The
 * bank is changed in place and returned, so seeding the same bank twice would add the papers,
 * attempts and records twice. The counting function is exported because the plan examinations in
 * user_plan.ts use it too.
 */
import type {
  MockAnswerRecord,
  MockChoice,
  MockItem,
  MockPaper,
  MockQuestion,
  MockTestResult,
  seedQuestionBank,
} from './question';
import { QuestionTypes } from './question';

/**
 * Attempts the seeded user has handed in earlier, so the result history has pages to show. They
 * are made on papers of their own, so the answer statistics of the other papers stay untouched.
 */

type Bank = ReturnType<typeof seedQuestionBank>;

/** One recorded answer of an earlier attempt: a choice answer, or a graded text answer. */
type PastAnswer = string | { text: string; score: number; scoreMark: string } | null;

/**
 * Holds only what was answered and when. Counts, total score and end times are derived while
 * seeding, so they need no upkeep here.
 */
interface PastAttempt {
  id: string;
  /**
   * A testPaperId that must be in the bank by the time the attempts are built.
   */
  paper: string;
  /** Start of the attempt; it was handed in `minutes` later. */
  start: string;
  /**
   * Sets both the hand-in time and examineDuration, where 16 minutes become 960 seconds.
   */
  minutes: number;
  /** Per question of the paper, per sub-question; null leaves the item unanswered. */
  answers: PastAnswer[][];
}

/** Two more papers of the seeded subject, which only these earlier attempts have been made on. */
export const PAST_PAPERS = {
  assets: 'TP-ACC-2026-0201',
  inventoryQuiz: 'TP-ACC-2026-EX02',
} as const;

const ACC = { discipline: '初级会计职称', subject: '初级会计实务' };

const choices = (...texts: string[]): MockChoice[] =>
  texts.map((description, i) => ({ title: String.fromCharCode(65 + i), description }));

function question(questionId: string, questionType: number, items: MockItem[]): MockQuestion {
  return {
    id: `rec-${questionId}`,
    questionId,
    description: null,
    questionType,
    ...ACC,
    questions: items,
    createdTime: '2025-12-08T09:30:00',
    year: '2026',
  };
}

/**
 * Points have no default here, unlike the helper of the same name in question.ts, so each item
 * states its own.
 */
const item = (
  question: string,
  itemChoices: MockChoice[] | null,
  answer: string,
  analysis: string,
  maxScore: number,
) => ({
  question,
  choices: itemChoices,
  answer,
  analysis,
  maxScore,
});

/**
 * Full marks are 1 + 1 + 2 + 1 + 1 + 4 = 10. PAST_ATTEMPTS matches answers by position, so
 * inserting or moving a question shifts the answers after it. Seeding calls this twice, once for
 * the paper's id list and once for the bodies, so both calls have to yield the same ids.
 */
function assetQuestions(): MockQuestion[] {
  return [
    question('Q-ACC-0201', QuestionTypes.Single, [
      item(
        '下列各项中，不属于企业存货的是（ ）。',
        choices('原材料', '委托加工物资', '工程物资', '周转材料'),
        'C',
        '工程物资是为构建固定资产等准备的物资，在资产负债表中列示于在建工程，不属于存货。',
        1,
      ),
    ]),
    question('Q-ACC-0202', QuestionTypes.Single, [
      item(
        '在物价持续上涨的情况下，企业采用先进先出法计价，期末存货成本（ ）。',
        choices('偏低', '偏高', '不受影响', '无法确定'),
        'B',
        '先进先出法下期末存货按最近购入的单价计价，物价上涨时期末存货成本偏高，发出存货成本偏低。',
        1,
      ),
    ]),
    question('Q-ACC-0203', QuestionTypes.Multiple, [
      item(
        '下列各项中，应计入外购存货采购成本的有（ ）。',
        choices('购买价款', '运输途中的合理损耗', '入库前的挑选整理费用', '可以抵扣的增值税进项税额'),
        'ABC',
        '可以抵扣的增值税进项税额计入“应交税费——应交增值税（进项税额）”，不计入存货成本。',
        2,
      ),
    ]),
    question('Q-ACC-0204', QuestionTypes.Judge, [
      item(
        '企业的应收账款实际发生坏账时，应直接计入当期管理费用。（ ）',
        choices('正确', '错误'),
        'B',
        '我国企业采用备抵法核算坏账，实际发生坏账时冲减已计提的坏账准备。',
        1,
      ),
    ]),
    question('Q-ACC-0205', QuestionTypes.Judge, [
      item(
        '交易性金融资产持有期间被投资单位宣告发放的现金股利，应确认为投资收益。（ ）',
        choices('正确', '错误'),
        'A',
        '持有期间被投资单位宣告发放的现金股利，借记“应收股利”，贷记“投资收益”。',
        1,
      ),
    ]),
    question('Q-ACC-0206', QuestionTypes.Calculate, [
      item(
        '甲公司2026年末应收账款余额为200 000元，按余额的5%计提坏账准备，坏账准备期初贷方余额为6 000元。计算本期应计提的坏账准备并编制会计分录。',
        null,
        '应计提坏账准备=200 000×5%-6 000=4 000（元）。借：信用减值损失 4 000，贷：坏账准备 4 000。',
        '期末坏账准备应有余额为应收账款余额乘以计提比例，再减去计提前的贷方余额，即为本期应计提的金额。',
        4,
      ),
    ]),
  ];
}

/**
 * Full marks are 1 + 1 + 1 + 2 = 5 and the key is A, B, A, ABD; the answers in PAST_ATTEMPTS
 * depend on this order as well.
 */
function inventoryQuizQuestions(): MockQuestion[] {
  return [
    question('Q-ACC-EX11', QuestionTypes.Single, [
      item(
        '企业发出存货采用月末一次加权平均法，其优点是（ ）。',
        choices('计算工作简便', '能随时反映发出存货的成本', '期末存货成本接近市价', '不影响当期利润'),
        'A',
        '月末一次加权平均法只在月末计算一次单价，工作简便，但平时无法从账上提供发出和结存存货的单价及金额。',
        1,
      ),
    ]),
    question('Q-ACC-EX12', QuestionTypes.Single, [
      item(
        '存货采用计划成本核算时，“材料成本差异”科目的借方余额表示（ ）。',
        choices('节约差异', '超支差异', '计划成本', '实际成本'),
        'B',
        '材料成本差异科目借方登记超支差异，贷方登记节约差异；借方余额表示库存材料的超支差异。',
        1,
      ),
    ]),
    question('Q-ACC-EX13', QuestionTypes.Judge, [
      item(
        '资产负债表日，存货应当按照成本与可变现净值孰低计量。（ ）',
        choices('正确', '错误'),
        'A',
        '资产负债表日存货按成本与可变现净值孰低计量，可变现净值低于成本时计提存货跌价准备。',
        1,
      ),
    ]),
    question('Q-ACC-EX14', QuestionTypes.Multiple, [
      item(
        '下列各项中，会引起存货账面价值发生增减变动的有（ ）。',
        choices('计提存货跌价准备', '转回存货跌价准备', '发出材料委托外单位加工', '已验收入库的外购原材料'),
        'ABD',
        '发出材料委托加工，原材料转入委托加工物资，二者都属于存货，存货账面价值不变。',
        2,
      ),
    ]),
  ];
}

function pastPapers(): MockPaper[] {
  // Fills in what the two papers share. The question arrays passed in are read for their ids only.
  const paper = (
    testPaperId: string,
    subTitle: string,
    type: string,
    questions: MockQuestion[],
    limitTime: number | null,
    description: string,
  ): MockPaper => ({
    id: `rec-${testPaperId}`,
    testPaperId,
    title: '初级会计实务',
    subTitle,
    type,
    description,
    author: 'Vessa学堂教研组',
    ...ACC,
    year: '2026',
    limitTime,
    createdTime: '2025-12-08T09:00:00.000Z',
    questions: questions.map((q) => q.questionId),
  });
  return [
    paper(PAST_PAPERS.assets, '第二章 资产', '章节练习', assetQuestions(), null, '存货、应收款项与交易性金融资产。'),
    paper(
      PAST_PAPERS.inventoryQuiz,
      '存货随堂考核',
      '随堂考核',
      inventoryQuizQuestions(),
      5,
      '限时5分钟的存货随堂考核。',
    ),
  ];
}

/**
 * Earns full points, yet its wording differs from the reference answer, so tally counts it as
 * wrong while adding its 4 points. TR-HIST-0007, with all five choice items right, therefore shows
 * 5 correct, 1 wrong and a score of 10.
 */
const BAD_DEBT_GOOD = {
  text: '应计提坏账准备=200 000×5%-6 000=4 000元。借：信用减值损失 4 000，贷：坏账准备 4 000。',
  score: 4,
  scoreMark: '答题要点完整，表述准确，继续保持。',
};
/**
 * 1.5 of 4 points is 0.375, which becomes a scoreRate of 0.38 after rounding to two decimals.
 */
const BAD_DEBT_PART = {
  text: '应计提坏账准备=200 000×5%=10 000元，借：管理费用，贷：坏账准备。',
  score: 1.5,
  scoreMark: '答出了部分要点，建议补充“期初贷方余额”“信用减值损失”等内容，并注意表述的条理性。',
};

/** Oldest first; the history lists them newest first. */
const PAST_ATTEMPTS: PastAttempt[] = [
  {
    id: 'TR-HIST-0001',
    paper: PAST_PAPERS.assets,
    start: '2026-02-03T11:10:00.000Z',
    minutes: 16,
    answers: [['A'], ['A'], ['AB'], ['B'], ['A'], [BAD_DEBT_PART]],
  },
  {
    id: 'TR-HIST-0002',
    paper: PAST_PAPERS.inventoryQuiz,
    start: '2026-02-05T12:00:00.000Z',
    minutes: 5,
    answers: [['C'], ['B'], ['A'], ['AB']],
  },
  {
    id: 'TR-HIST-0003',
    paper: PAST_PAPERS.assets,
    start: '2026-02-08T01:40:00.000Z',
    minutes: 21,
    answers: [['C'], ['B'], ['ABC'], ['A'], ['A'], [BAD_DEBT_PART]],
  },
  {
    id: 'TR-HIST-0004',
    paper: PAST_PAPERS.inventoryQuiz,
    start: '2026-02-10T13:20:00.000Z',
    minutes: 4,
    answers: [['A'], ['A'], ['A'], ['ABD']],
  },
  {
    id: 'TR-HIST-0005',
    paper: PAST_PAPERS.assets,
    start: '2026-02-14T02:05:00.000Z',
    minutes: 9,
    answers: [['C'], ['B'], [null], [null], [null], [null]],
  },
  {
    id: 'TR-HIST-0006',
    paper: PAST_PAPERS.inventoryQuiz,
    start: '2026-02-17T12:30:00.000Z',
    minutes: 3,
    answers: [['A'], ['B'], ['A'], ['ABD']],
  },
  {
    id: 'TR-HIST-0007',
    paper: PAST_PAPERS.assets,
    start: '2026-02-20T10:15:00.000Z',
    minutes: 24,
    answers: [['C'], ['B'], ['ABC'], ['B'], ['A'], [BAD_DEBT_GOOD]],
  },
  {
    id: 'TR-HIST-0008',
    paper: PAST_PAPERS.inventoryQuiz,
    start: '2026-02-23T13:45:00.000Z',
    minutes: 5,
    answers: [['B'], ['B'], ['B'], ['AD']],
  },
  {
    id: 'TR-HIST-0009',
    paper: PAST_PAPERS.assets,
    start: '2026-02-26T11:00:00.000Z',
    minutes: 19,
    answers: [['C'], ['B'], ['AC'], ['B'], ['B'], [BAD_DEBT_GOOD]],
  },
  {
    id: 'TR-HIST-0010',
    paper: PAST_PAPERS.inventoryQuiz,
    start: '2026-03-01T12:10:00.000Z',
    minutes: 4,
    answers: [['A'], ['B'], ['A'], ['ABD']],
  },
  {
    id: 'TR-HIST-0011',
    paper: PAST_PAPERS.assets,
    start: '2026-03-04T01:30:00.000Z',
    minutes: 22,
    answers: [['C'], ['B'], ['ABC'], ['B'], ['A'], [BAD_DEBT_GOOD]],
  },
];

/**
 * Shifts an ISO time by milliseconds and returns it in UTC. An unparsable input makes toISOString
 * throw, so a mistyped start stops the seeding.
 */
const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();

/**
 * The counts and score of an attempt from its records, as the server works them out at hand-in:
 * per sub-question the last answer counts, compared with the reference answer as exact text, and
 * the score adds up the points of those answers.
 */
export function tally(questions: MockQuestion[], records: MockAnswerRecord[]) {
  let correct = 0;
  let error = 0;
  let unanswered = 0;
  let score = 0;
  for (const question of questions) {
    question.questions.forEach((item, subId) => {
      // Last means last in array order, not latest by updatedTime, so records have to be appended
      // in the order they were given. The filter ignores resultId: callers must pass the records
      // of a single attempt, or answers from several would mix.
      const last = records.filter((r) => r.questionId === question.questionId && r.subId === subId).at(-1);
      // An answer cleared to empty text counts the same as having no record.
      if (!last || last.myAnswer === '') unanswered++;
      else if (last.myAnswer === item.answer) correct++;
      else error++;
      // Added regardless of the comparison above, so a written answer counted as wrong still
      // brings its points. A missing record or a null score adds 0.
      score += last?.score ?? 0;
    });
  }
  // Each item raises exactly one of the three counters, so total is the number of items, not of
  // questions or records.
  return { correct, error, unanswered, total: correct + error + unanswered, score };
}

/** Adds the seeded user's earlier, handed-in attempts, their papers and their answers to the bank. */
export function seedPastAttempts(bank: Bank): Bank {
  // Has to run before the attempt loop, which finds each paper in bank.testPapers.
  for (const paper of pastPapers()) bank.testPapers.push(paper);
  bank.questions[PAST_PAPERS.assets] = assetQuestions();
  bank.questions[PAST_PAPERS.inventoryQuiz] = inventoryQuizQuestions();
  for (const past of PAST_ATTEMPTS) {
    // The assertion holds because PAST_ATTEMPTS uses only PAST_PAPERS keys, which were added just
    // above.
    const paper = bank.testPapers.find((p) => p.testPaperId === past.paper)!;
    const questions = bank.questions[past.paper];
    const records: MockAnswerRecord[] = [];
    // Counts answered items only, so record numbers have no gaps where an item was skipped.
    let n = 0;
    questions.forEach((question, q) => {
      question.questions.forEach((item, subId) => {
        // A missing row, a missing entry and null all mean unanswered. The return leaves only this
        // item's callback, so the loop goes on: TR-HIST-0005 gets two records and ends with 2
        // correct, 4 unanswered and a score of 2.
        const answer = past.answers[q]?.[subId] ?? null;
        if (answer === null) return;
        n++;
        const text = typeof answer === 'string' ? answer : answer.text;
        // A choice answer is all or nothing: "AB" against "ABC" earns 0 and "ABC" earns 2. A text
        // answer brings the score written in the table.
        const score = typeof answer === 'string' ? (answer === item.answer ? item.maxScore : 0) : answer.score;
        const at = plus(past.start, n * 95_000);
        // The id swaps the attempt's "TR-" prefix for "AH-", so the first answer of TR-HIST-0001
        // becomes AH-HIST-0001-01. totalTime varies with n but is the same on each run, 22919 for
        // n = 1, and stays from 15000 to 74999. isShowAnswer is true only for the paper without a
        // time limit.
        records.push({
          id: `AH-${past.id.slice(3)}-${String(n).padStart(2, '0')}`,
          userId: 'U10001',
          testPaperId: paper.testPaperId,
          resultId: past.id,
          questionId: question.questionId,
          subId,
          myAnswer: text,
          isShowAnswer: paper.limitTime === null,
          createdTime: at,
          updatedTime: at,
          totalTime: 15_000 + ((n * 7_919) % 60_000),
          isClear: false,
          clearTime: null,
          year: paper.year,
          score,
          scoreRate: item.maxScore > 0 ? Math.round((score / item.maxScore) * 100) / 100 : null,
          scoreMark: typeof answer === 'string' ? null : answer.scoreMark,
          maxScore: item.maxScore,
          discipline: question.discipline,
          subject: question.subject,
        });
      });
    });
    // Uses the local records before they join the bank, so answers from other attempts cannot
    // enter the counts.
    const counts = tally(questions, records);
    // Labels are copied from the paper. limitEndTime exists only for the timed one: TR-HIST-0002
    // starts at 12:00 and its five-minute limit ends at 12:05.
    const result: MockTestResult = {
      id: past.id,
      testPaperId: paper.testPaperId,
      userId: 'U10001',
      type: paper.type,
      title: paper.title,
      subTitle: paper.subTitle,
      discipline: paper.discipline,
      subject: paper.subject,
      examineDuration: past.minutes * 60,
      startTime: past.start,
      submitTime: plus(past.start, past.minutes * 60_000),
      limitEndTime: paper.limitTime ? plus(past.start, paper.limitTime * 60_000) : null,
      isComplete: true,
      correctCount: counts.correct,
      errorCount: counts.error,
      unAnsweredCount: counts.unanswered,
      totalCount: counts.total,
      totalScore: counts.score,
      year: paper.year,
    };
    bank.testResults.push(result);
    bank.answerRecords.push(...records);
  }
  return bank;
}
