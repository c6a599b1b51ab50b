import { useEffect, useReducer, useState } from 'react';

/**
 * The state object of one page view: it lives as long as the view, holds what the view draws, and
 * asks for a rebuild through `setState`. `A` are the arguments its `initState` takes from the view.
 */
export abstract class PageState<A extends unknown[] = []> {
  private _mounted = false;

  constructor(private readonly _rebuild: () => void) {}

  /** Shown: from `initState` until `dispose`. Answers that arrive later must not touch the page. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies `change` and rebuilds the view; once the view has gone, does neither. */
  setState(change: () => void = () => {}): void {
    if (!this._mounted) return;
    change();
    this._rebuild();
  }

  /** The view was committed. Overrides call this first. */
  initState(..._args: A): void {
    this._mounted = true;
  }

  /** The view went away. Overrides call this first, so nothing they end can still rebuild it. */
  dispose(): void {
    this._mounted = false;
  }
}

/**
 * The calling view's page state: made once with the view's rebuild, initialised with `args` after
 * the view is committed and disposed when it goes (or when `args` change, to be initialised anew).
 */
export function usePageState<S extends PageState<A>, A extends unknown[] = []>(
  create: (rebuild: () => void) => S,
  ...args: A
): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(rebuild));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are the dependencies, one by one.
  useEffect(() => {
    state.initState(...args);
    return () => state.dispose();
  }, [state, ...args]);
  return state;
}
