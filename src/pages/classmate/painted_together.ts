import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/frames';

/** What waits for the frame being prepared to be painted; all of it runs in one task after that frame. */
const waiting = new Set<() => void>();
let scheduled = false;

/**
 * Runs `task` once the frame being prepared has been painted, in one task with every other task
 * asked for meanwhile: a feed's posts come in one frame, and what each card does after it (read
 * its text's height, start its pictures) is then one round of reads and one render, not one per
 * card. Gives back what calls it off.
 */
export function afterPaintTogether(task: () => void): () => void {
  waiting.add(task);
  if (!scheduled) {
    scheduled = true;
    afterNextPaint(() => {
      scheduled = false;
      const due = [...waiting];
      waiting.clear();
      for (const run of due) run();
    });
  }
  return () => {
    waiting.delete(task);
  };
}

/** False until the frame with the calling view's first render has been painted, true from then on. */
export function usePaintedTogether(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!painted) return afterPaintTogether(() => setPainted(true));
  }, [painted]);
  return painted;
}
