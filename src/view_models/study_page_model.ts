import type { WireDate } from '../models/json_reader';
import type { TestPaperModel } from '../models/question/test_paper_model';
import { type TestResultModel, TestResultRequest } from '../models/question/test_result_model';
import type { UserPlanBaseData } from '../models/study/study_api_models';
import { isCurrentPlanState, type UserPlanModel, UserPlanState } from '../models/user/user_plan_model';
import { platform } from '../platform/platform';
import { type LoadRun, Loads } from '../services/loads';
import { isHttpError, reportError, showRequestError } from '../services/request_error';
import { adjustPlan, bindPlanExamine, fetchPlanBaseData, fetchPlanExaminePaper } from '../services/study_plan_api';
import { TestResultService } from '../services/test_result_service';

/** The stage shown when no item of the year (or subject) is being studied. */
export const STAGE_FINISHED = '已结束';

/** The discipline whose plans span both subjects: its stage and list ignore the subject. */
export function isJuniorDiscipline(name: string | undefined): boolean {
  return name?.includes('初级会计') === true;
}

/** The distinct subjects of the items, in order of first appearance (an empty name counts). */
export function planSubjectsOf(plans: readonly UserPlanModel[]): string[] {
  const subjects: string[] = [];
  for (const plan of plans) {
    if (plan.subject !== undefined && !subjects.includes(plan.subject)) subjects.push(plan.subject);
  }
  return subjects;
}

/** The stage of the first item being studied, among all items (junior) or the subject's. */
export function currentStageOf(plans: readonly UserPlanModel[], subject: string | undefined): string {
  if (plans.length === 0) return STAGE_FINISHED;
  const counting = isJuniorDiscipline(plans[0].discipline) ? plans : plans.filter((p) => p.subject === subject);
  return counting.find((p) => isCurrentPlanState(p.state))?.stage ?? STAGE_FINISHED;
}

/** The mean score of the items with two decimals; a missing score counts 0. */
export function expectedPassRateOf(plans: readonly UserPlanModel[]): string {
  if (plans.length === 0) return '0';
  const sum = plans.reduce((total, p) => total + (p.testScore ?? 0), 0);
  return (sum / plans.length).toFixed(2);
}

/**
 * One exam year of the signed-in user's plan: its items in the server's order, the subject and
 * stage worked out from them, the expected pass rate, the year's statistics, and the year's
 * requests (statistics, end-date adjustment, the start of an item's examination). Every request
 * handles its own failure with its toast and report and never throws.
 */
export class StudyPageModel {
  currentSubject?: string;
  currentStage: string;
  userPlans: UserPlanModel[];
  baseData?: UserPlanBaseData;
  expectedPassRate = '0';
  examinePaper?: TestPaperModel;
  examineResult?: TestResultModel;
  /**
   * The page's requests act for the user who made them: once that user has signed out, no further
   * step goes out (it would carry the next user's token) and no answer changes the page or toasts.
   * The runs only follow the session: two starts or adjustments may run side by side.
   */
  private readonly _session = new Loads();

  constructor(
    readonly year: string,
    /** The current discipline's name at the time of the load (not the items' own field). */
    readonly discipline: string,
    userPlans: UserPlanModel[],
  ) {
    this.userPlans = userPlans;
    this.calculateExpectedPassRate();
    this.currentSubject = this.getAvailableSubjects()[0];
    this.currentStage = currentStageOf(this.userPlans, this.currentSubject);
  }

  /** Computed once per load: neither the subject tabs nor an adjustment change it. */
  calculateExpectedPassRate(): void {
    this.expectedPassRate = expectedPassRateOf(this.userPlans);
  }

  getAvailableSubjects(): string[] {
    return planSubjectsOf(this.userPlans);
  }

  updateStage(): void {
    this.currentStage = currentStageOf(this.userPlans, this.currentSubject);
  }

  /** Loads the statistics; a failure keeps what was there. */
  async getUserPlanBaseData(): Promise<void> {
    try {
      this.baseData = await fetchPlanBaseData(this.discipline, this.year);
    } catch (error) {
      platform.toast.show('计划基础数据异常');
      reportError(error, 'getUserPlanBaseData');
    }
  }

  /**
   * Moves the item's end date. The server answers with the items it changed; they take the places
   * of the page's items of the same id, so the page's order and count never change.
   */
  async adjustUserPlan(plan: UserPlanModel, objectTime: WireDate): Promise<boolean> {
    const run = this._session.follow();
    try {
      const changed = await adjustPlan(plan.id ?? '', objectTime);
      if (!run.isCurrent) return false;
      this.userPlans = this.userPlans.map((p) => changed.find((c) => c.id === p.id) ?? p);
      this.updateStage();
      return true;
    } catch (error) {
      if (!run.isCurrent) return false;
      if (isHttpError(error)) showRequestError(error, { func: 'adjustUserPlan', cancelToast: false });
      else reportError(error, 'adjustUserPlan');
      return false;
    }
  }

  /**
   * Paper, attempt and binding, stopping at the first step that fails (each has shown its toast).
   * Afterwards the item itself is in review with the new attempt: "继续考核" opens it.
   */
  async startExamine(plan: UserPlanModel): Promise<boolean> {
    const run = this._session.follow();
    try {
      if (!(await this.getUserPlanExaminePaper(plan.id ?? '', run))) return false;
      if (!(await this.getUserPlanExamineResult(plan, run))) return false;
      return await this.bindResult(plan, run);
    } catch (error) {
      if (run.isCurrent) reportError(error, 'startExamine');
      return false;
    }
  }

  /** Each step sends nothing once `run` has ended, and its answer then writes and says nothing. */
  async getUserPlanExaminePaper(planId: string, run: LoadRun = this._session.follow()): Promise<boolean> {
    if (!run.isCurrent) return false;
    try {
      const paper = await fetchPlanExaminePaper(planId);
      if (!run.isCurrent) return false;
      this.examinePaper = paper;
      return true;
    } catch (error) {
      if (!run.isCurrent) return false;
      showRequestError(error, { func: 'getUserPlanExaminePaper', otherPrefix: '异常：', cancelToast: false });
      return false;
    }
  }

  async getUserPlanExamineResult(plan: UserPlanModel, run: LoadRun = this._session.follow()): Promise<boolean> {
    if (!run.isCurrent) return false;
    try {
      const paper = this.examinePaper;
      const attempt = await TestResultService.instance.openAttempt(
        new TestResultRequest({
          // The paper's own key, not its record id.
          testPaperId: paper?.testPaperId,
          userId: plan.userId,
          type: paper?.type,
          year: paper?.year,
        }),
      );
      if (!run.isCurrent) return false;
      this.examineResult = attempt;
      return true;
    } catch (error) {
      if (run.isCurrent) this._stepFailed(error, 'getUserPlanExamineResult');
      return false;
    }
  }

  async bindResult(plan: UserPlanModel, run: LoadRun = this._session.follow()): Promise<boolean> {
    if (!run.isCurrent) return false;
    try {
      const testResultId = this.examineResult?.id;
      await bindPlanExamine(plan.id ?? '', testResultId);
      if (!run.isCurrent) return false;
      plan.state = UserPlanState.inReview;
      plan.testResultId = testResultId;
      return true;
    } catch (error) {
      if (run.isCurrent) this._stepFailed(error, 'bindResult');
      return false;
    }
  }

  private _stepFailed(error: unknown, func: string): void {
    if (isHttpError(error)) {
      showRequestError(error, { func, cancelToast: false });
    } else {
      platform.toast.show('未知异常');
      reportError(error, func);
    }
  }
}
