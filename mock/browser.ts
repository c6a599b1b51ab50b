import { HttpResponse, http } from 'msw';
import { setupWorker } from 'msw/browser';
import { installPlatform } from '../src/platform/platform';
import { WeChatErrorCode } from '../src/platform/wechat/wechat';
import { FakeAlipay } from '../test/fake_alipay';
import { FakeWeChat } from '../test/fake_wechat';
import { expireTokens } from './auth';
import { uploadHold } from './data/oss';
import { DEMO_WECHAT_OPENID } from './data/users';
import { db } from './db';
import { handlers } from './handlers';
import { markOrderPaid, orderNoOfAlipayString, orderNoOfPrepayId } from './handlers/order';
import { installTestHooks } from './test_hooks';
import { issueWeChatCode } from './wechat';

/** How long the demo's WeChat takes to come back with its consent, like the switch to the WeChat app and back. */
const WECHAT_ROUND_TRIP_MS = 800;

/**
 * The demo's WeChat and Alipay: installed; WeChat consents to every authorisation with a code the
 * fake server redeems, and both pay every order, marking it paid on the fake server as the payment
 * platform's notice to the real server would.
 */
function installDemoPayments(): void {
  const alipay = new FakeAlipay();
  alipay.delayMs = WECHAT_ROUND_TRIP_MS;
  alipay.onPaid = (orderString) => {
    const orderNo = orderNoOfAlipayString(orderString);
    if (orderNo) markOrderPaid(orderNo, 'Alipay');
  };
  window.__demoAlipay = alipay;
  installPlatform({
    alipay,
    wechat: new FakeWeChat({
      answerDelayMs: WECHAT_ROUND_TRIP_MS,
      payAnswer: (request) => {
        const orderNo = orderNoOfPrepayId(request.prepayId);
        return orderNo && markOrderPaid(orderNo, 'WeChat')
          ? { errCode: WeChatErrorCode.success }
          : { errCode: -1, errStr: '支付失败' };
      },
      autoAnswer: (request) => ({
        errCode: WeChatErrorCode.success,
        code: issueWeChatCode(DEMO_WECHAT_OPENID),
        state: request.state,
      }),
    }),
  });
}

interface MockLogEntry {
  method: string;
  path: string;
  authorization: string | null;
}

/** What the browser tests may do to the fake server from outside the app. */
export interface MockControl {
  /** Ends every issued JWT on the server now. */
  expireTokens(): void;
  /** Ends every issued JWT right after the server has answered the next request to `path`. */
  expireTokensAfter(path: string): void;
  /** Every request to this host fails as if the network to it were down. */
  blockHost(host: string): void;
  /** Answers every request to an API path with a server error (500) from now on. */
  failPath(path: string): void;
  /** The `upload`-th picture upload from now on (counted from 1) waits in its second part until `releaseUpload`. */
  holdUpload(upload: number): void;
  releaseUpload(): void;
}

declare global {
  interface Window {
    /** What the fake server received, for the browser tests. */
    __mockLog?: MockLogEntry[];
    __mockControl?: MockControl;
    /** Set by a browser test before the page loads, to arm the fake server before the app's first request. */
    __mockBeforeStart?: (control: MockControl) => void;
    /** The demo's scripted Alipay, for the browser tests to script its next answer. */
    __demoAlipay?: FakeAlipay;
  }
}

/** Starts the fake server inside the page (demo build and browser tests). */
export async function startDemoServer(): Promise<void> {
  const blockedHosts = new Set<string>();
  const failedPaths = new Set<string>();
  const blocker = http.all('*', ({ request }) => {
    const url = new URL(request.url);
    if (blockedHosts.has(url.host)) return HttpResponse.error();
    if (url.pathname.startsWith('/api/') && failedPaths.has(url.pathname.slice(4))) {
      return new HttpResponse('服务器内部错误', { status: 500 });
    }
    return undefined;
  });
  const worker = setupWorker(blocker, ...handlers);
  const log: MockLogEntry[] = [];
  const expireAfter = new Set<string>();
  window.__mockLog = log;
  const control: MockControl = {
    expireTokens,
    expireTokensAfter: (path) => void expireAfter.add(path),
    blockHost: (host) => void blockedHosts.add(host),
    failPath: (path) => void failedPaths.add(path),
    holdUpload: (upload) => {
      db.ossHold = uploadHold(db.ossUploadsBegun + upload);
    },
    releaseUpload: () => db.ossHold?.release(),
  };
  window.__mockControl = control;
  const apiPath = (request: Request) => {
    const url = new URL(request.url);
    return url.pathname.startsWith('/api/') ? url.pathname.slice(4) : undefined;
  };
  worker.events.on('request:start', ({ request }) => {
    const path = apiPath(request);
    if (path === undefined) return;
    log.push({ method: request.method, path, authorization: request.headers.get('Authorization') });
  });
  worker.events.on('response:mocked', ({ request }) => {
    const path = apiPath(request);
    if (path === undefined || !expireAfter.delete(path)) return;
    expireTokens();
  });
  keepSessionsAcrossReloads();
  installDemoPayments();
  window.__mockBeforeStart?.(control);
  installTestHooks();
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: './mockServiceWorker.js' } });
}

const KEPT_SESSIONS = 'mock.refreshTokens';

/**
 * A real server remembers the sessions it issued when the app restarts; the fake one lives inside
 * the page, so it keeps the refresh tokens it issued in the tab's session storage.
 */
function keepSessionsAcrossReloads(): void {
  const tokens = db.refreshTokens;
  try {
    const kept: unknown = JSON.parse(sessionStorage.getItem(KEPT_SESSIONS) ?? '[]');
    if (Array.isArray(kept)) {
      for (const entry of kept) {
        if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') {
          tokens.set(entry[0], entry[1]);
        }
      }
    }
  } catch {
    // A broken copy only means the sessions of an earlier page are gone.
  }
  const save = () => sessionStorage.setItem(KEPT_SESSIONS, JSON.stringify([...tokens]));
  const set = tokens.set.bind(tokens);
  const remove = tokens.delete.bind(tokens);
  tokens.set = (key, value) => {
    set(key, value);
    save();
    return tokens;
  };
  tokens.delete = (key) => {
    const removed = remove(key);
    save();
    return removed;
  };
}
