import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, useRef, useState } from 'react';

/** How far the list must be pulled down, in pixels, to refresh when let go. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

interface RefreshableScrollProps {
  children: ReactNode;
  /** Started when a pull past the threshold is let go; the indicator stays until it ends. */
  onRefresh: () => Promise<void>;
  onScroll?: () => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  'data-testid'?: string;
}

/**
 * A vertical scroll area that can always be pulled down from its top to refresh, also when its
 * content is shorter than the view.
 */
export function RefreshableScroll({ children, onRefresh, onScroll, scrollRef, ...rest }: RefreshableScrollProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={ref}
      data-testid={rest['data-testid']}
      onScroll={onScroll}
      onTouchStart={(e) => {
        start.current = (ref.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (start.current === undefined) return;
        const dy = e.touches[0].clientY - start.current;
        setPull(dy > 0 ? Math.min(dy, MAX_PULL) : 0);
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          data-testid="refresh-indicator"
          sx={{ height: refreshing ? 48 : pull / 2, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
