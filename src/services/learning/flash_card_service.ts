import { asList, isJsonMap, type JsonMap, reader } from '../../models/json_reader';
import {
  FlashCard,
  FlashCardCatalogueModel,
  FlashCardPageResponse,
  type FlashCardStudyRecord,
} from '../../models/learning/flash_card_model';
import { RestService, seg } from '../dio';
import { getAhead } from '../request_ahead';
import { errorText } from '../request_error';

/** The largest page of cards the app asks for. */
export const FLASH_CARD_PAGE_SIZE = 100;

/** Which cards a study list holds: its type and its scope. */
export interface FlashCardListScope {
  /** "chapter", "section", "plan", "today", "newCards", "due", "suspended" or "level". */
  type: string;
  discipline?: string;
  subject?: string;
  chapter?: string;
  section?: string;
  year?: string;
  levelName?: string;
  userPlanId?: string;
}

const FIXED_PATHS: Record<string, string> = {
  chapter: '/FlashCard/Study',
  section: '/FlashCard/Study',
  today: '/FlashCard/Today',
  newCards: '/FlashCard/Study/New',
  due: '/FlashCard/Study/Due',
  suspended: '/FlashCard/Study/Suspended',
};

/** The path of a list, or undefined for a type the server has no list of (or that misses its value). */
export function flashCardListPath(scope: FlashCardListScope): string | undefined {
  if (scope.type === 'plan') return scope.userPlanId ? `/FlashCard/Study/ByPlan/${seg(scope.userPlanId)}` : undefined;
  if (scope.type === 'level') return scope.levelName ? `/FlashCard/Study/ByLevel/${seg(scope.levelName)}` : undefined;
  return Object.hasOwn(FIXED_PATHS, scope.type) ? FIXED_PATHS[scope.type] : undefined;
}

/** The query of one page of a list, after the `skip` cards the caller holds. */
const cardPageQuery = (scope: FlashCardListScope, skip: number) => ({
  skip,
  limit: FLASH_CARD_PAGE_SIZE,
  discipline: scope.discipline,
  subject: scope.subject,
  chapter: scope.chapter,
  section: scope.section,
  year: scope.year,
});

/**
 * Sends the first page of a list in the tap that opens the study page, so that its answer is on its
 * way while the page is made; the page's own first request takes it.
 */
export function fetchFirstCardsAhead(scope: FlashCardListScope): void {
  const path = flashCardListPath(scope);
  if (path !== undefined) getAhead(path, cardPageQuery(scope, 0));
}

/** The list's cards under "data", else "Data"; the count under "pager"."total", else "Pager"."Total". */
function readCardPage(body: unknown): FlashCardPageResponse {
  if (body === null || body === undefined || body === '') return FlashCardPageResponse.empty();
  const r = reader(body, 'card page');
  const cards = r.has('data') ? r.list('data', FlashCard.fromJson) : r.list('Data', FlashCard.fromJson);
  let total = 0;
  if (r.has('pager')) total = reader(r.json.pager, 'pager').int('total') ?? 0;
  else if (r.has('Pager')) total = reader(r.json.Pager, 'Pager').int('Total') ?? 0;
  return new FlashCardPageResponse(cards ?? [], total);
}

/** The scope of the statistics and the catalogue: every key always sent, an absent value as the bare key. */
const scopeQuery = (discipline?: string, subject?: string, year?: string) => ({
  discipline: discipline ?? null,
  subject: subject ?? null,
  year: year ?? null,
});

/**
 * The flash cards of the server: lists, statistics and the catalogue. Reads never throw: a failure
 * is an empty result (and a debug line), which the pages show as an empty state.
 */
export const FlashCardService = {
  /** One page of up to 100 cards of a list, after the `skip` cards the caller holds. */
  async fetchCardsWithTotal(scope: FlashCardListScope, skip: number): Promise<FlashCardPageResponse> {
    const path = flashCardListPath(scope);
    if (path === undefined) return FlashCardPageResponse.empty();
    try {
      const response = await RestService.dio.get(path, { params: cardPageQuery(scope, skip) });
      return readCardPage(response.data);
    } catch (error) {
      console.debug(`fetchCardsWithTotal error: ${errorText(error)}`);
      return FlashCardPageResponse.failed(error);
    }
  },

  /** The user's figures of a subject: "dueForReview", "totalLearned", "masteryDistribution"; {} on failure. */
  async getStudyStats(discipline?: string, subject?: string, year?: string): Promise<JsonMap> {
    try {
      const response = await RestService.dio.get('/FlashCard/User/Statistics', {
        params: scopeQuery(discipline, subject, year),
      });
      const body: unknown = response.data;
      if (body === null || body === undefined || body === '') return {};
      const r = reader(body, 'statistics answer');
      if (!r.has('data')) return {};
      const data = r.json.data;
      if (!isJsonMap(data)) throw new TypeError('statistics "data" is not an object');
      return data;
    } catch (error) {
      console.debug(`getStudyStats error: ${errorText(error)}`);
      return {};
    }
  },

  /** The chapters of a subject with their sections and the user's counts; [] on failure. */
  async getStudyCatalogue(discipline?: string, subject?: string, year?: string): Promise<FlashCardCatalogueModel[]> {
    try {
      const response = await RestService.dio.get('/FlashCard/Study/Catalogue/V1', {
        params: scopeQuery(discipline, subject, year),
      });
      const body: unknown = response.data;
      if (body === null || body === undefined || body === '') return [];
      return asList(body, 'catalogue').map(FlashCardCatalogueModel.fromJson);
    } catch (error) {
      console.debug(`getStudyCatalogue error: ${errorText(error)}`);
      return [];
    }
  },
};

export const FlashCardStudyRecordService = {
  /** Sends one rating; fails with the request's error, which the caller handles. */
  async postRecord(record: FlashCardStudyRecord): Promise<void> {
    await RestService.dio.post('/FlashCardStudyRecord', record.toJson());
  },
};
