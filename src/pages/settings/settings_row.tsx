/*
 * Builds label, value and arrow once, then places them in a button when onTap is given, or in a
 * plain box of the same height otherwise.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Divider, ListItemButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** One row of a settings list: its label, a value after it, an arrow when it leads somewhere, a divider below. */
export function SettingsRow({
  label,
  value,
  onTap,
  arrow = onTap !== undefined,
}: {
  label: string;
  /**
   * A string gets small secondary text; another node is rendered as passed.
   */
  value?: ReactNode;
  onTap?: () => void;
  /**
   * Follows onTap unless set: false hides the arrow of a tappable row, true shows one on a plain
   * row.
   */
  arrow?: boolean;
}) {
  const content = (
    <>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      {typeof value === 'string' ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{value}</Typography>
      ) : (
        value
      )}
      {arrow && <ChevronRight color="action" sx={{ ml: 0.5 }} />}
    </>
  );
  return (
    <>
      {onTap ? (
        <ListItemButton data-testid={`row-${label}`} onClick={onTap} sx={{ minHeight: 56, gap: 1 }}>
          {content}
        </ListItemButton>
      ) : (
        <Box data-testid={`row-${label}`} sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, gap: 1 }}>
          {content}
        </Box>
      )}
      <Divider />
    </>
  );
}
