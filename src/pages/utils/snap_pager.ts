import { styled } from '@mui/material/styles';

/**
 * A row of pages side by side that a swipe moves one whole page at a time, with no scroll bar. The
 * page that holds it places it (it fills what is left, or the box around it).
 */
export const SnapPager = styled('div')({
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

/** One page of a `SnapPager`: the pager's whole width, where a swipe comes to rest. */
export const SnapPage = styled('div')({ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start' });
