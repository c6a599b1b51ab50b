/** The difficulties an automatic test can be assembled at, in the order they are offered. */
export const DIFFICULTIES = ['简单', '中等', '困难'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** The body of POST "/TestPaper/IntelligentTest": assemble a paper for a subject at a difficulty. */
export class IntelligentTestRequestModel {
  constructor(
    readonly discipline?: string,
    readonly subject?: string,
    readonly difficulty?: Difficulty,
    readonly year?: string,
  ) {}

  toJson() {
    return {
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      difficulty: this.difficulty ?? null,
      year: this.year ?? null,
    };
  }
}
