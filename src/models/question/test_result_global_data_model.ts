import { type ModelFields, reader } from '../json_reader';

/** The site-wide figures of one attempt's paper, with the server's verdict and study advice. */
export class TestResultGlobalDataModel {
  /** Highest score on the paper, site-wide. */
  readonly maxScore?: number;
  /** Lowest score, site-wide; read, never shown. */
  readonly minScore?: number;
  readonly avgScore?: number;
  /** The attempt's place among the ranked attempts (1 is the best). */
  readonly rank?: number;
  readonly rankTotal?: number;
  readonly conclusion?: string;
  readonly suggest?: string;

  constructor(fields: ModelFields<TestResultGlobalDataModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TestResultGlobalDataModel {
    const r = reader(json, 'test result figures');
    return new TestResultGlobalDataModel({
      maxScore: r.double('maxScore'),
      minScore: r.double('minScore'),
      avgScore: r.double('avgScore'),
      rank: r.int('rank'),
      rankTotal: r.int('rankTotal'),
      conclusion: r.str('conclusion'),
      suggest: r.str('suggest'),
    });
  }

  toJson() {
    return {
      maxScore: this.maxScore ?? null,
      minScore: this.minScore ?? null,
      avgScore: this.avgScore ?? null,
      rank: this.rank ?? null,
      rankTotal: this.rankTotal ?? null,
      conclusion: this.conclusion ?? null,
      suggest: this.suggest ?? null,
    };
  }
}
