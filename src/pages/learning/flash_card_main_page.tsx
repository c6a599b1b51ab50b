/*
 * Draws the home page of the flash cards from a state object that holds the subjects, the chosen
 * subject, the loading flag and the statistics. The raw statistics are reduced to whole numbers
 * here, and the level counts then feed the total, the bars and the taps on levels. Every way out
 * goes through one function that pushes a route and reloads the figures once it closes. Changing
 * the subject runs through a bottom sheet: the choice is stored first, then the sheet closes, then
 * the figures are loaded.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MenuBook from '@mui/icons-material/MenuBook';
import Restore from '@mui/icons-material/Restore';
import { AppBar, Box, Button, Card, Chip, IconButton, Toolbar, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, type ReactNode, useState } from 'react';
import { fillColors, readableColors } from '../../app/palette';
import { usePageState } from '../../base/page_state';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import { showModalBottomSheet } from '../../platform/dialogs';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { fetchFirstCardsAhead } from '../../services/learning/flash_card_service';
import { CentredColumn } from '../utils/centred_column';
import { FillRest, PageColumn } from '../utils/page_column';
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { FlashCardMainPageState } from './flash_card_main_page_state';

/** The five mastery levels in the order shown; the key is also the level list's name. */
export const MASTERY_LEVELS = [
  { key: 'notLearned', label: '未学习', color: '#607d8b' },
  { key: 'difficult', label: '困难', color: '#ff5252' },
  { key: 'normal', label: '一般', color: '#ffab40' },
  { key: 'proficient', label: '熟悉', color: '#8bc34a' },
  { key: 'mastered', label: '掌握', color: '#4caf50' },
] as const;

const BAR_MAX = 150;
/**
 * Keeps a small level visible beside a large one: 3 cards next to 600 would otherwise be a bar of
 * 0.75 pixels.
 */
const BAR_MIN = 20;

/** A figure of the statistics; anything but a number counts 0. */
export function statInt(map: JsonMap, key: string): number {
  // Numeric strings, null, NaN and infinities all give 0; fractions are cut towards zero, so 4.9
  // becomes 4. Negative numbers pass through unchanged, so the users of the result have to test
  // for more than zero.
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Each level's bar height: its share of the largest level times 150, at least 20 for a level with
 * cards, none for an empty (or negative) one.
 */
export function masteryBarHeights(counts: readonly number[]): number[] {
  // The leading 0 covers an empty list, for which the maximum would be minus infinity, and a list
  // of negative counts only.
  const largest = Math.max(0, ...counts);
  // With no positive count the divisor becomes 1, so every bar comes out as 0 instead of 0 divided
  // by 0.
  const scale = largest > 0 ? largest : 1;
  // Counts 40, 10 and 2 give 150, 37.5 and 7.5, and the last is raised to 20. The minimum comes
  // last and only above 0, so an empty level stays without a bar.
  return counts.map((count) => {
    let height = (Math.max(0, count) / scale) * BAR_MAX;
    // Matters only for counts that are not finite. A NaN makes the divisor 1: its own bar becomes
    // 0, and a 5 beside it would reach 750 and is cut to 150 by the next step. Counts read through
    // statInt never get here in that form.
    if (!Number.isFinite(height) || height < 0) height = 0;
    if (height > BAR_MAX) height = BAR_MAX;
    if (height > 0 && height < BAR_MIN) height = BAR_MIN;
    return height;
  });
}

export interface FlashCardMainPageProps {
  discipline?: string;
  year?: string;
}

/**
 * The flash-card home of one discipline and year: the figures of the chosen subject, today's
 * review, study by chapter, and the cards of each mastery level. Whatever it opened reloads the
 * figures when it closes.
 */
export function FlashCardMainPage({ discipline = '', year = '' }: FlashCardMainPageProps) {
  // The state object receives the callback that redraws the page; the values below are read from
  // it afresh at every render.
  const state = usePageState((rebuild) => new FlashCardMainPageState(rebuild), discipline, year);
  const { subjects, subject, isLoading, stats } = state;

  /** Opens a page and reloads the figures when it closes, whatever it returns. */
  const open = async (name: string, args: Record<string, string>) => {
    // Waits until the opened page closes and ignores its result. The reload comes after the wait
    // because the figures may have changed while the user studied.
    await navigatorKey.currentState?.pushNamed(name, args);
    void state.loadData();
  };
  // A function rather than a value, so the subject is read from the state at the moment of the
  // tap.
  const scope = () => ({ discipline, subject: state.subject, year });
  /** Opens a study list; its first cards are asked for in the tap, while the page is made. */
  const study = (args: { type: string } & Record<string, string>) => {
    fetchFirstCardsAhead(args);
    void open('/flashcard', args);
  };

  const openPicker = () => {
    // The sheet gets storing and reloading as two separate callbacks, so a choice that could not
    // be stored causes no load.
    void showModalBottomSheet(() => (
      <SubjectPicker
        subjects={subjects}
        initial={state.subject}
        onChoose={(chosen) => state.chooseSubject(chosen)}
        onChosen={() => void state.loadData()}
      />
    ));
  };

  let body: ReactNode;
  if (isLoading) {
    body = <PageSpinner />;
  } else if (!stats) {
    // Reached when there are no statistics at all, as for a discipline that is not listed. A
    // failed statistics request shows figures of 0 instead.
    body = (
      <CentredColumn>
        <Typography color="text.secondary">加载失败</Typography>
      </CentredColumn>
    );
  } else {
    const due = statInt(stats, 'dueForReview');
    // A missing distribution, or one that is not an object, counts as empty and gives five zeros
    // rather than an error.
    const distribution = isJsonMap(stats.masteryDistribution) ? stats.masteryDistribution : {};
    // Counts are kept in the order of MASTERY_LEVELS; the bars and the taps find their level by
    // this position alone.
    const counts = MASTERY_LEVELS.map((l) => statInt(distribution, l.key));
    body = (
      <PullToRefreshView onRefresh={() => state.loadData()} data-testid="flash-main-list">
        <BodyColumn>
          <OverviewCard due={due} learned={statInt(stats, 'totalLearned')} total={counts.reduce((a, b) => a + b, 0)} />
          <ActionColumn>
            {due > 0 && (
              <ReviewButton
                variant="contained"
                size="large"
                startIcon={<Restore />}
                onClick={() => study({ type: 'due', ...scope() })}
              >
                {`开始今日复习 (${due})`}
              </ReviewButton>
            )}
            <RoundButton
              variant="outlined"
              size="large"
              startIcon={<MenuBook />}
              onClick={() => void open('flashCardCatalogue', scope())}
            >
              选择章节学习
            </RoundButton>
          </ActionColumn>
          <MasteryCard
            counts={counts}
            onLevel={(key, count) => {
              // Every level can be tapped, also one without cards, so zero and negative counts are
              // stopped here before a fetch or a route is started.
              if (count <= 0) return;
              study({ type: 'level', ...scope(), levelName: key });
            }}
          />
        </BodyColumn>
      </PullToRefreshView>
    );
  }

  // The app bar stands outside the changing body, so going back and switching the subject stay
  // possible while figures load or are missing.
  return (
    <PageColumn>
      <AppBar position="static">
        <Toolbar>
          <BackButton />
          <Title variant="h6" component="h1" noWrap>
            闪记卡
          </Title>
          <SubjectSwitcher subject={subject} canSwitch={subjects.length > 1} onOpen={openPicker} />
        </Toolbar>
      </AppBar>
      <FillRest>{body}</FillRest>
    </PageColumn>
  );
}

/**
 * The styled components are made once at module level. Made inside a render they would be new
 * types each time, and React would remount everything below them.
 */
const BodyColumn = styled('div')({ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 });
const ActionColumn = styled('div')({ display: 'flex', flexDirection: 'column', gap: 12 });
const RoundButton = styled(Button)({ borderRadius: 12 });
/**
 * Builds on RoundButton and so keeps its corners. The hover colour has to be set too, since a
 * contained button otherwise changes to the theme's own colour under the pointer.
 */
const ReviewButton = styled(RoundButton)({
  backgroundColor: fillColors.orange,
  color: '#fff',
  '&:hover': { backgroundColor: readableColors.orange },
});

function BackButton() {
  const route = useRoute();
  return (
    <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
      <ArrowBack />
    </IconButton>
  );
}

/**
 * Styling drops the component prop from the type; the cast brings it back, so the title can be
 * rendered as an h1.
 */
const Title = styled(Typography)({ marginLeft: 8, flex: 1 }) as typeof Typography;
/**
 * A plain style object shared by the label and the button form, so the switcher keeps its shape
 * whether or not it can be tapped.
 */
const pill = { borderRadius: 999, padding: '4px 12px', display: 'flex', alignItems: 'center', gap: 2 } as const;
const Pill = styled('div')(pill);
/**
 * Sets background, text colour and border explicitly, because a native button brings its own,
 * which would not match the app bar.
 */
const PillButton = styled('button')(({ theme }) => ({
  ...pill,
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
}));
/**
 * Works with noWrap: a subject name wider than 100 pixels is cut with an ellipsis and leaves room
 * for the title.
 */
const PillText = styled(Typography)({ maxWidth: 100 });

/**
 * With one subject or none there is nothing to choose, so a plain label without arrow or click
 * takes the place of the button. Both forms carry the same test id.
 */
function SubjectSwitcher({ subject, canSwitch, onOpen }: { subject: string; canSwitch: boolean; onOpen: () => void }) {
  if (!canSwitch) {
    return (
      <Pill data-testid="subject-switcher">
        <Typography variant="body2">{subject}</Typography>
      </Pill>
    );
  }
  return (
    <PillButton type="button" data-testid="subject-switcher" onClick={onOpen}>
      <PillText variant="body2" noWrap>
        {subject}
      </PillText>
      <KeyboardArrowDown fontSize="small" />
    </PillButton>
  );
}

/**
 * The sheet of subjects; a new choice is stored before the sheet closes and the figures reload. A
 * choice that could not be stored leaves the sheet open on the subject before.
 */
function SubjectPicker({
  subjects,
  initial,
  onChoose,
  onChosen,
}: {
  subjects: string[];
  initial: string;
  /**
   * Resolves to true once the choice is stored; false makes the sheet return to the subject
   * before.
   */
  onChoose: (subject: string) => Promise<boolean>;
  onChosen: () => void;
}) {
  const route = useRoute();
  // The sheet keeps its own marked subject, starting from the one chosen when it opened, so the
  // mark can move at once while storing is still under way.
  const [current, setCurrent] = useState(initial);
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 600 }}>
          切换科目
        </Typography>
        <IconButton aria-label="关闭" onClick={() => route.close()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {subjects.map((s) => (
          <Chip
            key={s}
            label={s}
            color={s === current ? 'primary' : 'default'}
            variant={s === current ? 'filled' : 'outlined'}
            aria-pressed={s === current}
            onClick={async () => {
              // Tapping the marked subject neither stores nor closes anything.
              if (s === current) return;
              // Remembered before the mark moves, since this is what a refused choice returns to.
              const before = current;
              setCurrent(s);
              if (!(await onChoose(s))) {
                // Not stored: the page shows the subject before again, and so does the sheet.
                setCurrent(before);
                return;
              }
              if (!route.isActive) return;
              route.close();
              onChosen();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

const SectionCard = styled(Card)({ padding: 16, borderRadius: 16 });
const SectionHeading = styled(Typography)({ fontWeight: 700, marginBottom: 16 });
const Row = styled('div')({ display: 'flex' });
const Figure = styled('div')({ flex: 1, textAlign: 'center' });
const FigureValue = styled(Typography)({ fontSize: 28, fontWeight: 700 });

/**
 * Keyed by the labels themselves. The figures in the card are declared as constants, so a label
 * without a colour here fails the type check.
 */
const FIGURE_COLOURS = { 待复习: '#fb8c00', 已学习: '#1e88e5', 总卡片: '#757575' } as const;

/**
 * Takes three plain numbers, which memo can compare directly; a redraw of the page with unchanged
 * figures skips this card.
 */
const OverviewCard = memo(function OverviewCard({
  due,
  learned,
  total,
}: {
  due: number;
  learned: number;
  total: number;
}) {
  const figures = [
    { label: '待复习', value: due },
    { label: '已学习', value: learned },
    { label: '总卡片', value: total },
  ] as const;
  return (
    <SectionCard data-testid="overview-card">
      <SectionHeading>学习概览</SectionHeading>
      <Row>
        {figures.map((f) => (
          <Figure key={f.label} data-testid={`figure-${f.label}`}>
            <FigureValue style={{ color: FIGURE_COLOURS[f.label] }}>{f.value}</FigureValue>
            <Typography variant="body2" color="text.secondary">
              {f.label}
            </Typography>
          </Figure>
        ))}
      </Row>
    </SectionCard>
  );
});

/**
 * Aligning to the lower edge puts all labels on one line and lets the bars grow upwards from it.
 * The minimum height leaves room for a full bar of 150 with its count and label.
 */
const Bars = styled('div')({ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-around', minHeight: 200 });
/**
 * Equal flex gives the five levels the same width, whatever the length of their counts, and makes
 * the whole column the target of the tap.
 */
const Level = styled('div')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
});
const LevelCount = styled(Typography)({ fontWeight: 600, marginBottom: 4 });
const Bar = styled('div')({ width: 30, borderTopLeftRadius: 6, borderTopRightRadius: 6 });
const LevelLabel = styled(Typography)({ marginTop: 6 });

/**
 * Expects one count per level in the order of MASTERY_LEVELS. It passes the count along with the
 * key on a tap and leaves the decision whether to open a list to the caller.
 */
function MasteryCard({ counts, onLevel }: { counts: number[]; onLevel: (key: string, count: number) => void }) {
  // Heights match the counts by position. An empty or negative level gets height 0, so neither
  // number nor bar is drawn and only its label remains.
  const heights = masteryBarHeights(counts);
  return (
    <SectionCard>
      <SectionHeading>掌握程度分布</SectionHeading>
      <Bars>
        {MASTERY_LEVELS.map((level, i) => (
          <Level
            key={level.key}
            role="button"
            tabIndex={0}
            data-testid={`level-${level.key}`}
            onClick={() => onLevel(level.key, counts[i])}
          >
            {counts[i] > 0 && <LevelCount variant="caption">{counts[i]}</LevelCount>}
            {heights[i] > 0 && (
              <Bar data-testid="mastery-bar" style={{ height: heights[i], backgroundColor: level.color }} />
            )}
            <LevelLabel variant="caption" color="text.secondary">
              {level.label}
            </LevelLabel>
          </Level>
        ))}
      </Bars>
    </SectionCard>
  );
}
