import { DecodeError, type ModelFields, reader } from '../json_reader';
import type { AnswerDataAnalysis, AnswerRecordModel } from './answer_record_model';

/** The kind of a question; travels as a fixed integer. */
export enum QuestionType {
  Single = 0,
  Multiple = 1,
  Judge = 2,
  Indefinite = 3,
  Calculate = 4,
  ShortAnswer = 5,
  Comprehensive = 6,
  Case = 7,
}

const SUPPORTED_TYPES = [0, 1, 2, 3, 4, 5, 6, 7];

/** Strict: anything but one of the eight wire integers fails the whole question. */
export function questionTypeFromJson(value: unknown): QuestionType {
  if (typeof value === 'number' && SUPPORTED_TYPES.includes(value)) return value as QuestionType;
  throw new DecodeError(
    `Invalid argument (questionType): ${JSON.stringify(value) ?? 'absent'} is not one of the supported values: ${SUPPORTED_TYPES.join(', ')}`,
  );
}

/** "QuestionType.Single" and so on. */
export function questionTypeName(type: QuestionType): string {
  return `QuestionType.${QuestionType[type]}`;
}

/** Answered by tapping choices; the other four types are answered with text that the server grades. */
export function isChoiceType(type: QuestionType): boolean {
  return (
    type === QuestionType.Single ||
    type === QuestionType.Multiple ||
    type === QuestionType.Judge ||
    type === QuestionType.Indefinite
  );
}

/** One choice of a sub-question. */
export class ChoiceItem {
  /** The label answers are built from ("A", "B", ...). */
  readonly title?: string;
  readonly description?: string;
  /** Selected by the user; unset counts as not selected. */
  isChecked?: boolean;

  constructor(fields: ModelFields<ChoiceItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ChoiceItem {
    const r = reader(json, 'choice');
    return new ChoiceItem({ title: r.str('title'), description: r.str('description'), isChecked: r.bool('isChecked') });
  }

  toJson() {
    return { title: this.title ?? null, description: this.description ?? null, isChecked: this.isChecked ?? null };
  }
}

/** One sub-question, with the state the practice session keeps on it (never on the wire). */
export class QuestionItem {
  readonly question?: string;
  readonly choices?: ChoiceItem[];
  /** The reference answer: the correct choices' titles in choice order, or the model answer of a text question. */
  readonly answer?: string;
  readonly analysis?: string;
  /** The user's answer. The wire key really is spelt "myAsnwer" here (and "myAnswer" on answer records). */
  myAsnwer?: string;

  /** The reference answer and analysis are shown. */
  isShowAnswer = false;
  /** Milliseconds from showing the question to answering or confirming this item. */
  totalTime?: number;
  answerDataAnalysis?: AnswerDataAnalysis;
  /** The server's record of the last answer (with its grading of a text answer). */
  answerRecord?: AnswerRecordModel;

  constructor(fields: ModelFields<QuestionItem> = {}) {
    Object.assign(this, fields);
    this.isShowAnswer = fields.isShowAnswer ?? false;
  }

  static fromJson(json: unknown): QuestionItem {
    const r = reader(json, 'question item');
    return new QuestionItem({
      question: r.str('question'),
      choices: r.list('choices', ChoiceItem.fromJson),
      answer: r.str('answer'),
      analysis: r.str('analysis'),
      myAsnwer: r.str('myAsnwer'),
    });
  }

  toJson() {
    return {
      question: this.question ?? null,
      choices: this.choices?.map((c) => c.toJson()) ?? null,
      answer: this.answer ?? null,
      analysis: this.analysis ?? null,
      myAsnwer: this.myAsnwer ?? null,
    };
  }
}

/** One question of a paper: a stem or shared material and its sub-questions. */
export class QuestionModel {
  readonly id?: string;
  /** The key answers, statistics and collects refer to. */
  readonly questionId?: string;
  readonly description?: string;
  readonly questionType: QuestionType;
  readonly discipline?: string;
  readonly subject?: string;
  /** The sub-questions; the position in this list is the "subId" on the wire. */
  readonly questions?: QuestionItem[];
  /** Kept as the server's text. */
  readonly createdTime?: string;
  readonly year?: string;

  constructor(fields: ModelFields<QuestionModel> & { questionType: QuestionType }) {
    this.questionType = fields.questionType;
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionModel {
    const r = reader(json, 'question');
    return new QuestionModel({
      id: r.str('id'),
      questionId: r.str('questionId'),
      description: r.str('description'),
      questionType: questionTypeFromJson(r.json.questionType),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      questions: r.list('questions', QuestionItem.fromJson),
      createdTime: r.str('createdTime'),
      year: r.str('year'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      questionId: this.questionId ?? null,
      description: this.description ?? null,
      questionType: this.questionType as number,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      questions: this.questions?.map((q) => q.toJson()) ?? null,
      createdTime: this.createdTime ?? null,
      year: this.year ?? null,
    };
  }
}
