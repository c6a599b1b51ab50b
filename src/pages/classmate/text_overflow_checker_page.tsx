import { styled } from '@mui/material/styles';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { readableColors } from '../../app/palette';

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

/** A text cut at its line limit with "展开", and "收起" once it is opened. */
export function TextOverflowChecker({ text, maxLines, onOverflow }: TextOverflowCheckerProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const limited = maxLines !== undefined && !expanded;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measured with the limit applied; an open text is measured as it would be cut.
    const measured = maxLines !== undefined && (expanded ? overflowing : textMeasure.overflows(element));
    if (measured !== overflowing) {
      setOverflowing(measured);
      onOverflow?.(measured);
    }
  });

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
