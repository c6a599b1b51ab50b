/*
 * Opens the viewer as a page of the whole app and follows it from loading to closing, once for a
 * picture that fails and twice for one that comes from the cache. The image's load and error
 * events are fired by hand, so each outcome happens at a known moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { cacheForTest, stubObjectUrls } from '../../../test/fake_image_cache';
import { renderApp } from '../../../test/render';
import { installPlatform } from '../../platform/platform';
import { FullScreenImageViewer } from './full_screen_image_viewer';

describe('FullScreenImageViewer', () => {
  it('shows a spinner while loading, a broken-image icon on failure, and closes on a tap', async () => {
    const { navigator } = renderApp();
    let closed = false;
    act(() => {
      void navigator
        .pushPage(() => <FullScreenImageViewer imageUrl="https://img.example.org/missing.png" heroTag="sku_image_1" />)
        .then(() => {
          closed = true;
        });
    });
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    const img = await waitFor(() => {
      const found = document.querySelector('img[src="https://img.example.org/missing.png"]');
      expect(found).not.toBeNull();
      return found as HTMLImageElement;
    });
    fireEvent.error(img);
    const icon = await screen.findByLabelText('图片加载失败');
    fireEvent.click(icon);
    // An empty async `act` lets the promise from `pushPage` settle, so that `closed` is set before
    // it is checked.
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('reads through the same cache: two viewers one after the other fetch the picture once', async () => {
    const { cache, host } = await cacheForTest();
    // The cache is installed before the app renders, so that what is rendered reads through it.
    installPlatform({ imageCache: cache });
    stubObjectUrls();
    const url = 'https://img.example.org/sku/1.png';
    const { navigator } = renderApp();
    for (let i = 0; i < 2; i++) {
      let closed!: Promise<unknown>;
      act(() => {
        closed = navigator.pushPage(() => <FullScreenImageViewer imageUrl={url} heroTag="sku_image_1" />);
      });
      const img = await waitFor(() => {
        // The hero tag and the blob address together keep the search off other images on the page.
        const found = document.querySelector('[data-hero-tag] img[src^="blob:test/"]');
        expect(found).not.toBeNull();
        return found as HTMLImageElement;
      });
      fireEvent.load(img);
      await waitFor(() => expect(img.style.visibility).toBe('visible'));
      fireEvent.click(img);
      // Waiting for the page to close keeps the rounds apart: the second viewer opens only after
      // the first is done.
      await act(() => closed);
    }
    // (The shell behind shows its own pictures through the cache too.)
    expect(host.count(url)).toBe(1);
  });
});
