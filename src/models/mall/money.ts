/**
 * The one way the mall writes an amount of money: integer cents as yuan with at most two
 * decimals, no trailing zeros and no trailing point (1990 → "19.9", 2000 → "20", 5 → "0.05").
 * Integer arithmetic only, so no amount ever shows a rounding artefact. An absent amount (a
 * product or line without SKU has no price) reads "--".
 */
export function moneyText(cents: number | undefined): string {
  if (cents === undefined || !Number.isFinite(cents)) return '--';
  const whole = Math.trunc(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const yuan = Math.floor(abs / 100);
  const fen = abs % 100;
  if (fen === 0) return `${sign}${yuan}`;
  const decimals = fen % 10 === 0 ? String(fen / 10) : String(fen).padStart(2, '0');
  return `${sign}${yuan}.${decimals}`;
}

/** The sign before amounts in the cart and order rows. */
export const YUAN = '¥';
/** The full-width sign before amounts on every other mall screen. */
export const YUAN_FULL = '￥';
