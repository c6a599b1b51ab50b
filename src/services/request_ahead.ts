import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { AuthService } from './auth_service';
import { RestService, sendAhead } from './dio';

/**
 * Sends a page's first GET at once, in the tap that opens the page, before the page is made; the
 * page's own request for the same path and query, moments later, takes the answer. It goes
 * straight to the transport, with the token held in memory: the client's own steps would send it
 * only after the page's first render. Without a token still good for a while, nothing goes ahead.
 * Kept apart from the client: only the pages opened this way need it, not the first screen.
 */
export function getAhead(path: string, params?: Record<string, unknown>): void {
  const auth = AuthService.instance;
  const jwt = auth.jwt;
  if (!auth.isLogin || jwt === undefined || auth.isTokenExpired(jwt)) return;
  const request = {
    ...RestService.dio.defaults,
    method: 'get',
    url: path,
    params,
    headers: AxiosHeaders.from({ Accept: 'application/json, text/plain, */*', Authorization: `Bearer ${jwt}` }),
  } as InternalAxiosRequestConfig;
  try {
    sendAhead(request);
  } catch (error) {
    console.debug('request ahead', error);
  }
}
