import { type ModelFields, reader, type WireDate } from '../json_reader';

/** Where a post was made; of the place only city and district are kept. */
export class LocationInfo {
  constructor(
    readonly city?: string,
    readonly district?: string,
  ) {}

  static fromJson(json: unknown): LocationInfo {
    const r = reader(json, 'LocationInfo');
    // Read for their kinds only: a wrong one makes the post unreadable.
    r.double('longitude');
    r.double('latitude');
    r.str('province');
    r.str('poi');
    r.str('locationType');
    r.str('locationName');
    return new LocationInfo(r.str('city'), r.str('district'));
  }
}

/** One post of the classmate circle. */
export class ClassmateModel {
  readonly id?: string;
  readonly userId?: string;
  readonly avatarUrl?: string;
  readonly nickName?: string;
  readonly createdTime?: WireDate;
  readonly content?: string;
  readonly images?: string[];
  /** Changed in place by a like. */
  likeCount?: number;
  readonly commentCount?: number;
  readonly viewCount?: number;
  /** Changed in place by a like. */
  isLike?: boolean;
  readonly isHidden?: boolean;
  readonly locationInfo?: LocationInfo;

  constructor(fields: ModelFields<ClassmateModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClassmateModel {
    const r = reader(json, 'ClassmateModel');
    // Read for their kinds only.
    r.bool('isTop');
    r.bool('isFeatured');
    return new ClassmateModel({
      id: r.str('id'),
      userId: r.str('userId'),
      avatarUrl: r.str('avatarUrl'),
      nickName: r.str('nickName'),
      createdTime: r.date('createdTime'),
      content: r.str('content'),
      images: r.strList('images'),
      likeCount: r.int('likeCount'),
      commentCount: r.int('commentCount'),
      viewCount: r.int('viewCount'),
      isLike: r.bool('isLike'),
      isHidden: r.bool('isHidden'),
      locationInfo: r.obj('locationInfo', LocationInfo.fromJson),
    });
  }
}
