import { ChangeNotifier } from '../../base/change_notifier';
import { asList, type JsonMap } from '../../models/json_reader';
import { QueryresponseModel } from '../../models/queryresponse_model';
import { AnswerDataAnalysis, AnswerRecordModel } from '../../models/question/answer_record_model';
import { isChoiceType, type QuestionItem, QuestionModel, QuestionType } from '../../models/question/question_model';
import { TestPaperModel } from '../../models/question/test_paper_model';
import { TestResultModel, TestResultRequest } from '../../models/question/test_result_model';
import { CollectModel } from '../../models/user/collect_model';
import { FeedbackRequestModel } from '../../models/user/feedback_model';
import type { TimerHandle } from '../../platform/clock';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { q, RestService, seg } from '../../services/dio';
import { errorText, httpStatus, isHttpError, reportError, requestErrorMessage } from '../../services/request_error';
import { UserService } from '../../services/user_service';
import { StudyViewModel } from '../study_vm';
import { choiceAnswerString, isQuestionAnswered, isQuestionCorrect, selectChoicesByAnswer } from './answer_rules';

/** The modes a session can be opened in ("race" exists on the wire but is not open). */
export type AnswerMode = 'practice' | 'examine' | 'result' | 'race';

/** The JSON Patch that marks an item's recorded answer as shown. */
const SHOW_ANSWER_PATCH = JSON.stringify([{ op: 'replace', path: '/IsShowAnswer', value: true }]);

/** What looking up the unfinished attempt found. Only a 404 means there is none. */
type UnfinishedLookup = 'found' | 'none' | 'failed';

/**
 * The uploads of one sub-question. They go to the server one after another in the order of the
 * user's taps, so the server's last record is always the user's last answer, and a failure puts back
 * the selection that the server last accepted.
 */
interface ItemUploads {
  tail: Promise<void>;
  pending: number;
  /** Choice taps queued so far; the newest tap holds this number. */
  taps: number;
  /** Notices sent for this item's answers. */
  notices: number;
  /** The selection as the server last accepted it. */
  confirmed: (boolean | undefined)[];
}

function selectionOf(item: QuestionItem): (boolean | undefined)[] {
  return (item.choices ?? []).map((c) => c.isChecked);
}

function restoreSelection(item: QuestionItem, selection: (boolean | undefined)[]): void {
  (item.choices ?? []).forEach((c, i) => {
    c.isChecked = selection[i];
  });
}

/**
 * The page a countdown belongs to: its automatic hand-in opens the report only while that page is
 * still open (a route of the navigator).
 */
export interface CountdownHost {
  readonly isActive: boolean;
}

function textArg(args: JsonMap, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The one practice session of the app: a test paper, its questions, one attempt at it, the user's
 * recorded answers and collects, and the analysis lists of a finished attempt.
 */
export class QuestionBankPracticeViewModel extends ChangeNotifier {
  private static _instance?: QuestionBankPracticeViewModel;
  static get instance(): QuestionBankPracticeViewModel {
    QuestionBankPracticeViewModel._instance ??= new QuestionBankPracticeViewModel();
    return QuestionBankPracticeViewModel._instance;
  }
  private constructor() {
    super();
  }

  private _questionList: QuestionModel[] = [];
  private _answerRecordList: AnswerRecordModel[] = [];
  private _fullAnalysisList: QuestionModel[] = [];
  private _errorAnalysisList: QuestionModel[] = [];
  private _collectList: CollectModel[] = [];
  private _questionStartTime: Date = platform.clock.now();
  private _currentPageIndex = 0;
  private _countdownTimer?: TimerHandle;
  private _timeLimit = 0;
  private _answerMode: string = 'practice';
  private _testPaper = new TestPaperModel();
  private _testResult = new TestResultModel();
  private readonly _uploads = new WeakMap<QuestionItem, ItemUploads>();
  /** The page that started the running examination. */
  private _countdownHost?: CountdownHost;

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
    this.notifyListeners();
  }

  /** The examination countdown, while one runs. */
  get countdownTimer(): TimerHandle | undefined {
    return this._countdownTimer;
  }

  /** Seconds left in an examination; 0 outside examine mode. */
  get timeLimit(): number {
    return this._timeLimit;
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
    if (this._timeLimit === 0) return;
    this._timeLimit = 0;
    this.notifyListeners();
  }

  private _cancelCountdown(): void {
    if (this._countdownTimer === undefined) return;
    platform.clock.clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /**
   * Loads the session that a route's arguments name. The mode and the first question are set
   * before the first request goes out, so a page that reads them right after starting sees them.
   * Failures show their own toast; the returned promise always completes. `host` is the page that
   * shows the session: an examination's automatic hand-in opens the report over it while it is open.
   */
  async loadData(args: JsonMap, host?: CountdownHost): Promise<void> {
    try {
      const mode = args.answerMode;
      if (mode === undefined || mode === null) {
        this._toast('缺少模式参数或模式参数不正确');
        return;
      }
      if (typeof mode !== 'string') throw new TypeError(`answerMode is not a text: ${JSON.stringify(mode)}`);
      this._answerMode = mode;
      this._currentPageIndex = 0;
      switch (mode) {
        case 'practice':
          await this._loadPracticeModeData(args);
          break;
        case 'examine':
          await this._loadExamineModeData(args, host);
          break;
        case 'result':
          await this._loadResultModeData(args);
          break;
        case 'race':
          this._toast('该模式尚未开放');
          break;
        default:
          this._toast('不支持的模式');
      }
    } catch (error) {
      this._toast('异常参数');
      reportError(error, 'loadData');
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
        this._toast(`缺少必要参数: ${key}`);
        return false;
      }
    }
    return true;
  }

  /** A load starts from an empty session: no countdown, no questions, collects or analysis lists. */
  private _resetSession(): void {
    this._resetTimeLimit();
    this._cancelCountdown();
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

  private async _loadPracticeModeData(args: JsonMap): Promise<void> {
    if (!this._validatePracticeModeArguments(args)) return;
    this._resetSession();
    const testPaperId = textArg(args, 'testPaperId');
    try {
      const userId = this._signedInUserId();
      if (!(await this._loadTestPaper(testPaperId))) return;
      if (!(await this._loadQuestion(testPaperId))) return;
      const unfinished = await this._loadUnfinishedTestResult(testPaperId);
      // Opening a new attempt after a failed lookup would abandon the user's real one.
      if (unfinished === 'failed') return;
      if (unfinished === 'found') {
        const resultId = this._testResult.id;
        if (!resultId) {
          this._toast('testResultId cannot be null or empty');
          return;
        }
        if (!userId) {
          this._toast('登录后方可使用');
          return;
        }
        if (await this._loadAnswerRecord(testPaperId, resultId, userId)) await this._syncAnswerRecordToQuestions();
      } else {
        if (!userId) throw new Error('no signed-in user to open an attempt for');
        await this._openNewTestResult(userId);
      }
      await this._loadCollect(testPaperId);
    } catch (error) {
      this._toast('初始化试卷失败');
      reportError(error, '_loadPracticeModeData', { testPaperId });
    }
  }

  private async _loadExamineModeData(args: JsonMap, host?: CountdownHost): Promise<void> {
    if (!this._validateExamineModeArguments(args)) return;
    this._resetSession();
    const testResultId = textArg(args, 'testResultId');
    try {
      if (!(await this._loadTestResult(testResultId))) return;
      if (this._testResult.isComplete === true) {
        this._toast('已交卷，不可继续考核');
        this._questionList = [];
        this._errorAnalysisList = [];
        this._fullAnalysisList = [];
        return;
      }
      if (!(await this._loadAttemptContent('登录后方可使用'))) return;
      this._startExamination(host);
    } catch (error) {
      this._toast('初始化试卷失败');
      reportError(error, '_loadExamineModeData', { testResultId });
    }
  }

  /**
   * What an examination and a finished attempt load alike once the attempt is there: its paper, the
   * questions, the user's recorded answers and the collects. False when a step ended the load (it
   * has shown its own text); `noUserText` is the text for a missing user.
   */
  private async _loadAttemptContent(noUserText: string): Promise<boolean> {
    const testPaperId = this._testResult.testPaperId ?? '';
    if (!(await this._loadTestPaper(testPaperId))) return false;
    if (!(await this._loadQuestion(testPaperId))) return false;
    const resultId = this._testResult.id;
    if (!resultId) {
      this._toast('testResultId cannot be null or empty');
      return false;
    }
    const userId = this._signedInUserId();
    if (!userId) {
      this._toast(noUserText);
      return false;
    }
    if (await this._loadAnswerRecord(testPaperId, resultId, userId)) await this._syncAnswerRecordToQuestions();
    await this._loadCollect(testPaperId);
    return true;
  }

  private async _loadResultModeData(args: JsonMap): Promise<void> {
    if (!this._validateResultModeArguments(args)) return;
    this._resetSession();
    this.analysisMode = textArg(args, 'analysisMode');
    const testResultId = textArg(args, 'testResultId');
    try {
      if (!(await this._loadTestResult(testResultId))) return;
      if (!(await this._loadAttemptContent('用户信息异常'))) return;
      this._initAnalysisList();
    } catch (error) {
      this._toast('初始化试卷失败');
      reportError(error, '_loadResultModeData', { testResultId });
    }
  }

  /** The examination runs to the attempt's end as the server fixed it; the first notice comes with the first tick. */
  private _startExamination(host: CountdownHost | undefined): void {
    this._cancelCountdown();
    const end = this._testResult.limitEndTime;
    if (!end) {
      this._toast('考试时间异常');
      return;
    }
    this._timeLimit = this._secondsLeft(end.date);
    this._startCountDown(host);
  }

  /**
   * The one-second countdown. It belongs to the session, not to a page: it keeps running when the
   * page closes and only the next load or a hand-in stops it.
   */
  private _startCountDown(host: CountdownHost | undefined): void {
    this._countdownHost = host;
    this._countdownTimer = platform.clock.setInterval(() => void this._tick(), 1000);
  }

  private async _tick(): Promise<void> {
    this._timeLimit--;
    this.notifyListeners();
    if (this._timeLimit > 0) return;
    // Stopped before the hand-in is awaited, so no later tick can start a second one.
    this._cancelCountdown();
    const host = this._countdownHost;
    this._toast('自动交卷中...');
    const handedIn = await this.submitTestResult(this._testResult.id ?? '');
    platform.toast.cancel();
    if (!handedIn) return;
    // Never through a page that has closed meanwhile: then the report is simply not opened.
    if (host?.isActive) void navigatorKey.currentState?.pushReplacementNamed('/questionTestResult', { isLoad: false });
  }

  /**
   * The app is back in the foreground: timers may have slept meanwhile, so the time left is taken
   * from the attempt's end again. An end that passed in the background hands in at the next tick.
   */
  updateTimerWhenResume(host?: CountdownHost): void {
    const end = this._testResult.limitEndTime;
    if (!end) return;
    this._cancelCountdown();
    this._timeLimit = this._secondsLeft(end.date);
    this._startCountDown(host ?? this._countdownHost);
  }

  /** Whole seconds from now to `end`, 0 once it has passed. */
  private _secondsLeft(end: Date): number {
    return Math.max(0, Math.trunc((end.getTime() - platform.clock.now().getTime()) / 1000));
  }

  private async _loadTestPaper(testPaperId: string): Promise<boolean> {
    try {
      const response = await RestService.dio.get(`/TestPaper/TestPaperId/${seg(testPaperId)}`);
      this._setTestPaper(TestPaperModel.fromJson(response.data));
      return true;
    } catch (error) {
      this._fail(error, '_loadTestPaper', requestErrorMessage(error), { testPaperId });
      return false;
    }
  }

  private async _loadQuestion(testPaperId: string): Promise<boolean> {
    try {
      const response = await RestService.dio.get(`/Question/TestPaperId/${seg(testPaperId)}`);
      // One question that fails to decode fails the whole paper.
      this._questionList = asList(response.data, 'questions').map(QuestionModel.fromJson);
      return true;
    } catch (error) {
      if (httpStatus(error) === 404) {
        this._toast('没有获取到题目');
      } else {
        const text = isHttpError(error) ? '获取题目失败' : `遇到一些问题：${errorText(error)}`;
        this._fail(error, '_loadQuestion', text, { testPaperId });
      }
      return false;
    }
  }

  private async _loadUnfinishedTestResult(testPaperId: string): Promise<UnfinishedLookup> {
    try {
      const response = await RestService.dio.get(`/TestResult/UnFinished/${seg(testPaperId)}`);
      this._setTestResult(TestResultModel.fromJson(response.data));
      return 'found';
    } catch (error) {
      if (httpStatus(error) === 404) return 'none';
      this._fail(error, '_loadUnfinishedTestResult', this._serverTextOrUnknown(error), { testPaperId });
      return 'failed';
    }
  }

  private async _openNewTestResult(userId: string): Promise<boolean> {
    const paper = this._testPaper;
    try {
      const request = new TestResultRequest({
        testPaperId: paper.testPaperId,
        userId,
        type: paper.type,
        year: paper.year,
      });
      const response = await RestService.dio.post('/TestResult', request.toJson());
      this._setTestResult(TestResultModel.fromJson(response.data));
      return true;
    } catch (error) {
      this._fail(error, '_openNewTestResult', this._serverTextOrUnknown(error), { testPaperId: paper.testPaperId });
      return false;
    }
  }

  private async _loadTestResult(testResultId: string): Promise<boolean> {
    try {
      const response = await RestService.dio.get(`/TestResult/${seg(testResultId)}`);
      this._setTestResult(TestResultModel.fromJson(response.data));
      return true;
    } catch (error) {
      this._fail(error, '_loadTestResult', this._serverTextOrUnknown(error), { testResultId });
      return false;
    }
  }

  private async _loadAnswerRecord(testPaperId: string, resultId: string, userId: string): Promise<boolean> {
    try {
      const response = await RestService.dio.get(
        `/AnswerHistory?testPaperId=${q(testPaperId)}&resultId=${q(resultId)}&userId=${q(userId)}`,
      );
      this._answerRecordList = QueryresponseModel.fromJson(response.data, AnswerRecordModel.fromJson).data ?? [];
      return true;
    } catch (error) {
      this._fail(error, '_loadAnswerRecord', requestErrorMessage(error), { testPaperId, testResultId: resultId });
      return false;
    }
  }

  private async _loadCollect(testPaperId: string): Promise<boolean> {
    try {
      const response = await RestService.dio.get(`/Collect/TestPaperId/${seg(testPaperId)}`);
      this._collectList = asList(response.data, 'collects').map(CollectModel.fromJson);
      return true;
    } catch (error) {
      this._fail(error, '_loadCollect', requestErrorMessage(error), { testPaperId });
      return false;
    }
  }

  /**
   * Puts a loaded attempt's answers back onto the questions. Records of questions that are not on
   * the paper are dropped. Choices are selected by the titles the answer names, the same titles
   * the answer string is built from, so every choice of a long item is restored and the selection
   * matches the recorded answer exactly.
   */
  private async _syncAnswerRecordToQuestions(): Promise<void> {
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
        await this._getAnswerData(question, subId);
        if (isChoiceType(question.questionType)) selectChoicesByAnswer(item, record.myAnswer);
      }
    } catch (error) {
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

  private _uploadsOf(item: QuestionItem): ItemUploads {
    let uploads = this._uploads.get(item);
    if (!uploads) {
      uploads = { tail: Promise.resolve(), pending: 0, taps: 0, notices: 0, confirmed: selectionOf(item) };
      this._uploads.set(item, uploads);
    } else if (uploads.pending === 0) {
      // Nothing on its way: what is selected now is what the server holds.
      uploads.confirmed = selectionOf(item);
    }
    return uploads;
  }

  /** Runs `job` after every earlier upload of the same item has ended. */
  private _enqueue(uploads: ItemUploads, job: () => Promise<void>): Promise<void> {
    uploads.pending++;
    const run = uploads.tail.then(job).finally(() => {
      uploads.pending--;
    });
    uploads.tail = run.catch(() => undefined);
    return run;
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

      const uploads = this._uploadsOf(item);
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

      await this._enqueue(uploads, async () => {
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
      this._fail(error, 'onTapChoice', `遇到一些问题：${errorText(error)}`);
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
        await this._enqueue(this._uploadsOf(item), async () => {
          if (item.isShowAnswer) return;
          await this._updateAnswerHistoryIsShowAnswer(question, itemIndex);
          item.isShowAnswer = true;
          item.totalTime = this._elapsed();
          await this._getAnswerData(question, itemIndex);
        });
      } catch (error) {
        this._fail(error, 'confirmAnswer', `遇到一些问题：${errorText(error)}`, { questionId: question.questionId });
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
      await this._enqueue(this._uploadsOf(item), async () => {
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
      platform.toast.show(
        isHttpError(error)
          ? `网络异常: ${error instanceof Error ? error.message : ''}`
          : `提交失败: ${errorText(error)}`,
      );
      reportError(error, 'onSubmitTextAnswer');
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
      const record = new AnswerRecordModel({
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
      });
      const response = await RestService.dio.post('/AnswerHistory', record.toJson());
      return AnswerRecordModel.fromJson(response.data);
    } catch (error) {
      const text = isHttpError(error)
        ? requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: errorText(error) })
        : `遇到一些问题：${errorText(error)}`;
      this._fail(error, '_uploadAnswer', text, { questionId, subId: answer.subId });
      return undefined;
    }
  }

  /** Marks the item's recorded answer as shown; failures are shown and the caller goes on. */
  private async _updateAnswerHistoryIsShowAnswer(question: QuestionModel, itemIndex: number): Promise<void> {
    try {
      const query = [
        `testPaperId=${q(this._testPaper.testPaperId ?? '')}`,
        `resultId=${q(this._testResult.id ?? '')}`,
        `questionId=${q(question.questionId ?? '')}`,
        `subId=${q(itemIndex)}`,
        `userId=${q(this._signedInUserId() ?? '')}`,
      ].join('&');
      await RestService.dio.patch(`/AnswerHistory?${query}`, SHOW_ANSWER_PATCH);
    } catch (error) {
      const text = isHttpError(error) ? '网络异常，请检查' : `遇到一些问题：${errorText(error)}`;
      this._fail(error, '_updateAnswerHistoryIsShowAnswer', text, { questionId: question.questionId });
    }
  }

  /** Loads the item's answer statistics onto it; no notice (the callers notify). */
  private async _getAnswerData(question: QuestionModel, itemIndex: number): Promise<void> {
    try {
      const item = question.questions?.[itemIndex];
      if (!item) throw new RangeError(`no item ${itemIndex} in ${question.questionId}`);
      const response = await RestService.dio.get(
        `/AnswerHistory/CurrentAnswerData?questionId=${q(question.questionId ?? '')}&subId=${q(itemIndex)}`,
      );
      item.answerDataAnalysis = AnswerDataAnalysis.fromJson(response.data);
    } catch (error) {
      const text = isHttpError(error) ? '网络异常，请检查' : `遇到一些问题：${errorText(error)}`;
      this._fail(error, '_getAnswerData', text, { questionId: question.questionId });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Hand-in and redo

  /**
   * Hands the attempt in; true when the server accepted it. The session is then in result mode with
   * every answer shown and both analysis lists built. In an examination the countdown stops and the
   * study tab reloads its plans first, whatever the hand-in gave, so a handed-in plan examination
   * already shows its new state there.
   */
  async submitTestResult(testResultId: string): Promise<boolean> {
    try {
      const handedIn = await this._submitTestResult(testResultId);
      if (this._answerMode === 'examine') {
        this._cancelCountdown();
        this._resetTimeLimit();
        await StudyViewModel.instance.initAsync();
      }
      if (handedIn) {
        if (this._answerMode !== 'result') {
          this._answerMode = 'result';
          this.notifyListeners();
        }
        const result = this._testResult;
        if (!result.id) throw new Error('the handed-in attempt came back without its id');
        if (await this._loadAnswerRecord(result.testPaperId ?? '', result.id, result.userId ?? '')) {
          await this._syncAnswerRecordToQuestions();
        }
        this._initAnalysisList();
      }
      return handedIn;
    } catch (error) {
      const text = isHttpError(error)
        ? requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '网络异常，请检查' })
        : '交卷失败';
      this._fail(error, 'submitTestResult', text, { testResultId });
      return false;
    }
  }

  /** POST "/TestResult/Submit/{id}": the attempt as the server now holds it, with its counts and score. */
  private async _submitTestResult(testResultId: string): Promise<boolean> {
    try {
      const response = await RestService.dio.post(`/TestResult/Submit/${seg(testResultId)}`);
      this._setTestResult(TestResultModel.fromJson(response.data));
      return true;
    } catch (error) {
      this._fail(error, '_submitTestResult', requestErrorMessage(error), { testResultId });
      return false;
    }
  }

  /**
   * Starts the practice paper again: the open attempt is handed in, a new one opened and the
   * questions loaded fresh, so every answer of the old attempt is gone from the page. An open
   * attempt that cannot be handed in stops the redo, so no second open attempt is left on the server.
   */
  async redoTestResult(userId: string): Promise<boolean> {
    if (this._answerMode !== 'practice') {
      this._toast('当前试卷不支持重做');
      return false;
    }
    try {
      if (this._testResult.isComplete !== true) {
        if (!(await this._submitTestResult(this._testResult.id ?? ''))) return false;
      }
      if (!(await this._openNewTestResult(userId))) return false;
      const testPaperId = this._testPaper.testPaperId;
      if (!testPaperId) throw new Error('the paper has no testPaperId');
      if (!(await this._loadQuestion(testPaperId))) return false;
      this._questionStartTime = platform.clock.now();
      this.notifyListeners();
      return true;
    } catch (error) {
      const text = isHttpError(error)
        ? requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '网络异常，请检查' })
        : `遇到一些问题：${errorText(error)}`;
      this._fail(error, 'redoTestResult', text, { testResultId: this._testResult.id });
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
      const body = new FeedbackRequestModel({
        title: '错题反馈',
        description,
        objectId: question.questionId,
        type: 'Question',
        userId: UserService.instance.userInfo?.userId ?? '未知用户',
      });
      await RestService.dio.post('/FeedBack', body.toJson());
      this._toast('反馈成功');
      return true;
    } catch (error) {
      this._fail(error, '_feedback', isHttpError(error) ? '网络异常，请检查' : '反馈失败');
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
        const body = new CollectModel({ userId, objectId: question.questionId, objectType: 'Question' });
        const response = await RestService.dio.post('/Collect', body.toJson());
        const collect = CollectModel.fromJson(response.data);
        this._collectList = [...this._collectList, collect];
        this.notifyListeners();
        this._toast('收藏成功');
      } else {
        await RestService.dio.delete(`/Collect/${seg(existing.id ?? '')}`);
        this._collectList = this._collectList.filter((c) => c !== existing);
        this.notifyListeners();
        this._toast('取消成功');
      }
    } catch (error) {
      const status = httpStatus(error);
      if (status === 400) this._toast('收藏失败');
      else if (status === 409) this._toast('您已经收藏过该题了');
      else {
        const text = isHttpError(error) ? '网络异常，请检查' : `遇到一些问题：${errorText(error)}`;
        this._fail(error, 'onTapCollect', text, { questionId: question.questionId });
      }
    }
  }

  // ---------------------------------------------------------------------------------------------

  /** The server's text, else "网络异常"; failures that are not HTTP errors read "未知异常". */
  private _serverTextOrUnknown(error: unknown): string {
    return isHttpError(error) ? requestErrorMessage(error) : '未知异常';
  }

  /** Replaces the toast on screen. */
  private _toast(text: string): void {
    platform.toast.cancel();
    platform.toast.show(text);
  }

  /** Shows one failure and hands it to the error-report hook. */
  private _fail(error: unknown, func: string, text: string, report?: Record<string, unknown>): void {
    this._toast(text);
    reportError(error, func, report);
  }
}
