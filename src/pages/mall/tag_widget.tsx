import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { legible } from '../../app/palette';
import { rem } from '../../app/rem_font_sizes';
import { type Tag, TagStyle } from '../../models/mall/tag_model';

/**
 * A colour text of the server ("#f80", "00ff00", "#80ff0000": three, six or eight hex digits,
 * alpha first, with or without "#") as a CSS colour "#rrggbbaa"; anything unreadable gives
 * `fallback`.
 */
export function parseColor(text: string | undefined, fallback: string): string {
  if (!text) return fallback;
  let hex = text.replaceAll('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if ((hex.length !== 6 && hex.length !== 8) || !/^[0-9a-fA-F]+$/.test(hex)) return fallback;
  const argb = hex.length === 6 ? `ff${hex}` : hex;
  return `#${argb.slice(2)}${argb.slice(0, 2)}`.toLowerCase();
}

export interface TagWidgetProps {
  tag: Tag;
  /** Letters, and the border when the tag names none. */
  textColor: string;
  backgroundColor: string;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  fontSize: number;
  fontWeight?: number;
  textDecoration?: CSSProperties['textDecoration'];
  letterSpacing?: number;
}

/** One product tag, drawn by its style. */
export function TagWidget({
  tag,
  textColor,
  backgroundColor,
  padding,
  margin,
  fontSize,
  fontWeight = 400,
  textDecoration = 'none',
  letterSpacing = 0,
}: TagWidgetProps) {
  const surface = useTheme().palette.background.paper;
  const given = parseColor(tag.foregroundColor, textColor);
  const filled = tag.style === TagStyle.filled;
  // The server picks the colours; letters that would not read on what lies behind them are
  // deepened in their hue (or, for white letters, the fill is).
  const shown = legible(given, filled ? parseColor(tag.backgroundColor, backgroundColor) : surface);
  const foreground = shown.text;
  const background = filled ? shown.background : parseColor(tag.backgroundColor, backgroundColor);
  const border = parseColor(tag.borderColor, given);
  const gradient =
    tag.gradientStartColor !== undefined && tag.gradientEndColor !== undefined
      ? `linear-gradient(to right, ${parseColor(tag.gradientStartColor, backgroundColor)}, ${parseColor(tag.gradientEndColor, backgroundColor)})`
      : undefined;
  const box: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'middle',
    padding,
    margin,
    color: foreground,
    fontSize: rem(fontSize),
    fontWeight,
    textDecoration,
    letterSpacing,
    lineHeight: 1.3,
    whiteSpace: 'nowrap',
  };
  switch (tag.style) {
    case TagStyle.filled:
      Object.assign(box, { background, borderRadius: 4 });
      break;
    case TagStyle.outlined:
      Object.assign(box, { border: `${tag.borderWidth}px solid ${border}`, borderRadius: 4 });
      break;
    case TagStyle.gradient:
      Object.assign(box, { backgroundImage: gradient, borderRadius: 4 });
      break;
    case TagStyle.textOnly:
      break;
  }
  return (
    <span data-testid="tag" data-style={tag.style} style={box}>
      {tag.name ?? ''}
    </span>
  );
}
