import { HttpResponse } from 'msw';
import { config } from '../src/config';

/** The full address of an API path, as MSW matches it (":id" segments allowed). */
export function api(path: string): string {
  return `${config.apiBaseUrl}${path}`;
}

/** A paged list answer in the server's envelope. */
export function envelope<T>(data: T[], pager?: { total: number; limit?: number; offset?: number }, msg = 'success') {
  return HttpResponse.json({
    msg,
    pager: pager ? { total: pager.total, limit: pager.limit ?? data.length, offset: pager.offset ?? 0 } : null,
    data,
  });
}

/** Pages a list by the request's "skip" and "limit" (10 when absent). */
export function paged<T>(request: Request, all: T[]) {
  const url = new URL(request.url);
  const skip = Number(url.searchParams.get('skip') ?? 0);
  const limit = Number(url.searchParams.get('limit') ?? 10);
  return envelope(all.slice(skip, skip + limit), { total: all.length, limit, offset: skip });
}

/** The server's error answers carry their message as plain text. */
export function textError(status: number, message = ''): HttpResponse<string> {
  return new HttpResponse(message, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

/** A plain text answer (the new JWT, a few others). */
export function text(body: string): HttpResponse<string> {
  return new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}
