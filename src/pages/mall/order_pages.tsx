import { lazy, Suspense } from 'react';
import { lazyView } from '../../base/lazy_view';
import { navigatorKey } from '../../platform/navigator';
import { PageSpinner } from '../utils/page_spinner';
import type { OrderConfirmationPageProps } from './order_confirm_page';

const OrderConfirmationPage = lazyView(() => import('./order_confirm_page').then((m) => m.OrderConfirmationPage));
const OrderDetailPage = lazy(() => import('./order_detail_page').then((m) => ({ default: m.OrderDetailPage })));

/** The order confirmation's style rules, drawn out of sight ahead of its first push (see the page). */
export const OrderConfirmationStylesWarmUp = lazyView(() =>
  import('./order_confirm_page').then((m) => m.OrderConfirmationStylesWarmUp),
);

/** Fetches the order confirmation's code ahead of its first push (from a product or the cart). */
export function preloadOrderConfirmationPage(): void {
  void OrderConfirmationPage.preload();
}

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

/** The detail page of one order, built for the stack (it has no route name). */
export function orderDetailPage(orderId: string) {
  return () => (
    <Suspense fallback={<PageSpinner />}>
      <OrderDetailPage orderId={orderId} />
    </Suspense>
  );
}

/** Pushes the detail page of one order on top of the page that asks. */
export function pushOrderDetailPage(orderId: string): Promise<unknown> {
  return navigatorKey.currentState?.pushPage(orderDetailPage(orderId)) ?? Promise.resolve(undefined);
}
