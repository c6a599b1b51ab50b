import { session } from './session_scope';

/**
 * One run of a load. Check `isCurrent` after every await: once a newer run of the same `Loads`
 * started, the holder cancelled it, or the session it began in ended, its answer must write
 * nothing. `signal` aborts with it, for requests that can be cancelled. A run of a `Loads` that
 * outlives sessions has no epoch: only a newer run or the holder ends it.
 */
export class LoadRun {
  private readonly _controller = new AbortController();

  constructor(
    private readonly _loads: Loads,
    readonly generation: number,
    readonly epoch: number | undefined,
  ) {}

  get isCurrent(): boolean {
    return (
      !this._controller.signal.aborted &&
      this._loads.generation === this.generation &&
      (this.epoch === undefined || session.epoch === this.epoch)
    );
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** @internal */
  abort(): void {
    this._controller.abort();
  }
}

/** Thrown by `Loads.guard` when a run is no longer current; callers treat it as "nothing to do". */
export class StaleLoadError extends Error {
  constructor() {
    super('load superseded');
    this.name = 'StaleLoadError';
  }
}

export function isStaleLoad(error: unknown): boolean {
  return error instanceof StaleLoadError || (error instanceof Error && error.name === 'CanceledError');
}

interface Shared {
  key: string;
  run: LoadRun;
  promise: Promise<unknown>;
}

/**
 * The one load helper of the app: the newest start wins, and every run belongs to the session it
 * started in. A holder keeps one `Loads` per thing it loads (a list, a record, a page of figures).
 *
 *   const run = this.loads.start();          // supersedes the run before it
 *   const page = await fetchPage(...);
 *   if (!run.isCurrent) return;              // the user left, switched or signed out meanwhile
 *
 * `share` is the single-flight form: a caller that finds a run of the same key still current (for
 * session-bound loads: in the same session) gets its promise rather than starting a second request
 * or returning empty-handed.
 *
 * What is the same for every user (a page layout) is loaded with `new Loads({ outlivesSession: true })`:
 * a sign-in or sign-out meanwhile does not throw its answer away, so whoever waits for it is not
 * left waiting for good.
 */
export class Loads {
  private _generation = 0;
  private readonly _outlivesSession: boolean;
  private _current?: LoadRun;
  private _shared?: Shared;

  constructor(options: { outlivesSession?: boolean } = {}) {
    this._outlivesSession = options.outlivesSession === true;
  }

  private get _epoch(): number | undefined {
    return this._outlivesSession ? undefined : session.epoch;
  }

  get generation(): number {
    return this._generation;
  }

  /** Whether the newest run is still going (started, not yet finished through `share`, not cancelled). */
  get isRunning(): boolean {
    return this._shared?.run.isCurrent === true;
  }

  /** Starts a run that supersedes (and aborts) the one before. */
  start(): LoadRun {
    this._current?.abort();
    this._shared = undefined;
    const run = new LoadRun(this, ++this._generation, this._epoch);
    this._current = run;
    return run;
  }

  /**
   * A run that follows the newest one without superseding it: it stops being current when the next
   * run starts, the holder cancels, or the session ends (a further page of a list that a reload
   * replaces must not be appended to it). Its signal is its own.
   */
  follow(): LoadRun {
    return new LoadRun(this, this._generation, this._epoch);
  }

  /** Ends the newest run without starting another: whatever it awaits writes nothing. */
  cancel(): void {
    this._current?.abort();
    this._current = undefined;
    this._shared = undefined;
    this._generation++;
  }

  /**
   * Runs `body` as the newest run under `key`, or hands back the running promise when a run of the
   * same key is still current. Another key supersedes the run before it.
   */
  share<T>(key: string, body: (run: LoadRun) => Promise<T>): Promise<T> {
    const shared = this._shared;
    if (shared && shared.key === key && shared.run.isCurrent) return shared.promise as Promise<T>;
    const run = this.start();
    const promise = (async () => {
      try {
        return await body(run);
      } finally {
        if (this._shared?.run === run) this._shared = undefined;
      }
    })();
    this._shared = { key, run, promise };
    return promise;
  }

  /** Awaits `value` and throws `StaleLoadError` when `run` is no longer current afterwards. */
  static async guard<T>(run: LoadRun, value: Promise<T> | T): Promise<T> {
    const result = await value;
    if (!run.isCurrent) throw new StaleLoadError();
    return result;
  }
}

/**
 * Single flight for an action that must not run twice at once (a hand-in, a submission): a second
 * call while one runs gets the running promise.
 */
export class SingleFlight<T> {
  private _running?: Promise<T>;

  get isRunning(): boolean {
    return this._running !== undefined;
  }

  run(body: () => Promise<T>): Promise<T> {
    if (this._running) return this._running;
    const promise = (async () => {
      try {
        return await body();
      } finally {
        this._running = undefined;
      }
    })();
    this._running = promise;
    return promise;
  }
}
