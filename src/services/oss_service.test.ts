/*
 * Exercises `OssService` end to end against a mock server and fake platform services, then its
 * expiry parser and its object-key generator. A test scripts the answers of "/OSS/STS" and signs
 * in, which makes the service fetch by itself; the assertions then read the request count, the
 * client the fake object store recorded and the credentials its callback returns. Singletons are
 * reset before each test, so listeners and credentials don't carry over. Tests of the periodic
 * check fake the interval and the date but leave `setTimeout` real, because polling for the
 * server's answer depends on it.
 */
import { HttpResponse, http } from 'msw';
import type { MockInstance } from 'vitest';
import { api, text, textError } from '../../mock/api';
import { withUser } from '../../mock/auth';
import { stsExpirationText } from '../../mock/handlers/oss';
import { server } from '../../mock/node';
import { fakes, flush, resetSingleton } from '../../test/harness';
import { signInForTest } from '../../test/session';
import { AuthService } from './auth_service';
import { OssService, parseStsExpiration } from './oss_service';
import { UserAnalysisService } from './user_analysis_service';
import { UserService } from './user_service';

/**
 * Equals the service's check period, so advancing the fake clock by one `MINUTE` runs the periodic
 * check once.
 */
const MINUTE = 60_000;

/** Runs `fn` with the device set to another time zone. */
function inZone<T>(zone: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (before === undefined) Reflect.deleteProperty(process.env, 'TZ');
    else process.env.TZ = before;
  }
}

/**
 * `n` marks every secret, so an assertion can tell which answer is in use. A negative `validForMs`
 * gives credentials that have already expired, and an override of undefined drops the field from
 * the JSON.
 */
function stsAnswer(n: number, validForMs: number, overrides: Record<string, unknown> = {}) {
  return {
    accessKeyId: `STS.KEY-${n}`,
    accessKeySecret: `SECRET-${n}`,
    securityToken: `TOKEN-${n}`,
    expiration: stsExpirationText(new Date(Date.now() + validForMs)),
    endPoint: 'oss-cn-hangzhou.aliyuncs.com',
    bucketName: 'vessa-uploads',
    ...overrides,
  };
}

/** Scripts "/OSS/STS": each request takes the next answer (the last one repeats). */
function serveSts(answers: (() => Response | Promise<Response>)[]) {
  // An object rather than a number, so the caller sees the count go on rising after this function
  // has returned.
  const seen = { requests: 0 };
  server.use(
    http.get(
      api('/OSS/STS'),
      withUser(() => {
        // Counted before the answer is produced, so a test can see that a request has arrived
        // while its answer is still held back.
        seen.requests++;
        // With two answers, the third request takes index min(2, 1) = 1, the last one again.
        return answers[Math.min(seen.requests - 1, answers.length - 1)]();
      }),
    ),
  );
  return seen;
}

/**
 * Waits for the fake server's answer to be applied. Polls on real timers: `vi.waitFor` would move
 * the fake clock on while it polls.
 */
async function until(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      // Gives up after about 400 waits of 5 ms, roughly two seconds, and rethrows the last failed
      // assertion so the test reports the real mismatch.
      if (i > 400) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

/**
 * Returns a function so the expiry is computed when the request is answered, not when the script
 * is written; under a fake clock the two moments can be minutes apart.
 */
const valid =
  (n: number, validForMs = 10 * MINUTE) =>
  () =>
    HttpResponse.json(stsAnswer(n, validForMs));

let reports: MockInstance<UserAnalysisService['recordEvent']>;

beforeEach(() => {
  resetSingleton(AuthService);
  resetSingleton(UserService);
  resetSingleton(OssService);
  reports = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
});

afterEach(() => {
  // Stops the interval and removes the auth listener; otherwise this instance would go on reacting
  // to sign-ins in later tests.
  OssService.instance.dispose();
  reports.mockRestore();
});

/** The credentials the current client would sign its next request with. */
function signingCredentials() {
  const client = fakes.objectStore.clients.at(-1);
  if (!client) throw new Error('no client set up');
  // The client holds a callback, not a copy, so this reads what the service holds at the moment of
  // the call.
  return client.options.credentials();
}

describe('OssService', () => {
  it('asks nothing until sign-in, then fetches, sets the client up and notifies', async () => {
    const sts = serveSts([valid(1)]);
    const service = OssService.instance;
    const notices = vi.fn();
    service.addListener(notices);
    // Gives an unwanted early request time to show up before the count is checked.
    await flush();
    expect(sts.requests).toBe(0);

    await signInForTest();
    await vi.waitFor(() => expect(service.client).toBeDefined());
    expect(sts.requests).toBe(1);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(fakes.objectStore.clients).toHaveLength(1);
    expect(fakes.objectStore.clients[0].options).toMatchObject({
      endpoint: 'oss-cn-hangzhou.aliyuncs.com',
      bucket: 'vessa-uploads',
    });
    expect(signingCredentials()).toEqual({
      accessKeyId: 'STS.KEY-1',
      accessKeySecret: 'SECRET-1',
      securityToken: 'TOKEN-1',
      expiration: service.expiration?.toISOString(),
    });
    expect(service.isStsCredentialsExpired()).toBe(false);
  });

  it('made after the sign-in was read, it fetches at once and keeps checking', async () => {
    const sts = serveSts([valid(1)]);
    await signInForTest();
    const service = OssService.instance;
    await vi.waitFor(() => expect(service.client).toBeDefined());
    expect(sts.requests).toBe(1);
  });

  it('renews only credentials that are missing or expired, and a renewal reaches the client at once', async () => {
    // Starts on a whole second because the expiry text has no milliseconds; a fractional start
    // would shift the boundary tested below. Sign-in at 00:00 starts the interval, and the check
    // at 00:01 gets credentials valid until 00:11.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date('2030-01-01T00:00:00Z') });
    // The first answer fails, so the check finds the credentials missing.
    const sts = serveSts([() => textError(400, '凭证服务暂不可用'), valid(1), valid(2)]);
    const service = OssService.instance;
    await signInForTest();
    await until(() => expect(sts.requests).toBe(1));
    expect(service.client).toBeUndefined();

    await vi.advanceTimersByTimeAsync(MINUTE);
    await until(() => expect(service.client).toBeDefined());
    expect(sts.requests).toBe(2);
    const client = service.client;

    // Valid for ten minutes from the second check: nine more checks leave them alone.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    // The clock stands at 00:10:59.999, one millisecond before the expiry.
    expect(sts.requests).toBe(2);
    expect(service.isStsCredentialsExpired()).toBe(false);

    // The check that meets the expiry renews them.
    await vi.advanceTimersByTimeAsync(1);
    await until(() => expect(signingCredentials().accessKeyId).toBe('STS.KEY-2'));
    // At exactly 00:11:00 `isStsCredentialsExpired()` is still false, since it compares with "<";
    // the `remaining <= 0` test in the check is what triggers this renewal.
    expect(sts.requests).toBe(3);
    expect(service.client).not.toBe(client);
    // A client handed out earlier signs with the renewed credentials too.
    await client?.put('a.webp', new Blob(['x']));
    expect(fakes.objectStore.clients[0].puts[0]).toMatchObject({ accessKeyId: 'STS.KEY-2', securityToken: 'TOKEN-2' });
  });

  it('keeps one check running however many sign-in notices arrive', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const sts = serveSts([() => textError(400, '暂不可用')]);
    void OssService.instance;
    await signInForTest();
    await AuthService.instance.saveLoginStatus();
    await AuthService.instance.saveLoginStatus();
    // One request for the sign-in and one for each of the two further notices, as every notice
    // fetches at once and restarts the interval.
    await until(() => expect(sts.requests).toBe(3));

    await vi.advanceTimersByTimeAsync(MINUTE);
    await until(() => expect(sts.requests).toBe(4));
    // Leaves room for surplus requests: three intervals running side by side would bring the count
    // to 6 instead of 4.
    await flush(20);
    expect(sts.requests).toBe(4);
  });

  it('drops the credentials and the client at sign-out and asks nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const sts = serveSts([valid(1)]);
    const service = OssService.instance;
    await signInForTest();
    await until(() => expect(service.client).toBeDefined());
    const client = fakes.objectStore.clients[0];
    const notices = vi.fn();
    service.addListener(notices);

    await AuthService.instance.logout();
    expect(service.client).toBeUndefined();
    expect(service.expiration).toBeUndefined();
    expect(service.bucketName).toBeUndefined();
    // Dropping credentials can be reached from both the session reset and the auth notice; when
    // nothing is held any more it returns without notifying, so listeners hear of it once.
    expect(notices).toHaveBeenCalledTimes(1);
    // A client someone still holds cannot sign with what the signed-out user had.
    await expect(client.put('a.webp', new Blob(['x']))).rejects.toThrow();
    expect(client.puts).toEqual([]);

    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    // Five check periods have passed without a request, so the interval was really stopped.
    expect(sts.requests).toBe(1);
  });

  it('keeps no answer that arrives after sign-out', async () => {
    let release = () => {};
    // Holds the first answer back until the test has signed out; the executor runs synchronously,
    // so `release` is already the real resolver when it is called.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sts = serveSts([
      async () => {
        await gate;
        return HttpResponse.json(stsAnswer(1, 10 * MINUTE));
      },
      valid(2),
    ]);
    const service = OssService.instance;
    const fetches: Promise<void>[] = [];
    // Bound before the spy replaces the method; calling `service.fetchStsCredentials` inside the
    // mock would recurse into the mock itself.
    const fetch = service.fetchStsCredentials.bind(service);
    vi.spyOn(service, 'fetchStsCredentials').mockImplementation(() => {
      const running = fetch();
      // The service discards this promise, so it is kept here to let the test wait for the late
      // answer to be fully handled.
      fetches.push(running);
      return running;
    });
    await signInForTest();
    await vi.waitFor(() => expect(sts.requests).toBe(1));
    await AuthService.instance.logout();
    release();
    // Without this wait the assertions could pass merely because the answer had not been processed
    // yet.
    await fetches[0];
    expect(service.client).toBeUndefined();
    expect(service.expiration).toBeUndefined();

    await signInForTest();
    await vi.waitFor(() => expect(service.client).toBeDefined());
    expect(signingCredentials().accessKeyId).toBe('STS.KEY-2');
  });

  // Each row breaks the answer in one way. The service decodes all six fields before it assigns
  // anything, so a bad one leaves the earlier credentials and client in place.
  it.each([
    ['no "bucketName"', () => HttpResponse.json(stsAnswer(2, MINUTE, { bucketName: undefined }))],
    ['a number for a text', () => HttpResponse.json(stsAnswer(2, MINUTE, { accessKeyId: 42 }))],
    [
      'an expiry in another form',
      () => HttpResponse.json(stsAnswer(2, MINUTE, { expiration: '2030-01-02T03:04:05Z' })),
    ],
    ['a text answer', () => text('SECRET-2')],
  ])('an answer with %s changes nothing held', async (_, bad) => {
    serveSts([valid(1), bad]);
    const service = OssService.instance;
    await signInForTest();
    await vi.waitFor(() => expect(service.client).toBeDefined());
    const expiration = service.expiration;
    const notices = vi.fn();
    service.addListener(notices);

    await service.fetchStsCredentials();
    expect(notices).not.toHaveBeenCalled();
    expect(fakes.objectStore.clients).toHaveLength(1);
    // Compares identity: the very same `Date` object shows that the held credentials were not
    // replaced, even by equal ones.
    expect(service.expiration).toBe(expiration);
    expect(signingCredentials().accessKeyId).toBe('STS.KEY-1');
    expect(reports).toHaveBeenCalledTimes(1);
    // A malformed answer is no HTTP error, so it is reported without showing the user a toast.
    expect(fakes.toast.shown).toEqual([]);
  });

  it('does not set a client up with credentials that have already expired', async () => {
    serveSts([valid(1, -MINUTE)]);
    const service = OssService.instance;
    await signInForTest();
    // Waits for the expiry, not the client: expired credentials are still stored, and just the
    // creation of the client is skipped.
    await vi.waitFor(() => expect(service.expiration).toBeDefined());
    expect(service.isStsCredentialsExpired()).toBe(true);
    expect(service.client).toBeUndefined();
  });

  it.each([
    ['the server text', () => textError(400, '凭证服务暂不可用'), '凭证服务暂不可用'],
    ['"网络异常" for an empty body', () => textError(403, ''), '网络异常'],
  ])('a failed request shows %s and is reported', async (_, answer, toast) => {
    serveSts([answer]);
    const service = OssService.instance;
    await signInForTest();
    await vi.waitFor(() => expect(reports).toHaveBeenCalled());
    expect(fakes.toast.cancels).toBe(1);
    expect(fakes.toast.shown).toEqual([toast]);
    expect(reports.mock.calls[0][0]).toMatchObject({ func: '_requestStsCredentialsFromServer' });
    expect(service.client).toBeUndefined();
  });

  it('lets no secret reach a toast, a report or a debug line', async () => {
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    // Covers three paths on which secrets could leak: a good answer, one that fails decoding while
    // its secrets are in memory, and a refused request.
    serveSts([valid(1), () => HttpResponse.json(stsAnswer(2, MINUTE, { bucketName: 7 })), () => textError(400, '')]);
    const service = OssService.instance;
    await signInForTest();
    await vi.waitFor(() => expect(service.client).toBeDefined());
    await service.fetchStsCredentials();
    await service.fetchStsCredentials();
    await AuthService.instance.logout();

    const seen = JSON.stringify([
      fakes.toast.shown,
      reports.mock.calls,
      debug.mock.calls,
      log.mock.calls,
      warn.mock.calls,
      [...fakes.prefs.entries],
      [...fakes.credentials.entries],
    ]);
    // Shows that both failing paths really reported something, so the search below does not pass
    // on empty records.
    expect(reports).toHaveBeenCalledTimes(2);
    for (const secret of ['SECRET-1', 'TOKEN-1', 'SECRET-2', 'TOKEN-2']) expect(seen).not.toContain(secret);
    log.mockRestore();
    warn.mockRestore();
  });
});

describe('the expiry text', () => {
  it.each([
    ['Asia/Shanghai', -480],
    ['America/New_York', 300],
  ])('means UTC on a device in %s', (zone, offset) => {
    inZone(zone, () => {
      // Confirms that the zone switch took effect. The offset is UTC minus local time in minutes,
      // so Shanghai at UTC+8 gives -480 and New York in winter gives 300.
      expect(new Date('2030-01-02T03:04:05Z').getTimezoneOffset()).toBe(offset);
      expect(parseStsExpiration('2030/01/02 03:04:05').toISOString()).toBe('2030-01-02T03:04:05.000Z');
    });
  });

  // Parsing is strict: other separators, a month 13, a missing time and a trailing "Z" are refused
  // instead of being adjusted to a date.
  it.each(['2030-01-02 03:04:05', '2030/13/02 03:04:05', '2030/01/02', '2030/01/02 03:04:05Z', ''])(
    'refuses "%s"',
    (textValue) => {
      expect(() => parseStsExpiration(textValue)).toThrow('invalid expiration');
    },
  );
});

describe('generateFileName', () => {
  const shape = /^(.+)-(\d{14})-(\d{4})\.webp$/;

  it('names an object by user, local time and a number from 1000 to 9999', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-01-02T03:04:05Z') });
    await signInForTest('U10002');
    const service = OssService.instance;
    const random = vi.spyOn(Math, 'random');
    // The two ends of the range: 1000 + floor(0 × 9000) = 1000, and 1000 + floor(8999.99991) =
    // 9999.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.99999999);
    const low = inZone('Asia/Shanghai', () => service.generateFileName('webp'));
    const high = inZone('America/New_York', () => service.generateFileName('webp'));
    random.mockRestore();
    // 03:04:05 UTC is 11:04:05 in Shanghai, and 22:04:05 on the previous day in New York, so the
    // key follows the device's zone, unlike the expiry.
    expect(low).toBe('U10002-20300102110405-1000.webp');
    expect(high).toBe('U10002-20300101220405-9999.webp');

    for (let i = 0; i < 200; i++) {
      // A name that doesn't match yields an empty array, so the check of `user` fails with a
      // readable message instead of a destructuring error.
      const [, user, , n] = shape.exec(service.generateFileName('webp')) ?? [];
      expect(user).toBe('U10002');
      expect(Number(n)).toBeGreaterThanOrEqual(1000);
      expect(Number(n)).toBeLessThanOrEqual(9999);
    }
  });

  // No sign-in happens here, so there is no user id and the fallback is used.
  it('says "unknown" while no user is loaded', () => {
    expect(OssService.instance.generateFileName('jpg')).toMatch(/^unknown-\d{14}-[1-9]\d{3}\.jpg$/);
  });
});
