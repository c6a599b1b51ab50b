/*
 * Turns a bought course into an object and back into JSON, and holds the helpers for the
 * describing texts that editions share. Data comes in through fromJson, where the field reader
 * refuses a value of the wrong kind, and leaves through toJson, where a missing value becomes
 * null. Both helpers work on the same six keys and are spread into a larger record, so a new text
 * has to be added to both.
 */
import { type FieldReader, type ModelFields, reader, type WireDate } from '../json_reader';

/** The texts a course describes itself with; each of its editions (`CourseGroup`) carries them too. */
export interface CourseTexts {
  readonly discipline?: string;
  readonly subject?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

export function readCourseTexts(r: FieldReader): CourseTexts {
  return {
    discipline: r.str('discipline'),
    subject: r.str('subject'),
    title: r.str('title'),
    subTitle: r.str('subTitle'),
    description: r.str('description'),
    imageUrl: r.str('imageUrl'),
  };
}

export function courseTextsToJson(texts: CourseTexts): Record<string, unknown> {
  return {
    discipline: texts.discipline ?? null,
    subject: texts.subject ?? null,
    title: texts.title ?? null,
    subTitle: texts.subTitle ?? null,
    description: texts.description ?? null,
    imageUrl: texts.imageUrl ?? null,
  };
}

/** One bought course, as the course tab lists it. */
export class CourseCatalogue implements CourseTexts {
  readonly id?: string;
  readonly discipline?: string;
  readonly subject?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly description?: string;
  readonly imageUrl?: string;
  /** End of the user's access; none means access without end. */
  readonly expiredAt?: WireDate;

  constructor(fields: ModelFields<CourseCatalogue> = {}) {
    // Runs after the fields are set up, so what is passed in replaces their initial undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseCatalogue {
    const r = reader(json, 'CourseCatalogue');
    return new CourseCatalogue({
      id: r.str('id'),
      ...readCourseTexts(r),
      expiredAt: r.date('expiredAt'),
    });
  }

  /**
   * The place of the spread fixes the key order: id, the six texts, then expiredAt.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      ...courseTextsToJson(this),
      expiredAt: this.expiredAt?.toIso() ?? null,
    };
  }
}
