import type { AnswerDataAnalysis } from '../../models/question/answer_record_model';
import type { QuestionItem, QuestionModel } from '../../models/question/question_model';

/**
 * The answer rules that the practice session, its answer card and the test report share. Answers
 * are compared as exact text: a choice answer is its selected titles in choice order, so "CA" is not
 * "AC", and nothing is trimmed or case-folded.
 */

/** The titles of the selected choices joined in choice order; none when the item or its choices are absent. */
export function choiceAnswerString(item: QuestionItem | undefined): string | undefined {
  if (!item?.choices) return undefined;
  return item.choices
    .filter((c) => c.isChecked === true)
    .map((c) => c.title ?? '')
    .join('');
}

/**
 * Selects exactly the choices that an answer string names, by the same titles the string is built
 * from, so the selection and the recorded answer agree for every choice, however many there are.
 */
export function selectChoicesByAnswer(item: QuestionItem, answer: string | undefined): void {
  for (const choice of item.choices ?? []) {
    choice.isChecked = !!choice.title && !!answer && answer.includes(choice.title);
  }
}

export function isItemAnswered(item: QuestionItem): boolean {
  return item.myAsnwer !== undefined && item.myAsnwer !== '';
}

/** Exact text equality; two absent values count as equal. */
export function isItemCorrect(item: QuestionItem): boolean {
  return item.answer === item.myAsnwer;
}

/** Some item is answered; false when the question has no item list. */
export function isQuestionAnswered(question: QuestionModel): boolean {
  return question.questions?.some(isItemAnswered) ?? false;
}

/** Every item is correct; false when the question has no item list, true when the list is empty. */
export function isQuestionCorrect(question: QuestionModel): boolean {
  return question.questions?.every(isItemCorrect) ?? false;
}

/** An answer time in seconds with two decimals: 1234 ms → "1.23s"; absent → "0.00s". */
export function formatAnswerTime(totalTime: number | undefined): string {
  return `${((totalTime ?? 0) / 1000).toFixed(2)}s`;
}

/**
 * The site-wide correct rate with at most two decimals and no trailing zeros: 1 of 2 → "50%",
 * 1 of 8 → "12.5%", 2 of 3 → "66.67%". Absent figures count as 0 correct of 1; nobody having
 * answered yet (a total of 0) shows "0%" rather than a division by zero.
 */
export function formatCorrectRate(analysis: AnswerDataAnalysis | undefined): string {
  const correct = analysis?.globalCorrectCount ?? 0;
  const total = analysis?.globalTotal ?? 1;
  const rate = total === 0 ? 0 : (correct * 100) / total;
  const text = rate
    .toFixed(2)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
  return `${text}%`;
}
