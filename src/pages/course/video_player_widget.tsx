/*
 * Draws a course video and its controls on top of a controller that does the playing. The outer
 * component gives each video and address its own view; the view holds a page state object and
 * shows its error, the controls, or an empty black box until the player is ready. The controls
 * read position, duration and play state from the controller during rendering, so they show new
 * values only when rendered again. Their own state is no more than the slider's drag value and the
 * two menu anchors.
 */
import Check from '@mui/icons-material/Check';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import MoreVert from '@mui/icons-material/MoreVert';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Speed from '@mui/icons-material/Speed';
import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Slider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useService } from '../../app/providers';
import { usePageState } from '../../base/page_state';
import type { VideoController } from '../../platform/video/video_controller';
import { UserWatchProgressService } from '../../services/user_watch_progress_service';
import { formatDuration } from './duration_text';
import { _VideoPlayerWidgetState, PLAYBACK_SPEEDS, type VideoPlayerProps } from './video_watch_record';

export type { VideoPlayerProps } from './video_watch_record';

/**
 * The course player: a 16:9 box with the video and its controls. Another address (or another video
 * at the same address) is another player: the old one sends its last record and goes away.
 */
export function VideoPlayerWidget(props: VideoPlayerProps) {
  // A new key makes React unmount the old view and mount another with fresh state. The line break
  // keeps the two parts apart: without it, id "a" with "bc" and id "ab" with "c" would give the
  // same key. A change in other props, such as autoPlay, keeps the player.
  return <VideoPlayerView key={`${props.videoId}\n${props.videoUrl}`} {...props} />;
}

function VideoPlayerView(props: VideoPlayerProps) {
  const progress = useService(UserWatchProgressService);
  const state = usePageState((rebuild) => new _VideoPlayerWidgetState(props, progress, rebuild));
  // There is no dependency list, so this runs after every render and hands over that render's
  // props. The state object was built with earlier ones, and a change that leaves the key alone
  // would otherwise not reach it.
  useEffect(() => state.didUpdateWidget(props));

  const controller = state.playerController;
  let content = null;
  // The state's own error is tested first, so it wins even when a controller exists. If neither
  // branch applies, content stays null and the box is plain black.
  if (state.hasError) content = _buildErrorWidget('视频播放失败');
  else if (controller?.isInitialized && state.controlsReady) {
    // An error text replaces the controls entirely, so a broken video offers no play button or
    // slider. An empty text counts as no error.
    content = controller.errorText ? (
      _buildErrorWidget(controller.errorText)
    ) : (
      <PlayerWithControls controller={controller} isLive={props.isLive} speedAllowed={state.speedChangeAllowed} />
    );
  }
  // The box is the same in every state, so the page does not shift when the video or an error
  // appears. Its relative position is what the absolutely placed content fills.
  return (
    <Box
      data-testid="video-player"
      sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000', overflow: 'hidden' }}
    >
      {content}
    </Box>
  );
}

/**
 * Called as a plain function, not used as a component, so it must not use hooks. Its message comes
 * either from the view or from the controller.
 */
function _buildErrorWidget(message: string) {
  return (
    <Box
      data-testid="video-error"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 48, color: '#ff5252' }} />
      <Typography sx={{ mt: 1, color: '#fff', px: 2, textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}

interface ControlsProps {
  controller: VideoController;
  isLive: boolean;
  speedAllowed: boolean;
}

function PlayerWithControls({ controller, isLive, speedAllowed }: ControlsProps) {
  const box = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  // The slider's value in milliseconds during a drag, and undefined at all other times.
  const [seeking, setSeeking] = useState<number>();

  useEffect(() => {
    // The elements exist only after mounting, so attaching has to wait for this effect. It runs
    // again only for a different controller. The outer box goes along with the surface because it
    // also holds the controls.
    if (surface.current && box.current) controller.attach(surface.current, box.current);
  }, [controller]);

  const playing = controller.isPlaying;
  // Shared by a click on the picture, the large button and the one in the bar. It acts on the play
  // state this render showed, so a click does what the visible icon promised.
  const toggle = () => {
    if (playing) controller.pause();
    else void controller.play();
  };
  // During a drag the thumb and the time follow the pointer, not the playback. The ?? matters: a
  // drag to the very start gives 0, which || would discard.
  const position = seeking ?? controller.positionMs;
  // Zero is possible here, so the slider takes at least 1 as its maximum to keep a real range. Its
  // value is capped too: position 125000 with duration 120000 puts the thumb at the end, while the
  // time text still reads 02:05.
  const duration = controller.durationMs;

  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0, bgcolor: '#000', color: '#fff' }}>
      <Box ref={surface} onClick={toggle} sx={{ position: 'absolute', inset: 0 }} />
      {!playing && (
        <IconButton
          aria-label="播放"
          onClick={toggle}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            bgcolor: 'rgba(0,0,0,0.45)',
            color: '#fff',
            '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
          }}
        >
          <PlayArrow sx={{ fontSize: 40 }} />
        </IconButton>
      )}
      <Box
        data-testid="video-controls"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 0.5,
          background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
        }}
      >
        <IconButton size="small" aria-label={playing ? '暂停' : '播放'} onClick={toggle} sx={{ color: '#fff' }}>
          {playing ? <Pause /> : <PlayArrow />}
        </IconButton>
        {isLive ? (
          <Typography sx={{ flex: 1, fontSize: 12 }}>直播</Typography>
        ) : (
          <>
            <Typography data-testid="video-position" sx={{ fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>
              {formatDuration(position / 1000)}
            </Typography>
            <Slider
              size="small"
              aria-label="进度"
              min={0}
              max={Math.max(duration, 1)}
              value={Math.min(position, Math.max(duration, 1))}
              onChange={(_, v) => setSeeking(Array.isArray(v) ? v[0] : v)}
              onChangeCommitted={(_, v) => {
                // The seek is sent on release, not for each step of the drag. Dragging to 30000
                // shows 00:30 along the way, but the controller gets a single call.
                controller.seekTo(Array.isArray(v) ? v[0] : v);
                // Gives the display back to the controller's position. If the value stayed set,
                // the slider would stand still while the video plays on.
                setSeeking(undefined);
              }}
              sx={{ flex: 1, color: '#fff', mx: 1 }}
            />
            <Typography data-testid="video-duration" sx={{ fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>
              {formatDuration(duration / 1000)}
            </Typography>
          </>
        )}
        {speedAllowed && <OptionsMenu controller={controller} />}
        <IconButton
          size="small"
          aria-label={controller.isFullScreen ? '退出全屏' : '全屏'}
          onClick={() => void (controller.isFullScreen ? controller.exitFullScreen() : controller.enterFullScreen())}
          sx={{ color: '#fff' }}
        >
          {controller.isFullScreen ? <FullscreenExit /> : <Fullscreen />}
        </IconButton>
      </Box>
    </Box>
  );
}

/** The options: playback speed, and a way out. */
function OptionsMenu({ controller }: { controller: VideoController }) {
  // Each anchor is also its menu's open flag: an element means open at that element, undefined
  // means closed.
  const [anchor, setAnchor] = useState<HTMLElement>();
  const [speedAnchor, setSpeedAnchor] = useState<HTMLElement>();
  // Full screen shows only the player's box: the menus must open inside it.
  const container = () => (document.fullscreenElement as HTMLElement | null) ?? document.body;
  return (
    <>
      <IconButton size="small" aria-label="更多" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: '#fff' }}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== undefined} onClose={() => setAnchor(undefined)} container={container}>
        <MenuItem
          onClick={() => {
            // The speed menu opens at the same button the first menu used. React applies both
            // updates in one render, so one menu closes as the other opens.
            setSpeedAnchor(anchor);
            setAnchor(undefined);
          }}
        >
          <ListItemIcon>
            <Speed fontSize="small" />
          </ListItemIcon>
          <ListItemText>倍速</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => setAnchor(undefined)}>
          <ListItemText>取消</ListItemText>
        </MenuItem>
      </Menu>
      <Menu
        anchorEl={speedAnchor}
        open={speedAnchor !== undefined}
        onClose={() => setSpeedAnchor(undefined)}
        container={container}
      >
        {PLAYBACK_SPEEDS.map((speed) => (
          <MenuItem
            key={speed}
            selected={controller.playbackRate === speed}
            onClick={() => {
              // The check mark and the selected row are read back from the controller, not kept
              // here. A rate that is not in the list would leave every row unmarked.
              controller.setPlaybackRate(speed);
              setSpeedAnchor(undefined);
            }}
          >
            <ListItemIcon>{controller.playbackRate === speed && <Check fontSize="small" />}</ListItemIcon>
            <ListItemText>{`${speed}x`}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
