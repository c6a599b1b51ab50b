/*
 * Asks four questions on pages laid side by side in one sliding track, collects the answers in a
 * single map and hands that map to the view model after the last page. StudyPlanWizard owns the
 * state, namely the current step, the answers and a timer that locks navigation during a slide;
 * the components below it only draw what they are given and report taps back. STEPS supplies the
 * titles and icons for both the indicator and the page headings, so its order has to match the
 * order of the pages array. A page's button stays disabled until its question has an answer, which
 * is the check that keeps unanswered option steps from being passed.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import ChildFriendlyRounded from '@mui/icons-material/ChildFriendlyRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import HourglassFullRounded from '@mui/icons-material/HourglassFullRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LightbulbOutlineRounded from '@mui/icons-material/LightbulbOutlineRounded';
import LocalLibraryRounded from '@mui/icons-material/LocalLibraryRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Box, Button, ButtonBase, IconButton, Switch, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { useService } from '../../app/providers';
import { tertiaryOf } from '../../app/theme';
import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { StudyViewModel } from '../../view_models/study_vm';

/**
 * The shape shared by the MUI icons used here: a component that accepts sx, through which the
 * tiles set size and colour.
 */
type Icon = ComponentType<{ sx?: object }>;

interface StepConfig {
  icon: Icon;
  title: string;
  subtitle: string;
}

/**
 * Entry i describes pages[i] in StudyPlanWizard, so adding, removing or moving a step means
 * changing both lists together.
 */
const STEPS: StepConfig[] = [
  { icon: PersonOutlineRounded, title: '基本信息', subtitle: '为了更精准地推荐，请告诉我们您的年龄段' },
  { icon: SchoolOutlined, title: '学历背景', subtitle: '不同的基础会有不同的学习策略' },
  { icon: WorkOutlineRounded, title: '工作与生活', subtitle: '我们将为您避开忙碌时段' },
  { icon: ScheduleRounded, title: '学习时间', subtitle: '您每天平均能抽出多少时间学习？' },
];
/**
 * Also sets the geometry of the track: with 4 steps it is 400% wide and each page takes 25% of it.
 */
const TOTAL_STEPS = STEPS.length;

// The ranges use the full-width tilde, the education levels full-width parentheses: the labels are
// what the server receives.
const AGE_GROUPS: [string, Icon][] = [
  ['20岁以下', ChildCareRounded],
  ['21～25', SchoolRounded],
  ['26～30', WorkRounded],
  ['31～35', BusinessCenterRounded],
  ['36～40', FamilyRestroomRounded],
  ['41～45', TrendingUpRounded],
  ['46～50', PsychologyRounded],
  ['51以上', VolunteerActivismRounded],
];

/**
 * Each label is at once the visible text, the React key and the stored answer, so rewording one
 * changes what is submitted.
 */
const EDUCATIONS: [string, Icon][] = [
  ['初中', MenuBookRounded],
  ['高中/中专/技工', LocalLibraryRounded],
  ['大专（全日制）', SchoolRounded],
  ['大专（非全日制）', SchoolOutlined],
  ['本科（全日制）', AccountBalanceRounded],
  ['本科（非全日制）', AccountBalanceOutlined],
  ['硕士及以上', WorkspacePremiumRounded],
];

/**
 * Only the label ends up in the answers; description, icon and color are for display. The color is
 * a function because the theme is not known until a card renders.
 */
const STUDY_TIMES: { label: string; description: string; icon: Icon; color: (t: Theme) => string }[] = [
  {
    label: '1小时以内',
    description: '适合1年以上碎片化学习',
    icon: HourglassEmptyRounded,
    // Receives the theme from TimeOptionCard, so the tint follows the active palette.
    color: (t) => t.palette.error.main,
  },
  { label: '1-2小时', description: '推荐6个月以上备考学员', icon: HourglassBottomRounded, color: tertiaryOf },
  { label: '2-3小时', description: '高效备考模式', icon: HourglassTopRounded, color: (t) => t.palette.secondary.main },
  { label: '3小时以上', description: '冲刺通关模式', icon: HourglassFullRounded, color: (t) => t.palette.primary.main },
];

/**
 * Used for both the CSS transition and the navigation lock. If the two drifted apart, a press
 * could land in the middle of a slide or be ignored after it had ended.
 */
const SLIDE_MS = 400;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Option steps store strings under ageGroup, education and studyTime; the switches store booleans
 * under hasJob and hasKids. A question that was never touched has no key at all.
 */
export type WizardAnswers = Record<string, string | boolean>;

/** The four-step questionnaire from which the server generates the user's plan. */
export function StudyPlanWizard() {
  const vm = useService(StudyViewModel);
  const [currentStep, setCurrentStep] = useState(0);
  // Kept for the whole questionnaire, not per page, so going back shows the earlier choice still
  // selected.
  const [answers, setAnswers] = useState<WizardAnswers>({});
  // A press while the page still slides would skip a step (and could send an unanswered one).
  const sliding = useRef<TimerHandle | undefined>(undefined);
  // Cancels a pending unlock when the wizard is removed in the middle of a slide. The ref is read
  // at cleanup time, so it is the latest timer that gets cancelled.
  useEffect(() => () => platform.clock.clearTimeout(sliding.current), []);

  // Callers must check the lock first: a second call during a slide would overwrite the handle,
  // and the older timer would then release the lock too early. Holding the handle in a ref makes
  // the lock visible at once, even to handlers created by an earlier render, and releasing it
  // causes no redraw.
  const slide = (to: number) => {
    setCurrentStep(to);
    sliding.current = platform.clock.setTimeout(() => {
      sliding.current = undefined;
    }, SLIDE_MS);
  };
  // Goes one page on, or submits from the last one. With 4 steps, step 2 fails the test 2 >= 3 and
  // slides to 3, while step 3 passes it and sends the answers. It does not look at the answers
  // itself but relies on the disabled button in StepContent.
  const _nextPage = () => {
    // This comes before the submit branch as well, so the plan cannot be requested until the last
    // page has finished sliding in.
    if (sliding.current !== undefined) return;
    if (currentStep >= TOTAL_STEPS - 1) {
      void vm.submitCustomizationParams(answers);
      return;
    }
    slide(currentStep + 1);
  };
  // Step 0 has nothing before it; the header shows a close button there instead of the back arrow.
  // Answers are not removed on the way back.
  const _previousPage = () => {
    if (sliding.current !== undefined || currentStep <= 0) return;
    slide(currentStep - 1);
  };
  // Builds on the newest state instead of the rendered one, so two answers given before a redraw
  // are both kept. Answering the same question again replaces the earlier value.
  const answer = (key: string, value: string | boolean) => setAnswers((a) => ({ ...a, [key]: value }));
  // Gives undefined both for a missing answer and for a boolean one, which lets the option steps
  // use it as their test for being answered.
  const choice = (key: string) => (typeof answers[key] === 'string' ? answers[key] : undefined);

  /** A step whose answer is one of its option tiles. */
  const optionStep = (step: number, key: string, options: [string, Icon][]) => (
    <StepContent key={step} step={step} canNext={choice(key) !== undefined} onNext={_nextPage}>
      {options.map(([label, icon]) => (
        <OptionTile
          key={label}
          label={label}
          icon={icon}
          isSelected={answers[key] === label}
          onTap={() => answer(key, label)}
        />
      ))}
    </StepContent>
  );

  // All the pages are built on each render, whatever the step, because the outgoing and the
  // incoming page are both visible during a slide. The switch page can be left at once: a switch
  // that was not touched shows as off, which is an acceptable answer there. The last page differs
  // in its button label, since _nextPage submits from it.
  const pages: ReactNode[] = [
    optionStep(0, 'ageGroup', AGE_GROUPS),
    optionStep(1, 'education', EDUCATIONS),
    <StepContent key={2} step={2} canNext onNext={_nextPage}>
      <SwitchCard
        icon={WorkRounded}
        title="是否有全职工作？"
        subtitle="上班族需要更灵活的学习安排"
        value={answers.hasJob === true}
        onChanged={(v) => answer('hasJob', v)}
      />
      <SwitchCard
        icon={ChildFriendlyRounded}
        title="是否需要照顾子女？"
        subtitle="我们会为您预留家庭时间"
        value={answers.hasKids === true}
        onChanged={(v) => answer('hasKids', v)}
      />
      <HintBox icon={LightbulbOutlineRounded} text="根据您的情况，我们会智能调整学习节奏，确保备考不影响正常生活。" />
    </StepContent>,
    <StepContent
      key={3}
      step={3}
      canNext={choice('studyTime') !== undefined}
      onNext={_nextPage}
      nextLabel="生成我的计划"
    >
      {STUDY_TIMES.map((t) => (
        <TimeOptionCard
          key={t.label}
          {...t}
          isSelected={answers.studyTime === t.label}
          onTap={() => answer('studyTime', t.label)}
        />
      ))}
      <HintBox icon={TipsAndUpdatesRounded} text="每天学习时间越长，计划完成速度越快，但也要量力而行哦！" />
    </StepContent>,
  ];

  // The track moves by a percentage of its own width. At step 2 the shift is 2 * 100 / 4 = 50% of
  // a 400% wide track, which is exactly two visible widths. The pages outside the view stay
  // mounted, so aria-hidden and inert are what keep screen readers and the keyboard out of them.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }} data-testid="study-wizard">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1 }}>
        {currentStep === 0 ? (
          <IconButton aria-label="关闭" onClick={() => vm.backToPromo()}>
            <CloseRounded />
          </IconButton>
        ) : (
          <IconButton aria-label="上一步" onClick={_previousPage}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box
          data-testid="step-pill"
          sx={{
            mr: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 10,
            fontSize: 13,
            bgcolor: 'primaryContainer',
            color: 'onPrimaryContainer',
          }}
        >
          {`${currentStep + 1} / ${TOTAL_STEPS}`}
        </Box>
      </Box>
      <StepIndicator currentStep={currentStep} />
      <Box sx={{ flex: 1, overflow: 'hidden', position: 'relative' }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${TOTAL_STEPS * 100}%`,
            display: 'flex',
            transform: `translateX(-${(currentStep * 100) / TOTAL_STEPS}%)`,
            transition: `transform ${SLIDE_MS}ms ${EASE_OUT_CUBIC}`,
          }}
        >
          {pages.map((page, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the four steps never move
              key={i}
              role="group"
              aria-label={STEPS[i].title}
              data-testid={`wizard-step-${i}`}
              aria-hidden={i !== currentStep}
              inert={i !== currentStep}
              sx={{ width: `${100 / TOTAL_STEPS}%`, height: '100%', display: 'flex', flexDirection: 'column' }}
            >
              {page}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one dot per step with connecting lines between them. At step 2 the dots 0 and 1 are done,
 * 2 is current and 3 is pending, and the lines after 0 and 1 are filled, so the coloured part ends
 * at the current dot.
 */
function StepIndicator({ currentStep }: { currentStep: number }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 3, py: 2 }} data-testid="step-indicator">
      {STEPS.map((step, i) => {
        const Icon = step.icon;
        const state = i < currentStep ? 'done' : i === currentStep ? 'current' : 'pending';
        // The current dot grows from 32 to 40 pixels, and the transition on the dot animates the
        // change.
        const size = state === 'current' ? 40 : 32;
        // The wrapper uses display: contents, so it makes no box of its own. The dot and the line
        // become direct flex items of the row, and flex: 1 lets the lines share the width the dots
        // leave over. The last step has no line after it.
        return (
          <Box key={step.title} sx={{ display: 'contents' }}>
            <Box
              data-testid="step-dot"
              data-state={state}
              sx={{
                width: size,
                height: size,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transition: 'all 300ms',
                ...(state === 'done' && { bgcolor: 'primary.main', color: 'primary.contrastText' }),
                ...(state === 'current' && {
                  bgcolor: 'primaryContainer',
                  border: `2px solid ${theme.palette.primary.main}`,
                  boxShadow: `0 2px 8px ${alpha(theme.palette.primary.main, 0.3)}`,
                  color: 'primary.main',
                }),
                ...(state === 'pending' && { bgcolor: 'surfaceContainer', color: 'grey.500' }),
              }}
            >
              {state === 'done' ? (
                <CheckRounded sx={{ fontSize: 18 }} />
              ) : (
                <Icon sx={{ fontSize: state === 'current' ? 20 : 16 }} />
              )}
            </Box>
            {i < STEPS.length - 1 && (
              <Box
                sx={{
                  flex: 1,
                  height: 2,
                  mx: 0.5,
                  bgcolor: i < currentStep ? 'primary.main' : alpha(theme.palette.outline, 0.3),
                  transition: 'background-color 300ms',
                }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The frame common to the pages: heading, scrolling body and a button below the scroll area, which
 * therefore stays in view however long the list of options is.
 */
function StepContent({
  step,
  canNext,
  onNext,
  nextLabel = '下一步',
  children,
}: {
  /**
   * An index into STEPS for the heading; it has to lie within that list, because its entry is
   * destructured without a check.
   */
  step: number;
  /**
   * When false, the button is disabled and also loses its shadow and arrow. This is the only place
   * where an unanswered question is held back.
   */
  canNext: boolean;
  /**
   * Carries no step number: the wizard decides from its own state whether this press slides or
   * submits.
   */
  onNext: () => void;
  nextLabel?: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { icon: Icon, title, subtitle } = STEPS[step];
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pb: 2 }}>
        <Box sx={{ p: 1, borderRadius: '12px', bgcolor: alpha(theme.palette.primary.main, 0.12), display: 'flex' }}>
          <Icon sx={{ color: 'primary.main' }} />
        </Box>
        <Box>
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {children}
      </Box>
      <Box sx={{ p: 3, pt: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!canNext}
          disableElevation={!canNext}
          endIcon={canNext ? <ArrowForwardRounded /> : undefined}
          onClick={onNext}
          sx={{ height: 54, borderRadius: '16px', fontSize: 16, fontWeight: 700 }}
        >
          {nextLabel}
        </Button>
      </Box>
    </>
  );
}

/**
 * The look shared by option tiles, time cards and switch cards, so a change here reaches all of
 * them. The const assertion keeps values such as 'left' as literal types; widened to string, they
 * would no longer fit the sx prop.
 */
function tileSx(theme: Theme, isSelected: boolean) {
  return {
    width: '100%',
    flexShrink: 0,
    justifyContent: 'flex-start',
    gap: 1.5,
    p: 1.5,
    borderRadius: '16px',
    textAlign: 'left',
    transition: 'all 200ms',
    bgcolor: isSelected ? 'primaryContainer' : 'background.paper',
    border: isSelected ? `2px solid ${theme.palette.primary.main}` : `1px solid ${alpha(theme.palette.outline, 0.3)}`,
  } as const;
}

/**
 * Stays in the layout when not visible and only changes its opacity, so the text beside it does
 * not shift on selection and the mark can fade in and out. The automatic left margin pushes it to
 * the far edge of the tile.
 */
function CheckMark({ visible }: { visible: boolean }) {
  return (
    <Box
      sx={{
        ml: 'auto',
        width: 22,
        height: 22,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: visible ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      <CheckRounded sx={{ fontSize: 16 }} />
    </Box>
  );
}

/**
 * Holds no selection of its own: the wizard compares the stored answer with the label and passes
 * the result down. Choosing another tile replaces the answer, while tapping the selected one
 * stores the same label again, so a choice can be changed but not cleared.
 */
function OptionTile({
  label,
  icon: Icon,
  isSelected,
  onTap,
}: {
  label: string;
  icon: Icon;
  isSelected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      role="radio"
      aria-checked={isSelected}
      aria-label={label}
      onClick={onTap}
      sx={tileSx(theme, isSelected)}
    >
      <Box sx={{ p: 0.75, borderRadius: '8px', bgcolor: alpha(theme.palette.primary.main, 0.08), display: 'flex' }}>
        <Icon sx={{ fontSize: 20, color: isSelected ? 'primary.main' : 'grey.500' }} />
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: isSelected ? 600 : 500 }}>{label}</Typography>
      <CheckMark visible={isSelected} />
    </ButtonBase>
  );
}

/**
 * Works as OptionTile does, with a second line of text and a colour of its own. The description is
 * not part of the accessible name, which is the label alone.
 */
function TimeOptionCard({
  label,
  description,
  icon: Icon,
  color,
  isSelected,
  onTap,
}: {
  label: string;
  description: string;
  icon: Icon;
  color: (t: Theme) => string;
  isSelected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Resolved once per render and used for the icon and, at 12% opacity, for the patch behind it.
  // Unlike in OptionTile, the icon keeps this colour when the card is not selected.
  const tint = color(theme);
  return (
    <ButtonBase
      role="radio"
      aria-checked={isSelected}
      aria-label={label}
      onClick={onTap}
      sx={{ ...tileSx(theme, isSelected), mb: '2px' }}
    >
      <Box sx={{ p: 0.75, borderRadius: '8px', bgcolor: alpha(tint, 0.12), display: 'flex' }}>
        <Icon sx={{ fontSize: 20, color: tint }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: isSelected ? 600 : 500 }}>{label}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{description}</Typography>
      </Box>
      <CheckMark visible={isSelected} />
    </ButtonBase>
  );
}

/**
 * The whole card acts as the switch. A click on the Switch itself is stopped from bubbling, as the
 * card's own onClick would otherwise call onChanged a second time for the same click.
 */
function SwitchCard({
  icon: Icon,
  title,
  subtitle,
  value,
  onChanged,
}: {
  icon: Icon;
  title: string;
  subtitle: string;
  /**
   * Controlled by the wizard, which passes true only for a stored true, so a missing answer
   * arrives here as false.
   */
  value: boolean;
  /**
   * Receives the new value, the opposite of the one currently shown, and not a request to toggle.
   */
  onChanged: (value: boolean) => void;
}) {
  // tileSx is spread first and then completed: the other tiles are ButtonBase elements, which
  // already bring a centred flex layout, a pointer cursor and border-box sizing, whereas this
  // plain Box has to set them itself. Without border-box, the padding and border would be added to
  // the 100% width.
  const theme = useTheme();
  return (
    <Box
      onClick={() => onChanged(!value)}
      sx={{
        ...tileSx(theme, value),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ p: 0.75, borderRadius: '8px', bgcolor: alpha(theme.palette.primary.main, 0.08), display: 'flex' }}>
        <Icon sx={{ fontSize: 20, color: value ? 'primary.main' : 'grey.500' }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Switch
        checked={value}
        slotProps={{ input: { 'aria-label': title } }}
        onClick={(e) => e.stopPropagation()}
        onChange={() => onChanged(!value)}
      />
    </Box>
  );
}

/**
 * Plain advice below the options of a step; it takes no input and does not affect whether the step
 * can be left.
 */
function HintBox({ icon: Icon, text }: { icon: Icon; text: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        mt: 1,
        p: 1.5,
        borderRadius: '12px',
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: alpha(theme.palette.primary.main, 0.06),
      }}
    >
      <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}
