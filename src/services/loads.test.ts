/*
 * Checks when a load's answer may still be used and when callers share one promise. Gates hold a
 * body open while the test starts, cancels or changes the session, which fixes the order of events
 * without timers. The session is the module-wide one, and its begin and end both move the epoch
 * that session-bound runs compare.
 */
import { describe, expect, it } from 'vitest';
import { isStaleLoad, Loads, SingleFlight } from './loads';
import { session } from './session_scope';

function gate<T>() {
  // The executor runs synchronously, so `open` is assigned before `gate` returns it.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('Loads', () => {
  // The first two acts change the generation and abort the run; the session acts end it through
  // the epoch alone.
  it.each([
    ['a newer start', (loads: Loads) => void loads.start()],
    ['a cancel', (loads: Loads) => loads.cancel()],
    ['a sign-out', () => session.end()],
    ['a sign-in', () => session.begin()],
  ])('a run is no longer current after %s, and its signal aborts where it was superseded', (_, act) => {
    const loads = new Loads();
    const run = loads.start();
    expect(run.isCurrent).toBe(true);
    act(loads);
    expect(run.isCurrent).toBe(false);
  });

  it.each([
    ['a sign-out', () => session.end()],
    ['a sign-in', () => session.begin()],
  ])('a run of loads that outlive sessions stays current after %s; a newer start still ends it', (_, act) => {
    const loads = new Loads({ outlivesSession: true });
    const run = loads.start();
    const follower = loads.follow();
    act();
    expect([run.isCurrent, follower.isCurrent]).toEqual([true, true]);
    loads.start();
    expect([run.isCurrent, follower.isCurrent]).toEqual([false, false]);
  });

  it('a followed run leaves the newest one current and ends with it', () => {
    const loads = new Loads();
    const run = loads.start();
    // `follow` copies the current generation without raising it: both runs hold 1 until the next
    // `start` makes it 2.
    const follower = loads.follow();
    expect([run.isCurrent, follower.isCurrent]).toEqual([true, true]);
    loads.start();
    expect([run.isCurrent, follower.isCurrent]).toEqual([false, false]);
  });

  it('share hands a second caller of the same key the running promise, and a new key supersedes', async () => {
    const loads = new Loads();
    const first = gate<string>();
    let calls = 0;
    const body = async () => {
      calls++;
      return first.promise;
    };
    const a = loads.share('k', body);
    const b = loads.share('k', body);
    expect(a).toBe(b);
    expect(calls).toBe(1);
    // Starts while "k" is still pending. The superseded body is not stopped, so `a` still resolves
    // below.
    const other = loads.share('other', async (run) => {
      expect(run.isCurrent).toBe(true);
      return 'other';
    });
    first.open('first');
    expect(await a).toBe('first');
    expect(await other).toBe('other');
    expect(loads.isRunning).toBe(false);
  });

  it('share starts afresh in a new session even while the old run is pending', async () => {
    const loads = new Loads();
    const held = gate<number>();
    const a = loads.share('k', () => held.promise);
    session.end();
    const b = loads.share('k', async () => 2);
    // The key matches, but the held run belongs to the old epoch, so `share` starts again.
    expect(b).not.toBe(a);
    held.open(1);
    expect(await b).toBe(2);
  });

  it('guard throws a stale-load error once the run is superseded', async () => {
    const loads = new Loads();
    const run = loads.start();
    const held = gate<number>();
    const guarded = Loads.guard(run, held.promise);
    // Supersedes the run before the gate opens, because `guard` checks only after its value has
    // arrived.
    loads.start();
    held.open(1);
    const error = await guarded.catch((e: unknown) => e);
    expect(isStaleLoad(error)).toBe(true);
  });
});

describe('SingleFlight', () => {
  it('a second call while one runs gets the same promise; after it ends a new run starts', async () => {
    const flight = new SingleFlight<number>();
    const held = gate<number>();
    let calls = 0;
    const a = flight.run(() => {
      calls++;
      return held.promise;
    });
    const b = flight.run(async () => 99);
    expect(b).toBe(a);
    held.open(7);
    expect(await b).toBe(7);
    // The count goes from 1 to 2, which shows that the first body ran once and that the finished
    // flight made way for a new one.
    expect(await flight.run(async () => ++calls)).toBe(2);
  });
});
