import axios from 'axios';
import { ChangeNotifier } from '../base/change_notifier';
import type { WireDate } from '../models/json_reader';
import type { WidgetItem } from '../models/page/base_widget_model';
import { type CheckPermissionResponse, CustomizePlanRequest } from '../models/study/study_api_models';
import type { UserPlanModel } from '../models/user/user_plan_model';
import { UserProfile } from '../models/user/user_profile_model';
import type { BuildContext } from '../platform/build_context';
import type { TimerHandle } from '../platform/clock';
import { navigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import { AuthService } from '../services/auth_service';
import { DisciplineService } from '../services/discipline_service';
import { type LoadRun, Loads } from '../services/loads';
import { fetchPageItemList } from '../services/page_service';
import { reportError } from '../services/request_error';
import { session } from '../services/session_scope';
import { checkPlanPermission, customizePlan } from '../services/study_plan_api';
import { UserService } from '../services/user_service';
import type { StudyPageModel } from './study_page_model';

/** The screen of the study tab. */
export enum StudyPageState {
  loading = 'loading',
  promo = 'promo',
  wizard = 'wizard',
  analyzing = 'analyzing',
  dataReady = 'dataReady',
  error = 'error',
}

/** The analysis stays on screen at least this long after the questionnaire was sent. */
export const ANALYSIS_HOLD_MS = 6000;
const FIRST_LOAD_DELAY_MS = 300;
const REFUSED = '请求异常，请稍候再试';

/**
 * Events without data whose listeners are called after the code that added the event has
 * finished (the dashboard re-sizes its tabs then, once the load's notices are through).
 */
export class TabNotification {
  private readonly _listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** @internal */
  add(): void {
    queueMicrotask(() => {
      for (const listener of [...this._listeners]) listener();
    });
  }
}

/** Years of the plans in order of their first item; items without a year are on no page. */
export function groupPlansByYear(plans: readonly UserPlanModel[]): Map<string, UserPlanModel[]> {
  const years = new Map<string, UserPlanModel[]>();
  for (const plan of plans) {
    if (!plan.year) continue;
    const list = years.get(plan.year);
    if (list) list.push(plan);
    else years.set(plan.year, [plan]);
  }
  return years;
}

/** The toast of a refused plan generation: the server's own words where it gave some. */
function refusalText(body: unknown): string {
  if (body === undefined || body === null) return REFUSED;
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && !Array.isArray(body)) {
    for (const key of ['msg', 'title', 'message']) {
      const value: unknown = Reflect.get(body, key);
      if (typeof value === 'string') return value;
    }
  }
  return REFUSED;
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * The plan state of the study tab: which screen it shows, the study page's server menu items, and
 * one page per exam year of the user's plans, newest year first. It loads by itself 300 ms after it
 * is made, and again on sign-in, sign-out, a loaded user and a change of discipline.
 */
export class StudyViewModel extends ChangeNotifier {
  private static _instance?: StudyViewModel;
  static get instance(): StudyViewModel {
    StudyViewModel._instance ??= new StudyViewModel();
    return StudyViewModel._instance;
  }

  pageState = StudyPageState.promo;
  pageWidgets: WidgetItem[] = [];
  studyPages: StudyPageModel[] = [];
  currentIndex = 0;
  lastDiscipline?: string;
  readonly tabNotifier = new TabNotification();
  private _initTimer?: TimerHandle;
  private readonly _loads = new Loads();
  private readonly _submits = new Loads();
  private readonly _promoChecks = new Loads();
  /** The load in progress; a load of an ended session no longer counts. */
  private _loadRun?: LoadRun;

  private constructor() {
    super();
    this._scheduleInit();
    AuthService.instance.addListener(this._onAuthStateChanged);
    UserService.instance.addListener(this._onUserInfoChanged);
    DisciplineService.instance.addListener(this._onDisciplineChanged);
    session.register(this);
  }

  /** True while `initAsync` runs. */
  get isLoading(): boolean {
    return this._loadRun?.isCurrent === true;
  }

  get currentPage(): StudyPageModel | undefined {
    return this.studyPages[this.currentIndex];
  }

  get availableYears(): string[] {
    return this.studyPages.map((p) => p.year);
  }

  get availableSubjects(): string[] {
    return this.currentPage?.getAvailableSubjects() ?? [];
  }

  /** The promotion's call to action. */
  get promoConfig(): WidgetItem | undefined {
    return this.pageWidgets.find((w) => w.group === '定制计划');
  }

  /** The flash-card entry of every plan item. */
  get flashCardConfig(): WidgetItem | undefined {
    return this.pageWidgets.find((w) => w.group === '闪记卡' || w.groupName === '闪记卡');
  }

  get tabNotification(): TabNotification {
    return this.tabNotifier;
  }

  notifyTab(): void {
    this.tabNotifier.add();
  }

  resetForSignOut(): void {
    this._loads.cancel();
    this._submits.cancel();
    this._promoChecks.cancel();
    this._loadRun = undefined;
    this.studyPages = [];
  }

  private _scheduleInit(): void {
    platform.clock.clearTimeout(this._initTimer);
    this._initTimer = platform.clock.setTimeout(() => {
      if (!this.isLoading) void this.initAsync();
    }, FIRST_LOAD_DELAY_MS);
  }

  private readonly _onAuthStateChanged = (): void => {
    if (AuthService.instance.isLogin) {
      this.pageState = StudyPageState.loading;
      this.notifyListeners();
      void this.initAsync();
    } else {
      this.studyPages = [];
      this.pageState = StudyPageState.promo;
      this.notifyListeners();
    }
  };

  private readonly _onUserInfoChanged = (): void => {
    const users = UserService.instance;
    if (users.userInfo !== undefined) {
      if (this.pageState !== StudyPageState.dataReady && this.pageState !== StudyPageState.analyzing) {
        void this.initAsync();
      }
    } else if (this.pageState === StudyPageState.loading && !users.isLoadingUser && AuthService.instance.isLogin) {
      // The user's record failed to load: the load that waited for it must end, in the error screen.
      void this.initAsync();
    }
  };

  private readonly _onDisciplineChanged = (): void => {
    const name = DisciplineService.instance.currentDiscipline?.discipline;
    if (name === this.lastDiscipline) return;
    this.lastDiscipline = name;
    void this.initAsync();
  };

  /**
   * Reloads everything and decides the screen. A call while a load runs returns at once without
   * waiting for it. Never fails.
   */
  async initAsync(): Promise<void> {
    if (this.isLoading) return;
    const run = this._loads.start();
    this._loadRun = run;
    this.notifyListeners();
    try {
      this.studyPages = [];
      this.currentIndex = 0;
      this.notifyListeners();
      await Promise.all([
        AuthService.instance.ensureInitialized(),
        UserService.instance.ensureInitialized(),
        DisciplineService.instance.ensureInitialized(),
      ]);
      if (!run.isCurrent) return;
      const userId = UserService.instance.userInfo?.userId;
      const discipline = DisciplineService.instance.currentDiscipline?.discipline;
      if (userId === undefined) {
        if (!AuthService.instance.isLogin) {
          this.pageState = StudyPageState.promo;
          this.notifyListeners();
        } else if (!UserService.instance.isLoadingUser) {
          // Signed in, but the user's record is not there and nothing loads it: waiting would never end.
          throw new Error('the signed-in user could not be loaded');
        }
        return;
      }
      if (!discipline) {
        this.pageState = StudyPageState.dataReady;
        this.notifyTab();
        return;
      }
      const [permission] = await Promise.all([
        checkPlanPermission(discipline),
        this._fetchPageWidgets(discipline, run),
      ]);
      if (!run.isCurrent) return;
      if (!(await this._applyPermission(permission, discipline, run))) return;
      this.notifyTab();
      this.notifyListeners();
    } catch (error) {
      if (!run.isCurrent) return;
      this.pageState = StudyPageState.error;
      reportError(error, 'initAsync');
    } finally {
      if (this._loadRun === run) {
        this._loadRun = undefined;
        this.notifyListeners();
      }
    }
  }

  /** The screen the permission answer asks for; false when the load went stale meanwhile. */
  private async _applyPermission(
    permission: CheckPermissionResponse,
    discipline: string,
    run: LoadRun,
  ): Promise<boolean> {
    if (!permission.hasPermission || !permission.hasPlan) {
      this.pageState = StudyPageState.promo;
      return true;
    }
    if (permission.plans.length > 0 && !(await this._processPlans(permission.plans, discipline, run))) return false;
    this.pageState = StudyPageState.dataReady;
    return true;
  }

  /** "重试" of the error screen: a user whose record failed is loaded again first. */
  async retry(): Promise<void> {
    const users = UserService.instance;
    if (AuthService.instance.isLogin && users.userInfo === undefined) {
      this.pageState = StudyPageState.loading;
      this.notifyListeners();
      await users.updateUserData();
    }
    await this.initAsync();
  }

  /**
   * The study page's menu items. An answer that is not a list keeps the items held; a failed
   * request empties them. Never fails, shows nothing.
   */
  private async _fetchPageWidgets(discipline: string, run: LoadRun): Promise<void> {
    try {
      const items = await fetchPageItemList('Study', discipline);
      if (!run.isCurrent) return;
      if (items !== undefined) this.pageWidgets = items;
    } catch (error) {
      if (!run.isCurrent) return;
      console.debug('study page items', error);
      this.pageWidgets = [];
    }
  }

  /**
   * One page per year, each with its statistics, newest year first. Writes nothing and gives
   * false when the run went stale while the statistics loaded.
   */
  private async _processPlans(plans: readonly UserPlanModel[], discipline: string, run: LoadRun): Promise<boolean> {
    this.studyPages = [];
    // The pages' own code (statistics, adjustments, examinations) loads with the first plans.
    const { StudyPageModel } = await import('./study_page_model');
    const pages = [...groupPlansByYear(plans)].map(([year, list]) => new StudyPageModel(year, discipline, list));
    await Promise.all(pages.map((p) => p.getUserPlanBaseData()));
    if (!run.isCurrent) return false;
    pages.sort((a, b) => (a.year < b.year ? 1 : a.year > b.year ? -1 : 0));
    this.studyPages = pages;
    this.currentIndex = 0;
    return true;
  }

  /** The promotion's button: the login, the questionnaire, a reload or the purchase prompt. */
  async handlePromoAction(context: BuildContext): Promise<void> {
    const auth = AuthService.instance;
    if (!auth.isLogin) {
      void navigatorKey.currentState?.pushNamed('/login');
      return;
    }
    const userId = UserService.instance.userInfo?.userId;
    const discipline = DisciplineService.instance.currentDiscipline?.discipline;
    if (userId === undefined || !discipline) return;
    const run = this._promoChecks.start();
    try {
      const permission = await checkPlanPermission(discipline);
      if (!run.isCurrent) return;
      if (permission.hasPermission) {
        if (permission.hasPlan) {
          void this.initAsync();
        } else {
          this.pageState = StudyPageState.wizard;
          this.notifyListeners();
        }
        return;
      }
      let item = this.promoConfig;
      if (!item) {
        await this._fetchPageWidgets(discipline, run);
        if (!run.isCurrent) return;
        item = this.promoConfig;
      }
      if (!item?.accessController?.denyAction) {
        platform.toast.show('您没有该服务权限，请联系老师');
        return;
      }
      if (!context.mounted) return;
      const { NavigationService } = await import('../services/navigation_service');
      await NavigationService.instance.handleDenyAction(context, item);
    } catch (error) {
      console.debug('handlePromoAction', error);
      platform.toast.show('操作失败，请稍后重试');
    }
  }

  /**
   * Sends the questionnaire. The analysis stays at least 6 s from here; then the new plans show, or
   * a reload decides when the server named none. Does not wait for a running load.
   */
  async submitCustomizationParams(answers: Readonly<Record<string, unknown>>): Promise<void> {
    const run = this._submits.start();
    this.pageState = StudyPageState.analyzing;
    this.notifyListeners();
    const started = platform.clock.now().getTime();
    try {
      const userId = UserService.instance.userInfo?.userId;
      const discipline = DisciplineService.instance.currentDiscipline?.discipline;
      if (userId === undefined || !discipline) throw new Error('User or Discipline info missing');
      const profile = new UserProfile(
        userId,
        discipline,
        typeof answers.ageGroup === 'string' ? answers.ageGroup : undefined,
        typeof answers.education === 'string' ? answers.education : undefined,
        answers.hasKids === true,
        answers.hasJob === true,
        typeof answers.studyTime === 'string' ? answers.studyTime : undefined,
      );
      const plans = await customizePlan(new CustomizePlanRequest(profile, discipline));
      if (!run.isCurrent) return;
      const left = ANALYSIS_HOLD_MS - (platform.clock.now().getTime() - started);
      if (left > 0) await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, left));
      if (!run.isCurrent) return;
      if (plans.length > 0) {
        if (!(await this._processPlans(plans, discipline, run))) return;
        // The dashboard is new and sizes its tabs itself: no tab notification.
        this.pageState = StudyPageState.dataReady;
        this.notifyListeners();
      } else {
        await this.initAsync();
      }
    } catch (error) {
      if (!run.isCurrent) return;
      if (axios.isAxiosError(error)) {
        const body: unknown = error.response?.data;
        platform.toast.show(error.response ? refusalText(body) : REFUSED);
        reportError(error, 'submitCustomizationParams', { response: bodyText(body) });
      } else {
        reportError(error, 'submitCustomizationParams');
      }
      this.pageState = StudyPageState.error;
      this.notifyListeners();
    }
  }

  /** The questionnaire's way back. */
  backToPromo(): void {
    this.pageState = StudyPageState.promo;
    this.notifyListeners();
  }

  setCurrentSubject(subject: string): void {
    const page = this.currentPage;
    if (!page) return;
    page.currentSubject = subject;
    page.updateStage();
    this.notifyListeners();
  }

  async switchToYear(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.studyPages.length) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  async startExamine(plan: UserPlanModel): Promise<boolean> {
    const page = this.currentPage;
    return page ? page.startExamine(plan) : false;
  }

  async adjustUserPlan(plan: UserPlanModel, date: WireDate): Promise<boolean> {
    const page = this.currentPage;
    return page ? page.adjustUserPlan(plan, date) : false;
  }
}

/** A flag several views follow: the dashboard's spinner and the notice's start button. */
export class StartingFlag extends ChangeNotifier {
  private _value = false;
  get value(): boolean {
    return this._value;
  }
  set value(v: boolean) {
    if (this._value === v) return;
    this._value = v;
    this.notifyListeners();
  }
}
