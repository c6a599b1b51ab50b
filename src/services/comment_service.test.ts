/*
 * Checks CommentService from both ends: what reaches an msw fake server, and what the caller gets
 * back, toasts and error reports included. Before a test, fresh singletons are set up and U10001
 * is signed in. Tests that look at requests call listen() first, run the operation, then compare
 * the recorded arrays; those about odd or failing answers put a handler of their own in front with
 * server.use. The expected ids and counts rest on the mock database's contents, so changing that
 * data changes the numbers here.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { signInForTest } from '../../test/session';
import { CommentResponseModel } from '../models/question/comment_model';
import { AuthService } from './auth_service';
import { CommentListResult, CommentService } from './comment_service';
import { UserAnalysisService } from './user_analysis_service';
import { UserService } from './user_service';

/** The query of every "/Comment" GET and the body of every POST the fake server receives, in order. */
function listen() {
  const gets: Record<string, string>[] = [];
  const posts: { path: string; body: unknown }[] = [];
  // Call listen() before the operation under test, since earlier requests are not recorded. The
  // body is read from a clone because a request body can be consumed only once and the handler
  // still needs it.
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    // Search parameters are text, which is why the tests expect limit '10' and not the number 10.
    if (request.method === 'GET' && url.pathname.endsWith('/Comment')) gets.push(Object.fromEntries(url.searchParams));
    if (request.method === 'POST')
      posts.push({ path: url.pathname.replace(/^.*\/api/, ''), body: await request.clone().json() });
  });
  return { gets, posts };
}

beforeEach(async () => {
  // The reset must come before the sign-in: resetting UserService afterwards leaves no user
  // loaded, which one test below does on purpose.
  resetSingleton(AuthService);
  resetSingleton(UserService);
  await signInForTest('U10001');
});

// The server is shared by all tests, so listeners would otherwise pile up and go on recording into
// the arrays of finished tests.
afterEach(() => server.events.removeAllListeners());

describe('loading', () => {
  it('pages top comments by object id with limit 10 and skip, and reads the total', async () => {
    const { gets } = listen();
    const first = await CommentService.loadMainComments('q-1001', 0);
    const third = await CommentService.loadMainComments('q-1001', 20);
    expect(gets).toEqual([
      { objectId: 'q-1001', limit: '10', skip: '0' },
      { objectId: 'q-1001', limit: '10', skip: '20' },
    ]);
    expect(first.total).toBe(23);
    // Ids run downwards from c-1023, so the first ten end at c-1014. With 23 comments, skip 20
    // leaves three: c-1003 to c-1001.
    expect(first.comments.map((c) => c.id)).toEqual(Array.from({ length: 10 }, (_, i) => `c-${1023 - i}`));
    expect(third.comments.map((c) => c.id)).toEqual(['c-1003', 'c-1002', 'c-1001']);
    const newest = first.comments[0];
    expect(newest).toBeInstanceOf(CommentResponseModel);
    // The top comment knows it has 12 replies but arrives with none of them; they are fetched
    // separately through loadChildComments.
    expect(newest.childrenCount).toBe(12);
    expect(newest.replies).toEqual([]);
  });

  it('pages replies by the top comment id', async () => {
    const { gets } = listen();
    const second = await CommentService.loadChildComments('c-1023', 10);
    expect(gets).toEqual([{ parentId: 'c-1023', limit: '10', skip: '10' }]);
    // Of the 12 replies, skip 10 leaves the last two.
    expect(second.map((r) => r.id)).toEqual(['r-2011', 'r-2012']);
    expect(second[1].youInfo?.nickName).toBe('会计人阿珍'); // it answers r-2011
  });

  // The pager's total wins over the number of items received, and a fraction is cut off: 7.9 with
  // an empty list gives 7. Without a pager the two items give 2.
  it.each([
    ['no pager: the total is what came', { msg: 'ok', data: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b'], 2],
    ['no data', { msg: 'ok', pager: { total: 0 } }, [], 0],
    ['empty data with a total above zero', { msg: 'ok', pager: { total: 7.9 }, data: [] }, [], 7],
  ])('%s', async (_, answer, ids, total) => {
    server.use(http.get(api('/Comment'), () => HttpResponse.json(answer)));
    const result = await CommentService.loadMainComments('q-x', 0);
    expect(result.comments.map((c) => c.id)).toEqual(ids);
    expect(result.total).toBe(total);
    expect(await CommentService.loadChildComments('p', 0)).toHaveLength(ids.length);
  });
});

describe('writing', () => {
  it('posts a top comment with parentId and replyId as null, and hands back the stored one', async () => {
    const { posts } = listen();
    const stored = await CommentService.submitComment('好题', 'q-1003', 'Question', 'U10001');
    expect(posts).toEqual([
      {
        path: '/Comment',
        body: {
          objectId: 'q-1003',
          objectType: 'Question',
          parentId: null,
          replyId: null,
          content: '好题',
          userId: 'U10001',
        },
      },
    ]);
    // toEqual ignores the order of keys, so the text is compared as well to pin it.
    expect(JSON.stringify(posts[0].body)).toBe(
      '{"objectId":"q-1003","objectType":"Question","parentId":null,"replyId":null,"content":"好题","userId":"U10001"}',
    );
    // Neither the id nor the nickname was in the body sent, so both show that the result is built
    // from the server's answer.
    expect(stored?.id).toMatch(/^new-/);
    expect(stored?.myInfo?.nickName).toBe('晓明同学');
  });

  // With no answered reply, replyId falls back to the top comment's id; with r-2002 it names that
  // reply. In both cases parentId stays c-1023, which keeps threads one level deep, and objectId
  // is taken from the parent.
  it.each([
    ['the top comment itself', undefined, 'c-1023'],
    ['a reply of the thread', 'r-2002', 'r-2002'],
  ])('a reply to %s sits under the top comment', async (_, answered, replyId) => {
    const { posts } = listen();
    const parent = (await CommentService.loadMainComments('q-1001', 0)).comments[0];
    const stored = await CommentService.submitReply('同意', 'Question', parent, answered, 'U10001');
    expect(posts[0].body).toEqual({
      objectId: 'q-1001',
      objectType: 'Question',
      parentId: 'c-1023',
      replyId,
      content: '同意',
      userId: 'U10001',
    });
    expect(stored?.parentId).toBe('c-1023');
  });
});

describe('likes and dislikes', () => {
  const comment = (fields: ConstructorParameters<typeof CommentResponseModel>[0]) =>
    new CommentResponseModel({ id: 'c-1010', objectId: 'q-1001', ...fields });

  it('likes with POST "/Like", then withdraws the like, leaving the dislike alone', async () => {
    const { posts } = listen();
    // An absent count is treated as 0, so the two taps go to 1 and back to 0. The same object is
    // changed in place and returned, hence toBe.
    const c = comment({ isUnLike: true, unLikeCount: 3 }); // "isLike" and "likeCount" absent
    expect(await CommentService.toggleLike(c)).toBe(c);
    expect([c.isLike, c.likeCount]).toEqual([true, 1]);
    await CommentService.toggleLike(c);
    expect([c.isLike, c.likeCount]).toEqual([false, 0]);
    expect([c.isUnLike, c.unLikeCount]).toEqual([true, 3]);
    // Liking and withdrawing use the same path; the flag in the body carries the new state, not
    // the old one.
    expect(posts.map((p) => JSON.stringify([p.path, p.body]))).toEqual([
      '["/Like",{"id":null,"userId":"U10001","objectId":"c-1010","objectType":"Comment","isLike":true}]',
      '["/Like",{"id":null,"userId":"U10001","objectId":"c-1010","objectType":"Comment","isLike":false}]',
    ]);
    expect(db.comments.find((x) => x.id === 'c-1010')?.likedBy).toEqual([]);
  });

  it('dislikes with POST "/UnLike", leaving the like alone', async () => {
    const { posts } = listen();
    const c = comment({ isLike: true, likeCount: 5, unLikeCount: 2 });
    expect(await CommentService.toggleUnLike(c)).toBe(c);
    expect([c.isUnLike, c.unLikeCount, c.isLike, c.likeCount]).toEqual([true, 3, true, 5]);
    await CommentService.toggleUnLike(c);
    expect([c.isUnLike, c.unLikeCount]).toEqual([false, 2]);
    expect(posts.map((p) => JSON.stringify([p.path, p.body]))).toEqual([
      '["/UnLike",{"id":null,"userId":"U10001","objectId":"c-1010","objectType":"Comment","isUnLike":true}]',
      '["/UnLike",{"id":null,"userId":"U10001","objectId":"c-1010","objectType":"Comment","isUnLike":false}]',
    ]);
  });

  it('sends "用户ID不存在" when no user is loaded', async () => {
    resetSingleton(UserService);
    const { posts } = listen();
    server.use(http.post(api('/Like'), () => new HttpResponse(null, { status: 200 })));
    await CommentService.toggleLike(comment({}));
    expect(posts[0].body).toMatchObject({ userId: '用户ID不存在' });
  });

  it('ignores a second tap while the first is on its way', async () => {
    const { posts } = listen();
    const c = comment({ likeCount: 4 });
    // Both calls start before the first answer can arrive. The ignored one yields undefined, the
    // same value as a failure, and the count goes from 4 to 5 rather than 6.
    const [first, second] = await Promise.all([CommentService.toggleLike(c), CommentService.toggleLike(c)]);
    expect(first).toBe(c);
    expect(second).toBeUndefined();
    expect(posts).toHaveLength(1);
    expect(c.likeCount).toBe(5);
  });
});

describe('failures', () => {
  // Shared by all the failure cases and created without like fields, so a failed toggle that
  // changed it would show up in the check for four undefined values.
  const parent = new CommentResponseModel({ id: 'c-1023', objectId: 'q-1001' });
  const operations: [string, () => Promise<unknown>, unknown][] = [
    ['loadMainComments', () => CommentService.loadMainComments('q-1001', 0), new CommentListResult([], 0)],
    ['loadChildComments', () => CommentService.loadChildComments('c-1023', 0), []],
    ['submitComment', () => CommentService.submitComment('好', 'q-1001', 'Question', 'U10001'), undefined],
    ['submitReply', () => CommentService.submitReply('好', 'Question', parent, undefined, 'U10001'), undefined],
    ['toggleLike', () => CommentService.toggleLike(parent), undefined],
    ['toggleUnLike', () => CommentService.toggleUnLike(parent), undefined],
  ];
  // Each entry is a function because a response body can be read only once, while a retried
  // request needs a new response for every attempt.
  const failures: [string, () => Response][] = [
    ['a 400 with the server text', () => textError(400, '服务器拒绝了请求')],
    ['a 404 without text', () => textError(404)],
    ['a 503 after every retry', () => textError(503, '维护中')],
    ['a refused connection', () => HttpResponse.error()],
  ];
  // Crosses the six operations with the four failures, giving 24 cases.
  const cases = operations.flatMap(([name, run, empty]) =>
    failures.map(([failure, answer]) => [name, failure, run, empty, answer] as const),
  );

  it.each(cases)('%s, %s: "网络异常，请检查", reported, empty result', async (func, _, run, empty, answer) => {
    // Only setTimeout is faked, so retry waits pass at once. The operation is started first, then
    // the clock is moved, and only then is the result awaited; awaiting it earlier would hang on a
    // wait that never ends. The 8000 ms must cover all the waits together.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    server.use(http.all(api('/*'), answer));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    // A toast is already showing, so the single cancel counted below proves that the failure
    // message replaces it instead of queueing behind it.
    fakes.toast.show('earlier');
    const pending = run();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await pending).toEqual(empty);
    expect(fakes.toast.shown).toEqual(['earlier', '网络异常，请检查']);
    expect(fakes.toast.cancels).toBe(1);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func, error: expect.any(String) }));
    expect([parent.isLike, parent.likeCount, parent.isUnLike, parent.unLikeCount]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    report.mockRestore();
  });

  // Here the request succeeds but the JSON has the wrong shape. Loading shows the parsing error,
  // which names "data"; the two submits show a fixed text.
  it.each([
    ['loadMainComments', () => CommentService.loadMainComments('q-1001', 0), /^遇到一些问题：.*"data"/],
    ['submitComment', () => CommentService.submitComment('好', 'q-1001', 'Question', 'U10001'), /^评论失败$/],
    ['submitReply', () => CommentService.submitReply('好', 'Question', parent, undefined, 'U10001'), /^评论失败$/],
  ])('%s with an answer it cannot read', async (_, run, toast) => {
    server.use(
      http.get(api('/Comment'), () => HttpResponse.json({ data: 'not a list' })),
      http.post(api('/Comment'), () => HttpResponse.json(['not a comment'])),
    );
    await run();
    expect(fakes.toast.shown).toHaveLength(1);
    expect(fakes.toast.shown[0]).toMatch(toast);
  });

  it('keeps the model as it was when a like is refused', async () => {
    server.use(http.post(api('/Like'), () => textError(403, '无权操作')));
    const c = new CommentResponseModel({ id: 'c-1', isLike: true, likeCount: 9 });
    expect(await CommentService.toggleLike(c)).toBeUndefined();
    // A successful tap would have withdrawn the like and left false and 8.
    expect([c.isLike, c.likeCount]).toEqual([true, 9]);
  });
});
