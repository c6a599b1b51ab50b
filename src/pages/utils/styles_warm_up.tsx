import { type ReactNode, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/frames';

/**
 * Draws `children` once out of sight, after the frame being prepared now is on screen, and then
 * nothing. The style rules of a component are added to the document the first time one is drawn,
 * and adding rules can make the browser restyle every element; done here, while nothing moves,
 * it is not done in the middle of an opening that has to be quick.
 */
export function StylesWarmUp({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<'wait' | 'draw' | 'done'>('wait');
  useEffect(() => {
    let live = true;
    if (phase === 'wait')
      afterNextPaint(() => {
        if (live) setPhase('draw');
      });
    else if (phase === 'draw') setPhase('done');
    return () => {
      live = false;
    };
  }, [phase]);
  if (phase !== 'draw') return null;
  return (
    <div hidden aria-hidden>
      {children}
    </div>
  );
}
