import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../platform/navigator';
import { PageSpinner } from '../utils/page_spinner';
import type { OrderConfirmationPageProps } from './order_confirm_page';

const OrderConfirmationPage = lazy(() =>
  import('./order_confirm_page').then((m) => ({ default: m.OrderConfirmationPage })),
);

/** Pushes the order confirmation (it has no route name) for these lines. */
export function pushOrderConfirmationPage(props: OrderConfirmationPageProps): Promise<unknown> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.pushPage(() => (
    <Suspense fallback={<PageSpinner />}>
      <OrderConfirmationPage {...props} />
    </Suspense>
  ));
}
