import { Blend, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { zhCN } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';

declare module '@mui/material/styles' {
  interface Palette {
    /** The strongest surface container tone (input boxes on a sheet). */
    surfaceContainerHighest: string;
    /** Cards and tiles that sit on the surface. */
    surfaceContainer: string;
    /** A selected card or chip, and its text. */
    primaryContainer: string;
    onPrimaryContainer: string;
    /** Boxes that stand out quietly: a verdict, a hint. */
    secondaryContainer: string;
    onSecondaryContainer: string;
    /** The third accent, for a state that is neither primary nor an error (an attempt in progress). */
    tertiary: string;
    /** Quiet text and lines beside the main content (dates). */
    outline: string;
  }
  interface PaletteOptions {
    surfaceContainerHighest?: string;
    surfaceContainer?: string;
    primaryContainer?: string;
    onPrimaryContainer?: string;
    secondaryContainer?: string;
    onSecondaryContainer?: string;
    tertiary?: string;
    outline?: string;
  }
}

/** The Material 3 colour roles the app's theme uses, as ARGB integers. */
export interface ColorScheme {
  dark: boolean;
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  error: number;
  onError: number;
  errorContainer?: number;
  onErrorContainer?: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceContainer: number;
  surfaceContainerLow: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest?: number;
  outline: number;
  outlineVariant: number;
}

/** A Material 3 scheme generated from a seed colour. */
export function schemeFromSeed(seed: number, dark: boolean): ColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return {
    dark,
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    surface: s.surface,
    onSurface: s.onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
  };
}

/**
 * A platform (wallpaper) scheme with its error colours moved toward its primary's hue, so they sit
 * with the wallpaper's palette. Missing containers start from the error and on-error colours.
 */
export function harmonizeScheme(scheme: ColorScheme): ColorScheme {
  const toward = (color: number) => (color === scheme.primary ? color : Blend.harmonize(color, scheme.primary));
  return {
    ...scheme,
    error: toward(scheme.error),
    onError: toward(scheme.onError),
    errorContainer: toward(scheme.errorContainer ?? scheme.error),
    onErrorContainer: toward(scheme.onErrorContainer ?? scheme.onError),
  };
}

/** The light or dark scheme: the platform's own when automatic colours are on and it has one, else the seed's. */
export function chooseScheme(
  isAutomatic: boolean,
  platformScheme: ColorScheme | undefined,
  seed: number,
  dark: boolean,
): ColorScheme {
  if (isAutomatic && platformScheme) return harmonizeScheme(platformScheme);
  return schemeFromSeed(seed, dark);
}

const hex = (argb: number) => hexFromArgb(argb);

export function muiThemeFrom(scheme: ColorScheme): Theme {
  return createTheme(
    {
      palette: {
        mode: scheme.dark ? 'dark' : 'light',
        primary: { main: hex(scheme.primary), contrastText: hex(scheme.onPrimary) },
        secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
        error: { main: hex(scheme.error), contrastText: hex(scheme.onError) },
        background: { default: hex(scheme.surface), paper: hex(scheme.surfaceContainerLow) },
        text: { primary: hex(scheme.onSurface), secondary: hex(scheme.onSurfaceVariant) },
        divider: hex(scheme.outlineVariant),
        surfaceContainerHighest: hex(scheme.surfaceContainerHighest ?? scheme.surfaceContainerHigh),
        surfaceContainer: hex(scheme.surfaceContainer),
        primaryContainer: hex(scheme.primaryContainer),
        onPrimaryContainer: hex(scheme.onPrimaryContainer),
        secondaryContainer: hex(scheme.secondaryContainer),
        onSecondaryContainer: hex(scheme.onSecondaryContainer),
        tertiary: hex(scheme.tertiary),
        outline: hex(scheme.outline),
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily:
          '"Roboto", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", system-ui, sans-serif',
        button: { textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // The theme change fades over 200 ms.
            body: { transition: 'background-color 200ms, color 200ms' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: hex(scheme.surface) } },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: hex(scheme.surfaceContainerHigh), borderRadius: 28 } },
        },
      },
    },
    zhCN,
  );
}
