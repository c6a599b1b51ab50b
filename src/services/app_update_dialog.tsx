/*
 * Renders the content of the update notice: a fixed line, the release notes with their line breaks
 * when given, and one button.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useRoute } from '../platform/navigator';

/** Announces a newer version of the app. */
export function UpdateDialog({ notes }: { notes?: string }) {
  // Closing this route also settles the promise that the update check awaits.
  const route = useRoute();
  return (
    <>
      <DialogTitle>发现新版本</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '60vh' }}>
        <Typography component="p">有新版本可用，请到应用市场更新获取最佳体验</Typography>
        {notes !== undefined && (
          <Typography component="p" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
            {notes}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>好的</Button>
      </DialogActions>
    </>
  );
}
