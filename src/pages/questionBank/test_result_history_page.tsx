/*
 * Shows a user's past test attempts as a scrolling list and turns a tap on one into a route with
 * its arguments. The page owns a view model for as long as it is mounted: it starts the first load
 * on opening, reads results and loading flags from it while rendering, asks it for more at the end
 * of the list, and disposes it on leaving. Two pure functions hold the decisions worth testing
 * apart from the page, the date text and the tap's destination. The remaining builders turn one
 * attempt, one statistic or an empty history into elements and keep no state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import EditNote from '@mui/icons-material/EditNote';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import History from '@mui/icons-material/History';
import Timelapse from '@mui/icons-material/Timelapse';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../base/use_notifier';
import type { JsonMap, WireDate } from '../../models/json_reader';
import type { TestResultModel } from '../../models/question/test_result_model';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { TestResultHistoryViewModel } from '../../view_models/question/test_result_history_vm';
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { VirtualList } from '../utils/virtual_list';

/** "yyyy/MM/dd" of a time as the server wrote it (a UTC time by its UTC date); today when absent. */
export function formatStartDate(time: WireDate | undefined, now: Date): string {
  // Pads to two digits, so 3 becomes "03" while 12 stays as it is.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1 here and below: January gives 0 and is written "01". The
  // fallback uses the local calendar of the device.
  if (!time) return `${now.getFullYear()}/${p(now.getMonth() + 1)}/${p(now.getDate())}`;
  const d = time.date;
  // The UTC getters keep the date from shifting with the viewer's zone: 23:30 UTC on 1 March reads
  // 2026/03/01 even on a device at UTC+8, where the local getters would already give 2 March.
  return time.isUtc
    ? `${d.getUTCFullYear()}/${p(d.getUTCMonth() + 1)}/${p(d.getUTCDate())}`
    : `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())}`;
}

/**
 * Where a tap on an attempt leads: a finished one to its report with every question, an
 * unfinished examination ("考核" in its kind) back into its timed session, anything else back into
 * practice.
 */
export function historyTarget(result: TestResultModel): { name: string; args: JsonMap } {
  // Both ids go into all three destinations; the branches below add the modes to a copy.
  const args: JsonMap = { testPaperId: result.testPaperId, testResultId: result.id };
  // Completion is tested before the kind, so a finished examination opens its report and does not
  // restart its session. A missing isComplete counts as unfinished because of the strict
  // comparison with true.
  if (result.isComplete === true) {
    return { name: '/questionTestResult', args: { ...args, answerMode: 'result', analysisMode: 'full' } };
  }
  // A missing type makes this undefined, which is falsy, so an attempt without a kind falls
  // through to practice.
  if (result.type?.includes('考核')) {
    return { name: '/questionBankPractice', args: { ...args, answerMode: 'examine' } };
  }
  return { name: '/questionBankPractice', args: { ...args, answerMode: 'practice' } };
}

/** The signed-in user's attempts at the current subject, page by page, each reopened with a tap. */
export function TestResultHistoryPage() {
  const route = useRoute();
  // The initializer function runs on mounting and not on later renders, so the page keeps one view
  // model with its loaded pages. Passing a ready-made instance instead would construct a new one
  // on every render.
  const [vm] = useState(() => new TestResultHistoryViewModel());
  useNotifier(vm);
  const theme = useTheme();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load belongs to the opening of the page
  useEffect(() => {
    // The promise is not awaited since an effect cannot be async; progress reaches the page
    // through the view model's own flags.
    void vm._initializeAndLoadData();
    return () => vm.dispose();
  }, []);

  /** At the very end of the list, with more on the server and nothing on its way: the next page. */
  const _onScroll = (list: HTMLDivElement) => {
    // scrollTop can be fractional while the two heights are whole pixels, so one pixel of slack is
    // needed to reach the end. With a content height of 1000 and a view of 600, an offset of 399
    // counts as the end (999 >= 999) and 398 does not.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atEnd && vm.canLoadMore) void vm._loadData();
  };

  // Uses nothing from the page's state, so a row that still holds the function of an earlier
  // render behaves the same. Without a mounted navigator the tap does nothing.
  const open = (result: TestResultModel) => {
    const target = historyTarget(result);
    void navigatorKey.currentState?.pushNamed(target.name, target.args);
  };

  // The spinner replaces the whole list during the first load; later loads keep the rows and show
  // a small spinner below them. The empty state sits inside the pull view so that it can still be
  // pulled to refresh. An attempt without an id takes its position as key, for example "r3", and
  // the footer keeps its 48 pixels whether or not it spins, so the list's length does not jump.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600, mr: 5 }}>
            我的记录
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {vm.isFirstLoad ? (
          <PageSpinner />
        ) : (
          <PullToRefreshView
            onRefresh={() => vm.refresh()}
            onScroll={_onScroll}
            data-testid="history-list"
            sx={{ px: 2, py: 1.5 }}
          >
            {vm.results.length === 0 ? (
              _buildEmptyState(theme)
            ) : (
              <>
                <VirtualList
                  items={vm.results}
                  estimateSize={HISTORY_ITEM_ESTIMATE}
                  gap={12}
                  itemKey={(result, i) => result.id ?? `r${i}`}
                  renderItem={(result) => <HistoryItem result={result} onTap={open} />}
                />
                <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {vm.isLoading ? <CircularProgress size={28} /> : null}
                </Box>
              </>
            )}
          </PullToRefreshView>
        )}
      </Box>
    </Box>
  );
}

/** An attempt's card height before it is measured: a title line, its counts and its date. */
const HISTORY_ITEM_ESTIMATE = 124;

/**
 * One row of the history. It reads the theme itself: a row renders again only when its attempt
 * changes, so colours handed down from the page would outlive a change of theme.
 */
function HistoryItem({ result, onTap }: { result: TestResultModel; onTap: (result: TestResultModel) => void }) {
  const theme = useTheme();
  // Binds the attempt here, so the builder gets a plain callback and needs to know nothing about
  // navigation.
  return _buildTestResultItem(result, theme, () => onTap(result));
}

/** One attempt: its kind and paper, its counts or "进行中", the start date and the score. */
export function _buildTestResultItem(result: TestResultModel, theme: Theme, onTap: () => void): ReactElement {
  // The same strict test as in historyTarget, so a card showing a score is one that opens the
  // report, and a card with the pencil is one that resumes.
  const finished = result.isComplete === true;
  // Missing values get a neutral text: no kind reads "练习", absent counts and scores read 0. The
  // score is rounded for display, so 87.5 appears as 88. The title is cut after two lines, and
  // minWidth 0 on the text column lets it shrink and leave room for the score.
  return (
    <ButtonBase
      data-testid="history-item"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'start',
        borderRadius: '16px',
        bgcolor: 'surfaceContainer',
        p: 2,
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: 1,
              py: '2px',
              mt: '1px',
              borderRadius: '6px',
              bgcolor: 'primaryContainer',
              color: 'onPrimaryContainer',
              fontSize: 11,
              fontWeight: 700,
              lineHeight: '18px',
            }}
          >
            {result.type ?? '练习'}
          </Box>
          <Typography
            sx={{
              fontSize: 15,
              fontWeight: 600,
              lineHeight: 1.45,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >{`${result.title ?? ''} ${result.subTitle ?? ''}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          {finished ? (
            <>
              {_buildStatItem(theme, `共${result.totalCount ?? 0}题`, <FormatListNumbered />)}
              {_buildStatItem(theme, `错${result.errorCount ?? 0}题`, <ErrorOutline />, theme.palette.error.main)}
            </>
          ) : (
            _buildStatItem(theme, '进行中', <Timelapse />, theme.palette.tertiary)
          )}
        </Box>
        <Typography data-testid="history-date" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {formatStartDate(result.startTime, platform.clock.now())}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 56 }}>
        {finished ? (
          <Box sx={{ textAlign: 'center' }} data-testid="history-score">
            <Typography
              sx={{
                color: 'primary.main',
                fontSize: 30,
                fontWeight: 800,
                lineHeight: 1.1,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {Math.round(result.totalScore ?? 0)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>分</Typography>
          </Box>
        ) : (
          <Box
            aria-label="继续作答"
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              bgcolor: 'primaryContainer',
              color: 'onPrimaryContainer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <EditNote />
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** A small icon and text; the icon takes `color` when given. */
export function _buildStatItem(theme: Theme, text: string, icon: ReactElement, color?: string): ReactElement {
  // The colour is set on the outer box, from which the icon inherits it, and again on the text, so
  // both match. The icon's size is set from here too, which is why callers pass bare icons.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: color ?? theme.palette.text.secondary }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 13, color: color ?? 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Has no button of its own: the page draws it inside the pull view, and pulling down is how the
 * user looks again.
 */
export function _buildEmptyState(theme: Theme): ReactElement {
  return (
    <Box
      data-testid="history-empty"
      sx={{
        pt: 14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        color: theme.palette.text.secondary,
      }}
    >
      <History sx={{ fontSize: 88, color: 'outline', opacity: 0.6 }} />
      <Typography>暂无练习记录</Typography>
    </Box>
  );
}
