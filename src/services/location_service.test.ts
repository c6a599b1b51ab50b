/*
 * Runs the real LocationService on a platform with a fake clock and reads back from the location
 * and toast fakes what it asked of the device and told the user. Each test sets the permission
 * state or the last known fix, then calls getOptimizedLocation. The recorded order of asks shows
 * how far the call went before it returned.
 */
import { positionAt } from '../../test/fake_location';
import { FakeClock } from '../../test/fakes';
import { fakes } from '../../test/harness';
import { installPlatform } from '../platform/platform';
import { FIX_TIME_LIMIT_MS, LocationService } from './location_service';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock('2026-03-10T08:00:00.000Z');
  installPlatform({ clock });
  fakes.location.fresh = positionAt(clock.ms, { latitude: 30.3, accuracy: 8 });
});

const MIN = 60_000;

describe('the position for the circle', () => {
  it.each([
    ['4 min 59 s old at 50 m is used', -(5 * MIN - 1000), 50, 'last'],
    ['exactly 5 min old asks afresh', -5 * MIN, 50, 'fresh'],
    ['exactly 100 m asks afresh', -MIN, 100, 'fresh'],
    ['a stamp in the future counts as young', 10 * MIN, 50, 'last'],
  ])('a known fix %s', async (_, age, accuracy, used) => {
    // Age is added to the clock, so a negative one lies in the past. At -299000 ms the service
    // truncates 4.98 to 4 minutes, below its limit of 5; at -300000 it gets exactly 5 and asks
    // afresh. Ten minutes ahead gives -10, which also passes as young.
    fakes.location.last = positionAt(clock.ms + age, { accuracy });
    const position = await LocationService.instance.getOptimizedLocation();
    expect(position).toBe(used === 'last' ? fakes.location.last : fakes.location.fresh);
    if (used === 'fresh')
      expect(fakes.location.settings[0]).toMatchObject({
        highAccuracy: true,
        distanceFilterM: 100,
        forceLocationManager: true,
      });
  });

  it('without a known fix takes a fresh one at once', async () => {
    expect(await LocationService.instance.getOptimizedLocation()).toBe(fakes.location.fresh);
    expect(fakes.location.asked).toEqual(['last', 'fresh']);
    expect(fakes.toast.shown).toEqual([]);
  });

  it.each([
    ['the service is off', { serviceEnabled: false }, 'Exception: 定位服务未启用，请打开定位服务', []],
    [
      'the dialog refuses',
      { permission: 'denied', dialogAnswer: 'denied' },
      'Exception: 定位权限被拒绝，请手动开启权限',
      ['request'],
    ],
    [
      'it is refused for ever',
      { permission: 'deniedForever' },
      'Exception: 定位权限被永久拒绝，请在系统设置中手动开启权限',
      ['settings'],
    ],
  ] as const)('none when %s, with its toast and no dialog more than needed', async (_, setup, toast, asked) => {
    Object.assign(fakes.location, setup);
    expect(await LocationService.instance.getOptimizedLocation()).toBeUndefined();
    expect(fakes.toast.shown).toEqual([`获取位置失败: ${toast}`]);
    expect(fakes.location.asked).toEqual(asked);
  });

  it('denied, then granted in the dialog, goes on without a toast', async () => {
    Object.assign(fakes.location, { permission: 'denied', dialogAnswer: 'whileInUse' });
    expect(await LocationService.instance.getOptimizedLocation()).toBe(fakes.location.fresh);
    // The permission is checked again before the fresh fix is taken, yet the dialog appears only
    // once.
    expect(fakes.location.asked).toEqual(['request', 'last', 'fresh']);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('a fresh fix that fails or never comes yields none without a toast, after at most 30 s', async () => {
    fakes.location.freshNever = true;
    let settled = false;
    const position = LocationService.instance.getOptimizedLocation().finally(() => {
      settled = true;
    });
    // The limit timer starts only after several awaited permission checks. Advancing the clock
    // before the fresh fix is asked for would leave the timer counting from a later moment, and it
    // would not fire.
    await vi.waitFor(() => expect(fakes.location.asked).toContain('fresh'));
    clock.advance(FIX_TIME_LIMIT_MS - 1);
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await position).toBeUndefined();
    expect(fakes.toast.shown).toEqual([]);
  });
});
