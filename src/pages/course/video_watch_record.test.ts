/*
 * Runs _VideoPlayerWidgetState against the mock server and checks which watch-record requests it
 * sends and what the progress service is told. A fake clock drives the player's one-second timer,
 * so playing time passes only when a test advances it. What left for the server is read from
 * db.watchRecordRequests, and what reached the service from `told`. Nearly every test first waits
 * for the creation, because the player neither counts nor sends before it has a record.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { FakeClock } from '../../../test/fakes';
import { fakes, gate, resetSingleton } from '../../../test/harness';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import type { UserWatchProgress } from '../../models/course/user_watch_record';
import { installPlatform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { DeviceInfoService } from '../../services/device_service';
import { UserService } from '../../services/user_service';
import { UserWatchProgressService } from '../../services/user_watch_progress_service';
import { _VideoPlayerWidgetState, type VideoPlayerProps } from './video_watch_record';

const GROUP = 'g-cashier-wang-2026';
const VIDEO = 'w26-v131';

let clock: FakeClock;
let service: UserWatchProgressService;
let told: UserWatchProgress[];
const players: _VideoPlayerWidgetState[] = [];

beforeEach(async () => {
  // The singletons are replaced before the sign-in, so that the session lands in the instances
  // this test will use.
  for (const cls of [AuthService, UserService, DeviceInfoService]) resetSingleton(cls);
  await signInForTest('U10001');
  clock = new FakeClock();
  installPlatform({ clock });
  // The player gets this instance through its constructor. The listener below keeps every progress
  // it announces, in order, so a test can tell a request that was sent from one the service heard
  // of.
  service = new UserWatchProgressService();
  told = [];
  service.addListener(() => {
    if (service.watchProgress) told.push(service.watchProgress);
  });
});

// A send still under way would reach the next test's fresh server with a token it no longer knows.
afterEach(async () => {
  // splice(0) empties the shared array while handing over its players, so the next test starts
  // with none. Disposing may queue one last send, which is why `settled` is read only afterwards.
  for (const p of players.splice(0)) {
    if (p.mounted) p.dispose();
    await p.settled;
  }
});

/**
 * Starts a player on an autoplaying, non-live video from position 0, unless `props` says
 * otherwise. It is registered before initState, so the cleanup covers it even when the test fails
 * early.
 */
function startPlayer(props: Partial<VideoPlayerProps> = {}): _VideoPlayerWidgetState {
  const state = new _VideoPlayerWidgetState(
    {
      videoUrl: 'https://media.example.com/clip.webm',
      videoId: VIDEO,
      courseGroupId: GROUP,
      autoPlay: true,
      isLive: false,
      startPositionMilliseconds: 0,
      ...props,
    },
    service,
    () => {},
  );
  players.push(state);
  state.initState();
  return state;
}

/** Waits until the player's record exists on the server and the service has heard of it. */
async function created(state: _VideoPlayerWidgetState): Promise<void> {
  // The POST has to be seen first. Until the creation begins, `settled` is a promise that is
  // already resolved, and awaiting it alone would return too early.
  await vi.waitFor(() => expect(db.watchRecordRequests.some((r) => r.method === 'POST')).toBe(true));
  await state.settled;
}

const posts = () => db.watchRecordRequests.filter((r) => r.method === 'POST').map((r) => r.body);
const puts = () => db.watchRecordRequests.filter((r) => r.method === 'PUT').map((r) => r.body);
/**
 * A function, not a constant: the controller comes into being only while the player initializes,
 * so it has to be looked up at the moment of use.
 */
const controller = () => fakes.video.last;

/** Moves fake time and lets the sends it started reach the server. */
async function play(state: _VideoPlayerWidgetState, ms: number): Promise<void> {
  // Advancing runs the due ticks, and each fifth playing one appends to the send chain. `settled`
  // is read after that, so it includes the sends just queued.
  clock.advance(ms);
  await state.settled;
}

describe('the watch record of one player', () => {
  it('is created when ready and sent every fifth playing second with totals and percents', async () => {
    const state = startPlayer();
    await created(state);
    expect(posts()).toEqual([
      expect.objectContaining({
        videoId: VIDEO,
        courseGroupId: GROUP,
        lastPositionMilliseconds: 0,
        totalWatchMilliseconds: 0,
        watchedPercent: 0,
        userId: null,
        id: null,
      }),
    ]);
    // 4999 ms holds only four ticks, so nothing is sent; the next millisecond brings the fifth. Of
    // a 120 s video, 5000 ms is 4.1666 percent, kept as 4.17, and 10000 ms gives 8.33.
    await play(state, 4999);
    expect(puts()).toHaveLength(0);
    await play(state, 1);
    await play(state, 5000);
    expect(puts()).toEqual([
      expect.objectContaining({ lastPositionMilliseconds: 5000, totalWatchMilliseconds: 5000, watchedPercent: 4.17 }),
      expect.objectContaining({ lastPositionMilliseconds: 10000, totalWatchMilliseconds: 10000, watchedPercent: 8.33 }),
    ]);
    // Each goes to the created record, and each reaches the service.
    const id = told[0].id;
    expect(db.watchRecordRequests.filter((r) => r.method === 'PUT').map((r) => r.id)).toEqual([id, id]);
    expect(told.map((r) => r.totalWatchMilliseconds)).toEqual([0, 5000, 10000]);
  });

  it('counts playing seconds only: 3 s, a pause (one send), 2 s more reach the fifth', async () => {
    const state = startPlayer();
    await created(state);
    // Three ticks are counted and the pause sends them. The timer keeps firing during the ten
    // paused seconds but returns before counting, so two more playing seconds bring the count from
    // 3 to 5 and cause the next send.
    await play(state, 3000);
    controller().pause();
    await state.settled;
    expect(puts()).toEqual([expect.objectContaining({ totalWatchMilliseconds: 3000, lastPositionMilliseconds: 3000 })]);
    await play(state, 10_000);
    expect(puts()).toHaveLength(1);
    void controller().play();
    await play(state, 2000);
    expect(puts()).toEqual([
      expect.objectContaining({ totalWatchMilliseconds: 3000 }),
      expect.objectContaining({ totalWatchMilliseconds: 5000, lastPositionMilliseconds: 5000 }),
    ]);
  });

  it('sends 100 percent once at the end, without a pause send as well', async () => {
    // The fifth second sends 5000 / 7000, which is 71.43 percent. At 7000 the video has stopped
    // and is completed; the pause branch excludes completed videos, so only the end branch sends.
    fakes.video.durationMs = 7000;
    const state = startPlayer();
    await created(state);
    await play(state, 8000);
    expect(puts().map((b) => b?.watchedPercent)).toEqual([71.43, 100]);
  });

  it('with a length of 0 carries 0 percent, and 100 at the end', async () => {
    // A length below 1 would make the division meaningless, so the percentage is set to 0. The end
    // does not depend on the length and sends 100 regardless.
    fakes.video.durationMs = 0;
    const state = startPlayer();
    await created(state);
    await play(state, 5000);
    controller().finish();
    await state.settled;
    expect(posts().map((b) => b?.watchedPercent)).toEqual([0]);
    expect(puts().map((b) => b?.watchedPercent)).toEqual([0, 100]);
  });

  it('starting at 90 s of 120 s waits paused there and keeps the running maximum after a seek back', async () => {
    const state = startPlayer({ autoPlay: false, startPositionMilliseconds: 90_000 });
    await created(state);
    // Applying the start counts as a seek while paused: told to play and at once to pause.
    expect(controller().calls.slice(1)).toEqual(['seek 90000', 'play', 'pause']);
    expect(controller().isPlaying).toBe(false);
    expect(posts()).toEqual([expect.objectContaining({ watchedPercent: 75, lastPositionMilliseconds: 90_000 })]);
    // Back at 10 s, five played seconds lead to position 15 s, which alone would be 12.5 percent.
    // The 75 from the start position (90 of 120 s) is the maximum so far and is sent instead,
    // while the total counts just the 5 s played.
    controller().seekTo(10_000);
    expect(controller().isPlaying).toBe(false);
    void controller().play();
    await play(state, 5000);
    expect(puts()).toEqual([
      expect.objectContaining({ lastPositionMilliseconds: 15_000, totalWatchMilliseconds: 5000, watchedPercent: 75 }),
    ]);
  });

  it('with autoplay plays on from a seek while paused', async () => {
    const state = startPlayer();
    await created(state);
    // The pause event has to come first: only when the player was already paused does a changed
    // position count as a seek while paused.
    controller().pause();
    controller().seekTo(30_000);
    expect(controller().calls.slice(-2)).toEqual(['seek 30000', 'play']);
    expect(controller().isPlaying).toBe(true);
    await state.settled;
  });

  it('live: no start position and no speed change', async () => {
    const state = startPlayer({ isLive: true, startPositionMilliseconds: 30_000 });
    await created(state);
    expect(controller().calls.some((c) => c.startsWith('seek'))).toBe(false);
    expect(state.speedChangeAllowed).toBe(false);
    // The second player uses the defaults, where isLive is false, as the counterpart.
    expect(startPlayer().speedChangeAllowed).toBe(true);
  });

  // The first two addresses make `new URL` throw before a controller is asked for; the third case
  // fails while opening. All end in the same catch, which returns before the record is created.
  it.each([
    ['an empty address', { videoUrl: '' }, undefined],
    ['an address that does not parse', { videoUrl: 'not a url' }, undefined],
    ['a video that cannot be opened', {}, new Error('MEDIA_ERR_SRC_NOT_SUPPORTED')],
  ])('%s shows the failure view and makes no record', async (_, props, openFailure) => {
    fakes.video.openFailure = openFailure;
    const state = startPlayer(props);
    await vi.waitFor(() => expect(state.hasError).toBe(true));
    // Going away tries a last send, but without a record there is nothing to update.
    state.dispose();
    await state.settled;
    expect(db.watchRecordRequests).toEqual([]);
  });

  it('a refused creation toasts its message and sends nothing later, not even when it goes away', async () => {
    server.use(http.post(api('/UserWatchProgress'), () => textError(403, '您尚未购买该课程')));
    const state = startPlayer();
    // The toast carries the error's own message, not the text the server put in the body.
    await vi.waitFor(() => expect(fakes.toast.shown).toEqual(['Request failed with status code 403']));
    // The refused creation left no record and started no timer, so neither ten seconds nor the
    // dispose can send.
    await play(state, 10_000);
    state.dispose();
    await state.settled;
    expect(puts()).toEqual([]);
    expect(told).toEqual([]);
  });

  it('a failed send toasts, and the next fifth second sends fresh values', async () => {
    const state = startPlayer();
    await created(state);
    // With `once`, only the first PUT is refused and the next one reaches the normal handler.
    server.use(http.put(api('/UserWatchProgress/:id'), () => textError(404, '记录不存在'), { once: true }));
    await play(state, 5000);
    expect(fakes.toast.shown).toEqual(['Request failed with status code 404']);
    await play(state, 5000);
    // The service is told only after a successful send, so 5000 is missing. The seconds are not
    // lost: the total keeps growing in the player and the next send carries 10000.
    expect(told.map((r) => r.totalWatchMilliseconds)).toEqual([0, 10000]);
  });

  it('sends leave in order, each with the values of the moment it was made', async () => {
    const state = startPlayer();
    await created(state);
    // Holding the first PUT open shows whether the second one waits for it.
    const held = gate();
    let first = true;
    server.use(
      http.put(api('/UserWatchProgress/:id'), async () => {
        if (first) {
          first = false;
          await held.passed;
        }
        return new HttpResponse(null, { status: 200 });
      }),
    );
    // Recording starts after the creation, so the events contain the PUTs alone.
    const seen = recordRequests();
    clock.advance(5000);
    // The fifth tick has queued one send and the pause queues another at the same moment, hence
    // 5000 twice in `told`.
    controller().pause();
    await vi.waitFor(() => expect(seen.events).toEqual([expect.stringMatching(/^start PUT/)]));
    held.open();
    await state.settled;
    expect(seen.events.map((e) => e.split(' ')[0])).toEqual(['start', 'end', 'start', 'end']);
    expect(told.map((r) => r.totalWatchMilliseconds)).toEqual([0, 5000, 5000]);
  });

  it('going away sends once more with the last position, and the service no longer hears of it', async () => {
    const state = startPlayer();
    await created(state);
    // Three seconds are short of a fifth tick, so the single PUT can only come from the dispose.
    clock.advance(3000);
    state.dispose();
    // The controller is released before the send has finished. That works because position, length
    // and total were read when the send was queued.
    expect(controller().released).toBe(true);
    await state.settled;
    expect(puts()).toEqual([
      expect.objectContaining({ lastPositionMilliseconds: 3000, totalWatchMilliseconds: 3000, watchedPercent: 2.5 }),
    ]);
    expect(told).toHaveLength(1);
    // Its timer is gone with it.
    expect(clock.pending).toBe(0);
  });

  it('another video: the old player sends once (not ended), the new one creates its own record', async () => {
    const old = startPlayer();
    await created(old);
    // 2000 of 120000 ms is 1.67 percent; 100 here would mean that leaving was mistaken for the
    // end.
    clock.advance(2000);
    old.dispose();
    const next = startPlayer({ videoId: 'w26-v132', autoPlay: true });
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    // Each player has its own send chain, so both are awaited and no order between them is
    // assumed.
    await old.settled;
    await next.settled;
    expect(puts()).toEqual([expect.objectContaining({ videoId: VIDEO, watchedPercent: 1.67 })]);
    expect(posts()[1]).toMatchObject({ videoId: 'w26-v132', totalWatchMilliseconds: 0 });
  });
});
