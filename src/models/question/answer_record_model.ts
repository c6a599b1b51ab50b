import { type ModelFields, reader, type WireDate } from '../json_reader';

/** One answer to one sub-question as the server records it; text answers come back with the server's grading. */
export class AnswerRecordModel {
  readonly id?: string;
  readonly userId?: string;
  readonly testPaperId?: string;
  /** The attempt (`TestResultModel.id`). */
  readonly resultId?: string;
  readonly questionId?: string;
  /** The sub-question's position within its question. */
  readonly subId?: number;
  /** Spelt "myAnswer" here, unlike the question item's "myAsnwer". */
  readonly myAnswer?: string;
  readonly isShowAnswer: boolean = false;
  readonly createdTime?: WireDate;
  readonly updatedTime?: WireDate;
  /** Milliseconds spent on the item. */
  readonly totalTime?: number;
  readonly isClear?: boolean;
  readonly clearTime?: WireDate;
  readonly year?: string;
  /** Points the server's grading gave a text answer. */
  readonly score?: number;
  readonly scoreRate?: number;
  /** The grading comment on a text answer. */
  readonly scoreMark?: string;
  /** Full points of the item. */
  readonly maxScore?: number;
  readonly discipline?: string;
  readonly subject?: string;

  constructor(fields: ModelFields<AnswerRecordModel> = {}) {
    Object.assign(this, fields);
    this.isShowAnswer = fields.isShowAnswer ?? false;
  }

  static fromJson(json: unknown): AnswerRecordModel {
    const r = reader(json, 'answer record');
    return new AnswerRecordModel({
      id: r.str('id'),
      userId: r.str('userId'),
      testPaperId: r.str('testPaperId'),
      resultId: r.str('resultId'),
      questionId: r.str('questionId'),
      subId: r.int('subId'),
      myAnswer: r.str('myAnswer'),
      isShowAnswer: r.bool('isShowAnswer') ?? false,
      createdTime: r.date('createdTime'),
      updatedTime: r.date('updatedTime'),
      totalTime: r.int('totalTime'),
      isClear: r.bool('isClear'),
      clearTime: r.date('clearTime'),
      year: r.str('year'),
      score: r.double('score'),
      scoreRate: r.double('scoreRate'),
      scoreMark: r.str('scoreMark'),
      maxScore: r.double('maxScore'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      testPaperId: this.testPaperId ?? null,
      resultId: this.resultId ?? null,
      questionId: this.questionId ?? null,
      subId: this.subId ?? null,
      myAnswer: this.myAnswer ?? null,
      isShowAnswer: this.isShowAnswer,
      createdTime: this.createdTime?.toIso() ?? null,
      updatedTime: this.updatedTime?.toIso() ?? null,
      totalTime: this.totalTime ?? null,
      isClear: this.isClear ?? null,
      clearTime: this.clearTime?.toIso() ?? null,
      year: this.year ?? null,
      score: this.score ?? null,
      scoreRate: this.scoreRate ?? null,
      scoreMark: this.scoreMark ?? null,
      maxScore: this.maxScore ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
    };
  }
}

/** How a sub-question has been answered, by this user and by everyone. */
export class AnswerDataAnalysis {
  readonly total?: number;
  readonly correctCount?: number;
  readonly globalTotal?: number;
  readonly globalCorrectCount?: number;

  constructor(fields: ModelFields<AnswerDataAnalysis> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AnswerDataAnalysis {
    const r = reader(json, 'answer statistics');
    return new AnswerDataAnalysis({
      total: r.int('total'),
      correctCount: r.int('correctCount'),
      globalTotal: r.int('globalTotal'),
      globalCorrectCount: r.int('globalCorrectCount'),
    });
  }

  toJson() {
    return {
      total: this.total ?? null,
      correctCount: this.correctCount ?? null,
      globalTotal: this.globalTotal ?? null,
      globalCorrectCount: this.globalCorrectCount ?? null,
    };
  }
}
