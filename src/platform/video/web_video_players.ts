import type { VideoPlayers } from './video_controller';

/** The web view's players; their code loads with the first video, never with the first screen. */
export const webVideoPlayers: VideoPlayers = {
  async create() {
    const { WebVideoController } = await import('./web_video_controller');
    return new WebVideoController();
  },
};
