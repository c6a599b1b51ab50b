import { Capacitor } from '@capacitor/core';
import type { AlipayBridge } from './alipay/alipay';
import { NativeAlipay } from './alipay/native_alipay';
import { WebAlipay } from './alipay/web_alipay';
import { type AssetLoader, FetchAssetLoader } from './assets';
import { type Clipboard, systemClipboard } from './clipboard';
import { type Clock, systemClock } from './clock';
import { type CoachMarks, webCoachMarks } from './coach_marks';
import { type CredentialStore, SecureCredentialStore } from './credentials';
import { type DatePicker, dialogDatePicker } from './date_picker';
import { capacitorDeviceInfo, type DeviceInfoSource } from './device';
import { capacitorHaptics, type Haptics } from './haptics';
import { type ImageCompressor, webImageCompressor } from './image_compressor';
import { deferredImageLoader, type ImageLoader } from './image_loader';
import { type ImagePicker, imagePicker } from './image_picker';
import { type Launcher, webLauncher } from './launcher';
import { CapacitorLifecycle, type Lifecycle } from './lifecycle';
import { type DeviceLocation, deviceLocation } from './location';
import { aliOssObjectStore, type ObjectStore } from './object_store';
import { CapacitorPreferenceStore, type PreferenceStore } from './preferences';
import { cryptoRandom, type SecureRandom } from './secure_random';
import { platformShareSheet, type ShareSheet } from './share_sheet';
import { type SnackBar, SnackBarController } from './snack_bar';
import { platformTempFiles, type TempFiles } from './temp_files';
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
  objectStore: aliOssObjectStore,
  launcher: webLauncher,
  webView: frameWebView,
  wechat: Capacitor.isNativePlatform() ? new NativeWeChat() : new WebWeChat(),
  random: cryptoRandom,
  coachMarks: webCoachMarks,
  assets: new FetchAssetLoader(),
  imageCache: deferredImageLoader(() => import('./image_cache_default').then((module) => module.defaultImageCache())),
  haptics: capacitorHaptics,
  video: webVideoPlayers,
  alipay: Capacitor.isNativePlatform() ? new NativeAlipay() : new WebAlipay(),
  clipboard: systemClipboard,
  datePicker: dialogDatePicker,
  location: deviceLocation,
  imagePicker,
  imageCompressor: webImageCompressor,
  snackBar: snackBarController,
  tempFiles: platformTempFiles,
  shareSheet: platformShareSheet,
};

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
