/*
 * Shows one course: it loads the course's editions, opens one with its videos and watch records,
 * and feeds the player, the video tree and the comments from that state. A state object holds the
 * data and runs the loads, and the components draw from it. Opening goes from the route's
 * arguments to the edition list and on to `_loadCourseData`, where a choice in the edition sheet
 * ends as well. Records reported by the progress service are merged into the same list, so the
 * tree and the next start position follow the player. Loads check after their waits that they are
 * still current, so a late answer does not replace a newer choice.
 */
import { Box, Button, Chip, Tab, Tabs, Typography } from '@mui/material';
import { useState } from 'react';
import { useService } from '../../app/providers';
import { PageState, usePageState } from '../../base/page_state';
import type { CourseGroup } from '../../models/course/course_group';
import type { UserWatchProgress } from '../../models/course/user_watch_record';
import { type VideoItem, VideoType } from '../../models/course/video_item';
import { showModalBottomSheet } from '../../platform/dialogs';
import type { MapRouteProps } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { fetchCourseGroups, fetchVideos, fetchWatchRecords } from '../../services/course_service';
import { type LoadRun, Loads } from '../../services/loads';
import { reportError } from '../../services/request_error';
import { UserWatchProgressService } from '../../services/user_watch_progress_service';
import { BackAppBar } from '../utils/back_app_bar';
import { CommentPopup } from '../utils/comment_popup';
import {
  CourseItem,
  chooseCourseGroup,
  resumeVideo,
  teacherYears,
  videoPosition,
  withRecord,
} from './course_watch_rules';
import { VideoCatalogTree } from './video_catalog_tree';
import { VideoPlayerWidget } from './video_player_widget';

/**
 * One key for all courses, so the id stored under it may belong to another course;
 * `chooseCourseGroup` gets this course's editions along with it.
 */
const SELECTED_GROUP_KEY = 'selectedCourseGroupId';

/** The watch page's state and loads; the view below draws it. */
export class _CourseWatchPageState extends PageState<[Record<string, unknown>, UserWatchProgressService]> {
  courseCatalogueId?: string;
  courseItems: CourseItem[] = [];
  /**
   * Loading an edition sets this, the video and the records in one step; a tap in the tree then
   * changes only the video and how it starts.
   */
  currentCourseItem?: CourseItem;
  currentVideo?: VideoItem;
  /**
   * Undefined until an edition has been loaded, and also when its records could not be fetched;
   * reported progress is not merged then.
   */
  watchRecords?: UserWatchProgress[];
  /**
   * False for an edition just opened, true for a video tapped in the tree.
   */
  autoPlay = false;
  /**
   * Worked out when a video is chosen. Records that arrive while it plays do not move it.
   */
  startPositionMilliseconds = 0;

  /**
   * Kept apart from the edition loads, so that starting one of those does not put the opening's
   * own run out of date.
   */
  private readonly _initLoads = new Loads();
  /** Edition loads: the latest started is the one shown, whichever answers last. */
  private readonly _groupLoads = new Loads();
  private _watchProgressService?: UserWatchProgressService;

  override initState(args: Record<string, unknown>, watchProgressService: UserWatchProgressService): void {
    super.initState(args, watchProgressService);
    this._watchProgressService = watchProgressService;
    // Added before the arguments are checked; `dispose` takes it off whether or not a course was
    // given.
    watchProgressService.addListener(this._onWatchProgress);
    const id = args.courseCatalogueId;
    // The arguments are untyped, so a missing id, an empty one and one that is not a string all
    // stop here.
    if (typeof id !== 'string' || id === '') {
      // Without a course there is nothing to ask the server for.
      platform.toast.replace('缺少课程参数');
      return;
    }
    this.courseCatalogueId = id;
    // Not awaited, as `initState` is synchronous; `_init` reports its failures itself.
    void this._init(id);
  }

  override dispose(): void {
    super.dispose();
    this._watchProgressService?.removeListener(this._onWatchProgress);
    // Requests can outlast the page, so both sets of loads are called off with it.
    this._initLoads.cancel();
    this._groupLoads.cancel();
  }

  /**
   * An arrow function in a field keeps `this` and is one and the same function for adding and
   * removing the listener; a method bound anew each time could not be removed.
   */
  private readonly _onWatchProgress = () => {
    this._syncWatchProgressList(this._watchProgressService?.watchProgress);
  };

  private async _init(courseCatalogueId: string): Promise<void> {
    const run = this._initLoads.start();
    try {
      const groups = await this._getCourseGroupList(courseCatalogueId, run);
      if (!run.isCurrent) return;
      // Undefined stands for a failed request as well as for an empty answer, so both get this
      // message.
      if (!groups || groups.length === 0) {
        platform.toast.replace('课程尚未发布');
        return;
      }
      // Has to come before an edition is loaded: `_loadCourseData` looks its group up among these
      // items and throws when it is not there.
      this.setState(() => {
        this.courseItems = groups.map((g) => new CourseItem(g));
      });
      const remembered = await platform.prefs.getString(SELECTED_GROUP_KEY);
      if (!run.isCurrent) return;
      const group = chooseCourseGroup(groups, remembered);
      if (group) {
        // The id may be absent from the model, and without it no videos can be asked for; the
        // throw ends in the message below.
        if (!group.id) throw new Error('a course group without id');
        await this._loadCourseData(group.id);
      }
    } catch (error) {
      if (!run.isCurrent) return;
      platform.toast.replace('初始化失败');
      reportError(error, '_init');
    } finally {
      this.setState();
    }
  }

  /**
   * A list the server may not have published yet: an empty answer says "课程尚未发布" (while this
   * load is the page's own); a failed request or an unreadable answer gives none, without a word.
   */
  private async _getPublished<T>(load: Promise<T[]>, run: LoadRun, func: string): Promise<T[] | undefined> {
    try {
      // The request is already under way when it is passed in; awaiting it inside the `try` is
      // what brings its failure to the `catch`.
      const list = await load;
      if (list.length === 0 && run.isCurrent && this.mounted) platform.toast.replace('课程尚未发布');
      // An empty list becomes undefined, which leaves the callers one form of "nothing there".
      return list.length === 0 ? undefined : list;
    } catch (error) {
      reportError(error, func);
      return undefined;
    }
  }

  private _getCourseGroupList(id: string, run: LoadRun): Promise<CourseGroup[] | undefined> {
    return this._getPublished(fetchCourseGroups(id), run, '_getCourseGroupList');
  }

  private _getVideoList(groupId: string, run: LoadRun): Promise<VideoItem[] | undefined> {
    return this._getPublished(fetchVideos(groupId), run, '_getVideoList');
  }

  /**
   * Records are not essential: when they fail, the edition still opens, whereas missing videos end
   * the load.
   */
  private async _getVideoWatchRecordList(groupId: string): Promise<UserWatchProgress[] | undefined> {
    try {
      // The `await` matters: a promise returned as it is would reject outside this `try`, and the
      // failure would reach the caller.
      return await fetchWatchRecords(groupId);
    } catch (error) {
      reportError(error, '_getVideoWatchRecordList');
      return undefined;
    }
  }

  /** Loads an edition's tree and records and opens its resume video, paused where it was left. */
  async _loadCourseData(groupId: string): Promise<void> {
    // Starting a run puts the one before it out of date. Say Wang's videos are still awaited when
    // Li's edition is confirmed and answers first: once Wang's arrive, `run.isCurrent` is false
    // and that load returns before it stores or shows anything.
    const run = this._groupLoads.start();
    try {
      const videos = await this._getVideoList(groupId, run);
      if (!run.isCurrent) return;
      // Nothing has been set so far, so the edition shown until now stays on the page and remains
      // the remembered one.
      if (!videos || videos.length === 0) {
        platform.toast.replace('课程内容暂未发布');
        return;
      }
      const records = await this._getVideoWatchRecordList(groupId);
      if (!run.isCurrent) return;
      const resume = resumeVideo(videos, records);
      // Stored only after videos have come, so an edition without any is not remembered for the
      // next visit.
      await platform.prefs.setString(SELECTED_GROUP_KEY, groupId);
      // Storing is a wait too, and another edition may have been chosen during it.
      if (!run.isCurrent) return;
      const item = this.courseItems.find((i) => i.courseGroup.id === groupId);
      if (!item) throw new Error(`no course group ${groupId}`);
      // One step for all of it, so the player gets the new video together with its own start
      // position; a video left at 12 s starts at 12000.
      this.setState(() => {
        item.videos = videos;
        this.watchRecords = records;
        this.currentCourseItem = item;
        this.currentVideo = resume;
        this.startPositionMilliseconds = videoPosition(resume, records);
        this.autoPlay = false;
      });
    } catch (error) {
      if (!run.isCurrent) return;
      platform.toast.replace('数据加载失败');
      reportError(error, '_loadCourseData');
    } finally {
      if (run.isCurrent) this.setState();
    }
  }

  /** A video tapped in the tree plays at once, from where it was left. */
  onVideoTap(video: VideoItem): void {
    this.setState(() => {
      this.currentVideo = video;
      this.autoPlay = true;
      // Read from the merged records, so a video tapped again after another one resumes where this
      // visit left it.
      this.startPositionMilliseconds = videoPosition(video, this.watchRecords);
    });
  }

  private _syncWatchProgressList(record: UserWatchProgress | undefined): void {
    const records = this.watchRecords;
    // Without a loaded list there is nothing to merge into, so such a report is dropped.
    if (!records || !record) return;
    this.setState(() => {
      this.watchRecords = withRecord(records, record);
    });
  }

  async showTeacherAndYearSelector(): Promise<void> {
    // Undefined means that the sheet was closed without a choice, and nothing is loaded. The page
    // itself may be gone by then, hence the look at `mounted`.
    const groupId = await showModalBottomSheet<string>(() => <TeacherAndYearSelector items={this.courseItems} />);
    if (groupId !== undefined && this.mounted) await this._switchCourseGroup(groupId);
  }

  private async _switchCourseGroup(groupId: string): Promise<void> {
    await this._loadCourseData(groupId);
  }
}

/** "/courseWatch": one bought course, its editions, the player, the video tree and the comments. */
export function CourseWatchPage({ args }: MapRouteProps) {
  const watchProgressService = useService(UserWatchProgressService);
  // The arguments are read once, as the page opens.
  const [initialArgs] = useState(args);
  const state = usePageState((rebuild) => new _CourseWatchPageState(rebuild), initialArgs, watchProgressService);
  // 0 is the tree, 1 the comments. The comments exist only while their tab is open and are keyed
  // by video, so another video starts a new list.
  const [tab, setTab] = useState(0);

  const video = state.currentVideo;
  // Empty while there is no video or it has no source. It is also the player's key: another url
  // makes a new player, while redraws caused by new records keep the playing one.
  const videoUrl = video?.sources?.[0]?.url ?? '';
  return (
    <Box
      data-testid="course-watch-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackAppBar title="课程学习" />
      <Box sx={{ pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}>
        <VideoPlayerWidget
          key={videoUrl}
          videoUrl={videoUrl}
          videoId={video?.id ?? ''}
          courseGroupId={state.currentCourseItem?.courseGroup.id ?? ''}
          autoPlay={state.autoPlay}
          isLive={video?.type === VideoType.live}
          startPositionMilliseconds={state.startPositionMilliseconds}
        />
      </Box>
      {_buildFunctionArea(state)}
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label="目录" />
        <Tab label="讨论" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* The tree stays built behind the comments, so its open folders stay open. */}
        <Box sx={{ position: 'absolute', inset: 0, display: tab === 0 ? 'block' : 'none' }}>
          <VideoCatalogTree
            videos={state.currentCourseItem?.videos ?? []}
            currentVideo={video}
            watchRecords={state.watchRecords}
            onVideoTap={(v) => state.onVideoTap(v)}
          />
        </Box>
        {tab === 1 && video?.id && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <CommentPopup key={video.id} objectId={video.id} objectType="Video" />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The texts belong to the current video, not to the edition, and a missing one leaves out its
 * line. The switch needs at least two editions to be of use.
 */
function _buildFunctionArea(state: _CourseWatchPageState) {
  const video = state.currentVideo;
  const teacher = video?.teacher;
  const description = video?.description;
  return (
    <Box data-testid="function-area" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {teacher && <Typography variant="body2">{`讲师：${teacher}`}</Typography>}
        {description && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`简介：${description}`}
          </Typography>
        )}
      </Box>
      {state.courseItems.length > 1 && (
        <Button
          variant="outlined"
          size="small"
          sx={{ fontSize: 12 }}
          onClick={() => void state.showTeacherAndYearSelector()}
        >
          切换
        </Button>
      )}
    </Box>
  );
}

/** The sheet that picks an edition by teacher and year; it closes with the chosen edition's id. */
function TeacherAndYearSelector({ items }: { items: readonly CourseItem[] }) {
  const route = useRoute();
  const choices = teacherYears(items);
  const [teacher, setTeacher] = useState<string>();
  const [year, setYear] = useState<string>();
  // Derived at each render, so it cannot disagree with the chosen teacher; with no teacher chosen
  // it is empty.
  const years = choices.find((c) => c.teacher === teacher)?.years ?? [];

  const confirm = () => {
    // A teacher without years always ends here, since there is no year to press.
    if (teacher === undefined || year === undefined) {
      platform.toast.replace('请先选择老师和年份');
      return;
    }
    // Both have to match; if two editions shared teacher and year, the first would be taken.
    const item = items.find((i) => i.courseGroup.teacher === teacher && i.courseGroup.year === year);
    if (!item?.courseGroup.id) {
      platform.toast.replace('未找到对应课程内容');
      return;
    }
    // The id is what `showTeacherAndYearSelector` waits for. Cancelling closes with no value,
    // which leaves the edition as it is.
    route.close(item.courseGroup.id);
  };

  return (
    <Box data-testid="teacher-year-selector" sx={{ height: 400, display: 'flex', flexDirection: 'column', p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        选择老师
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {choices.map((c) => (
          <Chip
            key={c.teacher}
            label={c.teacher}
            color={c.teacher === teacher ? 'primary' : 'default'}
            variant={c.teacher === teacher ? 'filled' : 'outlined'}
            aria-pressed={c.teacher === teacher}
            onClick={() => {
              // Pressing the chosen teacher again takes the choice back.
              setTeacher(c.teacher === teacher ? undefined : c.teacher);
              // The year was picked from the former teacher's list. If it stayed, a 2025 that the
              // new teacher lacks could be confirmed without being visible.
              setYear(undefined);
            }}
          />
        ))}
      </Box>
      {teacher !== undefined && (
        <>
          <Typography sx={{ fontSize: 16, fontWeight: 700, mt: 2, mb: 1 }}>选择年份</Typography>
          {years.length === 0 ? (
            <Typography sx={{ color: 'grey.500' }}>该老师暂无可用年份</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {years.map((y) => (
                <Chip
                  key={y}
                  label={y}
                  color={y === year ? 'primary' : 'default'}
                  variant={y === year ? 'filled' : 'outlined'}
                  aria-pressed={y === year}
                  onClick={() => setYear(y === year ? undefined : y)}
                />
              ))}
            </Box>
          )}
        </>
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => route.close()}>取消</Button>
        <Button variant="contained" onClick={confirm}>
          确认
        </Button>
      </Box>
    </Box>
  );
}
