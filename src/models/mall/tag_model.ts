/*
 * Models a product tag and translates its style between an enum and a wire number. Two maps, one
 * the inverse of the other, drive the translation, and unfamiliar or missing codes fall back to
 * `filled`. Decoding goes through the constructor, which supplies the default style and border
 * width, while both timestamps must be present or decoding throws.
 */
import { reader, type WireDate } from '../json_reader';

/** How a tag is drawn. */
export enum TagStyle {
  filled = 'filled',
  outlined = 'outlined',
  gradient = 'gradient',
  textOnly = 'textOnly',
}

/**
 * The source for both directions. A new style needs an entry here, or it would be written as 0 and
 * read back as `filled`; the map type doesn't enforce this.
 */
const STYLE_CODES: ReadonlyMap<TagStyle, number> = new Map([
  [TagStyle.filled, 0],
  [TagStyle.outlined, 1],
  [TagStyle.gradient, 2],
  [TagStyle.textOnly, 3],
]);
/**
 * Swaps each pair of the map above, so the codes must be distinct: with a repeated code, the later
 * style would replace the earlier one.
 */
const STYLES_BY_CODE: ReadonlyMap<number, TagStyle> = new Map([...STYLE_CODES].map(([style, code]) => [code, style]));

/** The wire codes of `TagStyle`, both ways. */
export const TagStyleExtension = {
  /** A code the app does not know draws as `filled`. */
  fromInt(code: number | undefined): TagStyle {
    // Code 2 gives `gradient`. An undefined code makes the left side false and a code such as 7
    // makes it undefined; both fall through to the default. Found styles are non-empty strings, so
    // || never discards one.
    return (code !== undefined && STYLES_BY_CODE.get(code)) || TagStyle.filled;
  },
  toInt(style: TagStyle | undefined): number {
    // `filled` has code 0, which is falsy, but the fallback is 0 as well, so the result is the
    // same. Changing the fallback would also change what `filled` writes.
    return (style !== undefined && STYLE_CODES.get(style)) || 0;
  },
};

export interface TagFields {
  id?: string;
  name?: string;
  type?: string;
  backgroundColor?: string;
  foregroundColor?: string;
  description?: string;
  targetId?: string;
  targetType?: string;
  style?: TagStyle;
  borderWidth?: number;
  borderColor?: string;
  gradientStartColor?: string;
  gradientEndColor?: string;
  /**
   * The two timestamps are the only mandatory fields; code that builds a tag by hand must supply
   * them.
   */
  createdAt: WireDate;
  updatedAt: WireDate;
}

/** A label drawn beside a product: a search, promotion or service tag. */
export class Tag {
  readonly id?: string;
  readonly name?: string;
  readonly type?: string;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly description?: string;
  readonly targetId?: string;
  readonly targetType?: string;
  readonly style: TagStyle;
  /** Logical pixels; 1 when the server gives none. */
  readonly borderWidth: number;
  readonly borderColor?: string;
  readonly gradientStartColor?: string;
  readonly gradientEndColor?: string;
  readonly createdAt: WireDate;
  readonly updatedAt: WireDate;

  constructor(fields: TagFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.backgroundColor = fields.backgroundColor;
    this.foregroundColor = fields.foregroundColor;
    this.description = fields.description;
    this.targetId = fields.targetId;
    this.targetType = fields.targetType;
    this.style = fields.style ?? TagStyle.filled;
    // With ?? an explicit width of 0 is kept and only a missing one becomes 1.
    this.borderWidth = fields.borderWidth ?? 1;
    this.borderColor = fields.borderColor;
    this.gradientStartColor = fields.gradientStartColor;
    this.gradientEndColor = fields.gradientEndColor;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * The id comes from the key "_id", not "id". The style is always resolved here, so a tag with
   * code 7 becomes `filled` and is later written as 0.
   */
  static fromJson(json: unknown): Tag {
    const r = reader(json, 'tag');
    return new Tag({
      id: r.str('_id'),
      name: r.str('name'),
      type: r.str('type'),
      backgroundColor: r.str('backgroundColor'),
      foregroundColor: r.str('foregroundColor'),
      description: r.str('description'),
      targetId: r.str('targetId'),
      targetType: r.str('targetType'),
      style: TagStyleExtension.fromInt(r.int('style')),
      borderWidth: r.double('borderWidth'),
      borderColor: r.str('borderColor'),
      gradientStartColor: r.str('gradientStartColor'),
      gradientEndColor: r.str('gradientEndColor'),
      createdAt: r.required('createdAt', r.date('createdAt')),
      updatedAt: r.required('updatedAt', r.date('updatedAt')),
    });
  }

  /**
   * Uses "_id" again so the result can be read by fromJson. Style and border width are written
   * with their defaults applied, never as null.
   */
  toJson() {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      backgroundColor: this.backgroundColor ?? null,
      foregroundColor: this.foregroundColor ?? null,
      description: this.description ?? null,
      targetId: this.targetId ?? null,
      targetType: this.targetType ?? null,
      style: TagStyleExtension.toInt(this.style),
      borderWidth: this.borderWidth,
      borderColor: this.borderColor ?? null,
      gradientStartColor: this.gradientStartColor ?? null,
      gradientEndColor: this.gradientEndColor ?? null,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
    };
  }
}
