import { Capacitor } from '@capacitor/core';
import type { AlipayBridge } from './alipay/alipay';
import { type AssetLoader, FetchAssetLoader } from './assets';
import type { Clipboard } from './clipboard';
import { type Clock, systemClock } from './clock';
import { type CoachMarks, webCoachMarks } from './coach_marks';
import { type CredentialStore, SecureCredentialStore } from './credentials';
import type { DatePicker } from './date_picker';
import { capacitorDeviceInfo, type DeviceInfoSource } from './device';
import type { Haptics } from './haptics';
import type { ImageCompressor } from './image_compressor';
import { deferredImageLoader, type ImageLoader } from './image_loader';
import type { ImagePicker } from './image_picker';
import { type Launcher, webLauncher } from './launcher';
import { CapacitorLifecycle, type Lifecycle } from './lifecycle';
import type { DeviceLocation } from './location';
import type { ObjectStore, ObjectStoreClient } from './object_store';
import { onFirstUse } from './on_first_use';
import { CapacitorPreferenceStore, type PreferenceStore } from './preferences';
import { cryptoRandom, type SecureRandom } from './secure_random';
import type { ShareSheet } from './share_sheet';
import { type SnackBar, SnackBarController } from './snack_bar';
import type { TempFiles } from './temp_files';
import { type Toast, ToastController } from './toast';
import type { VideoPlayers } from './video/video_controller';
import { webVideoPlayers } from './video/web_video_players';
import { frameWebView, type WebViewAdapter } from './web_view';
import { NativeWeChat } from './wechat/native_wechat';
import { WebWeChat } from './wechat/web_wechat';
import type { WeChatBridge } from './wechat/wechat';

/**
 * Every outside interface the app uses, behind one replaceable object. Services and pages reach
 * them as `platform.prefs`, `platform.toast`, ... at call time, so a test (or the Android build)
 * can put its own in place with `installPlatform`.
 */
export interface Platform {
  prefs: PreferenceStore;
  credentials: CredentialStore;
  toast: Toast;
  clock: Clock;
  device: DeviceInfoSource;
  lifecycle: Lifecycle;
  objectStore: ObjectStore;
  launcher: Launcher;
  webView: WebViewAdapter;
  wechat: WeChatBridge;
  random: SecureRandom;
  coachMarks: CoachMarks;
  assets: AssetLoader;
  /** Pictures from the network, kept on the device. */
  imageCache: ImageLoader;
  haptics: Haptics;
  video: VideoPlayers;
  alipay: AlipayBridge;
  clipboard: Clipboard;
  datePicker: DatePicker;
  location: DeviceLocation;
  imagePicker: ImagePicker;
  imageCompressor: ImageCompressor;
  snackBar: SnackBar;
  /** A folder of the platform's temporary storage. */
  tempFiles: (folder: string) => TempFiles;
  shareSheet: ShareSheet;
}

// The adapters below serve single pages, never the first screen: each one's code (and the device
// plugin behind it) is fetched at its first call.
const deviceLocation = onFirstUse<DeviceLocation>(() => import('./location').then((m) => m.deviceLocation), {
  isLocationServiceEnabled: true,
  checkPermission: true,
  requestPermission: true,
  openLocationSettings: true,
  getLastKnownPosition: true,
  getCurrentPosition: true,
});
const datePicker = onFirstUse<DatePicker>(() => import('./date_picker').then((m) => m.dialogDatePicker), {
  show: true,
});
const imagePicker = onFirstUse<ImagePicker>(() => import('./image_picker').then((m) => m.imagePicker), {
  takePhoto: true,
  pickImages: true,
});
const imageCompressor = onFirstUse<ImageCompressor>(
  () => import('./image_compressor').then((m) => m.webImageCompressor),
  { toWebP: true },
);
const clipboard = onFirstUse<Clipboard>(() => import('./clipboard').then((m) => m.systemClipboard), {
  writeText: true,
});
const haptics = onFirstUse<Haptics>(() => import('./haptics').then((m) => m.capacitorHaptics), {
  mediumImpact: true,
});
const shareSheet = onFirstUse<ShareSheet>(() => import('./share_sheet').then((m) => m.platformShareSheet), {
  shareFile: true,
});
const alipay = onFirstUse<AlipayBridge>(
  () =>
    Capacitor.isNativePlatform()
      ? import('./alipay/native_alipay').then((m) => new m.NativeAlipay())
      : import('./alipay/web_alipay').then((m) => new m.WebAlipay()),
  { isInstalled: true, pay: true },
);
function tempFiles(folder: string): TempFiles {
  return onFirstUse<TempFiles>(() => import('./temp_files').then((m) => m.platformTempFiles(folder)), {
    read: true,
    exists: true,
    write: true,
    clear: true,
  });
}
/** A client is set up at once, as before; the store's code comes with its first put. */
const objectStore: ObjectStore = {
  createClient: (options) =>
    onFirstUse<ObjectStoreClient>(
      () => import('./object_store').then((m) => m.aliOssObjectStore.createClient(options)),
      { put: true },
    ),
};

/**
 * Fetches the code of the adapters that must act inside the tap that asked for them (a file
 * chooser, the clipboard, the share sheet open only then), so their first call waits for no download.
 */
export function preloadGestureAdapters(): Promise<unknown> {
  return Promise.all([import('./image_picker'), import('./clipboard'), import('./share_sheet')]).catch(
    (error: unknown) => console.debug('preload failed', error),
  );
}

/** The toast host view shows this controller's messages. */
export const toastController = new ToastController();
export const webLifecycle = new CapacitorLifecycle();
/** The snack bar host view shows this controller's messages. */
export const snackBarController = new SnackBarController();

export const platform: Platform = {
  prefs: new CapacitorPreferenceStore(),
  credentials: new SecureCredentialStore(),
  toast: toastController,
  clock: systemClock,
  device: capacitorDeviceInfo,
  lifecycle: webLifecycle,
  objectStore,
  launcher: webLauncher,
  webView: frameWebView,
  wechat: Capacitor.isNativePlatform() ? new NativeWeChat() : new WebWeChat(),
  random: cryptoRandom,
  coachMarks: webCoachMarks,
  assets: new FetchAssetLoader(),
  imageCache: deferredImageLoader(() => import('./image_cache_default').then((module) => module.defaultImageCache())),
  haptics,
  video: webVideoPlayers,
  alipay,
  clipboard,
  datePicker,
  location: deviceLocation,
  imagePicker,
  imageCompressor,
  snackBar: snackBarController,
  tempFiles,
  shareSheet,
};

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
