import { type ModelFields, reader, type WireDate } from '../json_reader';

/** One bought course, as the course tab lists it. */
export class CourseCatalogue {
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
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseCatalogue {
    const r = reader(json, 'CourseCatalogue');
    return new CourseCatalogue({
      id: r.str('id'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      title: r.str('title'),
      subTitle: r.str('subTitle'),
      description: r.str('description'),
      imageUrl: r.str('imageUrl'),
      expiredAt: r.date('expiredAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      description: this.description ?? null,
      imageUrl: this.imageUrl ?? null,
      expiredAt: this.expiredAt?.toIso() ?? null,
    };
  }
}
