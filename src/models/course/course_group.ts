import { type ModelFields, reader, type WireDate } from '../json_reader';
import { type CourseTexts, courseTextsToJson, readCourseTexts } from './course_catalogue';

/** One edition of a course: one teacher, one examination year, its own video tree. */
export class CourseGroup implements CourseTexts {
  readonly id?: string;
  readonly courseCatalogueId?: string;
  readonly discipline?: string;
  readonly subject?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly description?: string;
  readonly imageUrl?: string;
  readonly teacher?: string;
  /** A text such as "2026"; a number on the wire is refused. */
  readonly year?: string;
  readonly createdAt?: WireDate;
  /** Spelt "updateAt" on the wire, unlike the other records. */
  readonly updateAt?: WireDate;

  constructor(fields: ModelFields<CourseGroup> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseGroup {
    const r = reader(json, 'CourseGroup');
    return new CourseGroup({
      id: r.str('id'),
      courseCatalogueId: r.str('courseCatalogueId'),
      ...readCourseTexts(r),
      teacher: r.str('teacher'),
      year: r.str('year'),
      createdAt: r.date('createdAt'),
      updateAt: r.date('updateAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      courseCatalogueId: this.courseCatalogueId ?? null,
      ...courseTextsToJson(this),
      teacher: this.teacher ?? null,
      year: this.year ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      updateAt: this.updateAt?.toIso() ?? null,
    };
  }
}
