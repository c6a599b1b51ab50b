import { Box, CircularProgress } from '@mui/material';

/**
 * A centred spinner over the whole page, while a page or its data loads. Taps pass through it, so
 * it never locks what is already shown below.
 */
export function PageSpinner() {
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
      <CircularProgress />
    </Box>
  );
}
