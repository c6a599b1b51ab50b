import { Snackbar } from '@mui/material';
import { useNotifier } from '../base/use_notifier';
import { snackBarController } from '../platform/platform';

/** Shows the snack bar controller's message for its duration, at the foot of the page. */
export function SnackBarHost() {
  const current = useNotifier(snackBarController).current;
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
