/*
 * Shows a waiting page that moves through five texts by timer alone. The page component holds the
 * single piece of state, the index of the current step; a chain of timeouts raises it from 0 to 4
 * and then stops. The index goes down to the animated circle, the progress bar and the list, which
 * draw themselves from it and the shared table of steps, so the three cannot disagree. Nothing is
 * reported back: the last step stays until the page is unmounted, which also cancels a pending
 * timeout.
 */
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LightbulbOutlineRounded from '@mui/icons-material/LightbulbOutlineRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import { Box, CircularProgress, Fade, Paper, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { type ComponentType, memo, useEffect, useState } from 'react';
import { tertiaryOf } from '../../app/theme';
import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';

/**
 * The icon is a component type, not a rendered element, so that each place can size it through sx:
 * 56 in the circle, 14 in a waiting row of the list.
 */
interface AnalysisStep {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  subtitle: string;
}

/**
 * The order here is the order of the timeline. There must be one entry more than STEP_WAITS_MS has
 * waits, since the first step needs none; with more waits, the index would run past the end and
 * the step would be undefined. Titles serve as React keys in the list, so they must differ.
 */
const STEPS: AnalysisStep[] = [
  { icon: PersonSearchRounded, title: '正在分析个人情况', subtitle: '结合您的年龄、学历、工作状态...' },
  { icon: AnalyticsRounded, title: '正在分析历年通关数据', subtitle: '基于数十万学员的成功经验...' },
  { icon: CalendarMonthRounded, title: '正在结合最佳实践生成排期', subtitle: '智能调整学习节奏，兼顾工作生活...' },
  { icon: RouteRounded, title: '正在优化学习路径', subtitle: '为您规划最高效的通关路线...' },
  { icon: CheckCircleRounded, title: '即将完成', subtitle: '您的专属计划即将生成...' },
];

/** The waits before steps 1 to 4: they begin 1.2, 3.0, 4.8 and 6.3 s after the page appeared. */
const STEP_WAITS_MS = [1200, 1800, 1800, 1500];

/**
 * Played with alternate, so the circle swells for 1.5 s and shrinks for 1.5 s; without it the
 * scale would jump from 1.05 back to 0.95.
 */
const pulse = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The analysis shown while the plan is generated: five fixed steps on a fixed timeline that knows
 * nothing of the request; the study tab replaces the page when the plan is there.
 */
export function StudyAnalysis() {
  const [currentStep, setCurrentStep] = useState(0);

  // Each timeout arms the next one when it fires, so at most one is pending and a single handle is
  // enough for the cleanup. The dependency list can be empty because nothing in the effect reads
  // the current step.
  useEffect(() => {
    let timer: TimerHandle | undefined;
    // Covers a callback that still runs after the cleanup: it then neither sets state nor arms
    // another timeout.
    let shown = true;
    const next = (step: number) => {
      // Step 4 waits STEP_WAITS_MS[3], 1500 ms; the call for step 5 then finds 5 > 4 and ends the
      // chain, leaving step 4 on display.
      if (step > STEP_WAITS_MS.length) return;
      timer = platform.clock.setTimeout(
        () => {
          if (!shown) return;
          setCurrentStep(step);
          next(step + 1);
        },
        STEP_WAITS_MS[step - 1],
      );
    };
    next(1);
    return () => {
      shown = false;
      platform.clock.clearTimeout(timer);
    };
  }, []);

  const step = STEPS[currentStep];
  return (
    <Box
      data-testid="study-analysis"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', px: 3, pb: 3 }}
    >
      <Box sx={{ flex: 2 }} />
      <CenterAnimation step={step} index={currentStep} />
      <ProgressIndicator currentStep={currentStep} />
      <StepsList currentStep={currentStep} />
      <Box sx={{ flex: 3 }} />
      <BottomHint />
    </Box>
  );
}

/** The pulsing circle: the pulse runs in CSS, so a frame redraws the circle alone. */
const CenterAnimation = memo(function CenterAnimation({ step, index }: { step: AnalysisStep; index: number }) {
  // The gradient and the shadow are composed strings, in which sx does not look up palette names,
  // so the colours are read from the theme.
  const theme = useTheme();
  const Icon = step.icon;
  // The index in the keys makes React mount a new Fade at a step change, and appear plays the
  // entrance on mount. With a constant key the icon and texts would switch without fading. The
  // circle itself has no such key, so its pulse goes on undisturbed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        data-testid="analysis-circle"
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${tertiaryOf(theme)})`,
          boxShadow: `0 0 24px 4px ${alpha(theme.palette.primary.main, 0.35)}`,
          animation: `${pulse} 1500ms ease-in-out infinite alternate`,
        }}
      >
        <Fade key={`icon_${index}`} in appear timeout={400}>
          <Icon sx={{ fontSize: 56, color: 'primary.contrastText' }} />
        </Fade>
      </Box>
      <Fade key={`title_${index}`} in appear timeout={400}>
        <Typography data-testid="analysis-title" sx={{ mt: 4, fontSize: 22, fontWeight: 700 }}>
          {step.title}
        </Typography>
      </Fade>
      <Fade key={`subtitle_${index}`} in appear timeout={400}>
        <Typography sx={{ mt: 1, fontSize: 14, textAlign: 'center', color: 'text.secondary' }}>
          {step.subtitle}
        </Typography>
      </Fade>
    </Box>
  );
});

/**
 * The step on display counts as reached: (0 + 1) / 5 gives 20% at the start and (4 + 1) / 5 gives
 * 100% at the last step. A full bar therefore means that the timeline has ended, not that the plan
 * is ready.
 */
function ProgressIndicator({ currentStep }: { currentStep: number }) {
  const theme = useTheme();
  return (
    <Box sx={{ mt: 6 }}>
      <Box sx={{ height: 6, borderRadius: '16px', bgcolor: 'surfaceContainer', overflow: 'hidden' }}>
        <Box
          data-testid="analysis-progress"
          sx={{
            height: '100%',
            width: `${((currentStep + 1) / STEPS.length) * 100}%`,
            borderRadius: '16px',
            background: `linear-gradient(90deg, ${theme.palette.primary.main}, ${tertiaryOf(theme)})`,
            transition: `width 500ms ${EASE_OUT_CUBIC}`,
          }}
        />
      </Box>
      <Typography sx={{ mt: 1.5, textAlign: 'center', fontWeight: 600, color: 'primary.main' }}>
        {`${currentStep + 1} / ${STEPS.length}`}
      </Typography>
    </Box>
  );
}

/**
 * The rows stay mounted under their title keys, so a change of state restyles the same circle and
 * its 300 ms transition can run.
 */
function StepsList({ currentStep }: { currentStep: number }) {
  const theme = useTheme();
  return (
    <Paper
      variant="outlined"
      sx={{
        mt: 4,
        p: 2,
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
      }}
    >
      {STEPS.map((step, i) => {
        // With currentStep 2, rows 0 and 1 are done, row 2 is active and rows 3 and 4 are pending.
        // The last row never becomes done, because the index stops at 4.
        const state = i < currentStep ? 'done' : i === currentStep ? 'active' : 'pending';
        const Icon = step.icon;
        return (
          <Box
            key={step.title}
            data-testid="analysis-step"
            data-state={state}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                transition: 'all 300ms',
                ...(state === 'done' && { bgcolor: 'primary.main', color: 'primary.contrastText' }),
                ...(state === 'active' && {
                  bgcolor: 'primaryContainer',
                  border: `2px solid ${theme.palette.primary.main}`,
                }),
                ...(state === 'pending' && { bgcolor: 'surfaceContainer', color: 'grey.500' }),
              }}
            >
              {state === 'done' && <CheckRounded sx={{ fontSize: 16 }} />}
              {state === 'active' && <CircularProgress size={12} thickness={6} />}
              {state === 'pending' && <Icon sx={{ fontSize: 14 }} />}
            </Box>
            <Typography
              sx={{
                flex: 1,
                fontSize: 13,
                fontWeight: state === 'active' ? 600 : 400,
                color: state === 'pending' ? alpha(theme.palette.text.secondary, 0.6) : 'text.primary',
              }}
            >
              {step.title.replace('正在', '')}
            </Typography>
            {state === 'done' && (
              <Box
                sx={{
                  fontSize: 11,
                  px: 1,
                  py: 0.25,
                  borderRadius: 10,
                  color: '#2e7d32',
                  bgcolor: alpha('#4caf50', 0.15),
                }}
              >
                完成
              </Box>
            )}
          </Box>
        );
      })}
    </Paper>
  );
}

function BottomHint() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        bgcolor: alpha(theme.palette.primary.main, 0.06),
      }}
    >
      <LightbulbOutlineRounded sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography sx={{ fontSize: 13, textAlign: 'center', color: 'text.secondary' }}>
        正在为您量身定制专属计划...
      </Typography>
    </Box>
  );
}
