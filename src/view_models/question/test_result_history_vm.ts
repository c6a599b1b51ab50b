import { ChangeNotifier } from '../../base/change_notifier';
import type { TestResultModel } from '../../models/question/test_result_model';
import { platform } from '../../platform/platform';
import { DisciplineService } from '../../services/discipline_service';
import { isHttpError, reportError, serverMessage } from '../../services/request_error';
import { SubjectService } from '../../services/subject_service';
import { TestResultService } from '../../services/test_result_service';
import { UserService } from '../../services/user_service';

/** Attempts asked for per page. */
export const HISTORY_PAGE_SIZE = 10;

/**
 * The signed-in user's attempts at the current discipline and subject, loaded page by page. One
 * per history page: it lives as long as the page that made it.
 */
export class TestResultHistoryViewModel extends ChangeNotifier {
  private _results: TestResultModel[] = [];
  private _isFirstLoad = false;
  private _isLoading = false;
  private _total = 0;

  /** The attempts loaded so far, in the order received. */
  get results(): readonly TestResultModel[] {
    return this._results;
  }

  /** The first load runs: the whole page shows a spinner. */
  get isFirstLoad(): boolean {
    return this._isFirstLoad;
  }

  /** A page is on its way: no second load starts meanwhile. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The server's count of all the user's attempts here. */
  get total(): number {
    return this._total;
  }

  /** More attempts wait on the server and none are on their way. */
  get canLoadMore(): boolean {
    return !this._isLoading && this._results.length < this._total;
  }

  /** The first page, once the discipline and subject are known; without them nothing is asked. */
  async _initializeAndLoadData(): Promise<void> {
    await DisciplineService.instance.ensureInitialized();
    await SubjectService.instance.ensureInitialized();
    if (!DisciplineService.instance.currentDiscipline?.discipline || !SubjectService.instance.currentSubject) {
      platform.toast.replace('请先选择学科和科目');
      return;
    }
    this._isFirstLoad = true;
    this.notifyListeners();
    await this._loadData();
    this._isFirstLoad = false;
    this.notifyListeners();
  }

  /** The next page after the attempts already loaded. Failures keep what is listed. */
  async _loadData(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      await DisciplineService.instance.ensureInitialized();
      await SubjectService.instance.ensureInitialized();
      const page = await TestResultService.instance.getUserHistory({
        userId: UserService.instance.userInfo?.userId ?? '',
        discipline: DisciplineService.instance.currentDiscipline?.discipline ?? '',
        subject: SubjectService.instance.currentSubject ?? '',
        skip: this._results.length,
        limit: HISTORY_PAGE_SIZE,
      });
      this._total = page.pager?.total ?? 0;
      const data = page.data ?? [];
      if (data.length > 0) {
        this._results = [...this._results, ...data];
      } else {
        platform.toast.replace(this._results.length > 0 ? '没有更多了' : '暂无数据');
      }
    } catch (error) {
      reportError(error, '_loadData');
      platform.toast.replace(isHttpError(error) ? (serverMessage(error) ?? '网络异常') : '遇到一些未知问题');
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Pull-to-refresh: the list again from its start. A pull while a page is still on its way does
   * nothing, so an old page never lands in the new list.
   */
  async refresh(): Promise<void> {
    if (this._isLoading) return;
    this._results = [];
    this.notifyListeners();
    await this._loadData();
  }
}
