import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { installTestHooks } from './test_hooks';

interface MockLogEntry {
  method: string;
  path: string;
  authorization: string | null;
}

declare global {
  interface Window {
    /** What the fake server received, for the browser tests. */
    __mockLog?: MockLogEntry[];
  }
}

/** Starts the fake server inside the page (demo build and browser tests). */
export async function startDemoServer(): Promise<void> {
  const worker = setupWorker(...handlers);
  const log: MockLogEntry[] = [];
  window.__mockLog = log;
  worker.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/')) return;
    log.push({
      method: request.method,
      path: url.pathname.slice(4),
      authorization: request.headers.get('Authorization'),
    });
  });
  installTestHooks();
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: './mockServiceWorker.js' } });
}
