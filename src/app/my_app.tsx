import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { NavigatorState, NavigatorView, navigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import { ThemeService } from '../services/theme_service';
import { ServiceProviders, useWatch } from './providers';
import { routeFactory } from './routes';
import { chooseScheme, muiThemeFrom } from './theme';
import { ToastHost } from './toast_host';

/** The app root: the shared services, then the theme, the page stack and the toast. */
export function MyApp() {
  return (
    <ServiceProviders>
      <ThemedApp />
    </ServiceProviders>
  );
}

function ThemedApp() {
  const themeService = useWatch(ThemeService);
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  // No platform wallpaper colours reach a web view, so both schemes come from the seed.
  const theme = useMemo(
    () => muiThemeFrom(chooseScheme(themeService.isAutomatic, undefined, themeService.themeColor, dark)),
    [themeService.isAutomatic, themeService.themeColor, dark],
  );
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
    </ThemeProvider>
  );
}
