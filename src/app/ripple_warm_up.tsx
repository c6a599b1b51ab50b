import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { type ComponentType, type RefAttributes, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../platform/frames';

const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/** How long a ripple takes to leave (the library's own figure, with room to spare). */
const LEAVE_MS = 1000;

/**
 * Draws one ripple nobody sees, once, while nothing else goes on. The ripple's style rules are made
 * by the first ripple of the app: made in the first tap instead, they and the restyling of the
 * whole document that they bring would hold that tap's answer.
 */
export function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextPaint(() => {
      ripple.current?.pulsate();
      afterNextPaint(() => {
        ripple.current?.stop({} as never);
        timer = setTimeout(() => setDone(true), LEAVE_MS);
      });
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);
  if (done) return null;
  return (
    <span
      aria-hidden
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: 1,
        height: 1,
        overflow: 'hidden',
        opacity: 0,
        pointerEvents: 'none',
      }}
    >
      <Ripple ref={ripple} center />
    </span>
  );
}
