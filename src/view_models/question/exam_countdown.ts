import type { TimerHandle } from '../../platform/clock';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { SingleFlight } from '../../services/loads';

/**
 * The page a countdown belongs to: its automatic hand-in opens the report only while that page is
 * still open (a route of the navigator).
 */
export interface CountdownHost {
  readonly isActive: boolean;
}

export interface ExamCountdownOwner {
  /** A second went by: the page shows the time left. */
  onTick(): void;
  /** The time is up: hand the attempt in (through `handIn`); true when the server accepted it. */
  handInOnTime(): Promise<boolean>;
}

/** Whole seconds from now to `end`, 0 once it has passed. */
export function secondsLeft(end: Date): number {
  return Math.max(0, Math.trunc((end.getTime() - platform.clock.now().getTime()) / 1000));
}

/**
 * An examination's clock and its one hand-in. The end is the instant the server fixed in the
 * attempt; the clock counts whole seconds down to it and hands in when none are left. It belongs to
 * the session, not to a page: it keeps running when the page closes, follows the app's return to the
 * foreground by itself, and only the next load, a hand-in or a sign-out stops it.
 */
export class ExamCountdown {
  private _timer?: TimerHandle;
  private _timeLimit = 0;
  private _end?: Date;
  private _host?: CountdownHost;
  private _offResume?: () => void;
  private _handIn = new SingleFlight<boolean>();
  /** Grows at every reset, so a hand-in of an attempt that was left behind opens nothing. */
  private _attempt = 0;

  constructor(private readonly owner: ExamCountdownOwner) {}

  /** The running one-second timer, if any. */
  get timer(): TimerHandle | undefined {
    return this._timer;
  }

  /** Seconds left; 0 when no examination runs. */
  get timeLimit(): number {
    return this._timeLimit;
  }

  get isHandingIn(): boolean {
    return this._handIn.isRunning;
  }

  /** Starts counting down to `end`; `host` is the page that shows the examination. */
  start(end: Date, host: CountdownHost | undefined): void {
    this.stop();
    this._end = end;
    this._host = host;
    this._timeLimit = secondsLeft(end);
    this._run();
    // Timers sleep while the app is in the background: the time left is taken from the end again.
    this._offResume = platform.lifecycle.onResume(() => this.resume());
  }

  /**
   * Back in the foreground: recompute the seconds of a running countdown, so an end that passed in
   * the background hands in at the next tick. Nothing while a hand-in runs or when none runs.
   */
  resume(host?: CountdownHost): void {
    if (this._timer === undefined || this._end === undefined || this._handIn.isRunning) return;
    this._clearTimer();
    if (host) this._host = host;
    this._timeLimit = secondsLeft(this._end);
    this._run();
  }

  /**
   * One hand-in per attempt: a second call while one runs (the answer card and the clock reaching
   * zero) gets the running promise instead of sending the attempt twice.
   */
  handIn(body: () => Promise<boolean>): Promise<boolean> {
    return this._handIn.run(body);
  }

  /** Stops the clock (the time left stays as it is). */
  stop(): void {
    this._clearTimer();
    this._offResume?.();
    this._offResume = undefined;
  }

  /** Sets the time left back to 0; true when it changed. */
  resetTimeLimit(): boolean {
    if (this._timeLimit === 0) return false;
    this._timeLimit = 0;
    return true;
  }

  /**
   * Leaves the attempt behind (a new load, a sign-out): the clock stops, and a hand-in still on its
   * way neither blocks the next attempt's hand-in nor opens a report. True when the time left changed.
   */
  reset(): boolean {
    this.stop();
    this._end = undefined;
    this._host = undefined;
    this._handIn = new SingleFlight<boolean>();
    this._attempt++;
    return this.resetTimeLimit();
  }

  private _run(): void {
    this._timer = platform.clock.setInterval(() => void this._tick(), 1000);
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    platform.clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _tick(): Promise<void> {
    this._timeLimit--;
    this.owner.onTick();
    if (this._timeLimit > 0) return;
    // Stopped before the hand-in is awaited, so no later tick can start a second one.
    this.stop();
    // The answer card is handing in already: that hand-in opens the report, once.
    if (this._handIn.isRunning) return;
    const host = this._host;
    const attempt = this._attempt;
    platform.toast.replace('自动交卷中...');
    const handedIn = await this.owner.handInOnTime();
    platform.toast.cancel();
    if (!handedIn || attempt !== this._attempt) return;
    // Never through a page that has closed meanwhile: then the report is simply not opened.
    if (host?.isActive) void navigatorKey.currentState?.pushReplacementNamed('/questionTestResult', { isLoad: false });
  }
}
