import axios from 'axios';
import { isJsonMap } from '../models/json_reader';
import { platform } from '../platform/platform';
import type { ToastPosition, ToastStyle } from '../platform/toast';
import { errorMessage } from './request_error';

/**
 * The server's own message in a failed answer: a text body, or the "message" of a JSON body. Any
 * other body is not shown: a serialised object may carry what staff should not see.
 */
export function serverMessage(error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const data = error.response?.data;
  if (typeof data === 'string') return data.trim() === '' ? undefined : data;
  if (isJsonMap(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  return undefined;
}

export interface ManageErrorOptions {
  /** Shown for a failed request that says nothing, not even a message of the client's. */
  fallback?: string;
  /** Before the error's own message, for failures that are not failed requests. */
  otherPrefix?: string;
}

/**
 * The console's text for a failure: for a failed request the server's message, else the client's
 * message, else the fallback; for anything else the prefix and the error's own message.
 */
export function manageErrorText(
  error: unknown,
  { fallback = '网络异常', otherPrefix = '' }: ManageErrorOptions = {},
): string {
  if (axios.isAxiosError(error)) return serverMessage(error) ?? (error.message || fallback);
  return `${otherPrefix}${errorMessage(error)}`;
}

/** Replaces the toast on screen by the failure's text. */
export function showManageError(
  error: unknown,
  options: ManageErrorOptions & { style?: ToastStyle; position?: ToastPosition } = {},
): void {
  platform.toast.cancel();
  platform.toast.show(manageErrorText(error, options), options.style, options.position);
}
