import { Snackbar } from '@mui/material';
import { toastController } from '../platform/platform';
import type { ToastMessage } from '../platform/toast';

/** Shows a toast message for two seconds, in the message's style. */
export function ToastSnackbar({ current }: { current: ToastMessage | undefined }) {
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={2000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && current) toastController.expire(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        bottom: 88,
        '& .MuiSnackbarContent-root': {
          justifyContent: 'center',
          minWidth: 'auto',
          ...(current?.style === 'error' ? { bgcolor: '#f44336', color: '#fff', fontSize: 16 } : {}),
        },
      }}
    />
  );
}
