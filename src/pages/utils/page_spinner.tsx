import { Box, CircularProgress } from '@mui/material';

/**
 * A centred spinner over the whole page (or over the box it stands in), while a page, its data or a
 * picture loads. Taps pass through it, so it never locks what is already shown below.
 */
export function PageSpinner({ size, 'data-testid': testId }: { size?: number; 'data-testid'?: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress size={size} data-testid={testId} />
    </Box>
  );
}
