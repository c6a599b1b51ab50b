/*
 * Serves flash cards by scope and learning state, along with statistics and a chapter catalogue,
 * and takes in new ratings. Most routes first narrow and order the cards with `inScope`, then
 * filter them by what `standing` says about the user. Nothing about a level or due time is stored:
 * `standing` rebuilds both from `db.flashCardRecords` on each request, so a posted rating shows in
 * the next answer.
 */
import { HttpResponse, http } from 'msw';
import { api, paged, textError } from '../api';
import { withUser } from '../auth';
import { type MockFlashCard, RATING_LEVELS, REVIEW_AFTER_MS } from '../data/flash_card';
import { db } from '../db';

/**
 * Also the list of names the by-level route accepts and the keys of the mastery distribution.
 * `notLearned` is the level of a card without a rating.
 */
const LEVELS = ['notLearned', 'difficult', 'normal', 'proficient', 'mastered'] as const;
type Level = (typeof LEVELS)[number];
const SCOPE_KEYS = ['discipline', 'subject', 'chapter', 'section', 'year'] as const;

/** How a user stands with a card: the level and due time its latest rating left. */
function standing(userId: string, now = Date.now()) {
  // Later rows overwrite earlier ones without comparing `createdAt`, so the records must stay
  // oldest first. The rating route keeps this by appending.
  const latest = new Map<string, { level: Level; dueAt: number }>();
  for (const r of db.flashCardRecords) {
    if (r.userId !== userId) continue;
    const at = new Date(r.createdAt).getTime();
    // A result missing from the tables counts as `difficult` and is due at once. Otherwise the
    // wait is added to the rating time: rated at 10:00 with a wait of 600000 ms, a card is due
    // from 10:10 on.
    const level = (RATING_LEVELS[r.result] ?? 'difficult') as Level;
    latest.set(r.flashCardId, { level, dueAt: at + (REVIEW_AFTER_MS[r.result] ?? 0) });
  }
  // These functions share the map and the `now` taken at the call, so one request judges its cards
  // at a single moment. Ratings stored afterwards need a new `standing`.
  return {
    levelOf: (card: MockFlashCard): Level => latest.get(card.id)?.level ?? 'notLearned',
    isLearned: (card: MockFlashCard) => latest.has(card.id),
    // A card never rated is not due; it counts as new instead.
    isDue: (card: MockFlashCard) => {
      const s = latest.get(card.id);
      return s !== undefined && s.dueAt <= now;
    },
  };
}

/** The cards of the query's scope: each scope key that is sent narrows the list. */
function inScope(query: URLSearchParams): MockFlashCard[] {
  // An empty value differs from an absent key: `section=` keeps only cards without a section,
  // while leaving `section` out sets no limit. `filter` copies the list, so the sort does not
  // reorder `db.flashCards`.
  return db.flashCards
    .filter((c) => SCOPE_KEYS.every((key) => !query.has(key) || (c[key] ?? '') === query.get(key)))
    .sort(
      (a, b) =>
        a.chapter.localeCompare(b.chapter) ||
        (a.section ?? '').localeCompare(b.section ?? '') ||
        a.sequenceNo - b.sequenceNo,
    );
}

/** New cards "today" offers beside the due ones. */
const TODAY_NEW_CARDS = 20;

export const flashCardHandlers = [
  http.get(
    api('/FlashCard/Study'),
    withUser(({ request }) => paged(request, inScope(new URL(request.url).searchParams))),
  ),
  http.get(
    api('/FlashCard/Today'),
    withUser(({ request, user }) => {
      const s = standing(user.userId);
      const cards = inScope(new URL(request.url).searchParams);
      const due = cards.filter(s.isDue);
      // No card can be in both lists, since a due card has a rating and a fresh one has none. With
      // 5 due and 50 new cards the result is 25, due ones first, and paging applies to those 25.
      const fresh = cards.filter((c) => !s.isLearned(c)).slice(0, TODAY_NEW_CARDS);
      return paged(request, [...due, ...fresh]);
    }),
  ),
  http.get(
    api('/FlashCard/Study/New'),
    withUser(({ request, user }) => {
      const s = standing(user.userId);
      return paged(
        request,
        inScope(new URL(request.url).searchParams).filter((c) => !s.isLearned(c)),
      );
    }),
  ),
  http.get(
    api('/FlashCard/Study/Due'),
    withUser(({ request, user }) => {
      const s = standing(user.userId);
      return paged(request, inScope(new URL(request.url).searchParams).filter(s.isDue));
    }),
  ),
  http.get(
    api('/FlashCard/Study/Suspended'),
    withUser(({ request, user }) => {
      const set = new Set(db.flashCardSuspended.filter((e) => e.userId === user.userId).map((e) => e.flashCardId));
      return paged(
        request,
        inScope(new URL(request.url).searchParams).filter((c) => set.has(c.id)),
      );
    }),
  ),
  http.get(
    api('/FlashCard/Study/ByLevel/:levelName'),
    withUser(({ request, params, user }) => {
      const level = String(params.levelName);
      // Without this check a misspelt level would look like a level with no cards.
      if (!(LEVELS as readonly string[]).includes(level)) return textError(400, '未知的掌握程度');
      const s = standing(user.userId);
      return paged(
        request,
        inScope(new URL(request.url).searchParams).filter((c) => s.levelOf(c) === level),
      );
    }),
  ),
  http.get(
    api('/FlashCard/Study/ByPlan/:userPlanId'),
    withUser(({ request, params, user }) => {
      // Another user's plan gets the same 404 as one that does not exist.
      const plan = db.userPlans.find((p) => p.id === params.userPlanId && p.userId === user.userId);
      if (!plan) return textError(404, '学习计划不存在');
      // A plan with no card entry passes undefined to `Set`, which gives an empty set and so an
      // empty page.
      const ids = new Set(db.flashCardPlans.find((p) => p.userPlanId === plan.id)?.cardIds);
      return paged(
        request,
        inScope(new URL(request.url).searchParams).filter((c) => ids.has(c.id)),
      );
    }),
  ),

  http.get(
    api('/FlashCard/User/Statistics'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      const s = standing(user.userId);
      const cards = inScope(query);
      // Starting every level at 0 keeps levels without cards in the answer. Each card in scope
      // adds to exactly one level, so the values sum to the number of cards.
      const masteryDistribution = Object.fromEntries(LEVELS.map((l) => [l, 0])) as Record<Level, number>;
      for (const c of cards) masteryDistribution[s.levelOf(c)]++;
      return HttpResponse.json({
        data: {
          dueForReview: cards.filter(s.isDue).length,
          totalLearned: cards.filter(s.isLearned).length,
          masteryDistribution,
        },
      });
    }),
  ),

  http.get(
    api('/FlashCard/Study/Catalogue/V1'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      const s = standing(user.userId);
      // Used for whole chapters and for single sections, so both levels of the catalogue count
      // alike.
      const counts = (cards: MockFlashCard[]) => ({
        total: cards.length,
        learnedCount: cards.filter(s.isLearned).length,
        masteredCount: cards.filter((c) => s.levelOf(c) === 'mastered').length,
      });
      // Unlike in `inScope`, a parameter left out does not widen the search: it reads as null and
      // is compared strictly.
      const chapters = db.flashCardChapters.filter(
        (c) =>
          c.discipline === query.get('discipline') &&
          c.subject === query.get('subject') &&
          c.year === query.get('year'),
      );
      return HttpResponse.json(
        chapters.map((chapter, i) => {
          // Cards carry no chapter id; they belong to a chapter when all four of these fields
          // agree.
          const cards = db.flashCards.filter(
            (c) =>
              c.discipline === chapter.discipline &&
              c.subject === chapter.subject &&
              c.year === chapter.year &&
              c.chapter === chapter.chapterNumber,
          );
          // `sections` is taken out so that the raw list is not sent; it goes out as `items`
          // instead, or as null when empty. A card whose section matches none of them still counts
          // in the chapter's totals.
          const { sections, ...rest } = chapter;
          return {
            ...rest,
            parentId: null,
            sectionNumber: null,
            sectionTitle: null,
            createdAt: '2025-11-20T02:00:00.000Z',
            sequenceNo: i + 1,
            ...counts(cards),
            items:
              sections.length === 0
                ? null
                : sections.map((section, j) => ({
                    ...section,
                    discipline: chapter.discipline,
                    subject: chapter.subject,
                    year: chapter.year,
                    chapterNumber: chapter.chapterNumber,
                    chapterTitle: chapter.chapterTitle,
                    parentId: chapter.id,
                    createdAt: '2025-11-20T02:00:00.000Z',
                    sequenceNo: j + 1,
                    items: null,
                    ...counts(cards.filter((c) => c.section === section.sectionNumber)),
                  })),
          };
        }),
      );
    }),
  ),

  http.post(
    api('/FlashCardStudyRecord'),
    withUser(async ({ request, user }) => {
      // An unreadable body becomes null, and the optional chaining below turns that into the
      // unknown card refusal.
      const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
      const flashCardId = body?.flashCardId;
      const result = body?.result;
      if (typeof flashCardId !== 'string' || !db.flashCards.some((c) => c.id === flashCardId)) {
        return textError(400, '闪记卡不存在');
      }
      if (typeof result !== 'string' || !(result in RATING_LEVELS)) return textError(400, '未知的评价');
      const record = {
        // The server takes the user from the session, never from the body.
        userId: user.userId,
        flashCardId,
        result,
        durationMilliseconds: typeof body?.durationMilliseconds === 'number' ? body.durationMilliseconds : 0,
        deviceId: typeof body?.deviceId === 'string' ? body.deviceId : null,
        createdAt: new Date().toISOString(),
      };
      // The push must come before the answer, because the id uses the new length: the first record
      // in an empty list gets `FCR-1`. That id is only sent, not stored with the record.
      db.flashCardRecords.push(record);
      return HttpResponse.json({ id: `FCR-${db.flashCardRecords.length}`, ...record });
    }),
  ),
];
