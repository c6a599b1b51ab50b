import { type FieldReader, type JsonMap, type ModelFields, reader, WireDate } from '../json_reader';

/** A time the server wrote as text; text that is no date reads as absent rather than failing the card. */
function lenientDate(r: FieldReader, key: string): WireDate | undefined {
  const text = r.str(key);
  if (text === undefined) return undefined;
  try {
    return WireDate.parse(text);
  } catch {
    return undefined;
  }
}

/** One flash card. Its answer text marks each blank as "{{answer}}". */
export class FlashCard {
  readonly id?: string;
  readonly discipline?: string;
  readonly subject?: string;
  readonly chapter?: string;
  readonly section?: string;
  readonly year?: string;
  readonly bookContentUnitId?: string;
  readonly title?: string;
  /** The question side in the question-and-answer mode (Markdown). */
  readonly frontContent?: string;
  /** The answer text (Markdown) with its blanks. */
  readonly backContent?: string;
  readonly tags?: string[];
  readonly difficulty?: number;
  readonly sequenceNo?: number;
  readonly type?: string;
  readonly explanation?: string;
  readonly hint?: string;
  readonly createdBy?: string;
  readonly createdAt?: WireDate;
  readonly updatedAt?: WireDate;
  readonly isActive: boolean = true;
  readonly meta?: JsonMap;

  constructor(fields: ModelFields<FlashCard> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FlashCard {
    const r = reader(json, 'flash card');
    return new FlashCard({
      id: r.str('id'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      chapter: r.str('chapter'),
      section: r.str('section'),
      year: r.str('year'),
      bookContentUnitId: r.str('bookContentUnitId'),
      title: r.str('title'),
      frontContent: r.str('frontContent'),
      backContent: r.str('backContent'),
      tags: r.strList('tags'),
      difficulty: r.int('difficulty'),
      sequenceNo: r.int('sequenceNo'),
      type: r.str('type'),
      explanation: r.str('explanation'),
      hint: r.str('hint'),
      createdBy: r.str('createdBy'),
      createdAt: lenientDate(r, 'createdAt'),
      updatedAt: lenientDate(r, 'updatedAt'),
      isActive: r.bool('isActive') ?? true,
      meta: r.map('meta', (v) => v),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      chapter: this.chapter ?? null,
      section: this.section ?? null,
      year: this.year ?? null,
      bookContentUnitId: this.bookContentUnitId ?? null,
      title: this.title ?? null,
      frontContent: this.frontContent ?? null,
      backContent: this.backContent ?? null,
      tags: this.tags ?? null,
      difficulty: this.difficulty ?? null,
      sequenceNo: this.sequenceNo ?? null,
      type: this.type ?? null,
      explanation: this.explanation ?? null,
      hint: this.hint ?? null,
      createdBy: this.createdBy ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
      isActive: this.isActive,
      meta: this.meta ?? null,
    };
  }
}

/**
 * One page of a card list and the server's count of the whole list. A page whose request or
 * decoding failed is empty with a total of 0, like a list without cards, but keeps its `error`, so
 * a caller that already holds cards can tell a broken page from the list's end.
 */
export class FlashCardPageResponse {
  constructor(
    readonly data: readonly FlashCard[],
    readonly total: number,
    readonly error?: unknown,
  ) {}

  static empty(): FlashCardPageResponse {
    return new FlashCardPageResponse([], 0);
  }

  static failed(error: unknown): FlashCardPageResponse {
    return new FlashCardPageResponse([], 0, error ?? new Error('unknown failure'));
  }

  get failed(): boolean {
    return this.error !== undefined;
  }
}

/** One self-rating of one card. */
export class FlashCardStudyRecord {
  readonly id?: string;
  readonly userId?: string;
  readonly flashCardId?: string;
  readonly durationMilliseconds: number = 0;
  /** The rating's label: "模糊", "一般", "熟悉" or "掌握". */
  readonly result?: string;
  readonly discipline?: string;
  readonly subject?: string;
  readonly chapter?: string;
  readonly section?: string;
  readonly year?: string;
  readonly deviceId?: string;

  constructor(fields: ModelFields<FlashCardStudyRecord> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      flashCardId: this.flashCardId ?? null,
      durationMilliseconds: Math.trunc(this.durationMilliseconds),
      result: this.result ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      chapter: this.chapter ?? null,
      section: this.section ?? null,
      year: this.year ?? null,
      deviceId: this.deviceId ?? null,
      // The server stamps the record itself.
      createdAt: null,
    };
  }
}

/** One node of the flash-card catalogue: a chapter, whose `items` are its sections. */
export class FlashCardCatalogueModel {
  readonly id?: string;
  readonly discipline?: string;
  readonly subject?: string;
  readonly year?: string;
  readonly chapterNumber?: string;
  readonly chapterTitle?: string;
  readonly sectionNumber?: string;
  readonly sectionTitle?: string;
  readonly parentId?: string;
  readonly items?: FlashCardCatalogueModel[];
  readonly createdAt?: WireDate;
  readonly sequenceNo?: number;
  readonly description?: string;
  /** Cards in the node. */
  readonly total?: number;
  /** Cards of the node the user has learned. */
  readonly learnedCount?: number;
  /** Cards of the node the user has mastered. */
  readonly masteredCount?: number;

  constructor(fields: ModelFields<FlashCardCatalogueModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FlashCardCatalogueModel {
    const r = reader(json, 'catalogue node');
    return new FlashCardCatalogueModel({
      id: r.str('id'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      year: r.str('year'),
      chapterNumber: r.str('chapterNumber'),
      chapterTitle: r.str('chapterTitle'),
      sectionNumber: r.str('sectionNumber'),
      sectionTitle: r.str('sectionTitle'),
      parentId: r.str('parentId'),
      items: r.list('items', FlashCardCatalogueModel.fromJson),
      createdAt: catalogueDate(r.json.createdAt),
      sequenceNo: r.double('sequenceNo'),
      description: r.str('description'),
      total: r.int('total'),
      learnedCount: r.int('learnedCount'),
      masteredCount: r.int('masteredCount'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      year: this.year ?? null,
      chapterNumber: this.chapterNumber ?? null,
      chapterTitle: this.chapterTitle ?? null,
      sectionNumber: this.sectionNumber ?? null,
      sectionTitle: this.sectionTitle ?? null,
      parentId: this.parentId ?? null,
    };
    if (this.createdAt) json.createdAt = this.createdAt.toIso();
    if (this.items) json.items = this.items.map((c) => c.toJson());
    json.sequenceNo = this.sequenceNo ?? null;
    json.description = this.description ?? null;
    json.total = this.total ?? null;
    json.learnedCount = this.learnedCount ?? null;
    json.masteredCount = this.masteredCount ?? null;
    return json;
  }
}

/** The catalogue's creation time: whatever value is present is read as date text; no date reads as absent. */
function catalogueDate(value: unknown): WireDate | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return WireDate.parse(String(value));
  } catch {
    return undefined;
  }
}
