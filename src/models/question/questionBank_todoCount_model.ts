import { type ModelFields, reader } from '../json_reader';

/** The signed-in user's answering figures for one discipline and subject. */
export class QuestionTodoCountModel {
  /** Questions answered today. */
  readonly total?: number;
  /** Of them, answered correctly. */
  readonly correct?: number;
  /** Of them, answered wrongly. */
  readonly error?: number;
  /** Questions answered in all. */
  readonly cumulative?: number;

  constructor(fields: ModelFields<QuestionTodoCountModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionTodoCountModel {
    const r = reader(json, 'todo count');
    return new QuestionTodoCountModel({
      total: r.int('total'),
      correct: r.int('correct'),
      error: r.int('error'),
      cumulative: r.int('cumulative'),
    });
  }

  toJson() {
    return {
      total: this.total ?? null,
      correct: this.correct ?? null,
      error: this.error ?? null,
      cumulative: this.cumulative ?? null,
    };
  }
}
