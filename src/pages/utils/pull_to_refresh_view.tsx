import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { Box, CircularProgress, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';

/** The round indicator that comes down with the pull: an arrow while pulling, a spinner while refreshing. */
function Indicator({ refreshing }: { refreshing: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
      <Paper
        elevation={3}
        data-testid={refreshing ? 'refresh-indicator' : undefined}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'surfaceContainerHighest',
          color: 'primary.main',
        }}
      >
        {refreshing ? <CircularProgress size={22} thickness={5} /> : <ArrowDownward fontSize="small" />}
      </Paper>
    </Box>
  );
}

export interface PullToRefreshViewProps {
  /** Runs when a pull past the threshold is let go; the indicator stays until it ends. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A vertical scroll area filling its parent that can always be pulled down from its top to
 * refresh, also when its content is shorter than the view.
 */
export function PullToRefreshView({ onRefresh, children, ...rest }: PullToRefreshViewProps) {
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <PullToRefresh
        onRefresh={onRefresh}
        pullingContent={<Indicator refreshing={false} />}
        refreshingContent={<Indicator refreshing />}
        pullDownThreshold={64}
        maxPullDownDistance={96}
        resistance={1.5}
      >
        <Box
          data-testid={rest['data-testid']}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          {children}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
