import { styled } from '@mui/material';
import type { EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useTabShown } from '../../app/tab_shown';
import { useCoveredByPage } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { usePainted } from './use_painted';

export interface BannerCarouselProps {
  /** One slide per entry, each filling the carousel's width. */
  slides: { key: string; view: ReactNode }[];
  height: number | string;
  /** How long each slide stays before the next one slides in. */
  intervalMs: number;
  /** The slide in the centre is drawn larger than its neighbours while the carousel moves. */
  enlargeCenter?: boolean;
  borderRadius?: number | string;
}

/** How much smaller a slide one whole place away from the centre is drawn. */
const SHRINK = 0.12;

/** Scales each slide by its distance from the centre of the viewport, the endless loop included. */
function scaleSlides(api: EmblaCarouselType, nodes: (HTMLElement | null)[]): void {
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  snaps.forEach((snap, i) => {
    let diff = snap - progress;
    if (diff > 0.5) diff -= 1;
    if (diff < -0.5) diff += 1;
    const places = Math.min(1, Math.abs(diff * snaps.length));
    const node = nodes[i];
    if (node) node.style.transform = `scale(${1 - places * SHRINK})`;
  });
}

/**
 * An endless carousel that turns to the next slide by itself. Loaded on demand: the carousel
 * library stays out of the first screen's bundle.
 */
export function BannerCarousel({
  slides,
  height,
  intervalMs,
  enlargeCenter = false,
  borderRadius = '16px',
}: BannerCarouselProps) {
  // A drag or tap stops the rotation while the finger is down; it starts again once the finger lifts.
  // The rotation rests while the carousel is out of sight.
  const [plugins] = useState(() => [Autoplay({ delay: intervalMs, stopOnInteraction: false })]);
  // Embla's duration is a speed, not a time: 40 takes about 0.8 s for one slide.
  const [viewportRef, api] = useEmblaCarousel({ loop: true, duration: 40 }, plugins);
  // The carousel measures its slides and sets up its motion once its first frame is on screen: its
  // first slide shows the same either way, and the page's first frame waits for none of it.
  const painted = usePainted();
  const inner = useRef<(HTMLElement | null)[]>([]);
  // Under another page the carousel is out of sight: its rotation would only take the frames of
  // the page on top.
  // So is it in a bottom tab not shown, and in an app sent to the background.
  const covered = useCoveredByPage();
  const tabShown = useTabShown();
  const [paused, setPaused] = useState(false);
  useEffect(() => {
    const offPause = platform.lifecycle.onPause(() => setPaused(true));
    const offResume = platform.lifecycle.onResume(() => setPaused(false));
    return () => {
      offPause();
      offResume();
    };
  }, []);
  const resting = covered || !tabShown || paused;

  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (resting) autoplay.stop();
    else if (!autoplay.isPlaying()) autoplay.play();
  }, [api, resting]);

  useEffect(() => {
    if (!api || !enlargeCenter) return;
    const scale = () => scaleSlides(api, inner.current);
    scale();
    api.on('scroll', scale).on('reInit', scale);
    return () => {
      api.off('scroll', scale).off('reInit', scale);
    };
  }, [api, enlargeCenter]);

  return (
    <Slides
      viewportRef={painted ? viewportRef : undefined}
      slides={slides}
      height={height}
      borderRadius={borderRadius}
      inner={inner}
    />
  );
}

interface SlidesProps {
  viewportRef: ((node: HTMLElement | null) => void) | undefined;
  slides: BannerCarouselProps['slides'];
  height: number | string;
  borderRadius: number | string;
  inner: RefObject<(HTMLElement | null)[]>;
}

/**
 * The slides. A change of whether the carousel rests (its tab shown or put aside, a page pushed
 * over it) starts or stops the rotation and leaves them as they are.
 */
const Slides = memo(function Slides({ viewportRef, slides, height, borderRadius, inner }: SlidesProps) {
  return (
    <Viewport ref={viewportRef} data-testid="banner-carousel" style={{ height, borderRadius }}>
      <Track>
        {slides.map((slide, i) => (
          <Slide key={slide.key}>
            <SlideInner
              ref={(node: HTMLElement | null) => {
                inner.current[i] = node;
              }}
            >
              {slide.view}
            </SlideInner>
          </Slide>
        ))}
      </Track>
    </Viewport>
  );
});

const Viewport = styled('div')({ overflow: 'hidden' });
const Track = styled('div')({ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' });
const Slide = styled('div')({ flex: '0 0 100%', minWidth: 0, height: '100%' });
const SlideInner = styled('div')({ height: '100%' });
