import { Box, CircularProgress } from '@mui/material';

/** A centred spinner filling the page, while a page or its data loads. */
export function PageSpinner() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
