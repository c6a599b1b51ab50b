import { Snackbar } from '@mui/material';
import { useNotifier } from '../base/use_notifier';
import { toastController } from '../platform/platform';

/** Shows the toast controller's message for two seconds, in the message's style. */
export function ToastHost() {
  const current = useNotifier(toastController).current;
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
