/*
 * Plays the classmate circle: lists of posts, hiding and deleting, likes, positions, new posts and
 * the images they show. The lists pick posts from `db.posts`, sort them and hand them to `list`,
 * which builds each post's `view` for the reader and pages the result. Publishing takes steps in
 * order: images must already be in `db.ossBlobs` and a position registered through "/Location"
 * before "/Classmate" accepts a post naming them.
 */
import { HttpResponse, http } from 'msw';
import { api, paged, textError } from '../api';
import { withUser } from '../auth';
import { CIRCLE_IMAGE, circleAuthors, circleImageSvg, type MockPost } from '../data/classmate';
import { DEMO_OSS_BUCKET, DEMO_OSS_ENDPOINT } from '../data/oss';
import type { MockUser } from '../data/users';
import { db } from '../db';

/**
 * The closing slash matters: cutting this prefix off an image URL leaves exactly the object's key.
 */
const BUCKET = `https://${DEMO_OSS_BUCKET}.${DEMO_OSS_ENDPOINT}/`;

/**
 * The author's name comes from `db.users` first, then from `circleAuthors`, else null. Counts join
 * a stored base with live data: `extraLikes` 3 and two users in `likedBy` give a `likeCount` of 5.
 * `isLike` depends on the viewer, so a view must not be reused for another user.
 */
function view(p: MockPost, viewerId: string) {
  const user = db.users.find((u) => u.userId === p.userId);
  const other = circleAuthors[p.userId];
  return {
    id: p.id,
    userId: p.userId,
    avatarUrl: other?.avatarUrl ?? null,
    nickName: user?.nickName ?? other?.nickName ?? null,
    createdTime: p.createdTime,
    content: p.content,
    images: p.images,
    likeCount: p.extraLikes + p.likedBy.length,
    commentCount: p.commentCount + db.comments.filter((c) => c.objectId === p.id).length,
    viewCount: p.viewCount,
    isTop: false,
    isLike: p.likedBy.includes(viewerId),
    isFeatured: false,
    isHidden: p.isHidden,
    locationInfo: p.place
      ? {
          longitude: p.place.longitude,
          latitude: p.place.latitude,
          province: p.place.province,
          city: p.place.city,
          district: p.place.district,
          poi: null,
          locationType: 'gps',
          locationName: null,
        }
      : null,
  };
}

/** What a user may see: every shown post, and the own hidden ones. */
const visibleTo = (user: MockUser) => (p: MockPost) => !p.isHidden || p.userId === user.userId;
/**
 * Compares the times as text, which follows time order only while they share one ISO format, as
 * `toISOString` gives. "/Classmate/Hot" also uses it to break ties between equal like counts.
 */
const newestFirst = (a: MockPost, b: MockPost) => b.createdTime.localeCompare(a.createdTime);

/**
 * Great-circle distance by the haversine formula, from degrees, on a sphere of radius 6,371 km.
 * Two points 0.01° of latitude apart on one meridian come out at about 1,112 metres.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * Expects posts already filtered and sorted; it checks no visibility itself.
 */
function list(request: Request, user: MockUser, posts: MockPost[]) {
  return paged(
    request,
    posts.map((p) => view(p, user.userId)),
  );
}

type Body = Record<string, unknown>;

/**
 * Broken JSON, null, arrays and bare values all become undefined, so callers need only one check.
 */
async function jsonBody(request: Request): Promise<Body | undefined> {
  const body = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : undefined;
}

/** Mainland China, roughly: the real server refuses positions outside it. */
const inMainland = (lat: number, lon: number) => lat >= 18 && lat <= 54 && lon >= 73 && lon <= 135;

/**
 * Shared by positions and posts: if the first position is "loc-1", a post made next is "p-new-2".
 * `resetDb` does not restart it.
 */
let serial = 0;

/**
 * Gives either the post itself or a ready refusal, which callers recognise with `instanceof
 * HttpResponse` and return unchanged.
 */
function authorOnly(user: MockUser, id: string): MockPost | HttpResponse<string> {
  const post = db.posts.find((p) => p.id === id);
  if (!post) return textError(404, '动态不存在');
  if (post.userId !== user.userId) return textError(403, '无权操作他人的动态');
  return post;
}

/**
 * The fixed paths such as "/Classmate/Latest" stand before "/Classmate/:id", because the first
 * matching handler answers and "Latest" would otherwise be taken for an id.
 */
export const classmateHandlers = [
  http.get(
    api('/Classmate/Latest'),
    withUser(({ request, user }) => list(request, user, db.posts.filter(visibleTo(user)).sort(newestFirst))),
  ),
  http.get(
    api('/Classmate/Hot'),
    withUser(({ request, user }) =>
      list(
        request,
        user,
        db.posts
          .filter(visibleTo(user))
          .sort((a, b) => b.extraLikes + b.likedBy.length - (a.extraLikes + a.likedBy.length) || newestFirst(a, b)),
      ),
    ),
  ),
  http.get(
    api('/Classmate/Near'),
    withUser(({ request, user }) => {
      const q = new URL(request.url).searchParams;
      const here = { latitude: Number(q.get('latitude')), longitude: Number(q.get('longitude')) };
      const radius = Number(q.get('maxDistance'));
      if (!Number.isFinite(here.latitude) || !Number.isFinite(here.longitude) || !Number.isFinite(radius))
        return textError(400, '缺少位置参数');
      // Posts without a place are left out, and one exactly at the radius is kept. Filtering makes
      // a new array, so the sort leaves the order of `db.posts` alone.
      const within = db.posts
        .filter(visibleTo(user))
        .filter((p) => p.place !== null && metresBetween(here, p.place) <= radius)
        .sort(newestFirst);
      return list(request, user, within);
    }),
  ),
  http.get(
    api('/Classmate/My'),
    withUser(({ request, user }) =>
      list(request, user, db.posts.filter((p) => p.userId === user.userId).sort(newestFirst)),
    ),
  ),
  http.get(
    api('/Classmate/User/:userId'),
    withUser(({ request, params, user }) =>
      list(request, user, db.posts.filter((p) => p.userId === params.userId && visibleTo(user)(p)).sort(newestFirst)),
    ),
  ),
  http.get(
    api('/Classmate/:id'),
    withUser(({ params, user }) => {
      const post = db.posts.find((p) => p.id === params.id);
      // Someone else's hidden post gets the same 404 as a missing one.
      if (!post || !visibleTo(user)(post)) return textError(404, '动态不存在');
      return HttpResponse.json(view(post, user.userId));
    }),
  ),
  http.delete(
    api('/Classmate/:id'),
    withUser(({ params, user }) => {
      const post = authorOnly(user, String(params.id));
      if (post instanceof HttpResponse) return post;
      db.posts = db.posts.filter((p) => p !== post);
      return new HttpResponse(null, { status: 204 });
    }),
  ),
  ...(['Hide', 'Unhide'] as const).map((what) =>
    http.patch(
      api(`/Classmate/${what}/:id`),
      withUser(({ params, user }) => {
        const post = authorOnly(user, String(params.id));
        if (post instanceof HttpResponse) return post;
        post.isHidden = what === 'Hide';
        return new HttpResponse(null, { status: 204 });
      }),
    ),
  ),

  // Likes of posts are kept per user; likes of other objects go on to the comment family.
  http.post(
    api('/Like'),
    withUser(async ({ request, user }) => {
      // A body can be read only once, so a clone is read here and the original stays readable for
      // the next handler when this one returns undefined.
      const body = await jsonBody(request.clone());
      if (body?.objectType !== 'Classmate') return undefined;
      if (typeof body.objectId !== 'string' || typeof body.isLike !== 'boolean') return textError(400, '参数错误');
      if (body.userId !== user.userId) return textError(403, '无权操作其他用户的数据');
      const post = db.posts.find((p) => p.id === body.objectId);
      if (!post) return textError(404, '动态不存在');
      db.likes.push({ path: '/Like', ...body });
      // Removing the user before adding them again keeps each user in `likedBy` at most once: a
      // repeated like counts once, and taking back a like never given changes nothing.
      post.likedBy = post.likedBy.filter((u) => u !== user.userId);
      if (body.isLike) post.likedBy.push(user.userId);
      return new HttpResponse(null, { status: 200 });
    }),
  ),

  http.post(
    api('/Location'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      const lat = body?.latitude;
      const lon = body?.longitude;
      if (typeof lat !== 'number' || typeof lon !== 'number') return textError(400, '位置信息不完整');
      if (!inMainland(lat, lon)) return textError(400, '当前位置不在服务范围内');
      const id = `loc-${++serial}`;
      db.locations.push({ id, userId: user.userId, latitude: lat, longitude: lon });
      return HttpResponse.json(id);
    }),
  ),

  http.post(
    api('/Classmate'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      if (!body) return textError(400, '参数错误');
      // Recorded before the checks below, so posts refused by them are kept as well.
      db.classmatePosts.push(body);
      // The position must belong to the caller. It is not used up, so several posts may name the
      // same one.
      const location = db.locations.find((l) => l.id === body.locationId && l.userId === user.userId);
      if (!location) return textError(400, '位置信息无效');
      const images = body.images;
      if (!Array.isArray(images) || images.length > 9) return textError(400, '图片数量无效');
      // Each image must point at an object really held in the bucket. The rest of the URL is
      // decoded first, as keys are stored unencoded: "a%20b.png" looks up "a b.png".
      for (const image of images) {
        if (
          typeof image !== 'string' ||
          !image.startsWith(BUCKET) ||
          !db.ossBlobs.has(decodeURIComponent(image.slice(BUCKET.length)))
        )
          return textError(400, '图片地址无效');
      }
      // Content that is not text counts as empty, which is allowed only with at least one image
      // and is then stored as null. The limit counts UTF-16 units, so many emoji take two or more.
      const content = typeof body.content === 'string' ? body.content : '';
      if (content.length > 1500) return textError(400, '内容过长');
      if (content === '' && images.length === 0) return textError(400, '内容或图片不能为空');
      db.posts.push({
        id: `p-new-${++serial}`,
        userId: user.userId,
        content: content === '' ? null : content,
        images: images as string[],
        createdTime: new Date().toISOString(),
        likedBy: [],
        extraLikes: 0,
        commentCount: 0,
        viewCount: 0,
        isHidden: false,
        place: {
          latitude: location.latitude,
          longitude: location.longitude,
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
        },
      });
      return new HttpResponse(null, { status: 201 });
    }),
  ),

  // The fake bucket hands back what was put into it.
  http.get(`${BUCKET}*`, ({ request }) => {
    // Uses the same decoded key as the image check above; `pathname` drops any query, and
    // `slice(1)` the leading slash.
    const blob = db.ossBlobs.get(decodeURIComponent(new URL(request.url).pathname.slice(1)));
    if (!blob) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(blob.data, { headers: { 'Content-Type': blob.type ?? 'application/octet-stream' } });
  }),

  http.get(`${CIRCLE_IMAGE}/:name`, ({ params }) => {
    return new HttpResponse(circleImageSvg(String(params.name)), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    });
  }),
];
