import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { NavigatorState, NavigatorView, navigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import { ThemeService } from '../services/theme_service';
import { ServiceProviders, useWatch } from './providers';
import { createAppStyleCache } from './rem_font_sizes';
import { routeFactory } from './routes';
import { seedSchemes } from './seed_schemes';
import { SnackBarHost } from './snack_bar_host';
import { type ColorScheme, muiThemeFrom, precomputedScheme } from './theme';
import { ToastHost } from './toast_host';

/**
 * The scheme to draw with. The built-in seed's schemes are precomputed; any other seed (or a
 * platform scheme) loads the colour library first and keeps the scheme shown until then.
 */
function useScheme(isAutomatic: boolean, platformScheme: ColorScheme | undefined, seed: number, dark: boolean) {
  const quick = precomputedScheme(isAutomatic, platformScheme, seed, dark);
  const [computed, setComputed] = useState<{ key: string; scheme: ColorScheme }>();
  const key = JSON.stringify([isAutomatic, platformScheme, seed, dark]);
  useEffect(() => {
    if (quick) return;
    let current = true;
    void import('./color_schemes').then((m) => {
      if (current) setComputed({ key, scheme: m.chooseScheme(isAutomatic, platformScheme, seed, dark) });
    });
    return () => {
      current = false;
    };
  }, [quick, key, isAutomatic, platformScheme, seed, dark]);
  const last = useRef<ColorScheme>(quick ?? seedSchemes.light);
  const scheme = quick ?? (computed?.key === key ? computed.scheme : last.current);
  last.current = scheme;
  return scheme;
}

/** One style cache for the app's life: its rules follow the root font size. */
const styleCache = createAppStyleCache();

/** The app root: the shared services, then the theme, the page stack and the toast. */
export function MyApp() {
  return (
    <CacheProvider value={styleCache}>
      <ServiceProviders>
        <ThemedApp />
      </ServiceProviders>
    </CacheProvider>
  );
}

function ThemedApp() {
  const themeService = useWatch(ThemeService);
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  // No platform wallpaper colours reach a web view, so both schemes come from the seed.
  const scheme = useScheme(themeService.isAutomatic, undefined, themeService.themeColor, dark);
  const theme = useMemo(() => muiThemeFrom(scheme), [scheme]);
  const [navigator] = useState(() => {
    const nav = new NavigatorState(routeFactory);
    navigatorKey.currentState = nav;
    return nav;
  });
  const [exited, setExited] = useState(false);

  useEffect(() => {
    const offBack = platform.lifecycle.onBack(() => {
      if (!navigator.maybePop() && !navigator.canPop()) platform.lifecycle.exitApp(0);
    });
    const offExit = platform.lifecycle.onExit(() => setExited(true));
    return () => {
      offBack();
      offExit();
    };
  }, [navigator]);

  if (exited) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
      <ToastHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}
