/*
 * Exercises the flash card reads and the rating post through real requests that a mock server
 * answers. A test that needs a special answer overrides the default handlers, calls the service,
 * then checks the recorded request, the decoded result or both. The two services differ on
 * failure: reads turn an error into an empty result, while posting a rating rejects. The seeded
 * data belongs to a signed-in user, so a sign-in precedes each test, and the expected counts
 * change with the seed.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { FlashCard, FlashCardCatalogueModel, FlashCardStudyRecord } from '../../models/learning/flash_card_model';
import { type FlashCardListScope, FlashCardService, FlashCardStudyRecordService } from './flash_card_service';

/**
 * The seeded section, statistics and catalogue are read under this scope, so changing a value here
 * changes the figures expected below.
 */
const ACC = { discipline: '初级会计职称', subject: '初级会计实务', year: '2026' };

/** Answers every card list with `body`. */
function answerLists(body: Parameters<typeof HttpResponse.json>[0]) {
  // Builds a new response for each request, because a response body can be read only once.
  const answer = () => HttpResponse.json(body);
  server.use(
    http.get(api('/FlashCard/Study'), answer),
    http.get(api('/FlashCard/Today'), answer),
    http.get(api('/FlashCard/Study/Due'), answer),
  );
}

/**
 * `extra` is spread last, so it can add fields or replace the two defaults; `wireCard('a')` has
 * the back content "a{{答案}}" and leaves the other fields absent.
 */
const wireCard = (id: string, extra: Record<string, unknown> = {}) => ({ id, backContent: `${id}{{答案}}`, ...extra });

beforeEach(async () => {
  await signInForTest('U10001');
});

describe('fetchCardsWithTotal', () => {
  // An undefined path means that no request may go out. "Today" misses because the lookup is
  // case-sensitive, and "toString" because `flashCardListPath` accepts own keys only; a plain
  // index would find the inherited function. "a/b?c" must be escaped, or its slash and question
  // mark would change the route.
  it.each<[string, FlashCardListScope, string | undefined]>([
    ['chapter', { type: 'chapter', chapter: '第一章' }, '/FlashCard/Study'],
    ['section', { type: 'section', chapter: '第一章', section: '第二节' }, '/FlashCard/Study'],
    ['today', { type: 'today' }, '/FlashCard/Today'],
    ['newCards', { type: 'newCards' }, '/FlashCard/Study/New'],
    ['due', { type: 'due' }, '/FlashCard/Study/Due'],
    ['suspended', { type: 'suspended' }, '/FlashCard/Study/Suspended'],
    ['plan', { type: 'plan', userPlanId: 'UP-J26-01' }, '/FlashCard/Study/ByPlan/UP-J26-01'],
    ['level', { type: 'level', levelName: 'mastered' }, '/FlashCard/Study/ByLevel/mastered'],
    ['a plan id as one segment', { type: 'plan', userPlanId: 'a/b?c' }, '/FlashCard/Study/ByPlan/a%2Fb%3Fc'],
    ['plan without id', { type: 'plan' }, undefined],
    ['level without name', { type: 'level' }, undefined],
    ['an unknown type', { type: 'Today' }, undefined],
    ['the empty type', { type: '' }, undefined],
    ['a name of the object prototype', { type: 'toString' }, undefined],
  ])('%s', async (_, scope, path) => {
    // Recording has to start before the call, since the request is sent inside it.
    const seen = recordRequests();
    const page = await FlashCardService.fetchCardsWithTotal(scope, 0);
    // Cuts off the query. The question mark of the escaped plan id is "%3F" by now, so the split
    // leaves that path whole.
    const paths = seen.requests.map((r) => r.path.split('?')[0]);
    if (path === undefined) {
      expect(paths).toEqual([]);
      expect(page.data).toEqual([]);
      expect(page.total).toBe(0);
      // A scope without a path returns before the request and its error handling, so the page is
      // empty but does not count as failed.
      expect(page.failed).toBe(false);
    } else {
      // Compares the whole list, so a second request would fail the test too. The result goes
      // unchecked here: only the route matters in these rows.
      expect(paths).toEqual([path]);
    }
  });

  it('sends skip and limit, then only the scope values that are given, in order', async () => {
    const seen = recordRequests();
    // `levelName` and `userPlanId` belong to the path of other list types and stay out of the
    // query. The missing chapter and section are undefined, which leaves their keys out
    // altogether.
    await FlashCardService.fetchCardsWithTotal({ type: 'chapter', ...ACC, levelName: 'x', userPlanId: 'y' }, 200);
    expect(seen.requests[0].path).toBe(
      `/FlashCard/Study?skip=200&limit=100&discipline=${encodeURIComponent(ACC.discipline)}&subject=${encodeURIComponent(ACC.subject)}&year=2026`,
    );
  });

  it("reads a page of the fake server with the whole list's total", async () => {
    const page = await FlashCardService.fetchCardsWithTotal(
      { type: 'section', ...ACC, chapter: '第一章', section: '第一节' },
      200,
    );
    expect(page.total).toBe(250);
    // Skipping 200 of 250 cards leaves 50, although the limit is 100: index 0 gives "0201" and
    // index 49 gives "0250".
    expect(page.data.map((c) => c.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => `FC-ACC-G-${String(201 + i).padStart(4, '0')}`),
    );
    expect(page.data[0]).toBeInstanceOf(FlashCard);
  });

  it("reads a seeded plan item's cards, and a plan item of nobody's as a failed page", async () => {
    const plan = await FlashCardService.fetchCardsWithTotal({ type: 'plan', userPlanId: 'UP-J26-05' }, 0);
    expect(plan.data.map((c) => c.title)).toEqual(['存货发出计价', undefined]);
    expect(plan.total).toBe(2);
    // This scope has an id and therefore a path, so a request goes out and its error marks the
    // page as failed, unlike a plan scope with no id.
    const missing = await FlashCardService.fetchCardsWithTotal({ type: 'plan', userPlanId: 'UP-NONE' }, 0);
    expect(missing.failed).toBe(true);
  });

  // Each row gives the body, the expected ids and the expected total. The spelling is chosen by
  // which container is present and not null, before its content is read: an empty "pager" still
  // wins over "Pager" with 7, and its missing total becomes 0.
  it.each([
    ['"data" over "Data"', { data: [wireCard('a')], Data: [wireCard('b')], pager: { total: 9 } }, ['a'], 9],
    ['"Data" when "data" is null', { data: null, Data: [wireCard('b')], Pager: { Total: 4 } }, ['b'], 4],
    ['"pager" without "total" over "Pager"', { data: [wireCard('a')], pager: {}, Pager: { Total: 7 } }, ['a'], 0],
    ['"Pager" when "pager" is null', { data: [], pager: null, Pager: { Total: 3 } }, [], 3],
    ['neither list nor pager', { msg: 'ok' }, [], 0],
  ])('reads %s', async (_, body, ids, total) => {
    answerLists(body);
    const page = await FlashCardService.fetchCardsWithTotal({ type: 'today' }, 0);
    expect(page.data.map((c) => c.id)).toEqual(ids);
    expect(page.total).toBe(total);
    expect(page.failed).toBe(false);
  });

  it('gives an empty page, not a failure, for an answer without body', async () => {
    // `readCardPage` returns the empty page for a missing body before it makes a reader, which
    // keeps this case apart from a malformed answer.
    server.use(http.get(api('/FlashCard/Today'), () => new HttpResponse(null, { status: 200 })));
    const page = await FlashCardService.fetchCardsWithTotal({ type: 'today' }, 0);
    expect([page.data.length, page.total, page.failed]).toEqual([0, 0, false]);
  });

  // Decoding is all or nothing: in the "tags" row the valid card "a" is dropped with the broken
  // "b", and the total of 2 becomes 0. `failed` is then what tells this page from an empty list.
  it.each([
    ['a bare array', [wireCard('a')]],
    ['a number in "tags"', { data: [wireCard('a'), wireCard('b', { tags: ['x', 3] })], pager: { total: 2 } }],
    ['a card that is no object', { data: ['a'], pager: { total: 1 } }],
    ['a total that is text', { data: [wireCard('a')], pager: { total: '1' } }],
  ])('answers %s with an empty page that remembers its failure', async (_, body) => {
    answerLists(body);
    const page = await FlashCardService.fetchCardsWithTotal({ type: 'today' }, 0);
    expect([page.data.length, page.total, page.failed]).toEqual([0, 0, true]);
  });

  it('answers a server error with a failed empty page and a debug line', async () => {
    server.use(http.get(api('/FlashCard/Study/Due'), () => textError(400, '参数错误')));
    // `vi.mocked` changes the type only, so `console.debug` must already be a mock here. Clearing
    // it drops lines logged earlier, which could otherwise satisfy the check below.
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    const page = await FlashCardService.fetchCardsWithTotal({ type: 'due' }, 0);
    expect([page.data.length, page.total, page.failed]).toEqual([0, 0, true]);
    expect(debug.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith('fetchCardsWithTotal error: '))).toBe(
      true,
    );
  });
});

describe('FlashCard', () => {
  it('reads an absent or null "isActive" as active and a creation time that is no date as none', () => {
    expect(FlashCard.fromJson({ id: 'a' }).isActive).toBe(true);
    expect(FlashCard.fromJson({ id: 'a', isActive: null, createdAt: '昨天' })).toMatchObject({
      isActive: true,
      createdAt: undefined,
    });
    // An explicit false has to survive the default of true that absent and null values get.
    expect(FlashCard.fromJson({ isActive: false }).isActive).toBe(false);
  });

  // A value of the wrong JSON type throws, whereas text that merely cannot be read as a date, as
  // in the test above, becomes undefined.
  it.each([
    ['a number as "createdAt"', { createdAt: 5 }],
    ['text as "difficulty"', { difficulty: '难' }],
    ['an array as "meta"', { meta: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => FlashCard.fromJson(json)).toThrow();
  });

  it('writes all 21 keys in order, absent values as null', () => {
    const json = FlashCard.fromJson({ id: 'a', tags: ['t'], createdAt: '2026-01-02T03:04:05Z' }).toJson();
    // Comparing key arrays checks the order as well, which an object comparison would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'discipline',
      'subject',
      'chapter',
      'section',
      'year',
      'bookContentUnitId',
      'title',
      'frontContent',
      'backContent',
      'tags',
      'difficulty',
      'sequenceNo',
      'type',
      'explanation',
      'hint',
      'createdBy',
      'createdAt',
      'updatedAt',
      'isActive',
      'meta',
    ]);
    // The time passes through a date, so it comes back in ISO form with milliseconds: "05Z"
    // becomes "05.000Z".
    expect(json).toMatchObject({ id: 'a', tags: ['t'], createdAt: '2026-01-02T03:04:05.000Z', title: null });
  });
});

describe('getStudyStats', () => {
  it('sends all three scope keys, an absent one bare', async () => {
    const seen = recordRequests();
    await FlashCardService.getStudyStats('初级会计职称', undefined, '2026');
    // `scopeQuery` turns the undefined subject into null, which is sent as a bare key with no
    // equals sign; the card lists leave such a key out.
    expect(seen.requests[0].path).toBe(
      `/FlashCard/User/Statistics?discipline=${encodeURIComponent('初级会计职称')}&subject&year=2026`,
    );
  });

  it('reads the figures of the fake server from the stored ratings', async () => {
    const stats = await FlashCardService.getStudyStats(ACC.discipline, ACC.subject, ACC.year);
    expect(stats).toMatchObject({ dueForReview: 5, totalLearned: 8 });
    // The four rated levels add up to `totalLearned`, 2 + 3 + 1 + 2 = 8, and the unrated rest is
    // 266 - 8 = 258.
    expect(stats.masteryDistribution).toEqual({
      notLearned: 266 - 8,
      difficult: 2,
      normal: 3,
      proficient: 1,
      mastered: 2,
    });
  });

  // An undefined body stands for the error answer. A null "data" returns early without an error,
  // while an array under "data" throws and is caught; both end as the same empty map.
  it.each([
    ['"data": null', { data: null }],
    ['an array as "data"', { data: [1] }],
    ['a bare array', [{ data: {} }]],
    ['a server error', undefined],
  ])('answers %s with an empty map', async (_, body) => {
    server.use(
      http.get(api('/FlashCard/User/Statistics'), () =>
        body === undefined ? textError(400, '参数错误') : HttpResponse.json(body),
      ),
    );
    expect(await FlashCardService.getStudyStats('a', 'b', 'c')).toEqual({});
  });
});

describe('getStudyCatalogue', () => {
  it('sends all three scope keys and reads the chapters with their sections', async () => {
    const seen = recordRequests();
    const chapters = await FlashCardService.getStudyCatalogue(ACC.discipline, ACC.subject, ACC.year);
    expect(seen.requests[0].path.startsWith('/FlashCard/Study/Catalogue/V1?discipline=')).toBe(true);
    expect(chapters.map((c) => [c.chapterNumber, c.items?.map((s) => s.sectionNumber)])).toEqual([
      ['第一章', ['第一节', '第二节']],
      ['第二章', ['第一节', '第二节']],
      ['第三章', undefined],
    ]);
    expect(chapters[0]).toBeInstanceOf(FlashCardCatalogueModel);
    expect(chapters[0].items?.[0]).toMatchObject({ total: 250, learnedCount: 3, masteredCount: 1 });
  });

  // A number is accepted as creation time here, although `FlashCard` throws on one. Empty `items`
  // stay an empty array and missing ones stay undefined, so the two remain distinguishable.
  it('reads empty and missing child lists apart, a whole sequence number as a number, any time as text', () => {
    const node = FlashCardCatalogueModel.fromJson({ items: [], sequenceNo: 3, createdAt: 20260101 });
    expect(node.items).toEqual([]);
    expect(node.sequenceNo).toBe(3);
    expect(node.createdAt).toBeDefined();
    expect(FlashCardCatalogueModel.fromJson({ createdAt: 'soon' })).toMatchObject({
      items: undefined,
      createdAt: undefined,
    });
  });

  it('writes the creation time and the children only when set', () => {
    expect(Object.keys(new FlashCardCatalogueModel({ id: 'c' }).toJson())).toEqual([
      'id',
      'discipline',
      'subject',
      'year',
      'chapterNumber',
      'chapterTitle',
      'sectionNumber',
      'sectionTitle',
      'parentId',
      'sequenceNo',
      'description',
      'total',
      'learnedCount',
      'masteredCount',
    ]);
    const full = FlashCardCatalogueModel.fromJson({ id: 'c', createdAt: '2026-01-01T00:00:00Z', items: [{ id: 's' }] });
    // The optional keys go in after "parentId", the ninth key, so they take positions 9 and 10 and
    // push "sequenceNo" back.
    expect(Object.keys(full.toJson()).slice(9, 11)).toEqual(['createdAt', 'items']);
  });

  // One malformed node empties the whole catalogue, because the error leaves the mapping and
  // reaches the catch around it.
  it.each([
    ['an object', { data: [] }],
    ['a node with a number as title', [{ chapterTitle: 1 }]],
    ['a server error', undefined],
  ])('answers %s with an empty list', async (_, body) => {
    server.use(
      http.get(api('/FlashCard/Study/Catalogue/V1'), () =>
        body === undefined ? textError(404) : HttpResponse.json(body),
      ),
    );
    expect(await FlashCardService.getStudyCatalogue('a', 'b', 'c')).toEqual([]);
  });
});

describe('postRecord', () => {
  it('posts the 12 keys with the server-side ones null, and the fake server keeps the rating', async () => {
    const bodies: unknown[] = [];
    server.events.on('request:start', async ({ request }) => {
      // Reads a clone, since reading the request itself would use up the body the handler needs.
      if (request.method === 'POST') bodies.push(await request.clone().json());
    });
    await FlashCardStudyRecordService.postRecord(
      new FlashCardStudyRecord({
        flashCardId: 'FC-ACC-G-0010',
        durationMilliseconds: 1234.9,
        result: '熟悉',
        discipline: ACC.discipline,
        deviceId: 'dev-1',
      }),
    );
    // Removes every listener on the server's events, not just the one above, so later requests no
    // longer add to `bodies`.
    server.events.removeAllListeners();
    // The duration is cut, not rounded: 1234.9 is sent as 1234.
    expect(bodies).toEqual([
      {
        id: null,
        userId: null,
        flashCardId: 'FC-ACC-G-0010',
        durationMilliseconds: 1234,
        result: '熟悉',
        discipline: ACC.discipline,
        subject: null,
        chapter: null,
        section: null,
        year: null,
        deviceId: 'dev-1',
        createdAt: null,
      },
    ]);
    // The comparison above ignores key order, so the order is checked separately.
    expect(Object.keys(bodies[0] as object)).toEqual(Object.keys(new FlashCardStudyRecord().toJson()));
    // The user id was sent as null; the stored one comes from the signed-in session.
    expect(db.flashCardRecords.at(-1)).toMatchObject({
      userId: 'U10001',
      flashCardId: 'FC-ACC-G-0010',
      result: '熟悉',
    });
  });

  it("fails with the request's error", async () => {
    // `postRecord` has no catch, so the caller receives the request's error with its response
    // still attached.
    await expect(
      FlashCardStudyRecordService.postRecord(new FlashCardStudyRecord({ flashCardId: 'nope', result: '掌握' })),
    ).rejects.toMatchObject({ response: { status: 400 } });
  });
});
