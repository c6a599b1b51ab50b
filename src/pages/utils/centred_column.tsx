import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A page body's message (an empty list, a failure with its "重试"), centred over the whole body. */
export function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
