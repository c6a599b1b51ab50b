/*
 * Runs UserService together with the real AuthService against the mock server, with fake
 * preferences, credentials and toasts. A case either stores a session for the start to pick up or
 * signs in through the helper, then calls a loader, a name change or a sign-out. It checks the
 * user data along with the notices, requests, reports or toasts that the action caused. Where
 * timing matters, an answer is held back so that a second call or a sign-out falls in the middle
 * of a load.
 */
import { HttpResponse, http } from 'msw';
import { api, text, textError } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { recordRequests } from '../../test/requests';
import { signInForTest } from '../../test/session';
import { AuthService } from './auth_service';
import { UserAnalysisService } from './user_analysis_service';
import { UserService } from './user_service';

/**
 * Must run before the services initialise, because the start reads these entries. The refresh
 * token belongs to U10001, the user whose data the start tests expect.
 */
async function storeSession() {
  await fakes.credentials.write('jwt', 'stale-jwt');
  await fakes.credentials.write('refresh_token', 'demo-refresh-U10001');
  await fakes.prefs.setBool('is_login', true);
}

/**
 * Counts only what is notified after this call, so the place where a test calls it decides which
 * notices belong to the count.
 */
function countNotices(service: UserService) {
  const notices = vi.fn();
  service.addListener(notices);
  return notices;
}

/**
 * The spy still calls the real method. It is removed when the test ends because the analysis
 * service is not reset between tests, and calls left on it would count in a later one.
 */
function spyReports() {
  const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
  onTestFinished(() => report.mockRestore());
  return report;
}

/** Holds the answers to a GET until `release()`; counts the requests that arrived. */
function holdGet(path: string) {
  // The promise runs its callback at once, so `release` is set before this function returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // An object rather than a plain number, so that a caller who has destructured the result still
  // sees later increments.
  const arrived = { count: 0 };
  server.use(
    http.get(api(path), async () => {
      // Counted before the wait, so a test can tell that the request has reached the server while
      // its answer is still held.
      arrived.count++;
      // The handler returns nothing after the gate, so msw passes the request on to the next
      // matching handler and the usual mock gives the answer.
      await gate;
    }),
  );
  return { release, arrived };
}

// Both go together: UserService follows the session of AuthService, so a new one beside a used
// AuthService would start from the session of the test before.
beforeEach(() => {
  resetSingleton(AuthService);
  resetSingleton(UserService);
});

afterEach(() => {
  AuthService.instance.dispose();
  UserService.instance.dispose();
});

describe('start', () => {
  it('signed in loads the user, the WeChat binding and both counts, one after the other', async () => {
    await storeSession();
    const { requests, events } = recordRequests();
    const users = UserService.instance;
    const notices = countNotices(users);
    // Placed before the initialisation, so that the subscription made during it is counted.
    const addListener = vi.spyOn(AuthService.instance, 'addListener');
    // Two calls at once must share one run; a second run would repeat the GETs and the
    // subscription checked below.
    await Promise.all([users.ensureInitialized(), users.ensureInitialized()]);

    const gets = events.filter((e) => e.includes(' GET '));
    // Each end stands before the next start, so the loads do not overlap. The order matters too:
    // the counts are asked for by user id, which comes from the record loaded first.
    expect(gets).toEqual([
      'start GET /User/MySelf',
      'end GET /User/MySelf',
      'start GET /WeChat/MySelf',
      'end GET /WeChat/MySelf',
      'start GET /Collect/Count?userId=U10001',
      'end GET /Collect/Count?userId=U10001',
      'start GET /Comment/Count?userId=U10001',
      'end GET /Comment/Count?userId=U10001',
    ]);
    // The renewal of the start comes first, and every load carries its new token.
    expect(requests[0].path).toBe('/AccessToken');
    const jwt = await fakes.credentials.read('jwt');
    // The first request is the renewal itself, so the check for the new token begins with the
    // second.
    expect(requests.slice(1).every((r) => r.authorization === `Bearer ${jwt}`)).toBe(true);

    expect(users.userInfo?.userId).toBe('U10001');
    expect(users.userInfo?.nickName).toBe('晓明同学');
    expect(users.wechat?.openid).toBe('oDemoOpenId10001');
    expect(users.collectCount).toBe(12);
    expect(users.commentCount).toBe(5);
    // One at the end of the load, one at the end of the initialisation.
    expect(notices).toHaveBeenCalledTimes(2);
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(users.isInitialized).toBe(true);
  });

  it('signed out sends nothing and notifies once', async () => {
    const { requests } = recordRequests();
    const users = UserService.instance;
    const notices = countNotices(users);
    await users.ensureInitialized();
    expect(requests).toEqual([]);
    expect(users.userInfo).toBeUndefined();
    // Nothing is loaded, so only the notice at the end of the initialisation remains.
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('a 404 on the own record signs out', async () => {
    await storeSession();
    server.use(http.get(api('/User/MySelf'), () => textError(404, '用户不存在')));
    const report = spyReports();
    const users = UserService.instance;
    await users.ensureInitialized();
    const auth = AuthService.instance;
    // The 404 means the account is gone, so the session must end in memory and in both stores;
    // otherwise the next start would try it again.
    expect(auth.isLogin).toBe(false);
    expect(await fakes.credentials.read('refresh_token')).toBeUndefined();
    expect(await fakes.prefs.getBool('is_login')).toBeUndefined();
    expect(users.userInfo).toBeUndefined();
    expect(users.wechat).toBeUndefined();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'getUserInfo' }));
  });
});

describe('following the session', () => {
  it('a sign-in loads the user through the sign-in notice', async () => {
    await signInForTest('U10002');
    const users = UserService.instance;
    expect(users.userInfo?.role).toBe('Staff');
    // She has not bound WeChat: the 404 leaves no binding and keeps her signed in.
    expect(users.wechat).toBeUndefined();
    // A 404 from the binding only means that there is none, unlike a 404 on the own record, which
    // ends the session.
    expect(AuthService.instance.isLogin).toBe(true);
  });

  it('a sign-out clears the user data, each value with its notice, then one more', async () => {
    await signInForTest();
    const users = UserService.instance;
    // Added after the sign-in, so the notices of loading stay out of the count. One clearing gives
    // four notices for the four values and a closing one; the second clearing notifies again
    // although the values are already empty, hence 2 × 5 = 10.
    const notices = countNotices(users);
    await AuthService.instance.logout();
    expect(users.userInfo).toBeUndefined();
    expect(users.wechat).toBeUndefined();
    expect(users.collectCount).toBe(0);
    expect(users.commentCount).toBe(0);
    // logout notifies twice (the cleared session, then the sign-out); each clears with five notices.
    expect(notices).toHaveBeenCalledTimes(10);
  });

  it('no longer follows the session once disposed', async () => {
    await signInForTest();
    const users = UserService.instance;
    // The clean-up after each test disposes the same instance again, so a second dispose must do
    // no harm.
    users.dispose();
    await AuthService.instance.logout();
    // Clearing is driven by the session's notices, so without the subscription the old record
    // simply stays.
    expect(users.userInfo?.userId).toBe('U10001');
  });
});

describe('loaders', () => {
  // The sign-in has already loaded 12, so an expected 12 means the old count was kept. A 0 is a
  // valid answer and must replace it, while the text and 2.5 fail the integer check in fetchCount.
  it.each([
    ['0', () => HttpResponse.json(0), 0, false],
    ['a text "5"', () => text('5'), 12, true],
    ['a fraction', () => HttpResponse.json(2.5), 12, true],
    ['an error', () => textError(400, '参数错误'), 12, true],
  ])('a collect count answered with %s', async (_, answer, expected, reported) => {
    await signInForTest();
    const users = UserService.instance;
    const report = spyReports();
    server.use(http.get(api('/Collect/Count'), answer));
    await users.getCollectCount();
    expect(users.collectCount).toBe(expected);
    if (reported) expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'getCollectCount' }));
    else expect(report).not.toHaveBeenCalled();
  });

  it('a second and a third record load while one runs wait for it, without a request of their own', async () => {
    await signInForTest();
    const users = UserService.instance;
    // Emptied so that a call returning too early would be seen with no record, instead of passing
    // on the one from the sign-in.
    users.userInfo = undefined;
    const { release, arrived } = holdGet('/User/MySelf');
    const first = users.getUserInfo();
    // The later calls must find the first request already under way.
    await vi.waitFor(() => expect(arrived.count).toBe(1));
    const later = [users.getUserInfo(), users.getUserInfo()];
    const seen: (string | undefined)[] = [];
    for (const call of later) void call.then(() => seen.push(users.userInfo?.userId));
    // One turn of the microtask queue is enough for a call that returned at once to have made its
    // entry in `seen`.
    await Promise.resolve();
    expect(seen).toEqual([]);
    release();
    await Promise.all([first, ...later]);
    expect(arrived.count).toBe(1);
    // Neither came back empty-handed before the record was there.
    expect(seen).toEqual(['U10001', 'U10001']);
  });

  // The loads are wrapped in functions because this table is built before the singletons are
  // reset; each must look up the instance of its own test.
  it.each([
    ['the own record', '/User/MySelf', () => UserService.instance.getUserInfo()],
    ['the WeChat binding', '/WeChat/MySelf', () => UserService.instance.getWeChatInfo()],
    ['the collect count', '/Collect/Count', () => UserService.instance.getCollectCount()],
  ])('%s answered after a sign-out leaves nothing of the former user', async (_, path, load) => {
    await signInForTest();
    const users = UserService.instance;
    const { release, arrived } = holdGet(path);
    const pending = load();
    await vi.waitFor(() => expect(arrived.count).toBe(1));
    // The sign-out clears the data while the answer is still held, so whatever arrives afterwards
    // must not be written into the emptied fields.
    await AuthService.instance.logout();
    release();
    await pending;
    expect(users.userInfo).toBeUndefined();
    expect(users.wechat).toBeUndefined();
    expect(users.collectCount).toBe(0);
  });

  it('a count asked for while the initialisation runs waits for the loaded user', async () => {
    await storeSession();
    const users = UserService.instance;
    const { release } = holdGet('/User/MySelf');
    const init = users.ensureInitialized();
    // At this point the session is restored but the user's record is still held back, which is the
    // gap the count call has to wait through.
    await vi.waitFor(() => expect(AuthService.instance.isInitialized).toBe(true));
    const { requests } = recordRequests();
    const count = users.getCommentCount();
    release();
    await count;
    // Had it not waited, it would have found no user to count for and ended with nothing.
    expect(users.commentCount).toBe(5);
    await init;
    // The initialisation loads this count as well, so a single entry shows that the direct call
    // did not lead to a second request.
    expect(requests.filter((r) => r.path.startsWith('/Comment/Count')).map((r) => r.path)).toEqual([
      '/Comment/Count?userId=U10001',
    ]);
  });

  it('a record that fails to decode keeps the one loaded and is reported', async () => {
    await signInForTest();
    const users = UserService.instance;
    const report = spyReports();
    // The user id is a number where a text is expected, so decoding fails. Unlike a 404, this
    // leaves both the session and the earlier record in place.
    server.use(http.get(api('/User/MySelf'), () => HttpResponse.json({ userId: 42 })));
    await users.getUserInfo();
    expect(users.userInfo?.userId).toBe('U10001');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'getUserInfo' }));
  });
});

describe('name changes', () => {
  it.each([
    ['updateUserName', '/UserName', 'userName', '姓名修改成功'],
    ['updateNickName', '/NickName', 'nickName', '昵称修改成功'],
  ] as const)('%s sends one JSON Patch replace and updates the record', async (method, path, field, toast) => {
    await signInForTest();
    const users = UserService.instance;
    let body = '';
    server.events.on('request:start', async ({ request }) => {
      // Reads a clone because a request body can be read only once and the mock handler still
      // needs it.
      if (request.method === 'PATCH') body = await request.clone().text();
    });
    // The server is shared between tests, so the listener would otherwise go on recording in later
    // ones.
    onTestFinished(() => server.events.removeAllListeners('request:start'));
    const notices = countNotices(users);
    // The quote and the single backslash (written twice in the literal) would break a body put
    // together by hand; they must come back unchanged after parsing.
    const name = '小"明\\ 2号';
    await users[method](name);
    expect(JSON.parse(body)).toEqual([{ op: 'replace', path, value: name }]);
    // The new name has to be both in the mock database and in the loaded record, which is updated
    // with a single notice.
    expect(db.users.find((u) => u.userId === 'U10001')?.[field]).toBe(name);
    expect(users.userInfo?.[field]).toBe(name);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(fakes.toast.shown).toEqual([toast]);
  });

  it('a refused change shows the server text and keeps the record', async () => {
    await signInForTest();
    const users = UserService.instance;
    const report = spyReports();
    server.use(http.patch(api('/User/:id'), () => textError(400, '昵称含有敏感词')));
    await users.updateNickName('坏名字');
    expect(users.userInfo?.nickName).toBe('晓明同学');
    // The server's own text is the only toast: no success message appears.
    expect(fakes.toast.shown).toEqual(['昵称含有敏感词']);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'updateNickName' }));
  });

  // The PATCH address needs the record's id, so with no record loaded the call ends quietly.
  it('without a loaded record sends nothing and shows nothing', async () => {
    const { requests } = recordRequests();
    await UserService.instance.updateUserName('张三');
    expect(requests).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('the password', () => {
  it('is in nothing the app writes, stores or reports', async () => {
    await signInForTest();
    const users = UserService.instance;
    const password = db.users[0].password;
    const info = users.userInfo!;
    // Code that asks for the password by name can still read it; the checks below cover the ways
    // it could be passed on unnoticed.
    expect(info.password).toBe(password);
    expect(Object.keys(info.toJson())).not.toContain('password');
    expect(JSON.stringify(info)).not.toContain(password);
    // A spread copy loses the class's toJson and keeps only own enumerable properties, so leaving
    // the password out of toJson is not enough: it must not be enumerable either.
    expect(JSON.stringify({ ...info })).not.toContain(password);
    expect(Object.keys(info)).not.toContain('password');
    // Joins the values of both stores into one text, so a password inside a longer stored value is
    // found too.
    const stored = [...fakes.prefs.entries.values(), ...fakes.credentials.entries.values()].join('\n');
    expect(stored).not.toContain(password);
  });
});
