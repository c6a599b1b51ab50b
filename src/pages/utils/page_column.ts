import { styled } from '@mui/material/styles';

/** A pushed page's frame: its bar on top, its body below, on the theme's background. */
export const PageColumn = styled('div')(({ theme }) => ({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.background.default,
}));

/** The body under a page's bar: the rest of the height, the box its covers and spinners stand in. */
export const FillRest = styled('div')({ flex: 1, minHeight: 0, position: 'relative' });
