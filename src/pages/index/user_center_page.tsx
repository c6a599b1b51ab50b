import ChevronRight from '@mui/icons-material/ChevronRight';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import { useWatch } from '../../app/providers';
import { useTabShown } from '../../app/tab_shown';
import activeIcon from '../../assets/images/active_1.png';
import avatarGirl from '../../assets/images/avatar_girl_1.png';
import { lazyView } from '../../base/lazy_view';
import { PageState, usePageState } from '../../base/page_state';
import { WidgetItem } from '../../models/page/base_widget_model';
import { useBuildContext } from '../../platform/build_context';
import { afterNextPaint, whenIdle } from '../../platform/frames';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { loadEntryOpener, openEntry } from '../../services/entry_opener';
import { Loads } from '../../services/loads';
import { fetchPageItems } from '../../services/page_service';
import { isHttpError, reportError } from '../../services/request_error';
import { UserService } from '../../services/user_service';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

const GROUP_MOTTO = '格言';
const GROUP_BANNER = 'Banner';
const GROUP_QUICK = '快捷入口';
const GROUP_MENU = '主菜单';
const DEFAULT_MOTTO = '在Vessa成为更好的自己';

/** Where the tab keeps the last answer of a discipline ("null" when there is no current one). */
export function userCenterCacheKey(discipline: string | undefined): string {
  return `userCenterPage_${discipline ?? 'null'}`;
}

function currentDisciplineName(): string | undefined {
  return DisciplineService.instance.currentDiscipline?.discipline;
}

/** Items of one group by exact name, in their configured order. */
function inGroup(items: readonly WidgetItem[], group: string): WidgetItem[] {
  return items.filter((i) => i.group === group).sort((a, b) => a.sequenceId - b.sequenceId);
}

function decodeCached(text: string): WidgetItem[] {
  const json: unknown = JSON.parse(text);
  return Array.isArray(json) ? json.map(WidgetItem.fromJson) : [];
}

/** The tab's state and loads; the view below only draws it. */
class _UserCenterPageState extends PageState<[UserService]> {
  items: WidgetItem[] = [];
  motto?: WidgetItem;
  banner?: WidgetItem;
  quickEntries: WidgetItem[] = [];
  menuEntries: WidgetItem[] = [];
  isLoading = false;
  lastDiscipline?: string;

  /** Server loads: the newest start wins, so an overlapping older answer is never shown or stored. */
  private readonly loads = new Loads();
  /** Counts the server answers taken, so a slower read of the stored answer never covers a newer one. */
  private answers = 0;

  override initState(userService: UserService): void {
    super.initState(userService);
    // The tab loads the user's record and counts itself, which starts the session too.
    void userService.ensureInitialized();
    AuthService.instance.addListener(this.onAuthChanged);
    void this._loadCachedData();
  }

  override dispose(): void {
    super.dispose();
    AuthService.instance.removeListener(this.onAuthChanged);
    this.loads.cancel();
  }

  /** After every build with the current discipline: a new one loads its menu, the old one stays meanwhile. */
  didBuild(disciplineName: string | undefined): void {
    if (disciplineName === undefined || disciplineName === this.lastDiscipline) return;
    this.lastDiscipline = disciplineName;
    void this._loadData();
  }

  private readonly onAuthChanged = () => {
    if (AuthService.instance.isLogin) void this._loadCachedData();
  };

  async _loadCachedData(): Promise<void> {
    const answers = this.answers;
    try {
      await DisciplineService.instance.ensureInitialized();
      const text = await platform.prefs.getString(userCenterCacheKey(currentDisciplineName()));
      if (text === undefined) throw new Error('nothing stored');
      const cached = decodeCached(text);
      if (this.answers === answers) {
        this.setState(() => {
          this.items = cached;
          this._parseUserCenterPage();
          this.isLoading = false;
        });
      }
    } catch {
      // Nothing (readable) stored: the spinner shows until the server answers.
      if (this.answers === answers)
        this.setState(() => {
          this.isLoading = true;
        });
    }
    await this._refreshDataInBackground();
  }

  async _refreshDataInBackground(): Promise<void> {
    await this._loadData();
  }

  async _loadData(): Promise<void> {
    const run = this.loads.start();
    try {
      await AuthService.instance.ensureInitialized();
      await DisciplineService.instance.ensureInitialized();
      if (!run.isCurrent) return;
      // The answer is stored under the discipline it was asked for, whatever is current when it arrives.
      const discipline = currentDisciplineName();
      const items = await fetchPageItems('UserCenter', discipline ?? 'null');
      if (!run.isCurrent) return;
      this.answers++;
      if (items.length === 0) {
        this.setState(() => this.clear());
        return;
      }
      this.setState(() => {
        this.items = items;
        this._parseUserCenterPage();
      });
      void platform.prefs
        .setString(userCenterCacheKey(discipline), JSON.stringify(items.map((i) => i.toJson())))
        .catch((error: unknown) => reportError(error, '_loadData'));
      const user = UserService.instance;
      void Promise.all([user.getCollectCount(), user.getCommentCount()]).then(() => this.setState());
    } catch (error) {
      if (!run.isCurrent) return;
      reportError(error, '_loadData');
      if (isHttpError(error)) {
        this.answers++;
        this.setState(() => this.clear());
        platform.toast.replace(error.message || '加载数据失败');
      } else {
        platform.toast.replace('未知错误');
      }
    } finally {
      if (run.isCurrent) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  private clear(): void {
    this.items = [];
    this.motto = undefined;
    this.banner = undefined;
    this.quickEntries = [];
    this.menuEntries = [];
  }

  _parseUserCenterPage(): void {
    if (this.items.length === 0) return;
    this.motto = this.items.find((i) => i.group === GROUP_MOTTO);
    this.banner = this.items.find((i) => i.group === GROUP_BANNER);
    this.menuEntries = inGroup(this.items, GROUP_MENU);
    this.quickEntries = inGroup(this.items, GROUP_QUICK);
  }

  /** Pulling the list down: the menu, then the user's record and binding. */
  async refresh(): Promise<void> {
    await this._loadData();
    if (AuthService.instance.isLogin) {
      await UserService.instance.getUserInfo();
      await UserService.instance.getWeChatInfo();
      this.setState();
    }
  }
}

// From the circle's chunk, which the tab fetches ahead for its entry.
const CircleStylesWarmUp = lazyView(() =>
  import('../classmate/classmate_circle_page').then((m) => m.CircleStylesWarmUp),
);

// From the order list's chunk, which the tab fetches ahead for its entry.
const OrderListStylesWarmUp = lazyView(() => import('../mall/orderList_page').then((m) => m.OrderListStylesWarmUp));

/**
 * Once the tab is shown and the phone is idle, draws unseen the style rules of the pages its entries
 * open whose first frame is long to make: the circle's bar and post card, the order list's tabs and
 * order card.
 */
function EntryStylesWarmUps({ entries }: { entries: readonly WidgetItem[] }) {
  const shown = useTabShown();
  const warmUps = WARM_UPS.filter((w) => entries.some((e) => e.navigator?.route === w.route));
  // One at a time, each in an idle moment after the frame the one before was drawn in: drawn
  // together, they would make one task long enough to hold up a tap.
  const [due, setDue] = useState(0);
  const more = due < warmUps.length;
  useEffect(() => {
    if (!shown || !more) return;
    if (due === 0) return whenIdle(() => setDue(1));
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => setDue(due + 1));
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [shown, more, due]);
  return warmUps.slice(0, due).map(({ route, view: View }) => (
    <Suspense key={route} fallback={null}>
      <View />
    </Suspense>
  ));
}

const WARM_UPS = [
  { route: '/classmate', view: CircleStylesWarmUp },
  { route: '/orderList', view: OrderListStylesWarmUp },
] as const;

function pushNamed(name: string): void {
  void navigatorKey.currentState?.pushNamed(name);
}

/** The user-center tab ("我的"): who is signed in, the counts and the menu the server sets per discipline. */
export function UserCenterPage() {
  const userService = useWatch(UserService);
  const disciplineName = useWatch(DisciplineService).currentDiscipline?.discipline;
  const context = useBuildContext();
  const state = usePageState((rebuild) => new _UserCenterPageState(rebuild), userService);

  useEffect(() => {
    state.didBuild(disciplineName);
  }, [state, disciplineName]);

  // The menu's items open through the navigation service: its code comes once the tab is drawn, so
  // that a tap on an item waits for nothing but the page it opens.
  useEffect(() => afterNextPaint(loadEntryOpener), []);

  const open = (item: WidgetItem | undefined) => openEntry(context, item);

  return (
    <Box
      data-testid="user-center-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.default', color: 'text.primary' }}>
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton aria-label="消息" edge="start">
            <NotificationsNone />
          </IconButton>
          <IconButton aria-label="设置" edge="end" onClick={() => pushNamed('/settings')}>
            <SettingsOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.isLoading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="user-center-loading" />
          </Box>
        ) : (
          <PullToRefreshView onRefresh={() => state.refresh()}>
            <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Header motto={state.motto} />
              <UserData />
              <SingleBanner item={state.banner} onTap={() => open(state.banner)} />
              <QuickMenu entries={state.quickEntries} open={open} />
              <MyAsset />
              <IconButtons entries={state.menuEntries} open={open} />
            </Box>
            <EntryStylesWarmUps entries={[...state.quickEntries, ...state.menuEntries]} />
          </PullToRefreshView>
        )}
      </Box>
    </Box>
  );
}

function Avatar({ url, size }: { url: string | undefined; size: number }) {
  const fallback = <Box component="img" src={avatarGirl} alt="" sx={{ width: size, height: size }} />;
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      {url ? (
        <CachedNetworkImage imageUrl={url} width={size} height={size} placeholder={fallback} errorWidget={fallback} />
      ) : (
        fallback
      )}
    </Box>
  );
}

async function copyUserId(userId: string | undefined): Promise<void> {
  try {
    await platform.clipboard.writeText(userId ?? '学员ID为空');
  } catch (error) {
    reportError(error, 'copyUserId');
    platform.toast.replace('复制失败');
    return;
  }
  platform.toast.replace('学员ID已复制');
}

function Header({ motto }: { motto: WidgetItem | undefined }) {
  const user = useWatch(UserService);
  const signedIn = useWatch(AuthService).isLogin;
  const info = user.userInfo;
  const headimgurl = user.wechat?.headimgurl;
  const title = signedIn ? (info?.nickName ?? '未命名') : '登录/注册';
  return (
    // One button over the whole header opens the profile; the copy button is drawn above it and
    // sits beside it in the tree, not inside it, so neither hides the other from a screen reader.
    <Box
      data-testid="user-center-header"
      sx={{ position: 'relative', minHeight: 50, display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'left' }}
    >
      <ButtonBase
        aria-label={title}
        onClick={() => pushNamed(signedIn ? '/userInfo' : '/login')}
        sx={{ position: 'absolute', inset: 0, borderRadius: 2 }}
      />
      <Avatar url={headimgurl || undefined} size={50} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 20, fontWeight: 600, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {signedIn ? `学员ID:${info?.userId ?? ''}` : motto?.content?.title || DEFAULT_MOTTO}
          </Typography>
          {signedIn && (
            <Button
              size="small"
              onClick={() => void copyUserId(info?.userId)}
              sx={{ position: 'relative', minWidth: 0, py: 0, px: 0.75, fontSize: 12 }}
            >
              复制
            </Button>
          )}
        </Box>
      </Box>
      <ChevronRight color="action" />
    </Box>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <Box data-testid={`count-${label}`} sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

function UserData() {
  const user = useWatch(UserService);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <Figure value={0} label="消息" />
      <Figure value={0} label="咨询" />
      <Figure value={user.collectCount} label="收藏" />
      <Figure value={user.commentCount} label="评论" />
    </Box>
  );
}

function SingleBanner({ item, onTap }: { item: WidgetItem | undefined; onTap: () => void }) {
  const spinner = (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
  return (
    <ButtonBase
      data-testid="user-center-banner"
      aria-label={item?.content?.title ?? '横幅'}
      onClick={onTap}
      sx={{ display: 'block', height: 100, width: '100%', borderRadius: '20px', overflow: 'hidden' }}
    >
      <CachedNetworkImage imageUrl={item?.content?.imageUrl ?? ''} placeholder={spinner} errorWidget={spinner} />
    </ButtonBase>
  );
}

function QuickMenu({ entries, open }: { entries: WidgetItem[]; open: (item: WidgetItem) => void }) {
  const signedIn = useWatch(AuthService).isLogin;
  if (entries.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      {entries.slice(0, 2).map((entry, i) => (
        <QuickButton key={entry.id ?? i} entry={entry} onTap={() => (signedIn ? open(entry) : pushNamed('/login'))} />
      ))}
    </Box>
  );
}

function QuickButton({ entry, onTap }: { entry: WidgetItem; onTap: () => void }) {
  const fallback = <Box component="img" src={activeIcon} alt="" sx={{ width: 24, height: 24 }} />;
  const url = entry.content?.imageUrl;
  return (
    <Paper
      component={ButtonBase}
      data-testid="quick-entry"
      elevation={0}
      onClick={onTap}
      sx={{ flex: 1, height: 50, borderRadius: '20px', gap: 1, bgcolor: 'surfaceContainer' }}
    >
      {url ? <CachedNetworkImage imageUrl={url} width={24} height={24} errorWidget={fallback} /> : fallback}
      <Typography sx={{ fontWeight: 700 }}>{entry.content?.title ?? ''}</Typography>
    </Paper>
  );
}

function MyAsset() {
  return (
    <Paper elevation={0} sx={{ p: 2, borderRadius: 3, bgcolor: 'surfaceContainer' }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>我的资产</Typography>
      <Box sx={{ display: 'flex' }}>
        <Figure value={0} label="礼品" />
        <Figure value={0} label="优惠券" />
        <Figure value={0} label="积分" />
      </Box>
    </Paper>
  );
}

function IconButtons({ entries, open }: { entries: WidgetItem[]; open: (item: WidgetItem) => void }) {
  return (
    <Box data-testid="menu-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', rowGap: 2 }}>
      {entries.map((entry, i) => (
        <ButtonBase
          key={entry.id ?? i}
          data-testid="menu-entry"
          onClick={() => open(entry)}
          sx={{ flexDirection: 'column', gap: 0.5, borderRadius: 2, py: 0.5 }}
        >
          <CachedNetworkImage
            imageUrl={entry.content?.imageUrl ?? ''}
            width={36}
            height={36}
            fit="fill"
            errorWidget={<Box sx={{ width: 36, height: 36 }} />}
          />
          <Typography sx={{ fontSize: 12 }}>{entry.content?.title ?? ''}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
