import type { MockAnswerRecord, MockQuestion, MockTestResult, seedQuestionBank } from './question';
import { PAPERS } from './question';

/** Attempts the seeded user has handed in earlier, so the result history has pages to show. */

type Bank = ReturnType<typeof seedQuestionBank>;

/** One recorded answer of an earlier attempt: a choice answer, or a graded text answer. */
type PastAnswer = string | { text: string; score: number; scoreMark: string } | null;

interface PastAttempt {
  id: string;
  paper: string;
  /** Start of the attempt; it was handed in `minutes` later. */
  start: string;
  minutes: number;
  /** Per question of the paper, per sub-question; null leaves the item unanswered. */
  answers: PastAnswer[][];
}

const CALC_GOOD = {
  text: '入账价值为300 000元，进项税额39 000元可以抵扣，不计入固定资产成本。',
  score: 4,
  scoreMark: '答题要点完整，表述准确，继续保持。',
};
const CALC_PART = {
  text: '入账价值为339 000元。',
  score: 1,
  scoreMark: '答出了部分要点，建议补充“进项税额”“可以抵扣”等内容，并注意表述的条理性。',
};
const DEPR_GOOD = {
  text: '从2月起计提，2026年折旧额=300 000÷5÷12×11=55 000元。借：制造费用 55 000，贷：累计折旧 55 000。',
  score: 6,
  scoreMark: '答题要点完整，表述准确，继续保持。',
};
const DEPR_PART = {
  text: '年折旧额=300 000÷5=60 000元。借：管理费用，贷：累计折旧。',
  score: 2,
  scoreMark: '答出了部分要点，建议补充“当月增加”“制造费用”等内容，并注意表述的条理性。',
};

/** Oldest first; the history lists them newest first. */
const PAST_ATTEMPTS: PastAttempt[] = [
  {
    id: 'TR-HIST-0001',
    paper: PAPERS.accounting,
    start: '2026-02-03T11:10:00.000Z',
    minutes: 26,
    answers: [['B'], ['D'], ['ABC'], ['A'], ['A'], ['ABD'], ['AB', 'B', 'ABCD'], [CALC_PART, null]],
  },
  {
    id: 'TR-HIST-0002',
    paper: PAPERS.quiz,
    start: '2026-02-05T12:00:00.000Z',
    minutes: 3,
    answers: [['C'], ['A'], ['A'], ['AB']],
  },
  {
    id: 'TR-HIST-0003',
    paper: PAPERS.accounting,
    start: '2026-02-08T01:40:00.000Z',
    minutes: 31,
    answers: [['A'], ['D'], ['ABCE'], ['A'], ['B'], ['ABDG'], ['ABC', 'B', 'ABCD'], [CALC_GOOD, DEPR_PART]],
  },
  {
    id: 'TR-HIST-0004',
    paper: PAPERS.quiz,
    start: '2026-02-10T13:20:00.000Z',
    minutes: 3,
    answers: [['A'], ['A'], ['B'], ['ABD']],
  },
  {
    id: 'TR-HIST-0005',
    paper: PAPERS.accounting,
    start: '2026-02-14T02:05:00.000Z',
    minutes: 18,
    answers: [['A'], ['C'], ['ABCE'], ['A'], [null], [null], [null, null, null], [null, null]],
  },
  {
    id: 'TR-HIST-0006',
    paper: PAPERS.quiz,
    start: '2026-02-17T12:30:00.000Z',
    minutes: 2,
    answers: [['A'], ['A'], ['A'], ['ABD']],
  },
  {
    id: 'TR-HIST-0007',
    paper: PAPERS.accounting,
    start: '2026-02-20T10:15:00.000Z',
    minutes: 35,
    answers: [['A'], ['D'], ['ABCE'], ['A'], ['B'], ['ABDG'], ['ABC', 'A', 'ABCD'], [CALC_GOOD, DEPR_GOOD]],
  },
  {
    id: 'TR-HIST-0008',
    paper: PAPERS.quiz,
    start: '2026-02-23T13:45:00.000Z',
    minutes: 3,
    answers: [['B'], ['A'], ['A'], ['AD']],
  },
  {
    id: 'TR-HIST-0009',
    paper: PAPERS.accounting,
    start: '2026-02-26T11:00:00.000Z',
    minutes: 28,
    answers: [['A'], ['D'], ['ABE'], ['A'], ['B'], ['ABDG'], ['ABC', 'A', 'BCD'], [CALC_GOOD, DEPR_PART]],
  },
  {
    id: 'TR-HIST-0010',
    paper: PAPERS.quiz,
    start: '2026-03-01T12:10:00.000Z',
    minutes: 3,
    answers: [['A'], ['A'], ['A'], ['ABD']],
  },
  {
    id: 'TR-HIST-0011',
    paper: PAPERS.accounting,
    start: '2026-03-04T01:30:00.000Z',
    minutes: 33,
    answers: [['A'], ['D'], ['ABCE'], ['B'], ['B'], ['ABDG'], ['ABC', 'A', 'ABCD'], [CALC_GOOD, DEPR_GOOD]],
  },
];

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
      const last = records.filter((r) => r.questionId === question.questionId && r.subId === subId).at(-1);
      if (!last || last.myAnswer === '') unanswered++;
      else if (last.myAnswer === item.answer) correct++;
      else error++;
      score += last?.score ?? 0;
    });
  }
  return { correct, error, unanswered, total: correct + error + unanswered, score };
}

/** Adds the seeded user's earlier, handed-in attempts and their answers to the bank. */
export function seedPastAttempts(bank: Bank): Bank {
  for (const past of PAST_ATTEMPTS) {
    const paper = bank.testPapers.find((p) => p.testPaperId === past.paper)!;
    const questions = bank.questions[past.paper];
    const records: MockAnswerRecord[] = [];
    let n = 0;
    questions.forEach((question, q) => {
      question.questions.forEach((item, subId) => {
        const answer = past.answers[q]?.[subId] ?? null;
        if (answer === null) return;
        n++;
        const text = typeof answer === 'string' ? answer : answer.text;
        const score = typeof answer === 'string' ? (answer === item.answer ? item.maxScore : 0) : answer.score;
        const at = plus(past.start, n * 95_000);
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
    const counts = tally(questions, records);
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
