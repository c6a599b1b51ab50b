/*
 * Drives LocationService through both kinds of device location and checks what the user is told
 * when no position can be had. The Android cases run the real CapacitorLocation over scripted
 * plugins, the browser case the real WebLocation over a stubbed navigator. The flow is the same
 * throughout: install the platform, ask for a position, expect none, then read the toasts and
 * snack bars recorded by the fakes.
 */
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings } from 'capacitor-native-settings';
import { fakes } from '../../test/harness';
import { BROWSER_LOCATION_HINT, LocationService } from '../services/location_service';
import { CapacitorLocation, WebLocation } from './location';
import { installPlatform } from './platform';

const FOR_EVER = '获取位置失败: Exception: 定位权限被永久拒绝，请在系统设置中手动开启权限';

/** The Android plugins as the test scripts them: what the permission calls answer, what the settings call did. */
function androidPlugins(answer: PermissionStatus['location'] | 'service off', settingsStatus = true) {
  const opened: unknown[] = [];
  // 'service off' is no permission state, so the permission counts as granted there and only the
  // throwing checkPermissions makes the request fail.
  const state = answer === 'service off' ? 'granted' : answer;
  const status = { location: state, coarseLocation: state } satisfies PermissionStatus;
  const geolocation = {
    // The message below has to match the /not enabled|disabled/i test in isLocationServiceEnabled,
    // otherwise the service would count as switched on.
    checkPermissions: async () => {
      // The plugin refuses its calls while the system's location is switched off.
      if (answer === 'service off') throw new Error('Location services are not enabled');
      return status;
    },
    // An answer of 'denied' here becomes 'deniedForever' in requestPermission, whereas
    // checkPermission maps the same state to plain 'denied'.
    requestPermissions: async () => status,
  } as unknown as GeolocationPlugin;
  const settings = {
    openAndroid: async (options: unknown) => {
      opened.push(options);
      return { status: settingsStatus };
    },
  };
  return {
    opened,
    location: new CapacitorLocation(
      async () => geolocation,
      async () => settings,
    ),
  };
}

describe('the system location settings', () => {
  // With a status of false openLocationSettings throws, and its message is shown in place of the
  // permanent refusal.
  it.each([
    ['opened', true, [FOR_EVER]],
    ['refused by the phone', false, ['获取位置失败: 无法打开系统定位设置']],
  ])('on Android opens the system location settings (%s)', async (_, opens, toasts) => {
    const { opened, location } = androidPlugins('denied', opens);
    installPlatform({ location });
    expect(await LocationService.instance.getOptimizedLocation()).toBeUndefined();
    expect(opened).toEqual([{ option: AndroidSettings.Location }]);
    expect(fakes.toast.shown).toEqual(toasts);
    // The browser hint stays away because on Android openLocationSettings returns true or throws,
    // never false.
    expect(fakes.snackBar.shown).toEqual([]);
  });

  it('on Android with the location switched off names the service and opens nothing', async () => {
    const { opened, location } = androidPlugins('service off');
    installPlatform({ location });
    expect(await LocationService.instance.getOptimizedLocation()).toBeUndefined();
    expect(opened).toEqual([]);
    expect(fakes.toast.shown).toEqual(['获取位置失败: Exception: 定位服务未启用，请打开定位服务']);
  });

  it('a permission refused for ever in a browser, which has no settings page to open, says to allow location in the browser', async () => {
    // WebLocation reads 'denied' from this query as 'deniedForever'. The empty geolocation object
    // is enough for the service to count as enabled, which only needs it to be defined.
    const query = vi.fn(async () => ({ state: 'denied' }));
    vi.stubGlobal('navigator', { ...navigator, geolocation: {}, permissions: { query } });
    try {
      installPlatform({ location: new WebLocation() });
      expect(await LocationService.instance.getOptimizedLocation()).toBeUndefined();
    } finally {
      // Runs even when an expectation above fails, so the stubbed navigator does not leak into
      // later tests.
      vi.unstubAllGlobals();
    }
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
    expect(fakes.toast.shown).toEqual([FOR_EVER]);
    expect(fakes.snackBar.shown.map((s) => s.text)).toEqual([BROWSER_LOCATION_HINT]);
  });
});
