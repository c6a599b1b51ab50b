import ArrowBack from '@mui/icons-material/ArrowBack';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import { AppBar, Box, Button, ButtonBase, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../app/providers';
import type { QuestionModel, QuestionType } from '../../models/question/question_model';
import type { TestResultGlobalDataModel } from '../../models/question/test_result_global_data_model';
import type { MapRouteProps } from '../../platform/navigator';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { errorText, failureText, isHttpError, reportError } from '../../services/request_error';
import { TestResultService } from '../../services/test_result_service';
import { isQuestionAnswered, isQuestionCorrect } from '../../view_models/question/answer_rules';
import { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { PageSpinner } from '../utils/page_spinner';
import { answerCardCellName } from './practice_colors';
import { _questionTypeToString } from './questionBankPractice_page';

/** One question of the map, with its position in the whole paper. */
export class QuestionByIndexItem {
  constructor(
    readonly index: number,
    readonly question: QuestionModel,
  ) {}
}

/** The questions of one type, in the paper's order. */
export class QuestionGroupItem {
  constructor(
    readonly title: string,
    readonly items: QuestionByIndexItem[],
  ) {}
}

/** The question types present, in the order of their wire values. */
export function _getQuestionTypeList(questions: readonly QuestionModel[]): QuestionType[] {
  return [...new Set(questions.map((q) => q.questionType))].sort((a, b) => a - b);
}

/** One group per type present; each question keeps its position in the paper. */
export function _groupQuestionList(questions: readonly QuestionModel[]): QuestionGroupItem[] {
  const groups = new Map<QuestionType, QuestionGroupItem>();
  for (const type of _getQuestionTypeList(questions)) {
    groups.set(type, new QuestionGroupItem(_questionTypeToString(type), []));
  }
  questions.forEach((question, index) => {
    groups.get(question.questionType)?.items.push(new QuestionByIndexItem(index, question));
  });
  return [...groups.values()];
}

export function _isAnswered(question: QuestionModel): boolean {
  return isQuestionAnswered(question);
}

export function _isCorrect(question: QuestionModel): boolean {
  return isQuestionCorrect(question);
}

/** Two decimals, then trailing zeros and a trailing point dropped: 85.50 → "85.5", 90.00 → "90". */
export function formatScore(score: number | undefined): string {
  return (score ?? 0)
    .toFixed(2)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

/**
 * A site-wide figure: formatted like the score once it has arrived, "--" until then (also when its
 * request failed), so no made-up figure is ever shown as the site's.
 */
export function formatGlobalScore(value: number | undefined): string {
  return value === undefined ? '--' : formatScore(value);
}

/**
 * The position of the paper's question `index` in the full review list. That list leaves out
 * questions without sub-questions, so the two positions differ after such a question; a question
 * that is not in the list opens the review at the next one that is (the last, when none follows).
 */
export function _reviewIndexOf(questions: readonly QuestionModel[], fullList: readonly QuestionModel[], index: number) {
  for (let i = index; i < questions.length; i++) {
    const position = fullList.indexOf(questions[i]);
    if (position >= 0) return position;
  }
  return Math.max(0, fullList.length - 1);
}

/** Loads the site-wide figures of an attempt; `onData` gets them unless the page has closed meanwhile. */
async function _getGlobalData(
  testResultId: string | undefined,
  isShown: () => boolean,
  onData: (data: TestResultGlobalDataModel) => void,
): Promise<void> {
  if (!testResultId) return;
  try {
    const data = await TestResultService.instance.getGlobalData(testResultId);
    if (isShown()) onData(data);
  } catch (error) {
    reportError(error, '_getGlobalData');
    platform.toast.replace(isHttpError(error) ? failureText(error, '获取数据失败') : errorText(error));
  }
}

/** Opens the review of the session on the practice page, from question `index` of the shown list. */
function openReview(vm: QuestionBankPracticeViewModel, analysisMode: 'full' | 'error', index: number): void {
  // The mode first: the page below the report rebuilds on the index's notice and must already see
  // the list the index belongs to.
  vm.analysisMode = analysisMode;
  vm.currentPageIndex = index;
  void navigatorKey.currentState?.pushNamed('/questionBankPractice', { isLoad: false });
}

/**
 * The outcome of one handed-in attempt: the score on a ring, the site-wide figures, the server's
 * verdict and a map of every question by type, from which the review opens.
 */
export function QuestionTestResultPage({ args }: MapRouteProps) {
  const vm = useWatch(QuestionBankPracticeViewModel);
  const route = useRoute();
  const isLoad = args.isLoad !== false;
  const [isLoading, setLoading] = useState(isLoad);
  const [globalData, setGlobalData] = useState<TestResultGlobalDataModel | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the load belongs to the opening of the page
  useEffect(() => {
    let shown = true;
    const isShown = () => shown;
    if (isLoad) {
      void vm.loadData(args).then(() => {
        if (!shown) return;
        // The figures need the attempt's id, so they are asked for once the attempt is there.
        void _getGlobalData(vm.testResult.id, isShown, setGlobalData);
        setLoading(false);
      });
    } else {
      void _getGlobalData(vm.testResult.id, isShown, setGlobalData);
    }
    return () => {
      shown = false;
    };
  }, []);

  const result = vm.testResult;
  const questions = vm.questionList;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            做题报告
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <PageSpinner />
        ) : (
          <>
            <Box data-testid="report-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
              <Box
                sx={{
                  borderRadius: '28px',
                  bgcolor: 'surfaceContainer',
                  px: 2.5,
                  pt: 2,
                  pb: 2.5,
                  mt: 0.5,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="report-header">
                  <Typography sx={{ color: 'primary.main', fontSize: 14, fontWeight: 700, flexShrink: 0 }}>
                    {result.type ?? ''}
                  </Typography>
                  <Typography
                    noWrap
                    sx={{ flex: 1, minWidth: 0, textAlign: 'end', fontSize: 14, fontWeight: 700 }}
                  >{`${result.title ?? ''} ${result.subTitle ?? ''}`}</Typography>
                </Box>
                <ScoreRing score={result.totalScore ?? 0} />
                <GlobalFigures data={globalData} />
              </Box>
              <Conclusion data={globalData} />
              <QuestionMap
                groups={_groupQuestionList(questions)}
                onOpen={(index) => openReview(vm, 'full', _reviewIndexOf(questions, vm.fullAnalysisList, index))}
              />
            </Box>
            <Box
              sx={{
                flex: '0 0 auto',
                display: 'flex',
                justifyContent: 'space-evenly',
                gap: 2,
                px: 2,
                pt: 1.5,
                pb: 'calc(12px + env(safe-area-inset-bottom))',
                borderTop: 1,
                borderColor: 'divider',
                bgcolor: 'background.default',
              }}
            >
              <Button
                variant="outlined"
                onClick={() => openReview(vm, 'full', 0)}
                sx={{ height: 40, flex: 1, borderRadius: '20px', fontWeight: 600 }}
              >
                全部解析
              </Button>
              <Button
                variant="contained"
                disableElevation
                onClick={() => openReview(vm, 'error', 0)}
                sx={{ height: 40, flex: 1, borderRadius: '20px', fontWeight: 600 }}
              >
                错题解析
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

const RING = 200;
const STROKE = 10;
/** MUI draws the ring in a 44-unit box: the stroke width in those units. */
const THICKNESS = (STROKE * 44) / RING;

/** The score on a ring that fills to score / 100 in half a second; the figure itself shows at once. */
function ScoreRing({ score }: { score: number }) {
  const target = Math.min(100, Math.max(0, score));
  const [fill, setFill] = useState(0);
  useEffect(() => {
    // One frame at the old value first, so the fill slides rather than jumps.
    const handle = platform.clock.setTimeout(() => setFill(target), 30);
    return () => platform.clock.clearTimeout(handle);
  }, [target]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2.5, pb: 1 }}>
      <Box sx={{ position: 'relative', width: RING, height: RING }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={RING}
          thickness={THICKNESS}
          aria-hidden
          sx={{ position: 'absolute', inset: 0, color: 'surfaceContainerHighest' }}
        />
        <CircularProgress
          variant="determinate"
          value={fill}
          size={RING}
          thickness={THICKNESS}
          aria-label="成绩"
          data-testid="score-ring"
          sx={{
            position: 'absolute',
            inset: 0,
            '& .MuiCircularProgress-circle': {
              strokeLinecap: 'round',
              transition: 'stroke-dashoffset 500ms cubic-bezier(0.2, 0, 0, 1)',
            },
          }}
        />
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
          <Typography
            data-testid="score-text"
            sx={{ fontSize: 42, fontWeight: 700, lineHeight: 1.1, fontVariantNumeric: 'tabular-nums' }}
          >
            {formatScore(score)}
          </Typography>
          <Box sx={{ width: 28, height: 2, borderRadius: 1, bgcolor: 'divider', my: 1 }} />
          <Typography sx={{ fontSize: 14, color: 'text.secondary', letterSpacing: 2 }}>成绩</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** Counts up from 0 to `target` over `durationMs`, on the app's clock. */
function useCountUp(target: number, durationMs: number): number {
  const [value, setValue] = useState(0);
  const from = useRef(0);
  useEffect(() => {
    const start = platform.clock.now().getTime();
    const begin = from.current;
    if (begin === target) return;
    const handle = platform.clock.setInterval(() => {
      const t = Math.min(1, (platform.clock.now().getTime() - start) / durationMs);
      // Ease out: quick at first, settling on the figure.
      const next = Math.round(begin + (target - begin) * (1 - (1 - t) ** 3));
      from.current = next;
      setValue(next);
      if (t >= 1) platform.clock.clearInterval(handle);
    }, 16);
    return () => platform.clock.clearInterval(handle);
  }, [target, durationMs]);
  return value;
}

function GlobalFigures({ data }: { data: TestResultGlobalDataModel | undefined }) {
  const beaten = useCountUp((data?.rankTotal ?? 0) - (data?.rank ?? 0), 1000);
  const figures: [string, string][] = [
    ['全站最高分', formatGlobalScore(data?.maxScore)],
    ['全站平均分', formatGlobalScore(data?.avgScore)],
    ['击败考生', String(beaten)],
  ];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }} data-testid="global-figures">
      {figures.map(([label, value], i) => (
        <Box key={label} sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {i > 0 ? <Box sx={{ width: '1px', height: 28, bgcolor: 'divider' }} /> : null}
          <Box sx={{ flex: 1, textAlign: 'center' }} data-testid="global-figure">
            <Typography sx={{ fontSize: 24, fontWeight: 700, fontVariantNumeric: 'tabular-nums', lineHeight: 1.3 }}>
              {value}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The server's verdict and advice, only when it has given both. */
function Conclusion({ data }: { data: TestResultGlobalDataModel | undefined }) {
  if (!data?.conclusion || !data.suggest) return null;
  return (
    <Box
      data-testid="conclusion"
      sx={{
        mt: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: 'secondaryContainer',
        color: 'onSecondaryContainer',
        display: 'flex',
        gap: 1.5,
      }}
    >
      <TipsAndUpdatesOutlined sx={{ mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 0.5 }}>{data.conclusion}</Typography>
        <Typography variant="body2" sx={{ lineHeight: 1.7 }}>
          {data.suggest}
        </Typography>
      </Box>
    </Box>
  );
}

// Deep enough for the white numbers on them to read.
const RIGHT = '#00796B';
const WRONG = '#D32F2F';
const UNANSWERED_NUMBER = '#333333';

function QuestionMap({ groups, onOpen }: { groups: QuestionGroupItem[]; onOpen: (index: number) => void }) {
  if (groups.length === 0) return null;
  return (
    <Box sx={{ mt: 1, px: 0.5 }} data-testid="question-map">
      {groups.map((group) => (
        <Box key={group.title} data-testid="question-group" sx={{ mt: 2 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1, px: 0.5 }}>{group.title}</Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', rowGap: 1 }}>
            {group.items.map(({ index, question }) => {
              const answered = _isAnswered(question);
              const state = !answered ? 'unanswered' : _isCorrect(question) ? 'correct' : 'wrong';
              const name = answerCardCellName(index, `result:${state}`);
              return (
                <Box
                  key={index}
                  sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <ButtonBase
                    data-testid="report-cell"
                    data-state={state}
                    aria-label={name}
                    onClick={() => onOpen(index)}
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      fontSize: 15,
                      fontWeight: 600,
                      bgcolor: !answered ? 'surfaceContainer' : state === 'correct' ? RIGHT : WRONG,
                      color: answered ? '#FFFFFF' : UNANSWERED_NUMBER,
                    }}
                  >
                    {index + 1}
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
