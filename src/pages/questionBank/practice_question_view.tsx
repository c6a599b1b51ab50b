import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, Button, ButtonBase, Card, Stack, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { readableColors } from '../../app/palette';
import lightCorrect from '../../assets/images/light_correct.svg';
import lightError from '../../assets/images/light_error.svg';
import { ChangeNotifier } from '../../base/change_notifier';
import { useNotifier } from '../../base/use_notifier';
import {
  isChoiceType,
  type QuestionItem,
  type QuestionModel,
  QuestionType,
} from '../../models/question/question_model';
import { formatAnswerTime, formatCorrectRate } from '../../view_models/question/answer_rules';
import type { QuestionBankPracticeViewModel } from '../../view_models/question/question_bank_practice_vm';
import { dismissAIGradingLoading, preloadAIGradingAnimation, showAIGradingLoading } from '../utils/ai_score_loading';
import { MarkdownText } from '../utils/markdown_text';
import { StylesWarmUp } from '../utils/styles_warm_up';
import { _choiceBackgroundColor, _choiceTextColor, colorRolesOf } from './practice_colors';

const GREEN = readableColors.green;
const GREEN_BG = '#E8F5E9';
const RED = readableColors.red;
const RED_BG = '#FFEBEE';
const GREY = readableColors.grey;
const LABEL_GREY = readableColors.grey;
const SCORE_BLUE = readableColors.blue;

/** The text of a text answer's field; it outlives page changes, so typed text is kept until the page closes. */
export class TextController extends ChangeNotifier {
  private _text: string;
  constructor(text = '') {
    super();
    this._text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** What the question view needs of the practice page. */
export interface QuestionViewHost {
  readonly textControllers: Map<string, TextController>;
  /** The error report of a question ("纠错"). */
  feedback(question: QuestionModel): Promise<void>;
}

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/**
 * Whether the choice at `index` is part of the answer: the first eight positions go by the letters
 * A to H, every later one by "K" (the server's mark for those).
 */
export function _isAnswer(index: number, answer: string | undefined): boolean {
  return (answer ?? '').includes(LETTERS[index] ?? 'K');
}

export function _isShowConfirmButton(
  answerMode: string,
  item: QuestionItem | undefined,
  questionType: QuestionType,
): boolean {
  return (
    item?.isShowAnswer !== true &&
    (questionType === QuestionType.Multiple || questionType === QuestionType.Indefinite) &&
    answerMode === 'practice'
  );
}

/** The key of a text item's field: the question's key (or its position) and the item's position. */
export function textKey(question: QuestionModel, shownIndex: number, itemIndex: number): string {
  return `${question.questionId ?? `q${shownIndex}`}_${itemIndex}`;
}

/** Points as the server gives them, always with a decimal: 10 → "10.0", 7.5 → "7.5". */
export function formatScore(value: number | undefined): string {
  const v = value ?? 0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

interface ItemViewProps {
  vm: QuestionBankPracticeViewModel;
  host: QuestionViewHost;
  question: QuestionModel;
  /** The question's position in the shown list. */
  shownIndex: number;
  itemIndex: number;
}

/** One sub-question: its text, its choices or text field, and once shown its answer, statistics and analysis. */
export function QuestionItemView({ vm, host, question, shownIndex, itemIndex }: ItemViewProps) {
  const theme = useTheme();
  const item = question.questions?.[itemIndex];
  if (!item) return null;
  const mode = vm.answerMode;
  const choiceType = isChoiceType(question.questionType);
  const oneAnswer = question.questionType === QuestionType.Single || question.questionType === QuestionType.Judge;
  const shown = item.isShowAnswer === true;

  let controller: TextController | undefined;
  if (!choiceType) {
    const key = textKey(question, shownIndex, itemIndex);
    controller = host.textControllers.get(key);
    if (!controller) {
      controller = new TextController(item.myAsnwer ?? '');
      host.textControllers.set(key, controller);
    }
  }
  const confirm = vm.confirmAnswer(question, itemIndex);

  return (
    <Box sx={{ mb: 3 }} data-testid="question-item">
      <MarkdownText text={item.question ?? ''} color={theme.palette.onPrimaryContainer} />
      <Box
        sx={{ mt: 1.5 }}
        // One answer: the choices are radio buttons; several: check boxes. The look is the same.
        {...(choiceType && { role: oneAnswer ? 'radiogroup' : 'group', 'aria-label': '选项' })}
      >
        {choiceType
          ? (item.choices ?? []).map((choice, k) => (
              <ChoiceRow
                role={oneAnswer ? 'radio' : 'checkbox'}
                // biome-ignore lint/suspicious/noArrayIndexKey: a choice is its position within the item
                key={k}
                vm={vm}
                item={item}
                choiceIndex={k}
                itemIndex={itemIndex}
                title={choice.title ?? ''}
                description={choice.description ?? ''}
                checked={choice.isChecked === true}
              />
            ))
          : !shown && controller
            ? _buildTextAnswerInput({ vm, question, itemIndex, controller })
            : null}
      </Box>
      {_isShowConfirmButton(mode, item, question.questionType) && (
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={!confirm}
          onClick={confirm}
          sx={{ mt: 1, borderRadius: '24px' }}
        >
          确认
        </Button>
      )}
      {choiceType && shown && <ChoiceAnswerBox item={item} />}
      {!choiceType && shown && (
        <>
          {buildQuestionResultCard(item)}
          <MyAnswerBox answer={item.myAsnwer} />
          <ReferenceAnswerBox answer={item.answer} />
        </>
      )}
      {shown && <AnalysisBox analysis={item.analysis} onFeedback={() => void host.feedback(question)} />}
    </Box>
  );
}

interface ChoiceRowProps {
  role: 'radio' | 'checkbox';
  vm: QuestionBankPracticeViewModel;
  item: QuestionItem;
  itemIndex: number;
  choiceIndex: number;
  title: string;
  description: string;
  checked: boolean;
}

function ChoiceRow({ role, vm, item, itemIndex, choiceIndex, title, description, checked }: ChoiceRowProps) {
  const theme = useTheme();
  const roles = colorRolesOf(theme);
  const shown = item.isShowAnswer === true;
  const answer = _isAnswer(choiceIndex, item.answer);
  const background = _choiceBackgroundColor(roles, vm.answerMode, shown, checked, answer);
  const color = _choiceTextColor(roles, vm.answerMode, shown, checked, answer);
  let mark = (
    <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color }}>
      {title}
    </Typography>
  );
  if (shown && answer) mark = <img src={lightCorrect} width={20} height={20} alt="正确选项" />;
  else if (shown && checked) mark = <img src={lightError} width={20} height={20} alt="错选" />;
  return (
    <ButtonBase
      data-testid="choice"
      role={role}
      aria-checked={checked}
      // A shown item takes no more taps.
      aria-disabled={shown || undefined}
      onClick={() => {
        // A shown item takes no more taps; the session would refuse it anyway.
        if (!shown) void vm.onTapChoice(itemIndex, choiceIndex);
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 2,
        py: 1.5,
        mb: 1,
        minHeight: 52,
        borderRadius: '14px',
        bgcolor: background,
        color,
        transition: 'background-color 200ms',
      }}
    >
      <Box data-testid="choice-mark" sx={{ width: 20, flex: '0 0 20px', display: 'flex', justifyContent: 'center' }}>
        {mark}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MarkdownText text={description} color={color} />
      </Box>
    </ButtonBase>
  );
}

interface TextAnswerInputProps {
  vm: QuestionBankPracticeViewModel;
  question: QuestionModel;
  itemIndex: number;
  controller: TextController;
}

/** The field of a text answer and its "确定". In an examination the server keeps one answer per item. */
export function _buildTextAnswerInput(props: TextAnswerInputProps) {
  return <TextAnswerInput {...props} />;
}

function TextAnswerInput({ vm, question, itemIndex, controller }: TextAnswerInputProps) {
  useNotifier(controller);
  const item = question.questions?.[itemIndex];
  const examine = vm.answerMode === 'examine';
  const locked = examine && item?.answerRecord !== undefined;
  const trimmed = controller.text.trim();
  const unchanged = examine && trimmed === (item?.myAsnwer ?? '');
  const enabled = trimmed !== '' && !locked && !unchanged;

  const submit = async () => {
    void showAIGradingLoading();
    // The shown lists of every mode hold the very question objects of `questionList`.
    const questionIndex = vm.questionList.indexOf(question);
    await vm.onSubmitTextAnswer(questionIndex, itemIndex, controller.text);
    dismissAIGradingLoading();
  };

  return (
    <TextAnswerBox
      value={controller.text}
      locked={locked}
      enabled={enabled}
      onChange={(text) => {
        controller.text = text;
      }}
      onSubmit={() => void submit()}
      // The grading animation's player is fetched and run once the user starts on an answer, in
      // time for the first grading: run as each page with a field is built, it made a long task
      // in the middle of swiping past it.
      onFocus={preloadAIGradingAnimation}
    />
  );
}

interface TextAnswerBoxProps {
  value: string;
  locked: boolean;
  enabled: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onFocus?: () => void;
}

/** Three lines empty, growing with the text up to five, then scrolling. */
const ANSWER_FIELD_SIZE = { fieldSizing: 'content', minHeight: '3lh', maxHeight: '5lh', overflowY: 'auto' };
const ANSWER_FIELD_STYLE = {
  '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: 'surfaceContainer' },
  '& textarea': ANSWER_FIELD_SIZE,
};

function TextAnswerBox({ value, locked, enabled, onChange, onSubmit, onFocus }: TextAnswerBoxProps) {
  return (
    <Box>
      <TextField
        fullWidth
        multiline
        rows={3}
        placeholder="请输入答案"
        value={value}
        disabled={locked}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        slotProps={{
          htmlInput: { 'aria-label': '答案' },
          input: {
            // The field's global keyframes (for noticing autofill, which an answer never gets) would
            // add and drop a style sheet with every page that shows one, restyling the whole document.
            disableInjectingGlobalStyles: true,
            // A plain textarea that the browser sizes to its text (see `ANSWER_FIELD_SIZE`): the
            // library's self-sizing one measures itself as it is placed, forcing a layout of the page
            // in the middle of a swipe for every neighbour page built with a field.
            inputComponent: 'textarea',
          },
        }}
        sx={ANSWER_FIELD_STYLE}
      />
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={!enabled}
        onClick={onSubmit}
        sx={{ mt: 1.5, borderRadius: '24px' }}
      >
        确定
      </Button>
    </Box>
  );
}

const ignore = () => {};

/**
 * Draws a text answer once out of sight, in the frame after it is placed, and then nothing. The
 * style rules of a field are added to the document the first time one is drawn, and adding rules
 * makes the browser restyle every element; placed once the first questions show, that is done
 * before the first swipe, not in the middle of swiping to the first question with a field.
 */
export function TextAnswerStylesWarmUp() {
  return (
    <StylesWarmUp name="text-answer">
      <TextAnswerBox value="" locked={false} enabled={false} onChange={ignore} onSubmit={ignore} />
    </StylesWarmUp>
  );
}

function ChoiceAnswerBox({ item }: { item: QuestionItem }) {
  const mine = item.myAsnwer;
  const right = mine === item.answer;
  const analysis = item.answerDataAnalysis;
  const total = analysis?.total ?? 0;
  const wrong = total - (analysis?.correctCount ?? 0);
  return (
    <Box
      sx={{ mt: 1.5, p: 1.5, borderRadius: '16px', bgcolor: 'background.default', border: 1, borderColor: 'divider' }}
    >
      <Stack direction="row" spacing={1.5}>
        <AnswerBadge label="参考答案" value={item.answer ?? ''} color={GREEN} background={GREEN_BG} />
        <AnswerBadge
          label="我的答案"
          value={mine ?? '未作答'}
          color={right ? GREEN : RED}
          background={right ? GREEN_BG : RED_BG}
        />
      </Stack>
      <Stack direction="row" sx={{ mt: 1.5, justifyContent: 'space-around' }}>
        {_buildStatItem(formatAnswerTime(item.totalTime), '用时')}
        {_buildStatItem(`${total}次`, '累计')}
        {_buildStatItem(`${wrong}次`, '做错')}
        {_buildStatItem(formatCorrectRate(analysis), '全站正确率')}
      </Stack>
    </Box>
  );
}

function AnswerBadge({
  label,
  value,
  color,
  background,
}: {
  label: string;
  value: string;
  color: string;
  background: string;
}) {
  return (
    <Box
      data-testid={`badge-${label}`}
      sx={{
        flex: 1,
        py: 1,
        px: 1.5,
        borderRadius: '14px',
        bgcolor: background,
        border: `1px solid ${color}33`,
        color,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700, letterSpacing: 1, wordBreak: 'break-all' }}>{value}</Typography>
    </Box>
  );
}

export function _buildStatItem(value: string, label: string) {
  return (
    <Box key={label} sx={{ textAlign: 'center', minWidth: 0 }} data-testid={`stat-${label}`}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: 'text.primary' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: GREY }}>{label}</Typography>
    </Box>
  );
}

/** The server's grading of a text answer, or nothing while it has no comment. */
export function buildQuestionResultCard(item: QuestionItem) {
  const record = item.answerRecord;
  if (!record?.scoreMark) return null;
  return (
    <Card
      elevation={2}
      sx={{ mt: 1.5, p: 2, borderRadius: '16px', bgcolor: '#FFFFFF', color: '#212121' }}
      data-testid="score-card"
    >
      {_buildScoreRow(record.maxScore ?? 0, record.score ?? 0)}
      {_buildAiReviewSection(record.scoreMark)}
    </Card>
  );
}

export function _buildScoreRow(maxScore: number, score: number) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'flex-end' }}>
      {_buildScoreItem('本题满分', `${formatScore(maxScore)}分`)}
      {_buildScoreItem('实际得分', `${formatScore(score)}分`, { isHighlight: true })}
    </Stack>
  );
}

export function _buildScoreItem(label: string, value: string, { isHighlight = false }: { isHighlight?: boolean } = {}) {
  return (
    <Box sx={{ textAlign: isHighlight ? 'right' : 'left' }}>
      <Typography sx={{ fontSize: 13, color: LABEL_GREY }}>{label}</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: isHighlight ? SCORE_BLUE : '#000000' }}>
        {value}
      </Typography>
    </Box>
  );
}

export function _buildAiReviewSection(scoreMark: string) {
  return (
    <Box sx={{ mt: 1.5, pt: 1.5, borderTop: '1px solid #EEEEEE' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5, color: '#212121' }}>AI点评</Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: '#424242', whiteSpace: 'pre-wrap' }}>
        {scoreMark}
      </Typography>
    </Box>
  );
}

function MyAnswerBox({ answer }: { answer: string | undefined }) {
  return (
    <Box sx={{ mt: 1.5, p: 2, borderRadius: '16px', bgcolor: 'surfaceContainer' }} data-testid="my-answer">
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', color: 'primary.main', mb: answer ? 1 : 0 }}>
        <EditNoteRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>我的答案</Typography>
      </Stack>
      {answer ? <MarkdownText text={answer} /> : null}
    </Box>
  );
}

function ReferenceAnswerBox({ answer }: { answer: string | undefined }) {
  return (
    <Box
      sx={{ mt: 1.5, p: 2, borderRadius: '16px', bgcolor: 'primaryContainer', color: 'onPrimaryContainer' }}
      data-testid="reference-answer"
    >
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', color: GREEN, mb: answer ? 1 : 0 }}>
        <CheckCircleRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>参考答案</Typography>
      </Stack>
      {answer ? <MarkdownText text={answer} /> : null}
    </Box>
  );
}

function AnalysisBox({ analysis, onFeedback }: { analysis: string | undefined; onFeedback: () => void }) {
  return (
    <Box sx={{ mt: 1.5, p: 2, borderRadius: '16px', bgcolor: 'surfaceContainer' }} data-testid="analysis">
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', mb: 1, color: 'text.primary' }}>
        <LightbulbOutlined fontSize="small" sx={{ color: '#FFB300' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>解析</Typography>
      </Stack>
      <MarkdownText text={analysis ?? '略'} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          size="small"
          variant="outlined"
          onClick={onFeedback}
          sx={{ borderRadius: '16px', minWidth: 0, px: 1.5 }}
        >
          纠错
        </Button>
      </Box>
    </Box>
  );
}
