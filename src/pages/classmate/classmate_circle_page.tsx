import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import {
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { styled } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { PageState, usePageState } from '../../base/page_state';
import { ClassmateModel, LocationInfo } from '../../models/classmate/classmate_model';
import { WireDate } from '../../models/json_reader';
import { showDialog } from '../../platform/dialogs';
import type { DevicePosition } from '../../platform/location';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { SingleFlight } from '../../services/loads';
import { LocationService } from '../../services/location_service';
import { UserService } from '../../services/user_service';
import { BackAppBar } from '../utils/back_app_bar';
import { EqualTabs } from '../utils/equal_tabs';
import { FillRest, PageColumn } from '../utils/page_column';
import { SnapPage, SnapPager } from '../utils/snap_pager';
import { StylesWarmUp } from '../utils/styles_warm_up';
import { ClassmateItem } from './classmate_item_widget';
import {
  ClassmateList,
  ClassmateType,
  fetchFirstPagesAhead,
  ListLoader,
  LoaderRow,
  PostsColumn,
} from './classmate_list_widget';

const CONSENT_KEY = 'location_consent_near';
const PAGE_NAMES = ['latest', 'hot', 'near'] as const;

/** An in-app notice before the platform's own permission dialog: "拒绝" or "同意"; closing it counts as "拒绝". */
export async function askConsent(title: string, text: string): Promise<boolean> {
  return (await showDialog<boolean>(() => <ConsentDialog title={title} text={text} />)) === true;
}

function ConsentDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>拒绝</Button>
        <Button onClick={() => route.close(true)}>同意</Button>
      </DialogActions>
    </>
  );
}

/** Opens the page for a new post; the lists do not reload when the user comes back. */
function _navigateToCreateClassmatePage(): void {
  void import('./classmate_create_page').then(({ CreateClassmatePage }) =>
    navigatorKey.currentState?.pushPage(() => <CreateClassmatePage />),
  );
}

// The circle's frame is made in the tap that opens it: its styles are classes made once.
const FabAtCorner = styled(Fab)({
  position: 'absolute',
  right: 16,
  bottom: 'calc(16px + env(safe-area-inset-bottom))',
});
const MenuCorner = styled('div')({ position: 'absolute', right: 8, top: 8 });
const Pager = styled(SnapPager)({ position: 'absolute', inset: 0 });
const PagerPage = styled(SnapPage)({ height: '100%' });
const Centered = styled('div')({ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' });

function CreateFab() {
  return (
    <FabAtCorner color="primary" aria-label="发布动态" onClick={_navigateToCreateClassmatePage}>
      <Add />
    </FabAtCorner>
  );
}

export function pushMyClassmatePage(): void {
  void navigatorKey.currentState?.pushNamed('/myClassmate');
}

export class _ClassmateCirclePageState extends PageState {
  position?: DevicePosition;
  locationLoading = false;
  /** Bumped for every position obtained, so the nearby list starts afresh for it. */
  positionRun = 0;
  // One run at a time: a second switch to "附近" waits for the one under way.
  private readonly _locating = new SingleFlight<void>();

  _getCurrentLocation(): Promise<void> {
    return this._locating.run(async () => {
      this.setState(() => {
        this.locationLoading = true;
      });
      try {
        if ((await platform.prefs.getBool(CONSENT_KEY)) !== true) {
          const agreed = await askConsent('请求位置权限', '我们需要访问您的位置信息来提供更好的服务。');
          if (!agreed) return;
          await platform.prefs.setBool(CONSENT_KEY, true);
        }
        const position = await LocationService.instance.getOptimizedLocation();
        this.setState(() => {
          this.position = position;
          this.positionRun++;
        });
      } catch (error) {
        console.debug('circle location', error);
      } finally {
        this.setState(() => {
          this.locationLoading = false;
        });
      }
    });
  }
}

interface CircleBarProps {
  tab: number;
  onSelect: (tab: number) => void;
  onMenu: (anchor: HTMLElement) => void;
  /** The menu, once made. */
  children?: ReactNode;
}

const CIRCLE_TABS = ['最新', '最热', '附近'] as const;

/** The circle's app bar: back, title, the menu's button and the feeds' tabs. */
function CircleBar({ tab, onSelect, onMenu, children }: CircleBarProps) {
  return (
    <BackAppBar title="学友圈">
      <MenuCorner>
        <IconButton aria-label="菜单" color="inherit" onClick={(e) => onMenu(e.currentTarget)}>
          <MoreVert />
        </IconButton>
        {children}
      </MenuCorner>
      <EqualTabs labels={CIRCLE_TABS} current={tab} onSelect={onSelect} selectedColour="inherit" />
    </BackAppBar>
  );
}

/** A post of `userId` with every part a card draws (header, text, a picture, place, counts), none of them fetched. */
function warmUpPost(userId: string | undefined): ClassmateModel {
  return new ClassmateModel({
    userId: userId ?? '',
    nickName: ' ',
    createdTime: new WireDate(new Date(0), true),
    content: ' ',
    images: [''],
    locationInfo: new LocationInfo(' '),
  });
}

const ignore = () => {};

/**
 * The circle's bar and one post card drawn once out of sight, ahead of the circle's first opening
 * (where the circle's entry shows): their style rules are then already in the document when the
 * circle's first posts come in, instead of being made, and the whole document restyled for them,
 * between the posts' answer and the frame that shows them.
 */
export function CircleStylesWarmUp() {
  // One of the user's own posts: a card of theirs has its menu button too.
  const post = warmUpPost(UserService.instance.userInfo?.userId);
  return (
    <StylesWarmUp name="classmate-circle">
      <PageColumn>
        <CircleBar tab={0} onSelect={ignore} onMenu={ignore} />
        <FillRest>
          <Pager>
            <PagerPage>
              <PostsColumn>
                <ClassmateItem post={post} onDelete={ignore} onHide={ignore} onUnhide={ignore} />
                <LoaderRow>
                  <ListLoader />
                </LoaderRow>
              </PostsColumn>
            </PagerPage>
          </Pager>
          <CreateFab />
        </FillRest>
      </PageColumn>
    </StylesWarmUp>
  );
}

/** The first posts of the feeds the circle opens with, asked for at the tap that opens it. */
export function fetchCircleAhead(): void {
  fetchFirstPagesAhead(ClassmateType.latest, ClassmateType.hot);
}

/** "/classmate": the circle with its latest, hot and nearby posts. */
export function ClassmateCirclePage() {
  const state = usePageState((rebuild) => new _ClassmateCirclePageState(rebuild));
  const [tab, setTab] = useState(0);
  const [menu, setMenu] = useState<HTMLElement>();
  // The menu is made at its first opening, and kept for its closing animation.
  const [menuMade, setMenuMade] = useState(false);
  // The hot and the nearby pages, out of sight at first, are made once the latest posts have been
  // drawn: made earlier, they would come between the latest posts' answer and the frame that shows them.
  const [latestDrawn, setLatestDrawn] = useState(false);
  const onLatestDrawn = useCallback(() => setLatestDrawn(true), []);

  const onTapAvatar = (userId: string, nickName: string) => {
    if (UserService.instance.userInfo?.userId === userId) pushMyClassmatePage();
    else navigatorKey.currentState?.pushPage(() => <ClassmateUserListPage userId={userId} nickName={nickName} />);
  };

  const pager = useRef<HTMLDivElement>(null);
  const selectTab = (i: number) => {
    if (i === 2) void state._getCurrentLocation();
    setTab(i);
    const el = pager.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  // A swipe that settles on a page selects its tab; reaching "附近" asks for the position (a run under way is joined).
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const settled = () => {
      if (el.clientWidth === 0) return;
      const i = Math.round(el.scrollLeft / el.clientWidth);
      if (i === 2) void state._getCurrentLocation();
      setTab(i);
    };
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [state]);

  let nearby = null;
  if (state.locationLoading) {
    nearby = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (!state.position) {
    nearby =
      latestDrawn || tab === 2 ? (
        <Centered>
          <Typography>无法获取位置信息</Typography>
        </Centered>
      ) : null;
  } else {
    nearby = (
      <ClassmateList
        key={state.positionRun}
        type={ClassmateType.near}
        longitude={state.position.longitude}
        latitude={state.position.latitude}
        searchRadius={10000}
        onTapAvatar={onTapAvatar}
      />
    );
  }

  const pages = [
    <ClassmateList
      key="latest"
      type={ClassmateType.latest}
      onTapAvatar={onTapAvatar}
      onFirstAnswerPainted={onLatestDrawn}
    />,
    latestDrawn || tab === 1 ? <ClassmateList key="hot" type={ClassmateType.hot} onTapAvatar={onTapAvatar} /> : null,
    nearby,
  ];

  return (
    <PageColumn>
      <CircleBar
        tab={tab}
        onSelect={selectTab}
        onMenu={(anchor) => {
          setMenuMade(true);
          setMenu(anchor);
        }}
      >
        {menuMade && (
          <Menu anchorEl={menu} open={menu !== undefined} onClose={() => setMenu(undefined)}>
            <MenuItem
              onClick={() => {
                setMenu(undefined);
                pushMyClassmatePage();
              }}
            >
              我的动态
            </MenuItem>
          </Menu>
        )}
      </CircleBar>
      <FillRest>
        <Pager ref={pager} data-testid="circle-pages">
          {/* The pages keep their lists (and scroll positions) while another one shows. */}
          {pages.map((page, i) => (
            <PagerPage key={PAGE_NAMES[i]} role="tabpanel" aria-hidden={tab !== i}>
              {page}
            </PagerPage>
          ))}
        </Pager>
        <CreateFab />
      </FillRest>
    </PageColumn>
  );
}

/** "/myClassmate": the signed-in user's own posts. */
export function MyClassmatePage() {
  return (
    <PageColumn>
      <BackAppBar title="我的动态" />
      <FillRest>
        <ClassmateList type={ClassmateType.my} />
        <CreateFab />
      </FillRest>
    </PageColumn>
  );
}

/** The posts of one other user. */
export function ClassmateUserListPage({ userId, nickName }: { userId: string; nickName: string }) {
  return (
    <PageColumn>
      <BackAppBar title={`${nickName} 的动态`} />
      <FillRest>
        <ClassmateList type={ClassmateType.user} userId={userId} />
      </FillRest>
    </PageColumn>
  );
}
