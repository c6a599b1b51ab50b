import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

/** How far the list must be pulled (after damping) to refresh, and how far the indicator goes. */
const TRIGGER = 64;
const MAX_PULL = 96;

interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  onScroll?: (element: HTMLDivElement) => void;
  /** The scrolling element, for callers that need to read or move its position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  sx?: SxProps<Theme>;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A vertically scrolling list that refreshes when pulled down from its top: the indicator follows
 * the finger, spins while `onRefresh` runs and slides away when it is done.
 */
export function PullToRefresh({ onRefresh, onScroll, scrollRef, sx, children, ...rest }: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | undefined>(undefined);
  const pullRef = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPullTo = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const end = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (pullRef.current < TRIGGER) {
      setPullTo(0);
      return;
    }
    setPullTo(TRIGGER);
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (!mounted.current) return;
      setRefreshing(false);
      setPullTo(0);
    });
  };

  const progress = Math.min(1, pull / TRIGGER);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box
        aria-hidden={!refreshing}
        data-testid="refresh-indicator"
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          zIndex: 2,
          width: 40,
          height: 40,
          ml: '-20px',
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${pull - 48}px)`,
          opacity: pull > 0 ? 1 : 0,
          transition: startY.current === undefined ? 'transform 200ms ease-out, opacity 200ms' : 'none',
          pointerEvents: 'none',
        }}
      >
        {refreshing ? (
          <CircularProgress size={22} thickness={5} />
        ) : (
          <CircularProgress
            size={22}
            thickness={5}
            variant="determinate"
            value={progress * 85}
            sx={{ transform: `rotate(${progress * 270}deg) !important` }}
          />
        )}
      </Box>
      <Box
        ref={ref}
        {...rest}
        onScroll={(e) => onScroll?.(e.currentTarget)}
        onTouchStart={(e) => {
          if (refreshing || (ref.current?.scrollTop ?? 0) > 0) return;
          startY.current = e.touches[0]?.clientY;
        }}
        onTouchMove={(e) => {
          if (startY.current === undefined) return;
          const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
          // Half the finger's way, so the pull feels held back.
          setPullTo(dy <= 0 ? 0 : Math.min(MAX_PULL, dy / 2));
        }}
        onTouchEnd={end}
        onTouchCancel={end}
        sx={[{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {children}
      </Box>
    </Box>
  );
}
