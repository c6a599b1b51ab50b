/*
 * Draws the exam plan screen from the view model's current page: tabs for years and subjects, a
 * header with countdown and pass rate, statistics, and a timeline of plan items. StudyDashboard
 * holds the tab labels and selected indexes in local state, which _tabinit fills and the two tab
 * handlers change, while the pages themselves stay in the view model. Header and DataAnalysis read
 * the view model on their own; the timeline instead gets a list already filtered by subject and
 * passes a pressed plan back up, where the sheet is opened. The plain functions at the top turn
 * dates and numbers into the day counts and texts those parts show.
 */
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import { AppBar, Box, CircularProgress, Paper, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ComponentType, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { readableColors } from '../../app/palette';
import { useWatch } from '../../app/providers';
import listEmpty from '../../assets/images/list_empty.svg';

import { useNotifier } from '../../base/use_notifier';
import type { WireDate } from '../../models/json_reader';
import {
  isCurrentPlanState,
  type UserPlanModel,
  type UserPlanState,
  userPlanStateMap,
} from '../../models/user/user_plan_model';
import { useBuildContext } from '../../platform/build_context';
import { platform } from '../../platform/platform';
import { DisciplineService } from '../../services/discipline_service';
import { isJuniorDiscipline } from '../../view_models/study_page_model';
import { StartingFlag, StudyViewModel } from '../../view_models/study_vm';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { openPlanItemSheet } from './study_plan_sheet';

/**
 * One day of exactly 24 hours. daysUntil may divide by it because both of its operands are UTC
 * midnights, which lie a whole number of such days apart.
 */
const DAY_MS = 86_400_000;

/**
 * Whole days from today to the date's own calendar day (its fields as received: a UTC value in
 * UTC), counted between the two midnights so a change of clock time never shifts the count; 0
 * for a day already past.
 */
export function daysUntil(date: WireDate | undefined, now: Date): number {
  // A missing date counts as 0, which the header cannot tell from an exam held today: it shows 0
  // days in the error tone.
  if (!date) return 0;
  const d = date.date;
  // The calendar fields are read in the zone the value came in and then stamped as a UTC midnight.
  // Date.UTC takes the month zero-based, just as the getters give it, so no 1 is added here,
  // unlike in endDateTexts.
  const day = date.isUtc
    ? Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
    : Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  // Today is the device's local calendar day, whichever zone the date itself was read in.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  // Only calendar days matter, not hours: at 23:59 on 9 June an exam on 10 June is still 1 day
  // away, and on 10 June itself the count is 0.
  return day < today ? 0 : Math.trunc((day - today) / DAY_MS);
}

/** A number sent as a real: a whole value keeps its ".0" (85 reads "85.0"). */
export function realText(value: number | undefined): string {
  // An absent value reads "0", without the ".0" that a real zero gets ("0.0").
  if (value === undefined) return '0';
  // toFixed is kept to whole values because it would round the others: 85.25 must stay "85.25" and
  // not become "85.3".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Counts are shown as plain digits, with no decimal part and no grouping; an absent count reads
 * "0" like an absent rate.
 */
function intText(value: number | undefined): string {
  return value === undefined ? '0' : String(value);
}

/** The year, and the month and day, of a date as received ("yyyy", "MM月dd日"). */
export function endDateTexts(date: WireDate | undefined, now: Date): [string, string] {
  // Without a date the current moment stands in, so an undated plan item carries today's date in
  // the timeline.
  const d = date?.date ?? now;
  const utc = date?.isUtc === true;
  // All three fields must be read in the same zone. Midnight UTC on 1 June is still 31 May on a
  // device five hours behind UTC, so mixing the two kinds of getter could give a date that is
  // neither.
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  // Pads to two digits, so month index 5 and day 3 come out as "06月03日" and the dates keep one
  // width down the timeline.
  const p = (n: number) => String(n).padStart(2, '0');
  return [String(year).padStart(4, '0'), `${p(month)}月${p(day)}日`];
}

/** A tab bar's tabs and its selection (what a tab controller holds). */
interface TabsState {
  /**
   * A snapshot taken when the tabs were last set up. The subject bar is drawn from it, so it can
   * differ for a moment from the list the view model holds.
   */
  labels: string[];
  /**
   * Zero-based. The render clamps it to the last tab, as the list may have become shorter since
   * the index was stored.
   */
  index: number;
}

/** The plan of the selected exam year: header, statistics, and the items as a timeline. */
export function StudyDashboard() {
  const vm = useWatch(StudyViewModel);
  const disciplines = useWatch(DisciplineService);
  const context = useBuildContext();
  // The initialiser form keeps one flag for as long as the dashboard stays mounted. The same
  // object goes to the plan sheet and is read into busy below, so a flag built anew on each render
  // would break that link.
  const [starting] = useState(() => new StartingFlag());
  useNotifier(starting);
  const [yearTabs, setYearTabs] = useState<TabsState>();
  const [subjectTabs, setSubjectTabs] = useState<TabsState>();
  // The counter's value is unused; a changed number is what makes React render again. The sheet
  // gets this as onAdjusted, for changes that touch no state held here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The discipline last acted upon. It starts undefined, so mounting with no discipline chosen
  // starts no load, while mounting with one does.
  const lastDiscipline = useRef<string | undefined>(undefined);
  const discipline = disciplines.currentDiscipline?.discipline;
  const junior = isJuniorDiscipline(discipline);

  /** Re-sizes the tab bars to the pages and subjects now held, each selecting its first tab. */
  const _tabinit = useCallback(() => {
    // A bar is set only when it has at least two labels. With fewer, its old state stays as it
    // was, which is harmless on screen because the render checks the current list length again
    // before drawing the bar. If a getter throws, the error is logged and any bar not yet set
    // keeps its earlier state.
    try {
      const years = vm.availableYears;
      if (years.length >= 2) setYearTabs({ labels: years, index: 0 });
      const subjects = vm.availableSubjects;
      // The discipline is read from the service at the time of the call instead of from the
      // render. That leaves vm as the sole dependency, so the callback keeps its identity and the
      // effect that listens below need not subscribe again when the discipline changes.
      if (!isJuniorDiscipline(DisciplineService.instance.currentDiscipline?.discipline) && subjects.length >= 2) {
        setSubjectTabs({ labels: subjects, index: 0 });
      }
    } catch (error) {
      console.debug('study tabs', error);
    }
  }, [vm]);

  // Sets the tabs up at once and again on each notification. What listen returns is handed to
  // React as the effect's cleanup, so the subscription ends on unmount or when a dependency
  // changes.
  useEffect(() => {
    _tabinit();
    return vm.tabNotification.listen(() => {
      if (context.mounted) _tabinit();
    });
  }, [vm, _tabinit, context]);

  // Reloads when the discipline really differs from the last one handled. The comparison with the
  // ref is needed because the effect also runs when vm or _tabinit changes, which alone is no
  // reason to fetch again. The ref is updated before the load starts, so a later run with the same
  // discipline returns early.
  useEffect(() => {
    if (discipline === lastDiscipline.current) return;
    lastDiscipline.current = discipline;
    _tabinit();
    void vm.initAsync();
  }, [discipline, vm, _tabinit]);

  const page = vm.currentPage;
  const subjects = vm.availableSubjects;
  // The bar needs a discipline that is not junior, two or more subjects in the current page, and a
  // snapshot to draw from. When one is missing, selectedSubject is undefined and the plans are
  // shown unfiltered.
  const showSubjectTabs = !junior && subjects.length >= 2 && subjectTabs !== undefined;
  const selectedSubject = showSubjectTabs ? subjectTabs.labels[subjectTabs.index] : undefined;
  // Subjects are matched by exact text, so a plan without a subject appears under no tab. With no
  // current page the list is empty and the timeline shows its placeholder.
  const plans = page
    ? showSubjectTabs
      ? page.userPlans.filter((p) => p.subject === selectedSubject)
      : page.userPlans
    : [];

  // The tab's index is used both for switchToYear and to pick from studyPages, so availableYears
  // and studyPages have to keep the same order.
  const onYearTab = (index: number) => {
    try {
      void vm.switchToYear(index);
      setYearTabs((t) => (t ? { ...t, index } : t));
      // The switch is not awaited, so the page to come is looked up by index instead of through
      // currentPage, and its subjects are ready in the same update as the year tab.
      const next = vm.studyPages[index];
      const nextSubjects = next?.getAvailableSubjects() ?? [];
      if (!junior && nextSubjects.length >= 2) {
        // Returns to the subject that page had selected. With three subjects and the second one
        // current the index is 1; if the subject is unset or no longer listed, indexOf gives -1
        // and Math.max turns it into 0, the first tab.
        const selected = Math.max(0, nextSubjects.indexOf(next?.currentSubject ?? ''));
        setSubjectTabs({ labels: nextSubjects, index: selected });
      }
    } catch (error) {
      console.debug('year tab', error);
    }
  };

  const onSubjectTab = (index: number) => {
    try {
      // The bar is drawn from the snapshot while subjects is the current list, so the index is
      // checked before it is used. The visible selection moves in either case.
      if (index >= 0 && index < subjects.length) vm.setCurrentSubject(subjects[index]);
      setSubjectTabs((t) => (t ? { ...t, index } : t));
    } catch (error) {
      console.debug('subject tab', error);
    }
  };

  // While busy, the spinner takes the place of the whole scroll area and only the app bar remains.
  // The header is unmounted by this, so the pass rate ring fills from empty again when the content
  // returns.
  const busy = vm.isLoading || starting.value;
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="study-dashboard"
    >
      <AppBar position="static">
        <Toolbar variant="dense" sx={{ justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>学习中心</Typography>
        </Toolbar>
        {vm.availableYears.length >= 2 && yearTabs && (
          <Tabs
            value={Math.min(yearTabs.index, vm.availableYears.length - 1)}
            onChange={(_, i: number) => onYearTab(i)}
            variant="scrollable"
            aria-label="考试年份"
          >
            {vm.availableYears.map((year) => (
              <Tab key={year} label={year} />
            ))}
          </Tabs>
        )}
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative' }}>
        {busy ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="dashboard-spinner" />
          </Box>
        ) : (
          <PullToRefreshView onRefresh={() => vm.initAsync()}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Header />
              <DataAnalysis />
              <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
                我的通关计划
              </Typography>
              {showSubjectTabs && (
                <Tabs
                  value={Math.min(subjectTabs.index, subjectTabs.labels.length - 1)}
                  onChange={(_, i: number) => onSubjectTab(i)}
                  variant="scrollable"
                  aria-label="科目"
                >
                  {subjectTabs.labels.map((s) => (
                    <Tab key={s} label={s} />
                  ))}
                </Tabs>
              )}
              <PlanTimeline
                plans={plans}
                onOpen={(plan) => openPlanItemSheet({ plan, context, starting, onAdjusted: redraw })}
              />
            </Box>
          </PullToRefreshView>
        )}
      </Box>
    </Box>
  );
}

function Header() {
  const vm = useWatch(StudyViewModel);
  const disciplines = useWatch(DisciplineService);
  const theme = useTheme();
  const page = vm.currentPage;
  // Both year and discipline must match, as the list can hold one discipline under several years.
  // With no page or no match there is no exam date, and the countdown falls to 0.
  const info = page
    ? disciplines.disciplines.find((d) => d.year === page.year && d.discipline === page.discipline)
    : undefined;
  const days = daysUntil(info?.examineAt, platform.clock.now());
  // The limit is inclusive: 30 days shows the error colour, 31 the primary one. The data-tone
  // attribute below repeats this test, so the two must be changed together.
  const countdownColor = days <= 30 ? theme.palette.error.main : theme.palette.primary.main;
  const rateText = page ? page.expectedPassRate : '0';
  // The rate arrives as text. "85.5" fills the ring to 0.855 and is printed unchanged as "85.5%";
  // text that does not start with a number parses to NaN, which leaves the ring empty while the
  // text is still shown as received.
  const rate = Number.parseFloat(rateText);
  return (
    <Paper sx={{ p: 2, borderRadius: '20px' }} data-testid="plan-header">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box
          data-testid="stage-badge"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 10,
            bgcolor: 'primaryContainer',
            color: 'onPrimaryContainer',
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <FlagRounded sx={{ fontSize: 16 }} />
          {page?.currentStage ?? '未开始'}
        </Box>
        <Box
          data-testid="countdown"
          data-tone={days <= 30 ? 'error' : 'primary'}
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 10,
            fontSize: 13,
            fontWeight: 600,
            color: countdownColor,
            bgcolor: alpha(countdownColor, 0.1),
          }}
        >
          {`距考试 ${days} 天`}
        </Box>
      </Box>
      <PassRateRing share={Number.isFinite(rate) ? rate / 100 : 0} text={`${rateText}%`} />
    </Paper>
  );
}

/** The expected pass rate's ring; a new value eases in from the old one over 1.5 s (quartic ease-out). */
function PassRateRing({ share, text }: { share: number; text: string }) {
  const theme = useTheme();
  const size = 140;
  const stroke = 12;
  // A stroke is centred on its radius, so half its width is taken off on each side: (140 - 12) / 2
  // = 64, and the outer edge lies at 70, just inside the box.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Limits the drawn arc to between empty and full; the text beside it is not limited and may
  // still read above 100%.
  const clamped = Math.min(1, Math.max(0, share));
  // The first frame draws an empty ring, so the first value animates in too.
  const [drawn, setDrawn] = useState(0);
  // Waiting for an animation frame lets the old arc be drawn first, which gives the CSS transition
  // a value to start from. The cleanup drops a frame still pending when the value changes again or
  // the ring goes away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(clamped));
    return () => cancelAnimationFrame(frame);
  }, [clamped]);
  // The upper circle is a single dash as long as the circumference, about 402.1, pushed back by
  // the part left unfilled: at 0.75 the offset is about 100.5, so three quarters show. SVG circles
  // start at three o'clock, and the rotation by -90 degrees moves that start to the top.
  return (
    <Box sx={{ mt: 2, mx: 'auto', width: size, height: size, position: 'relative' }} data-testid="pass-rate-ring">
      <svg width={size} height={size} role="img" aria-label="预期通过率">
        <title>预期通过率</title>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={alpha(theme.palette.primary.main, 0.12)}
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={theme.palette.primary.main}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - drawn)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ transition: 'stroke-dashoffset 1500ms cubic-bezier(0.165, 0.84, 0.44, 1)' }}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography data-testid="pass-rate" sx={{ fontSize: 24, fontWeight: 800, color: 'primary.main' }}>
          {text}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>预期通过率</Typography>
      </Box>
    </Box>
  );
}

interface TileSpec {
  title: string;
  value: string;
  unit: string;
  /**
   * Must be a literal colour that alpha() can parse, such as a hex value. A palette path like
   * "primary.main" works in sx but makes alpha() throw in StatTile.
   */
  color: string;
  icon: ComponentType<{ sx?: object }>;
}

function DataAnalysis() {
  const vm = useWatch(StudyViewModel);
  const data = vm.currentPage?.baseData;
  // Counts go through intText and rates through realText, so 85 reads "85" as a count and "85.0"
  // as a rate. Without a page the tiles still appear, showing zeros. The titles also serve as
  // React keys and must stay distinct.
  const tiles: TileSpec[] = [
    { title: '我的答题', value: intText(data?.answerCount), unit: '', color: readableColors.blue, icon: QuizRounded },
    {
      title: '正确率',
      value: realText(data?.correctRate),
      unit: '%',
      color: readableColors.green,
      icon: PercentRounded,
    },
    {
      title: '全站最高答题',
      value: intText(data?.maxAnswerCount),
      unit: '',
      color: readableColors.orange,
      icon: GroupsRounded,
    },
    {
      title: '考核及格率',
      value: realText(data?.userPlanPassRate),
      unit: '%',
      color: '#9C27B0',
      icon: AssignmentTurnedInRounded,
    },
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {tiles.map((t) => (
        <StatTile key={t.title} {...t} />
      ))}
    </Box>
  );
}

/**
 * The icon is drawn twice: small beside the title, and large and faint in the corner, where its
 * negative offsets are cut off by the tile's hidden overflow. The prop is renamed to Icon because
 * JSX takes a lower-case tag for a DOM element.
 */
function StatTile({ title, value, unit, color, icon: Icon }: TileSpec) {
  return (
    <Paper
      data-testid="stat-tile"
      aria-label={title}
      sx={{
        height: 95,
        p: 1.5,
        borderRadius: '16px',
        position: 'relative',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
        <Icon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{title}</Typography>
      </Box>
      <Typography data-testid="stat-value" sx={{ mt: 1, fontSize: 26, fontWeight: 800, color }}>
        {value}
        {unit !== '' && (
          <Box component="span" sx={{ fontSize: 14, ml: 0.25 }}>
            {unit}
          </Box>
        )}
      </Typography>
      <Icon
        sx={{
          position: 'absolute',
          right: -8,
          bottom: -8,
          fontSize: 64,
          color: alpha(color, 0.08),
          transform: 'rotate(-15deg)',
        }}
      />
    </Paper>
  );
}

function PlanTimeline({ plans, onOpen }: { plans: UserPlanModel[]; onOpen: (plan: UserPlanModel) => void }) {
  const theme = useTheme();
  // Reached with no page, with a page that has no plans, and when the selected subject has none.
  if (plans.length === 0) {
    return (
      <Box
        sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
        data-testid="plans-empty"
      >
        <img src={listEmpty} alt="" width={120} height={120} />
        <Typography sx={{ color: 'text.secondary' }}>暂无学习计划</Typography>
      </Box>
    );
  }
  // The open circle on top stands in columns of 72 and 24 pixels, the same widths PlanItem uses,
  // so it lines up with the dots below; change them together. Plans keep the order they came in.
  // One without an id is keyed by its position, so its key moves if the list is reordered.
  return (
    <Box data-testid="plan-timeline">
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ width: 72 }} />
        <Box sx={{ width: 24, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', border: `2px solid ${theme.palette.primary.main}` }} />
        </Box>
      </Box>
      {plans.map((plan, i) => (
        <PlanItem key={plan.id ?? `plan-${i}`} plan={plan} onOpen={onOpen} />
      ))}
    </Box>
  );
}

/**
 * Shows the state at the right end of its row, where the automatic left margin pushes it. A plan
 * without a state gets no label at all.
 */
function StateLabel({ state }: { state: UserPlanState | undefined }) {
  if (state === undefined) return null;
  const label = userPlanStateMap.get(state);
  if (isCurrentPlanState(state)) {
    return (
      <Box
        data-testid="state-label"
        data-pill=""
        sx={{
          ml: 'auto',
          px: 1,
          py: 0.125,
          borderRadius: 10,
          fontSize: 12,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        }}
      >
        {label}
      </Box>
    );
  }
  return (
    <Typography data-testid="state-label" sx={{ ml: 'auto', fontSize: 12, color: 'text.secondary' }}>
      {label}
    </Typography>
  );
}

function PlanItem({ plan, onOpen }: { plan: UserPlanModel; onOpen: (plan: UserPlanModel) => void }) {
  const theme = useTheme();
  const [year, monthDay] = endDateTexts(plan.endTime, platform.clock.now());
  const current = isCurrentPlanState(plan.state);
  // The row stretches its columns to the card's height, margins included, so the vertical lines of
  // neighbouring items meet without a gap. The dot lies above the line through its zIndex, and its
  // opaque background hides the line where it is not filled. The score is tested against undefined
  // rather than for truth, so a score of 0 still appears, as "0.0%".
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }} data-testid="plan-item" data-plan-id={plan.id}>
      <Box sx={{ width: 72, pt: 1.5, textAlign: 'right', pr: 1 }}>
        <Typography sx={{ fontSize: 11, color: 'grey.500' }}>{year}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{monthDay}</Typography>
      </Box>
      <Box sx={{ width: 24, position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{ position: 'absolute', top: 0, bottom: 0, width: 2, bgcolor: alpha(theme.palette.primary.main, 0.25) }}
        />
        <Box
          data-testid="timeline-dot"
          data-filled={current ? 'true' : 'false'}
          sx={{
            mt: 2.25,
            width: 14,
            height: 14,
            borderRadius: '50%',
            zIndex: 1,
            boxSizing: 'border-box',
            bgcolor: current ? 'primary.main' : 'background.default',
            border: `2px solid ${theme.palette.primary.main}`,
            boxShadow: current ? `0 0 0 3px ${alpha(theme.palette.primary.main, 0.25)}` : 'none',
          }}
        />
      </Box>
      <Paper
        component="button"
        type="button"
        onClick={() => onOpen(plan)}
        sx={{
          flex: 1,
          my: 0.75,
          p: 1.5,
          borderRadius: '16px',
          textAlign: 'left',
          border: 'none',
          cursor: 'pointer',
          font: 'inherit',
          color: 'inherit',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              px: 1,
              py: 0.125,
              borderRadius: 10,
              fontSize: 12,
              bgcolor: 'secondaryContainer',
              color: 'onSecondaryContainer',
            }}
          >
            {plan.stage ?? '未知阶段'}
          </Box>
          <Typography sx={{ fontSize: 12, color: 'error.main' }}>{plan.important ?? ''}</Typography>
          <StateLabel state={plan.state} />
        </Box>
        <Typography sx={{ mt: 1, fontSize: 15, fontWeight: 700 }}>{plan.title ?? '未知'}</Typography>
        <Box sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{plan.subject ?? ''}</Typography>
          {plan.testScore !== undefined && (
            <Typography sx={{ fontSize: 12, color: 'primary.main' }}>{`掌握：${realText(plan.testScore)}%`}</Typography>
          )}
        </Box>
      </Paper>
    </Box>
  );
}
