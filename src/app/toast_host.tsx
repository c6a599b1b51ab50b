import { Suspense, useState } from 'react';
import { lazyView } from '../base/lazy_view';
import { useNotifier } from '../base/use_notifier';
import { toastController } from '../platform/platform';

const ToastSnackbar = lazyView(() => import('./toast_snackbar').then((m) => m.ToastSnackbar));

/** Fetches the toast's view ahead of the first message. */
export function preloadToastView(): Promise<void> {
  return ToastSnackbar.preload();
}

/** Shows the toast controller's message; its view is fetched by the first message at the latest. */
export function ToastHost() {
  const current = useNotifier(toastController).current;
  const [used, setUsed] = useState(false);
  if (current && !used) setUsed(true);
  if (!used && !current) return null;
  return (
    <Suspense fallback={null}>
      <ToastSnackbar current={current} />
    </Suspense>
  );
}
