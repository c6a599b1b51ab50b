import axios, { type AxiosError } from 'axios';
import { platform } from '../platform/platform';
import { UserAnalysisService } from './user_analysis_service';

export interface RequestErrorOptions {
  /** The failing operation, for the error report. */
  func: string;
  /** The text shown when the answer carries no text of its own. */
  fallback?: string;
  /**
   * "server": the answer's text, else the fallback.
   * "bodyOrMessage": the answer's text, else the error's message, else the fallback.
   */
  mode?: 'server' | 'bodyOrMessage';
  /** The prefix for failures that are not HTTP errors. */
  otherPrefix?: string;
  /** Identifiers the caller was working on, added to the report. */
  report?: Record<string, unknown>;
  /** False when the handler leaves the toast on screen alone. */
  cancelToast?: boolean;
}

/** The answer body when it is a non-empty text. */
export function errorBodyText(error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const data = error.response?.data;
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/** The failure's text for reports: never the request's headers or body. */
export function errorText(error: unknown): string {
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    return `AxiosError [${error.code ?? 'unknown'}${status ? ` ${status}` : ''}]: ${error.message}`;
  }
  return errorMessage(error);
}

/** The failure's own message, for texts shown after a prefix ("支付异常: "): never a serialised error. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The toast text a failed request shows, by the caller's rule. */
export function requestErrorMessage(error: unknown, options: Omit<RequestErrorOptions, 'func'> = {}): string {
  const fallback = options.fallback ?? '网络异常';
  if (axios.isAxiosError(error)) {
    const body = errorBodyText(error);
    if (body) return body;
    if (options.mode === 'bodyOrMessage' && error.message) return error.message;
    return fallback;
  }
  return `${options.otherPrefix ?? '遇到一些问题：'}${errorMessage(error)}`;
}

/** Shows one toast for a failed request and hands the report to the error hook. */
export function showRequestError(error: unknown, options: RequestErrorOptions): void {
  if (options.cancelToast !== false) platform.toast.cancel();
  platform.toast.show(requestErrorMessage(error, options));
  reportError(error, options.func, options.report);
}

export function reportError(error: unknown, func: string, extra?: Record<string, unknown>): void {
  void UserAnalysisService.instance.recordEvent({ error: errorText(error), func, ...extra });
}

export function isHttpError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}

export function httpStatus(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}
