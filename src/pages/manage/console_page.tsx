import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A console page: its app bar, then the body filling the rest of the screen. */
export function ConsolePage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {children}
    </Box>
  );
}
