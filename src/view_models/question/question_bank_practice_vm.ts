import { ChangeNotifier } from '../../base/change_notifier';
import type { JsonMap } from '../../models/json_reader';
import { AnswerRecordModel } from '../../models/question/answer_record_model';
import { isChoiceType, type QuestionModel, QuestionType } from '../../models/question/question_model';
import { TestPaperModel } from '../../models/question/test_paper_model';
import { TestResultModel, TestResultRequest } from '../../models/question/test_result_model';
import { CollectModel } from '../../models/user/collect_model';
import { FeedbackRequestModel } from '../../models/user/feedback_model';
import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { isStaleLoad, type LoadRun, Loads, StaleLoadError } from '../../services/loads';
import * as api from '../../services/practice_api';
import { httpStatus, reportError } from '../../services/request_error';
import { type SessionHolder, session } from '../../services/session_scope';
import { UserService } from '../../services/user_service';
import { StudyViewModel } from '../study_vm';
import { choiceAnswerString, isQuestionAnswered, isQuestionCorrect, selectChoicesByAnswer } from './answer_rules';
import { AnswerUploadQueue, restoreSelection, selectionOf } from './answer_uploads';
import { type CountdownHost, ExamCountdown } from './exam_countdown';
import { type PracticeOperation, showPracticeFailure, showPracticeText } from './practice_failures';

export type { CountdownHost } from './exam_countdown';

/** The modes a session can be opened in ("race" exists on the wire but is not open). */
export type AnswerMode = 'practice' | 'examine' | 'result' | 'race';

/** What looking up the unfinished attempt found. Only a 404 means there is none. */
type UnfinishedLookup = 'found' | 'none' | 'failed';

function textArg(args: JsonMap, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The one practice session of the app: a test paper, its questions, one attempt at it, the user's
 * recorded answers and collects, and the analysis lists of a finished attempt.
 *
 * Every load starts a run of `_loads`: the newest opening wins, so a paper opened while another
 * was still loading is the only one shown, and a sign-out ends whatever was on its way.
 */
export class QuestionBankPracticeViewModel extends ChangeNotifier implements SessionHolder {
  private static _instance?: QuestionBankPracticeViewModel;
  static get instance(): QuestionBankPracticeViewModel {
    QuestionBankPracticeViewModel._instance ??= new QuestionBankPracticeViewModel();
    return QuestionBankPracticeViewModel._instance;
  }
  private constructor() {
    super();
    session.register(this);
  }

  private _questionList: QuestionModel[] = [];
  private _answerRecordList: AnswerRecordModel[] = [];
  private _fullAnalysisList: QuestionModel[] = [];
  private _errorAnalysisList: QuestionModel[] = [];
  private _collectList: CollectModel[] = [];
  private _questionStartTime: Date = platform.clock.now();
  private _currentPageIndex = 0;
  private _answerMode: string = 'practice';
  private _testPaper = new TestPaperModel();
  private _testResult = new TestResultModel();
  private readonly _uploads = new AnswerUploadQueue();
  private readonly _loads = new Loads();
  /** The run of the load that filled the session; hand-ins and redos write only while it is current. */
  private _run?: LoadRun;
  private readonly _exam = new ExamCountdown({
    onTick: () => this._notifyClockOrPosition(),
    handInOnTime: () => this.submitTestResult(this._testResult.id ?? ''),
  });

  /** Result mode: "error" shows the wrong questions, anything else (normally "full") every question. */
  analysisMode = 'full';
  /** Practice mode shows single-choice and true/false answers at once. */
  readonly showAnswerImmediately = true;

  /** The paper's questions in the server's order. */
  get questionList(): QuestionModel[] {
    return this._questionList;
  }

  /** The attempt's answer records as last loaded. */
  get answerRecordList(): AnswerRecordModel[] {
    return this._answerRecordList;
  }

  /** Result mode: every question that has sub-questions. */
  get fullAnalysisList(): QuestionModel[] {
    return this._fullAnalysisList;
  }

  /** Result mode: every question with an answered item that is not entirely correct. */
  get errorAnalysisList(): QuestionModel[] {
    return this._errorAnalysisList;
  }

  /** The user's collects among this paper's questions. */
  get collectList(): CollectModel[] {
    return this._collectList;
  }

  /** The list the pages show: in result mode the chosen analysis list, else the paper's questions. */
  get shownList(): QuestionModel[] {
    if (this._answerMode !== 'result') return this._questionList;
    return this.analysisMode === 'error' ? this._errorAnalysisList : this._fullAnalysisList;
  }

  /** When the current question was shown; answer times are measured from it. */
  get questionStartTime(): Date {
    return this._questionStartTime;
  }

  /** The position of the shown question in `shownList`. */
  get currentPageIndex(): number {
    return this._currentPageIndex;
  }

  /** Turning to another question restarts its answer time. */
  set currentPageIndex(index: number) {
    if (index === this._currentPageIndex) return;
    this._currentPageIndex = index;
    this._questionStartTime = platform.clock.now();
    this._notifyClockOrPosition();
  }

  private _contentVersion = 0;
  private _clockOrPositionOnly = false;

  /**
   * Grows with every notice except the countdown's ticks and a turn to another question: the
   * question views redraw on it, so a swipe or a second going by leaves them alone.
   */
  get contentVersion(): number {
    return this._contentVersion;
  }

  override notifyListeners(): void {
    if (!this._clockOrPositionOnly) this._contentVersion++;
    super.notifyListeners();
  }

  private _notifyClockOrPosition(): void {
    this._clockOrPositionOnly = true;
    try {
      this.notifyListeners();
    } finally {
      this._clockOrPositionOnly = false;
    }
  }

  /** The examination countdown, while one runs. */
  get countdownTimer(): TimerHandle | undefined {
    return this._exam.timer;
  }

  /** Seconds left in an examination; 0 outside examine mode. */
  get timeLimit(): number {
    return this._exam.timeLimit;
  }

  /** "practice", "examine", "result" or "race". */
  get answerMode(): string {
    return this._answerMode;
  }

  get testPaper(): TestPaperModel {
    return this._testPaper;
  }

  get testResult(): TestResultModel {
    return this._testResult;
  }

  private _setTestPaper(paper: TestPaperModel): void {
    if (paper === this._testPaper) return;
    this._testPaper = paper;
    this.notifyListeners();
  }

  private _setTestResult(result: TestResultModel): void {
    if (result === this._testResult) return;
    this._testResult = result;
    this.notifyListeners();
  }

  private _resetTimeLimit(): void {
    if (this._exam.resetTimeLimit()) this.notifyListeners();
  }

  /** The run that requests of the loaded session belong to. */
  private get _sessionRun(): LoadRun {
    this._run ??= this._loads.start();
    return this._run;
  }

  /**
   * The user signed out: nothing of the session stays, no countdown hands in for the former user
   * and no answer still on its way writes anything.
   */
  resetForSignOut(): void {
    this._loads.cancel();
    this._run = undefined;
    this._exam.reset();
    this._uploads.clear();
    this._questionList = [];
    this._answerRecordList = [];
    this._fullAnalysisList = [];
    this._errorAnalysisList = [];
    this._collectList = [];
    this._testPaper = new TestPaperModel();
    this._testResult = new TestResultModel();
    this._answerMode = 'practice';
    this.analysisMode = 'full';
    this._currentPageIndex = 0;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /**
   * Loads the session that a route's arguments name. The mode and the first question are set
   * before the first request goes out, so a page that reads them right after starting sees them.
   * Failures show their own toast; the returned promise always completes. `host` is the page that
   * shows the session: an examination's automatic hand-in opens the report over it while it is open.
   * A later load supersedes this one: whatever this one still receives is dropped.
   */
  async loadData(args: JsonMap, host?: CountdownHost): Promise<void> {
    const run = this._loads.start();
    this._run = run;
    try {
      const mode = args.answerMode;
      if (mode === undefined || mode === null) {
        showPracticeText('缺少模式参数或模式参数不正确');
        return;
      }
      if (typeof mode !== 'string') throw new TypeError(`answerMode is not a text: ${JSON.stringify(mode)}`);
      this._answerMode = mode;
      this._currentPageIndex = 0;
      switch (mode) {
        case 'practice':
          await this._loadPracticeModeData(run, args);
          break;
        case 'examine':
          await this._loadExamineModeData(run, args, host);
          break;
        case 'result':
          await this._loadResultModeData(run, args);
          break;
        case 'race':
          showPracticeText('该模式尚未开放');
          break;
        default:
          showPracticeText('不支持的模式');
      }
    } catch (error) {
      showPracticeFailure('loadData', error);
    }
  }

  private _validatePracticeModeArguments(args: JsonMap): boolean {
    return this._requireTexts(args, ['testPaperId', 'answerMode']);
  }

  private _validateExamineModeArguments(args: JsonMap): boolean {
    return this._requireTexts(args, ['testResultId', 'answerMode']);
  }

  private _validateResultModeArguments(args: JsonMap): boolean {
    return this._requireTexts(args, ['answerMode', 'testResultId', 'analysisMode']);
  }

  private _requireTexts(args: JsonMap, keys: string[]): boolean {
    for (const key of keys) {
      if (typeof args[key] !== 'string') {
        showPracticeText(`缺少必要参数: ${key}`);
        return false;
      }
    }
    return true;
  }

  /** A load starts from an empty session: no countdown, no questions, collects or analysis lists. */
  private _resetSession(): void {
    if (this._exam.reset()) this.notifyListeners();
    this._collectList = [];
    this._questionList = [];
    this._errorAnalysisList = [];
    this._fullAnalysisList = [];
  }

  /** The signed-in user's key, or none. */
  private _signedInUserId(): string | undefined {
    if (!AuthService.instance.isLogin) return undefined;
    return UserService.instance.userInfo?.userId ?? undefined;
  }

  private async _loadPracticeModeData(run: LoadRun, args: JsonMap): Promise<void> {
    if (!this._validatePracticeModeArguments(args)) return;
    this._resetSession();
    const testPaperId = textArg(args, 'testPaperId');
    try {
      const userId = this._signedInUserId();
      if (!(await this._loadTestPaper(run, testPaperId))) return;
      if (!(await this._loadQuestion(run, testPaperId))) return;
      const unfinished = await this._loadUnfinishedTestResult(run, testPaperId);
      // Opening a new attempt after a failed lookup would abandon the user's real one.
      if (unfinished === 'failed') return;
      if (unfinished === 'found') {
        const resultId = this._testResult.id;
        if (!resultId) {
          showPracticeText('testResultId cannot be null or empty');
          return;
        }
        if (!userId) {
          showPracticeText('登录后方可使用');
          return;
        }
        if (await this._loadAnswerRecord(run, testPaperId, resultId, userId)) {
          await this._syncAnswerRecordToQuestions(run);
        }
      } else {
        if (!userId) throw new Error('no signed-in user to open an attempt for');
        await this._openNewTestResult(run, userId);
      }
      await this._loadCollect(run, testPaperId);
    } catch (error) {
      showPracticeFailure('_loadPracticeModeData', error, { testPaperId });
    }
  }

  private async _loadExamineModeData(run: LoadRun, args: JsonMap, host?: CountdownHost): Promise<void> {
    if (!this._validateExamineModeArguments(args)) return;
    this._resetSession();
    const testResultId = textArg(args, 'testResultId');
    try {
      if (!(await this._loadTestResult(run, testResultId))) return;
      if (this._testResult.isComplete === true) {
        showPracticeText('已交卷，不可继续考核');
        this._questionList = [];
        this._errorAnalysisList = [];
        this._fullAnalysisList = [];
        return;
      }
      if (!(await this._loadAttemptContent(run, '登录后方可使用'))) return;
      // Only the examination opened last runs a clock.
      if (!run.isCurrent) return;
      this._startExamination(host);
    } catch (error) {
      showPracticeFailure('_loadExamineModeData', error, { testResultId });
    }
  }

  /**
   * What an examination and a finished attempt load alike once the attempt is there: its paper, the
   * questions, the user's recorded answers and the collects. False when a step ended the load (it
   * has shown its own text); `noUserText` is the text for a missing user.
   */
  private async _loadAttemptContent(run: LoadRun, noUserText: string): Promise<boolean> {
    const testPaperId = this._testResult.testPaperId ?? '';
    if (!(await this._loadTestPaper(run, testPaperId))) return false;
    if (!(await this._loadQuestion(run, testPaperId))) return false;
    const resultId = this._testResult.id;
    if (!resultId) {
      showPracticeText('testResultId cannot be null or empty');
      return false;
    }
    const userId = this._signedInUserId();
    if (!userId) {
      showPracticeText(noUserText);
      return false;
    }
    if (await this._loadAnswerRecord(run, testPaperId, resultId, userId)) await this._syncAnswerRecordToQuestions(run);
    await this._loadCollect(run, testPaperId);
    return true;
  }

  private async _loadResultModeData(run: LoadRun, args: JsonMap): Promise<void> {
    if (!this._validateResultModeArguments(args)) return;
    this._resetSession();
    this.analysisMode = textArg(args, 'analysisMode');
    const testResultId = textArg(args, 'testResultId');
    try {
      if (!(await this._loadTestResult(run, testResultId))) return;
      if (!(await this._loadAttemptContent(run, '用户信息异常'))) return;
      this._initAnalysisList();
    } catch (error) {
      showPracticeFailure('_loadResultModeData', error, { testResultId });
    }
  }

  /** The examination runs to the attempt's end as the server fixed it; the first notice comes with the first tick. */
  private _startExamination(host: CountdownHost | undefined): void {
    this._exam.stop();
    const end = this._testResult.limitEndTime;
    if (!end) {
      showPracticeText('考试时间异常');
      return;
    }
    this._exam.start(end.date, host);
  }

  /**
   * The app is back in the foreground: timers may have slept meanwhile, so the time left is taken
   * from the attempt's end again. The session follows the foreground itself while a countdown runs;
   * a page may still ask (with itself as the page to open the report over).
   */
  updateTimerWhenResume(host?: CountdownHost): void {
    this._exam.resume(host);
  }

  /**
   * A step's failure: shown, reported, false. A load that is no longer current shows nothing and
   * ends its loader (the newer load or the sign-out decides what the session holds).
   */
  private _stepFailed(run: LoadRun, error: unknown, step: PracticeOperation, report: Record<string, unknown>): false {
    if (!run.isCurrent || isStaleLoad(error)) throw new StaleLoadError();
    showPracticeFailure(step, error, report);
    return false;
  }

  private async _loadTestPaper(run: LoadRun, testPaperId: string): Promise<boolean> {
    try {
      this._setTestPaper(await Loads.guard(run, api.fetchTestPaper(testPaperId, run.signal)));
      return true;
    } catch (error) {
      return this._stepFailed(run, error, '_loadTestPaper', { testPaperId });
    }
  }

  private async _loadQuestion(run: LoadRun, testPaperId: string): Promise<boolean> {
    try {
      this._questionList = await Loads.guard(run, api.fetchQuestions(testPaperId, run.signal));
      return true;
    } catch (error) {
      return this._stepFailed(run, error, '_loadQuestion', { testPaperId });
    }
  }

  private async _loadUnfinishedTestResult(run: LoadRun, testPaperId: string): Promise<UnfinishedLookup> {
    try {
      this._setTestResult(await Loads.guard(run, api.fetchUnfinishedAttempt(testPaperId, run.signal)));
      return 'found';
    } catch (error) {
      if (run.isCurrent && httpStatus(error) === 404) return 'none';
      this._stepFailed(run, error, '_loadUnfinishedTestResult', { testPaperId });
      return 'failed';
    }
  }

  private async _openNewTestResult(run: LoadRun, userId: string): Promise<boolean> {
    const paper = this._testPaper;
    try {
      const request = new TestResultRequest({
        testPaperId: paper.testPaperId,
        userId,
        type: paper.type,
        year: paper.year,
      });
      this._setTestResult(await Loads.guard(run, api.openAttempt(request)));
      return true;
    } catch (error) {
      return this._stepFailed(run, error, '_openNewTestResult', { testPaperId: paper.testPaperId });
    }
  }

  private async _loadTestResult(run: LoadRun, testResultId: string): Promise<boolean> {
    try {
      this._setTestResult(await Loads.guard(run, api.fetchAttempt(testResultId, run.signal)));
      return true;
    } catch (error) {
      return this._stepFailed(run, error, '_loadTestResult', { testResultId });
    }
  }

  private async _loadAnswerRecord(run: LoadRun, testPaperId: string, resultId: string, userId: string) {
    try {
      this._answerRecordList = await Loads.guard(
        run,
        api.fetchAnswerRecords({ testPaperId, resultId, userId }, run.signal),
      );
      return true;
    } catch (error) {
      return this._stepFailed(run, error, '_loadAnswerRecord', { testPaperId, testResultId: resultId });
    }
  }

  private async _loadCollect(run: LoadRun, testPaperId: string): Promise<boolean> {
    try {
      this._collectList = await Loads.guard(run, api.fetchCollects(testPaperId, run.signal));
      return true;
    } catch (error) {
      return this._stepFailed(run, error, '_loadCollect', { testPaperId });
    }
  }

  /**
   * Puts a loaded attempt's answers back onto the questions. Records of questions that are not on
   * the paper are dropped. Choices are selected by the titles the answer names, the same titles
   * the answer string is built from, so every choice of a long item is restored and the selection
   * matches the recorded answer exactly.
   */
  private async _syncAnswerRecordToQuestions(run: LoadRun): Promise<void> {
    if (this._answerRecordList.length === 0) return;
    this._answerRecordList = this._answerRecordList.filter((record) =>
      this._questionList.some((question) => question.questionId === record.questionId),
    );
    try {
      for (const record of this._answerRecordList) {
        const question = this._questionList.find((x) => x.questionId === record.questionId);
        const items = question?.questions;
        if (!question || !items || items.length === 0) continue;
        const subId = record.subId ?? 0;
        const item = items[subId];
        if (!item)
          throw new RangeError(`subId ${subId} is outside the ${items.length} items of ${question.questionId}`);
        item.myAsnwer = record.myAnswer;
        item.isShowAnswer = record.isShowAnswer;
        item.totalTime = record.totalTime;
        item.answerRecord = record;
        await this._getAnswerData(question, subId, run);
        if (!run.isCurrent) throw new StaleLoadError();
        if (isChoiceType(question.questionType)) selectChoicesByAnswer(item, record.myAnswer);
      }
    } catch (error) {
      if (isStaleLoad(error)) throw error;
      // The records before the faulty one stay applied; the user is not bothered with it.
      reportError(error, '_syncAnswerRecordToQuestions', { testResultId: this._testResult.id });
    }
  }

  /** Result mode and after a hand-in: every answer shown, and the full and wrong-question lists. */
  private _initAnalysisList(): void {
    this._errorAnalysisList = [];
    this._fullAnalysisList = [];
    for (const question of this._questionList) {
      const items = question.questions;
      if (!items || items.length === 0) continue;
      for (const item of items) item.isShowAnswer = true;
      if (this._isAnswered(question) && !this._isCorrect(question)) this._errorAnalysisList.push(question);
      this._fullAnalysisList.push(question);
    }
  }

  private _isAnswered(question: QuestionModel): boolean {
    return isQuestionAnswered(question);
  }

  private _isCorrect(question: QuestionModel): boolean {
    return isQuestionCorrect(question);
  }

  // ---------------------------------------------------------------------------------------------
  // Answering

  /** Practice mode shows answers as soon as they are given. */
  private get _showNow(): boolean {
    return (this._answerMode === 'practice' && this.showAnswerImmediately) || this._answerMode === 'race';
  }

  /** Milliseconds since the current question was shown. */
  private _elapsed(): number {
    return Math.trunc(platform.clock.now().getTime() - this._questionStartTime.getTime());
  }

  /**
   * A tap on choice `choiceIndex` of item `itemIndex` of the current question. The selection
   * changes at once and the answer goes to the server; the page shows it with the notice that
   * follows the server's answer. A failed upload puts the selection back as it was.
   */
  async onTapChoice(itemIndex: number, choiceIndex: number): Promise<void> {
    try {
      const question = this._questionList[this._currentPageIndex];
      if (!question) throw new RangeError(`no question at ${this._currentPageIndex}`);
      const item = question.questions?.[itemIndex];
      if (!item) throw new RangeError(`no item ${itemIndex} in ${question.questionId}`);
      if (item.isShowAnswer) return;
      const choices = item.choices ?? [];
      const choice = choices[choiceIndex];
      if (!choice) throw new RangeError(`no choice ${choiceIndex} in item ${itemIndex} of ${question.questionId}`);

      const uploads = this._uploads.of(item);
      const single = question.questionType === QuestionType.Single || question.questionType === QuestionType.Judge;
      if (single) {
        for (const c of choices) c.isChecked = false;
        choice.isChecked = true;
      } else {
        choice.isChecked = !choice.isChecked;
      }
      const answer = choiceAnswerString(item) ?? '';
      const selection = selectionOf(item);
      const showAnswer = this._showNow && single;
      const totalTime = this._elapsed();
      const tap = ++uploads.taps;
      const noticesAtTap = uploads.notices;

      await this._uploads.enqueue(uploads, async () => {
        const isNewest = () => tap === uploads.taps;
        // The item's answer was shown while this tap waited for its turn: once shown, taps change nothing.
        const record = item.isShowAnswer
          ? undefined
          : await this._uploadAnswer({
              question,
              subId: itemIndex,
              myAnswer: answer,
              isShowAnswer: showAnswer,
              totalTime,
            });
        if (!record) {
          // Later taps carry their own answer and put things right themselves.
          if (isNewest()) {
            restoreSelection(item, uploads.confirmed);
            if (uploads.notices !== noticesAtTap) this.notifyListeners();
          }
          return;
        }
        uploads.confirmed = selection;
        item.myAsnwer = answer;
        if (showAnswer) {
          item.isShowAnswer = true;
          item.totalTime = this._elapsed();
          await this._getAnswerData(question, itemIndex);
        }
        uploads.notices++;
        this.notifyListeners();
      });
    } catch (error) {
      showPracticeFailure('onTapChoice', error);
    }
  }

  /**
   * The action of the "确认" button under a multiple or indefinite item, or none while it cannot be
   * confirmed yet (a multiple choice needs two selections, an indefinite one at least one).
   */
  confirmAnswer(question: QuestionModel, itemIndex: number): (() => Promise<void>) | undefined {
    const item = question.questions?.[itemIndex];
    const length = item?.myAsnwer?.length ?? 0;
    const ready =
      (question.questionType === QuestionType.Multiple && length > 1) ||
      (question.questionType === QuestionType.Indefinite && length >= 1);
    if (!item || !ready) return undefined;
    return async () => {
      try {
        // After the item's pending uploads, so the flag lands on the answer the user confirmed.
        await this._uploads.enqueue(this._uploads.of(item), async () => {
          if (item.isShowAnswer) return;
          await this._updateAnswerHistoryIsShowAnswer(question, itemIndex);
          item.isShowAnswer = true;
          item.totalTime = this._elapsed();
          await this._getAnswerData(question, itemIndex);
        });
      } catch (error) {
        showPracticeFailure('confirmAnswer', error, { questionId: question.questionId });
      }
      this.notifyListeners();
    };
  }

  /**
   * Sends a typed answer of a text item (`questionIndex` in `questionList`); the server grades it.
   * Only an answer the server recorded becomes the item's answer: after a failure the text stays in
   * the page's field and the item stays as it was.
   */
  async onSubmitTextAnswer(questionIndex: number, itemIndex: number, text: string): Promise<void> {
    try {
      const question = this._questionList[questionIndex];
      if (!question) throw new RangeError(`no question at ${questionIndex}`);
      const items = question.questions;
      if (!items || items.length === 0) return;
      const item = items[itemIndex];
      if (!item) throw new RangeError(`no item ${itemIndex} in ${question.questionId}`);
      const showAnswer = this._showNow;
      const totalTime = this._elapsed();
      await this._uploads.enqueue(this._uploads.of(item), async () => {
        if (this._answerMode === 'examine' && item.answerRecord) {
          platform.toast.show('答案已提交，无法再次提交！');
          return;
        }
        const record = await this._uploadAnswer({
          question,
          subId: itemIndex,
          myAnswer: text,
          isShowAnswer: showAnswer,
          totalTime,
        });
        if (!record) return;
        item.myAsnwer = text;
        item.isShowAnswer = showAnswer;
        item.answerRecord = record;
      });
    } catch (error) {
      showPracticeFailure('onSubmitTextAnswer', error);
    }
    this.notifyListeners();
  }

  /** POST "/AnswerHistory"; the server's record, or none after a failure (already shown). */
  private async _uploadAnswer(answer: {
    question: QuestionModel;
    subId: number;
    myAnswer: string;
    isShowAnswer: boolean;
    totalTime: number;
  }): Promise<AnswerRecordModel | undefined> {
    const questionId = answer.question.questionId ?? '';
    try {
      return await api.postAnswer(
        new AnswerRecordModel({
          userId: this._signedInUserId() ?? '',
          testPaperId: this._testPaper.testPaperId ?? '',
          resultId: this._testResult.id ?? '',
          questionId,
          subId: answer.subId,
          myAnswer: answer.myAnswer,
          isShowAnswer: answer.isShowAnswer,
          totalTime: answer.totalTime,
          isClear: false,
          year: this._testPaper.year ?? '',
        }),
      );
    } catch (error) {
      showPracticeFailure('_uploadAnswer', error, { questionId, subId: answer.subId });
      return undefined;
    }
  }

  /** Marks the item's recorded answer as shown; failures are shown and the caller goes on. */
  private async _updateAnswerHistoryIsShowAnswer(question: QuestionModel, itemIndex: number): Promise<void> {
    try {
      await api.markAnswerShown({
        testPaperId: this._testPaper.testPaperId ?? '',
        resultId: this._testResult.id ?? '',
        questionId: question.questionId ?? '',
        subId: itemIndex,
        userId: this._signedInUserId() ?? '',
      });
    } catch (error) {
      showPracticeFailure('_updateAnswerHistoryIsShowAnswer', error, { questionId: question.questionId });
    }
  }

  /**
   * Loads the item's answer statistics onto it; no notice (the callers notify). Within a load,
   * `run` drops an answer that arrives after the load was superseded.
   */
  private async _getAnswerData(question: QuestionModel, itemIndex: number, run?: LoadRun): Promise<void> {
    try {
      const item = question.questions?.[itemIndex];
      if (!item) throw new RangeError(`no item ${itemIndex} in ${question.questionId}`);
      const data = await api.fetchAnswerData(question.questionId ?? '', itemIndex, run?.signal);
      if (run && !run.isCurrent) return;
      item.answerDataAnalysis = data;
    } catch (error) {
      if (run && !run.isCurrent) return;
      showPracticeFailure('_getAnswerData', error, { questionId: question.questionId });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Hand-in and redo

  /**
   * Hands the attempt in; true when the server accepted it. The session is then in result mode with
   * every answer shown and both analysis lists built. In an examination the countdown stops and the
   * study tab reloads its plans first, whatever the hand-in gave, so a handed-in plan examination
   * already shows its new state there. One hand-in per attempt: a second call while one runs (the
   * answer card and the countdown reaching zero) gets the running promise.
   */
  submitTestResult(testResultId: string): Promise<boolean> {
    return this._exam.handIn(() => this._handIn(testResultId));
  }

  private async _handIn(testResultId: string): Promise<boolean> {
    const run = this._sessionRun;
    try {
      const handedIn = await this._submitTestResult(run, testResultId);
      if (this._answerMode === 'examine') {
        this._exam.stop();
        this._resetTimeLimit();
        await StudyViewModel.instance.initAsync();
        if (!run.isCurrent) throw new StaleLoadError();
      }
      if (handedIn) {
        if (this._answerMode !== 'result') {
          this._answerMode = 'result';
          this.notifyListeners();
        }
        const result = this._testResult;
        if (!result.id) throw new Error('the handed-in attempt came back without its id');
        if (await this._loadAnswerRecord(run, result.testPaperId ?? '', result.id, result.userId ?? '')) {
          await this._syncAnswerRecordToQuestions(run);
        }
        this._initAnalysisList();
      }
      return handedIn;
    } catch (error) {
      if (!run.isCurrent || isStaleLoad(error)) return false;
      showPracticeFailure('submitTestResult', error, { testResultId });
      return false;
    }
  }

  /** POST "/TestResult/Submit/{id}": the attempt as the server now holds it, with its counts and score. */
  private async _submitTestResult(run: LoadRun, testResultId: string): Promise<boolean> {
    try {
      this._setTestResult(await Loads.guard(run, api.submitAttempt(testResultId)));
      return true;
    } catch (error) {
      return this._stepFailed(run, error, '_submitTestResult', { testResultId });
    }
  }

  /**
   * Starts the practice paper again: the open attempt is handed in, a new one opened and the
   * questions loaded fresh, so every answer of the old attempt is gone from the page. An open
   * attempt that cannot be handed in stops the redo, so no second open attempt is left on the server.
   */
  async redoTestResult(userId: string): Promise<boolean> {
    if (this._answerMode !== 'practice') {
      showPracticeText('当前试卷不支持重做');
      return false;
    }
    const run = this._sessionRun;
    try {
      if (this._testResult.isComplete !== true) {
        if (!(await this._submitTestResult(run, this._testResult.id ?? ''))) return false;
      }
      if (!(await this._openNewTestResult(run, userId))) return false;
      const testPaperId = this._testPaper.testPaperId;
      if (!testPaperId) throw new Error('the paper has no testPaperId');
      if (!(await this._loadQuestion(run, testPaperId))) return false;
      this._questionStartTime = platform.clock.now();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!run.isCurrent || isStaleLoad(error)) return false;
      showPracticeFailure('redoTestResult', error, { testResultId: this._testResult.id });
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Error reports

  /**
   * Sends the user's report of a fault in a question ("纠错"); true when the server took it. The
   * text goes as typed; the caller refuses an empty one.
   */
  async feedback(question: QuestionModel, description: string): Promise<boolean> {
    try {
      await api.postFeedback(
        new FeedbackRequestModel({
          title: '错题反馈',
          description,
          objectId: question.questionId,
          type: 'Question',
          userId: UserService.instance.userInfo?.userId ?? '未知用户',
        }),
      );
      showPracticeText('反馈成功');
      return true;
    } catch (error) {
      showPracticeFailure('_feedback', error);
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Collecting

  isCollect(question: QuestionModel): boolean {
    return this._collectList.some((c) => c.objectId === question.questionId);
  }

  /** Collects the question, or removes its collect. */
  async onTapCollect(question: QuestionModel, userId: string): Promise<void> {
    const existing = this._collectList.find((c) => c.objectId === question.questionId);
    try {
      if (!existing) {
        const collect = await api.postCollect(
          new CollectModel({ userId, objectId: question.questionId, objectType: 'Question' }),
        );
        this._collectList = [...this._collectList, collect];
        this.notifyListeners();
        showPracticeText('收藏成功');
      } else {
        await api.deleteCollect(existing.id ?? '');
        this._collectList = this._collectList.filter((c) => c !== existing);
        this.notifyListeners();
        showPracticeText('取消成功');
      }
    } catch (error) {
      showPracticeFailure('onTapCollect', error, { questionId: question.questionId });
    }
  }
}
