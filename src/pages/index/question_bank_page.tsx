import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useService, useWatch } from '../../app/providers';
import { WidgetItem } from '../../models/page/base_widget_model';
import type { QuestionTodoCountModel } from '../../models/question/questionBank_todoCount_model';
import { type BuildContext, useBuildContext } from '../../platform/build_context';
import { showModalBottomSheet } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { fetchPageItems } from '../../services/page_service';
import { fetchTodoCount } from '../../services/question_bank_service';
import { errorText, isHttpError, reportError, showRequestError } from '../../services/request_error';
import { SubjectService } from '../../services/subject_service';
import { UserService } from '../../services/user_service';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

// The carousel library is only needed once there are banners to show.
const BannerCarousel = lazy(() => import('../utils/banner_carousel').then((m) => ({ default: m.BannerCarousel })));

const GROUP_CAROUSEL = '轮播图';
const GROUP_PRACTICE = '练习';
const GROUP_EXAMINE = '考核';
const GROUP_TOOL = '工具';

/**
 * The last answer of each discipline and subject is kept under its own key, so that switching back
 * and forth shows each subject's own entries at once.
 */
export function questionBankCacheKey(discipline: string, subject: string): string {
  return `questionBankPage_${discipline}_${subject}`;
}

/** The items of one group that the server has switched on, in their configured order. */
export function groupItems(items: readonly WidgetItem[], group: string): WidgetItem[] {
  return items.filter((i) => i.group === group && i.isVisible).sort((a, b) => a.sequenceId - b.sequenceId);
}

/** Correct answers as a whole percentage of today's answers, cut toward zero; 0 without answers. */
export function accuracyPercent(count: Pick<QuestionTodoCountModel, 'total' | 'correct'> | undefined): number {
  const total = count?.total ?? 0;
  if (total <= 0) return 0;
  // Integer arithmetic: 29 of 100 must read 29, where 0.29 * 100 would give 28.999…
  return Math.floor(((count?.correct ?? 0) * 100) / total);
}

const itemsJson = (items: readonly WidgetItem[]) => JSON.stringify(items.map((i) => i.toJson()));

/** A stored answer, or undefined when nothing usable is stored. */
function decodeCached(text: string | undefined): WidgetItem[] | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json.map(WidgetItem.fromJson) : [];
  } catch {
    return undefined;
  }
}

/** One request per query at a time: overlapping loads of the same thing share the answer. */
function shared<T>(running: Map<string, Promise<T>>, key: string, load: () => Promise<T>): Promise<T> {
  const pending = running.get(key);
  if (pending) return pending;
  const started = load().finally(() => running.delete(key));
  running.set(key, started);
  return started;
}

function currentPair(): { discipline: string; subject: string } | undefined {
  const discipline = DisciplineService.instance.currentDiscipline?.discipline;
  const subject = SubjectService.instance.currentSubject;
  if (!discipline || !subject) return undefined;
  return { discipline, subject };
}

function currentContentKey(): string | undefined {
  const pair = currentPair();
  return pair && questionBankCacheKey(pair.discipline, pair.subject);
}

function currentHeaderKey(): string | undefined {
  const userId = UserService.instance.userInfo?.userId;
  const pair = currentPair();
  if (!userId || !pair) return undefined;
  return JSON.stringify([userId, pair.discipline, pair.subject]);
}

/** The tab's state and loads; the view below only draws it. */
class _QuestionBankPageState {
  allItems: WidgetItem[] = [];
  carouselItems: WidgetItem[] = [];
  practiceItems: WidgetItem[] = [];
  examineItems: WidgetItem[] = [];
  toolItems: WidgetItem[] = [];
  todoCount?: QuestionTodoCountModel;
  isLoading = false;
  lastDiscipline?: string;
  mounted = false;

  /** The cache key of the discipline and subject whose content is on screen. */
  private _shownKey?: string;
  /** Counts the server answers taken, so a slower read of the stored answer never covers a newer one. */
  private _answers = 0;
  private readonly _pageLoads = new Map<string, Promise<WidgetItem[]>>();
  private readonly _headerLoads = new Map<string, Promise<QuestionTodoCountModel>>();

  constructor(private readonly _rebuild: () => void) {}

  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this._rebuild();
  }

  initState(): void {
    this.mounted = true;
    void this._loadCachedData().then(() => this._refreshDataInBackground());
    SubjectService.instance.addListener(this._onSubjectChanged);
    void this._loadHeaderData();
    AuthService.instance.addListener(this._onAuthChanged);
    UserService.instance.addListener(this._onUserChanged);
  }

  dispose(): void {
    this.mounted = false;
    SubjectService.instance.removeListener(this._onSubjectChanged);
    AuthService.instance.removeListener(this._onAuthChanged);
    UserService.instance.removeListener(this._onUserChanged);
  }

  /** Called after every build with the current discipline's name: a new one reloads everything. */
  didBuild(disciplineName: string | undefined): void {
    if (disciplineName === this.lastDiscipline) return;
    this.lastDiscipline = disciplineName;
    if (!disciplineName) return;
    void this._loadData();
    void this._loadHeaderData();
  }

  private readonly _onSubjectChanged = () => {
    void this._loadData();
    // The figures of the card belong to the subject too.
    void this._loadHeaderData();
  };

  private readonly _onAuthChanged = () => {
    if (AuthService.instance.isLogin) {
      void this._loadData();
      void this._loadHeaderData();
    } else {
      this.setState(() => {
        this.todoCount = undefined;
      });
    }
  };

  private readonly _onUserChanged = () => {
    if (!UserService.instance.userInfo) {
      this.setState(() => {
        this.todoCount = undefined;
      });
    } else {
      void this._loadHeaderData();
    }
  };

  /**
   * Shows the stored answer of the current discipline and subject, or, with nothing stored, an
   * empty page under the loading layer until the server answers.
   */
  private async _loadCachedData(): Promise<void> {
    await DisciplineService.instance.ensureInitialized();
    await SubjectService.instance.ensureInitialized();
    const key = currentContentKey();
    this._shownKey = key;
    if (key === undefined) return;
    const answers = this._answers;
    let cached: WidgetItem[] | undefined;
    try {
      cached = decodeCached(await platform.prefs.getString(key));
    } catch (error) {
      // A broken entry is as good as none: the server's answer replaces it.
      console.debug('questionBankPage cache', error);
    }
    if (this._answers !== answers || this._shownKey !== key) return;
    this.setState(() => {
      this.allItems = cached ?? [];
      this._parseQuestionBank();
      this.isLoading = cached === undefined;
    });
  }

  private async _refreshDataInBackground(): Promise<void> {
    await this._loadData();
  }

  private async _loadData(): Promise<void> {
    let key: string | undefined;
    try {
      await DisciplineService.instance.ensureInitialized();
      await SubjectService.instance.ensureInitialized();
      const pair = currentPair();
      if (!pair) {
        // Content belongs to a discipline and subject: without them there is none to show.
        this._shownKey = undefined;
        this.setState(() => {
          this.allItems = [];
          this._parseQuestionBank();
        });
        return;
      }
      key = questionBankCacheKey(pair.discipline, pair.subject);
      if (key !== this._shownKey) await this._loadCachedData();
      const items = await shared(this._pageLoads, key, () =>
        fetchPageItems('QuestionBank', pair.discipline, pair.subject),
      );
      // An answer for a subject the user has left is not for this screen.
      if (!this.mounted || key !== currentContentKey()) return;
      this._answers++;
      const changed = itemsJson(this.allItems) !== itemsJson(items);
      this.setState(() => {
        if (changed) {
          this.allItems = items;
          this._parseQuestionBank();
        }
        this.isLoading = false;
      });
      if (changed) {
        if (items.length === 0) await platform.prefs.remove(key);
        else await platform.prefs.setString(key, itemsJson(items));
      }
    } catch (error) {
      if (!this.mounted || (key !== undefined && key !== currentContentKey())) return;
      // What is on screen stays, but the next answer counts as new and is stored again.
      this.allItems = [];
      if (isHttpError(error)) {
        platform.toast.cancel();
        platform.toast.show('当前科目正在建设中，敬请期待');
      } else {
        showRequestError(error, { func: '_loadData', otherPrefix: '遇到一些问题:' });
      }
    } finally {
      if (key === undefined || key === currentContentKey()) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Sorts the held answer into its groups; an empty answer empties them all. */
  private _parseQuestionBank(): void {
    this.carouselItems = groupItems(this.allItems, GROUP_CAROUSEL);
    this.practiceItems = groupItems(this.allItems, GROUP_PRACTICE);
    this.examineItems = groupItems(this.allItems, GROUP_EXAMINE);
    this.toolItems = groupItems(this.allItems, GROUP_TOOL);
  }

  private async _loadHeaderData(): Promise<void> {
    try {
      await DisciplineService.instance.ensureInitialized();
      await SubjectService.instance.ensureInitialized();
      await UserService.instance.ensureInitialized();
      const userId = UserService.instance.userInfo?.userId;
      const pair = currentPair();
      if (!userId || !pair) return;
      const key = JSON.stringify([userId, pair.discipline, pair.subject]);
      const count = await shared(this._headerLoads, key, () => fetchTodoCount(userId, pair.discipline, pair.subject));
      // Figures of another user or subject than the one now current are dropped.
      if (key !== currentHeaderKey()) return;
      this.setState(() => {
        this.todoCount = count;
      });
    } catch (error) {
      if (!this.mounted) return;
      reportError(error, '_loadHeaderData');
      if (!isHttpError(error)) {
        platform.toast.cancel();
        platform.toast.show(`遇到一些问题:${errorText(error)}`);
      }
    }
  }

  /** Pulling the page down. */
  async refresh(): Promise<void> {
    await this._loadData();
    await this._loadHeaderData();
  }

  /** The subject sheet; a new subject shows the loading layer until its content is there. */
  async openSubjectPicker(): Promise<void> {
    const before = SubjectService.instance.currentSubject;
    await showModalBottomSheet(_buildSubjectPicker);
    if (!this.mounted || SubjectService.instance.currentSubject === before) return;
    this.setState(() => {
      this.isLoading = true;
    });
    await this._loadData();
    this.setState(() => {
      this.isLoading = false;
    });
  }
}

/** The question-bank tab: today's figures, banners and the entries the server configures for the subject. */
export function QuestionBankPage() {
  const [, setVersion] = useState(0);
  const [state] = useState(() => new _QuestionBankPageState(() => setVersion((v) => v + 1)));
  const disciplineService = useWatch(DisciplineService);
  const context = useBuildContext();
  const disciplineName = disciplineService.currentDiscipline?.discipline;

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    state.didBuild(disciplineName);
  }, [state, disciplineName]);

  const open = (item: WidgetItem) => void _gotoRoute(context, item);

  return (
    <Box
      data-testid="question-bank-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {_buildAppBar(() => void state.openSubjectPicker())}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefreshView onRefresh={() => state.refresh()} data-testid="question-bank-scroll">
          <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {_buildStatsCard(state.todoCount)}
            {state.carouselItems.length > 0 && _buildCarousel(state.carouselItems, open)}
            {state.practiceItems.length > 0 && _buildSection('练习', state.practiceItems, open)}
            {state.examineItems.length > 0 && _buildSection('综合', state.examineItems, open)}
            {state.toolItems.length > 0 && _buildSection('工具', state.toolItems, open)}
            <Box sx={{ height: 100, flexShrink: 0 }} />
          </Box>
        </PullToRefreshView>
      </Box>
      {state.isLoading && (
        <Box
          data-testid="question-bank-loading"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The stored or empty page below stays usable: a slow answer must not lock the tab.
            pointerEvents: 'none',
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

/** Opens an entry; the navigation service (and the web page and purchase prompt behind it) loads with the first tap. */
async function _gotoRoute(context: BuildContext, item: WidgetItem): Promise<void> {
  const { NavigationService } = await import('../../services/navigation_service');
  await NavigationService.instance.gotoRoute(context, item);
}

function _buildAppBar(onSubjectTap: () => void) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.default' }}>
      <Toolbar sx={{ minHeight: { xs: 60 }, height: 60, gap: 1 }}>
        <_VipAppBarTitle />
        <Box sx={{ flex: 1 }} />
        <SubjectChip onTap={onSubjectTap} />
      </Toolbar>
    </AppBar>
  );
}

function SubjectChip({ onTap }: { onTap: () => void }) {
  const subjectService = useWatch(SubjectService);
  const subject = subjectService.currentSubject;
  return (
    <ButtonBase
      data-testid="subject-chip"
      onClick={onTap}
      sx={{
        height: 32,
        pl: 1.5,
        pr: 0.75,
        gap: 0.25,
        borderRadius: '8px',
        bgcolor: 'primaryContainer',
        color: 'onPrimaryContainer',
      }}
    >
      <Typography noWrap sx={{ maxWidth: 100, fontSize: 14, fontWeight: 500 }}>
        {subject ?? '选择科目'}
      </Typography>
      <KeyboardArrowDown sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

function _buildSubjectPicker() {
  return <SubjectPickerSheet />;
}

/** The sheet of the current discipline's subjects; choosing one makes it current and closes the sheet. */
function SubjectPickerSheet() {
  const route = useRoute();
  const subjectService = useWatch(SubjectService);
  const disciplineService = useService(DisciplineService);
  const subjects = disciplineService.currentDiscipline?.subjectList ?? [];
  const current = subjectService.currentSubject;
  const choose = (subject: string) => {
    if (subject === current) return;
    subjectService.setCurrentSubject(subject).catch((error: unknown) => console.debug('setCurrentSubject', error));
    route.close();
  };
  return (
    <Box sx={{ px: 3, pt: 1, pb: 'calc(32px + env(safe-area-inset-bottom))' }} data-testid="subject-picker">
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          切换科目
        </Typography>
        <IconButton aria-label="关闭" edge="end" onClick={() => route.close()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {subjects.map((subject) => {
          const selected = subject === current;
          return (
            <ButtonBase
              key={subject}
              aria-pressed={selected}
              onClick={() => choose(subject)}
              sx={{
                height: 36,
                px: 2,
                gap: 0.75,
                borderRadius: '8px',
                fontSize: 14,
                fontWeight: selected ? 600 : 400,
                border: 1,
                borderColor: selected ? 'transparent' : 'divider',
                bgcolor: selected ? 'primary.main' : 'transparent',
                color: selected ? 'primary.contrastText' : 'text.primary',
              }}
            >
              {selected && <Check sx={{ fontSize: 18 }} />}
              {subject}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function _buildStatsCard(todoCount: QuestionTodoCountModel | undefined) {
  return (
    <Paper
      elevation={0}
      data-testid="stats-card"
      sx={{
        borderRadius: '24px',
        p: 2.5,
        color: 'onPrimaryContainer',
        background: (theme) =>
          `linear-gradient(135deg, ${theme.palette.primaryContainer} 0%, ${alpha(theme.palette.primaryContainer, 0.55)} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, opacity: 0.8 }}>今日刷题</Typography>
          <Typography data-testid="today-total" sx={{ fontSize: 40, fontWeight: 700, lineHeight: 1.2 }}>
            {todoCount?.total ?? 0}
          </Typography>
        </Box>
        {_buildAccuracyRing(accuracyPercent(todoCount))}
      </Box>
      <Box
        sx={{
          mt: 2,
          pt: 1.5,
          display: 'flex',
          borderTop: 1,
          borderColor: (theme) => alpha(theme.palette.onPrimaryContainer, 0.12),
        }}
      >
        {_buildStatItem('累计做题', todoCount?.cumulative, 'inherit')}
        {_buildStatItem('今日正确', todoCount?.correct, '#2E7D32')}
        {_buildStatItem('今日错误', todoCount?.error, 'error.main')}
      </Box>
    </Paper>
  );
}

function _buildStatItem(label: string, value: number | undefined, color: string) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }} data-testid={`stat-${label}`}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{value ?? 0}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{label}</Typography>
    </Box>
  );
}

const RING = 64;
const STROKE = 8;

function _buildAccuracyRing(percent: number) {
  return <AccuracyRing percent={percent} />;
}

function AccuracyRing({ percent }: { percent: number }) {
  const theme = useTheme();
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(Math.max(percent, 0), 100) / 100;
  return (
    <Box
      role="img"
      aria-label={`正确率${percent}%`}
      data-testid="accuracy-ring"
      data-fill={filled}
      sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={alpha(theme.palette.onPrimaryContainer, 0.1)}
          strokeWidth={STROKE}
        />
        {filled > 0 && (
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke={theme.palette.primary.main}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${circumference * filled} ${circumference}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        )}
      </svg>
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        {`${percent}%`}
      </Typography>
    </Box>
  );
}

function NetworkPicture({ url, fit, size }: { url?: string; fit: 'cover' | 'contain'; size?: number }) {
  const box = size === undefined ? { width: '100%', height: '100%' } : { width: size, height: size };
  const blank = <Box sx={{ ...box, borderRadius: '12px', bgcolor: 'surfaceContainerHighest' }} />;
  return (
    <CachedNetworkImage
      imageUrl={url}
      fit={fit}
      width={box.width}
      height={box.height}
      placeholder={blank}
      errorWidget={blank}
    />
  );
}

function _buildCarousel(items: WidgetItem[], open: (item: WidgetItem) => void) {
  const slides = items.map((item, i) => ({
    key: item.id ?? String(i),
    view: (
      <ButtonBase
        aria-label={item.content?.title ?? '轮播图'}
        data-testid="banner"
        onClick={() => open(item)}
        sx={{ width: '100%', height: '100%', borderRadius: '16px', overflow: 'hidden' }}
      >
        <NetworkPicture url={item.content?.imageUrl ?? ''} fit="cover" />
      </ButtonBase>
    ),
  }));
  return (
    <Suspense fallback={<Box sx={{ height: 80, borderRadius: '16px', bgcolor: 'surfaceContainer' }} />}>
      <BannerCarousel slides={slides} height={80} intervalMs={5000} />
    </Suspense>
  );
}

function _buildSection(title: string, items: WidgetItem[], open: (item: WidgetItem) => void) {
  return (
    <Paper
      elevation={0}
      component="section"
      aria-label={title}
      sx={{ borderRadius: '20px', px: 1.5, pt: 2, pb: 1.5, bgcolor: 'surfaceContainer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, mb: 1.5 }}>
        <Box sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: 'primary.main' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: '12px', columnGap: '8px' }}>
        {items.map((item, i) => (
          <ButtonBase
            key={item.id ?? i}
            data-testid="section-entry"
            onClick={() => open(item)}
            sx={{
              aspectRatio: '0.75',
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 0.75,
              minWidth: 0,
            }}
          >
            <NetworkPicture url={item.content?.imageUrl ?? ''} fit="contain" size={40} />
            <Typography noWrap sx={{ fontSize: 12, maxWidth: '100%', textAlign: 'center' }}>
              {item.content?.title ?? ''}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Paper>
  );
}

const sweep = keyframes`
  from { background-position: -100% 0; }
  to { background-position: 400% 0; }
`;

/** The tab's title: "VIP" crossed by a moving sheen every 3 s, "题库" and a gold "PRO" badge. */
function _VipAppBarTitle() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="vip-title">
      <Typography
        component="span"
        sx={(theme) => ({
          fontSize: 24,
          fontWeight: 900,
          fontStyle: 'italic',
          letterSpacing: '-1px',
          lineHeight: 1.2,
          pr: '2px',
          color: 'transparent',
          backgroundColor: theme.palette.primary.main,
          backgroundImage: `linear-gradient(105deg, ${theme.palette.primary.main} 0%, ${theme.palette.tertiary} 40%, ${theme.palette.primaryContainer} 50%, ${theme.palette.tertiary} 60%, ${theme.palette.primary.main} 100%)`,
          backgroundSize: '50% 100%',
          backgroundRepeat: 'no-repeat',
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          animation: `${sweep} 3s linear infinite`,
        })}
      >
        VIP
      </Typography>
      <Typography component="h1" sx={{ ml: '2px', fontSize: 21, fontWeight: 700, letterSpacing: '0.5px' }}>
        题库
      </Typography>
      <Box
        sx={{
          ml: '6px',
          transform: 'translateY(-2px)',
          display: 'flex',
          alignItems: 'center',
          gap: '2px',
          px: '5px',
          py: '2px',
          background: 'linear-gradient(135deg, #2B2E33 0%, #1A1C1F 100%)',
          border: `0.5px solid ${alpha('#E6C07B', 0.5)}`,
          borderRadius: '5px 2px 5px 2px',
          boxShadow: `0 1px 4px ${alpha('#C89230', 0.2)}`,
          color: '#E6C07B',
        }}
      >
        <DiamondOutlined sx={{ fontSize: 8 }} />
        <Typography component="span" sx={{ fontSize: 8, fontWeight: 700, lineHeight: 1, letterSpacing: '0.5px' }}>
          PRO
        </Typography>
      </Box>
    </Box>
  );
}
