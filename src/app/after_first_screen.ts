// Work that the first screen does not need waits until it has been drawn, so its chunks and
// requests do not compete with the first screen's own.

const waiting: (() => void)[] = [];
let drawn = false;

/** Runs `task` once the first screen has been drawn (at once when it has). */
export function afterFirstScreen(task: () => void): void {
  if (drawn) task();
  else waiting.push(task);
}

/** Called by the home shell once its first screen (the tabs, or the word that there are none) is up. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of waiting.splice(0)) task();
}
