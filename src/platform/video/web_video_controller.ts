/*
 * Plays one network video through a `<video>` element that the controller creates and owns.
 * Position, length and play state are read from the element when asked; its events only tell
 * listeners to look again. `initialize` chooses between hls.js and a plain source, then waits for
 * the metadata. `attach` puts the element on the page, and disposal sets a flag that silences late
 * events.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import type { VideoController } from './video_controller';

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeking',
  'seeked',
  'ratechange',
  'waiting',
] as const;

const HLS_TYPE = 'application/vnd.apple.mpegurl';

type HlsPlayer = { destroy(): void };

/** The web view's own `<video>`; HLS streams go through hls.js where the web view cannot play them itself. */
export class WebVideoController extends ChangeNotifier implements VideoController {
  private readonly _video: HTMLVideoElement;
  private _hls?: HlsPlayer;
  private _target?: HTMLElement;
  private _initialized = false;
  private _released = false;
  private _error?: string;

  constructor() {
    super();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.objectFit = 'contain';
    video.style.background = '#000';
    this._video = video;
    for (const name of MEDIA_EVENTS) video.addEventListener(name, this._changed);
    video.addEventListener('error', this._failed);
    document.addEventListener('fullscreenchange', this._changed);
  }

  /**
   * An arrow function in a field keeps `this` and stays one and the same function, which `dispose`
   * needs to remove it from the document.
   */
  private readonly _changed = () => {
    if (!this._released) this.notifyListeners();
  };

  private readonly _failed = () => {
    const error = this._video.error;
    // `||` passes over an empty message too; the text then carries the media error code, or 0
    // without an error object.
    this._error = error?.message || `视频无法播放 (${error?.code ?? 0})`;
    this._changed();
  };

  async initialize(url: string): Promise<void> {
    const video = this._video;
    // Both listeners are in place before a source is set, so neither event can be missed.
    // Whichever comes first removes the two of them.
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        // The constructor's error listener was added earlier and so runs first: `_error` is
        // already filled in here.
        reject(new Error(this._error ?? 'video failed to load'));
      };
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
    });
    // `canPlayType` answers with an empty string for a type the element cannot play, so hls.js is
    // loaded only when it is needed.
    if (isHls(url) && video.canPlayType(HLS_TYPE) === '') {
      const { default: Hls } = await import('hls.js');
      // Disposal during the import found no player to destroy; going on would create one that
      // nobody releases.
      if (this._released) throw new Error('disposed');
      if (Hls.isSupported()) {
        const hls = new Hls();
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js also reports errors it can recover from; those do not become the error text.
          if (!data.fatal) return;
          this._error = data.error?.message || data.details;
          this._changed();
        });
        hls.loadSource(url);
        hls.attachMedia(video);
        this._hls = hls;
      } else {
        video.src = url;
      }
    } else {
      video.src = url;
    }
    await ready;
    this._initialized = true;
    this._changed();
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get durationMs(): number {
    const d = this._video.duration;
    // The length is NaN before the metadata and Infinity for a live stream, and both give 0; 2.5
    // seconds gives 2500.
    return Number.isFinite(d) ? Math.trunc(d * 1000) : 0;
  }

  get positionMs(): number {
    return Math.trunc(this._video.currentTime * 1000);
  }

  get isPlaying(): boolean {
    return !this._video.paused && !this._video.ended;
  }

  get isCompleted(): boolean {
    return this._video.ended;
  }

  get playbackRate(): number {
    return this._video.playbackRate;
  }

  get isFullScreen(): boolean {
    return this._target !== undefined && document.fullscreenElement === this._target;
  }

  get errorText(): string | undefined {
    return this._error;
  }

  async play(): Promise<void> {
    try {
      await this._video.play();
    } catch (error) {
      // A pause that follows at once, or a refusal of the page's autoplay rule, ends the play request.
      console.debug('video play', error);
    }
  }

  pause(): void {
    this._video.pause();
  }

  seekTo(positionMs: number): void {
    // The element counts in seconds: 1500 becomes 1.5, and a negative position becomes 0.
    this._video.currentTime = Math.max(0, positionMs) / 1000;
  }

  setPlaybackRate(rate: number): void {
    this._video.playbackRate = rate;
  }

  attach(surface: HTMLElement, fullScreenTarget: HTMLElement): void {
    this._target = fullScreenTarget;
    // Appending again would take the element out and reinsert it, so a surface that already holds
    // it is left alone.
    if (this._video.parentElement !== surface) surface.appendChild(this._video);
  }

  async enterFullScreen(): Promise<void> {
    await this._target?.requestFullscreen?.();
  }

  async exitFullScreen(): Promise<void> {
    // Full screen held by another element is left as it is.
    if (this.isFullScreen) await document.exitFullscreen();
  }

  dispose(): void {
    if (this._released) return;
    // Set before the teardown, so events caused by pausing and unloading no longer reach
    // listeners.
    this._released = true;
    document.removeEventListener('fullscreenchange', this._changed);
    this._hls?.destroy();
    const video = this._video;
    video.pause();
    // Removing the address takes effect on the loaded media only with the `load` that follows,
    // which makes the element let go of it.
    video.removeAttribute('src');
    video.load();
    video.remove();
    super.dispose();
  }
}

/**
 * Only the path is judged, so `/a/B.M3U8?t=1` counts as HLS despite its query and capitals. A
 * relative address makes `URL` throw and counts as not HLS.
 */
function isHls(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}
