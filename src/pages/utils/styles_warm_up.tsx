import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/frames';

/**
 * The warm-ups already drawn, by the theme they were drawn in: their rules stay in the document.
 * A theme is told by its palette, which a provider hands on as it is (the theme object it hands
 * on is a copy of its own) and which a theme built anew has new.
 */
const warmed = new WeakMap<object, Set<string>>();

/**
 * Draws `children` once out of sight, after the frame being prepared now is on screen, and then
 * nothing. The style rules of a component are added to the document the first time one is drawn,
 * and adding rules can make the browser restyle every element; done here, while nothing moves,
 * it is not done in the middle of an opening that has to be quick. The rules stay for as long as
 * the app runs, so each warm-up (`name`) is drawn once per theme, not on every page that asks.
 */
export function StylesWarmUp({ name, children }: { name: string; children: ReactNode }) {
  const palette = useTheme().palette;
  const [phase, setPhase] = useState<'wait' | 'draw' | 'done'>(() =>
    warmed.get(palette)?.has(name) ? 'done' : 'wait',
  );
  useEffect(() => {
    if (phase === 'wait') return afterNextPaint(() => setPhase('draw'));
    if (phase === 'draw') {
      const names = warmed.get(palette) ?? new Set<string>();
      warmed.set(palette, names.add(name));
      setPhase('done');
    }
  }, [phase, palette, name]);
  if (phase !== 'draw') return null;
  return (
    <div hidden aria-hidden>
      {children}
    </div>
  );
}
