import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config } from '../config';
import { platform } from '../platform/platform';
import { AuthService } from './auth_service';
import { session } from './session_scope';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Values that travel with a request and are never sent ("retry_count"; "repeatable": false
     * marks a PUT or DELETE that adds or flips rather than sets, so that it is never repeated).
     */
    extra?: Record<string, unknown>;
  }
}

export type ErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The kind of a failed request, in the terms the retry rules use. */
export function errorKind(error: AxiosError): ErrorKind {
  if (error.response) return 'badResponse';
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      // axios cannot tell which phase ran out of time; they are all repeated alike.
      return 'receiveTimeout';
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ERR_NETWORK:
      return 'connectionError';
    default:
      return error.message.includes('certificate') ? 'badCertificate' : 'unknown';
  }
}

const ACCESS_TOKEN_PATH = '/AccessToken';
const RETRY_DELAYS_MS = [1000, 2000, 4000];
const MAX_RETRIES = 3;

/** The extra values of a PUT or DELETE that must not be repeated after a failure (a toggle). */
export const NOT_REPEATABLE = { extra: { repeatable: false } } as const;

/**
 * Whether repeating a request after a failure cannot do anything twice. A lost answer may mean
 * the server did it already: a read may be asked again, a PUT or DELETE that sets or removes
 * leaves the same state, but a POST or PATCH could create a second order, claim or post.
 */
function isRepeatable(request: InternalAxiosRequestConfig): boolean {
  const method = (request.method ?? 'get').toLowerCase();
  if (method === 'get' || method === 'head') return true;
  if (method === 'put' || method === 'delete') return request.extra?.repeatable !== false;
  return false;
}

/** Query values: null goes out as the bare key, undefined is left out, lists repeat the key. */
export function serializeParams(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    if (value === null) {
      parts.push(k);
    } else if (Array.isArray(value)) {
      for (const v of value) parts.push(`${k}=${encodeURIComponent(String(v))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

/**
 * An id as one path segment ("/User/" + seg(id)). "." and ".." are refused: URL parsing collapses
 * them, also once percent-encoded, so the request would address another resource.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new Error(`"${text}" cannot be a path segment`);
  }
  return encodeURIComponent(text);
}

/** A value written into a query text by hand ("?userId=" + q(id)). */
export function q(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

function decodeBody(data: unknown, headers: AxiosResponse['headers']): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.['content-type'] ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Whether a request is aimed at our own API (the only place our bearer token may go). */
function isOwnApi(request: InternalAxiosRequestConfig): boolean {
  const url = request.url ?? '';
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')) return true;
  try {
    const base = new URL(request.baseURL ?? config.apiBaseUrl);
    const target = new URL(url);
    return target.origin === base.origin && target.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

function pathOf(request: InternalAxiosRequestConfig): string {
  const url = request.url ?? '';
  try {
    const base = new URL(request.baseURL ?? config.apiBaseUrl);
    const full = new URL(url, `${base.origin}${base.pathname.replace(/\/?$/, '/')}`);
    const path = full.pathname.startsWith(base.pathname) ? full.pathname.slice(base.pathname.length) : full.pathname;
    return path.startsWith('/') ? path : `/${path}`;
  } catch {
    return url;
  }
}

/** The token a request went out with. */
function bearerOf(request: InternalAxiosRequestConfig): string | undefined {
  const header = AxiosHeaders.from(request.headers).get('Authorization');
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1];
}

async function storedJwt(): Promise<string | undefined> {
  const jwt = await platform.credentials.read('jwt');
  return jwt === '' ? undefined : jwt;
}

/**
 * Adds the bearer token, renews it after a 401 (then repeats any request: a 401 means the server
 * did nothing), and repeats requests that failed for passing reasons when repeating is harmless.
 */
export class JwtInterceptor {
  /** The session epoch this interceptor last signed out of. */
  private _signedOutIn?: number;

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (pathOf(request) === ACCESS_TOKEN_PATH || !isOwnApi(request)) return request;
    const jwt = await storedJwt();
    if (jwt) request.headers.set('Authorization', `Bearer ${jwt}`);
    return request;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    if (error.response?.status === 401) return this.on401(error, error.config);
    if (this.shouldRetry(error, error.config)) return this.retry(error, error.config);
    throw error;
  }

  private shouldRetry(error: AxiosError, request: InternalAxiosRequestConfig): boolean {
    if (pathOf(request).includes(ACCESS_TOKEN_PATH)) return false;
    if (!isRepeatable(request)) return false;
    const kind = errorKind(error);
    if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') return true;
    if (kind === 'connectionError') return true;
    return (error.response?.status ?? 0) >= 500;
  }

  private async retry(error: AxiosError, request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const n = Number(request.extra?.retry_count ?? 0);
    if (n >= MAX_RETRIES) {
      console.debug('Max retry attempts reached');
      throw error;
    }
    const delay = RETRY_DELAYS_MS[Math.min(Math.max(n, 0), 2)];
    console.debug(`Retrying request in ${delay / 1000}s (attempt ${n + 1})`);
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, delay));
    try {
      return await this.repeat(request, { ...request.extra, retry_count: n + 1 });
    } catch {
      // The caller of the first try gets the error of that first try.
      throw error;
    }
  }

  private async on401(error: AxiosError, request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const auth = AuthService.instance;
    if (!auth.isLogin) {
      throw new AxiosError('用户尚未登陆', error.code, request, error.request);
    }
    // Every request refused in this session signs out at most once, however many were refused together.
    const epoch = session.epoch;
    if (pathOf(request) === ACCESS_TOKEN_PATH) {
      console.debug('Refresh token failed, logging out...');
      await this.signOut(epoch);
      throw error;
    }
    if (request.extra?.after_refresh) {
      // A fresh token was refused again: don't renew in a loop, end the session instead.
      console.debug('Token refresh failed');
      await this.signOut(epoch);
      throw error;
    }
    const current = await storedJwt();
    if (!request.extra?.with_current_token && current !== undefined && bearerOf(request) !== current) {
      // The request went out with a token that a renewal has replaced since: renewing again would
      // only rotate the refresh token once more. The current token answers it.
      return this.repeat(request, { ...request.extra, with_current_token: true });
    }
    console.debug('Attempting to refresh token...');
    let renewed: boolean;
    try {
      renewed = await auth.refreshTokenAsync();
    } catch (failure) {
      console.debug(`Error during token refresh: ${String(failure)}`);
      await this.signOut(epoch);
      throw error;
    }
    if (!renewed) {
      console.debug('Token refresh failed');
      // The failed renewal has cleared the stored session already; signing out also returns the
      // app to a fresh home shell.
      await this.signOut(epoch);
      throw error;
    }
    console.debug('Token refreshed successfully');
    // The caller gets the repetition's own outcome: a 404 or a 409 answers its request and is no
    // reason to sign out. Only a repetition refused with 401 signs out, in its own 401 handling.
    return this.repeat(request, { ...request.extra, after_refresh: true });
  }

  /** Signs out once for the session in which the refused requests were sent. */
  private async signOut(epoch: number): Promise<void> {
    if (this._signedOutIn === epoch) return;
    this._signedOutIn = epoch;
    await AuthService.instance.logout();
  }

  private async repeat(request: InternalAxiosRequestConfig, extra: Record<string, unknown>): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(request.headers);
    const jwt = await storedJwt();
    if (jwt && isOwnApi(request)) headers.set('Authorization', `Bearer ${jwt}`);
    // The same request in every other respect (method, path, body already written as JSON text,
    // query, the caller's own options), with the copied headers and the extra values.
    return RestService.dio.request({ ...request, headers, extra });
  }
}

/** How long an answer asked for ahead waits for the load that takes it. */
const AHEAD_KEPT_MS = 10_000;

interface Ahead {
  response: Promise<AxiosResponse>;
  epoch: number;
  until: number;
}

/**
 * GET answers asked for ahead of the load that reads them, by path and query: the tap that opens a
 * page sends the page's first request alongside the page's code, and the page's own request, the
 * same one moments later, takes that answer instead of going out again. Each answer is taken once,
 * within the same session and a few seconds.
 */
const aheadAnswers = new Map<string, Ahead>();

function aheadKey(request: InternalAxiosRequestConfig): string {
  return `${pathOf(request)}?${serializeParams(request.params ?? {})}`;
}

type Transport = (request: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

/** The browser's transport under the client. */
const send: Transport = (request) => axios.getAdapter(axios.defaults.adapter)(request);

/** The client's transport, which hands an answer asked for ahead to the first same request. */
const transport: Transport = (request) => {
  if ((request.method ?? 'get').toLowerCase() !== 'get') return send(request);
  const key = aheadKey(request);
  const ahead = aheadAnswers.get(key);
  if (!ahead) return send(request);
  aheadAnswers.delete(key);
  if (ahead.epoch !== session.epoch || Date.now() > ahead.until) return send(request);
  // Each reader gets a response object of its own: the client writes the decoded body into it. A
  // request ahead that failed is sent once more as the reader's own, with its own renewal and retries.
  return ahead.response.then(
    (response) => ({ ...response, config: request }),
    () => send(request),
  );
};

/**
 * Sends a GET built by `getAhead` straight to the transport and keeps its answer for the same
 * request of the client, made moments later.
 */
export function sendAhead(request: InternalAxiosRequestConfig): void {
  const response = send(request);
  // Nobody but the reader may see a failure of this request, and the reader asks again.
  response.catch(() => {});
  aheadAnswers.set(aheadKey(request), { response, epoch: session.epoch, until: Date.now() + AHEAD_KEPT_MS });
}

function createClient(): AxiosInstance {
  const client = axios.create({
    baseURL: config.apiBaseUrl,
    timeout: 35_000,
    responseType: 'text',
    paramsSerializer: { serialize: serializeParams },
    // A body that is already JSON text goes out as it is; anything else is written as JSON.
    transformRequest: [
      (data, headers) => {
        if (data === undefined || data === null) return data;
        headers.set('Content-Type', 'application/json');
        return typeof data === 'string' ? data : JSON.stringify(data);
      },
    ],
    transformResponse: [(data, headers) => decodeBody(data, headers)],
  });
  client.defaults.adapter = transport;
  const interceptor = new JwtInterceptor();
  client.interceptors.request.use((request) => interceptor.onRequest(request));
  client.interceptors.response.use(undefined, (error) => interceptor.onError(error));
  return client;
}

/** The one HTTP client of the app. */
export class RestService {
  private static _dio?: AxiosInstance;
  private constructor() {}

  static get dio(): AxiosInstance {
    RestService._dio ??= createClient();
    return RestService._dio;
  }
}
