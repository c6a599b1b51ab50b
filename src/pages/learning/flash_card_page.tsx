import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import MoreVert from '@mui/icons-material/MoreVert';
import Tune from '@mui/icons-material/Tune';
import {
  AppBar,
  Box,
  Button,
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
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../base/use_notifier';
import type { FlashCard } from '../../models/learning/flash_card_model';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import type { FlashCardListScope } from '../../services/learning/flash_card_service';
import { FlashCardViewModel, LearnMode } from '../../view_models/learning/flash_card_vm';
import { CentredColumn } from '../utils/centred_column';
import { MarkdownText } from '../utils/markdown_text';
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

/**
 * One list of flash cards, a card a page, in the mode chosen last. A rating sends its record and
 * turns to the next card; the last rating forgets the list's position and closes the page.
 */
export function FlashCardPage(props: FlashCardPageProps) {
  const route = useRoute();
  const [vm] = useState(() => new FlashCardViewModel());
  useNotifier(vm);
  const [controller, setController] = useState<PageViewController>();
  /** From a rating's press until its record has ended and the page has turned: no second rating. */
  const [rating, setRating] = useState(false);
  const ratingRef = useRef(false);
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

  const rate = async (label: string) => {
    if (ratingRef.current) return;
    ratingRef.current = true;
    setRating(true);
    try {
      await vm.submitResult(label);
      // The user may have swiped meanwhile: the position now decides.
      if (vm.currentIndex < vm.cards.length - 1) {
        if (mounted.current) controller?.animateToPage(vm.currentIndex + 1);
      } else {
        platform.toast.show('已完成最后一张卡片！');
        void vm.clearProgress();
        if (route.isActive) route.close();
      }
    } finally {
      ratingRef.current = false;
      if (mounted.current) setRating(false);
    }
  };

  let body: ReactNode;
  if ((vm.isLoading && vm.cards.length === 0) || !controller) {
    body = <PageSpinner />;
  } else if (vm.hasError) {
    body = (
      <CentredColumn>
        <Typography>{`加载失败: ${vm.errorMessage}`}</Typography>
        <Button variant="contained" onClick={load}>
          重试
        </Button>
      </CentredColumn>
    );
  } else if (vm.cards.length === 0) {
    body = (
      <CentredColumn>
        <Typography color="text.secondary">没有需要学习的卡片</Typography>
      </CentredColumn>
    );
  } else {
    const ratingEnabled = !rating && (vm.learnMode !== LearnMode.qa || vm.isFlipped);
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <LinearProgress
          variant="determinate"
          value={progressValue(vm.currentIndex, vm.total) * 100}
          sx={{ height: 4 }}
          aria-label="学习进度"
        />
        <Typography variant="body2" data-testid="flash-progress" sx={{ px: 2, py: 0.75, color: 'text.secondary' }}>
          {`进度: ${vm.currentIndex + 1} / ${vm.total}`}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <WindowedPageView
            count={vm.cards.length}
            readIndex={() => vm.currentIndex}
            writeIndex={(index) => vm.onPageChanged(index)}
            pageKey={(i) => vm.cards[i].id ?? `card-${i}`}
            renderPage={(i) => (
              <Box sx={{ height: '100%', p: 2, boxSizing: 'border-box' }}>
                <FlashCardView
                  vm={vm}
                  card={vm.cards[i]}
                  isCurrent={i === vm.currentIndex}
                  mode={vm.learnMode}
                  flipped={i === vm.currentIndex && vm.isFlipped}
                  revealed={i === vm.currentIndex && vm.isRevealed}
                />
              </Box>
            )}
            controller={controller}
            testId="flash-card-page-view"
          />
        </Box>
        <Paper
          square
          elevation={0}
          sx={{
            display: 'flex',
            gap: 1,
            px: 2,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            bgcolor: 'background.default',
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
          }}
        >
          {RATINGS.map((r) => (
            <Button
              key={r.label}
              disabled={!ratingEnabled}
              onClick={() => void rate(r.label)}
              sx={{
                flex: 1,
                fontWeight: 700,
                bgcolor: r.light,
                color: r.dark,
                borderRadius: '12px',
                py: 1.25,
                '&:hover': { bgcolor: r.light },
                '&.Mui-disabled': { bgcolor: r.light, color: r.dark, opacity: 0.4 },
              }}
            >
              {r.label}
            </Button>
          ))}
        </Paper>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1 }}>
            Vessa闪记卡
          </Typography>
          <ModeMenu mode={vm.learnMode} onChoose={(mode) => vm.setMode(mode)} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
    </Box>
  );
}

/** The overflow menu: "模式切换" and its three modes, the current one ticked. */
function ModeMenu({ mode, onChoose }: { mode: LearnMode; onChoose: (mode: LearnMode) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [subAnchor, setSubAnchor] = useState<HTMLElement | null>(null);
  const close = () => {
    setSubAnchor(null);
    setAnchor(null);
  };
  return (
    <>
      <IconButton
        edge="end"
        aria-label="更多"
        aria-haspopup="menu"
        onClick={(e) => (anchor ? close() : setAnchor(e.currentTarget))}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem onClick={(e) => setSubAnchor(e.currentTarget)} aria-haspopup="menu">
          <ListItemIcon>
            <Tune fontSize="small" />
          </ListItemIcon>
          <ListItemText>模式切换</ListItemText>
        </MenuItem>
      </Menu>
      <Menu
        anchorEl={subAnchor}
        open={subAnchor !== null}
        onClose={() => setSubAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {MODES.map(([value, label]) => (
          <MenuItem
            key={value}
            selected={value === mode}
            onClick={() => {
              close();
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

/**
 * One card in the page's mode; only the current card reacts to taps and shows its answers. What
 * it shows comes in its props, so a flip or a rating renders again only the cards it changes.
 */
const FlashCardView = memo(function FlashCardView({
  vm,
  card,
  isCurrent,
  mode,
  flipped,
  revealed,
}: {
  vm: FlashCardViewModel;
  card: FlashCard;
  isCurrent: boolean;
  mode: LearnMode;
  flipped: boolean;
  revealed: boolean;
}) {
  const back = card.backContent ?? '';
  switch (mode) {
    case LearnMode.qa:
      return (
        <FlipCard
          isFlipped={flipped}
          onTap={() => {
            if (isCurrent) vm.toggleFlip();
          }}
          front={
            <CardContentScroll centred>
              <Box sx={{ width: '100%', textAlign: 'center' }}>
                <MarkdownText text={withoutBraces(card.frontContent ?? card.title ?? '')} />
              </Box>
              <Typography variant="body2" sx={{ mt: 2.5, color: 'text.secondary' }}>
                (点击翻转查看答案)
              </Typography>
            </CardContentScroll>
          }
          back={
            <CardContentScroll>
              <MarkdownText text={withoutBraces(back)} />
              <ExplanationBox card={card} />
            </CardContentScroll>
          }
        />
      );
    case LearnMode.fillBlank: {
      return (
        <DecoratedCard
          onTap={() => {
            if (isCurrent) vm.revealContent();
          }}
        >
          <CardContentScroll>
            <CardTitle title={card.title} />
            <MarkdownText text={fillBlankText(back, revealed)} />
            {revealed && <ExplanationBox card={card} />}
            {!revealed && card.hint && (
              <Typography sx={{ mt: 6, textAlign: 'center', fontStyle: 'italic', color: 'text.secondary' }}>
                {`提示: ${card.hint}`}
              </Typography>
            )}
            {!revealed && (
              <Typography variant="body2" sx={{ mt: 2.5, textAlign: 'center', color: 'text.secondary' }}>
                (点击卡片查看答案)
              </Typography>
            )}
          </CardContentScroll>
        </DecoratedCard>
      );
    }
    default:
      return (
        <DecoratedCard>
          <CardContentScroll>
            <CardTitle title={card.title} />
            <MarkdownText text={withoutBraces(back)} />
            <ExplanationBox card={card} />
          </CardContentScroll>
        </DecoratedCard>
      );
  }
});
