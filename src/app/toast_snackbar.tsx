import { Snackbar } from '@mui/material';
import { toastController } from '../platform/platform';
import type { ToastMessage, ToastStyle } from '../platform/toast';

const STYLES: Record<ToastStyle, object> = {
  normal: { bgcolor: '#323232', color: '#fff' },
  error: { bgcolor: '#f44336', color: '#fff', fontSize: 16 },
  success: { bgcolor: '#4caf50', color: '#fff' },
};

/** Shows a toast message for two seconds, in the message's style and place. */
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
        ...(current?.position === 'center'
          ? { top: '50%', bottom: 'auto', transform: 'translateY(-50%)' }
          : { bottom: 88 }),
        '& .MuiSnackbarContent-root': {
          justifyContent: 'center',
          minWidth: 'auto',
          ...(current ? STYLES[current.style] : {}),
        },
      }}
    />
  );
}
