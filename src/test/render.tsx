import { render } from '@testing-library/react';
import { MyApp } from '../app/my_app';
import { type NavigatorState, navigatorKey } from '../platform/navigator';

/** Renders the whole app (providers, theme, page stack) and hands back its navigator. */
export function renderApp(): { navigator: NavigatorState } & ReturnType<typeof render> {
  const result = render(<MyApp />);
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('the app made no navigator');
  return { navigator, ...result };
}
