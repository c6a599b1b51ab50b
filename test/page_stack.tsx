import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { schemeFromSeed } from '../src/app/color_schemes';
import { muiThemeFrom } from '../src/app/theme';
import { NavigatorState, NavigatorView, navigatorKey } from '../src/platform/navigator';

/**
 * Renders `page` as the bottom route of a fresh page stack; every route it pushes opens a stand-in
 * ("opened", with the name and arguments as its text) that the test may close again.
 */
export function renderOnStack(page: () => ReactNode): NavigatorState {
  const nav = new NavigatorState((name, args) =>
    name === '/' ? page : () => <div data-testid="opened">{JSON.stringify({ name, args })}</div>,
  );
  navigatorKey.currentState = nav;
  render(
    <ThemeProvider theme={muiThemeFrom(schemeFromSeed(0xff4caf50, false))}>
      <NavigatorView navigator={nav} />
    </ThemeProvider>,
  );
  return nav;
}

/** The name and arguments of the route on top. */
export function topOf(nav: NavigatorState): { name?: string; arguments?: unknown } {
  const { name, arguments: args } = nav.topRoute.settings;
  return { name, arguments: args };
}
