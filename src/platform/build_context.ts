import { useEffect, useRef } from 'react';

/** What an asynchronous action needs of the view that started it: whether that view is still shown. */
export interface BuildContext {
  readonly mounted: boolean;
}

/** The calling view's context: mounted from its first commit until it goes away. */
export function useBuildContext(): BuildContext {
  const context = useRef({ mounted: false });
  useEffect(() => {
    const current = context.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return context.current;
}
