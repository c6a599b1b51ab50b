/*
 * Exercises the shared HTTP client: the bearer header, repetition after failures, renewal after a
 * 401, the encoding of queries and bodies, and answers fetched ahead. Requests go to handlers laid
 * over the fake server, or to an adapter that fails without any network. The stored JWT and the
 * AuthService singleton are shared state, so tests that sign in by hand also remove the token
 * again. Tests about waiting replace the timers and move the time forward themselves.
 */
import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { api, textError } from '../../mock/api';
import { expireTokens, userOf } from '../../mock/auth';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes } from '../../test/harness';
import { signInForTest } from '../../test/session';
import { AuthService } from './auth_service';
import { NOT_REPEATABLE, RestService, serializeParams } from './dio';
import { getAhead } from './request_ahead';

/** Records what reached the fake server for a path, with the Authorization header of each request. */
function record(path: string, answers: (() => Response)[], method: 'get' | 'post' = 'get') {
  // The array is handed out before any request is made and fills as they arrive, so a test can
  // look at it midway.
  const seen: { authorization: string | null; at: number }[] = [];
  server.use(
    http[method](api(path), ({ request }) => {
      seen.push({ authorization: request.headers.get('Authorization'), at: Date.now() });
      // The request has just been added, so the first one takes answer 0. The last answer serves
      // all later requests: with two answers, the third request gets index min(2, 1) = 1 again.
      // Answers are functions because a Response body can be read only once.
      const answer = answers[Math.min(seen.length - 1, answers.length - 1)];
      return answer();
    }),
  );
  return seen;
}

describe('bearer header', () => {
  // The last row guards against matching the renewal path as a mere prefix: "/AccessTokenLog"
  // begins with "/AccessToken" but still needs its header.
  it.each([
    ['a stored JWT on an API path', '/User/MySelf', 'jwt-1', 'Bearer jwt-1'],
    ['no stored JWT', '/User/MySelf', undefined, null],
    ['the renewal itself', '/AccessToken', 'jwt-1', null],
    ['a path that only contains the renewal path', '/AccessTokenLog', 'jwt-1', 'Bearer jwt-1'],
  ])('%s', async (_, path, jwt, expected) => {
    if (jwt) fakes.credentials.entries.set('jwt', jwt);
    const seen = record(path, [() => HttpResponse.json({})], path === '/AccessToken' ? 'post' : 'get');
    if (path === '/AccessToken') await RestService.dio.post(path, { code: 'r' });
    else await RestService.dio.get(path);
    expect(seen[0].authorization).toBe(expected);
  });

  it('replaces an Authorization header the caller set', async () => {
    fakes.credentials.entries.set('jwt', 'jwt-2');
    const seen = record('/User/MySelf', [() => HttpResponse.json({})]);
    await RestService.dio.get('/User/MySelf', { headers: { Authorization: 'Bearer forged' } });
    expect(seen[0].authorization).toBe('Bearer jwt-2');
  });

  it('never sends the token to another origin', async () => {
    fakes.credentials.entries.set('jwt', 'jwt-3');
    // Starts as a text, so the null expected below can only come from the handler having run and
    // found no header.
    let authorization: string | null = 'unset';
    server.use(
      http.get('https://cdn.example.org/file.json', ({ request }) => {
        authorization = request.headers.get('Authorization');
        return HttpResponse.json({});
      }),
    );
    await RestService.dio.get('https://cdn.example.org/file.json');
    expect(authorization).toBeNull();
  });
});

describe('repeating failed requests', () => {
  beforeEach(() => {
    // The date is replaced together with the timers so that the recorded arrival times move with
    // them; the exact gap of 1000 ms in the next test depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('repeats a 503 once, 1 s later, and hands the caller the 200', async () => {
    const seen = record('/Paper', [() => textError(503, 'busy'), () => HttpResponse.json({ ok: true })]);
    const pending = RestService.dio.get('/Paper');
    // One millisecond short of the wait there is still a single request; the next millisecond
    // releases the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect(response.data).toEqual({ ok: true });
    expect(seen).toHaveLength(2);
    expect(seen[1].at - seen[0].at).toBe(1000);
  });

  it('tries four times after 1, 2 and 4 s, then gives the caller the first error', async () => {
    let tries = 0;
    server.use(
      http.get(api('/Paper'), () => {
        tries++;
        // The first failure differs from the later ones in status and text, so the assertions can
        // tell which error the caller received.
        return tries === 1 ? textError(500, 'first') : textError(502, `later ${tries}`);
      }),
    );
    // The catch is attached before the time moves, because the rejection arrives while the timers
    // are being advanced and would otherwise count as unhandled.
    const pending = RestService.dio.get('/Paper').catch((e: unknown) => e);
    // Three waits, 1000 + 2000 + 4000 = 7000 ms, separate the four tries.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    const error = (await pending) as AxiosError;
    expect(tries).toBe(4);
    expect(error.response?.status).toBe(500);
    expect(error.response?.data).toBe('first');
  });

  it('repeats connection errors', async () => {
    const seen = record('/Paper', [() => HttpResponse.error(), () => HttpResponse.json([1])]);
    const pending = RestService.dio.get('/Paper');
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).data).toEqual([1]);
    expect(seen).toHaveLength(2);
  });

  /** An adapter that fails every try in one way, counting the tries. */
  function failing(kind: 'time-out' | 'connection error' | '502') {
    // An object and not a bare number, since the caller takes it out of the result before any try
    // is made and must see the count grow.
    const tries = { count: 0 };
    const adapter: AxiosAdapter = async (config) => {
      tries.count++;
      if (kind === 'time-out') throw new AxiosError('timeout of 35000ms exceeded', AxiosError.ECONNABORTED, config);
      if (kind === 'connection error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      throw new AxiosError('Request failed with status code 502', AxiosError.ERR_BAD_RESPONSE, config, null, {
        status: 502,
        statusText: 'Bad Gateway',
        data: 'bad gateway',
        headers: {},
        config,
      });
    };
    return { adapter, tries };
  }

  const KINDS = ['time-out', 'connection error', '502'] as const;
  // Seven method rows times three kinds of failure give 21 cases. A failed POST or PATCH may
  // already have taken effect on the server, so neither is sent again, while PUT and DELETE can be
  // repeated without changing the outcome. NOT_REPEATABLE takes a single PUT out of that rule,
  // from 4 tries to 1. The tuple order has to match the placeholders in the title.
  it.each(
    (
      [
        ['get', {}, 4],
        ['head', {}, 4],
        ['put', {}, 4],
        ['delete', {}, 4],
        ['put', NOT_REPEATABLE, 1],
        ['post', {}, 1],
        ['patch', {}, 1],
      ] as const
    ).flatMap(([method, options, tries]) => KINDS.map((kind) => [method, kind, options, tries] as const)),
  )(
    '%s failing by %s (%j) is tried %i times in all, the caller getting the first error',
    async (method, kind, options, expected) => {
      const { adapter, tries } = failing(kind);
      const pending = RestService.dio
        .request({
          method,
          url: '/Thing/1',
          data: method === 'get' || method === 'head' ? undefined : { a: 1 },
          adapter,
          ...options,
        })
        .catch((e: unknown) => e);
      // The full 7 s pass in the single-try cases too, which gives an unwanted repetition the time
      // to show up in the count.
      await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
      const error = (await pending) as AxiosError;
      expect(error).toBeInstanceOf(AxiosError);
      expect(tries.count).toBe(expected);
      expect(error.code).toBe(
        kind === 'time-out'
          ? AxiosError.ECONNABORTED
          : kind === '502'
            ? AxiosError.ERR_BAD_RESPONSE
            : AxiosError.ERR_NETWORK,
      );
    },
  );

  // No time is advanced here, so a repetition would wait on a timer that never fires and the test
  // would hang instead of passing.
  it.each([400, 404, 409])('passes %i on at once', async (status) => {
    const seen = record('/Paper', [() => textError(status, '不存在')]);
    await expect(RestService.dio.get('/Paper')).rejects.toMatchObject({ response: { status } });
    expect(seen).toHaveLength(1);
  });

  it('never repeats the renewal', async () => {
    const seen = record('/AccessToken', [() => textError(503)], 'post');
    await expect(RestService.dio.post('/AccessToken', { code: 'x' })).rejects.toBeInstanceOf(AxiosError);
    expect(seen).toHaveLength(1);
  });

  it('repeats time-outs but not cancels', async () => {
    const kinds: string[] = [];
    const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
      // The first try carries no counter and is noted as 0; each repetition brings the number of
      // repetitions so far, which yields "0" to "3".
      kinds.push(String(config.extra?.retry_count ?? 0));
      throw new AxiosError('timeout of 35000ms exceeded', AxiosError.ECONNABORTED, config);
    };
    const pending = RestService.dio.get('/Slow', { adapter }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7000);
    expect(((await pending) as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    expect(kinds).toEqual(['0', '1', '2', '3']);

    let cancels = 0;
    const cancelAdapter: AxiosAdapter = async (config) => {
      cancels++;
      throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    };
    // A cancel is the caller's own wish, so it must reject without any timer being advanced.
    await expect(RestService.dio.get('/Slow', { adapter: cancelAdapter })).rejects.toBeInstanceOf(AxiosError);
    expect(cancels).toBe(1);
  });
});

describe('401', () => {
  it('while signed out ends with "用户尚未登陆" and no reply', async () => {
    record('/User/MySelf', [() => textError(401)]);
    const error = (await RestService.dio.get('/User/MySelf').catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    // The client puts its own error in place of the server's 401, so code that reads
    // error.response finds nothing here.
    expect(error.message).toBe('用户尚未登陆');
    expect(error.response).toBeUndefined();
  });

  it('while signed in renews once and repeats the request with the new token', async () => {
    const auth = AuthService.instance;
    await auth.saveLoginStatus();
    fakes.credentials.entries.set('jwt', 'old');
    const refresh = vi.spyOn(auth, 'refreshTokenAsync').mockImplementation(async () => {
      fakes.credentials.entries.set('jwt', 'new');
      return true;
    });
    const seen = record('/User/MySelf', [() => textError(401), () => HttpResponse.json({ id: 'me' })]);
    const response = await RestService.dio.get('/User/MySelf');
    expect(response.data).toEqual({ id: 'me' });
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(refresh).toHaveBeenCalledTimes(1);
    refresh.mockRestore();
    await auth.removeToken();
  });

  // Unlike a time-out or a 502, a 401 means that the request was turned away before it was carried
  // out, so even POST and PATCH may be sent a second time.
  it.each(['post', 'patch', 'put', 'delete'] as const)(
    'a %s refused with 401 is repeated once after the renewal: the server did nothing the first time',
    async (method) => {
      const auth = AuthService.instance;
      await auth.saveLoginStatus();
      fakes.credentials.entries.set('jwt', 'old');
      const refresh = vi.spyOn(auth, 'refreshTokenAsync').mockImplementation(async () => {
        fakes.credentials.entries.set('jwt', 'new');
        return true;
      });
      const seen: (string | null)[] = [];
      let tries = 0;
      server.use(
        http[method](api('/Classmate/1'), ({ request }) => {
          seen.push(request.headers.get('Authorization'));
          return ++tries === 1 ? textError(401) : HttpResponse.json({ ok: true });
        }),
      );
      const response = await RestService.dio.request({ method, url: '/Classmate/1', data: { a: 1 } });
      expect(response.data).toEqual({ ok: true });
      expect(seen).toEqual(['Bearer old', 'Bearer new']);
      refresh.mockRestore();
      await auth.removeToken();
    },
  );

  it('signs out and returns to a fresh home when the renewal fails', async () => {
    const auth = AuthService.instance;
    await auth.saveLoginStatus();
    const refresh = vi.spyOn(auth, 'refreshTokenAsync').mockImplementation(async () => {
      // A renewal that gives up clears the stored session itself.
      await auth.removeToken();
      return false;
    });
    const logout = vi.spyOn(auth, 'logout');
    record('/User/MySelf', [() => textError(401)]);
    // With no new token there is no repetition, and the caller receives the original 401 with its
    // reply, unlike the signed-out case above.
    await expect(RestService.dio.get('/User/MySelf')).rejects.toMatchObject({ response: { status: 401 } });
    expect(logout).toHaveBeenCalledTimes(1);
    refresh.mockRestore();
    logout.mockRestore();
  });

  it('signs out when the fresh token is refused too, without renewing in a loop', async () => {
    const auth = AuthService.instance;
    await auth.saveLoginStatus();
    // The renewal claims success, yet the server goes on answering 401, which is the situation
    // that could loop for ever.
    const refresh = vi.spyOn(auth, 'refreshTokenAsync').mockResolvedValue(true);
    const logout = vi.spyOn(auth, 'logout');
    const seen = record('/User/MySelf', [() => textError(401)]);
    await expect(RestService.dio.get('/User/MySelf')).rejects.toMatchObject({ response: { status: 401 } });
    // The original request and one repetition; the second 401 leads to the sign-out and not to
    // another renewal.
    expect(seen).toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalled();
    expect(auth.isLogin).toBe(false);
    refresh.mockRestore();
    logout.mockRestore();
  });
});

describe('401 after a renewal', () => {
  // Undoing the spies and timers here and not at the end of each test means that it also happens
  // when an assertion fails, so no mock or session leaks into the next test.
  afterEach(async () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    await AuthService.instance.removeToken();
  });

  // Only a second 401 says anything about the session. Any other status of the repeated request is
  // an ordinary answer, to be passed on with its text and without signing out.
  it.each([
    [404, '没有未完成的试卷'],
    [409, '已经存在'],
    [400, '微信未绑定'],
  ])('a repetition answered %i hands the caller that answer and keeps the user signed in', async (status, text) => {
    const auth = AuthService.instance;
    await auth.saveLoginStatus();
    fakes.credentials.entries.set('jwt', 'old');
    vi.spyOn(auth, 'refreshTokenAsync').mockImplementation(async () => {
      fakes.credentials.entries.set('jwt', 'new');
      return true;
    });
    const logout = vi.spyOn(auth, 'logout');
    const seen = record('/TestResult/UnFinished/P1', [() => textError(401), () => textError(status, text)]);
    const error = await RestService.dio.get('/TestResult/UnFinished/P1').catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status, data: text } });
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(logout).not.toHaveBeenCalled();
    expect(auth.isLogin).toBe(true);
  });

  // The renewal is not mocked here, so its requests can be counted on the wire. The refusals
  // arrive both before and after the new token is there, and a late one must use that token and
  // not fetch yet another.
  it('20 requests refused 5 ms apart renew once and are each repeated once with the new token', async () => {
    const { token } = await signInForTest();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The server no longer takes the token the requests go out with.
    expireTokens();
    const renewals: string[] = [];
    // Listens for requests as they start instead of adding a handler, so the fake server's own
    // renewal still answers.
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/AccessToken')) renewals.push(request.method);
    });
    const tries = new Map<number, string[]>();
    server.use(
      http.get(api('/Probe/:n'), async ({ request, params }) => {
        const n = Number(params.n);
        const authorization = request.headers.get('Authorization') ?? '';
        // Notes per request which token each try carried, so the final check proves exactly one
        // try with the old token and one with the new for all 20.
        tries.set(n, [...(tries.get(n) ?? []), authorization === `Bearer ${token}` ? 'old' : 'new']);
        if (userOf(request)) return HttpResponse.json(n);
        // Request n is refused after 5 * n ms, so the refusals run from 0 to 95 ms.
        await delay(5 * n);
        return textError(401);
      }),
    );
    const answers = Array.from({ length: 20 }, (_, n) => RestService.dio.get(`/Probe/${n}`));
    // 25 steps of 5 ms make 125 ms, past the last refusal at 95. Small steps let the promise work
    // between two refusals run, which one big jump would squeeze together.
    for (let ms = 0; ms <= 120; ms += 5) await vi.advanceTimersByTimeAsync(5);
    expect((await Promise.all(answers)).map((r) => r.data)).toEqual(Array.from({ length: 20 }, (_, n) => n));
    expect(renewals).toEqual(['POST']);
    expect([...tries.values()]).toEqual(Array.from({ length: 20 }, () => ['old', 'new']));
    expect(AuthService.instance.isLogin).toBe(true);
    // Listeners on the server are not mocks, so the restore after each test does not take them
    // off.
    server.events.removeAllListeners();
  });

  it('requests refused together after a refused renewal sign out once', async () => {
    await signInForTest();
    const auth = AuthService.instance;
    expireTokens();
    // Expired access tokens cause the 401s; without refresh tokens on the server the renewal is
    // refused as well.
    db.refreshTokens.clear();
    const logout = vi.spyOn(auth, 'logout');
    // allSettled waits for all five, where all would stop at the first rejection and the logout
    // count could be read too early.
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => RestService.dio.get('/User/MySelf')));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(auth.isLogin).toBe(false);
  });
});

describe('wire habits', () => {
  it('writes a null query value as the bare key', () => {
    // Null keeps its key without "=", undefined drops the key, 0 counts as a value, and a space
    // becomes %20, not "+".
    expect(serializeParams({ a: null, b: 'x y', c: undefined, d: 0 })).toBe('a&b=x%20y&d=0');
  });

  it('sends a JSON text body unchanged, as application/json', async () => {
    let body = '';
    let type: string | null = '';
    server.use(
      http.patch(api('/User/1'), async ({ request }) => {
        body = await request.text();
        type = request.headers.get('Content-Type');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The quote and the backslash are already escaped in this text. Encoding it a second time
    // would wrap the whole patch in quotes, and the server would receive a string instead of a
    // list.
    const patch = JSON.stringify([{ op: 'replace', path: '/NickName', value: '小"明\\' }]);
    await RestService.dio.patch('/User/1', patch);
    expect(body).toBe(patch);
    expect(type).toMatch(/^application\/json/);
  });

  // The content type decides, not the look of the body: 5 sent as JSON becomes a number, while
  // "123" sent as plain text stays text. Axios left to its defaults would parse both.
  it.each([
    ['an object', HttpResponse.json({ a: 1 }), { a: 1 }],
    ['an array', HttpResponse.json([{ a: 1 }]), [{ a: 1 }]],
    ['a number', HttpResponse.json(5), 5],
    ['plain text', new HttpResponse('eyJ.abc.def', { headers: { 'Content-Type': 'text/plain' } }), 'eyJ.abc.def'],
    ['digits as plain text', new HttpResponse('123', { headers: { 'Content-Type': 'text/plain' } }), '123'],
  ])('decodes %s by its content type', async (_, answer, expected) => {
    // The response is built once with the table, and its body can be read only once, so each
    // request is given a copy.
    server.use(http.get(api('/Thing'), () => answer.clone()));
    expect((await RestService.dio.get('/Thing')).data).toEqual(expected);
  });
});

describe('requests sent ahead', () => {
  it('the same request moments later takes the answer; another query or a second reader asks the server', async () => {
    await signInForTest();
    const seen: string[] = [];
    server.use(
      http.get(api('/Classmate/Latest'), ({ request }) => {
        seen.push(new URL(request.url).search);
        // The number in the answer tells which request produced it, so a reused answer can be told
        // from a fresh one.
        return HttpResponse.json({ n: seen.length });
      }),
    );
    getAhead('/Classmate/Latest', { skip: 0, limit: 10 });
    const first = await RestService.dio.get('/Classmate/Latest', { params: { skip: 0, limit: 10 } });
    expect(first.data).toEqual({ n: 1 });
    expect(seen).toEqual(['?skip=0&limit=10']);

    // The answer was used up by the first reader, so this identical request reaches the server and
    // gets 2; the one with skip 10 gets 3.
    const again = await RestService.dio.get('/Classmate/Latest', { params: { skip: 0, limit: 10 } });
    const other = await RestService.dio.get('/Classmate/Latest', { params: { skip: 10, limit: 10 } });
    expect([again.data, other.data]).toEqual([{ n: 2 }, { n: 3 }]);
  });

  it("an answer asked for in one user's session is never handed to the next user's request", async () => {
    await signInForTest('U10001');
    const seen: (string | null)[] = [];
    server.use(
      http.get(api('/Order/My'), ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({ user: userOf(request)?.userId });
      }),
    );
    // Sent with the token of U10001 and left unread, so its answer is still there to be taken when
    // the user changes.
    getAhead('/Order/My');
    await AuthService.instance.logout();
    await signInForTest('U10002');
    const answer = await RestService.dio.get('/Order/My');
    expect(answer.data).toEqual({ user: 'U10002' });
    // Two requests, one per session: the second user's read went to the server although path and
    // query are the same.
    expect(seen).toHaveLength(2);
  });

  it('a request ahead that failed is sent again as the reader’s own', async () => {
    await signInForTest();
    // The 500 goes to the request sent ahead, the 200 to the reader, who never learns of the first
    // failure.
    const seen = record('/Goods/G1', [() => textError(500), () => HttpResponse.json({ goodsNo: 'G1' })]);
    getAhead('/Goods/G1');
    const answer = await RestService.dio.get('/Goods/G1');
    expect(answer.data).toEqual({ goodsNo: 'G1' });
    expect(seen).toHaveLength(2);
  });

  it('nothing goes ahead without a signed-in session', async () => {
    const seen = record('/Goods/G2', [() => HttpResponse.json({})]);
    getAhead('/Goods/G2');
    await vi.waitFor(() => expect(seen).toHaveLength(0));
    await RestService.dio.get('/Goods/G2');
    expect(seen).toHaveLength(1);
  });
});
