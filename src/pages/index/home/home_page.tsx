import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Suspense, useEffect, useRef, useState } from 'react';
import { afterFirstScreen } from '../../../app/after_first_screen';
import { useWatch } from '../../../app/providers';
import { lazyView } from '../../../base/lazy_view';
import { navigatorKey } from '../../../platform/navigator';
import { DisciplineService } from '../../../services/discipline_service';

// The sections, their loads and their views come in a chunk of their own, right after the tabs.
const HomeBody = lazyView(() => import('./home_body').then((m) => m.HomeBody));

/**
 * The home tab: the app bar with the current discipline, then the server's layout sections. Each
 * time it is created it asks, quietly, whether a newer app version exists.
 */
export function HomePage() {
  const checked = useRef(false);
  const [bodyShown, setBodyShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterFirstScreen(() => {
      if (mounted) setBodyShown(true);
    });
    if (!checked.current) {
      checked.current = true;
      void import('../../../services/app_update_service').then((m) =>
        m.AppUpdateService.instance.firstLaunchCheckAndUpdateApp(),
      );
    }
    return () => {
      mounted = false;
    };
  }, []);
  // The first frame shows the app bar and no sections, as the page does before its first load.
  const bar = <HomeAppBar />;
  if (!bodyShown) return bar;
  return (
    <Suspense fallback={bar}>
      <HomeBody appBar={bar} />
    </Suspense>
  );
}

/** "当前科目" over the discipline's name and "切换"; the whole of it opens the discipline choice. */
export function HomeAppBar() {
  const name = useWatch(DisciplineService).currentDiscipline?.discipline;
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 70,
        display: 'flex',
        alignItems: 'center',
        px: 2,
        bgcolor: 'background.default',
      }}
    >
      <ButtonBase
        aria-label="切换考试科目"
        onClick={() => void navigatorKey.currentState?.pushNamed('/choiceDiscipline')}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 2, py: 0.5 }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>当前科目</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography data-testid="home-discipline" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
              {name ? name : '选择考试科目'}
            </Typography>
            <Box
              component="span"
              sx={{
                flex: '0 0 auto',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.25,
                px: 1,
                height: 24,
                borderRadius: '12px',
                fontSize: 12,
                fontWeight: 600,
                bgcolor: 'primaryContainer',
                color: 'onPrimaryContainer',
              }}
            >
              <SwapHoriz sx={{ fontSize: 16 }} />
              切换
            </Box>
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
