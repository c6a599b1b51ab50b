import { createElement, lazy, type ReactNode } from 'react';

type ViewFunction<P> = (props: P) => ReactNode;

/** A view (a page, a dialog's frame) in a chunk of its own, which can be fetched before it is first shown. */
export type LazyView<P> = ViewFunction<P> & { preload(): Promise<void> };

/**
 * Like `React.lazy`, but `preload()` fetches the chunk ahead of time, and once it is there the
 * view renders at once, without a frame of its fallback.
 */
export function lazyView<P extends object>(load: () => Promise<ViewFunction<P>>): LazyView<P> {
  let loaded: ViewFunction<P> | undefined;
  let pending: Promise<ViewFunction<P>> | undefined;
  const start = () => {
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is asked for again next time.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => start().then((view) => ({ default: view })));
  const render = (props: P) => createElement(loaded ?? Lazy, props);
  return Object.assign(render, {
    preload: () =>
      start().then(
        () => undefined,
        (error: unknown) => console.debug('preload failed', error),
      ),
  });
}

/** A module fetched on first use, whose exports, once it is there, can be used at once (in a tap's own task). */
export interface LazyModule<M> {
  load(): Promise<M>;
  /** The module's exports once it has been fetched; undefined before. */
  readonly current: M | undefined;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let current: M | undefined;
  return {
    load: () =>
      load().then((module) => {
        current = module;
        return module;
      }),
    get current() {
      return current;
    },
  };
}

export function isLazyView(page: unknown): page is LazyView<never> {
  return typeof page === 'function' && 'preload' in page && typeof page.preload === 'function';
}

const preloaders = new Map<string, () => Promise<void>>();

/** Makes a route's chunk fetchable by name (the route table registers its lazy pages). */
export function registerPreload(name: string, preload: () => Promise<void>): void {
  preloaders.set(name, preload);
}

/** Fetches the chunk of a named route ahead of its push; nothing for a route without one. */
export function preloadRoute(name: string): void {
  void preloaders.get(name)?.();
}
