import BookmarkIcon from '@mui/icons-material/Bookmark';
import DvrIcon from '@mui/icons-material/Dvr';
import HiveIcon from '@mui/icons-material/Hive';
import HomeIcon from '@mui/icons-material/Home';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import PersonIcon from '@mui/icons-material/Person';
import { BottomNavigation, BottomNavigationAction, useTheme } from '@mui/material';
import {
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactElement,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { lazyView, preloadRoute } from '../base/lazy_view';
import { HomePage } from '../pages/index/home/home_page';
import { PageSpinner } from '../pages/utils/page_spinner';
import { showDialog } from '../platform/dialogs';
import { afterNextPaint, inNextTask, whenIdle } from '../platform/frames';
import { platform } from '../platform/platform';
import { DisciplineService } from '../services/discipline_service';
import { afterFirstScreen, firstScreenDrawn } from './after_first_screen';
import { useService } from './providers';
import { TabShownContext } from './tab_shown';

// The pull-to-refresh library is needed only by a shell without tabs.
const NoPagesView = lazyView(() => import('./no_pages_view').then((m) => m.NoPagesView));
// Made after the first screen only.
const RippleWarmUp = lazyView(() => import('./ripple_warm_up').then((m) => m.RippleWarmUp));

import { CoursePage, MallPage, QuestionBankPage, StudyPage, UserCenterPage } from './tab_pages';

interface Tab {
  label: string;
  icon: ReactElement;
  page: ComponentType;
  /** Routes whose chunks are fetched once the tab shows, so their first push is quick. */
  prefetch?: readonly string[];
}

const home: Tab = { label: '首页', icon: <HomeIcon />, page: HomePage, prefetch: ['/flashCardMain', '/flashcard'] };
const questionBank: Tab = {
  label: '题库',
  icon: <BookmarkIcon />,
  page: QuestionBankPage,
  prefetch: ['/questionBankList', '/questionBankPractice'],
};
const study: Tab = { label: '学习', icon: <HiveIcon />, page: StudyPage };
const course: Tab = { label: '课程', icon: <DvrIcon />, page: CoursePage, prefetch: ['/courseWatch'] };
const mall: Tab = { label: '商城', icon: <LocalMallIcon />, page: MallPage, prefetch: ['/productDetail'] };
const userCenter: Tab = {
  label: '我的',
  icon: <PersonIcon />,
  page: UserCenterPage,
  prefetch: ['/classmate', '/orderList', '/settings'],
};

export const TAB_SETS = {
  A: [home, questionBank, study, userCenter],
  B: [home, course, mall, userCenter],
  C: [home, questionBank, study, mall, userCenter],
} as const;

export type TabSetName = keyof typeof TAB_SETS;

/** The tab set a discipline's name asks for; the first matching rule wins. */
export function tabSetFor(disciplineName: string): TabSetName {
  if (['初级会计', '中级会计', '注册会计'].some((t) => disciplineName.includes(t))) return 'A';
  if (['会计实操', '办公技能'].some((t) => disciplineName.includes(t))) return 'B';
  if (disciplineName.includes('教师资格')) return 'C';
  return 'A';
}

/** The home shell: the current discipline's tabs, and the privacy gate once per installation. */
export function MyHomePage() {
  const disciplineService = useService(DisciplineService);
  const theme = useTheme();
  // A list already loaded when the shell is made (the start waits briefly for it) gives the tabs
  // in the first frame, without a frame of the spinner.
  const [loading, setLoading] = useState(() => !disciplineService.isInitialized);
  const [tabSet, setTabSet] = useState<TabSetName | undefined>(() => {
    const name = disciplineService.isInitialized ? disciplineService.currentDiscipline?.discipline : undefined;
    return name === undefined ? undefined : tabSetFor(name);
  });
  const [selected, setSelected] = useState(0);
  // One function for every render: with it, a tap renders again only the two actions whose
  // selection changed.
  const [onTabChange] = useState(() => (_: unknown, index: number) => setSelected(index));
  // The tabs not shown are made right after the first frame with the bar, so their chunks and
  // loads do not hold it back; a tab chosen before that is made at once.
  const [othersMade, setOthersMade] = useState(false);

  useEffect(() => {
    let mounted = true;
    const updatePages = () => {
      const name = disciplineService.currentDiscipline?.discipline;
      if (name === undefined) return;
      setSelected(0);
      setTabSet(tabSetFor(name));
    };
    const initializePages = async () => {
      await disciplineService.ensureInitialized();
      if (!mounted) return;
      updatePages();
      setLoading(false);
      disciplineService.addListener(updatePages);
    };
    void initializePages();
    afterFirstScreen(() => {
      if (!mounted) return;
      setOthersMade(true);
      void checkPrivacyPolicy();
    });
    // Started offline, the app would otherwise show no pages until it is ended: coming back to the
    // foreground asks again while there is no discipline.
    const offResume = platform.lifecycle.onResume(() => {
      if (mounted && disciplineService.isInitialized && !disciplineService.currentDiscipline) {
        void disciplineService.loadData();
      }
    });
    return () => {
      mounted = false;
      offResume();
      disciplineService.removeListener(updatePages);
    };
  }, [disciplineService]);

  const tabs = tabSet ? TAB_SETS[tabSet] : [];
  const shown = selected < tabs.length ? selected : 0;
  const shownTab = tabs[shown] as Tab | undefined;
  const hasTabs = tabs.length > 0;
  useEffect(() => {
    if (hasTabs || !loading) afterNextPaint(firstScreenDrawn);
  }, [hasTabs, loading]);

  useEffect(() => {
    // Not before the first screen: the start's own chunks come first. Nor in the tap that shows
    // the tab: asking for a route's chunks adds a link per chunk to the document, which takes a
    // slow phone longer than the tab's own frame; so after that frame, one route per task.
    let cancel = () => {};
    afterFirstScreen(() => {
      cancel = afterNextPaint(() => preloadInTurn(shownTab?.prefetch ?? []));
    });
    return () => cancel();
  }, [shownTab]);

  if (tabs.length === 0) {
    if (loading) return <PageSpinner />;
    return (
      <Suspense fallback={<PageSpinner />}>
        <NoPagesView onRefresh={() => disciplineService.loadData()} />
      </Suspense>
    );
  }
  return (
    // The shell's frame is plain boxes with fixed styles: no style rules to make in the first frame.
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }} data-tab-set={tabSet}>
      <style>{PANEL_RULES}</style>
      {othersMade && (
        <Suspense fallback={null}>
          <RippleWarmUp />
        </Suspense>
      )}
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {tabs.map((tab, i) => (
          // Every tab stays mounted and keeps its state, also across a change of tab set; only the
          // selected one is visible.
          <TabPanel
            key={tab.label}
            tab={tab}
            index={i}
            labelled={tabs.length >= 2}
            shown={i === shown}
            made={i === shown || othersMade}
          />
        ))}
      </div>
      {tabs.length >= 2 && (
        // The bar grows with its labels when the text is set large.
        <BottomNavigation
          role="tablist"
          showLabels
          value={shown}
          onChange={onTabChange}
          style={{ height: 'auto', minHeight: 60, borderTop: `1px solid ${theme.palette.divider}` }}
        >
          {tabs.map((tab, i) => (
            <TabAction
              key={tab.label}
              disableTouchRipple
              id={`home-tab-${i}`}
              role="tab"
              aria-selected={i === shown}
              aria-controls={`home-tabpanel-${i}`}
              label={tab.label}
              icon={tab.icon}
            />
          ))}
        </BottomNavigation>
      )}
    </div>
  );
}

/**
 * A bar's action renders again only when its own props change, its selection above all. A press
 * darkens it (`PANEL_RULES`) instead of starting a ripple, which would mount and measure in the
 * press, ahead of the tap's own answer; a keyboard's focus still shows the focus ripple.
 */
const TabAction = memo(BottomNavigationAction);

/**
 * One tab's panel. A tap on a tab renders again only the two panels whose visibility changes, and
 * neither of them renders its page again: the page's element is made once, so its tree is only
 * shown or hidden.
 */
interface TabPanelProps {
  tab: Tab;
  index: number;
  /** Whether the bar shows the panel's tab: a shell of one tab has no tab to be labelled by. */
  labelled: boolean;
  shown: boolean;
  made: boolean;
}

const PANEL_RULES =
  '[data-pictures="later"] img{visibility:hidden}.MuiBottomNavigationAction-root:active{background:#8882}';

const shownPanel: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto', display: 'block' };
// A panel put aside keeps its boxes, its scroll offsets and its sizes (no resize observer wakes),
// so showing it again draws it without laying out its whole page anew; unseen, it is neither
// drawn, nor hit, nor read out.
const hiddenPanel: CSSProperties = { ...shownPanel, visibility: 'hidden', contentVisibility: 'hidden' };

const TabPanel = memo(function TabPanel({ tab, index, labelled, shown, made }: TabPanelProps) {
  // Once made, a page stays: leaving a tab chosen before the others were made keeps its state.
  const everMade = useRef(false);
  if (made) everMade.current = true;
  const mounted = everMade.current;
  // The first time a panel shows, its pictures wait for the frame after its text: drawing every
  // picture of a page in the frame that shows it would hold that frame.
  const [picturesDrawn, setPicturesDrawn] = useState(shown);
  useEffect(() => {
    if (shown && !picturesDrawn) return afterNextPaint(() => setPicturesDrawn(true));
  }, [shown, picturesDrawn]);
  // Styles inside a panel put aside are not brought up to date, so an animation there would go on
  // taking frames whatever its own view decides: the panel holds its animations while aside. Looking
  // for them waits for the frame after the tap, whose own work comes first.
  const panel = useRef<HTMLDivElement>(null);
  const held = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || typeof el.getAnimations !== 'function') return;
    if (shown) {
      for (const animation of held.current.splice(0)) {
        if ((animation.effect as KeyframeEffect | null)?.target?.isConnected) animation.play();
      }
      return;
    }
    return afterNextPaint(() => {
      held.current = el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
      for (const animation of held.current) animation.pause();
    });
  }, [shown]);
  // A panel out of sight is laid out, unseen, whenever the phone has nothing else to do after its
  // page changed: showing it then only draws it, and does not lay out its whole page in the tap.
  useEffect(() => {
    const el = panel.current;
    if (shown || !el || typeof MutationObserver !== 'function') return;
    let cancel: (() => void) | undefined;
    const layOut = () => {
      cancel = undefined;
      el.firstElementChild?.getBoundingClientRect();
    };
    const observer = new MutationObserver(() => {
      cancel ??= whenIdle(layOut);
    });
    observer.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    cancel = whenIdle(layOut);
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [shown]);
  const page = useMemo(
    () =>
      mounted ? (
        <Suspense fallback={<PageSpinner />}>
          <tab.page />
        </Suspense>
      ) : null,
    [tab, mounted],
  );
  return (
    <div
      ref={panel}
      id={`home-tabpanel-${index}`}
      data-tab={tab.label}
      role="tabpanel"
      {...(labelled ? { 'aria-labelledby': `home-tab-${index}` } : { 'aria-label': tab.label })}
      hidden={!shown}
      style={shown ? shownPanel : hiddenPanel}
      data-pictures={picturesDrawn ? undefined : 'later'}
    >
      <TabShownContext.Provider value={shown}>{page}</TabShownContext.Provider>
    </div>
  );
});

/** Fetches the routes' chunks, each in a task of its own. */
function preloadInTurn(names: readonly string[]): void {
  const [first, ...rest] = names;
  if (first === undefined) return;
  preloadRoute(first);
  if (rest.length > 0) inNextTask(() => preloadInTurn(rest));
}

async function checkPrivacyPolicy(): Promise<void> {
  try {
    if ((await platform.prefs.getBool('has_agreed')) === true) {
      const { DeviceInfoService } = await import('../services/device_service');
      await DeviceInfoService.instance.uploadDeviceInfo();
      return;
    }
    // The dialog's view is fetched only for a user who has not agreed yet.
    const { PrivacyPolicyDialog } = await import('./privacy_policy_dialog');
    void showDialog(() => <PrivacyPolicyDialog />, { barrierDismissible: false, backDismissible: true });
  } catch (error) {
    console.debug('privacy check', error);
  }
}
