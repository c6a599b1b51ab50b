import { CircularProgress } from '@mui/material';
import { styled } from '@mui/material/styles';

const Cover = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
});

/**
 * A centred spinner over the whole page (or over the box it stands in), while a page, its data or a
 * picture loads. Taps pass through it, so it never locks what is already shown below. Its arc only
 * turns, which the compositor runs: a growing and shrinking arc restyles the page at every frame,
 * for each spinner on it (a grid of loading pictures has many).
 */
export function PageSpinner({ size, 'data-testid': testId }: { size?: number; 'data-testid'?: string }) {
  return (
    <Cover>
      <CircularProgress size={size} disableShrink data-testid={testId} />
    </Cover>
  );
}
