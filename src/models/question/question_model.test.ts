/*
 * Covers the wire rules of questions, papers, attempts and answer records. Most cases decode a
 * small object and look at single fields or at what `toJson` gives back, while the request model
 * is only encoded. Question types are matched strictly, whereas other integers are truncated, and
 * practice state on an item must neither come in from the wire nor go out to it.
 */
import { DecodeError } from '../json_reader';
import { AnswerDataAnalysis, AnswerRecordModel } from './answer_record_model';
import { ChoiceItem, QuestionItem, QuestionModel, QuestionType, questionTypeName } from './question_model';
import { TestPaperModel } from './test_paper_model';
import { TestResultModel, TestResultRequest } from './test_result_model';

/**
 * Builds a valid wire question around the type under test. `extra` is spread last, so a case can
 * add a key or replace a default such as `questions`.
 */
const question = (questionType: unknown, extra: Record<string, unknown> = {}) => ({
  id: 'rec-1',
  questionId: 'Q1',
  questionType,
  questions: [{ question: '题干', choices: [{ title: 'A', description: '甲' }], answer: 'A', myAsnwer: 'A' }],
  ...extra,
});

describe('QuestionModel', () => {
  it.each([
    [0, QuestionType.Single],
    [3, QuestionType.Indefinite],
    [7.0, QuestionType.Case],
  ])('reads the type %s', (wire, type) => {
    // 7.0 and 7 are the same number in JavaScript, so the strict lookup accepts it.
    expect(QuestionModel.fromJson(question(wire)).questionType).toBe(type);
  });

  // The type is not truncated like other integers: 1.5 has to fail, not become 1. A missing type
  // fails too, since a question has no default kind.
  it.each([
    ['8', 8],
    ['a missing type', undefined],
    ['null', null],
    ['a fraction', 1.5],
    ['a text', '1'],
  ])('fails on %s, listing the supported values', (_, wire) => {
    expect(() => QuestionModel.fromJson(question(wire))).toThrow(/supported values: 0, 1, 2, 3, 4, 5, 6, 7/);
  });

  it('fails on a wrong kind anywhere inside', () => {
    // The numeric title sits three levels down, and the error from the choice must pass through
    // the item and fail the whole question.
    expect(() => QuestionModel.fromJson(question(0, { questions: [{ choices: [{ title: 1 }] }] }))).toThrow(
      DecodeError,
    );
    expect(() => QuestionModel.fromJson(question(0, { questions: {} }))).toThrow(DecodeError);
  });

  it('never reads the session state of an item and writes only its wire keys', () => {
    // `fromJson` picks its keys by name, so the two state values in the input are dropped and
    // `isShowAnswer` falls back to false in the constructor.
    const item = QuestionItem.fromJson({ question: 'x', isShowAnswer: true, totalTime: 5, myAsnwer: 'B' });
    expect(item.isShowAnswer).toBe(false);
    expect(item.totalTime).toBeUndefined();
    expect(item.myAsnwer).toBe('B');
    // Set to true first, so the key check shows that even live state stays off the wire.
    item.isShowAnswer = true;
    expect(Object.keys(item.toJson())).toEqual(['question', 'choices', 'answer', 'analysis', 'myAsnwer']);
  });

  it('writes every key in order with the type as its integer', () => {
    const model = QuestionModel.fromJson(question(2, { createdTime: '2025-11-20T09:30:00' }));
    expect(model.toJson()).toEqual({
      id: 'rec-1',
      questionId: 'Q1',
      description: null,
      questionType: 2,
      discipline: null,
      subject: null,
      questions: [
        {
          question: '题干',
          choices: [{ title: 'A', description: '甲', isChecked: null }],
          answer: 'A',
          analysis: null,
          myAsnwer: 'A',
        },
      ],
      createdTime: '2025-11-20T09:30:00',
      year: null,
    });
    // `toEqual` ignores key order, so the position of the type is checked separately: index 3,
    // after `description`.
    expect(Object.keys(model.toJson())[3]).toBe('questionType');
    expect(questionTypeName(model.questionType)).toBe('QuestionType.Judge');
    expect(new ChoiceItem({ title: 'B' }).isChecked).toBeUndefined();
  });
});

describe('attempt, paper and record models', () => {
  it('truncates integers and keeps doubles', () => {
    // `subId` and `totalTime` lose their fractions (2.9 to 2, 1234.7 to 1234), while `score` keeps
    // its half point.
    const record = AnswerRecordModel.fromJson({ subId: 2.9, totalTime: 1234.7, score: 7.5 });
    expect(record.subId).toBe(2);
    expect(record.totalTime).toBe(1234);
    expect(record.score).toBe(7.5);
    expect(TestResultModel.fromJson({ totalScore: 80, correctCount: 3.0 }).totalScore).toBe(80);
    expect(AnswerDataAnalysis.fromJson({ globalTotal: 10.2 }).globalTotal).toBe(10);
  });

  it('an answer record without "isShowAnswer" is not shown, an absent "isClear" stays absent', () => {
    const record = AnswerRecordModel.fromJson({ myAnswer: 'AC' });
    // The two flags differ when missing: this one becomes false, but `isClear` stays undefined and
    // is written as null.
    expect(record.isShowAnswer).toBe(false);
    expect(record.isClear).toBeUndefined();
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(json).toMatchObject({ myAnswer: 'AC', isShowAnswer: false, isClear: null });
  });

  it('reads "limitEndTime" without a zone as local time and with "Z" as that instant', () => {
    // With no zone the text means local wall-clock time, so `getHours` gives 16 whatever zone the
    // test runs in.
    const local = TestResultModel.fromJson({ limitEndTime: '2026-03-10T16:30:00' }).limitEndTime!;
    expect(local.isUtc).toBe(false);
    expect(local.date.getHours()).toBe(16);
    const utc = TestResultModel.fromJson({ limitEndTime: '2026-03-10T08:30:00Z' }).limitEndTime!;
    // The "Z" fixes the instant, so the comparison is made in UTC and does not depend on the
    // machine's zone.
    expect(utc.date.toISOString()).toBe('2026-03-10T08:30:00.000Z');
    expect(() => TestResultModel.fromJson({ limitEndTime: 'gestern' })).toThrow(DecodeError);
  });

  it('writes an attempt request with every key, null ones included', () => {
    // `toEqual` treats an undefined key as missing but not as null, so `year: null` proves the key
    // is really written.
    expect(new TestResultRequest({ testPaperId: 'P', userId: 'U', type: '章节练习' }).toJson()).toEqual({
      testPaperId: 'P',
      userId: 'U',
      type: '章节练习',
      year: null,
    });
  });

  it('keeps a paper round trip exact', () => {
    // Empty fields are spelt out as null because `toJson` writes them that way; leaving one out
    // here would break the comparison.
    const json = {
      id: 'r',
      testPaperId: 'P',
      title: '初级会计实务',
      subTitle: '第一章',
      type: '章节练习',
      description: null,
      author: null,
      discipline: '初级会计职称',
      subject: '初级会计实务',
      year: '2026',
      limitTime: 90,
      createdTime: '2025-11-20T09:00:00.000Z',
      questions: ['Q1', 'Q2'],
    };
    expect(TestPaperModel.fromJson(json).toJson()).toEqual(json);
    // One entry that is no string fails the whole paper; it is neither skipped nor converted.
    expect(() => TestPaperModel.fromJson({ questions: ['Q1', 2] })).toThrow(DecodeError);
  });
});
