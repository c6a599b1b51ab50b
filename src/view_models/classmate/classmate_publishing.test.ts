/*
 * Runs ClassmatePublishing, alone and through the create page's state, against the fake server,
 * and checks that a post reaches it once and that upload progress is passed on. Each test starts
 * from fresh singletons, a signed-in user, a granted location consent and a current position, so
 * submit goes straight to locating, uploading and posting. What went out is read from the fake
 * database and from the puts of the newest storage client.
 */
import { db } from '../../../mock/db';
import { positionAt } from '../../../test/fake_location';
import { FakeClock } from '../../../test/fakes';
import { fakes, gate, resetSingleton } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import { _CreateClassmatePageState } from '../../pages/classmate/classmate_create_page';
import { AppRoute } from '../../platform/navigator';
import { installPlatform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { OssService } from '../../services/oss_service';
import { UserService } from '../../services/user_service';
import { ClassmatePublishing } from './classmate_publishing';

beforeEach(async () => {
  // The reset must come before the sign-in, which stores its tokens in the AuthService and
  // UserService instances current at that moment.
  for (const cls of [AuthService, UserService, OssService]) resetSingleton(cls);
  await signInForTest('U10001');
  await vi.waitFor(() => expect(OssService.instance.client).toBeDefined());
  await fakes.prefs.setBool('location_consent_create', true);
  fakes.location.fresh = positionAt(Date.now());
  // The fake client keeps its objects in the fake bucket, where the server checks the addresses.
  const client = fakes.objectStore.clients.at(-1)!;
  // Bound before the spy replaces the method; calling client.put inside the mock would call the
  // mock itself again.
  const put = client.put.bind(client);
  vi.spyOn(client, 'put').mockImplementation(async (key, data, progress) => {
    db.ossBlobs.set(key, { data: new ArrayBuffer(data.size), type: data.type });
    return put(key, data, progress);
  });
});

afterEach(() => OssService.instance.dispose());

const picture = (size = 1000) => new Blob([new Uint8Array(size)], { type: 'image/webp' });

function publishing(pictures: Blob[] = []) {
  return new ClassmatePublishing({ pictures: () => pictures, askLocationConsent: async () => true });
}

describe('a post goes out once', () => {
  it.each([
    ['two calls in one tick', async (p: ClassmatePublishing) => Promise.all([p.submit('打卡'), p.submit('打卡')])],
    [
      'a call after the post went out',
      async (p: ClassmatePublishing) => [await p.submit('打卡'), await p.submit('打卡')],
    ],
  ])('%s send one "/Classmate"', async (_, twice) => {
    // One picture brings the upload into the count too: a repeated attempt would show as a second
    // put or location even if no second post was made.
    const p = publishing([picture()]);
    const answers = await twice(p);
    expect(db.classmatePosts).toHaveLength(1);
    expect(db.locations).toHaveLength(1);
    expect(fakes.objectStore.clients.at(-1)?.puts).toHaveLength(1);
    // Only the first answer is the same in both cases: joined calls share true, while a call after
    // the post yields false.
    expect(answers[0]).toBe(true);
    expect(p.published).toBe(true);
    expect(p.submitting).toBe(false);
  });

  it('a failed attempt leaves the next one free to publish', async () => {
    fakes.location.fresh = undefined;
    const p = publishing();
    expect(await p.submit('打卡')).toBe(false);
    expect(p.published).toBe(false);
    fakes.location.fresh = positionAt(Date.now());
    expect(await p.submit('打卡')).toBe(true);
    expect(db.classmatePosts).toHaveLength(1);
  });

  it('on the page, a double tap and a tap in the second before it closes post once and close it once', async () => {
    const clock = new FakeClock();
    installPlatform({ clock });
    const route = new AppRoute(() => null);
    const close = vi.spyOn(route, 'close').mockImplementation(() => {});
    const state = new _CreateClassmatePageState(() => {});
    state.initState(route);
    state.text = '复习打卡';
    await Promise.all([state.handleSubmit(route), state.handleSubmit(route)]);
    // 500 ms leaves the page open for the third tap; the further 600 ms bring the clock to 1100
    // ms, past the second after which it closes.
    clock.advance(500);
    await state.handleSubmit(route);
    clock.advance(600);
    expect(db.classmatePosts).toHaveLength(1);
    expect(fakes.toast.shown.filter((t) => t === '发布成功！')).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('upload progress', () => {
  it('follows every report of each upload, sent ÷ all', async () => {
    const client = fakes.objectStore.clients.at(-1)!;
    // The setup's mock is fetched before it is replaced, so uploads still land in the fake bucket.
    const put = vi.mocked(client.put).getMockImplementation()!;
    const held = gate();
    let calls = 0;
    vi.mocked(client.put).mockImplementation(async (key, data, progress) => {
      if (++calls !== 3) return put(key, data, progress);
      progress?.(0, 4000);
      progress?.(2000, 4000);
      await held.passed;
      // No progress callback is passed on here, so the third picture reports just the values
      // written in this mock.
      const reply = await put(key, data);
      progress?.(4000, 4000);
      return reply;
    });
    const p = publishing([picture(), picture(), picture(4000)]);
    const seen: number[] = [];
    p.addListener(() => {
      // Listeners also hear about other changes, such as the end of the attempt, so a repeated
      // value is recorded once.
      const third = p.progress.get(2);
      if (third !== undefined && third !== seen.at(-1)) seen.push(third);
    });
    const done = p.submit('');
    await vi.waitFor(() => expect(p.progress.get(2)).toBe(0.5));
    expect(p.progress.get(0)).toBe(1);
    held.open();
    expect(await done).toBe(true);
    expect(seen).toEqual([0, 0.5, 1]);
  });
});
