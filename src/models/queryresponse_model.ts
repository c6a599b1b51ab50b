import { reader } from './json_reader';

/** The paging block of a list answer. */
export class Pager {
  constructor(
    readonly total?: number,
    readonly limit?: number,
    readonly offset?: number,
  ) {}

  static fromJson(json: unknown): Pager {
    const r = reader(json, 'pager');
    return new Pager(r.int('total'), r.int('limit'), r.int('offset'));
  }

  toJson() {
    return { total: this.total ?? null, limit: this.limit ?? null, offset: this.offset ?? null };
  }
}

/** The envelope of paged list answers: {"msg", "pager", "data"}; other lists come as bare arrays. */
export class QueryresponseModel<T> {
  constructor(
    readonly pager?: Pager,
    readonly data?: T[],
  ) {}

  static fromJson<T>(json: unknown, item: (element: unknown) => T): QueryresponseModel<T> {
    const r = reader(json, 'list answer');
    r.str('msg');
    return new QueryresponseModel(
      r.obj('pager', Pager.fromJson),
      r.list('data', (e) => item(e)),
    );
  }
}
