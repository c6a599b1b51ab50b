/*
 * Shows the signed-in user's bought courses for the current discipline, each as a card that opens
 * its watch page, or an empty state with buttons to refresh and to buy. CoursePageState holds the
 * list and starts a load on opening, on a new discipline, on signing in or out and on a refresh.
 * All of these go through _loadCourseList, where a newer load outdates the ones before it. The
 * component watches the discipline service and reports the current name to the state after
 * rendering.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { AppBar, Box, Button, ButtonBase, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useWatch } from '../../app/providers';
import noOrders from '../../assets/images/no_orders.svg';
import { PageState, usePageState } from '../../base/page_state';
import type { CourseCatalogue } from '../../models/course/course_catalogue';
import type { WireDate } from '../../models/json_reader';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { fetchUserCourses } from '../../services/course_service';
import { DisciplineService } from '../../services/discipline_service';
import { Loads } from '../../services/loads';
import { reportError } from '../../services/request_error';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

/** "永久有效" without an end, else the end's date as written on the wire (no change of zone) and " 到期". */
export function accessText(expiredAt: WireDate | undefined): string {
  if (!expiredAt) return '永久有效';
  const d = expiredAt.date;
  // The getters must match the way the date was written. 2026-12-31T23:30Z read with local getters
  // at UTC+8 would become 2027.01.01. Months count from 0, hence the + 1.
  const [y, m, day] = expiredAt.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  const p = (n: number) => String(n).padStart(2, '0');
  return `${y}.${p(m)}.${p(day)} 到期`;
}

/** The tab's state and loads. */
export class CoursePageState extends PageState {
  /**
   * Stays in place while a reload runs, so the old cards remain visible until the answer replaces
   * them or a failure empties the list.
   */
  courses: CourseCatalogue[] = [];
  isLoading = false;
  /**
   * The name didBuild last saw. It starts undefined, so a first build without a discipline starts
   * no load beyond the one from initState.
   */
  lastDiscipline?: string;
  /**
   * The login state at the last check, taken at construction, so that a notification can be
   * compared with it.
   */
  private _wasLoggedIn = AuthService.instance.isLogin;
  /** Only the newest load's answer is shown, whichever ends last. */
  private readonly _loads = new Loads();

  override initState(): void {
    super.initState();
    AuthService.instance.addListener(this._onAuthChanged);
    // Does not wait for a discipline name from the component: the load itself waits until the
    // discipline service is ready.
    void this._loadCourseList();
  }

  override dispose(): void {
    super.dispose();
    AuthService.instance.removeListener(this._onAuthChanged);
    this._loads.cancel();
  }

  /** After every build with the current discipline's name: a new one loads its list. */
  didBuild(disciplineName: string | undefined): void {
    if (disciplineName === this.lastDiscipline) return;
    // Stored before the load starts, so that a further call with the same name returns above. If
    // the name first appears while the load from initState is still waiting, this second load
    // replaces that one.
    this.lastDiscipline = disciplineName;
    void this._loadCourseList();
  }

  // The list is the signed-in user's: signing in or out asks again.
  private readonly _onAuthChanged = () => {
    const isLogin = AuthService.instance.isLogin;
    // Listeners can be called for changes other than signing in or out; those leave the login
    // state as it was and need no new list.
    if (isLogin === this._wasLoggedIn) return;
    this._wasLoggedIn = isLogin;
    void this._loadCourseList();
  };

  /**
   * Waits for the discipline, fetches its courses and stores them. The run is checked again after
   * each await, because another load may have started meanwhile. Request failures are caught here,
   * so callers can start it with `void`.
   */
  async _loadCourseList(): Promise<void> {
    // Taken before the first await, so that older loads are outdated at once and not only when
    // this one's answer arrives.
    const run = this._loads.start();
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      await DisciplineService.instance.ensureInitialized();
      if (!run.isCurrent) return;
      // Without a current discipline the request still goes out, with this fallback as its name.
      const name = DisciplineService.instance.currentDiscipline?.discipline ?? '未知科目';
      const courses = await fetchUserCourses(name);
      if (!run.isCurrent) return;
      this.setState(() => {
        this.courses = courses;
      });
    } catch (error) {
      // An outdated load that fails must not empty the list a newer one has filled.
      if (!run.isCurrent) return;
      // No message: the empty state says it.
      reportError(error, '_loadCourseList');
      // Emptied on purpose: after a change of discipline the old courses would otherwise stand
      // under the new one.
      this.setState(() => {
        this.courses = [];
      });
    } finally {
      // The early returns above pass through here as well. An outdated load leaves the flag alone,
      // since clearing it would hide the spinner while the newer load is still running.
      if (run.isCurrent) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * Used by both the pull gesture and the empty state's button. The promise resolves only when the
   * load has ended, so whoever awaits it knows when the refresh is over.
   */
  async onRefresh(): Promise<void> {
    await platform.haptics.mediumImpact();
    await this._loadCourseList();
  }
}

/** The tab "我的课程": the bought courses of the current discipline. */
export function CoursePageContent() {
  const state = usePageState((rebuild) => new CoursePageState(rebuild));
  // Read through useWatch so that a change of discipline renders the component again, which in
  // turn runs the effect below.
  const disciplineName = useWatch(DisciplineService).currentDiscipline?.discipline;

  // Done in an effect and not while rendering, because didBuild can start a load, and that sets
  // state immediately.
  useEffect(() => {
    state.didBuild(disciplineName);
  }, [state, disciplineName]);

  // The spinner takes the whole area only while loading with no courses to show; a reload over
  // existing cards keeps them. The empty state sits inside the pull-to-refresh view too, so it can
  // also be pulled. A course without an id falls back to its index as key.
  return (
    <Box
      data-testid="course-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            我的课程
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.isLoading && state.courses.length === 0 ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <PullToRefreshView onRefresh={() => state.onRefresh()} data-testid="course-list">
            {state.courses.length > 0 ? (
              <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                {state.courses.map((course, i) => (
                  <CourseCard key={course.id ?? i} course={course} />
                ))}
              </Box>
            ) : (
              _buildEmptyState(() => void state.onRefresh())
            )}
            <Box sx={{ height: 32 }} />
          </PullToRefreshView>
        )}
      </Box>
    </Box>
  );
}

/**
 * Handed to the picture as its errorWidget, for a course whose image is missing or fails to load.
 */
function _buildPlaceholderIcon() {
  return <HideImageOutlined sx={{ fontSize: 32, opacity: 0.35 }} />;
}

/**
 * The whole card is one button; the play symbol is only decoration inside it. The fallback title
 * replaces a missing title, not an empty one, while an empty subtitle leaves out its line just as
 * a missing one does.
 */
function CourseCard({ course }: { course: CourseCatalogue }) {
  // Without a mounted navigator the tap does nothing.
  const open = () => void navigatorKey.currentState?.pushNamed('/courseWatch', { courseCatalogueId: course.id });
  return (
    <ButtonBase
      data-testid="course-card"
      onClick={open}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '24px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          flexShrink: 0,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: 'action.hover',
        }}
      >
        <CachedNetworkImage
          imageUrl={course.imageUrl}
          fit="fill"
          width={100}
          height={100}
          alt={course.title ?? ''}
          borderRadius="16px"
          errorWidget={_buildPlaceholderIcon()}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {course.title ?? '未知课程'}
        </Typography>
        {course.subTitle && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
            {course.subTitle}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box
            data-testid="course-access"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: 'action.hover',
              fontSize: 12,
            }}
          >
            <AccessTime sx={{ fontSize: 14 }} />
            {accessText(course.expiredAt)}
          </Box>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayArrow />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Returns an element instead of calling EmptyState as a function. Its useState then belongs to its
 * own component; called directly, the hook would run in CoursePageContent only while the list is
 * empty, which breaks React's rule of a fixed hook order.
 */
function _buildEmptyState(onRefresh: () => void) {
  return <EmptyState onRefresh={onRefresh} />;
}

function EmptyState({ onRefresh }: { onRefresh: () => void }) {
  // Turns true once the picture has loaded. Until then the image is rendered with opacity 0, so
  // that it can load at all, and the hourglass shows in the same 240 px box, which keeps the
  // layout from jumping. If the picture never loads, the hourglass stays.
  const [pictureReady, setPictureReady] = useState(false);
  // The login state is read at the moment of the tap, not when rendering, so a sign-in since the
  // last render already leads to the products.
  const buy = () => void navigatorKey.currentState?.pushNamed(AuthService.instance.isLogin ? '/productList' : '/login');
  return (
    <Box
      data-testid="course-empty"
      sx={{
        minHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
      }}
    >
      <Box
        sx={{
          width: 240,
          height: 240,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!pictureReady && <HourglassEmpty sx={{ fontSize: 100, color: 'text.disabled' }} />}
        <img
          src={noOrders}
          alt=""
          width={240}
          height={240}
          onLoad={() => setPictureReady(true)}
          style={{ position: 'absolute', inset: 0, opacity: pictureReady ? 1 : 0 }}
        />
      </Box>
      <Typography variant="h5" sx={{ fontWeight: 700, mt: 1 }}>
        暂无课程
      </Typography>
      <Typography sx={{ mt: 1, textAlign: 'center', color: 'text.secondary' }}>
        您还没有购买任何课程，快去挑选心仪的课程吧
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 3, width: '100%' }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onRefresh}>
          刷新页面
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={buy}>
          去购买
        </Button>
      </Box>
    </Box>
  );
}
