import { Box, ButtonBase, Tab, Tabs, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { WidgetItem } from '../../../models/page/base_widget_model';
import { CachedNetworkImage } from '../../utils/cached_network_image';

/** The three broadcast states in their fixed order, with their tab captions. */
const STATUSES: [status: string, caption: string][] = [
  ['live', '正在直播'],
  ['upcoming', '直播预告'],
  ['replay', '直播回放'],
];

const statusOf = (item: WidgetItem) => item.content?.parameters?.Status;

/** The tabs of the statuses that at least one item has exactly, in the fixed order. */
export function _initTabs(items: readonly WidgetItem[]): { tabTitles: string[]; tabStatuses: string[] } {
  const present = STATUSES.filter(([status]) => items.some((item) => statusOf(item) === status));
  return { tabTitles: present.map(([, caption]) => caption), tabStatuses: present.map(([status]) => status) };
}

/**
 * The live broadcasts in up to three tabs of picture cards. The tabs are worked out once, when the
 * view is made; later items refill the pages of those tabs.
 */
export function LiveSectionWidget({
  sectionItems,
  onOpen,
}: {
  sectionItems: WidgetItem[];
  onOpen: (item: WidgetItem) => void;
}) {
  const theme = useTheme();
  const [tabs] = useState(() => _initTabs(sectionItems));
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  if (tabs.tabTitles.length === 0) return null;

  const select = (index: number) => {
    setSelected(index);
    pager.current?.children[index]?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  };

  return (
    <Box data-testid="home-live">
      <Tabs
        value={selected}
        onChange={(_, index: number) => select(index)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          px: 2,
          minHeight: 40,
          '& .MuiTab-root': { minHeight: 40, px: 0, mr: 3, minWidth: 0, fontSize: 14, color: 'text.secondary' },
          '& .MuiTab-root.Mui-selected': { fontSize: 16, fontWeight: 700, color: 'primary.main' },
        }}
      >
        {tabs.tabTitles.map((title) => (
          <Tab key={title} label={title} disableRipple />
        ))}
      </Tabs>
      <Box sx={{ height: 12 }} />
      {/* The pages swipe with the tabs: a horizontal pager that snaps a page at a time. */}
      <Box
        ref={pager}
        data-testid="home-live-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (index !== selected && index < tabs.tabStatuses.length) setSelected(index);
        }}
        sx={{
          display: 'flex',
          height: 140,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.tabStatuses.map((status, i) => {
          const items = sectionItems.filter((item) => statusOf(item) === status);
          const tagColour = status === 'live' ? theme.palette.error.main : 'rgba(0,0,0,0.54)';
          return (
            <Box
              key={status}
              role="tabpanel"
              aria-label={tabs.tabTitles[i]}
              sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', gap: 1.5, px: 2, overflowX: 'auto' }}
            >
              {items.length === 0 ? (
                <Typography sx={{ m: 'auto', fontSize: 12, color: 'text.secondary' }}>暂无内容</Typography>
              ) : (
                items.map((item, j) => {
                  const label = item.content?.parameters?.TagLabel;
                  return (
                    <ButtonBase
                      key={item.id ?? j}
                      data-testid="home-live-card"
                      onClick={() => onOpen(item)}
                      sx={{
                        flex: '0 0 200px',
                        height: 140,
                        borderRadius: '12px',
                        overflow: 'hidden',
                        position: 'relative',
                        bgcolor: '#F5F5F5',
                        display: 'block',
                        textAlign: 'left',
                      }}
                    >
                      <Box sx={{ position: 'absolute', inset: 0 }}>
                        <CachedNetworkImage imageUrl={item.content?.imageUrl} fit="cover" width="100%" height="100%" />
                      </Box>
                      <Box
                        component="span"
                        data-testid="home-live-tag"
                        data-colour={tagColour}
                        sx={{
                          position: 'absolute',
                          top: 8,
                          left: 8,
                          px: 0.75,
                          borderRadius: '4px',
                          fontSize: 10,
                          color: '#fff',
                          bgcolor: tagColour,
                        }}
                      >
                        {typeof label === 'string' ? label : 'LIVE'}
                      </Box>
                      <Box
                        sx={{
                          position: 'absolute',
                          left: 0,
                          right: 0,
                          bottom: 0,
                          p: 1,
                          background: 'linear-gradient(to top, rgba(0,0,0,0.87), transparent)',
                        }}
                      >
                        <Typography noWrap sx={{ color: '#fff', fontSize: 12, fontWeight: 700 }}>
                          {item.content?.title ?? ''}
                        </Typography>
                        {item.content?.subTitle !== undefined && (
                          <Typography noWrap sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 10, minHeight: 14 }}>
                            {item.content.subTitle}
                          </Typography>
                        )}
                      </Box>
                    </ButtonBase>
                  );
                })
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
