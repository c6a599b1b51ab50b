/*
 * Checks the rules for where a course resumes, which edition opens, which teachers are offered and
 * how lengths read. Small builders make videos, folders and records, and one shared tree serves
 * the traversal and resume cases. Each resume case passes the video it got, with the same records,
 * on to the position lookup, so the two are checked as a pair.
 */
import { CourseGroup } from '../../models/course/course_group';
import { UserWatchProgress } from '../../models/course/user_watch_record';
import { VideoItem } from '../../models/course/video_item';
import { WireDate } from '../../models/json_reader';
import {
  CourseItem,
  chooseCourseGroup,
  flattenBreadthFirst,
  resumeVideo,
  teacherYears,
  videoPosition,
} from './course_watch_rules';
import { formatDuration } from './duration_text';
import { getTotalDuration } from './video_catalog_tree';

const v = (id: string, durationSeconds?: number) => new VideoItem({ id, durationSeconds });
const dir = (id: string, items: VideoItem[]) => new VideoItem({ id, items });
const rec = (videoId: string, at: string, lastPositionMilliseconds?: number) =>
  new UserWatchProgress({ videoId, lastPositionMilliseconds, createdAt: WireDate.parse(at) });

// A folder first, a subfolder in it, videos after.
const tree = [dir('ch1', [dir('s1', [v('a'), v('b')]), v('c')]), v('d')];

describe('resuming a course', () => {
  it('walks the tree level by level', () => {
    // Taking ch1 from the queue puts s1 and c behind d, and taking s1 puts a and b behind c. So
    // this order differs from the shown one, where a comes first.
    expect(flattenBreadthFirst(tree).map((n) => n.id)).toEqual(['ch1', 'd', 's1', 'c', 'a', 'b']);
  });

  it.each([
    [
      'the latest record decides',
      [rec('c', '2026-03-01T00:00:00Z', 1000), rec('d', '2026-03-02T00:00:00Z', 2000)],
      'd',
      2000,
    ],
    [
      'on equal times the later in the list',
      [rec('c', '2026-03-02T00:00:00Z', 1000), rec('b', '2026-03-02T00:00:00Z', 3000)],
      'b',
      3000,
    ],
    ['a vanished video: the first video in shown order, from 0', [rec('gone', '2026-03-05T00:00:00Z', 9000)], 'a', 0],
    ['no records: the first video, not the folder before it', [], 'a', 0],
    ['records that failed to load', undefined, 'a', 0],
  ])('%s', (_, records, id, position) => {
    const video = resumeVideo(tree, records);
    expect(video?.id).toBe(id);
    // The position is looked up for the chosen video, not taken from the latest record: the 9000
    // of "gone" must not carry over to a, which has no record and so reads 0.
    expect(videoPosition(video, records)).toBe(position);
  });

  it('an empty tree has nothing to resume', () => {
    expect(resumeVideo([], [rec('a', '2026-03-01T00:00:00Z')])).toBeUndefined();
  });

  it('opens the remembered edition only when this course has it', () => {
    const groups = [new CourseGroup({ id: 'g1' }), new CourseGroup({ id: 'g2' })];
    expect(chooseCourseGroup(groups, 'g2')?.id).toBe('g2');
    expect(chooseCourseGroup(groups, 'other-course-group')?.id).toBe('g1');
    expect(chooseCourseGroup([], 'g2')).toBeUndefined();
  });

  it('offers each teacher once with the years they teach, a teacher without year with none', () => {
    // The fourth pair repeats the first and must not add 2026 twice. The last has no teacher, so
    // its 2024 may appear nowhere in the result.
    const items = [
      ['王老师', '2026'],
      ['李老师', '2026'],
      ['王老师', '2025'],
      ['王老师', '2026'],
      ['赵老师', undefined],
      [undefined, '2024'],
    ].map(([teacher, year]) => new CourseItem(new CourseGroup({ teacher, year })));
    expect(teacherYears(items)).toEqual([
      { teacher: '王老师', years: ['2026', '2025'] },
      { teacher: '李老师', years: ['2026'] },
      { teacher: '赵老师', years: [] },
    ]);
  });
});

describe('lengths', () => {
  // Parts of a second are cut off, not rounded, so 59.9 stays below a minute. 6000 s is 100 whole
  // minutes, and padding to two digits leaves a longer number as it is.
  it.each([
    [3725, '62:05'],
    [59.9, '00:59'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%s s read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('a folder counts everything below it', () => {
    const folder = dir('f', [v('a', 600), v('b', 300), dir('sub', [v('c', 120)])]);
    // 600 + 300 + 120 = 1020 s, which is 17 minutes. The folders have no length of their own and
    // count as 0.
    expect(formatDuration(getTotalDuration(folder))).toBe('17:00');
  });
});
