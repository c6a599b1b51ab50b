/*
 * Drives the player widget through its visible controls and checks the effect on a fake video that
 * logs the calls it gets. Each test renders the widget within the service providers, waits for the
 * controls to appear, then reads the most recent fake video for state or call order. Record
 * requests are answered by stub handlers, and the player is unmounted after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush } from '../../../test/harness';
import { ServiceProviders } from '../../app/providers';
import { VideoPlayerWidget } from './video_player_widget';
import { PLAYBACK_SPEEDS } from './video_watch_record';

// The record requests are the other test file's subject; here they simply succeed.
beforeEach(() => {
  // Msw tries the handlers added last first, so these answer before any set up earlier for the
  // same routes.
  server.use(
    http.post(api('/UserWatchProgress'), () => HttpResponse.json({ id: 'wr-x', watchedPercent: 0 })),
    http.put(api('/UserWatchProgress/:id'), () => new HttpResponse(null, { status: 200 })),
  );
});

afterEach(async () => {
  // Unmounting comes before the awaited flush, so work it sets off has time to settle before the
  // next test starts.
  cleanup();
  await flush(20);
});

function renderPlayer(isLive = false, videoUrl = 'https://media.example.com/a.webm') {
  render(
    <ServiceProviders>
      <VideoPlayerWidget
        videoUrl={videoUrl}
        videoId="v1"
        courseGroupId="g1"
        autoPlay={false}
        isLive={isLive}
        startPositionMilliseconds={0}
      />
    </ServiceProviders>,
  );
}

describe('the player controls', () => {
  it('offer play, the seek bar with times, full screen and only "倍速" in the options', async () => {
    const user = userEvent.setup();
    renderPlayer();
    // The controls are drawn only once the controller is initialized and the state says they are
    // ready, hence the waiting find here and plain gets afterwards.
    await user.click(await screen.findByRole('button', { name: '更多' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['倍速', '取消']);
    await user.click(screen.getByRole('menuitem', { name: '倍速' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(PLAYBACK_SPEEDS.map((s) => `${s}x`));
    await user.click(screen.getByRole('menuitem', { name: '1.5x' }));
    expect(fakes.video.last.playbackRate).toBe(1.5);
    expect(screen.getByTestId('video-duration')).toHaveTextContent('02:00');
    expect(screen.getByRole('slider', { name: '进度' })).toBeInTheDocument();
    // While paused, two buttons carry this name, the large one in the middle and the one in the
    // bar. Both run the same toggle, so the first will do.
    await user.click(screen.getAllByRole('button', { name: '播放' })[0]);
    expect(fakes.video.last.isPlaying).toBe(true);
    await user.click(screen.getByRole('button', { name: '全屏' }));
    expect(fakes.video.last.isFullScreen).toBe(true);
  });

  it('live: no seek bar and no speed', async () => {
    renderPlayer(true);
    await screen.findByText('直播');
    // The live label has been found by now, so the controls are drawn and a missing slider means
    // it was left out, not that it is still to come.
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('an empty address shows "视频播放失败"; a break while playing shows what the player says', async () => {
    renderPlayer(false, '');
    expect(await screen.findByText('视频播放失败')).toBeInTheDocument();
    // Without this the first player would stay in the document beside the second.
    cleanup();
    renderPlayer();
    await screen.findByRole('button', { name: '更多' });
    // The failure comes from outside a React event, so act lets the resulting updates be applied
    // before the test goes on.
    act(() => fakes.video.last.fail('网络中断'));
    await waitFor(() => expect(screen.getByTestId('video-error')).toHaveTextContent('网络中断'));
  });

  it('reads autoplay from its latest props: tapped again, it plays on from a seek while paused', async () => {
    const player = (autoPlay: boolean) => (
      <ServiceProviders>
        <VideoPlayerWidget
          videoUrl="https://media.example.com/a.webm"
          videoId="v1"
          courseGroupId="g1"
          autoPlay={autoPlay}
          isLive={false}
          startPositionMilliseconds={0}
        />
      </ServiceProviders>
    );
    const { rerender } = render(player(false));
    await screen.findByRole('button', { name: '更多' });
    // Video id and address are unchanged, so the key is too, and the existing player gets the new
    // props instead of being replaced.
    rerender(player(true));
    act(() => fakes.video.last.seekTo(30_000));
    // The seek alone must set off the play: no play button is pressed, and the video was paused
    // until now.
    expect(fakes.video.last.calls.slice(-2)).toEqual(['seek 30000', 'play']);
    expect(fakes.video.last.isPlaying).toBe(true);
  });

  it('going away leaves full screen and releases the video', async () => {
    const user = userEvent.setup();
    renderPlayer();
    await user.click(await screen.findByRole('button', { name: '全屏' }));
    cleanup();
    // The order counts: full screen is left while the video still exists, and disposing is the
    // very last call.
    expect(fakes.video.last.calls.slice(-2)).toEqual(['exit fullscreen', 'dispose']);
  });
});
