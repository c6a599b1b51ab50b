import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigator';

/** A page's app bar: a back button that closes the page, its title, and what stands below (tabs). */
export function BackAppBar({
  title,
  centerTitle = false,
  children,
}: {
  title?: string;
  /** The title in the middle of the bar rather than beside the back button. */
  centerTitle?: boolean;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
          <ArrowBack />
        </IconButton>
        {title !== undefined && (
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={centerTitle ? { flex: 1, textAlign: 'center', mr: 5 } : { ml: 1 }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
      {children}
    </AppBar>
  );
}
