import { type ModelFields, reader } from '../json_reader';

/** One node of a test-paper catalogue: a paper, or a group whose `items` are papers. */
export class QuestionBankCatalogueModel {
  readonly id?: string;
  readonly catalogueId?: number;
  readonly type?: string;
  readonly discipline?: string;
  readonly subject?: string;
  /** First part of the shown name. */
  readonly title?: string;
  /** Second part of the shown name. */
  readonly subtitle?: string;
  /** The paper the node opens; absent or empty for a group or a paper still being made. */
  readonly testPaperId?: string;
  /** The edition shown in the node's badge. */
  readonly year?: string;
  readonly totalQuestion?: number;
  /** Questions of the paper the user has done. */
  readonly completedCount?: number;
  /** People who have done the paper. */
  readonly peopleCount?: number;
  readonly updateTime?: string;
  readonly difficultyLevel?: string;
  /** Child nodes; the server may send null entries. */
  readonly items?: (QuestionBankCatalogueModel | undefined)[];

  /** Whether the node's children are shown. Not on the wire: every node reads collapsed. */
  isExpanded = false;

  constructor(fields: Omit<ModelFields<QuestionBankCatalogueModel>, 'isExpanded' | 'children'> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionBankCatalogueModel {
    const r = reader(json, 'catalogue');
    return new QuestionBankCatalogueModel({
      id: r.str('id'),
      catalogueId: r.int('catalogueId'),
      type: r.str('type'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      title: r.str('title'),
      subtitle: r.str('subtitle'),
      testPaperId: r.str('testPaperId'),
      year: r.str('year'),
      totalQuestion: r.int('totalQuestion'),
      completedCount: r.int('completedCount'),
      peopleCount: r.int('peopleCount'),
      updateTime: r.str('updateTime'),
      difficultyLevel: r.str('difficultyLevel'),
      items: r.list('items', (e) =>
        e === null || e === undefined ? undefined : QuestionBankCatalogueModel.fromJson(e),
      ),
    });
  }

  /** The child nodes that carry data. */
  get children(): QuestionBankCatalogueModel[] {
    return (this.items ?? []).filter((c): c is QuestionBankCatalogueModel => c !== undefined);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      catalogueId: this.catalogueId ?? null,
      type: this.type ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      testPaperId: this.testPaperId ?? null,
      year: this.year ?? null,
      totalQuestion: this.totalQuestion ?? null,
      completedCount: this.completedCount ?? null,
      peopleCount: this.peopleCount ?? null,
      updateTime: this.updateTime ?? null,
      difficultyLevel: this.difficultyLevel ?? null,
      items: this.items?.map((c) => c?.toJson() ?? null) ?? null,
    };
  }
}
