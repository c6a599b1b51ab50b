import { zhCN } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { SEED_SCHEMES_SEED, seedSchemes } from './seed_schemes';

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

/**
 * The scheme when it needs no colour library: the built-in seed's, precomputed, unless a platform
 * scheme applies or another seed was chosen (undefined then: load `color_schemes` for it).
 */
export function precomputedScheme(
  isAutomatic: boolean,
  platformScheme: ColorScheme | undefined,
  seed: number,
  dark: boolean,
): ColorScheme | undefined {
  if (isAutomatic && platformScheme) return undefined;
  if (seed >>> 0 !== SEED_SCHEMES_SEED >>> 0) return undefined;
  return dark ? seedSchemes.dark : seedSchemes.light;
}

/** "#rrggbb" of an ARGB colour (the alpha is dropped, as the schemes' colours are opaque). */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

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
        // The middle greys serve as quiet text, so they take the shades that still read on the
        // light surfaces.
        grey: scheme.dark ? {} : { 500: '#6e6e6e', 600: '#616161' },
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
        // Sizes come out in rem of a 16 px root, so they follow the root size the web view takes
        // from the system's font scale.
        htmlFontSize: 16,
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
        MuiTab: {
          // Unselected tabs of the inherited colour fade less than the default, so their labels read.
          // A full-width tab shares its row: the usual minimum width would push the last ones off
          // a narrow screen once the labels grow.
          styleOverrides: {
            textColorInherit: { opacity: 0.75 },
            fullWidth: { minWidth: 0, paddingLeft: 4, paddingRight: 4 },
          },
        },
        // A spinner is read out as what it is doing, not as a nameless progress bar.
        MuiCircularProgress: { defaultProps: { 'aria-label': '加载中' } },
        MuiLinearProgress: { defaultProps: { 'aria-label': '加载中' } },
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

/** The tertiary colour, or the secondary one where the scheme has none. */
export function tertiaryOf(theme: Theme): string {
  return theme.palette.tertiary || theme.palette.secondary.main;
}
