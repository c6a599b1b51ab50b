import ExpandMore from '@mui/icons-material/ExpandMore';
import { Box, Card, CardActionArea, Collapse, Typography } from '@mui/material';
import { alpha, keyframes, type Theme } from '@mui/material/styles';
import { useState } from 'react';
import type { UserWatchProgress } from '../../models/course/user_watch_record';
import type { VideoItem } from '../../models/course/video_item';
import { formatDuration } from './duration_text';

const PLAYING_RED = '#ff5252';
const faded = (theme: Theme) => alpha(theme.palette.text.primary, 0.7);
const EXPAND_MS = 300;

/** A node's own length plus everything below it, in seconds. */
export function getTotalDuration(node: VideoItem): number {
  let total = node.durationSeconds ?? 0;
  for (const child of node.items ?? []) total += getTotalDuration(child);
  return total;
}

/** The node is the current video, or holds it somewhere below. */
export function hasPlayingChild(node: VideoItem, currentVideo: VideoItem | undefined): boolean {
  if (!currentVideo) return false;
  if (node.id === currentVideo.id) return true;
  return (node.items ?? []).some((child) => hasPlayingChild(child, currentVideo));
}

/** How much of a video the user has watched, from the first record of that video. */
export function learnedPercent(node: VideoItem, records: readonly UserWatchProgress[] | undefined): number {
  return records?.find((r) => r.videoId === node.id)?.watchedPercent ?? 0;
}

export interface VideoCatalogTreeProps {
  videos: readonly VideoItem[];
  currentVideo?: VideoItem;
  watchRecords?: readonly UserWatchProgress[];
  onVideoTap: (video: VideoItem) => void;
}

/** An edition's videos as a tree: folders open and close, the row in the player (or the closed folder holding it) is marked. */
export function VideoCatalogTree({ videos, currentVideo, watchRecords, onVideoTap }: VideoCatalogTreeProps) {
  // Every folder starts closed, also the one holding the current video; the set survives the page's rebuilds.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());

  const toggle = (node: VideoItem) => {
    const id = node.id ?? '';
    setExpandedIds((open) => {
      const next = new Set(open);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const buildNode = (node: VideoItem, level: number, key: string) => {
    const isFolder = node.isFolder;
    const isExpanded = expandedIds.has(node.id ?? '');
    return (
      <Box key={key}>
        <CatalogNode
          item={node}
          isPlaying={currentVideo !== undefined && node.id === currentVideo.id}
          isExpanded={isExpanded}
          hasPlayingChild={isFolder && hasPlayingChild(node, currentVideo)}
          level={level}
          learnedPercent={learnedPercent(node, watchRecords)}
          onTap={() => onVideoTap(node)}
          onToggle={() => toggle(node)}
        />
        {isFolder && (
          <Collapse in={isExpanded} timeout={EXPAND_MS} easing="ease-in-out">
            {(node.items ?? []).map((child, i) => buildNode(child, level + 1, `${key}.${i}`))}
          </Collapse>
        )}
      </Box>
    );
  };

  return (
    <Box data-testid="video-tree" sx={{ height: '100%', overflowY: 'auto', py: 1 }}>
      {videos.map((node, i) => buildNode(node, 0, String(i)))}
    </Box>
  );
}

export interface CatalogNodeProps {
  item: VideoItem;
  isPlaying: boolean;
  isExpanded: boolean;
  hasPlayingChild: boolean;
  level: number;
  learnedPercent: number;
  onTap: () => void;
  onToggle: () => void;
}

/** One row of the tree. */
export function CatalogNode(props: CatalogNodeProps) {
  const { item, isPlaying, isExpanded, level } = props;
  const isFolder = item.isFolder;
  // An open folder is not marked for its content: the visible row below it is.
  const marked = isPlaying || (props.hasPlayingChild && !isExpanded);
  // Folders and videos of unknown length show the total below them; a video of known length shows what was watched.
  const lengthText = isFolder || item.durationSeconds === undefined ? undefined : formatDuration(item.durationSeconds);
  return (
    <Card
      data-testid="catalog-node"
      data-marked={marked}
      data-folder={isFolder}
      elevation={marked ? 4 : 1}
      sx={{ borderRadius: '12px', ml: `${level * 12 + 8}px`, mr: '8px', my: '4px' }}
    >
      <CardActionArea
        onClick={isFolder ? props.onToggle : props.onTap}
        aria-expanded={isFolder ? isExpanded : undefined}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', px: 1.5, py: 1.25, gap: 1.5 }}
      >
        {marked && <AudioLevelIndicator />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 16,
              fontWeight: isPlaying ? 700 : 400,
              color: isPlaying ? 'primary.main' : 'text.primary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.title ?? ''}
          </Typography>
          {lengthText === undefined ? (
            <Typography data-testid="node-length" sx={{ mt: 0.5, fontSize: 12, color: 'grey.500' }}>
              {formatDuration(getTotalDuration(item))}
            </Typography>
          ) : (
            <Box sx={{ mt: 0.5, display: 'flex', gap: 2 }}>
              <Typography data-testid="node-length" variant="body2" sx={{ color: faded }}>
                {lengthText}
              </Typography>
              <Typography data-testid="node-learned" variant="body2" sx={{ color: faded }}>
                {`已学：${props.learnedPercent.toFixed(2)}%`}
              </Typography>
            </Box>
          )}
        </Box>
        {isFolder && (
          <ExpandMore
            sx={{
              transform: isExpanded ? 'rotate(180deg)' : 'none',
              transition: `transform ${EXPAND_MS}ms`,
              color: 'text.secondary',
            }}
          />
        )}
      </CardActionArea>
    </Card>
  );
}

const bounce = keyframes`
  0%, 100% { transform: scaleY(0.3); }
  50% { transform: scaleY(1); }
`;

/** Three bars that rise and fall, as a sign of what is playing. */
function AudioLevelIndicator() {
  return (
    <Box aria-label="正在播放" role="img" sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: 16 }}>
      {[0, 0.2, 0.4].map((delay) => (
        <Box
          key={delay}
          sx={{
            width: 4,
            height: 16,
            bgcolor: PLAYING_RED,
            borderRadius: '1px',
            transformOrigin: 'bottom',
            animation: `${bounce} 0.9s ease-in-out ${delay}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}
