import type { CourseGroup } from '../../models/course/course_group';
import type { UserWatchProgress } from '../../models/course/user_watch_record';
import type { VideoItem } from '../../models/course/video_item';

/** An edition with its video tree (empty until the edition has been loaded). */
export class CourseItem {
  constructor(
    readonly courseGroup: CourseGroup,
    public videos: VideoItem[] = [],
  ) {}
}

/** Every node of the tree, level by level. */
export function flattenBreadthFirst(videos: readonly VideoItem[]): VideoItem[] {
  const flat: VideoItem[] = [];
  const queue = [...videos];
  for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
    flat.push(node);
    if (node.items) queue.push(...node.items);
  }
  return flat;
}

/** The first video (a node without children) in the order the tree shows its rows. */
export function firstVideo(videos: readonly VideoItem[]): VideoItem | undefined {
  for (const node of videos) {
    if (!node.isFolder) return node;
    const inside = firstVideo(node.items ?? []);
    if (inside) return inside;
  }
  return undefined;
}

/** The record made last; on equal times the one later in the list. */
export function latestWatchRecord(records: readonly UserWatchProgress[] | undefined): UserWatchProgress | undefined {
  let kept: UserWatchProgress | undefined;
  for (const record of records ?? []) {
    if (!kept || !(kept.createdAt.date.getTime() > record.createdAt.date.getTime())) kept = record;
  }
  return kept;
}

/**
 * The video to resume: the one of the latest record when it is still in the tree, else the first
 * video of the tree (never a folder, which has nothing to play).
 */
export function resumeVideo(
  videos: readonly VideoItem[],
  records: readonly UserWatchProgress[] | undefined,
): VideoItem | undefined {
  const flat = flattenBreadthFirst(videos);
  if (flat.length === 0) return undefined;
  const latest = latestWatchRecord(records);
  const watched = latest && flat.find((node) => node.id === latest.videoId);
  return watched ?? firstVideo(videos) ?? flat[0];
}

/** Where a video was left: the position of its first record, else 0. */
export function videoPosition(video: VideoItem | undefined, records: readonly UserWatchProgress[] | undefined): number {
  if (!video || !records) return 0;
  return records.find((r) => r.videoId === video.id)?.lastPositionMilliseconds ?? 0;
}

/** The remembered edition when this course has it, else the first. */
export function chooseCourseGroup(
  groups: readonly CourseGroup[],
  remembered: string | undefined,
): CourseGroup | undefined {
  return (remembered !== undefined && groups.find((g) => g.id === remembered)) || groups[0];
}

/** The records with `record` in place of the first one of its video, or added at the end. */
export function withRecord(records: readonly UserWatchProgress[], record: UserWatchProgress): UserWatchProgress[] {
  const at = records.findIndex((r) => r.videoId === record.videoId);
  if (at < 0) return [...records, record];
  const next = [...records];
  next[at] = record;
  return next;
}

/** The teachers of the editions in order of first appearance, each with the years they teach in that order. */
export function teacherYears(items: readonly CourseItem[]): { teacher: string; years: string[] }[] {
  const out: { teacher: string; years: string[] }[] = [];
  for (const { courseGroup: g } of items) {
    if (g.teacher === undefined) continue;
    let entry = out.find((e) => e.teacher === g.teacher);
    if (!entry) {
      entry = { teacher: g.teacher, years: [] };
      out.push(entry);
    }
    if (g.year !== undefined && !entry.years.includes(g.year)) entry.years.push(g.year);
  }
  return out;
}
