/*
 * Drives FlashCardViewModel against the fake server and covers paging, the stored position,
 * ratings with their times, and the learning mode. A test usually sets up its list with serveList,
 * or leaves the fake server's own data in place, then opens a view model and compares its state
 * with the requests sent and the preferences stored. Time comes from the variable behind the
 * installed clock, so durations are exact. Some writes are not awaited by the view model, which is
 * why several checks poll until the value arrives.
 */
import { createHash } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, gate } from '../../../test/harness';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { systemClock } from '../../platform/clock';
import { installPlatform } from '../../platform/platform';
import { type FlashCardListScope, fetchFirstCardsAhead } from '../../services/learning/flash_card_service';
import { FlashCardViewModel, LEARN_MODE_KEY, LearnMode, MAX_CARD_PAGES, md5Hex } from './flash_card_vm';

const SCOPE: FlashCardListScope = {
  type: 'section',
  discipline: '初级会计职称',
  subject: '初级会计实务',
  chapter: '第一章',
  section: '第九节',
  year: '2026',
};
/**
 * The key of SCOPE as the view model builds it: type and scope values joined by underscores. The
 * last underscore is followed by the missing plan id, which counts as empty text.
 */
const KEY = 'flash_card_progress_v2_section_初级会计职称_初级会计实务_第一章_第九节_2026_';

/**
 * The installed clock reads this variable at each call, so advance takes effect at once, without
 * real waiting.
 */
let now = 1_000_000;
const advance = (ms: number) => {
  now += ms;
};

const ids = (n: number, prefix = 'c') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

/** The skip of every list request, in order. */
let skips: number[] = [];

/**
 * Serves "/FlashCard/Study" from `cardIds`, paged by skip and limit, with `total` in the pager; a
 * page listed in `failAt` (by its skip) answers with a client error.
 */
function serveList(cardIds: string[], options: { total?: number; failAt?: number[]; ignoreSkip?: boolean } = {}) {
  // A handler added later is asked first, so a second serveList in the same test replaces the list
  // served before.
  server.use(
    http.get(api('/FlashCard/Study'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      const skip = Number(q.get('skip'));
      const limit = Number(q.get('limit'));
      // Recorded before the failure check, so a request that is answered with an error counts as
      // sent too.
      skips.push(skip);
      if (options.failAt?.includes(skip)) return textError(400, '页码错误');
      const from = options.ignoreSkip ? 0 : skip;
      const data = cardIds.slice(from, from + limit).map((id) => ({ id, backContent: id, subject: '初级会计实务' }));
      return HttpResponse.json({ data, pager: { total: options.total ?? cardIds.length } });
    }),
  );
}

async function opened(scope = SCOPE): Promise<FlashCardViewModel> {
  const vm = new FlashCardViewModel();
  await vm.init(scope);
  return vm;
}

/**
 * Computed with Node's own MD5 rather than md5Hex, so a mistake in the view model's digest cannot
 * hide in the expected value. The 20 must match FINGERPRINT_CARDS.
 */
const fingerprintOf = (total: number, cardIds: string[]) =>
  createHash('md5')
    .update(`${total}_${cardIds.slice(0, 20).join(',')}`, 'utf8')
    .digest('hex');

const stored = () => {
  // The stored entry is encoded twice: the view model turns the position into JSON text, and the
  // preference entry holds that text as a JSON string. Hence the two parses.
  const raw = fakes.prefs.entries.get(KEY);
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw));
};

beforeEach(async () => {
  skips = [];
  now = 1_000_000;
  // Just now is replaced; the other members of the system clock stay as they are.
  installPlatform({ clock: { ...systemClock, now: () => new Date(now) } });
  await signInForTest('U10001');
});

describe('loading every page', () => {
  // A page shorter than 100 ends the list. With 250 cards the third page brings 50 and is the
  // last; with 200 the second page is full, so a third, empty one is needed to learn that nothing
  // follows.
  it.each([
    [250, [0, 100, 200], 250],
    [200, [0, 100, 200], 200],
    [99, [0], 99],
    [0, [0], 0],
  ])('%i cards take the requests %j', async (count, wanted, held) => {
    serveList(ids(count));
    const vm = await opened();
    expect(skips).toEqual(wanted);
    expect(vm.cards).toHaveLength(held);
    expect(vm.total).toBe(count);
    expect([vm.isLoading, vm.hasError]).toEqual([false, false]);
  });

  // The study page's first list request is sent in the tap that opens it; the page's own load must
  // take that answer, not ask the server a second time.
  it.each<[string, FlashCardListScope]>([
    ['a section', SCOPE],
    [
      'the due cards, without a chapter',
      { type: 'due', discipline: '初级会计职称', subject: '初级会计实务', year: '2026' },
    ],
    [
      'a level, with empty scope values',
      { type: 'level', discipline: '', subject: '', year: '', levelName: 'difficult' },
    ],
    ['a plan', { type: 'plan', userPlanId: 'UP-J26-01' }],
  ])('%s asked for ahead reaches the server once', async (_, scope) => {
    // Recording starts before the request ahead is sent, otherwise a duplicate could go unseen.
    const seen = recordRequests();
    fetchFirstCardsAhead(scope);
    await opened(scope);
    // Counts requests for the first page only; a long list may rightly ask for further pages.
    const firstPages = seen.requests.filter((r) => r.path.startsWith('/FlashCard/') && r.path.includes('skip=0&'));
    expect(firstPages).toHaveLength(1);
  });

  it('takes the total from the last answer', async () => {
    let n = 0;
    server.use(
      http.get(api('/FlashCard/Study'), ({ request }) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'));
        const data = ids(200)
          .slice(skip, skip + 100)
          .map((id) => ({ id }));
        // The three answers belong to skip 0, 100 and 200. The last page is empty, yet its total
        // of 201 counts, because the total is taken before the loop ends on an empty page.
        return HttpResponse.json({ data, pager: { total: [200, 200, 201][n++] } });
      }),
    );
    expect((await opened()).total).toBe(201);
  });

  it('shows a failed first page as a list without cards', async () => {
    // A failure is thrown only once cards are held, so a failed first page passes as an empty one.
    // Without cards no position is written either.
    serveList(ids(30), { failAt: [0] });
    const vm = await opened();
    expect([vm.cards.length, vm.hasError, vm.total]).toEqual([0, false, 0]);
    expect(stored()).toBeUndefined();
  });

  it('fails the whole load when a later page fails, and keeps the stored position', async () => {
    const cards = ids(250);
    // A valid position for this very list is stored first. Saving comes after all pages have
    // arrived, so the failure at skip 200 must leave index 120 untouched.
    fakes.prefs.entries.set(
      KEY,
      JSON.stringify(JSON.stringify({ fingerprint: fingerprintOf(250, cards), index: 120 })),
    );
    serveList(cards, { failAt: [200] });
    const vm = await opened();
    expect(skips).toEqual([0, 100, 200]);
    expect(vm.hasError).toBe(true);
    expect(vm.errorMessage).toBe('Request failed with status code 400');
    expect(vm.cards).toEqual([]);
    expect(vm.cardStartTime).toBeUndefined();
    expect(stored()).toEqual({ fingerprint: fingerprintOf(250, cards), index: 120 });
  });

  it('stops at a page that brings only cards already held (a server that ignores "skip")', async () => {
    // The second request brings the same 100 ids again. Without the check for held ids, the total
    // of 300 would not stop the loop and the cards would pile up.
    serveList(ids(100), { ignoreSkip: true, total: 300 });
    const vm = await opened();
    expect(skips).toEqual([0, 100]);
    expect(vm.cards).toHaveLength(100);
  });

  it(`stops after ${MAX_CARD_PAGES} pages`, async () => {
    server.use(
      http.get(api('/FlashCard/Study'), ({ request }) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'));
        skips.push(skip);
        // Ids carry the skip, so each page is full and new; neither the short-page nor the
        // held-ids rule applies, and just the page limit ends the loop.
        return HttpResponse.json({ data: ids(100, `s${skip}-`).map((id) => ({ id })), pager: { total: 1e6 } });
      }),
    );
    const vm = await opened();
    expect(skips).toHaveLength(MAX_CARD_PAGES);
    expect(vm.cards).toHaveLength(MAX_CARD_PAGES * 100);
  });

  it('notifies when loading starts and when it ends', async () => {
    serveList(ids(3));
    const vm = new FlashCardViewModel();
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.isLoading));
    await vm.init(SCOPE);
    expect(seen).toEqual([true, false]);
  });

  it('writes nothing after it was disposed mid-load', async () => {
    const held = gate();
    server.use(
      http.get(api('/FlashCard/Study'), async () => {
        await held.passed;
        return HttpResponse.json({ data: [{ id: 'a' }], pager: { total: 1 } });
      }),
    );
    const vm = new FlashCardViewModel();
    const done = vm.init(SCOPE);
    // The mode is read before loading begins. Waiting for isLoading makes sure the dispose falls
    // into the list request and not into that earlier step.
    await vi.waitFor(() => expect(vm.isLoading).toBe(true));
    vm.dispose();
    held.open();
    // The load resolves although it was cancelled: a stale load is swallowed by init, which then
    // leaves the state alone.
    await done;
    expect(vm.cards).toEqual([]);
    expect(stored()).toBeUndefined();
  });
});

describe('fingerprint and resume', () => {
  it('digests the UTF-8 text as MD5', () => {
    expect(md5Hex('250_a1,b2')).toBe(createHash('md5').update('250_a1,b2').digest('hex'));
    expect(md5Hex('3_卡片一,null')).toBe(createHash('md5').update('3_卡片一,null', 'utf8').digest('hex'));
  });

  it('is the digest of the total and the first 20 ids, "null" for a card without id, "empty" for none', async () => {
    // The total of 250 differs from the two cards served, which shows that the digest uses the
    // server's count and not the number of cards held.
    serveList(['a1', 'b2'], { total: 250 });
    const vm = await opened();
    expect(vm._generateFingerprint()).toBe(createHash('md5').update('250_a1,b2').digest('hex'));
    vm.cards = [];
    expect(vm._generateFingerprint()).toBe('empty');
    server.use(
      http.get(api('/FlashCard/Today'), () => HttpResponse.json({ data: [{ id: 'x' }, {}], pager: { total: 2 } })),
    );
    const other = await opened({ type: 'today' });
    expect(other._generateFingerprint()).toBe(md5Hex('2_x,null'));
    // Of 30 cards just the first 20 ids enter the digest, as in fingerprintOf.
    serveList(ids(30));
    expect((await opened())._generateFingerprint()).toBe(fingerprintOf(30, ids(30)));
  });

  it('resumes 5 of 30 unchanged cards on the sixth card', async () => {
    const cards = ids(30);
    // The index counts from 0, so 5 is the sixth card, c6.
    fakes.prefs.entries.set(KEY, JSON.stringify(JSON.stringify({ fingerprint: fingerprintOf(30, cards), index: 5 })));
    serveList(cards);
    const vm = await opened();
    expect(vm.currentIndex).toBe(5);
    expect(vm.cards[vm.currentIndex].id).toBe('c6');
    expect(stored()).toEqual({ fingerprint: fingerprintOf(30, cards), index: 5 });
  });

  // An index is resumed when it is a whole number above 0 and below the length, stored under the
  // same fingerprint. 30 of 30 is one past the last card, 2.5 is read as 0, and a total of 31
  // gives another digest.
  it.each([
    ['0', 0, 30],
    ['the length', 30, 30],
    ['beyond the length', 99, 30],
    ['negative', -2, 30],
    ['under another fingerprint', 5, 31],
    ['not an integer', 2.5, 30],
  ])('starts at 0 and stores 0 for a stored index %s', async (_, index, fingerprintTotal) => {
    const cards = ids(30);
    fakes.prefs.entries.set(
      KEY,
      JSON.stringify(JSON.stringify({ fingerprint: fingerprintOf(fingerprintTotal, cards), index })),
    );
    serveList(cards);
    const vm = await opened();
    expect(vm.currentIndex).toBe(0);
    // init starts this write without awaiting it, so the stored value may change shortly after the
    // list has opened.
    await vi.waitFor(() => expect(stored()).toEqual({ fingerprint: fingerprintOf(30, cards), index: 0 }));
  });

  it('reads a stored value that is no JSON object as 0', async () => {
    // The outer encoding is valid, so the preference yields the text {broken; parsing that text
    // fails, and the failure is read as position 0.
    fakes.prefs.entries.set(KEY, JSON.stringify('{broken'));
    serveList(ids(3));
    expect((await opened()).currentIndex).toBe(0);
  });

  it('keys the position by type and scope but not by level', async () => {
    const vm = new FlashCardViewModel();
    vm.type = 'level';
    vm.discipline = 'd';
    vm.subject = 's';
    vm.year = '2026';
    vm.levelName = 'mastered';
    // Chapter and section are unset and leave empty places, which gives the three underscores
    // before the year. The plan id leaves the one at the end.
    expect(vm._preferenceKey).toBe('flash_card_progress_v2_level_d_s___2026_');
    vm.levelName = 'difficult';
    expect(vm._preferenceKey).toBe('flash_card_progress_v2_level_d_s___2026_');
  });

  it('stores each page change, ignores a report of the current page, and forgets the list when cleared', async () => {
    serveList(ids(30));
    const vm = await opened();
    let notices = 0;
    vm.addListener(() => notices++);
    vm.onPageChanged(0);
    expect(notices).toBe(0);
    vm.toggleFlip();
    vm.onPageChanged(3);
    // Two notices: one for the flip, one for the page change. The flip is undone because a new
    // card starts on its front.
    expect([vm.currentIndex, vm.isFlipped, notices]).toEqual([3, false, 2]);
    // The write must have landed before the position is cleared; one still under way could put the
    // key back.
    await vi.waitFor(() => expect(stored()?.index).toBe(3));
    await vm.clearProgress();
    expect(fakes.prefs.entries.has(KEY)).toBe(false);
  });
});

describe('ratings', () => {
  /** The bodies of the records the fake server received. */
  function recordBodies(): Record<string, unknown>[] {
    const bodies: Record<string, unknown>[] = [];
    server.use(
      http.post(api('/FlashCardStudyRecord'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({});
      }),
    );
    return bodies;
  }

  it('times each card from the moment it became current; a second rating counts 0', async () => {
    serveList(ids(5));
    const bodies = recordBodies();
    const vm = await opened();
    // The first card's time starts when the list has opened, so its rating takes 4321 ms. Rating
    // stops the timing: the 1000 ms that follow count for nothing, and the second record carries
    // 0. Changing to the next card starts afresh, giving 250.
    advance(4321);
    await vm.submitResult('熟悉');
    advance(1000);
    await vm.submitResult('掌握');
    vm.onPageChanged(1);
    advance(250);
    await vm.submitResult('模糊');
    expect(bodies.map((b) => [b.flashCardId, b.durationMilliseconds, b.result])).toEqual([
      ['c1', 4321, '熟悉'],
      ['c1', 0, '掌握'],
      ['c2', 250, '模糊'],
    ]);
    expect(bodies[0]).toMatchObject({ subject: '初级会计实务', deviceId: expect.any(String), createdAt: null });
  });

  it('drops the time spent on a card that was only passed', async () => {
    serveList(ids(5));
    const bodies = recordBodies();
    const vm = await opened();
    advance(9000);
    // Leaving the first card discards its 9000 ms, and the second is timed from here, so its
    // record holds 300 and not 9300.
    vm.onPageChanged(1);
    advance(300);
    await vm.submitResult('一般');
    expect(bodies[0]).toMatchObject({ flashCardId: 'c2', durationMilliseconds: 300 });
  });

  it('loses a failed record without an error', async () => {
    serveList(ids(2));
    server.use(http.post(api('/FlashCardStudyRecord'), () => textError(400, '记录失败')));
    const vm = await opened();
    await expect(vm.submitResult('掌握')).resolves.toBeUndefined();
    expect(vm.hasError).toBe(false);
  });

  it('moves a card between levels on the fake server', async () => {
    // No list is served here, so the cards come from the fake server's own data, and the rating is
    // checked in its database.
    const vm = await opened({ ...SCOPE, section: '第二节' });
    await vm.submitResult('掌握');
    expect(db.flashCardRecords.at(-1)).toMatchObject({ flashCardId: 'FC-ACC-第一章-第二节-1', result: '掌握' });
  });
});

describe('learning mode', () => {
  // 3 and -1 are no known mode; the view model then keeps its initial standard mode.
  it.each([
    [0, LearnMode.standard],
    [1, LearnMode.qa],
    [2, LearnMode.fillBlank],
    [3, LearnMode.standard],
    [-1, LearnMode.standard],
  ])('reads the stored %i as %s', async (value, mode) => {
    await fakes.prefs.setInt(LEARN_MODE_KEY, value);
    serveList(ids(1));
    expect((await opened()).learnMode).toBe(mode);
  });

  it('stores a new mode, resets the card and keeps the position', async () => {
    serveList(ids(5));
    const vm = await opened();
    vm.onPageChanged(2);
    vm.revealContent();
    vm.setMode(LearnMode.fillBlank);
    expect([vm.learnMode, vm.currentIndex, vm.isRevealed]).toEqual([LearnMode.fillBlank, 2, false]);
    // setMode does not wait for its write. The view model opened next reads the stored mode, so
    // the value must be there first.
    await vi.waitFor(async () => expect(await fakes.prefs.getInt(LEARN_MODE_KEY)).toBe(2));
    expect((await opened()).learnMode).toBe(LearnMode.fillBlank);
  });
});
