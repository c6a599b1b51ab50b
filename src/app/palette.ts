/**
 * The app's accent hues in the shades that read on its light surfaces and pale tints (4.5:1 for
 * small text). Text, status words and prices take these; the bright shades stay for icons and
 * fills that carry no text. One table, so that a shade changes in one place.
 */
export const readableColors = {
  red: '#c62828',
  orange: '#b03e00',
  amber: '#8a6500',
  blue: '#1565c0',
  green: '#2e7d32',
  teal: '#00796b',
  deepOrange: '#bf360c',
  grey: '#616161',
} as const;

/** Fills that carry white text (buttons, tags), in the same hues. */
export const fillColors = {
  red: '#d32f2f',
  orange: '#ae5600',
  deepOrange: '#c4411a',
} as const;

function luminance(hex: string): number {
  const h = hex.replace('#', '');
  const channel = (i: number) => {
    const c = Number.parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The contrast ratio of two "#rrggbb" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const OPAQUE = /^#[0-9a-f]{6}(ff)?$/i;

function darkened(color: string, step: number): string {
  const rgb = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16) * 0.95 ** step);
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Colours given by the server (a tag's) made to read: the darker of the two is darkened in its own
 * hue just enough for `ratio`, so dark letters on a light ground get darker, and white letters on a
 * bright fill get a deeper fill. Colours that are not opaque "#rrggbb(ff)" are handed back as they are.
 */
export function legible(text: string, background: string, ratio = 4.5): { text: string; background: string } {
  if (!OPAQUE.test(text) || !OPAQUE.test(background)) return { text, background };
  let [fg, bg] = [text.slice(0, 7), background.slice(0, 7)];
  const darkenText = luminance(fg) <= luminance(bg);
  for (let step = 1; step <= 60 && contrastRatio(fg, bg) < ratio; step++) {
    if (darkenText) fg = darkened(text.slice(0, 7), step);
    else bg = darkened(background.slice(0, 7), step);
  }
  return { text: darkenText ? fg : text, background: darkenText ? background : bg };
}
