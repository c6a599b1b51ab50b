import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '../../../test/render';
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
    const img = document.querySelector('img[src="https://img.example.org/missing.png"]') as HTMLImageElement;
    fireEvent.error(img);
    const icon = await screen.findByLabelText('图片加载失败');
    fireEvent.click(icon);
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
