/*
 * Serves the courses a user has bought, their editions and video trees, the user's watch records
 * and the clip the videos play. Access rests on each course's `buyers`: `owns` tests it, and
 * `groupOf` applies it to an edition before videos or records are handed out. Watch records pass
 * through `recordFields` on both create and update, and the progress route reads them back from
 * `db.watchRecords`. The clip is fetched once and then cut from memory for each range request.
 */
import { bypass, HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { withUser } from '../auth';
import {
  COURSE_IMAGE,
  courseImageSvg,
  type MockCourse,
  type MockCourseGroup,
  type MockVideo,
  type MockWatchRecord,
} from '../data/course';
import type { MockUser } from '../data/users';
import { db } from '../db';

/**
 * Having the key in `buyers` is what counts, not the value under it; `courseOnWire` sends that
 * value as `expiredAt`. An unknown course is not owned.
 */
const owns = (user: MockUser, course: MockCourse | undefined) =>
  course !== undefined && Object.hasOwn(course.buyers, user.userId);

function courseOnWire(c: MockCourse, userId: string) {
  return {
    id: c.id,
    discipline: c.discipline,
    subject: c.subject,
    title: c.title,
    subTitle: c.subTitle,
    description: c.description,
    imageUrl: c.imageUrl,
    expiredAt: c.buyers[userId] ?? null,
  };
}

/**
 * An edition takes discipline and subject from its course, and both are null if that course is not
 * found.
 */
function groupOnWire(g: MockCourseGroup) {
  const course = db.courses.find((c) => c.id === g.courseCatalogueId);
  return {
    id: g.id,
    courseCatalogueId: g.courseCatalogueId,
    discipline: course?.discipline ?? null,
    subject: course?.subject ?? null,
    title: g.title,
    subTitle: null,
    description: null,
    imageUrl: null,
    teacher: g.teacher,
    year: g.year,
    createdAt: '2025-10-01T08:00:00.000Z',
    updateAt: '2025-12-01T08:00:00.000Z',
  };
}

/**
 * Walks the tree recursively. `index` restarts at 0 in each folder, so the second child of folder
 * F gets index 1 and `parentId` F, while top nodes get a null parent.
 */
function videoOnWire(v: MockVideo, group: MockCourseGroup, index: number, parentId: string | null): unknown {
  // The presence of `children` makes a folder, even when the list is empty: it then sends an empty
  // `items` and null `sources`. A playable video has null `items` and one source.
  const isFolder = v.children !== undefined;
  return {
    id: v.id,
    courseGroupId: group.id,
    index,
    title: v.title,
    description: v.description ?? null,
    teacher: group.teacher,
    year: group.year,
    parentId,
    items: isFolder ? v.children?.map((c, i) => videoOnWire(c, group, i, v.id)) : null,
    type: v.type ?? 0,
    sources: isFolder ? null : [{ quality: '标清', platform: 'web', url: clipFor(v.id) }],
    isPublished: true,
    isFreePreview: false,
    tags: [],
    durationSeconds: v.durationSeconds ?? null,
  };
}

/** The demo clip, a static file of the demo build; every video plays it under an address of its own. */
function clipFor(videoId: string): string {
  const origin = globalThis.location?.origin ?? 'http://localhost';
  // The query only tells videos apart. Route matching ignores it, so each address reaches the
  // `CLIP_PATH` handler; the path here must stay equal to that constant.
  return `${origin}/media/course_clip.webm?v=${encodeURIComponent(videoId)}`;
}

/** The edition, when the user bought its course; otherwise the server's refusal. */
function groupOf(user: MockUser, groupId: string): MockCourseGroup | HttpResponse<string> {
  // The result is either the edition or a finished refusal, so callers must test for
  // `HttpResponse` before using it.
  const group = db.courseGroups.find((g) => g.id === groupId);
  if (!group) return textError(404, '课程不存在');
  if (
    !owns(
      user,
      db.courses.find((c) => c.id === group.courseCatalogueId),
    )
  )
    return textError(403, '您尚未购买该课程');
  return group;
}

type Body = Record<string, unknown>;

async function jsonBody(request: Request): Promise<Body | undefined> {
  const body = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : undefined;
}

/**
 * Optional fields of the wrong type become null instead of failing the request.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : null);
const text = (v: unknown) => (typeof v === 'string' ? v : null);

/** Checks a watch record's body: the edition must be the user's and the video in its tree. */
function recordFields(user: MockUser, body: Body | undefined): Omit<MockWatchRecord, 'id' | 'userId'> | string {
  // A returned string is the refusal text. Both callers compare it with this exact wording to
  // choose 400, and any other text gives 403, so rewording it here alone would change the status.
  if (!body || typeof body.videoId !== 'string' || typeof body.courseGroupId !== 'string') return '参数错误';
  // The user id may be left out or null; if present it must match the session.
  if (body.userId !== null && body.userId !== undefined && body.userId !== user.userId) return '无权操作其他用户的数据';
  const group = groupOf(user, body.courseGroupId);
  // An unknown edition and one not bought get the same text here, so `groupOf`'s 404 does not
  // reach the caller.
  if (group instanceof HttpResponse) return '您尚未购买该课程';
  const now = new Date().toISOString();
  return {
    deviceId: text(body.deviceId),
    courseGroupId: group.id,
    videoId: body.videoId,
    totalWatchMilliseconds: num(body.totalWatchMilliseconds),
    lastPositionMilliseconds: num(body.lastPositionMilliseconds),
    watchedPercent: num(body.watchedPercent),
    createdAt: text(body.createdAt) ?? now,
    updatedAt: text(body.updatedAt) ?? now,
  };
}

let serial = 0;

const CLIP_PATH = '/media/course_clip.webm';
/**
 * Holds the promise rather than the bytes, so players that start together share a single fetch.
 */
let clip: Promise<ArrayBuffer> | undefined;

/**
 * The clip with byte ranges, as a file server answers a player. The fake server's worker sees every
 * request of the page and would hand the file on without the player's range, which leaves the
 * video unable to seek.
 */
async function clipResponse(request: Request): Promise<HttpResponse<ArrayBuffer>> {
  // `bypass` lets this fetch skip the mock handlers. Without it the request would match the clip
  // route again and wait for its own result. Only the URL is passed on, so the player's range
  // header is not sent and the whole file comes back.
  clip ??= fetch(bypass(new URL(CLIP_PATH, request.url))).then((r) => r.arrayBuffer());
  const whole = await clip;
  const total = whole.byteLength;
  // Only a single range is understood; a missing header or a list of ranges gets the full clip
  // with status 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '');
  if (!m) {
    return new HttpResponse(whole, {
      headers: { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Content-Length': String(total) },
    });
  }
  // With a total of 1000, `bytes=-200` gives 800 to 999, `bytes=200-` gives 200 to 999, and
  // `bytes=0-4999` is cut to 0 to 999. A suffix longer than the file starts at 0.
  const start = m[1] === '' ? Math.max(0, total - Number(m[2])) : Number(m[1]);
  const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), total - 1) : total - 1;
  // With a total of 1000, `bytes=1000-` and `bytes=500-400` both end here.
  if (start >= total || start > end) {
    return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${total}` } });
  }
  // `end` is inclusive but `slice` excludes its end, hence the added 1: 0 to 99 yields 100 bytes.
  return new HttpResponse(whole.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': 'video/webm',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${total}`,
      'Content-Length': String(end - start + 1),
    },
  });
}

export const courseHandlers = [
  http.get(
    api('/CourseCatalogue/User'),
    withUser(({ request, user }) => {
      const discipline = new URL(request.url).searchParams.get('discipline');
      const mine = db.courses.filter((c) => c.discipline === discipline && owns(user, c));
      return HttpResponse.json(mine.map((c) => courseOnWire(c, user.userId)));
    }),
  ),

  http.get(
    api('/CourseGroup/CourseCatalogue/:id'),
    withUser(({ params, user }) => {
      const course = db.courses.find((c) => c.id === params.id);
      if (!course) return textError(404, '课程不存在');
      if (!owns(user, course)) return textError(403, '您尚未购买该课程');
      return HttpResponse.json(db.courseGroups.filter((g) => g.courseCatalogueId === course.id).map(groupOnWire));
    }),
  ),

  http.get(
    api('/Video/:groupId/Videos'),
    withUser(({ params, user }) => {
      const group = groupOf(user, String(params.groupId));
      if (group instanceof HttpResponse) return group;
      // An edition without a tree answers an empty list, not an error.
      const nodes = db.videoTrees[group.id] ?? [];
      return HttpResponse.json(nodes.map((v, i) => videoOnWire(v, group, i, null)));
    }),
  ),

  // The user's latest record of each video of the edition.
  http.get(
    api('/UserWatchProgress/User/LastByCourseGroup/:groupId'),
    withUser(({ params, user }) => {
      const group = groupOf(user, String(params.groupId));
      if (group instanceof HttpResponse) return group;
      const latest = new Map<string, MockWatchRecord>();
      for (const r of db.watchRecords) {
        if (r.userId !== user.userId || r.courseGroupId !== group.id) continue;
        const kept = latest.get(r.videoId);
        // Times are compared as text, so they need one common ISO form. On equal times the later
        // stored record wins.
        if (!kept || kept.updatedAt <= r.updatedAt) latest.set(r.videoId, r);
      }
      return HttpResponse.json([...latest.values()]);
    }),
  ),

  http.post(
    api('/UserWatchProgress'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      // Logged before any check, so refused requests appear too, with a null body when it was
      // unreadable.
      db.watchRecordRequests.push({ method: 'POST', id: null, body: body ?? null });
      const fields = recordFields(user, body);
      if (typeof fields === 'string') return textError(fields === '参数错误' ? 400 : 403, fields);
      // `fields` has neither `id` nor `userId`, so the spread cannot replace the ones set here.
      const created: MockWatchRecord = { id: `wr-new-${++serial}`, userId: user.userId, ...fields };
      db.watchRecords.push(created);
      return HttpResponse.json(created);
    }),
  ),

  http.put(
    api('/UserWatchProgress/:id'),
    withUser(async ({ request, params, user }) => {
      const body = await jsonBody(request);
      db.watchRecordRequests.push({ method: 'PUT', id: String(params.id), body: body ?? null });
      const kept = db.watchRecords.find((r) => r.id === params.id);
      if (!kept) return textError(404, '记录不存在');
      if (kept.userId !== user.userId) return textError(403, '无权操作其他用户的数据');
      const fields = recordFields(user, body);
      if (typeof fields === 'string') return textError(fields === '参数错误' ? 400 : 403, fields);
      // Updates the stored row in place. The last argument restores the first `createdAt`, which
      // `fields` would otherwise overwrite; numbers left out of the body become null.
      Object.assign(kept, fields, { createdAt: kept.createdAt });
      return new HttpResponse(null, { status: 200 });
    }),
  ),

  http.get(CLIP_PATH, ({ request }) => clipResponse(request)),

  http.get(`${COURSE_IMAGE}/:name`, ({ params }) => {
    return new HttpResponse(courseImageSvg(String(params.name)), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    });
  }),
];
