/*
 * Answers listing, posting and rating of comments from the shared rows in `db.comments`. Lists and
 * the answer to a post both pass through `view`, which works out names, reply counts and the
 * viewer's own flags at read time, so none of these are stored. Posting appends a row that later
 * lists find. `toggle` builds both rating handlers, which change the user lists and counters on
 * those same rows.
 */
import { HttpResponse, http } from 'msw';
import { api, paged, textError } from '../api';
import { foreignUserId, userOf, withUser } from '../auth';
import { commentAuthors, type MockComment } from '../data/comment';
import { db } from '../db';

/**
 * Accounts in `db.users` win over `commentAuthors`. A missing id gives null, but an unknown id
 * still gives an object with null fields.
 */
function authorInfo(userId: string | null | undefined) {
  if (!userId) return null;
  const user = db.users.find((u) => u.userId === userId);
  if (user) return { nickName: user.nickName, avatarUrl: null };
  return commentAuthors[userId] ?? { nickName: null, avatarUrl: null };
}

/** A comment as the server answers it, seen by `viewerId` (who may have liked or disliked it). */
function view(c: MockComment, viewerId: string | undefined) {
  // If the answered comment is no longer found, `youInfo` becomes null while `replyId` is still
  // sent.
  const answered = c.replyId ? db.comments.find((o) => o.id === c.replyId) : undefined;
  return {
    id: c.id,
    objectId: c.objectId,
    objectType: c.objectType,
    parentId: c.parentId,
    replyId: c.replyId,
    content: c.content,
    userId: c.userId,
    submitTime: c.submitTime,
    isSetTop: c.isSetTop,
    likeCount: c.likeCount,
    unLikeCount: c.unLikeCount,
    iP: c.iP,
    myInfo: authorInfo(c.userId),
    youInfo: answered ? authorInfo(answered.userId) : null,
    isLike: viewerId ? c.likedBy.includes(viewerId) : false,
    isUnLike: viewerId ? c.unLikedBy.includes(viewerId) : false,
    childrenCount: db.comments.filter((o) => o.parentId === c.id).length,
    isExpanded: false,
  };
}

/**
 * Text order equals time order only while every `submitTime` has the same ISO form, as the
 * `toISOString` stamps of new comments do.
 */
const byTime = (a: MockComment, b: MockComment) => a.submitTime.localeCompare(b.submitTime);

type Body = Record<string, unknown>;

async function jsonBody(request: Request): Promise<Body | undefined> {
  // Malformed JSON, arrays and primitives all end as undefined, so callers need one check.
  const body = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : undefined;
}

/** "/Like" and "/UnLike": `flag` is the body's key, `users` the comment's list that it adds to or removes from. */
function toggle(flag: 'isLike' | 'isUnLike') {
  return withUser(async ({ request, user }) => {
    const body = await jsonBody(request);
    if (!body || typeof body[flag] !== 'boolean' || typeof body.objectId !== 'string')
      return textError(400, '参数错误');
    if (foreignUserId(user, body.userId)) return textError(403, '无权操作其他用户的数据');
    // Logged before the comment is looked up, so ratings of other object types and of unknown
    // comments are recorded too.
    db.likes.push({ path: flag === 'isLike' ? '/Like' : '/UnLike', ...body });
    if (body.objectType !== 'Comment') return new HttpResponse(null, { status: 200 });
    const c = db.comments.find((o) => o.id === body.objectId);
    if (!c) return textError(404, '评论不存在');
    const users = flag === 'isLike' ? c.likedBy : c.unLikedBy;
    const had = users.includes(user.userId);
    const count = flag === 'isLike' ? 'likeCount' : 'unLikeCount';
    // The list guards the counter against repeats. With `likeCount` 3 and the user not listed,
    // true gives 4, a second true stays at 4, and false returns to 3. Likes and dislikes are
    // independent: setting one does not clear the other.
    if (body[flag] && !had) {
      users.push(user.userId);
      c[count]++;
    } else if (!body[flag] && had) {
      users.splice(users.indexOf(user.userId), 1);
      c[count]--;
    }
    return new HttpResponse(null, { status: 200 });
  });
}

/**
 * Keeps ids distinct when two comments are posted within the same millisecond.
 */
let serial = 0;

export const commentHandlers = [
  // Top comments newest first by object id; replies oldest first by their thread's top comment.
  http.get(api('/Comment'), ({ request }) => {
    const url = new URL(request.url);
    const viewer = userOf(request)?.userId;
    const parentId = url.searchParams.get('parentId');
    const objectId = url.searchParams.get('objectId');
    let list: MockComment[];
    // `parentId` wins when both parameters are sent. `filter` makes a new array, so sorting leaves
    // `db.comments` in its stored order.
    if (parentId !== null) list = db.comments.filter((c) => c.parentId === parentId).sort(byTime);
    else if (objectId !== null)
      list = db.comments.filter((c) => c.objectId === objectId && c.parentId === null).sort((a, b) => byTime(b, a));
    else return textError(400, '缺少objectId或parentId');
    return paged(
      request,
      list.map((c) => view(c, viewer)),
    );
  }),

  http.post(
    api('/Comment'),
    withUser(async ({ request, user }) => {
      const body = await jsonBody(request);
      // A value of another type counts as missing.
      const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : null);
      const content = text('content')?.trim();
      if (!body || !content || !text('objectId') || !text('objectType')) return textError(400, '评论内容不能为空');
      if (foreignUserId(user, body.userId)) return textError(403, '无权操作其他用户的数据');
      const parentId = text('parentId');
      let replyId = text('replyId');
      if (parentId !== null) {
        // Only a top comment can be a parent, which keeps threads one level deep.
        const parent = db.comments.find((c) => c.id === parentId && c.parentId === null);
        if (!parent) return textError(404, '评论不存在');
        // The answered comment must be in the same thread. If A has reply B, a `replyId` of B is
        // kept, while one from another thread or none at all becomes A.
        const answered = db.comments.find((c) => c.id === replyId && (c.id === parentId || c.parentId === parentId));
        if (!answered) replyId = parentId;
      } else {
        replyId = null;
      }
      serial++;
      const stored: MockComment = {
        id: `new-${Date.now().toString(36)}-${serial}`,
        objectId: text('objectId')!,
        objectType: text('objectType')!,
        parentId,
        replyId,
        content,
        userId: user.userId,
        submitTime: new Date().toISOString(),
        isSetTop: false,
        likeCount: 0,
        unLikeCount: 0,
        iP: '127.0.0.1',
        likedBy: [],
        unLikedBy: [],
      };
      db.comments.push(stored);
      return HttpResponse.json(view(stored, user.userId));
    }),
  ),

  http.post(api('/Like'), toggle('isLike')),
  http.post(api('/UnLike'), toggle('isUnLike')),
];
