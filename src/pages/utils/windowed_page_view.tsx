import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { TimerHandle } from '../../platform/clock';
import { afterNextPaint } from '../../platform/frames';
import { platform } from '../../platform/platform';

const SLIDE = 'transform 300ms ease-in-out';
const VIEW_STYLE: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' };
const TRACK_STYLE: CSSProperties = { position: 'relative', height: '100%', willChange: 'transform' };
// Each page is laid out and painted on its own: building, hiding or changing one never makes the
// browser lay out the others or the page around the view.
const PAGE_STYLE: CSSProperties = { position: 'absolute', top: 0, bottom: 0, width: '100%', contain: 'strict' };
const translate = (index: number, offset = 0) => `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`;
const clampIndex = (index: number, length: number) => Math.min(Math.max(0, index), Math.max(0, length - 1));

/** Lets the page's owner turn it from outside (a rating, a tap on the answer card). */
export class PageViewController {
  /** Set by the page view while it is built. */
  _animateTo?: (index: number) => void;

  /** Moves to a page with a 300 ms ease-in-out slide; does nothing while no view is built. */
  animateToPage(index: number): void {
    this._animateTo?.(index);
  }

  get isAttached(): boolean {
    return this._animateTo !== undefined;
  }
}

export interface WindowedPageViewProps {
  count: number;
  /**
   * The page the view stands on, read after every build: the position is often shared with other
   * views, so a change made elsewhere is followed.
   */
  readIndex: () => number;
  /** Told the page the view now stands on after every move, also one that changed nothing. */
  writeIndex: (index: number) => void;
  pageKey: (index: number) => Key;
  renderPage: (index: number) => ReactNode;
  controller?: PageViewController;
  viewRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}

interface Gesture {
  pointerId: number;
  x0: number;
  y0: number;
  t0: number;
  axis?: 'x' | 'y';
  dx: number;
}

/**
 * Pages side by side, one screen wide each. Only the page on screen and its two neighbours are
 * built (and, while a jump slides, those around where it started), so a list of thousands swipes and
 * jumps as lightly as a short one.
 */
export function WindowedPageView({
  count,
  readIndex,
  writeIndex,
  pageKey,
  renderPage,
  controller,
  viewRef,
  testId,
}: WindowedPageViewProps) {
  const [index, setIndex] = useState(() => clampIndex(readIndex(), count));
  const [slideFrom, setSlideFrom] = useState<number | undefined>();
  const trackRef = useRef<HTMLDivElement>(null);
  // Where the view stands: ahead of `index` while a turn made in a transition is still building.
  const indexRef = useRef(index);
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);
  const slideTimer = useRef<TimerHandle | undefined>(undefined);

  const place = (target: number, offset: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? SLIDE : 'none';
    track.style.transform = translate(target, offset);
  };

  const goTo = (wanted: number, animate: boolean) => {
    const target = clampIndex(wanted, count);
    const current = indexRef.current;
    place(target, 0, animate);
    if (target !== current) {
      indexRef.current = target;
      setIndex(target);
      if (animate) {
        setSlideFrom(current);
        platform.clock.clearTimeout(slideTimer.current);
        slideTimer.current = platform.clock.setTimeout(() => setSlideFrom(undefined), 350);
      }
    }
    writeIndex(target);
  };
  const goToRef = useRef(goTo);
  goToRef.current = goTo;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first position, once the track exists
  useLayoutEffect(() => {
    place(indexRef.current, 0, false);
    return () => platform.clock.clearTimeout(slideTimer.current);
  }, []);

  useLayoutEffect(() => {
    if (!controller) return;
    const animateTo = (target: number) => goToRef.current(target, true);
    controller._animateTo = animateTo;
    return () => {
      if (controller._animateTo === animateTo) controller._animateTo = undefined;
    };
  }, [controller]);

  // Follow a change made elsewhere, and stay inside a list that got shorter.
  useEffect(() => {
    const shared = readIndex();
    const wanted = clampIndex(shared, count);
    if (gesture.current?.axis === 'x') return;
    if (wanted !== indexRef.current) goTo(wanted, false);
    else if (shared !== wanted) writeIndex(wanted);
  });

  /** `view` is read only for a swipe: its width forces a layout, which a tap need not wait for. */
  const finish = (view: HTMLElement, timeStamp: number, cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = undefined;
    if (g?.axis !== 'x') return;
    swallowClick.current = true;
    const width = view.clientWidth || 1;
    const current = indexRef.current;
    const velocity = g.dx / Math.max(1, timeStamp - g.t0);
    let target = current;
    if (!cancelled) {
      if (g.dx < -width * 0.25 || velocity < -0.5) target = current + 1;
      else if (g.dx > width * 0.25 || velocity > 0.5) target = current - 1;
    }
    goTo(target, true);
  };

  // The page moved to is built at once; its neighbours follow in renders that yield to the
  // browser, so the end of a swipe or a jump never waits for pages still off screen. The next one
  // comes first, the one before it once that frame is drawn: after a jump both are new, and laid
  // out in one frame they made a long task.
  const around = useDeferredValue(index);
  const [behind, setBehind] = useState(around);
  useEffect(() => {
    if (behind !== around) return afterNextPaint(() => startTransition(() => setBehind(around)));
  }, [around, behind]);
  const wanted = new Set<number>([index]);
  const add = (i: number) => {
    if (i >= 0 && i < count) wanted.add(i);
  };
  add(around);
  add(around + 1);
  for (const centre of [behind, slideFrom]) {
    if (centre === undefined) continue;
    for (let i = centre - 1; i <= centre + 1; i++) add(i);
  }
  // In the order of the list: a page that stays keeps its place among its siblings, so a turn never
  // moves a built page's elements (which would style and lay it out anew).
  const built = [...wanted].sort((a, b) => a - b);

  return (
    <div
      ref={viewRef}
      data-testid={testId}
      style={VIEW_STYLE}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        swallowClick.current = false;
        gesture.current = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, t0: e.timeStamp, dx: 0 };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.pointerId !== e.pointerId) return;
        const dx = e.clientX - g.x0;
        const dy = e.clientY - g.y0;
        if (!g.axis) {
          if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
          g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
          if (g.axis === 'x') {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // A mouse dragging the pages would select the text it passes over, repainting it on
            // every move, and a later press on that selection would drag the text, not the page.
            // (Turning selection off on the view instead would restyle every element in it.)
            window.getSelection()?.removeAllRanges();
          }
        }
        if (g.axis !== 'x') return;
        const current = indexRef.current;
        // Past either end the page follows the finger at a third of its way and springs back.
        const pastEnd = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
        g.dx = pastEnd ? dx / 3 : dx;
        place(current, g.dx, false);
      }}
      onPointerUp={(e) => finish(e.currentTarget, e.timeStamp, false)}
      onPointerCancel={(e) => finish(e.currentTarget, e.timeStamp, true)}
      onClickCapture={(e) => {
        // The click that ends a swipe is no tap on the page.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div ref={trackRef} style={TRACK_STYLE}>
        {built.map((i) => (
          // The place is an inline style: a class per position would add a style rule for every
          // page ever shown, and each added rule makes the browser restyle the whole document.
          <div key={pageKey(i)} style={{ ...PAGE_STYLE, left: `${i * 100}%` }} aria-hidden={i !== index}>
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
