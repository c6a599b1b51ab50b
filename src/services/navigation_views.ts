import type { NavigationDecision } from '../platform/web_view';

/**
 * What the navigation service shows, handed to it by the app: services never build pages. The
 * views load with their first use, so the first screen carries none of them.
 */
export interface NavigationViews {
  /** The purchase prompt with the server's message; true when the user chose to buy. */
  confirmPurchase(message: string): Promise<boolean>;
  /** Opens the product detail page of a goods number. */
  openProduct(goodsNo: string): void;
  /** Opens a web page inside the app; `decide` rules on every link the page follows. */
  openWebPage(url: string, title: string | undefined, decide: (url: string) => NavigationDecision): void;
}

let loadViews: (() => Promise<NavigationViews>) | undefined;
let views: Promise<NavigationViews> | undefined;

/** Called once by the app with the loader of its views. */
export function provideNavigationViews(load: () => Promise<NavigationViews>): void {
  loadViews = load;
  views = undefined;
}

export function navigationViews(): Promise<NavigationViews> {
  if (!loadViews) return Promise.reject(new Error('no navigation views were provided'));
  views ??= loadViews();
  return views;
}
