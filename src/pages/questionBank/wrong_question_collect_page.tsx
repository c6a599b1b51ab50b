/*
 * Shows two collections of question sets in tabs and opens a chosen set as a practice paper. The
 * page first lets the service find out whether there is a user; that answer decides between the
 * sign-in view, a spinner and the lists, and sets are loaded only when it is ready. Lists,
 * groupings and loading flags belong to the service, while the page keeps the tab, the user state
 * and the guards around its asynchronous calls. The views below it get data and callbacks as
 * props, so changes go up to the page, on to the service and come back with the next render.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Folder from '@mui/icons-material/Folder';
import Inbox from '@mui/icons-material/Inbox';
import LockPerson from '@mui/icons-material/LockPerson';
import { Box, Button, Card, CardActionArea, Chip, CircularProgress, Stack, Tab, Tabs, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../app/providers';
import listEmpty from '../../assets/images/list_empty.svg';
import type { WrongQuestionCollectCatalogueModel } from '../../models/question/wrong_question_collect_catalogue_model';
import { navigatorKey } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { UserService } from '../../services/user_service';
import {
  type BookUserState,
  COLLECTIONS,
  type CollectionKey,
  GROUP_TYPES,
  type GroupType,
  WrongQuestionService,
} from '../../services/wrong_question_service';
import { BackAppBar } from '../utils/back_app_bar';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

/**
 * Typed as a Record over GroupType, so a new grouping without a label fails to compile.
 */
const CHIP_LABELS: Record<GroupType, string> = { year: '年', month: '月', week: '周', day: '天' };
/**
 * `key` selects the collection in the service and `label` is what the user reads. The label is not
 * the collect type sent to the server: the tab "自动收藏" stands for "错题收藏".
 */
const TABS: { key: CollectionKey; label: string; empty: string }[] = [
  { key: '手动', label: '手动收藏', empty: '暂无收藏的题目' },
  { key: '自动', label: '自动收藏', empty: '暂无错题记录' },
];

/** At the very end of the list; the DOM measures heights in whole pixels, the offset maybe not. */
function isAtEnd(el: HTMLElement): boolean {
  // With a height of 1000 and a view of 600, an offset of 399.5 leaves 0.5 and counts as the end,
  // while 399 leaves exactly 1 and does not.
  return el.scrollHeight - el.clientHeight - el.scrollTop < 1;
}

/**
 * The wrong-question and favourites book: the user's collected and wrongly answered questions of
 * the current subject, in sets by period; a set opens as a practice paper.
 */
export function WrongQuestionCollectPage() {
  const service = useWatch(WrongQuestionService);
  const auth = useWatch(AuthService);
  const users = useWatch(UserService);
  // Read after each wait below, because the user may have left the page before the answer arrives.
  const mounted = useRef(true);
  // Adds "waiting" to the service's results, for the time before initialize has answered.
  const [userState, setUserState] = useState<BookUserState | 'waiting'>('waiting');
  const [tab, setTab] = useState<CollectionKey>('手动');
  // One ref per tab: both lists stay mounted, and each has its own scroll position.
  const manualScroll = useRef<HTMLDivElement>(null);
  const autoScroll = useRef<HTMLDivElement>(null);
  // A ref and not state, since it must hold at once; a second tap could come before a state change
  // has been rendered.
  const opening = useRef(false);

  const _initializeServices = useCallback(async () => {
    // Comes first so that a repeated start hides the lists behind the spinner until the user is
    // known again.
    setUserState('waiting');
    const state = await service.initialize();
    if (!mounted.current) return;
    setUserState(state);
    // Without a key both collections are loaded. The other outcomes have no user to load for and
    // lead to the sign-in view.
    if (state === 'ready') void service.loadData();
  }, [service]);

  useEffect(() => {
    // Set again on each run, as the cleanup may have cleared it: React's strict mode runs effect,
    // cleanup and effect in development, after which the page would otherwise ignore every answer.
    mounted.current = true;
    void _initializeServices();
    return () => {
      mounted.current = false;
    };
  }, [_initializeServices]);

  // Back from signing in (or once the user's record has come after all), the book loads.
  const signedIn = auth.isLogin;
  // Reduced to a boolean, so that a changed record of the same user does not run the effect below
  // again.
  const hasUser = users.userInfo !== undefined;
  useEffect(() => {
    // Each blocked state waits for its own signal: a login for "signedOut", the user's record for
    // "failed". The restart sets "waiting", which matches neither case, so the effect does not
    // start it again meanwhile.
    if ((userState === 'signedOut' && signedIn) || (userState === 'failed' && hasUser)) void _initializeServices();
  }, [userState, signedIn, hasUser, _initializeServices]);

  // Builds a handler for one tab, tied to that tab's key and its own scroll element.
  const onScroll = (key: CollectionKey, ref: RefObject<HTMLDivElement | null>) => () => {
    const el = ref.current;
    // Scroll events come in quick succession, and the flag keeps them from requesting more while a
    // page is on its way. It is shared, so a load in one tab also holds back the other.
    if (el && isAtEnd(el) && !service.isLoadingMore) void service.loadMore(key);
  };

  const openSet = async (key: CollectionKey, set: WrongQuestionCollectCatalogueModel) => {
    // One paper per tap: a second tap while the first is being assembled would open practice twice.
    if (opening.current) return;
    opening.current = true;
    try {
      // A missing result means that no paper could be assembled, and the user stays on the book.
      // The same happens when the page was left in the meantime.
      const paper = await service.loadTestPaper(set, COLLECTIONS[key].collectType);
      if (paper && mounted.current) {
        void navigatorKey.currentState?.pushNamed('/questionBankPractice', {
          testPaperId: paper.testPaperId,
          answerMode: 'practice',
        });
      }
    } finally {
      // Runs after a failure too; otherwise no set could be opened again until the page is
      // remounted.
      opening.current = false;
    }
  };

  // The order of the cases matters: the sign-in view comes first, so a loading flag cannot cover
  // it, and the lists appear only when neither the user nor the data is awaited.
  let body: ReactNode;
  if (userState === 'signedOut' || userState === 'failed') {
    body = (
      <SignInState
        failed={userState === 'failed'}
        onRetry={() => {
          // Ask for the user's record again; the book picks it up as soon as it has come.
          void users.updateUserData();
          // Waits for the book's start and not for the request above, which runs beside it.
          return _initializeServices();
        }}
      />
    );
  } else if (service.isLoading || userState === 'waiting') {
    // Also while the book waits for the user: what it held may have been someone else's.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // Both panels stay mounted and the inactive one is hidden, so switching tabs loads nothing and
    // keeps the scroll position. A display value in the panel's sx would override the hidden
    // attribute and show both at once.
    body = (
      <Box sx={{ flex: 1, position: 'relative' }}>
        {TABS.map(({ key, empty }) => (
          <Box
            key={key}
            role="tabpanel"
            aria-label={COLLECTIONS[key].collectType}
            hidden={tab !== key}
            sx={{ position: 'absolute', inset: 0 }}
          >
            <CollectionListView
              sets={service.listOf(key)}
              selected={service.selectedOf(key)}
              emptyText={empty}
              loadingMore={service.isLoadingMore}
              scrollRef={key === '手动' ? manualScroll : autoScroll}
              onScroll={onScroll(key, key === '手动' ? manualScroll : autoScroll)}
              onRefresh={() => service.loadData(key)}
              onChoose={async (groupType) => {
                // The grouping must be set before loading, since loadData gets just the key and
                // takes the grouping from the service.
                await service.setGroupType(key, groupType);
                await service.loadData(key);
              }}
              onOpen={(set) => void openSet(key, set)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="错题收藏">
        <Tabs value={tab} onChange={(_, value: CollectionKey) => setTab(value)} variant="fullWidth">
          {TABS.map(({ key, label }) => (
            <Tab key={key} value={key} label={label} />
          ))}
        </Tabs>
      </BackAppBar>
      {body}
    </Box>
  );
}

interface CollectionListProps {
  sets: readonly WrongQuestionCollectCatalogueModel[];
  /**
   * One flag for each entry of GROUP_TYPES, in the same order; all are false for an unknown
   * grouping.
   */
  selected: readonly boolean[];
  emptyText: string;
  loadingMore: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  /**
   * Serves both the pull and the button of the empty state.
   */
  onRefresh: () => Promise<void>;
  onChoose: (groupType: GroupType) => Promise<void>;
  onOpen: (set: WrongQuestionCollectCatalogueModel) => void;
}

/**
 * The content is at least as high as the view, which lets the empty state centre itself in the
 * space below the chips. The footer keeps its 56 pixels with or without the spinner, so the list
 * does not jump when a page starts loading. The chips scroll along with the sets.
 */
function CollectionListView(props: CollectionListProps) {
  const { sets, emptyText, loadingMore, scrollRef, onScroll, onRefresh, onOpen } = props;
  return (
    <PullToRefreshView scrollRef={scrollRef} onScroll={onScroll} onRefresh={onRefresh} data-testid="collection-list">
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
        <FilterSection selected={props.selected} onChoose={props.onChoose} />
        {sets.length > 0 ? (
          <>
            <Stack spacing={1.5}>
              {sets.map((set, i) => (
                // Sets have no id of their own; their order is the server's.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <CatalogueCard key={i} set={set} onOpen={() => onOpen(set)} />
              ))}
            </Stack>
            <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {loadingMore && <CircularProgress size={24} aria-label="加载更多" />}
            </Box>
          </>
        ) : (
          <EmptyState text={emptyText} onRefresh={onRefresh} />
        )}
      </Box>
    </PullToRefreshView>
  );
}

function FilterSection({
  selected,
  onChoose,
}: {
  selected: readonly boolean[];
  onChoose: (groupType: GroupType) => Promise<void>;
}) {
  // A stored grouping the app does not know selects no flag; "年" then shows as chosen.
  const index = selected.indexOf(true);
  // With no flag set indexOf gives -1, which Math.max raises to 0, the first entry. That entry has
  // to remain "year" for the fallback to show "年".
  const current = GROUP_TYPES[Math.max(index, 0)];
  return (
    <Stack direction="row" spacing={1} sx={{ py: 1.5 }}>
      {GROUP_TYPES.map((groupType) => {
        const isSelected = groupType === current;
        return (
          <Chip
            key={groupType}
            label={CHIP_LABELS[groupType]}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            aria-pressed={isSelected}
            onClick={() => {
              // The chip in force is ignored, which saves storing the same grouping and reloading
              // the same sets.
              if (!isSelected) void onChoose(groupType);
            }}
            sx={{ flex: 1 }}
          />
        );
      })}
    </Stack>
  );
}

/**
 * The whole card is one button. A set without a title gets a placeholder name, and one without a
 * quantity counts as 0. A long title is cut to one line, for which the text box needs minWidth 0.
 */
function CatalogueCard({ set, onOpen }: { set: WrongQuestionCollectCatalogueModel; onOpen: () => void }) {
  return (
    <Card variant="outlined" data-testid="catalogue-card">
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Folder color="primary" sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" noWrap sx={{ fontWeight: 500 }}>
            {set.title ?? '未命名集合'}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            点击查看详情
          </Typography>
        </Box>
        <Box
          sx={(t) => ({
            px: 1.25,
            py: 0.25,
            borderRadius: 10,
            bgcolor: alpha(t.palette.primary.main, 0.12),
            color: 'primary.main',
            fontSize: 13,
            whiteSpace: 'nowrap',
          })}
        >
          {set.quantity ?? 0}题
        </Box>
        <ArrowForwardIos fontSize="small" color="action" />
      </CardActionArea>
    </Card>
  );
}

function EmptyState({ text, onRefresh }: { text: string; onRefresh: () => Promise<void> }) {
  // Until the picture has loaded, an icon takes its place. The image is in the document from the
  // start, because it has to load for onLoad to fire, but is not displayed. If it fails to load,
  // the icon simply stays.
  const [pictureReady, setPictureReady] = useState(false);
  return (
    <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', py: 4 }}>
      {!pictureReady && <Inbox sx={{ fontSize: 96, color: 'text.disabled' }} />}
      <Box
        component="img"
        src={listEmpty}
        alt=""
        onLoad={() => setPictureReady(true)}
        sx={{ width: 160, height: 120, display: pictureReady ? 'block' : 'none' }}
      />
      <Typography color="text.secondary">{text}</Typography>
      <Button
        onClick={() => void onRefresh()}
        sx={(t) => ({
          bgcolor: alpha(t.palette.secondary.main, 0.16),
          color: 'secondary.main',
          px: 3,
          '&:hover': { bgcolor: alpha(t.palette.secondary.main, 0.24) },
        })}
      >
        刷新数据
      </Button>
    </Stack>
  );
}

/**
 * Offers the retry only after a failure, as a signed-out user has nothing to retry. The sign-in
 * page is pushed on top of the book, so the book stays mounted and can load by itself once the
 * login is noticed.
 */
function SignInState({ failed, onRetry }: { failed: boolean; onRetry: () => Promise<void> }) {
  return (
    <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center' }}>
      <LockPerson sx={{ fontSize: 72, color: 'text.disabled' }} />
      <Typography color="text.secondary">
        {failed ? '未能获取用户信息，请重试或重新登录' : '登录后即可查看收藏的题目和错题'}
      </Typography>
      <Stack direction="row" spacing={2}>
        {failed && (
          <Button variant="outlined" onClick={() => void onRetry()}>
            重试
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          onClick={() => void navigatorKey.currentState?.pushNamed('/login')}
        >
          去登录
        </Button>
      </Stack>
    </Stack>
  );
}
