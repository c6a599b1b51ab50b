/*
 * Pins down how course, edition, video and watch records are decoded and written back. Tables of
 * small JSON inputs run through the fromJson methods: accepted ones are judged by a predicate or
 * by their toJson, refused ones by a throw. Together they fix which absent fields get a default,
 * which stay absent and which make a record unreadable.
 */
import { CourseCatalogue } from './course_catalogue';
import { CourseGroup } from './course_group';
import { UserWatchProgress } from './user_watch_record';
import { VideoItem, VideoType, videoTypeText } from './video_item';

/**
 * Returns a function instead of the decoded list, because toThrow has to make the call itself to
 * catch the error.
 */
const decodeList =
  <T>(list: unknown[], decode: (json: unknown) => T) =>
  () =>
    list.map(decode);

describe('course records', () => {
  it('a group whose year is a number fails, and with it the whole list', () => {
    const list = [
      { id: 'g1', year: '2026' },
      { id: 'g2', year: 2025 },
    ];
    // The first entry is readable, so the error comes from the second: 2025 is a number, and the
    // message names the field "year". Nothing catches it per entry, so no partial list comes back.
    expect(decodeList(list, CourseGroup.fromJson)).toThrow(/year/);
    expect(CourseGroup.fromJson({ id: 'g1', year: '2026', updateAt: '2026-01-02T00:00:00Z' }).toJson()).toMatchObject({
      year: '2026',
      updateAt: '2026-01-02T00:00:00.000Z',
    });
  });

  // Each input carries an index, since a video without one is refused. The index is cut (3.7
  // becomes 3), while durationSeconds keeps its fraction (59.9).
  it.each([
    ['index 3.7 reads as 3', { index: 3.7 }, (v: VideoItem) => v.index === 3],
    ['type absent reads as a recorded video', { index: 0 }, (v: VideoItem) => v.type === VideoType.vod],
    ['type 1 is live', { index: 0, type: 1 }, (v: VideoItem) => v.type === VideoType.live],
    [
      'tags, subtitles and marks absent are empty; items and sources absent stay absent',
      { index: 0 },
      (v: VideoItem) =>
        v.tags.length === 0 &&
        v.subtitles.length === 0 &&
        v.marks.length === 0 &&
        v.items === undefined &&
        v.sources === undefined,
    ],
    ['an empty items list is a video, not a folder', { index: 0, items: [] }, (v: VideoItem) => !v.isFolder],
    [
      'a mark without type or time is a text at 0',
      { index: 0, marks: [{ content: '重点' }] },
      (v: VideoItem) => v.marks[0].type === 'text' && v.marks[0].timeInSeconds === 0,
    ],
    [
      'children are read recursively',
      { index: 0, items: [{ index: 1, items: [{ index: 2, durationSeconds: 59.9 }] }] },
      (v: VideoItem) => v.isFolder && v.items?.[0].items?.[0].durationSeconds === 59.9,
    ],
  ])('%s', (_, json, holds) => {
    expect(holds(VideoItem.fromJson(json))).toBe(true);
  });

  // In the type 3 case a good video comes first, and in the child case the parent itself is fine:
  // one bad node anywhere spoils the whole list.
  it.each([
    ['without index', [{ id: 'v1' }]],
    ['with type 3', [{ index: 0 }, { index: 1, type: 3 }]],
    ['with a tag that is not a text', [{ index: 0, tags: [1] }]],
    ['with a child that cannot be read', [{ index: 0, items: [{ id: 'x' }] }]],
  ])('a video list %s cannot be read', (_, list) => {
    expect(decodeList(list, VideoItem.fromJson)).toThrow();
  });

  it('writes every key back, the kind as its number', () => {
    const json = VideoItem.fromJson({ id: 'v', index: 2, type: 2, sources: [{ url: 'https://a/b.m3u8' }] }).toJson();
    expect(json).toMatchObject({
      id: 'v',
      index: 2,
      type: 2,
      sources: [{ quality: null, platform: null, url: 'https://a/b.m3u8' }],
    });
    // toMatchObject ignores extra keys, so the count is what notices a key added to or dropped
    // from the output.
    expect(Object.keys(json)).toHaveLength(24);
    expect(videoTypeText(VideoType.replay)).toBe('VideoType.replay');
  });

  it.each([
    ['a course', CourseCatalogue.fromJson],
    ['an edition', CourseGroup.fromJson],
  ])('%s keeps its describing texts through a round trip, and a missing one comes back as null', (_, decode) => {
    const texts = {
      discipline: '会计',
      subject: '出纳',
      title: '实操班',
      subTitle: '零基础',
      description: '从开票讲起',
    };
    // imageUrl is left out of the input: it reads as undefined and is written as null.
    expect(decode({ id: 'c', ...texts }).toJson()).toMatchObject({ id: 'c', ...texts, imageUrl: null });
    expect(() => decode({ id: 'c', subTitle: 3 })).toThrow(/subTitle/);
  });

  it('a course without an end never expires', () => {
    expect(CourseCatalogue.fromJson({ id: 'c' }).expiredAt).toBeUndefined();
    // A bad date must fail instead of reading as absent, because an absent end means access
    // without end.
    expect(() => CourseCatalogue.fromJson({ id: 'c', expiredAt: 'soon' })).toThrow();
  });
});

describe('watch records', () => {
  it('write all ten keys in order, times of sending in UTC', () => {
    // The second argument stands in for the current time. Neither time is given in the fields, so
    // both take it.
    const record = new UserWatchProgress({ videoId: 'v', watchedPercent: 4.17 }, new Date('2026-03-10T08:00:00Z'));
    expect(record.toJson()).toEqual({
      id: null,
      userId: null,
      deviceId: null,
      courseGroupId: null,
      videoId: 'v',
      totalWatchMilliseconds: null,
      lastPositionMilliseconds: null,
      watchedPercent: 4.17,
      createdAt: '2026-03-10T08:00:00.000Z',
      updatedAt: '2026-03-10T08:00:00.000Z',
    });
    // The text form shows a missing value as "undefined", where toJson writes null.
    expect(String(record)).toMatch(/^UserWatchProgress\{id: undefined, userId: undefined, .*videoId: v, /);
  });

  // The position 12.5 is refused, unlike a video's index, which would be cut to 12.
  it.each([
    ['a position that is not whole', { lastPositionMilliseconds: 12.5 }],
    ['a percent as text', { watchedPercent: '12' }],
    ['a time that does not parse', { createdAt: 'yesterday' }],
  ])('%s makes the record unreadable', (_, json) => {
    expect(() => UserWatchProgress.fromJson(json)).toThrow();
  });
});
