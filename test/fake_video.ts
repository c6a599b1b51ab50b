import { ChangeNotifier } from '../src/base/change_notifier';
import type { TimerHandle } from '../src/platform/clock';
import { platform } from '../src/platform/platform';
import type { VideoController, VideoPlayers } from '../src/platform/video/video_controller';

/**
 * A video the test scripts: it opens at once (or fails, or waits), and while it plays its position
 * follows the platform clock, so fake time moves it and the watch timer alike. It reports a change
 * when it starts, pauses, seeks, ends or fails. `calls` lists what the app asked of it ("play",
 * "pause", "seek 90000", "rate 1.5", ...).
 */
export class FakeVideoController extends ChangeNotifier implements VideoController {
  readonly calls: string[] = [];
  url?: string;
  isInitialized = false;
  isPlaying = false;
  isCompleted = false;
  playbackRate = 1;
  isFullScreen = false;
  errorText: string | undefined;
  released = false;
  private _position = 0;
  private _playingSince = 0;
  private _end?: TimerHandle;

  constructor(
    public durationMs: number,
    private readonly _open: (url: string) => Promise<void>,
  ) {
    super();
  }

  get positionMs(): number {
    if (!this.isPlaying) return this._position;
    const moved = this._position + (platform.clock.now().getTime() - this._playingSince) * this.playbackRate;
    return Math.trunc(this.durationMs > 0 ? Math.min(moved, this.durationMs) : moved);
  }

  async initialize(url: string): Promise<void> {
    this.url = url;
    this.calls.push(`open ${url}`);
    await this._open(url);
    this.isInitialized = true;
    this.notifyListeners();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.isPlaying) return;
    if (this.isCompleted) {
      this.isCompleted = false;
      this._position = 0;
    }
    this.isPlaying = true;
    this._run();
    this.notifyListeners();
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.isPlaying) return;
    this._hold();
    this.notifyListeners();
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    const wasPlaying = this.isPlaying;
    if (wasPlaying) this._hold();
    this._position = Math.max(0, this.durationMs > 0 ? Math.min(positionMs, this.durationMs) : positionMs);
    this.isCompleted = false;
    if (wasPlaying) {
      this.isPlaying = true;
      this._run();
    }
    this.notifyListeners();
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    const wasPlaying = this.isPlaying;
    if (wasPlaying) this._hold();
    this.playbackRate = rate;
    if (wasPlaying) {
      this.isPlaying = true;
      this._run();
    }
    this.notifyListeners();
  }

  attach(): void {}

  async enterFullScreen(): Promise<void> {
    this.calls.push('fullscreen');
    this.isFullScreen = true;
    this.notifyListeners();
  }

  async exitFullScreen(): Promise<void> {
    this.calls.push('exit fullscreen');
    this.isFullScreen = false;
    this.notifyListeners();
  }

  /** Playing reaches the end now (also for a video of unknown length). */
  finish(): void {
    this._hold();
    this._position = this.durationMs;
    this.isCompleted = true;
    this.notifyListeners();
  }

  /** The stream breaks while playing. */
  fail(message: string): void {
    this._hold();
    this.errorText = message;
    this.notifyListeners();
  }

  dispose(): void {
    this.calls.push('dispose');
    this.released = true;
    platform.clock.clearTimeout(this._end);
    this.isPlaying = false;
    super.dispose();
  }

  private _run(): void {
    this._playingSince = platform.clock.now().getTime();
    if (this.durationMs <= 0) return;
    const left = (this.durationMs - this._position) / this.playbackRate;
    this._end = platform.clock.setTimeout(() => this.finish(), Math.max(0, left));
  }

  /** Stops the position where it is now. */
  private _hold(): void {
    this._position = this.positionMs;
    this.isPlaying = false;
    platform.clock.clearTimeout(this._end);
    this._end = undefined;
  }
}

/** Makes fake videos: every one `durationMs` long, opening at once unless `openFailure` or `hold` says otherwise. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoController[] = [];
  durationMs = 120_000;
  /** When set, opening fails with it. */
  openFailure?: Error;
  /** When set, opening waits for this promise. */
  hold?: Promise<void>;

  async create(): Promise<FakeVideoController> {
    const controller = new FakeVideoController(this.durationMs, async () => {
      if (this.hold) await this.hold;
      if (this.openFailure) throw this.openFailure;
    });
    this.created.push(controller);
    return controller;
  }

  /** The newest player. */
  get last(): FakeVideoController {
    const c = this.created.at(-1);
    if (!c) throw new Error('no video was opened');
    return c;
  }
}
