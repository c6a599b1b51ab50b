import axios from 'axios';
import { platform } from '../platform/platform';
import type { ToastPosition, ToastStyle } from '../platform/toast';
import { errorMessage, failureText } from './request_error';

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
  if (axios.isAxiosError(error)) return failureText(error, fallback);
  return `${otherPrefix}${errorMessage(error)}`;
}

/** Replaces the toast on screen by the failure's text. */
export function showManageError(
  error: unknown,
  options: ManageErrorOptions & { style?: ToastStyle; position?: ToastPosition } = {},
): void {
  platform.toast.replace(manageErrorText(error, options), options.style, options.position);
}
