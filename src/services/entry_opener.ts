import { lazyModule } from '../base/lazy_view';
import type { WidgetItem } from '../models/page/base_widget_model';
import type { BuildContext } from '../platform/build_context';

/** The navigation service, and the web page and prompts behind it: none of it is in the first script. */
const navigation = lazyModule(() => import('./navigation_service'));

/** Fetches the navigation service, so that a tap on an entry waits for nothing but the page it opens. */
export function loadEntryOpener(): void {
  void navigation.load();
}

/**
 * Opens a server-set entry (a banner, a menu item, a section's item). Once the service is there it
 * is called in the tap's own task: awaiting even a module already fetched resolves only in a later
 * task, which the browser may run frames later.
 */
export function openEntry(context: BuildContext, item: WidgetItem | undefined): void {
  const loaded = navigation.current;
  if (loaded) void loaded.NavigationService.instance.gotoRoute(context, item);
  else void navigation.load().then((m) => m.NavigationService.instance.gotoRoute(context, item));
}
