import { Blend, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { ColorScheme } from './theme';

// The colour library is large; the app loads this module only for a seed or a platform scheme
// other than the built-in one (whose schemes are precomputed in seed_schemes.ts).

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
