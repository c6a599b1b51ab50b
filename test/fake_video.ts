import { ChangeNotifier } from '../src/base/change_notifier';
import type { TimerHandle } from '../src/platform/clock';
import { platform } from '../src/platform/platform';
import type { VideoController, VideoPlayers } from '../src/platform/video/video_controller';

/** How often a playing fake video moves on, in ms of the platform clock. */
const STEP_MS = 100;

/**
 * A video the test scripts: it opens at once (or fails, or waits for `release`), and while it plays
 * its position moves on with the platform clock, so fake time drives it and the watch timer alike.
 * `calls` lists what the app asked of it ("play", "pause", "seek 90000", "rate 1.5", ...).
 */
export class FakeVideoController extends ChangeNotifier implements VideoController {
  readonly calls: string[] = [];
  url?: string;
  isInitialized = false;
  positionMs = 0;
  isPlaying = false;
  isCompleted = false;
  playbackRate = 1;
  isFullScreen = false;
  errorText: string | undefined;
  released = false;
  private _timer?: TimerHandle;

  constructor(
    public durationMs: number,
    private readonly _open: (url: string) => Promise<void>,
  ) {
    super();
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
    if (this.isCompleted) {
      this.isCompleted = false;
      this.positionMs = 0;
    }
    if (this.isPlaying) return;
    this.isPlaying = true;
    this._timer = platform.clock.setInterval(() => this._step(), STEP_MS);
    this.notifyListeners();
  }

  pause(): void {
    this.calls.push('pause');
    this._stop();
    this.notifyListeners();
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = Math.max(0, Math.min(positionMs, this.durationMs || positionMs));
    this.isCompleted = false;
    this.notifyListeners();
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.playbackRate = rate;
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

  /** The stream breaks while playing. */
  fail(message: string): void {
    this._stop();
    this.errorText = message;
    this.notifyListeners();
  }

  dispose(): void {
    this.calls.push('dispose');
    this.released = true;
    this._stop();
    super.dispose();
  }

  private _stop(): void {
    this.isPlaying = false;
    platform.clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private _step(): void {
    const next = this.positionMs + STEP_MS * this.playbackRate;
    if (this.durationMs > 0 && next >= this.durationMs) {
      this.positionMs = this.durationMs;
      this._stop();
      this.isCompleted = true;
    } else {
      this.positionMs = next;
    }
    this.notifyListeners();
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
