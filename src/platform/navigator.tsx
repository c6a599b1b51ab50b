import { createContext, memo, type ReactNode, Suspense, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../base/change_notifier';
import { lazyView } from '../base/lazy_view';
import { useNotifier } from '../base/use_notifier';
import type { JsonMap } from '../models/json_reader';

/** "overlay": a dialog that draws its whole screen itself, over a barrier of its own colour. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'overlay';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions {
  kind?: RouteKind;
  settings?: RouteSettings;
  /** Dialogs and sheets: whether a tap on the barrier closes them. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes the route (true unless said otherwise). */
  backDismissible?: boolean;
  /** Overlays: the colour drawn over the page below. */
  barrierColor?: string;
  /** Sheets: how tall they may grow (90 % of the screen unless said otherwise). */
  sheetMaxHeight?: string;
}

let nextRouteKey = 1;

/** One entry of the page stack: a page, a dialog or a modal bottom sheet. */
export class AppRoute<T = unknown> {
  readonly key = nextRouteKey++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor?: string;
  readonly sheetMaxHeight: string;
  /** Resolves with the value the route is popped with (undefined when popped without one). */
  readonly popped: Promise<T | undefined>;
  private _complete!: (value: unknown) => void;
  private _navigator?: NavigatorState;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.settings = options.settings ?? {};
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backDismissible = options.backDismissible ?? true;
    this.barrierColor = options.barrierColor;
    this.sheetMaxHeight = options.sheetMaxHeight ?? '90vh';
    this.popped = new Promise<T | undefined>((resolve) => {
      // The stack holds routes of every result type; the value popped is the pusher's to trust.
      this._complete = resolve as (value: unknown) => void;
    });
  }

  get isActive(): boolean {
    return this._navigator?.stack.includes(this) ?? false;
  }

  /** Whether a page was opened above this route: it is then hidden under that page. */
  get isCoveredByPage(): boolean {
    const stack = this._navigator?.stack ?? [];
    const at = stack.indexOf(this);
    return at >= 0 && stack.slice(at + 1).some((route) => route.kind === 'page');
  }

  get isCurrent(): boolean {
    const stack = this._navigator?.stack;
    return stack !== undefined && stack[stack.length - 1] === this;
  }

  /**
   * Asked before the back action closes this route: false keeps it (the guard tells the user why).
   * A page sets it while it must not be left, and clears it again.
   */
  backGuard?: () => boolean;

  /** The back action on this route: closes it unless its guard refuses. */
  maybeClose(): void {
    if (this.backGuard && !this.backGuard()) return;
    this.close();
  }

  /** Closes this route wherever it stands in the stack. */
  close(result?: T): void {
    this._navigator?.removeRoute(this, result);
  }

  /** @internal */
  attach(navigator: NavigatorState): void {
    this._navigator = navigator;
  }

  /** @internal */
  complete(result: unknown): void {
    this._navigator = undefined;
    this._complete(result);
  }
}

/** Builds the page of a named route, or undefined when the name is not in the table. */
/** Props of a page that takes the whole argument map. */
export interface MapRouteProps {
  args: JsonMap;
}

export type RouteFactory = (name: string, args: unknown) => (() => ReactNode) | undefined;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The in-memory page stack. Pages below the top stay mounted and keep their state; dialogs and
 * sheets are routes on the same stack, so replacing or popping the top works on them alike.
 */
export class NavigatorState extends ChangeNotifier {
  private _stack: AppRoute[] = [];

  constructor(private readonly factory: RouteFactory) {
    super();
    this._stack = [this.namedRoute('/', undefined)];
    this._stack[0].attach(this);
  }

  get stack(): readonly AppRoute[] {
    return this._stack;
  }

  get topRoute(): AppRoute {
    return this._stack[this._stack.length - 1];
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    route.attach(this);
    this._stack = [...this._stack, route as AppRoute];
    this.notifyListeners();
    return route.popped;
  }

  pushPage<T = unknown>(build: () => ReactNode, settings?: RouteSettings): Promise<T | undefined> {
    return this.push(new AppRoute<T>(build, { settings }));
  }

  /** Throws at once for a name that is not in the route table. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, args));
  }

  pop<T = unknown>(result?: T): void {
    if (!this.canPop()) return;
    this.removeRoute(this.topRoute, result);
  }

  /** The system back action: closes the top route when it allows it; false when nothing was popped. */
  maybePop(): boolean {
    const top = this.topRoute;
    if (!this.canPop() || !top.backDismissible) return false;
    // A guard that refuses has handled the back action: the route stays, the app does not end.
    if (top.backGuard && !top.backGuard()) return true;
    this.removeRoute(top, undefined);
    return true;
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    const removed: AppRoute[] = [];
    while (this._stack.length > 1 && !predicate(this.topRoute)) {
      removed.push(this._stack.pop()!);
    }
    if (removed.length === 0) return;
    this._stack = [...this._stack];
    this.notifyListeners();
    for (const route of removed) route.complete(undefined);
  }

  /** Replaces the top route (a page, dialog or sheet) by the named one; the old top completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute<T>(name, args), result);
  }

  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.topRoute;
    route.attach(this);
    this._stack = [...this._stack.slice(0, -1), route as AppRoute];
    this.notifyListeners();
    old.complete(result);
    return route.popped;
  }

  /** Pushes the named route, then removes the routes below it until `predicate` holds for one. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: AppRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute<T>(name, args), predicate);
  }

  /** Pushes a route (a page without a name, say), then removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, predicate: (route: AppRoute) => boolean): Promise<T | undefined> {
    const kept = [...this._stack];
    const removed: AppRoute[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop()!);
    route.attach(this);
    this._stack = [...kept, route as AppRoute];
    this.notifyListeners();
    for (const r of removed) r.complete(undefined);
    return route.popped;
  }

  /** Replaces the whole stack by a fresh home shell (sign-out). */
  resetToHome(): void {
    this.pushNamedAndRemoveUntil('/', () => false);
  }

  removeRoute(route: AppRoute, result: unknown): void {
    const index = this._stack.indexOf(route);
    if (index < 0 || this._stack.length === 1) return;
    this._stack = this._stack.filter((r) => r !== route);
    this.notifyListeners();
    route.complete(result);
  }

  private namedRoute<T>(name: string, args: unknown): AppRoute<T> {
    const build = this.factory(name, args);
    if (!build) throw new UnknownRouteError(name);
    return new AppRoute<T>(build, { settings: { name, arguments: args } });
  }
}

/** The app's navigator, for code that has no view to ask (sign-out, services). */
export const navigatorKey: { currentState?: NavigatorState } = {};

const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Follows the stack of the app's navigator, if there is one yet. */
function subscribeToStack(onChange: () => void): () => void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return () => {};
  navigator.addListener(onChange);
  return () => navigator.removeListener(onChange);
}

/**
 * Whether the calling view's page lies hidden under another page (false outside any route), kept
 * up to date: what runs by itself (a carousel's rotation) rests meanwhile.
 */
export function useCoveredByPage(): boolean {
  const route = useContext(RouteContext);
  return useSyncExternalStore(subscribeToStack, () => route?.isCoveredByPage ?? false);
}

export function useNavigator(): NavigatorState {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator');
  return navigator;
}

const ModalRouteView = lazyView(() => import('./modal_route_views').then((m) => m.ModalRouteView));
const LayeredPage = lazyView(() => import('./modal_route_views').then((m) => m.LayeredPage));

/** Fetches the views of dialogs, sheets and overlays ahead of the first one. */
export async function preloadModalViews(): Promise<void> {
  await Promise.all([ModalRouteView.preload(), LayeredPage.preload()]);
}

/**
 * Pages opened over a dialog or a sheet. They are drawn as layers of their own above it, and stay
 * such layers while they live (a page that changed its kind of layer would lose its state).
 */
const layeredPages = new WeakSet<AppRoute>();

/**
 * A page's own content, built once per change of its own state: a push or pop elsewhere on the
 * stack redraws the frames around the pages, never the pages themselves.
 */
const PageBody = memo(function PageBody({ route }: { route: AppRoute }) {
  return route.build();
});

/**
 * Shows the stack in its order: a later route is always drawn above an earlier one, whatever its
 * kind. Every page stays mounted, but only the topmost page and the routes above it are visible;
 * a dialog or sheet with a page above it is hidden, and every route below the top one is inert.
 * Dialogs, sheets and the pages opened over them are layers of the one modal stack, so only the
 * top one traps the focus and answers the back key, each drawn above those opened before it.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const stack = navigator.stack;
  const top = stack.length - 1;
  let topPage = 0;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  let modalBelow = false;
  for (const route of stack) {
    if (route.kind !== 'page') modalBelow = true;
    else if (modalBelow) layeredPages.add(route);
  }
  return (
    <>
      {stack.map((route, i) => {
        const covered = i < topPage;
        // A dialog or sheet under another route takes no taps, keys or focus.
        const inert = i !== top;
        let view: ReactNode;
        if (route.kind === 'page') {
          const page = (
            <div
              className="route-page"
              data-route={route.settings.name ?? ''}
              aria-hidden={covered}
              inert={covered}
              style={{
                position: 'fixed',
                inset: 0,
                visibility: covered ? 'hidden' : 'visible',
                // The browser then skips the covered page's style and layout altogether: hiding
                // it alone restyles its whole tree (visibility and inertness are inherited) at
                // the very push that has to draw the new page. Its boxes and scroll offsets stay.
                contentVisibility: covered ? 'hidden' : 'visible',
                overflow: 'hidden',
                outline: 'none',
              }}
            >
              <PageBody route={route} />
            </div>
          );
          view = layeredPages.has(route) ? (
            <Suspense fallback={null}>
              <LayeredPage>{page}</LayeredPage>
            </Suspense>
          ) : (
            page
          );
        } else {
          // Dialogs, sheets and overlays draw with the modal library, which the first screen
          // does without: it is fetched right after (see `preloadModalViews`). A modal is on
          // the stack before any page layered over it, so those find the library loaded.
          view = (
            <Suspense fallback={null}>
              <ModalRouteView route={route} inert={inert} covered={covered} />
            </Suspense>
          );
        }
        return (
          <RouteContext.Provider key={route.key} value={route}>
            {view}
          </RouteContext.Provider>
        );
      })}
    </>
  );
}
