/*
 * Opens a bottom sheet for one study plan item and carries out whichever row or button the user
 * taps. The plan's state drives the examination part twice: examButtonOf turns it into a label and
 * an enabled flag, and examine turns the same state into a notice dialog, a page or a toast. The
 * rows and the notice share the route of the open sheet, which is closed through closeIfOpen
 * before another page is pushed. Work that awaits something checks that the dashboard's context is
 * still mounted before it touches the dashboard or navigates. The starting flag belongs to the
 * caller and guards the one long chain, the start of an examination.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import { amber } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { tertiaryOf } from '../../app/theme';
import { useNotifier } from '../../base/use_notifier';
import { WireDate } from '../../models/json_reader';
import { type UserPlanModel, UserPlanState } from '../../models/user/user_plan_model';
import type { BuildContext } from '../../platform/build_context';
import { showDatePicker } from '../../platform/date_picker';
import { presentDialog, presentModalBottomSheet, showDialog } from '../../platform/dialogs';
import { type AppRoute, navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { NavigationService } from '../../services/navigation_service';
import { reportError } from '../../services/request_error';
import type { StartingFlag } from '../../view_models/study_vm';
import { StudyViewModel } from '../../view_models/study_vm';

export interface PlanItemSheetOptions {
  plan: UserPlanModel;
  /** The dashboard's context: nothing is done for a dashboard that has gone. */
  context: BuildContext;
  /** The dashboard's spinner while an examination starts. */
  starting: StartingFlag;
  /** Redraws the dashboard after an adjustment (the view model sends no notice for it). */
  onAdjusted: () => void;
}

/**
 * With no navigator mounted the optional call does nothing, and the result of the push is dropped,
 * so callers cannot wait for the pushed page to return.
 */
function pushNamed(name: string, args?: unknown): void {
  void navigatorKey.currentState?.pushNamed(name, args);
}

/** Closes a dialog or sheet only while it is still open: one the user closed already is gone. */
function closeIfOpen(route: AppRoute | undefined): void {
  // An undefined route is accepted too, because the sheet variable is empty until the sheet has
  // been presented.
  if (route?.isActive) route.close();
}

/** The first and last day the end date may move to: 8 days before it to 10 days after it. */
export function adjustmentWindow(endTime: WireDate): { initialDate: Date; firstDate: Date; lastDate: Date } {
  const d = endTime.date;
  // The time of day is dropped, so all three dates fall on local midnight. Date carries day
  // numbers outside the month over into the neighbouring one: for an end date of 5 March 2024 the
  // first day is computed as 5 - 8 = -3, which becomes 26 February, and the last day is 15 March.
  const initialDate = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return {
    initialDate,
    firstDate: new Date(initialDate.getFullYear(), initialDate.getMonth(), initialDate.getDate() - 8),
    lastDate: new Date(initialDate.getFullYear(), initialDate.getMonth(), initialDate.getDate() + 10),
  };
}

/** What a plan item offers: its description, its end date, practice, flash cards and its examination. */
export function openPlanItemSheet({ plan, context, starting, onAdjusted }: PlanItemSheetOptions): AppRoute {
  const vm = StudyViewModel.instance;
  // The handlers below close over this variable rather than a value. It is filled in after the
  // sheet has been presented, and a tap can only come later, so they read the finished route.
  let sheet: AppRoute | undefined;

  const describe = () =>
    void showDialog(() => (
      <>
        <DialogTitle>关于本计划</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{plan.description ?? '当前计划没有描述'}</Typography>
        </DialogContent>
        <DialogActions>
          <CloseButton label="我知道了" />
        </DialogActions>
      </>
    ));

  const adjust = async () => {
    // A plan without an end date has no window to choose from, so the tap ends here and the sheet
    // stays open.
    if (!plan.endTime) return;
    const chosen = await showDatePicker(adjustmentWindow(plan.endTime));
    // Leaving the picker without a date keeps the plan and the sheet as they are.
    if (!chosen) return;
    await vm.adjustUserPlan(plan, new WireDate(chosen, false));
    // The picker and the request can outlast the dashboard. From here on the code touches its
    // sheet and its redraw callback, so a dashboard that has gone must stop it; the adjustment
    // itself has already been sent.
    if (!context.mounted) return;
    closeIfOpen(sheet);
    onAdjusted();
  };

  const practise = () => {
    closeIfOpen(sheet);
    pushNamed('/questionBank');
  };

  const flashCards = () => {
    // Read again at the tap rather than taken from the constant used for drawing the row, so the
    // route follows the configuration the view model holds now.
    const item = vm.flashCardConfig;
    const nav = item?.navigator;
    if (nav) {
      // The server's own map keeps the entry until the next tap overwrites it.
      nav.parameters ??= {};
      // This writes into the object held by the view model, so the id has to be set before
      // gotoRoute receives the item. A plan without an id stores null, which also replaces the id
      // left by a previously tapped plan.
      nav.parameters.userPlanId = plan.id ?? null;
    }
    closeIfOpen(sheet);
    void NavigationService.instance.gotoRoute(context, item);
  };

  const examine = () => {
    // The try covers only what throws while this handler runs. The examination chain starts later,
    // from a tap inside the notice, and therefore has its own catch in start.
    try {
      switch (plan.state) {
        case UserPlanState.inProgress:
          openExamNotice();
          return;
        // An attempt already exists in this state, so the practice page opens directly with the
        // plan's testResultId and no notice is shown.
        case UserPlanState.inReview:
          closeIfOpen(sheet);
          pushNamed('/questionBankPractice', { testResultId: plan.testResultId, answerMode: 'examine' });
          return;
        case UserPlanState.passed:
        case UserPlanState.failed:
          closeIfOpen(sheet);
          pushNamed('/questionTestResult', {
            testResultId: plan.testResultId,
            answerMode: 'result',
            analysisMode: 'full',
          });
          return;
        // examButtonOf leaves the button enabled for a missing state, so this toast can be reached
        // by a tap.
        case undefined:
          platform.toast.replace('状态异常，请联系管理员');
          return;
        // Not started and expired plans end here; their button is disabled as well, so this branch
        // is a second barrier.
        default:
          return;
      }
    } catch (error) {
      reportError(error, '_userPlanItem');
    }
  };

  const openExamNotice = () => {
    // The onStart arrow reads notice.route when the button is tapped, not when the dialog is
    // built, so the constant is already assigned by then.
    const notice = presentDialog(() => <ExamNotice starting={starting} onStart={() => void start(notice.route)} />);
  };

  /** "开始考核": the chain of paper, attempt and binding; each tap while it runs is ignored. */
  const start = async (notice: AppRoute) => {
    // The check and the assignment run without an await between them, so a second tap cannot slip
    // in before the flag is up.
    if (starting.value) return;
    starting.value = true;
    // Stays false when startExamine throws, so a failed chain is reported and closes the dialogs
    // but never navigates.
    let started = false;
    try {
      started = await vm.startExamine(plan);
    } catch (error) {
      reportError(error, '_userPlanItem');
    } finally {
      // Only the notice and the sheet, and only while open: the page below stays where it is.
      closeIfOpen(notice);
      closeIfOpen(sheet);
      // Cleared in the finally block so that a failure does not leave the flag up, which would
      // block later attempts.
      starting.value = false;
    }
    // The user may have closed the notice while the chain ran; that does not cancel it, and the
    // practice page still opens as long as the dashboard is mounted. The plan's testResultId is
    // read only now, after startExamine has finished with the plan.
    if (started && context.mounted) {
      pushNamed('/questionBankPractice', { testResultId: plan.testResultId, answerMode: 'examine' });
    }
  };

  // Decides once, as the sheet opens, whether the flash card row exists and what it is called.
  // Without a configured item both the row and its divider are left out.
  const flashCardItem = vm.flashCardConfig;
  const { route } = presentModalBottomSheet(() => (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)', overflowY: 'auto' }} data-testid="plan-sheet">
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <SheetRow label="了解计划" onTap={describe} />
      <Divider />
      <SheetRow label="调整计划" onTap={() => void adjust()} />
      <Divider />
      <SheetRow label="做题练习" onTap={practise} />
      {flashCardItem && (
        <>
          <Divider />
          <SheetRow label={flashCardItem.content?.title ?? '闪记卡'} onTap={flashCards} />
        </>
      )}
      <Divider />
      <Box sx={{ p: 2 }}>
        <ExamButton plan={plan} onTap={examine} />
      </Box>
    </Box>
  ));
  sheet = route;
  return route;
}

function SheetRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'space-between', px: 2.5, py: 1.75 }}>
      <Typography sx={{ fontSize: 16 }}>{label}</Typography>
      <ChevronRightRounded sx={{ color: 'grey.500' }} />
    </ButtonBase>
  );
}

/** The examination button's label and whether it can be pressed, by the item's state. */
export function examButtonOf(state: UserPlanState | undefined): { label: string; enabled: boolean } {
  // The default branch takes in a plan in progress and a missing state. Both stay pressable
  // because examine has an answer for them: the notice for the first, an error toast for the
  // second.
  switch (state) {
    case UserPlanState.inReview:
      return { label: '继续考核', enabled: true };
    case UserPlanState.passed:
    case UserPlanState.failed:
      return { label: '我的考核记录', enabled: true };
    case UserPlanState.notStarted:
    case UserPlanState.expired:
      return { label: '我要考核', enabled: false };
    default:
      return { label: '我要考核', enabled: true };
  }
}

function ExamButton({ plan, onTap }: { plan: UserPlanModel; onTap: () => void }) {
  const { label, enabled } = examButtonOf(plan.state);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!enabled}
      onClick={onTap}
      sx={{ height: 48, borderRadius: '14px', fontSize: 16 }}
    >
      {label}
    </Button>
  );
}

function CloseButton({ label }: { label: string }) {
  // The route comes from the surrounding dialog, so the button closes whichever one it is drawn in
  // and must be rendered inside a route.
  const route = useRoute();
  return <Button onClick={() => route.close()}>{label}</Button>;
}

interface NoticeRule {
  icon: ComponentType<{ sx?: object }>;
  /**
   * A key into the lookup in ExamNoticeItem, not a palette path: a new name needs an entry there
   * too. It tints the icon and its background, not the text.
   */
  color: 'amber' | 'error' | 'primary' | 'tertiary' | 'secondary';
  text: string;
  /**
   * Turns the rule's text red and semi-bold, independently of color.
   */
  warning: boolean;
}

/**
 * The text doubles as the React key in ExamNotice, so two rules must not share the same wording.
 */
const RULES: NoticeRule[] = [
  { icon: EmojiEventsRounded, color: 'amber', text: '满分100分，60分及格', warning: false },
  { icon: WarningRounded, color: 'error', text: '每个计划仅有一次考核机会', warning: true },
  { icon: CalendarMonthRounded, color: 'primary', text: '需在计划截止日前完成考核', warning: false },
  { icon: TimerOutlined, color: 'tertiary', text: '考核中不可暂停，超时自动交卷', warning: false },
  { icon: FormatListNumberedRounded, color: 'secondary', text: '必须按顺序考核，跳过将失效', warning: false },
];

function ExamNoticeItem({ rule }: { rule: NoticeRule }) {
  const theme = useTheme();
  const color = {
    amber: amber[600],
    error: theme.palette.error.main,
    primary: theme.palette.primary.main,
    tertiary: tertiaryOf(theme),
    secondary: theme.palette.secondary.main,
  }[rule.color];
  const Icon = rule.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }} data-testid="exam-rule">
      <Box sx={{ p: 0.5, borderRadius: '8px', bgcolor: alpha(color, 0.12), display: 'flex' }}>
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          color: rule.warning ? 'error.main' : 'text.primary',
          fontWeight: rule.warning ? 600 : 400,
        }}
      >
        {rule.text}
      </Typography>
    </Box>
  );
}

function ExamNotice({ starting, onStart }: { starting: StartingFlag; onStart: () => void }) {
  // The start button reads starting.value while rendering, so the dialog has to redraw when the
  // flag changes. The cancel button stays usable while the chain runs.
  useNotifier(starting);
  const theme = useTheme();
  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <AssignmentRounded sx={{ fontSize: 40, color: 'error.main' }} />
        <Typography sx={{ fontSize: 19, fontWeight: 700 }}>考核注意事项</Typography>
        <Typography sx={{ fontSize: 14, textAlign: 'center', color: 'text.secondary' }}>
          请在开始前仔细阅读规则，确保顺利通过考核
        </Typography>
        <Box
          sx={{
            alignSelf: 'stretch',
            p: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.text.primary, 0.04),
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          {RULES.map((rule) => (
            <ExamNoticeItem key={rule.text} rule={rule} />
          ))}
        </Box>
        <Box
          sx={{
            alignSelf: 'stretch',
            p: 1,
            borderRadius: '10px',
            bgcolor: alpha(theme.palette.error.main, 0.08),
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
          }}
        >
          <InfoOutlined sx={{ fontSize: 18, color: 'error.main' }} />
          <Typography sx={{ fontSize: 13, color: 'error.main' }}>请确保知识点已掌握后再开始</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <CloseButton label="再想想" />
        <Button variant="contained" disabled={starting.value} onClick={onStart}>
          开始考核
        </Button>
      </DialogActions>
    </>
  );
}
