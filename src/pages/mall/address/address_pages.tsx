import { lazy, Suspense } from 'react';
import type { Address } from '../../../models/mall/adress_model';
import { navigatorKey } from '../../../platform/navigator';
import { PageSpinner } from '../../utils/page_spinner';

const AddressSelectionPage = lazy(() =>
  import('./address_selection_page').then((m) => ({ default: m.AddressSelectionPage })),
);

/**
 * Pushes the address selection page (it has no route name). Resolves with the chosen address, or
 * undefined when the user went back; `onAddressSelected` hears of the choice first.
 */
export function pushAddressSelectionPage(
  onAddressSelected: (address: Address) => void = () => {},
): Promise<Address | undefined> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.pushPage<Address>(() => (
    <Suspense fallback={<PageSpinner />}>
      <AddressSelectionPage onAddressSelected={onAddressSelected} />
    </Suspense>
  ));
}
