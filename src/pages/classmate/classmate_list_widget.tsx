import { Box, CircularProgress, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useEffect } from 'react';
import listEmpty from '../../assets/images/list_empty.svg';
import { PageState, usePageState } from '../../base/page_state';
import type { ClassmateModel } from '../../models/classmate/classmate_model';
import { platform } from '../../platform/platform';
import { ClassmateType, fetchClassmates, fetchClassmatesAhead } from '../../services/classmate_service';
import { errorText, isHttpError, reportError, serverMessage } from '../../services/request_error';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { usePainted } from '../utils/use_painted';
import { VirtualList } from '../utils/virtual_list';
import { ClassmateItem } from './classmate_item_widget';

export { ClassmateType } from '../../services/classmate_service';

const PAGE_SIZE = 10;
const RADIUS_STEP = 5000;
const RADIUS_CAP = 100_000;

export interface ClassmateListProps {
  type: ClassmateType;
  longitude?: number;
  latitude?: number;
  searchRadius?: number;
  userId?: string;
  onTapAvatar?: (userId: string, nickName: string) => void;
  /** Told once the list's first answer (its posts, its empty text, or the end of a failed load) has been painted. */
  onFirstAnswerPainted?: () => void;
}

const EMPTY_TEXT: Record<ClassmateType, string> = {
  [ClassmateType.user]: '该用户还没有发布过动态',
  [ClassmateType.my]: '你还没有发布过动态，快去发布吧！',
  [ClassmateType.near]: '附近暂无动态',
  [ClassmateType.latest]: '暂无动态',
  [ClassmateType.hot]: '暂无动态',
};

/** The first page of a list's request; also asked for ahead, by the tap that opens the list. */
function pageQuery(page: number): Record<string, number> {
  return { skip: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE };
}

/** Asks for the first page of these feeds at the tap that opens them. */
export function fetchFirstPagesAhead(...types: ClassmateType[]): void {
  for (const type of types) fetchClassmatesAhead(type, pageQuery(1));
}

/** Within this many pixels of its end a list counts as scrolled to the end. */
const END_SLACK_PX = 1;

export class _ClassmateListState extends PageState {
  posts: ClassmateModel[] = [];
  loading = true;
  more = true;
  page = 1;
  radius?: number;
  /** Grows with each refresh: answers to requests made before the latest refresh are dropped. */
  private _refreshes = 0;

  constructor(
    private readonly widget: ClassmateListProps,
    rebuild: () => void,
  ) {
    super(rebuild);
  }

  override initState(): void {
    super.initState();
    this.radius = this.widget.searchRadius;
    void this._loadClassmates();
  }

  async _loadClassmates({ isRefresh = false } = {}): Promise<void> {
    const refreshes = this._refreshes;
    const page = this.page;
    const stale = () => !this.mounted || refreshes !== this._refreshes;
    try {
      const query = pageQuery(isRefresh ? 1 : page);
      const { type } = this.widget;
      if (type === ClassmateType.near) {
        if (this.widget.longitude !== undefined) query.longitude = this.widget.longitude;
        if (this.widget.latitude !== undefined) query.latitude = this.widget.latitude;
        if (this.radius !== undefined) query.maxDistance = this.radius;
      }
      const answer = await fetchClassmates(type, query, this.widget.userId);
      // A list that is gone widens no further and says nothing.
      if (stale()) return;
      if (type === ClassmateType.near && answer.data?.length === 0 && this.page === 1) {
        const next = (this.radius ?? 0) + RADIUS_STEP;
        if (next <= RADIUS_CAP) {
          this.setState(() => {
            this.radius = next;
          });
          await this._loadClassmates({ isRefresh });
          return;
        }
        this._handleError('附近暂无动态');
      }
      const posts = answer.data ?? [];
      this.setState(() => {
        this.posts = isRefresh ? posts : [...this.posts, ...posts];
        this.loading = false;
        this.more = this.posts.length < (answer.pager?.total ?? 0);
      });
    } catch (error) {
      if (stale()) return;
      // The page that failed is asked for again next time.
      if (!isRefresh && this.page === page && page > 1) this.page = page - 1;
      reportError(error, '_loadClassmates');
      if (isHttpError(error)) this._handleError(`网络请求失败: ${serverMessage(error) ?? '未知错误'}`);
      else this._handleError(`发生错误: ${errorText(error)}`);
    }
  }

  _handleError(message: string): void {
    this.setState(() => {
      this.loading = false;
    });
    platform.toast.replace(message);
  }

  _onScroll(element: HTMLElement): void {
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - END_SLACK_PX) this._onLoadMore();
  }

  _onLoadMore(): void {
    if (!this.more || this.loading) return;
    this.setState(() => {
      this.page++;
      this.loading = true;
    });
    void this._loadClassmates();
  }

  async _onRefresh(): Promise<void> {
    this._refreshes++;
    this.setState(() => {
      this.page = 1;
      this.loading = true;
    });
    await this._loadClassmates({ isRefresh: true });
  }

  /** A post read again replaces the one in the list: a card scrolled away and back is made from the list. */
  replace(post: ClassmateModel, fresh: ClassmateModel): void {
    const i = this.posts.indexOf(post);
    if (i < 0) return;
    this.setState(() => {
      this.posts = this.posts.with(i, fresh);
    });
  }

  remove(post: ClassmateModel): void {
    this.setState(() => {
      this.posts = this.posts.filter((p) => p !== post);
    });
  }
}

// A list's column and its loader row, drawn in the frame that opens a list: classes made once.
export const PostsColumn = styled('div')({ minHeight: 'calc(100% + 1px)', paddingTop: 8, paddingBottom: 8 });
export const LoaderRow = styled('div')({ margin: 8, display: 'flex', justifyContent: 'center', minHeight: 40 });

/** The loader at a list's end while a page is on its way. */
export function ListLoader() {
  return <CircularProgress size={28} data-testid="list-loader" />;
}

/** A post's height before it is measured: a few lines of text and a row of pictures. */
const POST_ESTIMATE = 360;

/** One feed of posts, ten at a time: more at the end, a pull from the top reloads. */
export function ClassmateList(props: ClassmateListProps) {
  const state = usePageState((rebuild) => new _ClassmateListState(props, rebuild));
  const answered = usePainted(!state.loading || state.posts.length > 0);
  const { onFirstAnswerPainted } = props;
  useEffect(() => {
    if (answered) onFirstAnswerPainted?.();
  }, [answered, onFirstAnswerPainted]);

  const showList = state.posts.length > 0 || state.loading;
  return (
    <PullToRefreshView
      onRefresh={() => state._onRefresh()}
      onScroll={(el) => state._onScroll(el)}
      data-testid={`classmate-list-${props.type}`}
    >
      {showList ? (
        <PostsColumn>
          <VirtualList
            items={state.posts}
            estimateSize={POST_ESTIMATE}
            itemKey={(post, i) => post.id ?? `i${i}`}
            renderItem={(post) => (
              <ClassmateItem
                post={post}
                onDelete={() => state.remove(post)}
                onHide={() => state.remove(post)}
                onUnhide={() => void state._onRefresh()}
                onTapAvatar={props.onTapAvatar}
                onRefreshed={(fresh) => state.replace(post, fresh)}
              />
            )}
          />
          {state.more && <LoaderRow>{state.loading && <ListLoader />}</LoaderRow>}
        </PostsColumn>
      ) : (
        <Box
          data-testid="classmate-empty"
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            py: 8,
          }}
        >
          <img src={listEmpty} alt="" width={160} height={120} />
          <Typography sx={{ mt: 2, fontSize: 16, color: 'grey.500' }}>{EMPTY_TEXT[props.type]}</Typography>
        </Box>
      )}
    </PullToRefreshView>
  );
}
