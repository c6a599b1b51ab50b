/*
 * Checks, one table row per kind of failure, what `serverMessage` takes from an error and what
 * `failureText` then shows. Each row gives the error, the expected server words and the expected
 * shown text. Where the server words are undefined, the shown text tells which later step
 * answered: the error's own message, or the fallback 兜底. `failed` builds the Axios errors
 * directly, so no request is sent.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { failureText, serverMessage } from './request_error';

const config = { headers: {} } as InternalAxiosRequestConfig;

/** A failed answer with this body; `undefined` for a request that got no answer at all. */
function failed(data: unknown, message = 'Request failed with status code 400'): AxiosError {
  // Only `undefined` means no answer; an empty string still gets a response, which the empty-body
  // row depends on.
  const response =
    data === undefined
      ? undefined
      : ({ data, status: 400, statusText: 'Bad Request', headers: {}, config } as AxiosResponse);
  return new AxiosError(message, response ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK', config, undefined, response);
}

describe('the failure text of a request', () => {
  it.each([
    ['a text body', failed('该兑换码已被使用'), '该兑换码已被使用', '该兑换码已被使用'],
    ['a JSON body with a message', failed({ message: '订单不存在', code: 7 }), '订单不存在', '订单不存在'],
    [
      'a JSON body without a message',
      failed({ title: 'Bad Request', traceId: 'x-1' }),
      undefined,
      'Request failed with status code 400',
    ],
    [
      'a JSON body whose message is not a text',
      failed({ message: 42 }),
      undefined,
      'Request failed with status code 400',
    ],
    ['an empty body', failed(''), undefined, 'Request failed with status code 400'],
    ['a blank body', failed('  \n'), undefined, 'Request failed with status code 400'],
    ['no answer at all', failed(undefined, 'Network Error'), undefined, 'Network Error'],
    ['no answer and no message', failed(undefined, ''), undefined, '兜底'],
    ['an error that is not a request', new Error('坏了'), undefined, '坏了'],
    ['a thrown value that is no error', 'oops', undefined, '兜底'],
  ])('%s', (_, error, server, shown) => {
    expect(serverMessage(error)).toBe(server);
    expect(failureText(error, '兜底')).toBe(shown);
  });
});
