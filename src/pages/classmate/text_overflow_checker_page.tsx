import { styled } from '@mui/material/styles';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { readableColors } from '../../app/palette';
import { afterPaintTogether } from './painted_together';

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

// A real button, reached by the keyboard as well as by a screen reader, that reads as a word of the text.
const Toggle = styled('button')(({ theme }) => ({
  ...theme.typography.body1,
  background: 'none',
  border: 0,
  padding: 0,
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

/**
 * Measures `element` once the frame being prepared has been painted, together with every other
 * text of that frame. A feed's texts come in the frame of its first posts: read in that frame,
 * they would make it lay out its posts before it is drawn and once more for their "展开"; read
 * after it, all before any change they lead to, they cost no layout of their own. Gives back what
 * calls it off.
 */
function measureAfterPaint(element: HTMLElement, tell: (overflowing: boolean) => void): () => void {
  return afterPaintTogether(() => tell(element.isConnected && textMeasure.overflows(element)));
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
  // measured while it was cut.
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

  // One button for both words, so that the focus stays on it when it is pressed from the keyboard.
  return (
    <div>
      <Text ref={ref} data-testid="post-text" style={limited ? clamped(maxLines) : undefined}>
        {text}
      </Text>
      {(expanded || overflowing) && (
        <Toggle
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            setExpanded(!expanded);
          }}
        >
          {expanded ? '收起' : '展开'}
        </Toggle>
      )}
    </div>
  );
}
