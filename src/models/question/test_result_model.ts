/*
 * Holds an attempt at a paper as the server reports it, and the smaller body that asks for a new
 * one. `TestResultModel` goes both ways: `fromJson` checks each known key through the reader, the
 * constructor copies the values, and `toJson` turns them back into wire form. `TestResultRequest`
 * has no decoder because it is only sent.
 */
import { type ModelFields, reader, type WireDate } from '../json_reader';

/** One attempt at a paper. Its `id` is the "testResultId" of routes and the "resultId" of answers. */
export class TestResultModel {
  readonly id?: string;
  readonly testPaperId?: string;
  readonly userId?: string;
  readonly type?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly discipline?: string;
  readonly subject?: string;
  readonly examineDuration?: number;
  /**
   * Times are held as WireDate, not text, and `toJson` turns them back with `toIso`. A value
   * without a zone is read as local time.
   */
  readonly startTime?: WireDate;
  readonly submitTime?: WireDate;
  /** The end of an examination's time; its countdown runs to this instant. */
  readonly limitEndTime?: WireDate;
  /** Handed in: the attempt can no longer be answered. */
  readonly isComplete?: boolean;
  /**
   * The counts are read one by one and nothing here ties them to `totalCount`; any of them may be
   * absent.
   */
  readonly correctCount?: number;
  readonly errorCount?: number;
  readonly unAnsweredCount?: number;
  readonly totalCount?: number;
  /**
   * Read as a double, unlike the counts, so a score with half points survives.
   */
  readonly totalScore?: number;
  readonly year?: string;

  constructor(fields: ModelFields<TestResultModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Keys not listed here are ignored, but one listed key of the wrong kind throws and no attempt
   * is built.
   */
  static fromJson(json: unknown): TestResultModel {
    const r = reader(json, 'test result');
    return new TestResultModel({
      id: r.str('id'),
      testPaperId: r.str('testPaperId'),
      userId: r.str('userId'),
      type: r.str('type'),
      title: r.str('title'),
      subTitle: r.str('subTitle'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      examineDuration: r.int('examineDuration'),
      startTime: r.date('startTime'),
      submitTime: r.date('submitTime'),
      limitEndTime: r.date('limitEndTime'),
      isComplete: r.bool('isComplete'),
      correctCount: r.int('correctCount'),
      errorCount: r.int('errorCount'),
      unAnsweredCount: r.int('unAnsweredCount'),
      totalCount: r.int('totalCount'),
      totalScore: r.double('totalScore'),
      year: r.str('year'),
    });
  }

  /**
   * `??` replaces only null and undefined, so a `correctCount` of 0 or an `isComplete` of false is
   * written as it is.
   */
  toJson() {
    return {
      id: this.id ?? null,
      testPaperId: this.testPaperId ?? null,
      userId: this.userId ?? null,
      type: this.type ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      examineDuration: this.examineDuration ?? null,
      startTime: this.startTime?.toIso() ?? null,
      submitTime: this.submitTime?.toIso() ?? null,
      limitEndTime: this.limitEndTime?.toIso() ?? null,
      isComplete: this.isComplete ?? null,
      correctCount: this.correctCount ?? null,
      errorCount: this.errorCount ?? null,
      unAnsweredCount: this.unAnsweredCount ?? null,
      totalCount: this.totalCount ?? null,
      totalScore: this.totalScore ?? null,
      year: this.year ?? null,
    };
  }
}

/** The body of POST "/TestResult", which opens an attempt; written only. */
export class TestResultRequest {
  readonly testPaperId?: string;
  readonly userId?: string;
  readonly type?: string;
  readonly year?: string;

  constructor(fields: ModelFields<TestResultRequest> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Missing values go out as null, so the body carries the same four keys every time.
   */
  toJson() {
    return {
      testPaperId: this.testPaperId ?? null,
      userId: this.userId ?? null,
      type: this.type ?? null,
      year: this.year ?? null,
    };
  }
}
