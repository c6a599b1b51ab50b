import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import CommentOutlined from '@mui/icons-material/CommentOutlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type RefObject, useState } from 'react';
import { useNotifierValue } from '../../base/use_notifier';
import type { QuestionModel } from '../../models/question/question_model';
import type { CoachMarkTarget } from '../../platform/coach_marks';
import { showDialog, showModalBottomSheet } from '../../platform/dialogs';
import { type AppRoute, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { UserService } from '../../services/user_service';
import type { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { CalculatorSheet } from '../utils/calculator_sheet';
import { CommentPopup } from '../utils/comment_popup';
import { visuallyHidden } from '../utils/visually_hidden';

/** Set once the practice tutorial has been shown on this installation. */
export const TUTORIAL_SHOWN_KEY = 'has_shown_practice_tutorial';

const ORANGE = '#FF9800';

const pop = keyframes`
  from { transform: scale(0.4); }
  60% { transform: scale(1.2); }
  to { transform: scale(1); }
`;

interface BottomBarProps {
  vm: QuestionBankPracticeViewModel;
  /** The shown list; the question on screen is its element at `currentPageIndex`. */
  list: QuestionModel[];
  answerCardKey: RefObject<HTMLButtonElement | null>;
  onShowAnswerCard: () => void;
}

/**
 * The bar over the page's lower edge: the answer card with the counter, the calculator, collecting,
 * comments. Only the counter and the star follow the question on screen, so a swipe redraws them alone.
 */
export function _buildBottomBar({ vm, list, answerCardKey, onShowAnswerCard }: BottomBarProps) {
  const examine = vm.answerMode === 'examine';
  return (
    <Box
      data-testid="bottom-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: 'background.default',
        borderTop: 1,
        borderColor: 'divider',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ minHeight: 60, display: 'flex', alignItems: 'center', px: 2, gap: 0.5, maxWidth: 720, mx: 'auto' }}>
        <ButtonBase
          ref={answerCardKey}
          data-testid="answer-card-button"
          onClick={onShowAnswerCard}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            minHeight: 40,
            px: 1.75,
            borderRadius: '20px',
            bgcolor: 'primaryContainer',
            color: 'onPrimaryContainer',
          }}
        >
          <ListAltRounded fontSize="small" />
          {/* Read out before the counter it shows: "答题卡 3/8". */}
          <Box component="span" sx={visuallyHidden}>
            答题卡{' '}
          </Box>
          <QuestionCounter vm={vm} count={list.length} />
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="计算器">
          <IconButton aria-label="计算器" onClick={showCalculator}>
            <CalculateOutlined />
          </IconButton>
        </Tooltip>
        {!examine && <CollectButton vm={vm} list={list} />}
        {!examine && (
          <Tooltip title="评论">
            <IconButton
              aria-label="评论"
              onClick={() => void _showComment(vm, list[vm.currentPageIndex]?.questionId ?? '')}
            >
              <CommentOutlined />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

function QuestionCounter({ vm, count }: { vm: QuestionBankPracticeViewModel; count: number }) {
  const index = useNotifierValue(vm, (v) => v.currentPageIndex);
  return (
    <Typography data-testid="question-counter" sx={{ fontWeight: 700, fontSize: 15 }}>
      {`${index + 1}/${count}`}
    </Typography>
  );
}

function CollectButton({ vm, list }: { vm: QuestionBankPracticeViewModel; list: QuestionModel[] }) {
  const index = useNotifierValue(vm, (v) => v.currentPageIndex);
  const question = list[index];
  const collected = useNotifierValue(vm, (v) => question !== undefined && v.isCollect(question));
  return (
    <Tooltip title="收藏">
      <IconButton
        aria-label="收藏"
        aria-pressed={collected}
        onClick={() => {
          if (question) void vm.onTapCollect(question, UserService.instance.userInfo?.userId ?? '');
        }}
      >
        <Box
          key={collected ? 'on' : 'off'}
          sx={{ display: 'flex', animation: `${pop} 300ms ease-out` }}
          data-testid={collected ? 'star-filled' : 'star-outlined'}
        >
          {collected ? <StarRounded sx={{ color: ORANGE }} /> : <StarBorderRounded sx={{ color: 'text.primary' }} />}
        </Box>
      </IconButton>
    </Tooltip>
  );
}

function showCalculator(): void {
  void showModalBottomSheet(() => <CalculatorSheet />);
}

/** The comments of the question on screen; an examination keeps them closed. */
export async function _showComment(vm: QuestionBankPracticeViewModel, objectId: string): Promise<void> {
  if (vm.answerMode === 'examine' || vm.answerMode === 'race') {
    platform.toast.replace('考核阶段评论禁用哦');
    return;
  }
  await showModalBottomSheet(() => (
    <Box sx={{ height: '70vh', width: '100%', pb: 'env(safe-area-inset-bottom)' }}>
      <CommentPopup objectId={objectId} objectType="Question" />
    </Box>
  ));
}

/** The error report of a question; completes when its dialog has closed. */
export async function _feedback(vm: QuestionBankPracticeViewModel, question: QuestionModel): Promise<void> {
  await showDialog(() => <FeedbackDialog vm={vm} question={question} />);
}

function FeedbackDialog({ vm, question }: { vm: QuestionBankPracticeViewModel; question: QuestionModel }) {
  const route = useRoute();
  const [text, setText] = useState('');
  const submit = async () => {
    if (text.trim() === '') {
      platform.toast.replace('请输入反馈内容');
      return;
    }
    // A failure keeps the dialog and its text, so the user can send again.
    if (await vm.feedback(question, text)) route.close();
  };
  return (
    <>
      <DialogTitle>错题反馈</DialogTitle>
      <DialogContent sx={{ width: 'min(340px, 80vw)' }}>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={5}
          placeholder="请输入反馈内容"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 500))}
          helperText={`${text.length}/500`}
          slotProps={{
            htmlInput: { maxLength: 500, 'aria-label': '反馈内容' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
        <Button onClick={() => void submit()}>提交</Button>
      </DialogActions>
    </>
  );
}

/** What the tutorial needs of the page. */
export interface TutorialHost {
  readonly route: AppRoute;
  readonly isMounted: boolean;
  readonly answerCardKey: RefObject<HTMLButtonElement | null>;
}

/**
 * Points a new user at the answer-card button, once per installation, half a second after the
 * questions appear. When the page is gone or has no button by then, nothing is shown and the next
 * practice page tries again.
 */
export async function _checkAndShowTutorial(host: TutorialHost): Promise<void> {
  if ((await platform.prefs.getBool(TUTORIAL_SHOWN_KEY)) === true) return;
  platform.clock.setTimeout(() => {
    const button = host.answerCardKey.current;
    if (!host.isMounted || !host.route.isCurrent || !button?.isConnected) return;
    _showTutorial(host);
    // Shown is shown: leaving in the middle does not bring it back.
    void platform.prefs.setBool(TUTORIAL_SHOWN_KEY, true);
  }, 500);
}

export function _showTutorial(host: TutorialHost): void {
  platform.coachMarks.show(_createTargets(host), {
    shadeOpacity: 0.8,
    padding: 10,
    animationMs: 600,
    pulseMs: 500,
    skipLabel: '跳过',
  });
}

export function _createTargets(host: TutorialHost): CoachMarkTarget[] {
  const element = host.answerCardKey.current;
  if (!element) return [];
  return [
    {
      identify: 'answerCard',
      element,
      title: '答题卡与交卷',
      description: '点击此处查看答题卡，并在答题卡中提交试卷。',
    },
  ];
}
