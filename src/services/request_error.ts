import axios, { type AxiosError } from 'axios';
import { isJsonMap } from '../models/json_reader';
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

/**
 * The server's own words in a failed answer: a text body that is not blank, or the "message" of a
 * JSON body. Any other body is not shown: a serialised object may carry what a user should not see.
 */
export function serverMessage(error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const data: unknown = error.response?.data;
  if (typeof data === 'string') return data.trim() === '' ? undefined : data;
  if (isJsonMap(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  return undefined;
}

/**
 * The text a failure shows: the server's own words, else the error's own message (a time-out, a
 * lost connection, a thrown error), else the fallback.
 */
export function failureText(error: unknown, fallback: string): string {
  const message = serverMessage(error);
  if (message) return message;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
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
    const body = serverMessage(error);
    if (body) return body;
    if (options.mode === 'bodyOrMessage' && error.message) return error.message;
    return fallback;
  }
  return `${options.otherPrefix ?? '遇到一些问题：'}${errorMessage(error)}`;
}

/** Shows one toast for a failed request and hands the report to the error hook. */
export function showRequestError(error: unknown, options: RequestErrorOptions): void {
  const text = requestErrorMessage(error, options);
  if (options.cancelToast === false) platform.toast.show(text);
  else platform.toast.replace(text);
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
