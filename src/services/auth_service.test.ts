/*
 * Tests the life of a sign-in session: start, renewal, the periodic expiry check and signing out,
 * and also the request for an SMS code. A session is kept as two credentials, `jwt` and
 * `refresh_token`, and the preference `is_login`; the tests set these up, let the service work
 * against the fake server, then compare stores, requests, toasts and notices. Where waiting
 * matters the clock is faked and moved by hand. Tests that count requests start recording after
 * the sign-in, so only the traffic they cause is seen.
 */
import { HttpResponse, http } from 'msw';
import { api, text, textError } from '../../mock/api';
import { expireTokens, issueTokens, makeJwt } from '../../mock/auth';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { recordRequests } from '../../test/requests';
import { signInForTest } from '../../test/session';
import { NavigatorState, navigatorKey } from '../platform/navigator';
import { AuthService } from './auth_service';
import { RestService } from './dio';
import { UserAnalysisService } from './user_analysis_service';
import { UserService } from './user_service';

/**
 * Only these are replaced by the fake clock. Microtasks and `setImmediate` keep running, so
 * asynchronous work can proceed while the time stands still.
 */
const ALL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

/** A JWT-shaped text with the given payload (not issued by the fake server). */
function jwtWith(payload: Record<string, unknown>): string {
  // Encodes one part of the token as base64url JSON. The third part is a fixed text and no real
  // signature, so the result suits only code that reads the payload.
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(payload)}.sig`;
}

/** A session left on the device by an earlier run. */
async function storeSession(refreshToken = 'demo-refresh-U10001', jwt = 'stale-jwt') {
  // The default JWT is no real token, just a recognisable text that shows whether a renewal has
  // replaced it.
  await fakes.credentials.write('jwt', jwt);
  await fakes.credentials.write('refresh_token', refreshToken);
  await fakes.prefs.setBool('is_login', true);
}

function countNotices(auth: AuthService) {
  const notices = vi.fn();
  // Counting starts here, so attach it before the action whose notices are to be counted.
  auth.addListener(notices);
  return notices;
}

async function sessionKeys() {
  return {
    jwt: await fakes.credentials.read('jwt'),
    refreshToken: await fakes.credentials.read('refresh_token'),
    isLogin: await fakes.prefs.getBool('is_login'),
  };
}

/**
 * Signing out removes the keys: `is_login` must be absent, not stored as false.
 */
const signedOut = { jwt: undefined, refreshToken: undefined, isLogin: undefined };

/** Holds every POST "/AccessToken" until `release()`, then lets the fake server answer it. */
function holdRenewals() {
  // The promise runs its callback at once, so `release` is assigned before the function returns
  // it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.post(api('/AccessToken'), async () => {
      // The handler returns nothing, which makes msw go on to the next matching handler, the fake
      // server's own.
      await gate;
    }),
  );
  return release;
}

beforeEach(() => {
  // Without this a test would meet a service already initialised by an earlier one, and the start
  // could not be tested.
  resetSingleton(AuthService);
  resetSingleton(UserService);
});

afterEach(() => {
  AuthService.instance.dispose();
  UserService.instance.dispose();
});

describe('start', () => {
  it('without "is_login" renews nothing, starts no check and notifies once', async () => {
    vi.useFakeTimers({ toFake: [...ALL_TIMERS] });
    // A refresh token alone must not count as a session; `is_login` decides whether the start
    // renews.
    await fakes.credentials.write('refresh_token', 'demo-refresh-U10001');
    const seen = recordRequests().requests;
    const auth = AuthService.instance;
    const notices = countNotices(auth);
    await auth.ensureInitialized();
    expect(auth.isLogin).toBe(false);
    expect(seen).toHaveLength(0);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('signed in renews the JWT at once, without a bearer token, and stays signed in', async () => {
    await storeSession();
    const seen = recordRequests().requests;
    const auth = AuthService.instance;
    const notices = countNotices(auth);
    // Two callers at the same time share one initialisation: a single renewal request and a single
    // notice follow.
    await Promise.all([auth.ensureInitialized(), auth.ensureInitialized()]);
    expect(seen).toEqual([{ method: 'POST', path: '/AccessToken', authorization: null }]);
    const jwt = await fakes.credentials.read('jwt');
    expect(jwt).not.toBe('stale-jwt');
    expect(db.tokens.get(jwt!)?.userId).toBe('U10001');
    expect(auth.jwt).toBe(jwt);
    expect(auth.isLogin).toBe(true);
    expect(auth.isInitialized).toBe(true);
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('signed in without a refresh token clears the session with one notice and ends signed out', async () => {
    // The stores claim a sign-in but hold nothing to renew it with, so the session ends without a
    // request.
    await fakes.credentials.write('jwt', 'stale-jwt');
    await fakes.prefs.setBool('is_login', true);
    const seen = recordRequests().requests;
    const auth = AuthService.instance;
    const notices = countNotices(auth);
    await auth.ensureInitialized();
    expect(seen).toHaveLength(0);
    expect(auth.isLogin).toBe(false);
    expect(await sessionKeys()).toEqual(signedOut);
    // One from clearing the session, one at the end of the initialisation.
    expect(notices).toHaveBeenCalledTimes(2);
  });
});

describe('renewal', () => {
  it('two requests refused together cause one renewal and are each repeated once with the new token', async () => {
    const { token } = await signInForTest();
    const auth = AuthService.instance;
    // The spy still runs the real method; it only counts the calls, which the handler below waits
    // for.
    const refresh = vi.spyOn(auth, 'refreshTokenAsync');
    expireTokens();
    // The renewal is answered only once both refused requests wait for it.
    server.use(
      http.post(api('/AccessToken'), async () => {
        // Holding the answer until both calls are in makes the overlap certain. Otherwise the
        // first renewal might finish before the second request is refused.
        await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
      }),
    );
    const seen = recordRequests().requests;
    const [me, wechat] = await Promise.all([
      RestService.dio.get('/User/MySelf'),
      RestService.dio.get('/WeChat/MySelf'),
    ]);
    expect(me.data).toMatchObject({ userId: 'U10001' });
    expect(wechat.data).toMatchObject({ openid: 'oDemoOpenId10001' });

    const renewals = seen.filter((r) => r.path === '/AccessToken');
    expect(renewals).toEqual([{ method: 'POST', path: '/AccessToken', authorization: null }]);
    const fresh = await fakes.credentials.read('jwt');
    expect(fresh).not.toBe(token);
    for (const path of ['/User/MySelf', '/WeChat/MySelf']) {
      // Each path is seen exactly twice, first with the old token and then with the new one, so a
      // request is not repeated a second time.
      expect(seen.filter((r) => r.path === path).map((r) => r.authorization)).toEqual([
        `Bearer ${token}`,
        `Bearer ${fresh}`,
      ]);
    }
    expect(auth.isLogin).toBe(true);
  });

  it('a refused renewal removes the three keys, says so and resets the page stack to a fresh "/"', async () => {
    await signInForTest();
    // Only these two names lead to a page; the home entry is remembered to tell it from the one
    // present after the reset.
    const navigator = new NavigatorState((name) => (name === '/' || name === '/settings' ? () => null : undefined));
    navigatorKey.currentState = navigator;
    const oldHome = navigator.stack[0];
    void navigator.pushNamed('/settings');
    expireTokens();
    // Expiring the tokens gets the request refused; clearing the refresh tokens gets the renewal
    // refused as well, which is what ends the session.
    db.refreshTokens.clear();

    // The caller still receives the 401 of its own request, not an error of the renewal.
    await expect(RestService.dio.get('/User/MySelf')).rejects.toMatchObject({ response: { status: 401 } });
    expect(await sessionKeys()).toEqual(signedOut);
    expect(AuthService.instance.isLogin).toBe(false);
    expect(fakes.toast.shown).toEqual(['登录已过期，请重新登录']);
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
    // Same name but another entry: the home page is created anew instead of being uncovered by
    // closing the pages above it.
    expect(navigator.stack[0]).not.toBe(oldHome);
  });

  it('refused at start signs out too', async () => {
    await storeSession('unknown-refresh-token');
    const auth = AuthService.instance;
    const logout = vi.spyOn(auth, 'logout');
    await auth.ensureInitialized();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(auth.isLogin).toBe(false);
    expect(await sessionKeys()).toEqual(signedOut);
    expect(fakes.toast.shown).toEqual(['登录已过期，请重新登录']);
  });

  it.each([
    ['an empty text', () => text('')],
    ['blank text', () => text('  ')],
    ['no body', () => new HttpResponse(null, { status: 204 })],
    ['JSON null', () => HttpResponse.json(null)],
    ['an object instead of a text', () => HttpResponse.json({ token: 'x' })],
  ])('an answer with %s renews nothing and clears the session without a toast', async (_, answer) => {
    await signInForTest();
    server.use(http.post(api('/AccessToken'), answer));
    const auth = AuthService.instance;
    // These answers arrive with a success status but bring no usable token. The result is false
    // instead of an error, and unlike a refused renewal it shows no toast.
    expect(await auth.refreshTokenAsync()).toBe(false);
    expect(auth.isLogin).toBe(false);
    expect(auth.jwt).toBeUndefined();
    expect(await sessionKeys()).toEqual(signedOut);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('a request whose renewal brings no token ends with its 401 and signs out', async () => {
    await signInForTest();
    expireTokens();
    server.use(http.post(api('/AccessToken'), () => text('')));
    // The renewal gives nothing to repeat the request with, so its first answer stands.
    await expect(RestService.dio.get('/User/MySelf')).rejects.toMatchObject({ response: { status: 401 } });
    expect(AuthService.instance.isLogin).toBe(false);
    expect(await sessionKeys()).toEqual(signedOut);
  });

  it.each([
    ['five failures clear the session', 5, false],
    ['four failures and a success keep it', 4, true],
  ])('%s, after waits of 2, 4, 8 and 16 s', async (_, failures, renewed) => {
    // Signing in comes before the clock is faked, so timers it starts are real and do not enter
    // `getTimerCount` below.
    await signInForTest();
    vi.useFakeTimers({ toFake: [...ALL_TIMERS] });
    const attempts: number[] = [];
    const start = Date.now();
    server.use(
      http.post(api('/AccessToken'), () => {
        attempts.push(Date.now() - start);
        // A network error, not an answer: this kind of failure is tried again, whereas a refusal
        // ends the session. With four failures the fifth attempt gets a token, with five it fails
        // too.
        if (attempts.length <= failures) return HttpResponse.error();
        return text(makeJwt('U10001'));
      }),
    );
    const auth = AuthService.instance;
    const result = auth.refreshTokenAsync();
    // 2 + 4 + 8 + 16 s make 30 s, exactly the moment of the fifth and last attempt; the starts lie
    // at 0, 2, 6, 14 and 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBe(renewed);
    expect(attempts).toEqual([0, 2000, 6000, 14000, 30000]);
    expect(auth.isLogin).toBe(renewed);
    expect(fakes.toast.shown).toEqual(renewed ? [] : ['网络异常，请稍后重试']);
    // Signed in, the only timer left is the restarted expiry check; signed out there is none.
    expect(vi.getTimerCount()).toBe(renewed ? 1 : 0);
  });

  it('a sign-out during the waits ends the renewal without another attempt', async () => {
    await signInForTest();
    vi.useFakeTimers({ toFake: [...ALL_TIMERS] });
    let attempts = 0;
    server.use(
      http.post(api('/AccessToken'), () => {
        attempts++;
        return HttpResponse.error();
      }),
    );
    const auth = AuthService.instance;
    const result = auth.refreshTokenAsync();
    // One second in, the renewal is inside its first wait of 2 s.
    await vi.advanceTimersByTimeAsync(1000);
    await auth.logout();
    // Long enough for all the remaining waits, so a further attempt would have shown up in the
    // count.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBe(false);
    expect(attempts).toBe(1);
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('expiry check', () => {
  it('renews a token once it expires within 300 s, at the next 60 s tick', async () => {
    // Faked before the service starts, so the check's ticks and the token's expiry follow the same
    // clock.
    vi.useFakeTimers({ toFake: [...ALL_TIMERS] });
    const auth = AuthService.instance;
    await auth.ensureInitialized();
    // 400 s to live: not due at the first tick (340 s left), due at the second (280 s left).
    const { token, refreshToken } = issueTokens('U10001', 400);
    // Saving the token starts the 60 s check, so the ticks are counted from here.
    await auth.saveToken(token);
    await auth.saveRefreshToken(refreshToken);
    await auth.saveLoginStatus();
    const seen = recordRequests().requests;

    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([{ method: 'POST', path: '/AccessToken', authorization: null }]);
    expect(auth.jwt).not.toBe(token);
    expect(auth.isTokenExpired(auth.jwt)).toBe(false);
    expect(await fakes.credentials.read('jwt')).toBe(auth.jwt);
  });

  it('a tick while a renewal runs waits for it instead of starting another', async () => {
    vi.useFakeTimers({ toFake: [...ALL_TIMERS] });
    const auth = AuthService.instance;
    await auth.ensureInitialized();
    const { refreshToken } = issueTokens('U10001');
    // 100 s to live leaves 40 s at the first tick, which is under the limit of 300 s and starts a
    // renewal at once.
    await auth.saveToken(makeJwt('U10001', 100));
    await auth.saveRefreshToken(refreshToken);
    await auth.saveLoginStatus();
    const release = holdRenewals();
    const seen = recordRequests().requests;

    await vi.advanceTimersByTimeAsync(60_000);
    // Joins the renewal already held open. The second tick then falls into the same wait, and one
    // answer serves them all.
    const waiting = auth.refreshTokenAsync();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveLength(1);
    release();
    expect(await waiting).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['299 s ahead', { exp: 1_800_000_299 }, true],
    ['300 s ahead', { exp: 1_800_000_300 }, false],
    ['a fraction of a second less than 300 s ahead', { exp: 1_800_000_299.5 }, true],
    ['long past', { exp: 1_000 }, true],
    ['no "exp"', { sub: 'U10001' }, true],
    ['an "exp" that is a text', { exp: '1800000999' }, true],
  ])('a JWT whose expiry lies %s counts as expiring: %s', (_, payload, expiring) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands half a second past a full second, and that half must not count: an expiry
    // 300 s ahead leaves only 299.5 s but is not yet expiring, while 299.5 s ahead of the full
    // second is.
    vi.setSystemTime(1_800_000_000_500);
    expect(AuthService.instance.isTokenExpired(jwtWith(payload))).toBe(expiring);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a JWT', 'not-a-jwt'],
  ])('a token that is %s counts as expiring', (_, jwt) => {
    // Without a readable expiry the token counts as expiring, so a broken one leads to a renewal
    // instead of being kept.
    expect(AuthService.instance.isTokenExpired(jwt)).toBe(true);
  });

  it('saveToken with an absent value changes nothing and starts no check', async () => {
    vi.useFakeTimers({ toFake: [...ALL_TIMERS] });
    const auth = AuthService.instance;
    await auth.saveToken(undefined);
    await auth.saveRefreshToken(undefined);
    expect(fakes.credentials.entries.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await auth.saveToken('jwt-1');
    expect(vi.getTimerCount()).toBe(1);
    await auth.saveToken('jwt-2');
    // A second save replaces the running check instead of adding one beside it; otherwise the
    // ticks would multiply with each renewal.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('signing out', () => {
  it('logout without a navigator still clears the session and notifies twice', async () => {
    await signInForTest();
    vi.useFakeTimers({ toFake: [...ALL_TIMERS] });
    const auth = AuthService.instance;
    const notices = countNotices(auth);
    // There is no page stack to reset here, and that must not keep the session from being cleared.
    await auth.logout();
    expect(await sessionKeys()).toEqual(signedOut);
    expect(auth.isLogin).toBe(false);
    expect(auth.jwt).toBeUndefined();
    expect(notices).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the isLogin setter notifies only on a change', () => {
    const auth = AuthService.instance;
    const notices = countNotices(auth);
    // A new service is signed out already, so this sets the value it has and must stay silent.
    auth.isLogin = false;
    expect(notices).not.toHaveBeenCalled();
    auth.isLogin = true;
    auth.isLogin = true;
    expect(notices).toHaveBeenCalledTimes(1);
  });
});

describe('getSmsCode', () => {
  it('says the code was sent and hands back the wait', async () => {
    let body: unknown;
    // Listening to the event only observes the request and leaves the answer to the fake server.
    // The clone is read because a body can be read just once and the handler still needs it.
    server.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/Sms/SendCode')) body = await request.clone().json();
    });
    const answer = await AuthService.instance.getSmsCode('13800138000');
    // The listener would otherwise stay on the shared server and see the requests of later tests.
    server.events.removeAllListeners('request:start');
    expect(body).toEqual({ phone: '13800138000', smsType: 'Login' });
    expect(answer.toJson()).toEqual({ msg: '验证码已发送', expireTime: 60 });
    expect(fakes.toast.shown).toEqual(['验证码已发送']);
  });

  it.each([
    ['the server text', () => textError(400, '手机号格式不正确'), '获取验证码失败: 手机号格式不正确'],
    ['the error message without a body', () => textError(429), '获取验证码失败: Request failed with status code 429'],
  ])('an error answer shows %s, is reported and reaches the caller', async (_, answer, toast) => {
    server.use(http.post(api('/Sms/SendCode'), answer));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    // The error is shown and reported but also passed on, so a caller must handle the rejection
    // and need not show a message of its own.
    await expect(AuthService.instance.getSmsCode('123')).rejects.toMatchObject({ isAxiosError: true });
    expect(fakes.toast.shown).toEqual([toast]);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'getSmsCode' }));
    report.mockRestore();
  });
});
