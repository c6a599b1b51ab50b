import { Box } from '@mui/material';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useState } from 'react';

export interface BannerCarouselProps {
  /** One slide per entry, each filling the carousel's width. */
  slides: { key: string; view: ReactNode }[];
  height: number;
  /** How long each slide stays before the next one slides in. */
  intervalMs: number;
}

/**
 * An endless banner carousel that turns to the next slide by itself. Loaded on demand: the
 * carousel library stays out of the first screen's bundle.
 */
export function BannerCarousel({ slides, height, intervalMs }: BannerCarouselProps) {
  // A drag or tap leaves the rotation running; it only pauses while the page is hidden.
  const [plugins] = useState(() => [Autoplay({ delay: intervalMs, stopOnInteraction: false })]);
  // Embla's duration is a speed, not a time: 40 takes about 0.8 s for one slide.
  const [viewportRef] = useEmblaCarousel({ loop: true, duration: 40 }, plugins);
  return (
    <Box ref={viewportRef} data-testid="banner-carousel" sx={{ overflow: 'hidden', height, borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {slides.map((slide) => (
          <Box key={slide.key} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            {slide.view}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
