import RestartAlt from '@mui/icons-material/RestartAlt';
import SendRounded from '@mui/icons-material/SendRounded';
import {
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Paper,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { QuestionModel } from '../../models/question/question_model';
import { showDialog, showModalBottomSheet } from '../../platform/dialogs';
import { afterAnimationsAround, afterNextPaint, inNextTask } from '../../platform/frames';
import { AppRoute, navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { errorText, reportError } from '../../services/request_error';
import { UserService } from '../../services/user_service';
import type { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { StylesWarmUp } from '../utils/styles_warm_up';
import {
  ANSWER_CARD_TINT_TABLE,
  type AnswerCardState,
  answerCardCellName,
  answerCardState,
  answerCardStateColors,
  type ColorRoles,
  colorRolesOf,
} from './practice_colors';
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
  // A second tap before the card is up (its barrier then takes the taps) opens no second card.
  if (cardOnItsWay) return;
  cardOnItsWay = true;
  const list = [...vm.shownList];
  // The tap's own task already draws the button's ripple: the card is built in the next one, so
  // neither makes a long task of the two.
  inNextTask(() => {
    cardOnItsWay = false;
    void showModalBottomSheet(() => <AnswerCard vm={vm} host={host} list={list} />);
  });
}

let cardOnItsWay = false;

const COLUMNS = 6;
const ROW_HEIGHT = 52;
const ROW_GAP = 8;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
/** Cells per later block, and the later blocks let in per frame once the card is up. */
const BLOCK_CELLS = COLUMNS * 2;
const BLOCKS_PER_FRAME = 2;

/**
 * The card's stylesheet: the blocks stack as one grid of six columns, and each cell takes its
 * colours from its state's rule, so the cells carry no style of their own. Every rule ends in a
 * class of the card, so adding the sheet restyles nothing else on the page; the card draws its
 * frame with it too, leaving to the library only the two buttons.
 */
function answerCardStyles(roles: ColorRoles, currentColor: string, divider: string): string {
  const tints = (Object.keys(ANSWER_CARD_TINT_TABLE) as AnswerCardState[]).map((state) => {
    const { background, number } = answerCardStateColors(roles, state);
    return `.answer-card-cell[data-state="${state}"]{background-color:${background};color:${number}}`;
  });
  return [
    '.answer-card{height:50vh;display:flex;flex-direction:column;padding-bottom:env(safe-area-inset-bottom)}',
    `.answer-card-handle{width:32px;height:4px;border-radius:2px;background-color:${divider};margin:8px auto 0}`,
    '.answer-card-title{margin:0;padding:12px 20px 8px;font-size:1.125rem;font-weight:700}',
    `.answer-card-actions{display:flex;gap:12px;min-height:42px;padding:12px 16px;border-top:1px solid ${divider}}`,
    `.answer-card-grid{flex:1;overflow-y:auto;padding:0 12px;display:flex;flex-direction:column;row-gap:${ROW_GAP}px}`,
    `.answer-card-block{flex:0 0 auto;display:grid;grid-template-columns:repeat(${COLUMNS},1fr);grid-auto-rows:${ROW_HEIGHT}px;row-gap:${ROW_GAP}px;justify-items:center;align-items:center;content-visibility:auto}`,
    // The first block is laid out with the card, wherever the slide has it. The later ones wait
    // out of the layout: their own display would win over what `hidden` asks.
    '.answer-card-block:first-child{content-visibility:visible}',
    '.answer-card-block[hidden]{display:none}',
    '.answer-card-cell{width:40px;height:40px;padding:0;border:0;border-radius:50%;font:inherit;font-weight:600;font-size:0.9375rem;outline:none;outline-offset:2px;cursor:pointer;-webkit-tap-highlight-color:transparent}',
    ...tints,
    `.answer-card-cell[data-current]{outline:2px solid ${currentColor}}`,
  ].join('\n');
}

let stylesElement: HTMLStyleElement | undefined;

/** Puts the card's stylesheet in the document once, and again only when the theme changes it. */
function useAnswerCardStyles(css: string): void {
  useInsertionEffect(() => {
    stylesElement ??= document.head.appendChild(document.createElement('style'));
    if (stylesElement.textContent !== css) stylesElement.textContent = css;
  }, [css]);
}

/**
 * The cells as markup for the browser to parse at once: plain buttons, coloured by their state's
 * rule, in blocks of rows that are laid out only when they come near the screen. Built by a view,
 * hundreds of cells took a long task to open. The blocks after the first one are left out
 * (`hidden`) until the card is up (see `useLaterBlocksLetIn`). What goes in is numbers and the
 * names of the states alone, never text from the server.
 */
function answerCardCells(list: readonly QuestionModel[], mode: string, current: number): string {
  // The first block is drawn with the card: as many rows as the card, half the screen, can show.
  const firstCells = COLUMNS * Math.max(1, Math.ceil(window.innerHeight / 2 / ROW_PITCH));
  let html = '';
  for (let start = 0; start < list.length; ) {
    const end = Math.min(list.length, start + (start === 0 ? firstCells : BLOCK_CELLS));
    const rows = Math.ceil((end - start) / COLUMNS);
    const later = start > 0 ? ' hidden' : '';
    html += `<div class="answer-card-block"${later} style="contain-intrinsic-block-size:auto ${rows * ROW_PITCH - ROW_GAP}px">`;
    for (let index = start; index < end; index++) {
      const currentMark = index === current ? ' data-current="" aria-current="true"' : '';
      const state = answerCardState(mode, list[index]);
      html +=
        `<button type="button" class="answer-card-cell" data-testid="answer-card-cell" data-index="${index}" ` +
        `data-state="${state}"${currentMark} aria-label="${answerCardCellName(index, state)}">${index + 1}</button>`;
    }
    html += '</div>';
    start = end;
  }
  return html;
}

/**
 * Lets in the blocks of cells left out of the opening, a few per frame, once the card's slide up
 * has ended. When the slide ends, the browser lays out every block it counts as near the screen,
 * and it counts far below the card as near: let in before then, all the later blocks were laid
 * out in that one frame.
 */
function useLaterBlocksLetIn(grid: RefObject<HTMLDivElement | null>, html: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: new markup leaves its later blocks out again
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    let cancel = () => {};
    const letIn = () => {
      const later = element.querySelectorAll<HTMLElement>('.answer-card-block[hidden]');
      for (const block of [...later].slice(0, BLOCKS_PER_FRAME)) block.hidden = false;
      if (later.length > BLOCKS_PER_FRAME) cancel = afterNextPaint(letIn);
    };
    // Asked once the opening frame is drawn, the running animations cost no restyle of their own.
    cancel = afterNextPaint(() => {
      cancel = afterAnimationsAround(element, letIn);
    });
    return () => cancel();
  }, [grid, html]);
}

/**
 * The card's frame drawn once out of sight while the practice page is shown, so that its style
 * rules are in before the first tap on "答题卡".
 */
export function AnswerCardStylesWarmUp({ vm, host }: { vm: QuestionBankPracticeViewModel; host: AnswerCardHost }) {
  return (
    <StylesWarmUp name="answer-card">
      <Paper elevation={16} square>
        <AnswerCard vm={vm} host={host} list={NO_QUESTIONS} actionsAtOnce />
      </Paper>
    </StylesWarmUp>
  );
}

const NO_QUESTIONS: QuestionModel[] = [];

function AnswerCard({
  vm,
  host,
  list,
  actionsAtOnce = false,
}: {
  vm: QuestionBankPracticeViewModel;
  host: AnswerCardHost;
  list: QuestionModel[];
  /** The warm-up draws the buttons in its only frame, or their style rules would not be in. */
  actionsAtOnce?: boolean;
}) {
  const sheet = useRoute();
  const theme = useTheme();
  const mode = vm.answerMode;

  useAnswerCardStyles(
    useMemo(() => answerCardStyles(colorRolesOf(theme), theme.palette.primary.main, theme.palette.divider), [theme]),
  );
  const cells = { __html: answerCardCells(list, mode, vm.currentPageIndex) };
  const grid = useRef<HTMLDivElement>(null);
  const jumping = useRef(false);
  useLaterBlocksLetIn(grid, cells.__html);

  const jump = (index: number) => {
    // The tap's own task already holds the browser's handling of the touch: the sheet closes in
    // the next one, so neither makes a long task of the two. A second tap meanwhile moves nowhere.
    if (jumping.current) return;
    jumping.current = true;
    inNextTask(() => {
      if (!sheet.isActive) return;
      sheet.close();
      // The question moved to is built in a render that yields to the browser: the sheet is gone
      // at once, and the new page is ready long before the slide to it ends.
      startTransition(() => {
        host._updateCurrentPageIndex(index);
        vm.currentPageIndex = index;
      });
    });
  };

  return (
    <div className="answer-card" data-testid="answer-card">
      <div className="answer-card-handle" />
      <h2 className="answer-card-title">答题卡</h2>
      <div
        ref={grid}
        className="answer-card-grid"
        data-testid="answer-card-grid"
        onClick={(e) => {
          const cell = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-index]') : null;
          if (cell) jump(Number(cell.dataset.index));
        }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: numbers and state names only, see answerCardCells
        dangerouslySetInnerHTML={cells}
      />
      <div className="answer-card-actions">
        <AfterFirstFrame atOnce={actionsAtOnce}>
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
        </AfterFirstFrame>
      </div>
    </div>
  );
}

/**
 * Draws its children from the second frame on. The card slides up from below the screen, so its
 * action bar at the bottom comes into sight last: leaving its buttons out of the opening frame
 * makes that frame come sooner, unseen.
 */
function AfterFirstFrame({ atOnce, children }: { atOnce: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(atOnce);
  useEffect(() => {
    if (!shown) return afterNextPaint(() => setShown(true));
  }, [shown]);
  return shown ? children : null;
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
    platform.toast.replace(`交卷异常:${errorText(error)}`);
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
