/*
 * Connects tests to the fakes behind `platform` and gives them control over shared instances and
 * promise timing. Code under test and the getters of `fakes` read the same `platform` fields, so
 * what a test scripts on a fake is what the app meets. The casts are not checked at run time: a
 * different implementation installed there surfaces only when a missing member is used.
 */
import type { MemoryCredentialStore } from '../src/platform/credentials';
import { platform } from '../src/platform/platform';
import type { MemoryPreferenceStore } from '../src/platform/preferences';
import type { FakeWeChat } from './fake_wechat';
import type { FakeWebView } from './fake_web_view';
import type { FakeImageCompressor, FakeImagePicker, FakeLocation } from './fake_location';
import type { FakeAssetLoader, FakeClipboard, FakeCoachMarks, FakeDatePicker, FakeDevice, FakeHaptics, FakeLauncher, FakeLifecycle, FakeObjectStore, FakeShareSheet, RecordingSnackBar, RecordingToast } from './fakes';
import type { FakeVideoPlayers } from './fake_video';
import type { FakeAlipay } from './fake_alipay';

/** Forgets a shared instance, so the next `instance` read makes a fresh one. */
export function resetSingleton(cls: object): void {
  // Writing by name gets past TypeScript's access checks on a private static. Code already holding
  // the old instance keeps it, so reset before anything fetches the service.
  Reflect.set(cls, '_instance', undefined);
}

/** The fakes the test setup installed, typed for inspection. */
export const fakes = {
  // A getter looks the field up on each access, so a fake replaced between tests is picked up; a
  // plain property would keep the one present at import.
  get prefs() {
    return platform.prefs as MemoryPreferenceStore;
  },
  get credentials() {
    return platform.credentials as MemoryCredentialStore;
  },
  get toast() {
    return platform.toast as RecordingToast;
  },
  get device() {
    return platform.device as FakeDevice;
  },
  get lifecycle() {
    return platform.lifecycle as FakeLifecycle;
  },
  get objectStore() {
    return platform.objectStore as FakeObjectStore;
  },
  get launcher() {
    return platform.launcher as FakeLauncher;
  },
  get webView() {
    return platform.webView as FakeWebView;
  },
  get wechat() {
    return platform.wechat as FakeWeChat;
  },
  get clipboard() {
    return platform.clipboard as FakeClipboard;
  },
  get datePicker() {
    return platform.datePicker as FakeDatePicker;
  },
  get shareSheet() {
    return platform.shareSheet as FakeShareSheet;
  },
  get snackBar() {
    return platform.snackBar as RecordingSnackBar;
  },
  get coachMarks() {
    return platform.coachMarks as FakeCoachMarks;
  },
  get assets() {
    return platform.assets as FakeAssetLoader;
  },
  get haptics() {
    return platform.haptics as FakeHaptics;
  },
  get video() {
    return platform.video as FakeVideoPlayers;
  },
  get alipay() {
    return platform.alipay as FakeAlipay;
  },
  get location() {
    return platform.location as FakeLocation;
  },
  get imagePicker() {
    return platform.imagePicker as FakeImagePicker;
  },
  get imageCompressor() {
    return platform.imageCompressor as FakeImageCompressor;
  },
};

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each pass yields one microtask turn, so longer await chains need a higher `times`. Timers do
  // not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A promise the test opens by hand: holds a fake-server answer until the test has looked. */
export function gate(): { passed: Promise<void>; open: () => void } {
  let open = () => {};
  const passed = new Promise<void>((resolve) => {
    // The executor runs synchronously, so `open` already holds the real resolver when it is
    // returned; opening twice has no further effect.
    open = resolve;
  });
  return { passed, open };
}
