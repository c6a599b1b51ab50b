import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { resetDb } from '../mock/db';
import { server } from '../mock/node';
import { systemClock } from '../src/platform/clock';
import { MemoryCredentialStore } from '../src/platform/credentials';
import { firstScreenDrawn } from '../src/app/after_first_screen';
import { navigatorKey, preloadModalViews } from '../src/platform/navigator';
import { installPlatform } from '../src/platform/platform';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { cryptoRandom } from '../src/platform/secure_random';
import { provideNavigationViews } from '../src/services/navigation_views';
import { addressOnlyImageCache } from './fake_image_cache';
import { FakeWeChat } from './fake_wechat';
import { FakeWebView } from './fake_web_view';
import { FakeImageCompressor, FakeImagePicker, FakeLocation } from './fake_location';
import { FakeAssetLoader, FakeClipboard, FakeCoachMarks, FakeDatePicker, FakeDevice, FakeHaptics, FakeLauncher, FakeLifecycle, FakeObjectStore, FakeShareSheet, MemoryTempFolders, RecordingSnackBar, RecordingToast } from './fakes';
import { FakeVideoPlayers } from './fake_video';
import { FakeAlipay } from './fake_alipay';

/** What jsdom lacks of the browser: observers that never report, a canvas that draws nothing, media that never match. */
function installLayoutStubs(): void {
  class SilentObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globalThis.ResizeObserver ??= SilentObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= SilentObserver as unknown as typeof IntersectionObserver;
  // jsdom has no 2D canvas; the animation player draws on one as soon as it loads. This one takes
  // every call and draws nothing.
  HTMLCanvasElement.prototype.getContext = function getContext() {
    const state: Record<PropertyKey, unknown> = {};
    return new Proxy(state, {
      get: (target, key) => (key in target ? target[key] : () => undefined),
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    });
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  // jsdom lays nothing out, so a list that renders only the rows near the screen would render
  // none: a scrolling list's element (data-scroller) is taller than any list of the tests, so
  // every row is near the screen. A test that scrolls sets its own sizes on the element.
  for (const [name, size] of [
    ['clientHeight', 1_000_000],
    ['clientWidth', 390],
  ] as const) {
    const own = Object.getOwnPropertyDescriptor(Element.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-scroller') ? size : (own?.get?.call(this) ?? 0);
      },
    });
  }
  // Nor does it measure the rows such a list renders: rows of no height would all start at the
  // top, and the list would take the last of them for the first on screen. A row of a long list
  // (data-index) stands as high as a short card.
  const ownOffsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.tagName === 'LI' && this.hasAttribute('data-index') ? 100 : (ownOffsetHeight?.get?.call(this) ?? 0);
    },
  });
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
installLayoutStubs();

// What the app root hands the navigation service; tests that drive the service alone need it too.
provideNavigationViews(() => import('../src/pages/utils/navigation_views').then((m) => m.navigationViews));

// The shell's tabs load their own content beside whatever a test opens, and the first test of a file
// that opens a lazily loaded page waits for that page's modules to be compiled: on a busy machine
// that has taken over three seconds. Waiting longer costs a passing test nothing.
configure({ asyncUtilTimeout: 8000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The app fetches these right after its first screen; tests open dialogs from the first frame.
  await preloadModalViews();
  // Views that wait for the first screen (the home tab's sections) start at once in tests.
  firstScreenDrawn();
});

beforeEach(() => {
  const tempFolders = new MemoryTempFolders();
  installPlatform({
    prefs: new MemoryPreferenceStore(),
    credentials: new MemoryCredentialStore(),
    toast: new RecordingToast(),
    clock: systemClock,
    device: new FakeDevice(),
    lifecycle: new FakeLifecycle(),
    objectStore: new FakeObjectStore(),
    launcher: new FakeLauncher(),
    webView: new FakeWebView(),
    wechat: new FakeWeChat(),
    random: cryptoRandom,
    coachMarks: new FakeCoachMarks(),
    assets: new FakeAssetLoader(),
    imageCache: addressOnlyImageCache(),
    haptics: new FakeHaptics(),
    video: new FakeVideoPlayers(),
    alipay: new FakeAlipay(),
    clipboard: new FakeClipboard(),
    datePicker: new FakeDatePicker(),
    location: new FakeLocation(),
    imagePicker: new FakeImagePicker(),
    imageCompressor: new FakeImageCompressor(),
    snackBar: new RecordingSnackBar(),
    tempFiles: tempFolders.open,
    shareSheet: new FakeShareSheet(),
  });
  resetDb();
});

afterEach(() => {
  cleanup();
  navigatorKey.currentState = undefined;
  server.resetHandlers();
  vi.useRealTimers();
});

afterAll(() => server.close());

// The interceptor's debug lines would drown the test output.
vi.spyOn(console, 'debug').mockImplementation(() => {});
