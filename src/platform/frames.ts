/** Runs `task` in a task of its own, after the one running now (and whatever it lets the browser draw). */
export function inNextTask(task: () => void): void {
  globalThis.setTimeout(task, 0);
}

/**
 * Runs `task` once the browser has painted the frame being prepared now (the next animation frame,
 * then the task after it). Without animation frames (tests), on the next task. Gives back what
 * calls it off, so an effect can return it as its clean-up.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const next = () =>
    inNextTask(() => {
      if (!cancelled) task();
    });
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(next);
  else next();
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `task` once the animations running now on `element` or on what holds it (a sheet sliding
 * up, say) have finished, or at once, in a task of its own, where none runs. One that repeats
 * without end is not waited for. Gives back what calls it off.
 */
export function afterAnimationsAround(element: Element, task: () => void): () => void {
  let cancelled = false;
  const moving =
    typeof document.getAnimations === 'function'
      ? document.getAnimations().filter((animation) => {
          const effect = animation.effect as KeyframeEffect | null;
          return effect?.target?.contains(element) === true && effect.getComputedTiming?.().endTime !== Infinity;
        })
      : [];
  // An animation cancelled on the way (its element gone) has ended as well.
  const ended = moving.map((animation) => animation.finished.then(undefined, () => undefined));
  void Promise.all(ended).then(() =>
    inNextTask(() => {
      if (!cancelled) task();
    }),
  );
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `task` once the browser has nothing else to do (at the latest after `timeoutMs`), or in a
 * task of its own where it cannot tell. Gives back what calls it off.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(task, { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = globalThis.setTimeout(task, 0);
  return () => globalThis.clearTimeout(id);
}
