import type { MapRouteProps } from '../../app/routes';
import { BackAppBar } from '../utils/back_app_bar';

/**
 * The product detail page of the mall, opened with {"goodsNo": the goods number} by its route and
 * by the purchase prompt of a menu item. Its screen is not built yet: a back button and an empty body.
 */
export function ProductDetailPage(_props: MapRouteProps) {
  return (
    <div className="page" data-stand-in="">
      <BackAppBar />
    </div>
  );
}
