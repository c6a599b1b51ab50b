/*
 * Models the video tree of a course edition, with the sources, live data, subtitles and marks that
 * hang on its nodes. Decoding starts at VideoItem.fromJson, which hands nested values to the
 * fromJson of their own class and calls itself for children. An error in a nested value is not
 * caught on the way up, so it fails the whole tree. toJson walks the same structure back into
 * plain objects, writing null for absent optional values.
 */
import { DecodeError, type ModelFields, reader, type WireDate } from '../json_reader';

/** The kind of a video, as its fixed number on the wire. */
export enum VideoType {
  vod = 0,
  live = 1,
  replay = 2,
}

/**
 * An absent type counts as a recorded video, but an unknown one fails. The comparison is strict,
 * so 3 and the text "1" are both refused.
 */
export function videoTypeFromJson(value: unknown): VideoType {
  if (value === undefined || value === null) return VideoType.vod;
  if (value === VideoType.vod || value === VideoType.live || value === VideoType.replay) return value;
  throw new DecodeError(`field "type": unknown video type ${JSON.stringify(value)}`);
}

export function videoTypeText(type: VideoType): string {
  // Looks the name up through the reverse mapping of a numeric enum: 2 gives "replay", hence
  // "VideoType.replay". An enum with text values would have no such mapping.
  return `VideoType.${VideoType[type]}`;
}

/** One playable address of a video. */
export class VideoSource {
  constructor(
    readonly quality?: string,
    readonly platform?: string,
    readonly url?: string,
  ) {}

  /**
   * The three texts may be absent, but the source itself must be an object: a null entry in the
   * list fails the decode.
   */
  static fromJson(json: unknown): VideoSource {
    const r = reader(json, 'VideoSource');
    return new VideoSource(r.str('quality'), r.str('platform'), r.str('url'));
  }

  toJson(): Record<string, unknown> {
    return { quality: this.quality ?? null, platform: this.platform ?? null, url: this.url ?? null };
  }
}

/**
 * Start and end are read independently of each other, so either may be missing.
 */
export class LiveInfo {
  constructor(
    readonly pullUrl?: string,
    readonly startTime?: WireDate,
    readonly endTime?: WireDate,
  ) {}

  static fromJson(json: unknown): LiveInfo {
    const r = reader(json, 'LiveInfo');
    return new LiveInfo(r.str('pullUrl'), r.date('startTime'), r.date('endTime'));
  }

  toJson(): Record<string, unknown> {
    return {
      pullUrl: this.pullUrl ?? null,
      startTime: this.startTime?.toIso() ?? null,
      endTime: this.endTime?.toIso() ?? null,
    };
  }
}

/**
 * isDefault stays undefined when the wire has none and is written back as null, unlike the flags
 * of VideoItem, which fall back to false.
 */
export class Subtitle {
  constructor(
    readonly language?: string,
    readonly displayName?: string,
    readonly format?: string,
    readonly url?: string,
    readonly isDefault?: boolean,
  ) {}

  static fromJson(json: unknown): Subtitle {
    const r = reader(json, 'Subtitle');
    return new Subtitle(r.str('language'), r.str('displayName'), r.str('format'), r.str('url'), r.bool('isDefault'));
  }

  toJson(): Record<string, unknown> {
    return {
      language: this.language ?? null,
      displayName: this.displayName ?? null,
      format: this.format ?? null,
      url: this.url ?? null,
      isDefault: this.isDefault ?? null,
    };
  }
}

/**
 * The time is in seconds and may carry a fraction.
 */
export class VideoMark {
  constructor(
    readonly timeInSeconds = 0,
    readonly type = 'text',
    readonly content?: string,
  ) {}

  static fromJson(json: unknown): VideoMark {
    const r = reader(json, 'VideoMark');
    // A mark with only a content becomes a "text" mark at 0. The defaults are then part of the
    // object, so toJson writes 0 and "text" and not null.
    return new VideoMark(r.double('timeInSeconds') ?? 0, r.str('type') ?? 'text', r.str('content'));
  }

  toJson(): Record<string, unknown> {
    return { timeInSeconds: this.timeInSeconds, type: this.type, content: this.content ?? null };
  }
}

/** One node of an edition's video tree: a folder when it has children, else a video. */
export class VideoItem {
  readonly id?: string;
  readonly courseGroupId?: string;
  /**
   * The default serves only items built in code; fromJson insists on an index from the wire.
   */
  readonly index: number = 0;
  readonly discipline?: string;
  readonly subject?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly description?: string;
  readonly coverImage?: string;
  readonly year?: string;
  readonly teacher?: string;
  readonly parentId?: string;
  /**
   * Absent and empty are kept apart (undefined and an empty list), though neither makes a folder.
   */
  readonly items?: VideoItem[];
  readonly type: VideoType = VideoType.vod;
  readonly sources?: VideoSource[];
  readonly live?: LiveInfo;
  readonly isPublished: boolean = false;
  readonly isFreePreview: boolean = false;
  readonly tags: string[] = [];
  readonly subtitles: Subtitle[] = [];
  readonly marks: VideoMark[] = [];
  readonly durationSeconds?: number;
  readonly createdAt?: WireDate;
  readonly updatedAt?: WireDate;

  constructor(fields: ModelFields<VideoItem> = {}) {
    // The initial values above are set before this runs. A key left out keeps its default, but a
    // key passed as undefined overwrites it, which is why fromJson supplies the defaults itself
    // for flags, tags, subtitles and marks.
    Object.assign(this, fields);
  }

  /** A node with a non-empty list of children. */
  get isFolder(): boolean {
    return (this.items?.length ?? 0) > 0;
  }

  /**
   * Handed to the list reader as a bare function, for the children too, so it has to name
   * VideoItem and must not use "this".
   */
  static fromJson(json: unknown): VideoItem {
    const r = reader(json, 'VideoItem');
    const index = r.int('index');
    // Compared with undefined because 0 is a valid index.
    if (index === undefined) throw new DecodeError('field "index": required');
    return new VideoItem({
      id: r.str('id'),
      courseGroupId: r.str('courseGroupId'),
      index,
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      title: r.str('title'),
      subtitle: r.str('subtitle'),
      description: r.str('description'),
      coverImage: r.str('coverImage'),
      year: r.str('year'),
      teacher: r.str('teacher'),
      parentId: r.str('parentId'),
      items: r.list('items', VideoItem.fromJson),
      type: videoTypeFromJson(r.json.type),
      sources: r.list('sources', VideoSource.fromJson),
      live: r.obj('live', LiveInfo.fromJson),
      isPublished: r.bool('isPublished') ?? false,
      isFreePreview: r.bool('isFreePreview') ?? false,
      tags: r.strList('tags') ?? [],
      subtitles: r.list('subtitles', Subtitle.fromJson) ?? [],
      marks: r.list('marks', VideoMark.fromJson) ?? [],
      durationSeconds: r.double('durationSeconds'),
      createdAt: r.date('createdAt'),
      updatedAt: r.date('updatedAt'),
    });
  }

  /**
   * Calls itself for each child, so a folder is written with its whole subtree. Absent items
   * become null and an empty list stays empty. The tags array is passed on as it is, not copied,
   * so changing it in the result would change this item.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      courseGroupId: this.courseGroupId ?? null,
      index: this.index,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      description: this.description ?? null,
      coverImage: this.coverImage ?? null,
      year: this.year ?? null,
      teacher: this.teacher ?? null,
      parentId: this.parentId ?? null,
      items: this.items?.map((i) => i.toJson()) ?? null,
      type: this.type,
      sources: this.sources?.map((s) => s.toJson()) ?? null,
      live: this.live?.toJson() ?? null,
      isPublished: this.isPublished,
      isFreePreview: this.isFreePreview,
      tags: this.tags,
      subtitles: this.subtitles.map((s) => s.toJson()),
      marks: this.marks.map((m) => m.toJson()),
      durationSeconds: this.durationSeconds ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
    };
  }
}
