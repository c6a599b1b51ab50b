/*
 * Drives the turn queue with a hand-made frame clock, so a test decides when a frame is painted
 * and can see what ran in it. Fake timers and the replaced `requestAnimationFrame` are set up
 * before each test and undone after it, and `paint` moves both on by one frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameTurns } from './frame_turns';

describe('FrameTurns', () => {
  let frames: (() => void)[] = [];
  /** Paints one frame: its callbacks, then the task after it. */
  const paint = () => {
    // The list is swapped before its callbacks run, so a frame they request waits for the next
    // paint.
    const due = frames;
    frames = [];
    for (const callback of due) callback();
    vi.runOnlyPendingTimers();
  };
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the first task at once and each other one a painted frame after the one before', () => {
    const turns = new FrameTurns();
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) turns.take(() => ran.push(name));
    expect(ran).toEqual(['a']);
    // Timers alone must not hand out a turn: no frame has been painted yet.
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
    paint();
    expect(ran).toEqual(['a', 'b']);
    paint();
    expect(ran).toEqual(['a', 'b', 'c']);
    paint();
    // With nothing waiting, a new task runs at once again.
    turns.take(() => ran.push('d'));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('lets a lower rank go before the higher ranks waiting, and one rank in the order asked', () => {
    const turns = new FrameTurns();
    const ran: string[] = [];
    // Rank 5 runs first because nothing is under way; the other three then wait in the order 1,
    // 3a, 3b.
    turns.take(() => ran.push('first'), 5);
    turns.at(3).take(() => ran.push('3a'));
    turns.take(() => ran.push('1'), 1);
    turns.at(3).take(() => ran.push('3b'));
    expect(turns.at(3)).toBe(turns.at(3));
    for (let i = 0; i < 4; i++) paint();
    expect(ran).toEqual(['first', '1', '3a', '3b']);
  });

  it('never runs a task called off, nor any once disposed', () => {
    const turns = new FrameTurns();
    const ran: string[] = [];
    turns.take(() => ran.push('a'));
    const offB = turns.take(() => ran.push('b'));
    turns.take(() => ran.push('c'));
    turns.take(() => ran.push('d'));
    // Calling off `b` takes it out of the queue, so the next paint goes straight to `c`.
    offB();
    paint();
    expect(ran).toEqual(['a', 'c']);
    turns.dispose();
    paint();
    paint();
    expect(ran).toEqual(['a', 'c']);
  });
});
