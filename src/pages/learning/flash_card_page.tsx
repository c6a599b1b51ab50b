import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import MoreVert from '@mui/icons-material/MoreVert';
import Tune from '@mui/icons-material/Tune';
import {
  AppBar,
  Button,
  type ButtonProps,
  IconButton,
  LinearProgress,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material';
import { styled } from '@mui/material/styles';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNotifierValue } from '../../base/use_notifier';
import type { FlashCard } from '../../models/learning/flash_card_model';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import type { FlashCardListScope } from '../../services/learning/flash_card_service';
import { FlashCardViewModel, LearnMode } from '../../view_models/learning/flash_card_vm';
import { CentredColumn } from '../utils/centred_column';
import { MarkdownText } from '../utils/markdown_text';
import { FillRest, PageColumn } from '../utils/page_column';
import { PageSpinner } from '../utils/page_spinner';
import { PageViewController, WindowedPageView } from '../utils/windowed_page_view';
import {
  CardContentScroll,
  CardTitle,
  DecoratedCard,
  ExplanationBox,
  FlipCard,
  fillBlankText,
  withoutBraces,
} from './flash_card_views';

export type FlashCardPageProps = Partial<FlashCardListScope> & Record<string, string | undefined>;

const MODES: [LearnMode, string][] = [
  [LearnMode.standard, '标准模式'],
  [LearnMode.qa, '问答模式'],
  [LearnMode.fillBlank, '填空模式'],
];

/** The four self-ratings; the label is what the record carries. */
const RATINGS = [
  { label: '模糊', light: '#ffebee', dark: '#b71c1c' },
  { label: '一般', light: '#fff3e0', dark: '#e65100' },
  { label: '熟悉', light: '#e3f2fd', dark: '#0d47a1' },
  { label: '掌握', light: '#e8f5e9', dark: '#1b5e20' },
] as const;

/** The progress bar's share: the position over the server's count, 0 while the count is 0. */
export function progressValue(currentIndex: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, (currentIndex + 1) / total));
}

/** Which body the page shows; the page itself renders again only when this changes. */
type Phase = 'loading' | 'error' | 'empty' | 'study';

function phaseOf(vm: FlashCardViewModel): Phase {
  if (vm.isLoading && vm.cards.length === 0) return 'loading';
  if (vm.hasError) return 'error';
  return vm.cards.length === 0 ? 'empty' : 'study';
}

const StudyColumn = styled('div')({ height: '100%', display: 'flex', flexDirection: 'column' });
const ProgressBar = styled(LinearProgress)({ height: 4 });
const ProgressText = styled(Typography)(({ theme }) => ({
  padding: theme.spacing(0.75, 2),
  color: theme.palette.text.secondary,
}));
const CardSlot = styled('div')({ height: '100%', padding: 16, boxSizing: 'border-box' });
const RatingBarFrame = styled(Paper)(({ theme }) => ({
  display: 'flex',
  gap: theme.spacing(1),
  padding: `${theme.spacing(1.5)} ${theme.spacing(2)} calc(12px + env(safe-area-inset-bottom))`,
  backgroundColor: theme.palette.background.default,
  boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
}));
/**
 * Each rating's colours come in as custom properties, so the four share one class. A press darkens
 * the button in its style instead of starting a ripple: the first ripple of a button mounts it and
 * measures the button, in the press's own task, and the rating's click waited for that.
 */
const RateButton = styled((props: ButtonProps) => <Button disableTouchRipple {...props} />)({
  flex: 1,
  fontWeight: 700,
  backgroundColor: 'var(--rate-light)',
  color: 'var(--rate-dark)',
  borderRadius: 12,
  paddingTop: 10,
  paddingBottom: 10,
  '&:hover': { backgroundColor: 'var(--rate-light)' },
  '&:active': { backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.1))' },
  '&.Mui-disabled': { backgroundColor: 'var(--rate-light)', color: 'var(--rate-dark)', opacity: 0.4 },
});
const RATING_COLOURS = RATINGS.map((r) => ({ '--rate-light': r.light, '--rate-dark': r.dark }) as CSSProperties);

/**
 * One list of flash cards, a card a page, in the mode chosen last. A rating sends its record and
 * turns to the next card; the last rating forgets the list's position and closes the page.
 *
 * The page renders again only when its body changes (loading, failure, empty, study); each part of
 * the study view reads what it shows itself, so a flip or a rating draws only what it changes.
 */
export function FlashCardPage(props: FlashCardPageProps) {
  const route = useRoute();
  const [vm] = useState(() => new FlashCardViewModel());
  const phase = useNotifierValue(vm, phaseOf);
  const [controller, setController] = useState<PageViewController>();
  const mounted = useRef(true);
  const scope: FlashCardListScope = {
    type: props.type ?? 'today',
    discipline: props.discipline,
    subject: props.subject,
    chapter: props.chapter,
    section: props.section,
    year: props.year,
    levelName: props.levelName,
    userPlanId: props.userPlanId,
  };
  const scopeRef = useRef(scope);

  const load = () => {
    void vm.init(scopeRef.current).then(() => {
      if (mounted.current) setController((c) => c ?? new PageViewController());
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once, when the page opens
  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
      vm.dispose();
    };
  }, []);

  const rate = useCallback(
    async (label: string) => {
      await vm.submitResult(label);
      // The user may have swiped meanwhile: the position now decides.
      if (vm.currentIndex < vm.cards.length - 1) {
        if (mounted.current) controller?.animateToPage(vm.currentIndex + 1);
      } else {
        platform.toast.show('已完成最后一张卡片！');
        void vm.clearProgress();
        if (route.isActive) route.close();
      }
    },
    [vm, controller, route],
  );

  let body: ReactNode;
  if (phase === 'loading' || !controller) {
    body = <PageSpinner />;
  } else if (phase === 'error') {
    body = (
      <CentredColumn>
        <Typography>{`加载失败: ${vm.errorMessage}`}</Typography>
        <Button variant="contained" onClick={load}>
          重试
        </Button>
      </CentredColumn>
    );
  } else if (phase === 'empty') {
    body = (
      <CentredColumn>
        <Typography color="text.secondary">没有需要学习的卡片</Typography>
      </CentredColumn>
    );
  } else {
    body = <StudyView vm={vm} controller={controller} onRate={rate} />;
  }

  return (
    <PageColumn>
      <TopBar vm={vm} onBack={() => route.close()} />
      <FillRest>{body}</FillRest>
    </PageColumn>
  );
}

const TopBar = memo(function TopBar({ vm, onBack }: { vm: FlashCardViewModel; onBack: () => void }) {
  const mode = useNotifierValue(vm, (v) => v.learnMode);
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1 }}>
          Vessa闪记卡
        </Typography>
        <ModeMenu mode={mode} onChoose={(m) => vm.setMode(m)} />
      </Toolbar>
    </AppBar>
  );
});

/** The progress bar and text, the cards and the ratings, each reading its own part of the state. */
const StudyView = memo(function StudyView({
  vm,
  controller,
  onRate,
}: {
  vm: FlashCardViewModel;
  controller: PageViewController;
  onRate: (label: string) => Promise<void>;
}) {
  return (
    <StudyColumn>
      <Progress vm={vm} />
      <FillRest>
        <CardPages vm={vm} controller={controller} />
      </FillRest>
      <RatingBar vm={vm} onRate={onRate} />
    </StudyColumn>
  );
});

function Progress({ vm }: { vm: FlashCardViewModel }) {
  const index = useNotifierValue(vm, (v) => v.currentIndex);
  const total = useNotifierValue(vm, (v) => v.total);
  return (
    <>
      <ProgressBar variant="determinate" value={progressValue(index, total) * 100} aria-label="学习进度" />
      <ProgressText variant="body2" data-testid="flash-progress">{`进度: ${index + 1} / ${total}`}</ProgressText>
    </>
  );
}

function CardPages({ vm, controller }: { vm: FlashCardViewModel; controller: PageViewController }) {
  const cards = useNotifierValue(vm, (v) => v.cards);
  const current = useNotifierValue(vm, (v) => v.currentIndex);
  const mode = useNotifierValue(vm, (v) => v.learnMode);
  const flipped = useNotifierValue(vm, (v) => v.isFlipped);
  const revealed = useNotifierValue(vm, (v) => v.isRevealed);
  return (
    <WindowedPageView
      count={cards.length}
      readIndex={() => vm.currentIndex}
      writeIndex={(index) => vm.onPageChanged(index)}
      pageKey={(i) => cards[i].id ?? `card-${i}`}
      renderPage={(i) => (
        <CardPage
          vm={vm}
          card={cards[i]}
          mode={mode}
          flipped={i === current && flipped}
          revealed={i === current && revealed}
        />
      )}
      controller={controller}
      testId="flash-card-page-view"
    />
  );
}

/**
 * The four ratings. From a press until its record has ended and the page has turned no second
 * rating is taken. The buttons show a change of their state in the frame after it: the frame that
 * turns a card or sends a record draws that first.
 */
function RatingBar({ vm, onRate }: { vm: FlashCardViewModel; onRate: (label: string) => Promise<void> }) {
  const answerShown = useNotifierValue(vm, answerIsShown);
  const [rating, setRating] = useState(false);
  const ratingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = useCallback(
    async (label: string) => {
      // What counts is the state at the press, not what the buttons last drew.
      if (ratingRef.current || !answerIsShown(vm)) return;
      ratingRef.current = true;
      setRating(true);
      try {
        await onRate(label);
      } finally {
        ratingRef.current = false;
        if (mounted.current) setRating(false);
      }
    },
    [vm, onRate],
  );
  const enabled = useDeferredValue(!rating && answerShown);
  return <RatingButtons enabled={enabled} onPress={press} />;
}

/** In the question-and-answer mode a card is rated only while it shows its answer. */
const answerIsShown = (vm: FlashCardViewModel) => vm.learnMode !== LearnMode.qa || vm.isFlipped;

const RatingButtons = memo(function RatingButtons({
  enabled,
  onPress,
}: {
  enabled: boolean;
  onPress: (label: string) => Promise<void>;
}) {
  return (
    <RatingBarFrame square elevation={0}>
      {RATINGS.map((r, i) => (
        <RateButton key={r.label} disabled={!enabled} onClick={() => void onPress(r.label)} style={RATING_COLOURS[i]}>
          {r.label}
        </RateButton>
      ))}
    </RatingBarFrame>
  );
});

/** The overflow menu: "模式切换" and its three modes, the current one ticked. */
function ModeMenu({ mode, onChoose }: { mode: LearnMode; onChoose: (mode: LearnMode) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [subAnchor, setSubAnchor] = useState<HTMLElement | null>(null);
  // The menus are made with their first opening, not in the page's first frame; from then on they
  // stay, so that a closing menu still fades out.
  const [made, setMade] = useState(false);
  const close = () => {
    setSubAnchor(null);
    setAnchor(null);
  };
  const openMenu = (button: HTMLElement) => {
    setMade(true);
    setAnchor(button);
  };
  return (
    <>
      <IconButton
        edge="end"
        aria-label="更多"
        aria-haspopup="menu"
        onClick={(e) => (anchor ? close() : openMenu(e.currentTarget))}
      >
        <MoreVert />
      </IconButton>
      {made && (
        <ModeMenus
          anchor={anchor}
          subAnchor={subAnchor}
          mode={mode}
          onClose={close}
          onOpenModes={setSubAnchor}
          onChoose={onChoose}
        />
      )}
    </>
  );
}

/** The menu and its submenu of modes, the current one ticked. */
function ModeMenus({
  anchor,
  subAnchor,
  mode,
  onClose,
  onOpenModes,
  onChoose,
}: {
  anchor: HTMLElement | null;
  subAnchor: HTMLElement | null;
  mode: LearnMode;
  onClose: () => void;
  onOpenModes: (anchor: HTMLElement | null) => void;
  onChoose: (mode: LearnMode) => void;
}) {
  return (
    <>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
        <MenuItem onClick={(e) => onOpenModes(e.currentTarget)} aria-haspopup="menu">
          <ListItemIcon>
            <Tune fontSize="small" />
          </ListItemIcon>
          <ListItemText>模式切换</ListItemText>
        </MenuItem>
      </Menu>
      <Menu
        anchorEl={subAnchor}
        open={subAnchor !== null}
        onClose={() => onOpenModes(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {MODES.map(([value, label]) => (
          <MenuItem
            key={value}
            selected={value === mode}
            onClick={() => {
              onClose();
              onChoose(value);
            }}
          >
            <ListItemIcon>{value === mode ? <Check fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** One page of the view: the card inset from the page's edges. */
const CardPage = memo(function CardPage(props: FlashCardViewProps) {
  return (
    <CardSlot>
      <FlashCardView {...props} />
    </CardSlot>
  );
});

const QaFront = styled('div')({ width: '100%', textAlign: 'center' });
const Prompt = styled(Typography)(({ theme }) => ({
  marginTop: theme.spacing(2.5),
  textAlign: 'center',
  color: theme.palette.text.secondary,
}));
const Hint = styled(Typography)(({ theme }) => ({
  marginTop: theme.spacing(6),
  textAlign: 'center',
  fontStyle: 'italic',
  color: theme.palette.text.secondary,
}));

/**
 * One card in the page's mode; only the current card reacts to taps and shows its answers. What
 * it shows comes in its props, so a flip or a rating renders again only the cards it changes, and
 * inside a card only what changed: the faces' content is made once per card.
 */
interface FlashCardViewProps {
  vm: FlashCardViewModel;
  card: FlashCard;
  mode: LearnMode;
  flipped: boolean;
  revealed: boolean;
}

function FlashCardView({ vm, card, mode, flipped, revealed }: FlashCardViewProps) {
  switch (mode) {
    case LearnMode.qa:
      return <QaCard vm={vm} card={card} flipped={flipped} />;
    case LearnMode.fillBlank:
      return <FillBlankCard vm={vm} card={card} revealed={revealed} />;
    default:
      return <StandardCard card={card} />;
  }
}

/** Whether `card` is the page's current card at the moment of a tap. */
const isCurrentCard = (vm: FlashCardViewModel, card: FlashCard) => vm.cards[vm.currentIndex] === card;

function QaCard({ vm, card, flipped }: { vm: FlashCardViewModel; card: FlashCard; flipped: boolean }) {
  const onTap = useCallback(() => {
    if (isCurrentCard(vm, card)) vm.toggleFlip();
  }, [vm, card]);
  const front = useMemo(
    () => (
      <CardContentScroll centred>
        <QaFront>
          <MarkdownText text={withoutBraces(card.frontContent ?? card.title ?? '')} />
        </QaFront>
        <Prompt variant="body2">(点击翻转查看答案)</Prompt>
      </CardContentScroll>
    ),
    [card],
  );
  const back = useMemo(
    () => (
      <CardContentScroll>
        <MarkdownText text={withoutBraces(card.backContent ?? '')} />
        <ExplanationBox card={card} />
      </CardContentScroll>
    ),
    [card],
  );
  return <FlipCard isFlipped={flipped} onTap={onTap} front={front} back={back} />;
}

function FillBlankCard({ vm, card, revealed }: { vm: FlashCardViewModel; card: FlashCard; revealed: boolean }) {
  const onTap = useCallback(() => {
    if (isCurrentCard(vm, card)) vm.revealContent();
  }, [vm, card]);
  const content = useMemo(
    () => (
      <CardContentScroll>
        <CardTitle title={card.title} />
        <MarkdownText text={fillBlankText(card.backContent ?? '', revealed)} />
        {revealed && <ExplanationBox card={card} />}
        {!revealed && card.hint && <Hint>{`提示: ${card.hint}`}</Hint>}
        {!revealed && <Prompt variant="body2">(点击卡片查看答案)</Prompt>}
      </CardContentScroll>
    ),
    [card, revealed],
  );
  return <DecoratedCard onTap={onTap}>{content}</DecoratedCard>;
}

function StandardCard({ card }: { card: FlashCard }) {
  return (
    <DecoratedCard>
      <CardContentScroll>
        <CardTitle title={card.title} />
        <MarkdownText text={withoutBraces(card.backContent ?? '')} />
        <ExplanationBox card={card} />
      </CardContentScroll>
    </DecoratedCard>
  );
}
