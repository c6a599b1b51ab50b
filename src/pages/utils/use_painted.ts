import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/frames';

/**
 * False until the frame with the calling view's first render (its first render once `ready`) has
 * been painted, true from then on. What a page holds out of sight (a tab not shown, a carousel's
 * motion) waits for it, so that the page's first frame draws only what is on screen.
 */
export function usePainted(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (ready && !painted) return afterNextPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}
