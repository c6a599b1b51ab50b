import { platform } from '../../platform/platform';
import { isStaleLoad } from '../../services/loads';
import { errorText, httpStatus, isHttpError, reportError, requestErrorMessage } from '../../services/request_error';

type Text = string | ((error: unknown) => string);

interface FailureRule {
  /** Statuses with a text of their own; they are expected answers, so they are not reported. */
  status?: Record<number, string>;
  /** The text of any other HTTP error. */
  http: Text;
  /** The text of a failure that is not an HTTP error (a decoding fault, an index outside a list). */
  other: Text;
  /** False where the toast on screen stays (the text-answer messages). */
  cancelToast?: boolean;
}

const problem = (error: unknown) => `遇到一些问题：${errorText(error)}`;
/** The server's text, else "网络异常". */
const serverText = (error: unknown) => requestErrorMessage(error);
const bodyOrMessage = (fallback: Text) => (error: unknown) =>
  requestErrorMessage(error, {
    mode: 'bodyOrMessage',
    fallback: typeof fallback === 'string' ? fallback : fallback(error),
  });

/** What each operation of the practice session shows when it fails. */
const FAILURES = {
  loadData: { http: '异常参数', other: '异常参数' },
  _loadPracticeModeData: { http: '初始化试卷失败', other: '初始化试卷失败' },
  _loadExamineModeData: { http: '初始化试卷失败', other: '初始化试卷失败' },
  _loadResultModeData: { http: '初始化试卷失败', other: '初始化试卷失败' },
  _loadTestPaper: { http: serverText, other: problem },
  _loadQuestion: { status: { 404: '没有获取到题目' }, http: '获取题目失败', other: problem },
  _loadUnfinishedTestResult: { http: serverText, other: '未知异常' },
  _openNewTestResult: { http: serverText, other: '未知异常' },
  _loadTestResult: { http: serverText, other: '未知异常' },
  _loadAnswerRecord: { http: serverText, other: problem },
  _loadCollect: { http: serverText, other: problem },
  onTapChoice: { http: problem, other: problem },
  confirmAnswer: { http: problem, other: problem },
  _uploadAnswer: { http: bodyOrMessage(errorText), other: problem },
  _updateAnswerHistoryIsShowAnswer: { http: '网络异常，请检查', other: problem },
  _getAnswerData: { http: '网络异常，请检查', other: problem },
  onSubmitTextAnswer: {
    http: (error: unknown) => `网络异常: ${error instanceof Error ? error.message : ''}`,
    other: (error: unknown) => `提交失败: ${errorText(error)}`,
    cancelToast: false,
  },
  submitTestResult: { http: bodyOrMessage('网络异常，请检查'), other: '交卷失败' },
  _submitTestResult: { http: serverText, other: problem },
  redoTestResult: { http: bodyOrMessage('网络异常，请检查'), other: problem },
  onTapCollect: { status: { 400: '收藏失败', 409: '您已经收藏过该题了' }, http: '网络异常，请检查', other: problem },
  _feedback: { http: '网络异常，请检查', other: '反馈失败' },
} satisfies Record<string, FailureRule>;

export type PracticeOperation = keyof typeof FAILURES;

const textOf = (text: Text, error: unknown) => (typeof text === 'string' ? text : text(error));

/**
 * Shows the failure of one operation of the practice session and reports it. A load that was
 * superseded or ended by a sign-out shows nothing: its user has moved on.
 */
export function showPracticeFailure(
  operation: PracticeOperation,
  error: unknown,
  report?: Record<string, unknown>,
): void {
  if (isStaleLoad(error)) return;
  const rule: FailureRule = FAILURES[operation];
  const status = httpStatus(error);
  const special = status === undefined ? undefined : rule.status?.[status];
  const text = special ?? textOf(isHttpError(error) ? rule.http : rule.other, error);
  if (rule.cancelToast === false) platform.toast.show(text);
  else platform.toast.replace(text);
  if (special === undefined) reportError(error, operation, report);
}

/** Replaces the toast on screen with one of the session's own texts. */
export function showPracticeText(text: string): void {
  platform.toast.replace(text);
}
