import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A page body's message (an empty list, a failure with its "重试"), centred over the whole body.
 * `sx` adds to or overrides the column's own look (a muted colour, a tighter gap).
 */
export function CentredColumn({
  children,
  sx,
  'data-testid': testId,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
