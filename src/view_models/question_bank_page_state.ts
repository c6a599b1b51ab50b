import { PageState } from '../base/page_state';
import { WidgetItem } from '../models/page/base_widget_model';
import type { QuestionTodoCountModel } from '../models/question/questionBank_todoCount_model';
import { platform } from '../platform/platform';
import { AuthService } from '../services/auth_service';
import { DisciplineService } from '../services/discipline_service';
import { isStaleLoad, type LoadRun, Loads } from '../services/loads';
import { fetchPageItems } from '../services/page_service';
import { fetchTodoCount } from '../services/question_bank_service';
import { errorText, isHttpError, reportError, showRequestError } from '../services/request_error';
import { type SessionHolder, session } from '../services/session_scope';
import { SubjectService } from '../services/subject_service';
import { UserService } from '../services/user_service';

const GROUP_CAROUSEL = '轮播图';
const GROUP_PRACTICE = '练习';
const GROUP_EXAMINE = '考核';
const GROUP_TOOL = '工具';

/**
 * The last answer of each discipline and subject is kept under its own key, so that switching back
 * and forth shows each subject's own entries at once.
 */
export function questionBankCacheKey(discipline: string, subject: string): string {
  return `questionBankPage_${discipline}_${subject}`;
}

/** The items of one group that the server has switched on, in their configured order. */
export function groupItems(items: readonly WidgetItem[], group: string): WidgetItem[] {
  return items.filter((i) => i.group === group && i.isVisible).sort((a, b) => a.sequenceId - b.sequenceId);
}

/** Correct answers as a whole percentage of today's answers, cut toward zero; 0 without answers. */
export function accuracyPercent(count: Pick<QuestionTodoCountModel, 'total' | 'correct'> | undefined): number {
  const total = count?.total ?? 0;
  if (total <= 0) return 0;
  // Integer arithmetic: 29 of 100 must read 29, where 0.29 * 100 would give 28.999…
  return Math.floor(((count?.correct ?? 0) * 100) / total);
}

const itemsJson = (items: readonly WidgetItem[]) => JSON.stringify(items.map((i) => i.toJson()));

/** A stored answer, or undefined when nothing usable is stored. */
function decodeCached(text: string | undefined): WidgetItem[] | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json.map(WidgetItem.fromJson) : [];
  } catch {
    return undefined;
  }
}

function currentPair(): { discipline: string; subject: string } | undefined {
  const discipline = DisciplineService.instance.currentDiscipline?.discipline;
  const subject = SubjectService.instance.currentSubject;
  if (!discipline || !subject) return undefined;
  return { discipline, subject };
}

function currentContentKey(): string | undefined {
  const pair = currentPair();
  return pair && questionBankCacheKey(pair.discipline, pair.subject);
}

/**
 * The question-bank tab's state and loads; the page only draws it. The entries and today's figures
 * each load through the load helper: a load of the same discipline and subject (and user) that is
 * still on its way is shared, another one supersedes it, and a sign-out ends it and clears the figures.
 */
export class QuestionBankPageState extends PageState implements SessionHolder {
  allItems: WidgetItem[] = [];
  carouselItems: WidgetItem[] = [];
  practiceItems: WidgetItem[] = [];
  examineItems: WidgetItem[] = [];
  toolItems: WidgetItem[] = [];
  todoCount?: QuestionTodoCountModel;
  isLoading = false;
  lastDiscipline?: string;

  /** The cache key of the discipline and subject whose content is on screen. */
  private _shownKey?: string;
  /** Counts the server answers taken, so a slower read of the stored answer never covers a newer one. */
  private _answers = 0;
  private readonly _contentLoads = new Loads();
  private readonly _headerLoads = new Loads();
  private _unregister?: () => void;

  override initState(): void {
    super.initState();
    this._unregister = session.register(this);
    void this._loadCachedData().then(() => this._refreshDataInBackground());
    SubjectService.instance.addListener(this._onSubjectChanged);
    void this._loadHeaderData();
    AuthService.instance.addListener(this._onAuthChanged);
    UserService.instance.addListener(this._onUserChanged);
  }

  override dispose(): void {
    super.dispose();
    this._unregister?.();
    this._contentLoads.cancel();
    this._headerLoads.cancel();
    SubjectService.instance.removeListener(this._onSubjectChanged);
    AuthService.instance.removeListener(this._onAuthChanged);
    UserService.instance.removeListener(this._onUserChanged);
  }

  /** Sign-out: the former user's figures go, and figures still on their way for them are dropped. */
  resetForSignOut(): void {
    this._headerLoads.cancel();
    this.setState(() => {
      this.todoCount = undefined;
    });
  }

  /** Called after every build with the current discipline's name: a new one reloads everything. */
  didBuild(disciplineName: string | undefined): void {
    if (disciplineName === this.lastDiscipline) return;
    this.lastDiscipline = disciplineName;
    if (!disciplineName) return;
    void this._loadData();
    void this._loadHeaderData();
  }

  private readonly _onSubjectChanged = () => {
    void this._loadData();
    // The figures of the card belong to the subject too.
    void this._loadHeaderData();
  };

  private readonly _onAuthChanged = () => {
    if (AuthService.instance.isLogin) {
      void this._loadData();
      void this._loadHeaderData();
    } else {
      this.setState(() => {
        this.todoCount = undefined;
      });
    }
  };

  private readonly _onUserChanged = () => {
    if (!UserService.instance.userInfo) {
      this._headerLoads.cancel();
      this.setState(() => {
        this.todoCount = undefined;
      });
    } else {
      void this._loadHeaderData();
    }
  };

  /**
   * Shows the stored answer of the current discipline and subject, or, with nothing stored, an
   * empty page under the loading layer until the server answers.
   */
  private async _loadCachedData(): Promise<void> {
    await DisciplineService.instance.ensureInitialized();
    await SubjectService.instance.ensureInitialized();
    const key = currentContentKey();
    this._shownKey = key;
    if (key === undefined) return;
    const answers = this._answers;
    let cached: WidgetItem[] | undefined;
    try {
      cached = decodeCached(await platform.prefs.getString(key));
    } catch (error) {
      // A broken entry is as good as none: the server's answer replaces it.
      console.debug('questionBankPage cache', error);
    }
    if (this._answers !== answers || this._shownKey !== key) return;
    this.setState(() => {
      this.allItems = cached ?? [];
      this._parseQuestionBank();
      this.isLoading = cached === undefined;
    });
  }

  private async _refreshDataInBackground(): Promise<void> {
    await this._loadData();
  }

  private async _loadData(): Promise<void> {
    await DisciplineService.instance.ensureInitialized();
    await SubjectService.instance.ensureInitialized();
    const pair = currentPair();
    if (!pair) {
      // Content belongs to a discipline and subject: without them there is none to show.
      this._contentLoads.cancel();
      this._shownKey = undefined;
      this.setState(() => {
        this.allItems = [];
        this._parseQuestionBank();
        this.isLoading = false;
      });
      return;
    }
    const key = questionBankCacheKey(pair.discipline, pair.subject);
    return this._contentLoads.share(key, (run) => this._loadContent(run, key, pair));
  }

  private async _loadContent(run: LoadRun, key: string, pair: { discipline: string; subject: string }) {
    try {
      if (key !== this._shownKey) await this._loadCachedData();
      // An answer for a subject the user has left is not for this screen.
      const items = await Loads.guard(run, fetchPageItems('QuestionBank', pair.discipline, pair.subject));
      if (!this.mounted) return;
      this._answers++;
      const changed = itemsJson(this.allItems) !== itemsJson(items);
      this.setState(() => {
        if (changed) {
          this.allItems = items;
          this._parseQuestionBank();
        }
        this.isLoading = false;
      });
      if (changed) {
        if (items.length === 0) await platform.prefs.remove(key);
        else await platform.prefs.setString(key, itemsJson(items));
      }
    } catch (error) {
      if (!this.mounted || !run.isCurrent || isStaleLoad(error)) return;
      // What is on screen stays, but the next answer counts as new and is stored again.
      this.allItems = [];
      if (isHttpError(error)) {
        platform.toast.replace('当前科目正在建设中，敬请期待');
      } else {
        showRequestError(error, { func: '_loadData', otherPrefix: '遇到一些问题:' });
      }
    } finally {
      if (run.isCurrent) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Sorts the held answer into its groups; an empty answer empties them all. */
  private _parseQuestionBank(): void {
    this.carouselItems = groupItems(this.allItems, GROUP_CAROUSEL);
    this.practiceItems = groupItems(this.allItems, GROUP_PRACTICE);
    this.examineItems = groupItems(this.allItems, GROUP_EXAMINE);
    this.toolItems = groupItems(this.allItems, GROUP_TOOL);
  }

  private async _loadHeaderData(): Promise<void> {
    await DisciplineService.instance.ensureInitialized();
    await SubjectService.instance.ensureInitialized();
    await UserService.instance.ensureInitialized();
    const userId = UserService.instance.userInfo?.userId;
    const pair = currentPair();
    if (!userId || !pair) return;
    const key = JSON.stringify([userId, pair.discipline, pair.subject]);
    return this._headerLoads.share(key, async (run) => {
      try {
        const count = await Loads.guard(run, fetchTodoCount(userId, pair.discipline, pair.subject));
        // Figures of another user or subject than the one now current are dropped.
        this.setState(() => {
          this.todoCount = count;
        });
      } catch (error) {
        if (!this.mounted || !run.isCurrent || isStaleLoad(error)) return;
        reportError(error, '_loadHeaderData');
        if (!isHttpError(error)) {
          platform.toast.replace(`遇到一些问题:${errorText(error)}`);
        }
      }
    });
  }

  /** Pulling the page down. */
  async refresh(): Promise<void> {
    await this._loadData();
    await this._loadHeaderData();
  }

  /** After the subject sheet closed: a new subject shows the loading layer until its content is there. */
  async subjectChosen(before: string | undefined): Promise<void> {
    if (!this.mounted || SubjectService.instance.currentSubject === before) return;
    this.setState(() => {
      this.isLoading = true;
    });
    await this._loadData();
    this.setState(() => {
      this.isLoading = false;
    });
  }
}
