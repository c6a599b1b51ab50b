import RestartAlt from '@mui/icons-material/RestartAlt';
import SendRounded from '@mui/icons-material/SendRounded';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { QuestionModel } from '../../models/question/question_model';
import { showDialog, showModalBottomSheet } from '../../platform/dialogs';
import { AppRoute, navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { errorText, reportError } from '../../services/request_error';
import { UserService } from '../../services/user_service';
import type { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { _answerCardBackgroundColor, _answerCardTextColor, colorRolesOf } from './practice_colors';
import type { TextController } from './practice_question_view';

/** What the answer card drives on the practice page. */
export interface AnswerCardHost {
  readonly textControllers: Map<string, TextController>;
  readonly isMounted: boolean;
  setLoading(loading: boolean): void;
  _updateCurrentPageIndex(index: number): void;
}

/**
 * Opens the answer card over the page. Its list is the shown list at this moment: the card does
 * not follow later changes.
 */
export function _showAnswerCard(vm: QuestionBankPracticeViewModel, host: AnswerCardHost): void {
  const list = [...vm.shownList];
  void showModalBottomSheet(() => <AnswerCard vm={vm} host={host} list={list} />);
}

function AnswerCard({
  vm,
  host,
  list,
}: {
  vm: QuestionBankPracticeViewModel;
  host: AnswerCardHost;
  list: QuestionModel[];
}) {
  const sheet = useRoute();
  const theme = useTheme();
  const roles = colorRolesOf(theme);
  const mode = vm.answerMode;

  const jump = (index: number) => {
    host._updateCurrentPageIndex(index);
    vm.currentPageIndex = index;
    sheet.close();
  };

  return (
    <Box
      data-testid="answer-card"
      sx={{ height: '50vh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700, px: 2.5, pt: 1.5, pb: 1 }}>答题卡</Typography>
      {/* One grid of plain buttons with one click handler: a card of hundreds of questions opens
          in a frame, where a styled component per cell took a long task. */}
      <Box
        data-testid="answer-card-grid"
        onClick={(e) => {
          const cell = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-index]') : null;
          if (cell) jump(Number(cell.dataset.index));
        }}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 1.5,
          display: 'grid',
          gridTemplateColumns: 'repeat(6, 1fr)',
          gridAutoRows: 52,
          alignContent: 'start',
          justifyItems: 'center',
          alignItems: 'center',
          rowGap: 1,
          '& > button': {
            width: 40,
            height: 40,
            p: 0,
            border: 0,
            borderRadius: '50%',
            font: 'inherit',
            fontWeight: 600,
            fontSize: 15,
            outlineOffset: 2,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          },
        }}
      >
        {list.map((question, index) => (
          <button
            key={question.questionId ?? index}
            type="button"
            data-testid="answer-card-cell"
            data-index={index}
            aria-label={`第${index + 1}题`}
            style={{
              backgroundColor: _answerCardBackgroundColor(roles, mode, question),
              color: _answerCardTextColor(roles, mode, question),
              outline: index === vm.currentPageIndex ? `2px solid ${theme.palette.primary.main}` : 'none',
            }}
          >
            {index + 1}
          </button>
        ))}
      </Box>
      <Stack direction="row" spacing={1.5} sx={{ px: 2, py: 1.5, borderTop: 1, borderColor: 'divider' }}>
        <Button
          fullWidth
          variant="outlined"
          size="large"
          startIcon={<RestartAlt />}
          disabled={!(mode === 'practice' && vm.showAnswerImmediately)}
          onClick={() => void redo(vm, host, sheet)}
          sx={{ borderRadius: '24px' }}
        >
          重做
        </Button>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<SendRounded />}
          disabled={mode === 'result'}
          onClick={() => void handIn(vm)}
          sx={{ borderRadius: '24px' }}
        >
          交卷
        </Button>
      </Stack>
    </Box>
  );
}

function ConfirmDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>取消</Button>
        <Button onClick={() => route.close(true)}>确定</Button>
      </DialogActions>
    </>
  );
}

function HandInProgress() {
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 5, py: 3 }}>
      <CircularProgress />
      <Typography>正在交卷,请稍候...</Typography>
    </DialogContent>
  );
}

async function handIn(vm: QuestionBankPracticeViewModel): Promise<void> {
  const confirmed = await showDialog<boolean>(() => (
    <ConfirmDialog title="确定交卷吗？" text="确认交卷后，无法继续答题，请确认您已经做完" />
  ));
  if (confirmed !== true) return;
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  // Neither a tap beside it nor the back key closes it: nothing else can start meanwhile.
  const progress = new AppRoute(() => <HandInProgress />, {
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
  });
  void navigator.push(progress);
  try {
    const handedIn = await vm.submitTestResult(vm.testResult.id ?? '');
    progress.close();
    if (handedIn) {
      // The card is the topmost route again: the report takes its place above the practice page.
      void navigator.pushReplacementNamed('/questionTestResult', { isLoad: false });
    } else {
      platform.toast.show('交卷失败');
    }
  } catch (error) {
    progress.close();
    reportError(error, '_showAnswerCard');
    platform.toast.cancel();
    platform.toast.show(`交卷异常:${errorText(error)}`);
  }
}

async function redo(vm: QuestionBankPracticeViewModel, host: AnswerCardHost, sheet: AppRoute): Promise<void> {
  const confirmed = await showDialog<boolean>(() => (
    <ConfirmDialog title="确定要重做吗？" text="确认之后所有做题记录将会清空，且不可恢复" />
  ));
  if (confirmed !== true) return;
  host._updateCurrentPageIndex(0);
  vm.currentPageIndex = 0;
  host.setLoading(true);
  sheet.close();
  const started = await vm.redoTestResult(UserService.instance.userInfo?.userId ?? '');
  // Typed answers go only with the old attempt: a redo that failed keeps them.
  if (started) for (const controller of host.textControllers.values()) controller.text = '';
  if (host.isMounted) host.setLoading(false);
}
