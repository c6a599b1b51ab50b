import { type ModelFields, reader, type WireDate } from '../json_reader';

/** One collected object; the question bank collects questions ("Question", by `questionId`). */
export class CollectModel {
  /** The collect's own id, used to delete it. */
  readonly id?: string;
  readonly userId?: string;
  readonly objectId?: string;
  readonly objectType?: string;
  /** Set by the server. */
  readonly iP?: string;
  readonly submitTime?: WireDate;

  constructor(fields: ModelFields<CollectModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CollectModel {
    const r = reader(json, 'collect');
    return new CollectModel({
      id: r.str('id'),
      userId: r.str('userId'),
      objectId: r.str('objectId'),
      objectType: r.str('objectType'),
      iP: r.str('iP'),
      submitTime: r.date('submitTime'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      objectId: this.objectId ?? null,
      objectType: this.objectType ?? null,
      iP: this.iP ?? null,
      submitTime: this.submitTime?.toIso() ?? null,
    };
  }
}
