/*
 * Pins how statistics are worded, when a question counts as answered or correct, and how ticked
 * choices turn into an answer string and back. Answers are compared as exact text, so the order in
 * which choice titles are joined matters for correctness.
 */
import { AnswerDataAnalysis } from '../../models/question/answer_record_model';
import { ChoiceItem, QuestionItem, QuestionModel, QuestionType } from '../../models/question/question_model';
import {
  choiceAnswerString,
  formatAnswerTime,
  formatCorrectRate,
  isQuestionAnswered,
  isQuestionCorrect,
  selectChoicesByAnswer,
} from './answer_rules';

const item = (answer?: string, myAsnwer?: string) => new QuestionItem({ answer, myAsnwer });
/**
 * Without arguments this makes an empty list of items, which is judged differently from a question
 * with no list.
 */
const questionOf = (...items: QuestionItem[]) =>
  new QuestionModel({ questionType: QuestionType.Multiple, questions: items });

describe('statistics formatting', () => {
  // At most two decimals, trailing zeros dropped: 2 of 3 is 66.666…, shown as 66.67%. A total of
  // zero or none reads 0% instead of a division by zero.
  it.each([
    [1, 2, '50%'],
    [1, 8, '12.5%'],
    [2, 3, '66.67%'],
    [0, 5, '0%'],
    [3, 3, '100%'],
    [undefined, undefined, '0%'],
    [0, 0, '0%'],
  ])('%s correct of %s reads %s', (globalCorrectCount, globalTotal, expected) => {
    expect(formatCorrectRate(new AnswerDataAnalysis({ globalCorrectCount, globalTotal }))).toBe(expected);
  });

  // Two fixed decimals, and no switch to minutes: 60000 ms stays 60.00s.
  it.each([
    [1234, '1.23s'],
    [undefined, '0.00s'],
    [60_000, '60.00s'],
  ])('%s ms reads %s', (ms, expected) => {
    expect(formatAnswerTime(ms)).toBe(expected);
  });
});

describe('answer rules', () => {
  // Nothing is trimmed, sorted or case-folded. Two absent answers match, yet absent and empty
  // differ.
  it.each([
    ['exact', 'AC', 'AC', true],
    ['another order', 'AC', 'CA', false],
    ['a blank more', '借：银行存款', '借：银行存款 ', false],
    ['another case', 'abc', 'ABC', false],
    ['both absent', undefined, undefined, true],
    ['absent against empty', undefined, '', false],
  ])('%s', (_, answer, myAsnwer, correct) => {
    expect(isQuestionCorrect(questionOf(item(answer, myAsnwer)))).toBe(correct);
  });

  it('answered when some item is, correct only when every item is', () => {
    const partly = questionOf(item('A', 'A'), item('B'));
    expect(isQuestionAnswered(partly)).toBe(true);
    expect(isQuestionCorrect(partly)).toBe(false);
    // An empty string does not count as an answer.
    expect(isQuestionAnswered(questionOf(item('A', '')))).toBe(false);
    const bare = new QuestionModel({ questionType: QuestionType.Single });
    expect(isQuestionAnswered(bare)).toBe(false);
    expect(isQuestionCorrect(bare)).toBe(false);
    // With an empty list no item can be wrong, so it counts as correct, unlike the missing list
    // above.
    expect(isQuestionCorrect(questionOf())).toBe(true);
  });

  it('builds the answer from the checked titles in choice order and reads it back for every choice', () => {
    const choices = 'ABCDEFGH'.split('').map((title) => new ChoiceItem({ title }));
    const eight = new QuestionItem({ choices });
    // G is ticked before B, yet the result is "BG": the choices' order decides, not the ticking.
    choices[6].isChecked = true;
    choices[1].isChecked = true;
    expect(choiceAnswerString(eight)).toBe('BG');
    // Reading an answer back also unticks what it lacks, here B and G.
    selectChoicesByAnswer(eight, 'ACH');
    expect(choices.map((c) => c.isChecked)).toEqual([true, false, true, false, false, false, false, true]);
    expect(choiceAnswerString(eight)).toBe('ACH');
    expect(choiceAnswerString(new QuestionItem())).toBeUndefined();
  });
});
