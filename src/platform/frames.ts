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
