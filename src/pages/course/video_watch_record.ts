import { PageState } from '../../base/page_state';
import { UserWatchProgress } from '../../models/course/user_watch_record';
import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';
import type { VideoController } from '../../platform/video/video_controller';
import { createWatchRecord, updateWatchRecord } from '../../services/course_service';
import { DeviceInfoService } from '../../services/device_service';
import { errorMessage, isHttpError, reportError } from '../../services/request_error';
import type { UserWatchProgressService } from '../../services/user_watch_progress_service';

/** What the watch page hands the player. */
export interface VideoPlayerProps {
  videoUrl: string;
  videoId: string;
  courseGroupId: string;
  autoPlay: boolean;
  isLive: boolean;
  startPositionMilliseconds: number;
}

/** The playback speeds of the options menu. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** A percentage kept to two decimals, the way the server stores it. */
export function roundPercent(value: number): number {
  return Number(value.toFixed(2));
}

/** The toast of a failed watch-record request: the error's message alone. */
function showSendError(error: unknown, func: string): void {
  platform.toast.replace(errorMessage(error));
  reportError(error, func);
}

/**
 * One player's life: it opens the video, creates the watch record once playback is ready, counts
 * the seconds actually played and sends the record every fifth of them, on pause, at the end and
 * when the player goes away. Sends leave in the order they were made, each with the values of the
 * moment it was started, so the server never ends with older values than the last ones sent.
 */
export class _VideoPlayerWidgetState extends PageState {
  playerController?: VideoController;
  /** The controls are set up over a ready controller. */
  controlsReady = false;
  hasError = false;

  private _watchRecord?: UserWatchProgress;
  private _watchTimer?: TimerHandle;
  private _watchedMilliseconds = 0;
  private _tickCount = 0;
  private _maxWatchedPercent = 0;
  private _wasPlaying = false;
  private _lastEventPosition = 0;
  /** True while the player itself tells the controller to play or pause: those changes are its own. */
  private _steering = false;
  private _sends: Promise<void> = Promise.resolve();

  constructor(
    private _widget: VideoPlayerProps,
    private readonly _progress: UserWatchProgressService,
    rebuild: () => void,
  ) {
    super(rebuild);
  }

  /** The props of the latest build: the page may change them (autoplay after a tap) without a new player. */
  get widget(): VideoPlayerProps {
    return this._widget;
  }

  didUpdateWidget(props: VideoPlayerProps): void {
    this._widget = props;
  }

  /** Every send and the creation, for tests and for the page that waits for the last word. */
  get settled(): Promise<void> {
    return this._sends;
  }

  override initState(): void {
    super.initState();
    void this._initializePlayer();
  }

  override dispose(): void {
    super.dispose();
    // The last send reads position and totals now, before anything is released.
    this._uploadWatchRecord();
    this._disposeControllers();
    platform.clock.clearInterval(this._watchTimer);
    this._watchTimer = undefined;
  }

  private async _initializePlayer(): Promise<void> {
    this._disposeControllers();
    this.setState(() => {
      this.hasError = false;
    });
    try {
      const url = new URL(this.widget.videoUrl);
      const controller = await platform.video.create();
      if (!this.mounted) {
        controller.dispose();
        return;
      }
      this.setState(() => {
        this.playerController = controller;
      });
      await controller.initialize(url.href);
      if (!this.mounted) return;
      controller.addListener(this._onVideoEvent);
      this.setState(() => this._setUpControls(controller));
    } catch (error) {
      console.debug('video player', error);
      this.setState(() => {
        this.hasError = true;
      });
      return;
    }
    await this._createWatchRecord();
  }

  /** Start position (none for a live stream), then autoplay. */
  private _setUpControls(controller: VideoController): void {
    this.controlsReady = true;
    if (!this.widget.isLive) controller.seekTo(this.widget.startPositionMilliseconds);
    if (this.widget.autoPlay) void controller.play();
  }

  get speedChangeAllowed(): boolean {
    return !this.widget.isLive;
  }

  private _disposeControllers(): void {
    const controller = this.playerController;
    this.controlsReady = false;
    this.playerController = undefined;
    if (!controller) return;
    controller.removeListener(this._onVideoEvent);
    if (controller.isFullScreen) void controller.exitFullScreen().catch(() => {});
    controller.dispose();
  }

  private async _createWatchRecord(): Promise<void> {
    this._watchedMilliseconds = 0;
    this._tickCount = 0;
    this._maxWatchedPercent = 0;
    const controller = this.playerController;
    if (!controller?.isInitialized) return;
    const { videoId, courseGroupId, startPositionMilliseconds } = this.widget;
    const duration = controller.durationMs;
    const percent = duration < 1 ? 0 : roundPercent((startPositionMilliseconds / duration) * 100);
    const creation = (async () => {
      try {
        const deviceId = await DeviceInfoService.instance.getDeviceId();
        const record = new UserWatchProgress(
          {
            courseGroupId,
            deviceId,
            lastPositionMilliseconds: startPositionMilliseconds,
            totalWatchMilliseconds: 0,
            videoId,
            watchedPercent: percent,
          },
          platform.clock.now(),
        );
        const created = await createWatchRecord(record);
        this._watchRecord = created;
        if (created.watchedPercent !== undefined) this._maxWatchedPercent = created.watchedPercent;
        if (!this.mounted) return;
        this._progress.update(created);
        this._startWatchTimer();
      } catch (error) {
        if (isHttpError(error)) showSendError(error, '_createWatchRecord');
        else reportError(error, '_createWatchRecord');
      }
    })();
    // Sends wait for the creation: none can start before there is a record anyway.
    this._sends = creation;
    await creation;
  }

  private _startWatchTimer(): void {
    platform.clock.clearInterval(this._watchTimer);
    this._watchTimer = platform.clock.setInterval(() => {
      const controller = this.playerController;
      if (!controller?.isInitialized || !controller.isPlaying) return;
      this._watchedMilliseconds += 1000;
      this._tickCount++;
      if (this._tickCount % 5 === 0) this._uploadWatchRecord();
    }, 1000);
  }

  /** Takes the values of this moment and queues their send behind the ones before. */
  private _uploadWatchRecord({ isEnded = false } = {}): void {
    const controller = this.playerController;
    const created = this._watchRecord;
    if (!controller?.isInitialized || !created) return;
    const position = controller.positionMs;
    const duration = controller.durationMs;
    let percent = isEnded ? 100 : duration < 1 ? 0 : (position / duration) * 100;
    if (percent > this._maxWatchedPercent) this._maxWatchedPercent = percent;
    else percent = this._maxWatchedPercent;
    percent = Math.min(roundPercent(percent), 100);
    const { videoId, courseGroupId } = this.widget;
    const total = this._watchedMilliseconds;
    const now = platform.clock.now();
    this._sends = this._sends.then(async () => {
      try {
        const deviceId = await DeviceInfoService.instance.getDeviceId();
        const record = new UserWatchProgress(
          {
            courseGroupId,
            deviceId,
            lastPositionMilliseconds: position,
            totalWatchMilliseconds: total,
            videoId,
            watchedPercent: percent,
            id: created.id,
          },
          now,
        );
        await updateWatchRecord(record);
        if (this.mounted) this._progress.update(record);
      } catch (error) {
        showSendError(error, '_uploadWatchRecord');
      }
    });
  }

  private readonly _onVideoEvent = () => {
    const controller = this.playerController;
    if (!controller?.isInitialized || this._steering) return;
    const playing = controller.isPlaying;
    const completed = controller.isCompleted;
    const position = controller.positionMs;
    if (this._wasPlaying && !playing && !completed) this._uploadWatchRecord();
    if (completed && this._wasPlaying) this._uploadWatchRecord({ isEnded: true });
    if (!playing && !this._wasPlaying && !completed && position !== this._lastEventPosition) {
      // A seek while paused shows its frame by playing for a moment; without autoplay it stays paused.
      this._steering = true;
      try {
        void controller.play();
        if (!this.widget.autoPlay) controller.pause();
      } finally {
        this._steering = false;
      }
    }
    this._wasPlaying = playing;
    this._lastEventPosition = position;
    this.setState();
  };
}
