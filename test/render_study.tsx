import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ServiceProviders } from '../src/app/providers';
import { schemeFromSeed } from '../src/app/color_schemes';
import { muiThemeFrom } from '../src/app/theme';

/** Renders one view inside the app's services and theme, without the page stack. */
export function renderWithServices(view: ReactNode): ReturnType<typeof render> {
  return render(
    <ServiceProviders>
      <ThemeProvider theme={muiThemeFrom(schemeFromSeed(0xff4caf50, false))}>{view}</ThemeProvider>
    </ServiceProviders>,
  );
}
