import { Box } from '@mui/material';
import { platform } from '../../../platform/platform';
import { BackAppBar } from '../../utils/back_app_bar';

/**
 * One of the maker's documents (a web page of its site) under an app bar. The web view keeps its
 * defaults: no scripts, no navigation handler, no progress display of its own.
 */
export function DocumentWebPage({ title, url }: { title: string; url: string }) {
  const WebView = platform.webView.View;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={title} />
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <WebView url={url} title={title} />
      </Box>
    </Box>
  );
}
