/*
 * Checks when the carousel stops and restarts its rotation, with a fake autoplay plugin that
 * records the last play or stop in a shared flag. The tab's visibility comes from the context, the
 * app's from the fake lifecycle.
 */
import { act, render, waitFor } from '@testing-library/react';
import { fakes } from '../../../test/harness';
import { TabShownContext } from '../../app/tab_shown';
import { BannerCarousel } from './banner_carousel';

/** The rotation's state as the carousel left it: the plugin stands in for the library's autoplay. */
const rotation = vi.hoisted(() => ({ playing: true }));

// vi.mock is lifted above the imports, so the flag it uses has to come from vi.hoisted.
vi.mock('embla-carousel-autoplay', () => ({
  default: () => ({
    name: 'autoplay',
    options: {},
    init: () => {},
    destroy: () => {},
    play: () => {
      rotation.playing = true;
    },
    stop: () => {
      rotation.playing = false;
    },
    isPlaying: () => rotation.playing,
  }),
}));

const slides = [
  { key: 'a', view: <p>a</p> },
  { key: 'b', view: <p>b</p> },
];

function Carousel({ shown }: { shown: boolean }) {
  return (
    <TabShownContext.Provider value={shown}>
      <BannerCarousel slides={slides} height={80} intervalMs={4000} />
    </TabShownContext.Provider>
  );
}

describe('the banner carousel', () => {
  it('rests in a tab not shown and while the app is in the background, and turns again after', async () => {
    // Starts as playing, so a later false proves that stop was called.
    rotation.playing = true;
    const view = render(<Carousel shown={false} />);
    // The carousel sets itself up once its first frame is painted.
    await waitFor(() => expect(rotation.playing).toBe(false));

    view.rerender(<Carousel shown />);
    // No wait is needed: the carousel is already set up, and rerender runs its effects before it
    // returns.
    expect(rotation.playing).toBe(true);

    act(() => fakes.lifecycle.pause());
    expect(rotation.playing).toBe(false);
    act(() => fakes.lifecycle.resume());
    expect(rotation.playing).toBe(true);
  });
});
