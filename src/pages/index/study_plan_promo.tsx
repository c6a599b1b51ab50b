/*
 * Draws the page that invites the user to have a study plan made. Apart from the button's label,
 * which can come from the promotion in the view model, its texts and figures are constants here.
 * StudyPlanPromo stacks the hero, the value cards, the comparison and the closing block, and
 * passes the button press and the pull to refresh on to the view model. The hero asks useSeen
 * whether it is visible before it renders the animation player, and that first render is what
 * starts the player's download.
 */
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Paper, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { alpha, keyframes, type Theme, useTheme } from '@mui/material/styles';
import { type ComponentType, lazy, type RefObject, Suspense, useEffect, useRef, useState } from 'react';
import { useService } from '../../app/providers';
import { tertiaryOf } from '../../app/theme';
import planAnimation from '../../assets/lottie/plan.json';
import { useBuildContext } from '../../platform/build_context';
import { StudyViewModel } from '../../view_models/study_vm';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

/**
 * The player's code is fetched when the component first renders. The animation data is imported
 * statically above, so it does not wait for that.
 */
const Lottie = lazy(() => import('../utils/lottie_player'));

/**
 * Used when the promotion, its content or its title is missing.
 */
const DEFAULT_LABEL = '立即定制我的专属计划';

const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage refers to the element's own height, so a block 100 pixels tall starts 30 pixels
 * low. The rise begins after a delay, and the "both" fill in the entry below holds the block at
 * that low position until then; without it the block would stand in its final place and jump down
 * when the rise starts.
 */
const rise = keyframes`from { transform: translateY(30%); } to { transform: translateY(0); }`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** Of a 1200 ms entry: the fade over 0–720 ms, the rise over 240–960 ms. */
const entry = { animation: `${fade} 720ms ease-out both, ${rise} 720ms ${EASE_OUT_CUBIC} 240ms both` };
/**
 * For the closing block with the chips and the button, which appears without moving.
 */
const fadeOnly = { animation: `${fade} 720ms ease-out both` };

interface ValueCard {
  icon: ComponentType<{ sx?: object }>;
  /**
   * A function rather than a value, because the table below is built when the module loads, before
   * a theme is at hand. ValueCardView calls it with the current theme on each render.
   */
  color: (t: Theme) => string;
  title: string;
  description: string;
}

/**
 * The titles double as React keys, so they have to differ. The last card's green ignores the theme
 * and matches the greens of the comparison card.
 */
const VALUE_CARDS: ValueCard[] = [
  {
    icon: PsychologyRounded,
    color: (t) => t.palette.primary.main,
    title: '智能定制',
    description: '基于数十万学员经验数据',
  },
  { icon: TimerRounded, color: tertiaryOf, title: '高效省时', description: '精准分析规划学习不盲目' },
  {
    icon: TrendingUpRounded,
    color: (t) => t.palette.secondary.main,
    title: '科学备考',
    description: '充分兼顾工作生活三不误',
  },
  { icon: VerifiedRounded, color: () => green[500], title: '一次通关', description: '通过率提升5倍以上轻松过关' },
];

/**
 * Each text is its own React key, so a repeated chip would clash.
 */
const CHIPS = ['🎯 精准规划', '📊 数据驱动', '🔄 智能调整', '✨ 个性定制'];

/** The promotion of the personal study plan, shown while the user has none. */
export function StudyPlanPromo() {
  const vm = useService(StudyViewModel);
  const context = useBuildContext();
  const theme = useTheme();
  // Stays undefined if any link is missing, and the button then falls back to the default label.
  // The fallback uses ??, so it applies to null and undefined but not to an empty title.
  const title = vm.promoConfig?.content?.title;
  // The column is at least as high as the view. On a tall screen the flexible spacer above the
  // closing block takes the spare room and pushes the button to the bottom; on a short one it
  // shrinks to 24 pixels and the page scrolls. The fixed spacers must not shrink, or they would
  // give way first.
  return (
    <PullToRefreshView onRefresh={() => vm.initAsync()} data-testid="study-promo">
      <Box sx={{ minHeight: '100%', px: '20px', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <HeroSection />
        <Box sx={{ height: 24, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', gap: 1, ...entry }}>
          {VALUE_CARDS.map((card) => (
            <ValueCardView key={card.title} card={card} />
          ))}
        </Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <ComparisonCard />
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Box sx={fadeOnly}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {CHIPS.map((chip) => (
              <Box
                key={chip}
                sx={{
                  fontSize: 12,
                  fontWeight: 500,
                  color: 'grey.600',
                  bgcolor: alpha(theme.palette.text.primary, 0.05),
                  borderRadius: 10,
                  px: 1.25,
                  py: 0.5,
                }}
              >
                {chip}
              </Box>
            ))}
          </Box>
          <Button
            fullWidth
            variant="contained"
            endIcon={<ArrowForwardRounded />}
            onClick={() => void vm.handlePromoAction(context)}
            sx={{
              mt: '20px',
              height: 54,
              borderRadius: '16px',
              fontSize: 17,
              fontWeight: 700,
              boxShadow: `0 3px 8px ${alpha(theme.palette.primary.main, 0.4)}`,
            }}
          >
            {title ?? DEFAULT_LABEL}
          </Button>
          <Typography
            sx={{ mt: '10px', fontSize: 12, color: alpha(theme.palette.text.secondary, 0.7), textAlign: 'center' }}
          >
            仅需 1 分钟，开启高效备考之旅
          </Typography>
          <Box sx={{ height: 20 }} />
        </Box>
      </Box>
    </PullToRefreshView>
  );
}

/**
 * Whether the element has come into view. The study tab is built at start but rarely shown first:
 * its animation player loads only once the user looks at it.
 */
function useSeen(ref: RefObject<HTMLElement | null>): boolean {
  // Works as a latch: once true it does not go back, so scrolling away or changing tabs does not
  // remove the player again.
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    // Nothing is observed once the element has been seen, or if the ref is still empty when the
    // effect runs. This check also ends the extra run that follows setSeen, as seen is a
    // dependency.
    if (seen || !element) return;
    const observer = new IntersectionObserver((entries) => {
      // The observer also reports right after observe(), including when the element is out of
      // view, so being called is not enough and isIntersecting has to be checked.
      if (entries.some((e) => e.isIntersecting)) {
        setSeen(true);
        observer.disconnect();
      }
    });
    observer.observe(element);
    // Ends the observation if the component goes away before the element was seen. Disconnecting
    // twice does no harm.
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}

function HeroSection() {
  const theme = useTheme();
  // Attached to the outer box, which is rendered from the start. On the player itself it would
  // stay empty, as the player waits for the very result that the ref makes possible.
  const animationBox = useRef<HTMLDivElement>(null);
  const seen = useSeen(animationBox);
  // The box keeps its 110 by 110 pixels while empty, so the heading does not shift when the player
  // arrives. The heading's gradient shows through its letters: the background is clipped to the
  // text and the text colour is transparent, so both settings are needed together.
  return (
    <Box sx={entry}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box ref={animationBox} sx={{ width: 110, height: 110, flexShrink: 0 }} data-testid="plan-animation">
          {seen && (
            <Suspense fallback={null}>
              <Lottie src={planAnimation} loop autoplay style={{ width: 110, height: 110 }} />
            </Suspense>
          )}
        </Box>
        <Box>
          <Typography
            component="h1"
            sx={{
              fontSize: 26,
              fontWeight: 800,
              letterSpacing: 0.5,
              background: `linear-gradient(90deg, ${theme.palette.primary.main}, ${tertiaryOf(theme)})`,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
            }}
          >
            智能学习计划
          </Typography>
          <Box
            sx={{
              mt: '10px',
              display: 'inline-block',
              fontSize: 12,
              fontWeight: 600,
              letterSpacing: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: 10,
              color: 'primary.main',
              bgcolor: alpha(theme.palette.primary.main, 0.1),
            }}
          >
            专属定制 · 高效省时 · 一次通关
          </Box>
        </Box>
      </Box>
      <Typography sx={{ mt: '12px', fontSize: 14, color: 'grey.600', textAlign: 'center' }}>
        解决「学少了考不过，学多了没时间」的备考困境
      </Typography>
    </Box>
  );
}

function ValueCardView({ card }: { card: ValueCard }) {
  const theme = useTheme();
  const color = card.color(theme);
  const Icon = card.icon;
  // A flex of 1 with a minimum width of 0 gives the cards equal shares of the row. Without the
  // minimum a card could not become narrower than its content and would squeeze its neighbours.
  return (
    <Paper
      variant="outlined"
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        boxShadow: '0 2px 6px rgba(0,0,0,0.04)',
      }}
    >
      <Box sx={{ p: 0.75, borderRadius: '12px', bgcolor: alpha(color, 0.12), display: 'flex' }}>
        <Icon sx={{ fontSize: 22, color }} />
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{card.title}</Typography>
      <Typography sx={{ fontSize: 10, color: 'grey.600', textAlign: 'center' }}>{card.description}</Typography>
    </Paper>
  );
}

function PassRateItem({ figure, label, highlighted }: { figure: string; label: string; highlighted: boolean }) {
  const theme = useTheme();
  // The plain variant takes its colour from the theme and fades it, while the highlighted one uses
  // fixed greens.
  const plain = theme.palette.onPrimaryContainer;
  const color = highlighted ? green[700] : alpha(plain, 0.7);
  // The plain box has a transparent border of the same width as the highlighted one, so both keep
  // the same size and their figures stay level.
  return (
    <Box
      sx={{
        flex: 1,
        py: 1.5,
        borderRadius: '16px',
        textAlign: 'center',
        bgcolor: highlighted ? alpha(green[500], 0.15) : alpha(plain, 0.06),
        border: highlighted ? `1.5px solid ${alpha(green[500], 0.3)}` : '1.5px solid transparent',
      }}
    >
      <Typography sx={{ fontSize: 32, fontWeight: 800, color, lineHeight: 1.2 }}>{figure}</Typography>
      <Typography sx={{ fontSize: 11, color }}>{label}</Typography>
    </Box>
  );
}

function ComparisonCard() {
  const theme = useTheme();
  // The three figures are separate literals, not computed from one another: 97 / 18 is about 5.39,
  // shown as 5.4. Changing one rate means changing the factor too, as well as the test that looks
  // for these texts.
  return (
    <Paper sx={{ p: 2, borderRadius: '20px', boxShadow: '0 4px 14px rgba(0,0,0,0.06)', ...entry }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AnalyticsRounded sx={{ color: 'primary.main' }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>数据说话</Typography>
        <Box
          sx={{
            fontSize: 10,
            px: 1,
            py: 0.25,
            borderRadius: 10,
            color: 'primary.main',
            bgcolor: alpha(theme.palette.primary.main, 0.1),
          }}
        >
          真实数据统计
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <PassRateItem figure="18%" label="无计划通过率" highlighted={false} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'grey.400' }}>
          <ArrowForwardRounded sx={{ opacity: 0.5 }} />
          <Typography sx={{ fontSize: 11, fontWeight: 700 }}>VS</Typography>
        </Box>
        <PassRateItem figure="97%" label="有计划通过率" highlighted />
      </Box>
      <Box
        sx={{
          mt: '14px',
          py: 1,
          borderRadius: '12px',
          bgcolor: alpha(green[500], 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        <TrendingUpRounded sx={{ color: green[700], fontSize: 18 }} />
        <Typography sx={{ fontSize: 13 }}>通过率提升 </Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: green[700] }}>5.4 倍</Typography>
      </Box>
    </Paper>
  );
}
