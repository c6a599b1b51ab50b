/*
 * Tests the picture view against a real cache object with a fake host that lists the requested
 * addresses. Load and error events are fired by hand, since they decide whether the view shows its
 * placeholder, the picture or the error view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { cacheForTest, stubObjectUrls } from '../../../test/fake_image_cache';
import { installPlatform } from '../../platform/platform';
import { CachedNetworkImage } from './cached_network_image';

const URL_A = 'https://img.example.com/banner.png?v=2';

/**
 * Call this before rendering, as the view takes the cache from the installed platform. The stubbed
 * object URLs record which are still live.
 */
async function withCache() {
  const setUp = await cacheForTest();
  installPlatform({ imageCache: setUp.cache });
  return { ...setUp, urls: stubObjectUrls() };
}

function picture(): HTMLImageElement | null {
  return document.querySelector('img');
}

describe('CachedNetworkImage', () => {
  it('shows the placeholder, then the kept bytes; a later view needs no request and its object URL goes with it', async () => {
    const { host, urls } = await withCache();
    const first = render(<CachedNetworkImage imageUrl={URL_A} alt="横幅" placeholder={<span>稍候</span>} />);
    expect(screen.getByText('稍候')).toBeInTheDocument();
    await waitFor(() => expect(picture()?.src).toMatch(/^blob:test\//));
    fireEvent.load(picture()!);
    expect(screen.queryByText('稍候')).toBeNull();
    first.unmount();
    // Unmounting has to revoke the object URL, or the blob would stay in memory.
    expect(urls.live.size).toBe(0);

    render(<CachedNetworkImage imageUrl={URL_A} alt="横幅" />);
    await waitFor(() => expect(picture()?.src).toMatch(/^blob:test\//));
    // One request after two views means the second was served from the kept bytes.
    expect(host.asked).toEqual([URL_A]);
  });

  // Missing, empty and disallowed addresses all have to end in the error view.
  it.each([[null], [''], ['javascript:alert(1)'], ['data:image/png;base64,iVBORw0KGgo='], ['file:///sdcard/a.png']])(
    'shows the error view for %j without a request',
    async (url) => {
      const { host } = await withCache();
      render(<CachedNetworkImage imageUrl={url} errorWidget={<span>无图</span>} />);
      expect(await screen.findByText('无图')).toBeInTheDocument();
      expect(picture()).toBeNull();
      expect(host.asked).toEqual([]);
    },
  );

  it('forgets kept bytes that make no picture and fetches them once more; a second failure shows the error view', async () => {
    const { host } = await withCache();
    // This first view fills the cache. The retry applies to kept bytes alone, so without it the
    // first error would lead straight to the error view.
    const seen = render(<CachedNetworkImage imageUrl={URL_A} />);
    await waitFor(() => expect(picture()).not.toBeNull());
    seen.unmount();

    render(<CachedNetworkImage imageUrl={URL_A} />);
    await waitFor(() => expect(picture()).not.toBeNull());
    // Remembered to tell the second attempt's object URL from the first.
    const firstSrc = picture()!.src;
    fireEvent.error(picture()!);
    await waitFor(() => expect(host.count(URL_A)).toBe(2));
    await waitFor(() => expect(picture()?.src).not.toBe(firstSrc));
    // The one retry is used up, so this error is final.
    fireEvent.error(picture()!);
    expect(await screen.findByTestId('image-error')).toBeInTheDocument();
  });

  it('lets the picture load from its address when the host cannot be read from script', async () => {
    const { host } = await withCache();
    // The cache then answers with the address itself instead of bytes, and the img element loads
    // it directly.
    host.offline = true;
    render(<CachedNetworkImage imageUrl={URL_A} />);
    await waitFor(() => expect(picture()?.getAttribute('src')).toBe(URL_A));
    await act(async () => {
      fireEvent.load(picture()!);
    });
    expect(picture()!.style.opacity).toBe('1');
  });
});
