/**
 * The one `ensureInitialized` mechanism of the app's services.
 *
 * The first `run()` starts the body; every later call, also one made while it runs, gets the same
 * promise. The service counts as initialised once the body has ended, also when it failed: the body
 * reports its own failures. A body must call its loaders directly and never `run()` itself, or it
 * would wait for its own end.
 */
export class Initializer {
  private _run?: Promise<void>;
  private _done = false;

  constructor(private readonly body: () => Promise<void>) {}

  get isInitialized(): boolean {
    return this._done;
  }

  get isRunning(): boolean {
    return this._run !== undefined && !this._done;
  }

  run(): Promise<void> {
    this._run ??= (async () => {
      try {
        await this.body();
      } catch (error) {
        // Bodies handle their own failures; this only keeps one that slipped through from rejecting every caller.
        console.debug('initialisation failed', error);
      } finally {
        this._done = true;
      }
    })();
    return this._run;
  }
}
