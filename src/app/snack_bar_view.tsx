import { Snackbar } from '@mui/material';
import { snackBarController } from '../platform/platform';
import type { SnackBarMessage } from '../platform/snack_bar';

/** Shows a snack bar message for its duration, across the foot of the page. */
export function SnackBarView({ current }: { current: SnackBarMessage | undefined }) {
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={current?.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && current) snackBarController.expire(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 8, right: 8, '& .MuiSnackbarContent-root': { width: '100%' } }}
    />
  );
}
