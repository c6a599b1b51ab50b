import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { ButtonBase, useTheme } from '@mui/material';
import { Suspense, useEffect, useRef, useState } from 'react';
import { afterFirstScreen } from '../../../app/after_first_screen';
import { useWatch } from '../../../app/providers';
import { rem } from '../../../app/rem_font_sizes';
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

/**
 * "当前科目" over the discipline's name and "切换"; the whole of it opens the discipline choice.
 * It is in the first frame of every start, so it is drawn with plain elements and the theme's
 * values as fixed styles: no style rules to build before the tabs show.
 */
export function HomeAppBar() {
  const name = useWatch(DisciplineService).currentDiscipline?.discipline;
  const theme = useTheme();
  const text = { ...theme.typography.body1, margin: 0 };
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        minHeight: 70,
        display: 'flex',
        alignItems: 'center',
        padding: theme.spacing(0, 2),
        backgroundColor: theme.palette.background.default,
      }}
    >
      <ButtonBase
        onClick={() => void navigatorKey.currentState?.pushNamed('/choiceDiscipline')}
        style={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: Number(theme.shape.borderRadius) * 2,
          padding: theme.spacing(0.5, 0),
        }}
      >
        <div style={{ minWidth: 0 }}>
          <p style={{ ...text, fontSize: rem(12), color: theme.palette.text.secondary }}>当前科目</p>
          <div style={{ display: 'flex', alignItems: 'center', gap: theme.spacing(1), minWidth: 0 }}>
            <p
              data-testid="home-discipline"
              style={{
                ...text,
                fontSize: rem(20),
                fontWeight: 700,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name ? name : '选择考试科目'}
            </p>
            <span
              style={{
                flex: '0 0 auto',
                display: 'inline-flex',
                alignItems: 'center',
                gap: theme.spacing(0.25),
                padding: theme.spacing(0, 1),
                minHeight: 24,
                borderRadius: '12px',
                fontSize: rem(12),
                fontWeight: 600,
                backgroundColor: theme.palette.primaryContainer,
                color: theme.palette.onPrimaryContainer,
              }}
            >
              <SwapHoriz style={{ fontSize: rem(16) }} />
              切换
            </span>
          </div>
        </div>
      </ButtonBase>
    </header>
  );
}
