/** Pictures of the seeded menu items, drawn as SVG so the demo needs no files from outside. */

interface IconArt {
  /**
   * Gradient colour at the top left corner of the tile; the other colour is reached at the bottom
   * right.
   */
  from: string;
  to: string;
  /** Material glyph paths on a 24 × 24 grid. */
  paths: string[];
}

/**
 * Keys are picture file names without their extension, so "past-exam.svg" in a menu item finds the
 * entry "past-exam". A menu item whose name has no key here still gets a picture, the one under
 * "all", and for that reason "all" has to stay.
 */
const ICONS: Record<string, IconArt> = {
  chapter: {
    from: '#43a047',
    to: '#1b5e20',
    paths: [
      'M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z',
      'M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24',
    ],
  },
  'past-exam': {
    from: '#fb8c00',
    to: '#e65100',
    paths: [
      'M9 4v1.38c-.83-.33-1.72-.5-2.61-.5-1.79 0-3.58.68-4.95 2.05l3.33 3.33h1.11v1.11c.86.86 1.98 1.31 3.11 1.36V15H6v3c0 1.1.9 2 2 2h10c1.66 0 3-1.34 3-3V4zm-1.11 6.41V8.26H5.61L4.57 7.22a5.07 5.07 0 0 1 1.82-.34c1.34 0 2.59.52 3.54 1.46l1.41 1.41-.2.2c-.51.51-1.19.8-1.92.8-.47 0-.93-.12-1.33-.34M19 17c0 .55-.45 1-1 1s-1-.45-1-1v-2h-6v-2.59c.57-.23 1.1-.57 1.56-1.03l.2-.2L15.59 14H17v-1.41l-6-5.97V6h8z',
    ],
  },
  special: {
    from: '#1e88e5',
    to: '#0d47a1',
    paths: [
      'm19.07 4.93-1.41 1.41C19.1 7.79 20 9.79 20 12c0 4.42-3.58 8-8 8s-8-3.58-8-8c0-4.08 3.05-7.44 7-7.93v2.02C8.16 6.57 6 9.03 6 12c0 3.31 2.69 6 6 6s6-2.69 6-6c0-1.66-.67-3.16-1.76-4.24l-1.41 1.41C15.55 9.9 16 10.9 16 12c0 2.21-1.79 4-4 4s-4-1.79-4-4c0-1.86 1.28-3.41 3-3.86v2.14c-.6.35-1 .98-1 1.72 0 1.1.9 2 2 2s2-.9 2-2c0-.74-.4-1.38-1-1.72V2h-1C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-2.76-1.12-5.26-2.93-7.07',
    ],
  },
  daily: {
    from: '#00897b',
    to: '#004d40',
    paths: [
      'M19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14zM7 10h5v5H7z',
    ],
  },
  hot: {
    from: '#f4511e',
    to: '#b71c1c',
    paths: [
      'm12 12.9-2.13 2.09c-.56.56-.87 1.29-.87 2.07C9 18.68 10.35 20 12 20s3-1.32 3-2.94c0-.78-.31-1.52-.87-2.07z',
      'm16 6-.44.55C14.38 8.02 12 7.19 12 5.3V2S4 6 4 13c0 2.92 1.56 5.47 3.89 6.86-.56-.79-.89-1.76-.89-2.8 0-1.32.52-2.56 1.47-3.5L12 10.1l3.53 3.47c.95.93 1.47 2.17 1.47 3.5 0 1.02-.31 1.96-.85 2.75 1.89-1.15 3.29-3.06 3.71-5.3.66-3.55-1.07-6.9-3.86-8.52',
    ],
  },
  quiz: {
    from: '#8e24aa',
    to: '#4a148c',
    paths: [
      'M4 6H2v14c0 1.1.9 2 2 2h14v-2H4z',
      'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-5.99 13c-.59 0-1.05-.47-1.05-1.05 0-.59.47-1.04 1.05-1.04.59 0 1.04.45 1.04 1.04-.01.58-.45 1.05-1.04 1.05m2.5-6.17c-.63.93-1.23 1.21-1.56 1.81-.13.24-.18.4-.18 1.18h-1.52c0-.41-.06-1.08.26-1.65.41-.73 1.18-1.16 1.63-1.8.48-.68.21-1.94-1.14-1.94-.88 0-1.32.67-1.5 1.23l-1.37-.57C11.51 5.96 12.52 5 13.99 5c1.23 0 2.08.56 2.51 1.26.37.61.58 1.73.01 2.57',
    ],
  },
  'mock-exam': {
    from: '#3949ab',
    to: '#1a237e',
    paths: [
      'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m-2 14-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9z',
    ],
  },
  forecast: {
    from: '#fdd835',
    to: '#f57f17',
    paths: [
      'M9 21c0 .5.4 1 1 1h4c.6 0 1-.5 1-1v-1H9zm3-19C8.1 2 5 5.1 5 9c0 2.4 1.2 4.5 3 5.7V17c0 .5.4 1 1 1h6c.6 0 1-.5 1-1v-2.3c1.8-1.3 3-3.4 3-5.7 0-3.9-3.1-7-7-7',
    ],
  },
  'wrong-book': {
    from: '#e53935',
    to: '#880e4f',
    paths: [
      'm19 18 2 1V3c0-1.1-.9-2-2-2H8.99C7.89 1 7 1.9 7 3h10c1.1 0 2 .9 2 2zM15 5H5c-1.1 0-2 .9-2 2v16l7-3 7 3V7c0-1.1-.9-2-2-2',
    ],
  },
  history: {
    from: '#039be5',
    to: '#01579b',
    paths: [
      'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8z',
    ],
  },
  'smart-test': {
    from: '#7cb342',
    to: '#33691e',
    paths: [
      'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25z',
    ],
  },
  'book-shop': {
    from: '#ff7043',
    to: '#d84315',
    paths: [
      'M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-8 4c0 .55-.45 1-1 1s-1-.45-1-1V8h2zm2-6c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2m4 6c0 .55-.45 1-1 1s-1-.45-1-1V8h2z',
    ],
  },
  all: {
    from: '#546e7a',
    to: '#263238',
    paths: [
      'M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z',
    ],
  },
};

/**
 * Each tuple is read by position as dark, light and pale: the gradient runs from dark to light,
 * pale tints two of the circles, and dark also colours the button's label. The green entry doubles
 * as the fallback for an unknown tone, so it cannot be removed.
 */
const TONES: Record<string, [string, string, string]> = {
  green: ['#2e7d32', '#66bb6a', '#c8e6c9'],
  indigo: ['#283593', '#5c6bc0', '#c5cae9'],
  orange: ['#e65100', '#ffa726', '#ffe0b2'],
  teal: ['#00695c', '#26a69a', '#b2dfdb'],
  grey: ['#455a64', '#90a4ae', '#cfd8dc'],
};

/**
 * The names are in single quotes because the whole list is placed inside a double-quoted
 * font-family attribute; double quotes here would end the attribute early and break the SVG.
 */
const FONT = "'WenQuanYi Micro Hei','Noto Sans SC','PingFang SC',sans-serif";

/**
 * Needed for text that comes from the address, where a bare & or < would make the SVG malformed.
 * All five characters are replaced in a single pass, so the & of an entity just written is not
 * escaped again: "A&B <1>" becomes "A&amp;B &lt;1&gt;".
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * The glyph's 24-unit grid is doubled to 48 and moved by 24, so it covers 24 to 72 on both axes
 * and sits centred in the 96-unit tile. Colours and paths go into the markup unescaped, so they
 * should come only from the table above, not from a request.
 */
function iconSvg(art: IconArt): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>
<rect x="4" y="4" width="88" height="88" rx="30" fill="url(#g)"/>
<circle cx="74" cy="20" r="22" fill="#fff" opacity=".12"/>
<g transform="translate(24 24) scale(2)" fill="#fff">${art.paths.map((d) => `<path d="${d}"/>`).join('')}</g>
</svg>`;
}

/**
 * Title and subtitle are escaped before they enter the markup, the tone serves only as a lookup
 * key, and the height is a number already limited by bannerHeight. The gradient is laid out in the
 * drawing's own coordinates, from its top left to its bottom right, so the oversized background
 * rectangle simply continues the end colours outside that box.
 */
function bannerSvg(title: string, subtitle: string, tone: string, h: number): string {
  // An unknown tone falls back to green instead of failing on the destructuring of undefined.
  const [dark, light, pale] = TONES[tone] ?? TONES.green;
  // Words and button are placed relative to the middle, so they stay centred at other heights.
  // With h 160 it is 80: the title's baseline lies at 72, the subtitle's at 116, and the button
  // spans 58 to 102. With h 200 they all move down by 20.
  const mid = h / 2;
  // The background reaches far past the drawing's own box: a box of another shape than the one the
  // banner was drawn for shows the words centred on the background, not on white bands.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 ${h}" width="720" height="${h}">
<defs><linearGradient id="b" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="720" y2="${h}"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect x="-2000" y="-2000" width="4720" height="${h + 4000}" fill="url(#b)"/>
<circle cx="640" cy="20" r="${110 + (h - 160) / 2}" fill="${pale}" opacity=".22"/>
<circle cx="560" cy="${h + 10}" r="70" fill="${pale}" opacity=".18"/>
<circle cx="700" cy="${h - 20}" r="40" fill="#fff" opacity=".14"/>
<text x="40" y="${mid - 8}" font-family="${FONT}" font-size="42" font-weight="700" fill="#fff">${escapeXml(title)}</text>
<text x="40" y="${mid + 36}" font-family="${FONT}" font-size="24" fill="#fff" opacity=".88">${escapeXml(subtitle)}</text>
<rect x="556" y="${mid - 22}" width="128" height="44" rx="22" fill="#fff" opacity=".95"/>
<text x="620" y="${mid + 8}" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="${dark}">立即查看</text>
</svg>`;
}

/** A banner is 720 wide and 160 high unless its address asks for another height (120 to 480). */
function bannerHeight(text: string | null): number {
  // A missing parameter arrives as null and turns into 0, and text that is no number turns into
  // NaN; both fail the check below and end up as the default height.
  const h = Number(text);
  // Both bounds are included. Values outside them are not clamped to the nearest bound but
  // replaced by 160, so 120 and 200 are kept while 500 and 150.5 both give 160.
  return Number.isInteger(h) && h >= 120 && h <= 480 ? h : 160;
}

/**
 * The SVG for a picture address under the page-image host: "banner.svg?title=..&sub=..&tone=..&h=.." draws a
 * banner, any other name an entry icon (a neutral one for names it does not know).
 */
export function pageImageSvg(name: string, query: URLSearchParams): string {
  // Strips one trailing extension in lower-case letters: "chapter.svg" becomes "chapter", while
  // "chapter.SVG" stays whole and would miss its icon.
  const base = name.replace(/\.[a-z]+$/, '');
  // Checked before the icon lookup, so an icon key that starts with "banner" or contains "-banner"
  // could never be reached. The default words replace only absent parameters; an empty title or
  // sub is kept and draws no text.
  if (base.startsWith('banner') || base.includes('-banner')) {
    return bannerSvg(
      query.get('title') ?? 'Vessa学堂',
      query.get('sub') ?? '随时随地，高效备考',
      query.get('tone') ?? 'green',
      bannerHeight(query.get('h')),
    );
  }
  // The banner parameters are ignored here: an icon depends on its name alone.
  return iconSvg(ICONS[base] ?? ICONS.all);
}
