/*
 * Drives `WeChatClient` against a fake bridge that records requests and emits replies on demand,
 * then checks the parsing of raw plugin events. Since the bridge sends every reply to every
 * subscriber, most cases emit replies a client must ignore and compare what its listener
 * collected. The fake's switches and the platform's random source are shared state, so a case that
 * changes them affects whatever runs after the change.
 */
import { fakes, flush } from '../../../test/harness';
import { config } from '../../config';
import { installPlatform } from '../platform';
import { cryptoRandom } from '../secure_random';
import { readReply } from './native_wechat';
import type { WeChatReply } from './wechat';
import { WeChatClient } from './wechat_client';

function client() {
  // Collects what the client passes on, so an empty array means every emitted reply was filtered
  // out.
  const seen: WeChatReply[] = [];
  const c = new WeChatClient((reply) => seen.push(reply));
  return { c, seen };
}

describe('WeChatClient', () => {
  it('registers the app with its id and universal link, then says whether WeChat is installed', async () => {
    const { c } = client();
    expect(await c.setUp()).toBe(true);
    expect(fakes.wechat.registrations).toEqual([
      { appId: 'wx0000000000000000', universalLink: 'https://www.vessaxuetang.com/app/' },
    ]);
    // Each `setUp` asks the bridge again, so a new client sees the changed answer.
    fakes.wechat.installed = false;
    expect(await client().c.setUp()).toBe(false);
  });

  it('without an application id in the build registers nothing and counts WeChat as not installed', async () => {
    const configured = config.wechatAppId;
    config.wechatAppId = '';
    // `config` is a shared object; restoring it in this hook works even when an assertion fails.
    onTestFinished(() => {
      config.wechatAppId = configured;
    });
    // The missing id raises an error inside `setUp`, which catches it before `register` is reached
    // and resolves with false instead of rejecting.
    expect(await client().c.setUp()).toBe(false);
    expect(fakes.wechat.registrations).toEqual([]);
  });

  it('asks for "snsapi_userinfo" with a fresh state from the secure random source each time', async () => {
    const { c } = client();
    await c.setUp();
    await c.requestAuthorization();
    await c.requestAuthorization();
    const [first, second] = fakes.wechat.authRequests;
    expect(first.scope).toBe('snsapi_userinfo');
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);

    // The client reads `platform.random` at each request, so the replacement reaches one that is
    // already set up.
    installPlatform({ random: { ...cryptoRandom, hex: (bytes) => `seam-${bytes}` } });
    await c.requestAuthorization();
    // The argument counts bytes, not characters: 16 bytes give the 32 hex digits matched above.
    expect(fakes.wechat.lastAuthRequest?.state).toBe('seam-16');
    installPlatform({ random: cryptoRandom });
  });

  it('passes on only the reply that echoes its own pending state, and only once', async () => {
    const mine = client();
    const other = client();
    await mine.c.setUp();
    await other.c.setUp();
    await mine.c.requestAuthorization();
    const state = fakes.wechat.lastAuthRequest!.state;

    fakes.wechat.emit({ kind: 'auth', errCode: 0, code: 'c1', state: 'someone-else' });
    // A reply without a state must not match either: `mine` compares it with its pending string,
    // and `other`, with nothing pending, returns before comparing two undefined values.
    fakes.wechat.emit({ kind: 'auth', errCode: 0, code: 'c2' });
    expect(mine.seen).toEqual([]);

    fakes.wechat.emit({ kind: 'auth', errCode: 0, code: 'c3', state });
    // The c3 reply cleared the pending state, so a repeat with the same state is dropped.
    fakes.wechat.emit({ kind: 'auth', errCode: 0, code: 'c4', state });
    expect(mine.seen).toEqual([{ kind: 'auth', errCode: 0, code: 'c3', state }]);
    // The other page asked for nothing: none of it was its business.
    expect(other.seen).toEqual([]);
  });

  it('a newer request replaces the pending one; a request that was not sent leaves nothing pending', async () => {
    const { c, seen } = client();
    await c.setUp();
    await c.requestAuthorization();
    const stale = fakes.wechat.lastAuthRequest!.state;
    await c.requestAuthorization();
    // The second request overwrote the pending state, so a late cancel of the first is not
    // mistaken for the newer one's outcome.
    fakes.wechat.emit({ kind: 'auth', errCode: -2, state: stale });
    expect(seen).toEqual([]);

    fakes.wechat.sends = false;
    expect(await c.requestAuthorization()).toBe(false);
    // The refused hand-over cleared the pending state, so even a success reply finds nothing to
    // match.
    fakes.wechat.emit({ kind: 'auth', errCode: 0, state: fakes.wechat.lastAuthRequest!.state });
    expect(seen).toEqual([]);
  });

  it('passes on replies of other kinds only while its own request is pending', async () => {
    const { c, seen } = client();
    await c.setUp();
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(seen).toEqual([]);
    await c.requestAuthorization();
    // Such a reply has no state to compare; it is passed on without ending the pending
    // authorisation.
    fakes.wechat.emit({ kind: 'other', type: 'share' });
    expect(seen).toEqual([{ kind: 'other', type: 'share' }]);
  });

  it('passes on one payment reply per payment it handed over, and none for another page or a failed hand-over', async () => {
    const mine = client();
    const other = client();
    await mine.c.setUp();
    await other.c.setUp();
    const request = {
      appId: 'wx',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '1',
      sign: 's',
    };
    // Payment replies carry no state, so the pending flag alone decides whose they are; here no
    // payment has been handed over yet.
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(await mine.c.pay(request)).toBe(true);
    fakes.wechat.emit({ kind: 'payment', errCode: -2 });
    // The cancel (-2) already used up the flag, so this success is dropped and only -2 is seen.
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(mine.seen).toEqual([{ kind: 'payment', errCode: -2 }]);
    expect(other.seen).toEqual([]);

    fakes.wechat.sends = false;
    expect(await mine.c.pay(request)).toBe(false);
    expect(mine.c.paymentPending).toBe(false);
    fakes.wechat.emit({ kind: 'payment', errCode: 0 });
    expect(mine.seen).toHaveLength(1);
  });

  it('unsubscribes when closed, also when closed before its set-up has subscribed', async () => {
    const { c } = client();
    await c.setUp();
    expect(fakes.wechat.subscriberCount).toBe(1);
    c.close();
    expect(fakes.wechat.subscriberCount).toBe(0);

    const early = client();
    // Deliberately not awaited: `close` runs while the set-up still waits for the bridge, and the
    // closed flag must then stop it from subscribing, since `close` had nothing to unsubscribe.
    const setUp = early.c.setUp();
    early.c.close();
    await setUp;
    await flush();
    expect(fakes.wechat.subscriberCount).toBe(0);
  });
});

describe('plugin replies', () => {
  // A wrongly typed optional field is dropped (code 7), while a wrongly typed errCode ('0') turns
  // the whole event into an "other" reply, named after its kind when it has no type.
  it.each([
    [
      { kind: 'auth', errCode: 0, code: 'abc', state: 's' },
      { kind: 'auth', errCode: 0, code: 'abc', state: 's' },
    ],
    [
      { kind: 'auth', errCode: -4, errStr: '拒绝', code: 7 },
      { kind: 'auth', errCode: -4, errStr: '拒绝' },
    ],
    [
      { kind: 'payment', errCode: -2 },
      { kind: 'payment', errCode: -2 },
    ],
    [
      { kind: 'auth', errCode: '0', code: 'abc' },
      { kind: 'other', type: 'auth' },
    ],
    [
      { kind: 'share', type: 'share' },
      { kind: 'other', type: 'share' },
    ],
    [null, { kind: 'other', type: 'unknown' }],
  ])('%j reads as %j', (event, reply) => {
    // `toEqual` ignores keys holding undefined, which `readReply` leaves for absent optional
    // fields; `toStrictEqual` would fail here.
    expect(readReply(event)).toEqual(reply);
  });
});
