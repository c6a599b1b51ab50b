import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { CircularProgress, Paper, type SxProps, type Theme } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactNode, RefObject } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';

const IndicatorRow = styled('div')(({ theme }) => ({
  display: 'flex',
  justifyContent: 'center',
  paddingTop: theme.spacing(1.5),
}));
const IndicatorDisc = styled(Paper)(({ theme }) => ({
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: theme.palette.surfaceContainerHighest,
  color: theme.palette.primary.main,
}));

/** The round indicator that comes down with the pull: an arrow while pulling, a spinner while refreshing. */
function Indicator({ refreshing }: { refreshing: boolean }) {
  return (
    <IndicatorRow>
      <IndicatorDisc elevation={3} data-testid={refreshing ? 'refresh-indicator' : undefined}>
        {refreshing ? <CircularProgress size={22} thickness={5} /> : <ArrowDownward fontSize="small" />}
      </IndicatorDisc>
    </IndicatorRow>
  );
}

// The library draws its indicators with every list, out of sight until a pull: made once, they
// are not drawn again when the list is.
const PULLING = <Indicator refreshing={false} />;
const REFRESHING = <Indicator refreshing />;

const Area = styled('div')({ position: 'absolute', inset: 0 });
const Scroller = styled('div')({ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' });

/** How far the list must be pulled down, in pixels, to refresh when let go. */
export const PULL_THRESHOLD = 64;

export interface PullToRefreshViewProps {
  /** Runs when a pull past the threshold is let go; the indicator stays until it ends. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** For lists that page on: told of every scroll of the scrolling element. */
  onScroll?: (element: HTMLDivElement) => void;
  /** The scrolling element, for callers that read or move its position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

/**
 * A vertical scroll area filling its parent that can always be pulled down from its top to
 * refresh, also when its content is shorter than the view.
 */
export function PullToRefreshView({ onRefresh, children, onScroll, scrollRef, sx, ...rest }: PullToRefreshViewProps) {
  return (
    <Area>
      <PullToRefresh
        onRefresh={onRefresh}
        pullingContent={PULLING}
        refreshingContent={REFRESHING}
        pullDownThreshold={PULL_THRESHOLD}
        maxPullDownDistance={96}
        resistance={1.5}
      >
        <Scroller
          ref={scrollRef}
          data-testid={rest['data-testid']}
          // A list that holds nothing focusable is still scrolled from the keyboard.
          tabIndex={0}
          data-scroller
          onScroll={(e) => onScroll?.(e.currentTarget)}
          sx={sx}
        >
          {children}
        </Scroller>
      </PullToRefresh>
    </Area>
  );
}
