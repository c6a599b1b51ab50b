import { ChangeNotifier } from '../base/change_notifier';
import type { TestPaperModel } from '../models/question/test_paper_model';
import type { WrongQuestionCollectCatalogueModel } from '../models/question/wrong_question_collect_catalogue_model';
import { platform } from '../platform/platform';
import { AuthService } from './auth_service';
import { DisciplineService } from './discipline_service';
import { isStaleLoad, Loads } from './loads';
import { isHttpError, reportError, showRequestError } from './request_error';
import { type SessionHolder, session } from './session_scope';
import { SubjectService } from './subject_service';
import { UserService } from './user_service';
import { type BookPlace, fetchCatalogue, fetchSetPaper } from './wrong_question_api';

/** The two collections of the book: collected by hand, and collected by the server from wrong answers. */
export type CollectionKey = '手动' | '自动';
export type GroupType = 'year' | 'month' | 'week' | 'day';

/** The collect type each collection travels as, and the preference its grouping is kept under. */
export const COLLECTIONS: Record<CollectionKey, { collectType: string; groupTypeKey: string }> = {
  手动: { collectType: '手动收藏', groupTypeKey: 'manualGroupType' },
  自动: { collectType: '错题收藏', groupTypeKey: 'autoGroupType' },
};

export const GROUP_TYPES: readonly GroupType[] = ['year', 'month', 'week', 'day'];
const DEFAULT_GROUP_TYPE = 'day';
const PAGE_SIZE = 10;

/** How long the book waits for the user's record before it gives up, and the step it looks in. */
export const USER_WAIT_STEP_MS = 100;
export const USER_WAIT_LIMIT_MS = 3000;

/** What the book found of the user once it stopped waiting. */
export type BookUserState = 'ready' | 'signedOut' | 'failed';

const sleep = (ms: number) => new Promise<void>((resolve) => platform.clock.setTimeout(resolve, ms));

/** Toast and report of a failed request of the book; the toast on screen stays. */
function showFailure(error: unknown, func: string): void {
  if (isHttpError(error)) {
    showRequestError(error, { func, mode: 'bodyOrMessage', fallback: '网络错误', cancelToast: false });
  } else {
    platform.toast.show('未知错误');
    reportError(error, func);
  }
}

/**
 * The wrong-question and favourites book: the sets of each collection, grouped by the period the
 * user chose for it. The state outlives the page, so a reopened book shows what it held until its
 * first load starts.
 */
export class WrongQuestionService extends ChangeNotifier implements SessionHolder {
  private static _instance?: WrongQuestionService;
  static get instance(): WrongQuestionService {
    WrongQuestionService._instance ??= new WrongQuestionService();
    return WrongQuestionService._instance;
  }
  private constructor() {
    super();
    session.register(this);
    DisciplineService.instance.addListener(this._onPlaceChanged);
    SubjectService.instance.addListener(this._onPlaceChanged);
  }

  private _userService?: UserService;
  private _disciplineService?: DisciplineService;
  private _subjectService?: SubjectService;

  private _manualList: WrongQuestionCollectCatalogueModel[] = [];
  private _autoList: WrongQuestionCollectCatalogueModel[] = [];
  private _manualGroupType?: string;
  private _autoGroupType?: string;
  private _manualSelected = [false, false, false, false];
  private _autoSelected = [false, false, false, false];
  private _loading = 0;
  private _isLoadingMore = false;
  /** One load per collection: under a new grouping or after a refresh, an older answer writes nothing. */
  private readonly _loads: Record<CollectionKey, Loads> = { 手动: new Loads(), 自动: new Loads() };
  /** The discipline and subject the sets belong to. */
  private _place?: string;

  get manualList(): readonly WrongQuestionCollectCatalogueModel[] {
    return this._manualList;
  }
  get autoList(): readonly WrongQuestionCollectCatalogueModel[] {
    return this._autoList;
  }
  get manualGroupType(): string | undefined {
    return this._manualGroupType;
  }
  get autoGroupType(): string | undefined {
    return this._autoGroupType;
  }
  /** Year, month, week, day: at most one true, the grouping in force. */
  get manualSelected(): readonly boolean[] {
    return this._manualSelected;
  }
  get autoSelected(): readonly boolean[] {
    return this._autoSelected;
  }
  /** A first-page load is running. */
  get isLoading(): boolean {
    return this._loading > 0;
  }
  /** A further page is being loaded, of either collection. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  listOf(key: CollectionKey): readonly WrongQuestionCollectCatalogueModel[] {
    return key === '手动' ? this._manualList : this._autoList;
  }
  selectedOf(key: CollectionKey): readonly boolean[] {
    return key === '手动' ? this._manualSelected : this._autoSelected;
  }

  /**
   * Waits for the user, the discipline and the subject, then reads the groupings. The user's record
   * may never come (signed out, or its load failed), so the wait is bounded; the caller shows the
   * sign-in state for anything but "ready". Safe to run again while an earlier run still waits.
   */
  async initialize(): Promise<BookUserState> {
    this._userService = UserService.instance;
    this._disciplineService = DisciplineService.instance;
    this._subjectService = SubjectService.instance;
    await this._userService.ensureInitialized();
    await this._disciplineService.ensureInitialized();
    await this._subjectService.ensureInitialized();
    let waited = 0;
    while (!this._userService.userInfo && AuthService.instance.isLogin && waited < USER_WAIT_LIMIT_MS) {
      await sleep(USER_WAIT_STEP_MS);
      waited += USER_WAIT_STEP_MS;
    }
    await this.initGroupType();
    if (this._userService.userInfo) return 'ready';
    return AuthService.instance.isLogin ? 'failed' : 'signedOut';
  }

  async initGroupType(): Promise<void> {
    this._manualGroupType = (await platform.prefs.getString(COLLECTIONS.手动.groupTypeKey)) ?? DEFAULT_GROUP_TYPE;
    this._autoGroupType = (await platform.prefs.getString(COLLECTIONS.自动.groupTypeKey)) ?? DEFAULT_GROUP_TYPE;
    this._manualSelected = this._getSelectListByGroupType(this._manualGroupType);
    this._autoSelected = this._getSelectListByGroupType(this._autoGroupType);
    this.notifyListeners();
  }

  /** Stores and applies a collection's grouping; the caller reloads. */
  async setGroupType(key: string, groupType: string): Promise<void> {
    if (key === '手动') {
      await platform.prefs.setString(COLLECTIONS.手动.groupTypeKey, groupType);
      this._manualGroupType = groupType;
      this._manualSelected = this._getSelectListByGroupType(groupType);
    } else if (key === '自动') {
      await platform.prefs.setString(COLLECTIONS.自动.groupTypeKey, groupType);
      this._autoGroupType = groupType;
      this._autoSelected = this._getSelectListByGroupType(groupType);
    }
    this.notifyListeners();
  }

  private _getSelectListByGroupType(groupType: string): boolean[] {
    return GROUP_TYPES.map((t) => t === groupType);
  }

  /** Replaces the sets of one collection, or of both (manual first), with the server's first page. */
  async loadData(key?: CollectionKey): Promise<void> {
    this._loading++;
    this.notifyListeners();
    try {
      for (const k of ['手动', '自动'] as const) {
        if (key !== undefined && key !== k) continue;
        const run = this._loads[k].start();
        const page = await this._fetch(k, undefined);
        if (!run.isCurrent) continue;
        if (k === '手动') this._manualList = page;
        else this._autoList = page;
        this._place = this._currentPlace();
      }
    } catch (error) {
      if (!isStaleLoad(error)) showFailure(error, 'loadData');
    } finally {
      this._loading--;
      this.notifyListeners();
    }
  }

  /** Appends the next page of a collection's sets; one further page at a time for both collections. */
  async loadMore(key: CollectionKey): Promise<void> {
    if (this._isLoadingMore) return;
    this._isLoadingMore = true;
    this.notifyListeners();
    // A reload, another grouping or a sign-out meanwhile: the page belongs to a list that is gone.
    const run = this._loads[key].follow();
    try {
      const held = this.listOf(key);
      const page = await this._fetch(key, { skip: held.length, limit: PAGE_SIZE });
      if (!run.isCurrent) return;
      if (page.length === 0) {
        platform.toast.show('没有更多啦');
      } else if (key === '手动') {
        this._manualList = [...this._manualList, ...page];
      } else {
        this._autoList = [...this._autoList, ...page];
      }
    } catch (error) {
      if (!isStaleLoad(error) && run.isCurrent) showFailure(error, 'loadMore');
    } finally {
      this._isLoadingMore = false;
      this.notifyListeners();
    }
  }

  /** One page of a collection's sets. */
  private _fetch(
    key: CollectionKey,
    paging: { skip: number; limit: number } | undefined,
  ): Promise<WrongQuestionCollectCatalogueModel[]> {
    return fetchCatalogue(this._bookPlace(), {
      groupType: key === '手动' ? this._manualGroupType : this._autoGroupType,
      collectType: COLLECTIONS[key].collectType,
      ...paging,
    });
  }

  private _bookPlace(): BookPlace {
    return {
      userId: this._userService?.userInfo?.userId,
      discipline: this._disciplineService?.currentDiscipline?.discipline,
      subject: this._subjectService?.currentSubject,
    };
  }

  private _currentPlace(): string {
    return JSON.stringify([
      DisciplineService.instance.currentDiscipline?.discipline ?? null,
      SubjectService.instance.currentSubject ?? null,
    ]);
  }

  /** Another discipline or subject: the sets of the former one are no longer the book's. */
  private readonly _onPlaceChanged = (): void => {
    if (this._place === undefined || this._place === this._currentPlace()) return;
    this._drop();
    this.notifyListeners();
  };

  /** Sign-out: nothing of the former user stays, and nothing on its way for them is written. */
  resetForSignOut(): void {
    this._drop();
    this.notifyListeners();
  }

  private _drop(): void {
    for (const loads of Object.values(this._loads)) loads.cancel();
    this._manualList = [];
    this._autoList = [];
    this._place = undefined;
  }

  /** Has the server assemble a set into a test paper; undefined (after its toast) when that fails. */
  async loadTestPaper(
    set: WrongQuestionCollectCatalogueModel,
    collectType: string,
  ): Promise<TestPaperModel | undefined> {
    try {
      return await fetchSetPaper(this._bookPlace(), collectType, set);
    } catch (error) {
      showFailure(error, 'loadTestPaper');
      return undefined;
    }
  }
}
