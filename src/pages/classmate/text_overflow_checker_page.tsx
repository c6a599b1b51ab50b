import { styled } from '@mui/material/styles';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { readableColors } from '../../app/palette';
import { afterNextPaint } from '../../platform/frames';

/** Whether a line-clamped text is cut: its full height exceeds what the clamp shows. Swappable where nothing is laid out. */
export const textMeasure = {
  overflows: (element: HTMLElement): boolean => element.scrollHeight > element.clientHeight + 1,
};

interface TextOverflowCheckerProps {
  text: string;
  /** None: no limit. */
  maxLines?: number;
  onOverflow?: (overflowing: boolean) => void;
}

// A class made once: every post of a feed shows one of these.
const Text = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
}));

const Toggle = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  color: readableColors.blue,
  fontWeight: 700,
  cursor: 'pointer',
  display: 'inline-block',
  marginTop: 4,
}));

const clamped = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/** Texts waiting to be measured, with what each is told; read together once the frame is painted. */
const waiting = new Map<HTMLElement, (overflowing: boolean) => void>();
let scheduled = false;

/**
 * Measures `element` after the frame being prepared has been painted, together with every other
 * text asked for meanwhile: the reads all come before any change they lead to, so a feed's first
 * frame lays out once, and the measurements cost no layout of their own. Gives back what calls it off.
 */
function measureAfterPaint(element: HTMLElement, tell: (overflowing: boolean) => void): () => void {
  waiting.set(element, tell);
  if (!scheduled) {
    scheduled = true;
    afterNextPaint(() => {
      scheduled = false;
      const read = [...waiting].map(([el, told]) => [told, el.isConnected && textMeasure.overflows(el)] as const);
      waiting.clear();
      for (const [told, overflowing] of read) told(overflowing);
    });
  }
  return () => {
    if (waiting.get(element) === tell) waiting.delete(element);
  };
}

/** A text cut at its line limit with "展开", and "收起" once it is opened. */
export function TextOverflowChecker({ text, maxLines, onOverflow }: TextOverflowCheckerProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const limited = maxLines !== undefined && !expanded;
  const told = useRef(false);
  const onOverflowRef = useRef(onOverflow);
  onOverflowRef.current = onOverflow;

  // Measured with the limit applied, after the frame that shows it; an open text keeps what it
  // measured when it was cut.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useEffect(() => {
    const tell = (measured: boolean) => {
      if (measured === told.current) return;
      told.current = measured;
      setOverflowing(measured);
      onOverflowRef.current?.(measured);
    };
    if (maxLines === undefined) {
      tell(false);
      return;
    }
    const element = ref.current;
    if (expanded || !element) return;
    return measureAfterPaint(element, tell);
  }, [text, maxLines, expanded]);

  const link = (label: string, next: boolean) => (
    <Toggle
      role="button"
      onClick={(e) => {
        e.stopPropagation();
        setExpanded(next);
      }}
    >
      {label}
    </Toggle>
  );

  return (
    <div>
      <Text ref={ref} data-testid="post-text" style={limited ? clamped(maxLines) : undefined}>
        {text}
      </Text>
      {overflowing && !expanded && link('展开', true)}
      {expanded && link('收起', false)}
    </div>
  );
}
