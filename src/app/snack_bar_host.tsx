import { Suspense, useState } from 'react';
import { lazyView } from '../base/lazy_view';
import { useNotifier } from '../base/use_notifier';
import { snackBarController } from '../platform/platform';

// The view comes with the first message: the first screen carries none of it.
const SnackBarView = lazyView(() => import('./snack_bar_view').then((m) => m.SnackBarView));

/** Shows the snack bar controller's message. */
export function SnackBarHost() {
  const current = useNotifier(snackBarController).current;
  const [used, setUsed] = useState(false);
  if (current && !used) setUsed(true);
  if (!used && !current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView current={current} />
    </Suspense>
  );
}
