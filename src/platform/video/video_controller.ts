/**
 * One network video being played. Times are whole milliseconds; listeners hear every change of
 * what the getters report (ready, playing, position, end, rate, full screen, error).
 */
export interface VideoController {
  /** Opens the address, without extra request headers; resolves once its length is known, fails when it cannot be played. */
  initialize(url: string): Promise<void>;
  readonly isInitialized: boolean;
  /** 0 while unknown, and for a live stream. */
  readonly durationMs: number;
  readonly positionMs: number;
  readonly isPlaying: boolean;
  /** Played to its end (and not started again). */
  readonly isCompleted: boolean;
  readonly playbackRate: number;
  readonly isFullScreen: boolean;
  /** The player's own message once playback failed. */
  readonly errorText: string | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  setPlaybackRate(rate: number): void;
  /**
   * Where the picture is drawn: `surface` receives the video, `fullScreenTarget` (the surface with
   * its controls) is what full screen shows.
   */
  attach(surface: HTMLElement, fullScreenTarget: HTMLElement): void;
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** Stops and releases everything; the controller reports nothing afterwards. */
  dispose(): void;
}

/** Makes the players. */
export interface VideoPlayers {
  create(): Promise<VideoController>;
}
