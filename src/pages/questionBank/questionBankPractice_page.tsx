import ArrowBack from '@mui/icons-material/ArrowBack';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { AppBar, Box, Chip, IconButton, Toolbar, Typography } from '@mui/material';
import { createRef, memo, type RefObject, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useService } from '../../app/providers';
import listEmpty from '../../assets/images/list_empty.svg';
import { useNotifierValue } from '../../base/use_notifier';
import { type QuestionModel, QuestionType } from '../../models/question/question_model';
import { afterNextPaint } from '../../platform/frames';
import type { MapRouteProps } from '../../platform/navigator';
import { type AppRoute, useRoute } from '../../platform/navigator';
import { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { CentredColumn } from '../utils/centred_column';
import { MarkdownText } from '../utils/markdown_text';
import { PageSpinner } from '../utils/page_spinner';
import { StylesWarmUp } from '../utils/styles_warm_up';
import { PageViewController, WindowedPageView } from '../utils/windowed_page_view';
import { _showAnswerCard, type AnswerCardHost, AnswerCardStylesWarmUp } from './practice_answer_card';
import {
  QuestionItemView,
  type QuestionViewHost,
  TextAnswerStylesWarmUp,
  type TextController,
} from './practice_question_view';
import { _buildBottomBar, _checkAndShowTutorial, _feedback, type TutorialHost } from './practice_tools';

/** "HH:mm:ss"; hours are not wrapped (100 h reads 100:00:00). A time already past reads 00:00:00. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const parts = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
  return parts.map((n) => String(n).padStart(2, '0')).join(':');
}

const TYPE_LABELS: Record<QuestionType, string> = {
  [QuestionType.Single]: '单选题',
  [QuestionType.Multiple]: '多选题',
  [QuestionType.Judge]: '判断题',
  [QuestionType.Indefinite]: '不定项',
  [QuestionType.Calculate]: '计算分析题',
  [QuestionType.ShortAnswer]: '简答题',
  [QuestionType.Comprehensive]: '综合分析题',
  [QuestionType.Case]: '案例分析题',
};

export function _questionTypeToString(type: QuestionType): string {
  return TYPE_LABELS[type];
}

/** The material panel's height when a practice page opens. */
export const MATERIAL_PANEL_HEIGHT = 300;

/**
 * The material panel's height after a drag of `movement` pixels on its handle. It stays between 0
 * and 78 px less than the page view's height (500 px while the page view has no size yet), and never
 * goes negative, also on a page view too short for the 78 px.
 */
export function materialPanelHeightAfterDrag(height: number, movement: number, pageViewHeight?: number): number {
  const bound = (pageViewHeight && pageViewHeight > 0 ? pageViewHeight : 500) - 78;
  const next = height + movement;
  if (Number.isNaN(next) || next > bound) return Math.max(0, bound);
  return Math.max(0, next);
}

/** The page's own state that its bottom bar, answer card, question view and tutorial reach. */
class PracticePageState implements AnswerCardHost, QuestionViewHost, TutorialHost {
  readonly textControllers = new Map<string, TextController>();
  readonly answerCardKey: RefObject<HTMLButtonElement | null> = createRef();
  readonly pageViewKey: RefObject<HTMLDivElement | null> = createRef();
  isMounted = true;
  setLoading: (loading: boolean) => void = () => {};
  readonly pageController = new PageViewController();

  constructor(
    readonly route: AppRoute,
    readonly vm: QuestionBankPracticeViewModel,
  ) {}

  /** Moves the page view to a question with a 300 ms ease-in-out slide. */
  _updateCurrentPageIndex(index: number): void {
    this.pageController.animateToPage(index);
  }

  readonly showAnswerCard = (): void => _showAnswerCard(this.vm, this);

  feedback(question: QuestionModel): Promise<void> {
    return _feedback(this.vm, question);
  }
}

/**
 * The practice session one question a page: swiped sideways, with the time left of an examination
 * in the title, the material panel above the questions and the bottom bar over the lower edge.
 */
export function QuestionBankPracticePage({ args }: MapRouteProps) {
  const vm = useService(QuestionBankPracticeViewModel);
  // The frame redraws on what changes the session's content; the countdown, the counter and the
  // position subscribe on their own, so a tick or a swipe redraws only them.
  useNotifierValue(vm, (v) => v.contentVersion);
  const route = useRoute();
  const [state] = useState(() => new PracticePageState(route, vm));
  const isLoad = args.isLoad !== false;
  const [isLoading, setLoading] = useState(isLoad);
  state.setLoading = setLoading;
  /** Grows when the questions have appeared; the tutorial check follows the frame that shows them. */
  const [shownTimes, setShownTimes] = useState(isLoad ? 0 : 1);
  const [materialPanelHeight, setMaterialPanelHeight] = useState(MATERIAL_PANEL_HEIGHT);
  const onMaterialDrag = useCallback(
    (movement: number) =>
      setMaterialPanelHeight((height) =>
        materialPanelHeightAfterDrag(height, movement, state.pageViewKey.current?.getBoundingClientRect().height),
      ),
    [state],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the load belongs to the opening of the page
  useEffect(() => {
    state.isMounted = true;
    if (isLoad) {
      void vm.loadData(args, route).then(() => {
        // A load that ends after the page closed changes nothing on it.
        if (!state.isMounted) return;
        setLoading(false);
        setShownTimes((n) => n + 1);
      });
    }
    return () => {
      state.isMounted = false;
      for (const controller of state.textControllers.values()) controller.dispose();
      state.textControllers.clear();
    };
  }, []);

  useEffect(() => {
    if (shownTimes > 0) void _checkAndShowTutorial(state);
  }, [shownTimes, state]);

  const list = vm.shownList;
  const examine = vm.answerMode === 'examine';
  const paper = vm.testPaper;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          {examine ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, mr: 5 }}>
              <TimerOutlined fontSize="small" color="primary" />
              <ExamTimeLeft vm={vm} />
            </Box>
          ) : (
            <Typography data-testid="practice-title" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
              {`${paper.title ?? ''} ${paper.subTitle ?? ''}`}
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {isLoading ? (
          <PageSpinner />
        ) : list.length === 0 ? (
          <CentredColumn sx={{ gap: 1.5, color: 'text.secondary' }}>
            <img src={listEmpty} alt="" width={160} height={120} />
            <Typography>暂无题目</Typography>
          </CentredColumn>
        ) : (
          _buildQuestionPageView({ vm, state, list, materialPanelHeight, onMaterialDrag })
        )}
        {!isLoading && list.length > 0 && (
          <>
            <BottomBar
              vm={vm}
              list={list}
              answerCardKey={state.answerCardKey}
              onShowAnswerCard={state.showAnswerCard}
            />
            <AnswerCardStylesWarmUp vm={vm} host={state} />
          </>
        )}
        {shownTimes > 0 && (
          <>
            <TextAnswerStylesWarmUp />
            {list.some((q) => q.description) && <MaterialStylesWarmUp />}
          </>
        )}
      </Box>
    </Box>
  );
}

/** The examination's time left, redrawn by each tick of its countdown alone. */
function ExamTimeLeft({ vm }: { vm: QuestionBankPracticeViewModel }) {
  const timeLimit = useNotifierValue(vm, (v) => v.timeLimit);
  return (
    <Typography
      data-testid="practice-title"
      sx={{ fontSize: 20, fontWeight: 600, fontVariantNumeric: 'tabular-nums', letterSpacing: 0.5 }}
    >
      {formatDuration(timeLimit)}
    </Typography>
  );
}

/** The bottom bar; its counter and star follow the question on screen by themselves. */
const BottomBar = memo(function BottomBar(props: Parameters<typeof _buildBottomBar>[0]) {
  return _buildBottomBar(props);
});

interface PageViewProps {
  vm: QuestionBankPracticeViewModel;
  state: PracticePageState;
  list: QuestionModel[];
  materialPanelHeight: number;
  onMaterialDrag: (movement: number) => void;
}

/**
 * The questions side by side on the windowed page view; the position is the session's, shared by
 * every view of it.
 */
function QuestionPageView({ vm, state, list, materialPanelHeight, onMaterialDrag }: PageViewProps) {
  // Follows a turn made elsewhere (the answer card); the built pages stay as they are.
  useNotifierValue(vm, (v) => v.currentPageIndex);
  const version = vm.contentVersion;
  return (
    <WindowedPageView
      count={list.length}
      readIndex={() => vm.currentPageIndex}
      writeIndex={(index) => {
        vm.currentPageIndex = index;
      }}
      pageKey={(i) => list[i].questionId ?? `q${i}`}
      renderPage={(i) => (
        <QuestionPage
          vm={vm}
          host={state}
          question={list[i]}
          shownIndex={i}
          version={version}
          materialPanelHeight={materialPanelHeight}
          onMaterialDrag={onMaterialDrag}
        />
      )}
      controller={state.pageController}
      viewRef={state.pageViewKey}
      testId="question-page-view"
    />
  );
}

/** The page view of the shown list. */
export function _buildQuestionPageView(props: PageViewProps) {
  return <QuestionPageView {...props} />;
}

interface QuestionPageProps {
  vm: QuestionBankPracticeViewModel;
  host: QuestionViewHost;
  question: QuestionModel;
  shownIndex: number;
  /**
   * The session's content notices: the page's models change in place, so a new one means a new
   * look (a tick of the countdown or a swipe is none).
   */
  version: number;
  materialPanelHeight: number;
  onMaterialDrag: (movement: number) => void;
}

const QuestionPage = memo(function QuestionPage({
  vm,
  host,
  question,
  shownIndex,
  materialPanelHeight,
  onMaterialDrag,
}: QuestionPageProps) {
  const material = question.description;
  const items = question.questions ?? [];
  const itemsShown = useItemsShown(items.length, shownIndex === vm.currentPageIndex);
  return (
    <Box
      data-testid="question-page"
      data-index={shownIndex}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {material ? <MaterialPanel material={material} height={materialPanelHeight} onDrag={onMaterialDrag} /> : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', px: 2, pt: 2 }}>
        <Chip
          size="small"
          icon={<AssignmentOutlined />}
          label={_questionTypeToString(question.questionType)}
          data-testid="question-type"
          sx={{
            mb: 1.5,
            bgcolor: 'primaryContainer',
            color: 'onPrimaryContainer',
            fontWeight: 600,
            '& .MuiChip-icon': { color: 'inherit' },
          }}
        />
        {items.slice(0, itemsShown).map((_, j) => (
          <QuestionItemView
            // biome-ignore lint/suspicious/noArrayIndexKey: a sub-question is its position (the "subId")
            key={j}
            vm={vm}
            host={host}
            question={question}
            shownIndex={shownIndex}
            itemIndex={j}
          />
        ))}
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
});

/**
 * How many of a page's questions to draw: all of them on the page on screen; on a neighbour built
 * in the background, the first, then one more each painted frame. A case's material and all its
 * questions laid out at once made one long task, which fell into the finger's next swipe.
 */
function useItemsShown(total: number, onScreen: boolean): number {
  const [shown, setShown] = useState(() => (onScreen ? total : 1));
  useEffect(() => {
    if (shown >= total) return;
    return afterNextPaint(() => startTransition(() => setShown((n) => n + 1)));
  }, [shown, total]);
  return Math.min(shown, total);
}

/** A case's material over its questions, and the bar that sets its height. */
function MaterialPanel({
  material,
  height,
  onDrag,
}: {
  material: string;
  height: number;
  onDrag: (movement: number) => void;
}) {
  return (
    <>
      <Box
        data-testid="material-panel"
        style={{ height }}
        sx={{
          flex: '0 0 auto',
          overflowY: 'auto',
          touchAction: 'pan-y',
          bgcolor: 'surfaceContainer',
        }}
      >
        <Box sx={{ px: 2, py: 1.5 }}>
          <Chip
            size="small"
            icon={<DescriptionOutlined />}
            label="材料"
            sx={{ mb: 1, bgcolor: 'background.default', fontWeight: 600 }}
          />
          <MarkdownText text={material} />
        </Box>
      </Box>
      <MaterialDragHandle onDrag={onDrag} />
    </>
  );
}

const ignoreDrag = () => {};

/**
 * Draws a material panel once out of sight, as the text answer's warm-up does: the first case in a
 * paper would otherwise add the panel's style rules in the middle of a swipe.
 */
function MaterialStylesWarmUp() {
  return (
    <StylesWarmUp name="material">
      <MaterialPanel material="材料" height={120} onDrag={ignoreDrag} />
    </StylesWarmUp>
  );
}

/** The bar under the material: dragged up and down, it sets the panel's height for every question. */
function MaterialDragHandle({ onDrag }: { onDrag: (movement: number) => void }) {
  const lastY = useRef<number | undefined>(undefined);
  const end = () => {
    lastY.current = undefined;
  };
  return (
    <Box
      role="separator"
      aria-label="拖动调整材料区高度"
      data-testid="material-handle"
      onPointerDown={(e) => {
        e.stopPropagation();
        lastY.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (lastY.current === undefined) return;
        e.stopPropagation();
        const movement = e.clientY - lastY.current;
        lastY.current = e.clientY;
        onDrag(movement);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{
        height: 18,
        flex: '0 0 18px',
        bgcolor: 'primary.main',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'row-resize',
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'primary.contrastText' }} />
    </Box>
  );
}
