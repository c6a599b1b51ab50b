import { Box, Typography } from '@mui/material';
import { PullToRefreshView } from '../pages/utils/pull_to_refresh_view';

/** The shell without any tab: "暂无页面配置", and a pull asks for the disciplines again. */
export function NoPagesView({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefreshView onRefresh={onRefresh} data-testid="no-pages">
        <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>暂无页面配置</Typography>
        </Box>
      </PullToRefreshView>
    </Box>
  );
}
