import { onTestFinished } from 'vitest';
import { server } from '../mock/node';

export interface SeenRequest {
  method: string;
  /** The API path with its query ("/Collect/Count?userId=U10001"). */
  path: string;
  authorization: string | null;
}

function apiPath(request: Request): string {
  const url = new URL(request.url);
  const path = url.pathname.replace(/^\/api(?=\/)/, '');
  return `${path}${url.search}`;
}

/**
 * Records what reaches the fake server from now until the test ends: each request as it starts
 * (`requests`), and the start and end of each in the order they happened (`events`).
 */
export function recordRequests(): { requests: SeenRequest[]; events: string[] } {
  const seen = { requests: [] as SeenRequest[], events: [] as string[] };
  const onStart = ({ request }: { request: Request }) => {
    const path = apiPath(request);
    seen.requests.push({ method: request.method, path, authorization: request.headers.get('Authorization') });
    seen.events.push(`start ${request.method} ${path}`);
  };
  const onEnd = ({ request }: { request: Request }) => {
    seen.events.push(`end ${request.method} ${apiPath(request)}`);
  };
  server.events.on('request:start', onStart);
  server.events.on('request:end', onEnd);
  onTestFinished(() => {
    server.events.removeListener('request:start', onStart);
    server.events.removeListener('request:end', onEnd);
  });
  return seen;
}
