import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';

/** The root font size that 1 rem stands for when nobody has changed it. */
const ROOT_PX = 16;

/** A size given in px at the default root size, in rem: for inline styles, which no cache sees. */
export const rem = (px: number) => `${Number((px / ROOT_PX).toFixed(4))}rem`;

/**
 * Grid columns that wrap: at most `count` in a row, each at least `minRem` wide, so that labels
 * grown with the root size move to the next row instead of pushing the grid past the screen.
 * `gapPx` is the grid's column gap.
 */
export const columnsUpTo = (count: number, minRem: number, gapPx: number) =>
  `repeat(auto-fill, minmax(max(${minRem}rem, calc((100% - ${(count - 1) * gapPx}px) / ${count})), 1fr))`;

const PX = /(-?\d*\.?\d+)px\b/g;

const toRem = (value: string) => value.replace(PX, (_, n: string) => `${Number((Number(n) / ROOT_PX).toFixed(4))}rem`);

/**
 * Font sizes (and line heights) written in px become rem as the style rules are made, so every
 * text follows the root font size, which the Android web view takes from the system's font scale.
 * The views go on writing `fontSize: 12`; at the default root size 12px and 0.75rem are the same.
 * It runs once per declaration of a new rule and looks at two property names only.
 */
export const remFontSizes: StylisPlugin = (element) => {
  if (element.type !== 'decl') return;
  const property = element.props;
  if (property !== 'font-size' && property !== 'line-height') return;
  const value = element.children;
  if (typeof value !== 'string' || !value.includes('px')) return;
  const rem = toRem(value);
  element.children = rem;
  element.value = `${property}:${rem};`;
};

/** The style cache of the whole app: MUI's own, with the rem rewrite ahead of the prefixer. */
export function createAppStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [remFontSizes, prefixer] });
}
