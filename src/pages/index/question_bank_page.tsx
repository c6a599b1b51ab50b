/*
 * Draws the question-bank tab from a page state object that holds the figures, the item lists and
 * the loading flag. The component hands events back to it: a changed discipline name through
 * `didBuild`, a pull through `refresh`, and a closed subject sheet through `subjectChosen`. The
 * sheet writes the chosen subject to the subject service and not to the state, so the opener
 * remembers the former subject for the state to compare. Taps on banners and entries share one
 * `open` callback that leads to the navigation service.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect } from 'react';
import { useService, useWatch } from '../../app/providers';
import { columnsUpTo } from '../../app/rem_font_sizes';
import { usePageState } from '../../base/page_state';
import type { WidgetItem } from '../../models/page/base_widget_model';
import type { QuestionTodoCountModel } from '../../models/question/questionBank_todoCount_model';
import { useBuildContext } from '../../platform/build_context';
import { showModalBottomSheet } from '../../platform/dialogs';
import { afterNextPaint } from '../../platform/frames';
import { useCoveredByPage, useRoute } from '../../platform/navigator';
import { DisciplineService } from '../../services/discipline_service';
import { loadEntryOpener, openEntry } from '../../services/entry_opener';
import { SubjectService } from '../../services/subject_service';
import { accuracyPercent, QuestionBankPageState } from '../../view_models/question_bank_page_state';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

const ENTRY_COLUMNS = columnsUpTo(5, 3.75, 8);

// The carousel library is only needed once there are banners to show.
const BannerCarousel = lazy(() => import('../utils/banner_carousel').then((m) => ({ default: m.BannerCarousel })));

/** The question-bank tab: today's figures, banners and the entries the server configures for the subject. */
export function QuestionBankPage() {
  // The lists and figures are read straight from this object while rendering and are not copied
  // into React state; `rebuild` is handed to it for asking for a new render.
  const state = usePageState((rebuild) => new QuestionBankPageState(rebuild));
  const disciplineService = useWatch(DisciplineService);
  const context = useBuildContext();
  const disciplineName = disciplineService.currentDiscipline?.discipline;

  // Depends on the name and not on the discipline object, so a new object with the same name
  // triggers nothing. It also runs after the first render, when the name may still be undefined;
  // the state has to cope with that.
  useEffect(() => {
    state.didBuild(disciplineName);
  }, [state, disciplineName]);

  // Entries open through the navigation service: its code comes once the tab is drawn.
  useEffect(() => afterNextPaint(loadEntryOpener), []);

  const open = (item: WidgetItem) => openEntry(context, item);

  // The statistics card is drawn in every state, while a carousel or section with no items is left
  // out along with its heading. The order of the sections is fixed here and does not come from the
  // server. The loading layer lies over the page and takes no room in the layout, so nothing moves
  // when it comes or goes.
  return (
    <Box
      data-testid="question-bank-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {_buildAppBar(() => void _openSubjectPicker(state))}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefreshView onRefresh={() => state.refresh()} data-testid="question-bank-scroll">
          <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {_buildStatsCard(state.todoCount)}
            {state.carouselItems.length > 0 && _buildCarousel(state.carouselItems, open)}
            {state.practiceItems.length > 0 && _buildSection('练习', state.practiceItems, open)}
            {state.examineItems.length > 0 && _buildSection('综合', state.examineItems, open)}
            {state.toolItems.length > 0 && _buildSection('工具', state.toolItems, open)}
            <Box sx={{ height: 100, flexShrink: 0 }} />
          </Box>
        </PullToRefreshView>
      </Box>
      {state.isLoading && (
        <Box
          data-testid="question-bank-loading"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The stored or empty page below stays usable: a slow answer must not lock the tab.
            pointerEvents: 'none',
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

/** The subject sheet; the state reloads when another subject was chosen. */
async function _openSubjectPicker(state: QuestionBankPageState): Promise<void> {
  // Must be read before the sheet opens: the sheet changes the service's value itself, and
  // afterwards the former subject could no longer be told.
  const before = SubjectService.instance.currentSubject;
  await showModalBottomSheet(_buildSubjectPicker);
  // Also reached when the sheet was closed without a choice; the unchanged subject then causes no
  // reload.
  await state.subjectChosen(before);
}

/**
 * The `_build` functions here are called as plain functions, some of them only under a condition.
 * They must not call hooks themselves, since that would change the hook order of the calling
 * component; parts that need hooks are components.
 */
function _buildAppBar(onSubjectTap: () => void) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.default' }}>
      <Toolbar sx={{ minHeight: { xs: 60 }, height: 60, gap: 1 }}>
        <_VipAppBarTitle />
        <Box sx={{ flex: 1 }} />
        <SubjectChip onTap={onSubjectTap} />
      </Toolbar>
    </AppBar>
  );
}

/**
 * Watches the subject service itself, so the name follows a change made anywhere, not just in the
 * sheet. Without a current subject it shows the prompt and stays tappable. Long names are cut off
 * with an ellipsis at 100 px.
 */
function SubjectChip({ onTap }: { onTap: () => void }) {
  const subjectService = useWatch(SubjectService);
  const subject = subjectService.currentSubject;
  return (
    <ButtonBase
      data-testid="subject-chip"
      onClick={onTap}
      sx={{
        height: 32,
        pl: 1.5,
        pr: 0.75,
        gap: 0.25,
        borderRadius: '8px',
        bgcolor: 'primaryContainer',
        color: 'onPrimaryContainer',
      }}
    >
      <Typography noWrap sx={{ maxWidth: 100, fontSize: 14, fontWeight: 500 }}>
        {subject ?? '选择科目'}
      </Typography>
      <KeyboardArrowDown sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Wraps the sheet in a component so that its hooks run inside the sheet's own route and not in the
 * function that opens it.
 */
function _buildSubjectPicker() {
  return <SubjectPickerSheet />;
}

/** The sheet of the current discipline's subjects; choosing one makes it current and closes the sheet. */
function SubjectPickerSheet() {
  // The route of the sheet, not of the page below: closing it ends the wait in
  // `_openSubjectPicker`.
  const route = useRoute();
  const subjectService = useWatch(SubjectService);
  const disciplineService = useService(DisciplineService);
  // Without a discipline the list is empty and the sheet shows just its heading and close button.
  const subjects = disciplineService.currentDiscipline?.subjectList ?? [];
  const current = subjectService.currentSubject;
  const choose = (subject: string) => {
    // A tap on the current subject does nothing, not even close the sheet.
    if (subject === current) return;
    // Started before the sheet closes, because the opener looks at the subject once the sheet is
    // gone. It is not awaited, so closing does not depend on it, and a rejection is only logged.
    subjectService.setCurrentSubject(subject).catch((error: unknown) => console.debug('setCurrentSubject', error));
    route.close();
  };
  return (
    <Box sx={{ px: 3, pt: 1, pb: 'calc(32px + env(safe-area-inset-bottom))' }} data-testid="subject-picker">
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          切换科目
        </Typography>
        <IconButton aria-label="关闭" edge="end" onClick={() => route.close()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {subjects.map((subject) => {
          // Subjects are compared by name, and the name is also the React key, so names have to be
          // unique within a discipline.
          const selected = subject === current;
          return (
            <ButtonBase
              key={subject}
              aria-pressed={selected}
              onClick={() => choose(subject)}
              sx={{
                height: 36,
                px: 2,
                gap: 0.75,
                borderRadius: '8px',
                fontSize: 14,
                fontWeight: selected ? 600 : 400,
                border: 1,
                borderColor: selected ? 'transparent' : 'divider',
                bgcolor: selected ? 'primary.main' : 'transparent',
                color: selected ? 'primary.contrastText' : 'text.primary',
              }}
            >
              {selected && <Check sx={{ fontSize: 18 }} />}
              {subject}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function _buildStatsCard(todoCount: QuestionTodoCountModel | undefined) {
  return (
    <Paper
      elevation={0}
      data-testid="stats-card"
      sx={{
        borderRadius: '24px',
        p: 2.5,
        color: 'onPrimaryContainer',
        // The gradient runs from the full container colour to the same colour at 55% opacity, so
        // it follows the theme without a second colour.
        background: (theme) =>
          `linear-gradient(135deg, ${theme.palette.primaryContainer} 0%, ${alpha(theme.palette.primaryContainer, 0.55)} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, opacity: 0.8 }}>今日刷题</Typography>
          <Typography data-testid="today-total" sx={{ fontSize: 40, fontWeight: 700, lineHeight: 1.2 }}>
            {todoCount?.total ?? 0}
          </Typography>
        </Box>
        {_buildAccuracyRing(accuracyPercent(todoCount))}
      </Box>
      <Box
        sx={{
          mt: 2,
          pt: 1.5,
          display: 'flex',
          borderTop: 1,
          borderColor: (theme) => alpha(theme.palette.onPrimaryContainer, 0.12),
        }}
      >
        {_buildStatItem('累计做题', todoCount?.cumulative, 'inherit')}
        {_buildStatItem('今日正确', todoCount?.correct, '#2E7D32')}
        {_buildStatItem('今日错误', todoCount?.error, 'error.main')}
      </Box>
    </Paper>
  );
}

/**
 * A missing value and a real 0 look the same. The label is also part of the test id, so rewording
 * it changes what the tests look up.
 */
function _buildStatItem(label: string, value: number | undefined, color: string) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }} data-testid={`stat-${label}`}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{value ?? 0}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Pixels: the outer size of the accuracy ring and the width of its line. The radius is derived
 * from both, so either can be changed alone.
 */
const RING = 64;
const STROKE = 8;

function _buildAccuracyRing(percent: number) {
  return <AccuracyRing percent={percent} />;
}

function AccuracyRing({ percent }: { percent: number }) {
  const theme = useTheme();
  // A stroke is centred on its path, half of it outside. With (64 - 8) / 2 = 28 the outer edge
  // lies at 28 + 4 = 32, exactly the edge of the drawing; a larger radius would be clipped.
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Only the arc is limited to 0 to 1; the text and the label show the number as passed. A percent
  // of 120 would draw a full ring and still read "120%".
  const filled = Math.min(Math.max(percent, 0), 100) / 100;
  // The arc is a single dash: at 77% it is about 135.5 of the 175.9 circumference long, and the
  // gap after it is a full circumference, so no second dash appears. A circle's outline starts at
  // three o'clock, hence the turn by -90 degrees to begin at the top. At 0 the arc is left out,
  // because the round line caps would still paint a dot.
  return (
    <Box
      role="img"
      aria-label={`正确率${percent}%`}
      data-testid="accuracy-ring"
      data-fill={filled}
      sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={alpha(theme.palette.onPrimaryContainer, 0.1)}
          strokeWidth={STROKE}
        />
        {filled > 0 && (
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke={theme.palette.primary.main}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${circumference * filled} ${circumference}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        )}
      </svg>
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        {`${percent}%`}
      </Typography>
    </Box>
  );
}

function NetworkPicture({ url, fit, size }: { url?: string; fit: 'cover' | 'contain'; size?: number }) {
  // Without a size the picture fills its parent, which must then have a height of its own, as the
  // banner does. With a size it is a square of that many pixels.
  const box = size === undefined ? { width: '100%', height: '100%' } : { width: size, height: size };
  // Stands in both while loading and after a failure, at the same size as the picture, so neither
  // case shifts the layout.
  const blank = <Box sx={{ ...box, borderRadius: '12px', bgcolor: 'surfaceContainerHighest' }} />;
  return (
    <CachedNetworkImage
      imageUrl={url}
      fit={fit}
      width={box.width}
      height={box.height}
      placeholder={blank}
      errorWidget={blank}
    />
  );
}

function _buildCarousel(items: WidgetItem[], open: (item: WidgetItem) => void) {
  // An item without an id falls back to its index as key, which identifies it only as long as the
  // order stays the same. The title names the button, since the picture alone has no text; banners
  // without a title share a general name.
  const slides = items.map((item, i) => ({
    key: item.id ?? String(i),
    view: (
      <ButtonBase
        aria-label={item.content?.title ?? '轮播图'}
        data-testid="banner"
        onClick={() => open(item)}
        sx={{ width: '100%', height: '100%', borderRadius: '16px', overflow: 'hidden' }}
      >
        <NetworkPicture url={item.content?.imageUrl ?? ''} fit="cover" />
      </ButtonBase>
    ),
  }));
  // The carousel's code arrives after the page. The fallback has the same height of 80, so the
  // sections below stay in place when it is swapped in.
  return (
    <Suspense fallback={<Box sx={{ height: 80, borderRadius: '16px', bgcolor: 'surfaceContainer' }} />}>
      <BannerCarousel slides={slides} height={80} intervalMs={5000} />
    </Suspense>
  );
}

function _buildSection(title: string, items: WidgetItem[], open: (item: WidgetItem) => void) {
  // The label turns the section element into a named region, which is also how the tests find it.
  // Entries follow the order of `items`, already sorted by the state. An untitled entry is named
  // by section and position: the third one under "练习" is read out as "练习入口3".
  return (
    <Paper
      elevation={0}
      component="section"
      aria-label={title}
      sx={{ borderRadius: '20px', px: 1.5, pt: 2, pb: 1.5, bgcolor: 'surfaceContainer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, mb: 1.5 }}>
        <Box sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: 'primary.main' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: ENTRY_COLUMNS, rowGap: '12px', columnGap: '8px' }}>
        {items.map((item, i) => (
          <ButtonBase
            key={item.id ?? i}
            data-testid="section-entry"
            // An entry the server sent without a title still needs a name to be read out.
            aria-label={item.content?.title ? undefined : `${title}入口${i + 1}`}
            onClick={() => open(item)}
            sx={{
              aspectRatio: '0.75',
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 0.75,
              minWidth: 0,
            }}
          >
            <NetworkPicture url={item.content?.imageUrl ?? ''} fit="contain" size={40} />
            <Typography noWrap sx={{ fontSize: 12, maxWidth: '100%', textAlign: 'center' }}>
              {item.content?.title ?? ''}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Paper>
  );
}

/**
 * The band is half as wide as the text, so a position of p percent shifts it by p percent of half
 * the text width. It starts at -100%, just left of the text, and has left on the right at 200%.
 * The way on to 400% is a pause: 300 of 500 steps are visible, so of 3 s the sheen crosses for 1.8
 * s and rests for 1.2 s.
 */
const sweep = keyframes`
  from { background-position: -100% 0; }
  to { background-position: 400% 0; }
`;

/** The tab's title: "VIP" crossed by a moving sheen every 3 s, "题库" and a gold "PRO" badge. */
function _VipAppBarTitle() {
  // The sheen is drawn by the main thread in every frame: under another page it would only take
  // the frames of the page on top, so it rests there.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, though its name starts with an underscore
  const covered = useCoveredByPage();
  // The letters are transparent and show the background clipped to their shape. The gradient
  // begins and ends in the primary colour, which is also the solid colour behind it, so the band's
  // edges do not show. Pausing keeps the band where it is, and it goes on from there when the page
  // is uncovered.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="vip-title">
      <Typography
        component="span"
        sx={(theme) => ({
          fontSize: 24,
          fontWeight: 900,
          fontStyle: 'italic',
          letterSpacing: '-1px',
          lineHeight: 1.2,
          pr: '2px',
          color: 'transparent',
          backgroundColor: theme.palette.primary.main,
          backgroundImage: `linear-gradient(105deg, ${theme.palette.primary.main} 0%, ${theme.palette.tertiary} 40%, ${theme.palette.primaryContainer} 50%, ${theme.palette.tertiary} 60%, ${theme.palette.primary.main} 100%)`,
          backgroundSize: '50% 100%',
          backgroundRepeat: 'no-repeat',
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          animation: `${sweep} 3s linear infinite`,
          animationPlayState: covered ? 'paused' : 'running',
        })}
      >
        VIP
      </Typography>
      <Typography component="h1" sx={{ ml: '2px', fontSize: 21, fontWeight: 700, letterSpacing: '0.5px' }}>
        题库
      </Typography>
      <Box
        sx={{
          ml: '6px',
          transform: 'translateY(-2px)',
          display: 'flex',
          alignItems: 'center',
          gap: '2px',
          px: '5px',
          py: '2px',
          background: 'linear-gradient(135deg, #2B2E33 0%, #1A1C1F 100%)',
          border: `0.5px solid ${alpha('#E6C07B', 0.5)}`,
          borderRadius: '5px 2px 5px 2px',
          boxShadow: `0 1px 4px ${alpha('#C89230', 0.2)}`,
          color: '#E6C07B',
        }}
      >
        <DiamondOutlined sx={{ fontSize: 8 }} />
        <Typography component="span" sx={{ fontSize: 8, fontWeight: 700, lineHeight: 1, letterSpacing: '0.5px' }}>
          PRO
        </Typography>
      </Box>
    </Box>
  );
}
