import { type ModelFields, reader, type WireDate } from '../json_reader';

/** A test paper. Every request about the paper, its questions, attempts, answers and collects uses `testPaperId`. */
export class TestPaperModel {
  readonly id?: string;
  readonly testPaperId?: string;
  readonly title?: string;
  readonly subTitle?: string;
  /** The paper's kind as the server words it; copied into each attempt. */
  readonly type?: string;
  readonly description?: string;
  readonly author?: string;
  readonly discipline?: string;
  readonly subject?: string;
  readonly year?: string;
  /** Kept as the server has it; an examination ends at its attempt's `limitEndTime`, not by this. */
  readonly limitTime?: number;
  readonly createdTime?: WireDate;
  /** The paper's question keys (carried, not read). */
  readonly questions?: string[];

  constructor(fields: ModelFields<TestPaperModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TestPaperModel {
    const r = reader(json, 'test paper');
    return new TestPaperModel({
      id: r.str('id'),
      testPaperId: r.str('testPaperId'),
      title: r.str('title'),
      subTitle: r.str('subTitle'),
      type: r.str('type'),
      description: r.str('description'),
      author: r.str('author'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      year: r.str('year'),
      limitTime: r.int('limitTime'),
      createdTime: r.date('createdTime'),
      questions: r.strList('questions'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      testPaperId: this.testPaperId ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      type: this.type ?? null,
      description: this.description ?? null,
      author: this.author ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      year: this.year ?? null,
      limitTime: this.limitTime ?? null,
      createdTime: this.createdTime?.toIso() ?? null,
      questions: this.questions ?? null,
    };
  }
}
