import { type JsonMap, reader } from '../json_reader';

const anyValue = (value: unknown) => value;

/** The camelCase keys of a section and the PascalCase ones the server also writes. */
const FIELDS = [
  'id',
  'page',
  'discipline',
  'subject',
  'sequenceId',
  'isVisible',
  'type',
  'dataSourceGroup',
  'title',
  'subTitle',
  'description',
  'params',
] as const;

const pascal = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

/** One section of a server page layout: what to show, where, and drawn by which view. */
export class LayoutSection {
  constructor(
    readonly id?: string,
    readonly page?: string,
    readonly discipline?: string,
    readonly subject?: string,
    /** Position on the page, ascending. */
    readonly sequenceId = 0,
    readonly isVisible = true,
    /** The key of the home page's view registry. */
    readonly type = 'unknown',
    /** The `group` of the menu items that fill the section. */
    readonly dataSourceGroup?: string,
    readonly title?: string,
    readonly subTitle?: string,
    readonly description?: string,
    readonly params?: JsonMap,
  ) {}

  /** Each field under its camelCase key, else (absent or null) under its PascalCase key. */
  static fromJson(json: unknown): LayoutSection {
    const raw = reader(json, 'LayoutSection').json;
    const picked: JsonMap = {};
    for (const key of FIELDS) {
      const camel = raw[key];
      picked[key] = camel === undefined || camel === null ? raw[pascal(key)] : camel;
    }
    const r = reader(picked, 'LayoutSection');
    return new LayoutSection(
      r.str('id'),
      r.str('page'),
      r.str('discipline'),
      r.str('subject'),
      LayoutSection._parseInt(picked.sequenceId),
      LayoutSection._parseBool(picked.isVisible),
      r.str('type') ?? 'unknown',
      r.str('dataSourceGroup'),
      r.str('title'),
      r.str('subTitle'),
      r.str('description'),
      r.map('params', anyValue),
    );
  }

  /** The value as text, read as a decimal integer: 7 and "7" give 7; "abc" and anything else 0. */
  static _parseInt(value: unknown): number {
    if (value === undefined || value === null) return 0;
    const text = String(value);
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  /** Absent gives true; an integer is true only as 1, a text only as "true" in any case; other kinds true. */
  static _parseBool(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    return true;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      page: this.page ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      sequenceId: this.sequenceId,
      isVisible: this.isVisible,
      type: this.type,
      dataSourceGroup: this.dataSourceGroup ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      description: this.description ?? null,
      params: this.params ?? null,
    };
  }
}

/** Ascending by `sequenceId`; equal positions keep the order they came in. */
export function sortLayout(sections: readonly LayoutSection[]): LayoutSection[] {
  return [...sections].sort((a, b) => a.sequenceId - b.sequenceId);
}
