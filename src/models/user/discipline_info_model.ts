/*
 * Models an examination discipline as a tree: a map from subject to chapters, each chapter holding
 * sections. Decoding runs from the top down, with `DisciplineInfo.fromJson` handing each subject's
 * list to `Chapter.fromJson`, which hands its sections to `Section.fromJson`; `toJson` walks the
 * same path back. Each `toString` gives the JSON text of its own level.
 */
import { asList, reader, WireDate } from '../json_reader';

export class Section {
  constructor(
    readonly number?: string,
    readonly title?: string,
    readonly description?: string,
  ) {}

  static fromJson(json: unknown): Section {
    const r = reader(json, 'section');
    return new Section(r.str('number'), r.str('title'), r.str('description'));
  }

  toJson() {
    return { number: this.number ?? null, title: this.title ?? null, description: this.description ?? null };
  }

  toString() {
    return JSON.stringify(this.toJson());
  }
}

export class Chapter {
  constructor(
    readonly number?: string,
    readonly title?: string,
    readonly description?: string,
    readonly sections?: Section[],
  ) {}

  static fromJson(json: unknown): Chapter {
    const r = reader(json, 'chapter');
    return new Chapter(r.str('number'), r.str('title'), r.str('description'), r.list('sections', Section.fromJson));
  }

  /**
   * Absent sections are written as null while an empty list stays an empty list, so the two remain
   * distinct on the wire.
   */
  toJson() {
    return {
      number: this.number ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      sections: this.sections?.map((s) => s.toJson()) ?? null,
    };
  }

  toString() {
    return JSON.stringify(this.toJson());
  }
}

/** One examination discipline of one year, with its subjects and their chapter directories. */
export class DisciplineInfo {
  constructor(
    readonly id: string | undefined,
    readonly discipline: string | undefined,
    readonly description: string | undefined,
    readonly year: string | undefined,
    readonly subjectList: string[] | undefined,
    readonly signUpAt: WireDate | undefined,
    readonly examineAt: WireDate | undefined,
    readonly sequenceNo: number,
    readonly signUpUrl: string | undefined,
    readonly subjectDirectories: Record<string, Chapter[]> | undefined,
    readonly createdAt: WireDate,
    readonly updatedAt: WireDate,
  ) {}

  /**
   * The server's "_id" becomes `id`. A missing "sequenceNo" reads as 0, and a missing creation or
   * update time becomes the moment of decoding, so two decodes of the same incomplete record can
   * differ.
   */
  static fromJson(json: unknown): DisciplineInfo {
    const r = reader(json, 'discipline');
    return new DisciplineInfo(
      r.str('_id'),
      r.str('discipline'),
      r.str('description'),
      r.str('year'),
      r.strList('subjectList'),
      r.date('signUpAt'),
      r.date('examineAt'),
      r.int('sequenceNo') ?? 0,
      r.str('signUpUrl'),
      r.map('subjectDirectories', (chapters, subject) => asList(chapters, subject).map(Chapter.fromJson)),
      r.date('createdAt') ?? WireDate.utcNow(),
      r.date('updatedAt') ?? WireDate.utcNow(),
    );
  }

  /**
   * Defaults filled in by `fromJson` are written as real values: a record read without "createdAt"
   * goes back with the decoding time. An empty directory map stays an empty object; null means
   * there was none.
   */
  toJson() {
    return {
      _id: this.id ?? null,
      discipline: this.discipline ?? null,
      description: this.description ?? null,
      year: this.year ?? null,
      subjectList: this.subjectList ?? null,
      signUpAt: this.signUpAt?.toIso() ?? null,
      examineAt: this.examineAt?.toIso() ?? null,
      sequenceNo: this.sequenceNo,
      signUpUrl: this.signUpUrl ?? null,
      subjectDirectories: this.subjectDirectories
        ? Object.fromEntries(Object.entries(this.subjectDirectories).map(([k, v]) => [k, v.map((c) => c.toJson())]))
        : null,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
    };
  }

  toString() {
    // `toJson` has to be called by name, since `JSON.stringify` looks only for `toJSON`; given the
    // object itself it would write `id` in place of "_id".
    return JSON.stringify(this.toJson());
  }
}
