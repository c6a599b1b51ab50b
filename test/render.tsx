import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MyApp } from '../src/app/my_app';
import { ServiceProviders } from '../src/app/providers';
import { routeFactory } from '../src/app/routes';
import { schemeFromSeed } from '../src/app/color_schemes';
import { muiThemeFrom } from '../src/app/theme';
import { NavigatorState, NavigatorView, navigatorKey } from '../src/platform/navigator';

/** Renders the whole app (providers, theme, page stack) and hands back its navigator. */
export function renderApp(): { navigator: NavigatorState } & ReturnType<typeof render> {
  const result = render(<MyApp />);
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('the app made no navigator');
  return { navigator, ...result };
}

/**
 * Renders the app's page stack without the home shell: a plain "/" page, then the named routes
 * pushed on it in order (the real pages of the route table). Hands back the navigator.
 */
export function renderRoutes(...names: string[]): NavigatorState {
  const navigator = renderPage(() => <div data-testid="home-shell" />);
  act(() => {
    for (const name of names) void navigator.pushNamed(name);
  });
  return navigator;
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(navigator: NavigatorState): (string | undefined)[] {
  return navigator.stack.map((r) => r.settings.name);
}

/**
 * Renders one page as the bottom of a page stack, with the app's services and theme. Named
 * routes pushed from it come from the route table; hands back the navigator.
 */
export function renderPage(page: () => ReactNode): NavigatorState {
  const navigator = new NavigatorState((name, args) => (name === '/' ? page : routeFactory(name, args)));
  navigatorKey.currentState = navigator;
  render(
    <ServiceProviders>
      <ThemeProvider theme={muiThemeFrom(schemeFromSeed(0xff4caf50, false))}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </ServiceProviders>,
  );
  return navigator;
}
