import { DEFAULT_THEME_COLOR } from '../services/theme_service';
import { schemeFromSeed } from './color_schemes';
import { SEED_SCHEMES_SEED, seedSchemes } from './seed_schemes';
import { precomputedScheme } from './theme';

describe('the precomputed schemes of the built-in seed', () => {
  it('are those of the default theme colour', () => {
    expect(SEED_SCHEMES_SEED).toBe(DEFAULT_THEME_COLOR);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('equal what the colour library makes of the seed (%s)', (name, dark) => {
    expect(seedSchemes[name]).toEqual(schemeFromSeed(DEFAULT_THEME_COLOR, dark));
  });

  it.each([
    ['the built-in seed, automatic colours, no platform scheme', true, undefined, DEFAULT_THEME_COLOR, 'light'],
    ['the built-in seed with automatic colours off', false, seedSchemes.dark, DEFAULT_THEME_COLOR, 'light'],
    ['a platform scheme with automatic colours on', true, seedSchemes.dark, DEFAULT_THEME_COLOR, undefined],
    ['another seed', false, undefined, 0xff2196f3, undefined],
  ] as const)('are used for %s', (_, automatic, platformScheme, seed, expected) => {
    const scheme = precomputedScheme(automatic, platformScheme, seed, false);
    expect(scheme).toBe(expected === undefined ? undefined : seedSchemes[expected]);
  });
});
