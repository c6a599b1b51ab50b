import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, type RefObject, useEffect, useReducer, useRef, useState } from 'react';
import { readableColors } from '../../app/palette';
import avatarGirl from '../../assets/images/avatar_girl_1.png';
import listEmpty from '../../assets/images/list_empty.svg';
import type { WireDate } from '../../models/json_reader';
import type { CommentResponseModel, CommentUserInfo } from '../../models/question/comment_model';
import { showModalBottomSheet } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { CommentService } from '../../services/comment_service';
import { UserService } from '../../services/user_service';
import { CachedNetworkImage } from './cached_network_image';
import { VirtualList } from './virtual_list';

const HEART_RED = '#f44336';
const GREY = readableColors.grey;
const EIGHT_HOURS_MS = 8 * 3600_000;

/**
 * A comment's time as the server's users read it: Beijing time (the wire time plus 8 hours), the
 * same on every device whatever its zone. A time written without a zone is taken as written.
 */
export function formatCommentTime(submitTime: WireDate | undefined): string {
  if (!submitTime) return '';
  const d = submitTime.date;
  const wall = submitTime.isUtc
    ? d.getTime()
    : Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
  const t = new Date(wall + EIGHT_HOURS_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`;
}

const nickNameOf = (info: CommentUserInfo | undefined) => info?.nickName || '佚名';

/** Writes a reply in a thread; true once the server stored it and the thread holds it. */
type ReplyHandler = (parent: CommentResponseModel, replyTo?: CommentResponseModel) => Promise<boolean>;
/** Likes or dislikes a comment; true once the server agreed and the comment counts it. */
type CommentHandler = (comment: CommentResponseModel) => Promise<boolean>;

interface CommentPopupProps {
  objectId: string;
  objectType: string;
}

/**
 * The comments of one object (a question, a video, a post): top comments page by page as the list
 * scrolls, the replies of each on request, writing, liking and disliking. It fills the space its
 * host gives it.
 */
export function CommentPopup({ objectId, objectType }: CommentPopupProps) {
  // The object a new comment goes to is the one held at the moment of sending.
  const target = useRef({ objectId, objectType });
  target.current = { objectId, objectType };
  const state = useRef({
    comments: [] as CommentResponseModel[],
    total: 0,
    loading: true,
    loadingMore: false,
  }).current;
  /** Texts whose send failed, by what they answered; the next sheet for the same place starts with it. */
  const drafts = useRef(new Map<string, string>()).current;
  /** The threads shown with their replies: a tile scrolled away and back opens as it was left. */
  const openThreads = useRef(new WeakSet<CommentResponseModel>()).current;
  const mounted = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  /** Applies a change and redraws, only while the popup is still shown. */
  const setState = (change: () => void = () => {}) => {
    if (!mounted.current) return;
    change();
    rebuild();
  };

  const _loadInitialComments = async () => {
    setState(() => {
      state.loading = true;
    });
    const result = await CommentService.loadMainComments(target.current.objectId, 0);
    setState(() => {
      state.comments = result.comments;
      state.total = result.total;
      state.loading = false;
    });
  };

  const _loadMoreComments = async () => {
    if (state.loadingMore) return;
    state.loadingMore = true;
    const result = await CommentService.loadMainComments(target.current.objectId, state.comments.length);
    state.loadingMore = false;
    setState(() => {
      const held = new Set(state.comments.map((c) => c.id));
      state.comments = [...state.comments, ...result.comments.filter((c) => c.id === undefined || !held.has(c.id))];
    });
  };

  const _onScroll = () => {
    const list = scrollRef.current;
    if (!list) return;
    const maxScrollExtent = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= maxScrollExtent - 100 && state.comments.length < state.total) void _loadMoreComments();
  };

  /**
   * Writes a top comment, or a reply when `parent` is given. A new top comment goes first in the
   * list; a reply goes into its thread, whose tile draws it (true once stored).
   */
  const _showInputSheet = async ({
    parent,
    replyTo,
  }: {
    parent?: CommentResponseModel;
    replyTo?: CommentResponseModel;
  } = {}): Promise<boolean> => {
    const hint = replyTo ? `回复：${nickNameOf(replyTo.myInfo)}` : '请输入评论内容';
    const place = parent ? `${parent.id}/${replyTo?.id ?? ''}` : '';
    const draft = drafts.get(place);
    drafts.delete(place);
    const text = await showModalBottomSheet<string>(() => <CommentInputSheet hint={hint} initialText={draft} />);
    if (!text?.trim()) return false;
    const userId = UserService.instance.userInfo?.userId ?? '未知用户';
    const { objectId: id, objectType: type } = target.current;
    if (!parent) {
      const stored = await CommentService.submitComment(text, id, type, userId);
      if (!stored) {
        drafts.set(place, text);
        return false;
      }
      setState(() => {
        state.comments = [stored, ...state.comments];
        state.total += 1;
      });
      return true;
    }
    const stored = await CommentService.submitReply(text, type, parent, replyTo?.id ?? parent.id, userId);
    if (!stored) {
      drafts.set(place, text);
      return false;
    }
    parent.replies.push(stored);
    parent.childrenCount = (parent.childrenCount ?? 0) + 1;
    return true;
  };

  // The tiles hold on to the handlers they were first drawn with: these read everything through
  // refs, so an old one acts exactly as a new one would.
  const onReply: ReplyHandler = (parent, replyTo) => _showInputSheet({ parent, replyTo });
  const onLike: CommentHandler = async (comment) => (await CommentService.toggleLike(comment)) !== undefined;
  const onUnLike: CommentHandler = async (comment) => (await CommentService.toggleUnLike(comment)) !== undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is loaded once, when the popup is created
  useEffect(() => {
    mounted.current = true;
    void _loadInitialComments();
    return () => {
      mounted.current = false;
    };
  }, []);

  let listArea: ReactNode;
  if (state.loading) {
    listArea = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.comments.length === 0) {
    listArea = (
      <Stack alignItems="center" justifyContent="center" spacing={1.5} sx={{ height: '100%' }}>
        <Box component="img" src={listEmpty} alt="" sx={{ width: 160, height: 120 }} />
        <Typography color="text.secondary">快来抢首评吧</Typography>
      </Stack>
    );
  } else {
    listArea = (
      <CommentList
        comments={state.comments}
        scrollRef={scrollRef}
        onScroll={_onScroll}
        total={state.total}
        openThreads={openThreads}
        onReply={onReply}
        onLike={onLike}
        onUnLike={onUnLike}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{listArea}</Box>
      <Divider />
      <Stack direction="row" spacing={1} alignItems="center" sx={{ px: 1.5, py: 1 }}>
        <ButtonBase
          onClick={() => void _showInputSheet()}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            px: 2,
            height: 40,
            borderRadius: 20,
            bgcolor: 'surfaceContainerHighest',
          }}
        >
          <Typography sx={{ color: GREY }}>说点什么...</Typography>
        </ButtonBase>
        <Button variant="contained" disableElevation onClick={() => void _showInputSheet()} sx={{ borderRadius: 20 }}>
          发送
        </Button>
      </Stack>
    </Box>
  );
}

interface CommentListProps {
  comments: CommentResponseModel[];
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  total: number;
  openThreads: WeakSet<CommentResponseModel>;
  onReply: ReplyHandler;
  onLike: CommentHandler;
  onUnLike: CommentHandler;
}

const tileKeys = new WeakMap<CommentResponseModel, string>();
let nextTileKey = 1;
/** A tile keeps its expanded state while comments are put in front of it. */
function tileKey(comment: CommentResponseModel): string {
  let key = tileKeys.get(comment);
  if (!key) {
    key = comment.id ?? `local-${nextTileKey++}`;
    tileKeys.set(comment, key);
  }
  return key;
}

/** A top comment's height before it is measured: its author, two lines and its buttons. */
const TILE_ESTIMATE = 140;
/** Space between two tiles, in pixels. */
const TILE_GAP = 8;

function CommentList({
  comments,
  scrollRef,
  onScroll,
  total,
  openThreads,
  onReply,
  onLike,
  onUnLike,
}: CommentListProps) {
  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="comment-list"
      data-scroller
      sx={{ height: '100%', overflowY: 'auto', px: 1.5, pt: 1 }}
    >
      <VirtualList
        items={comments}
        estimateSize={TILE_ESTIMATE}
        gap={TILE_GAP}
        itemKey={tileKey}
        renderItem={(comment) => (
          <CommentTile
            comment={comment}
            openThreads={openThreads}
            onReply={onReply}
            onLike={onLike}
            onUnLike={onUnLike}
          />
        )}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        {comments.length < total ? (
          <CircularProgress size={24} />
        ) : (
          <Typography variant="body2" color="text.secondary">
            —没有更多了—
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function CommentAvatar({ info, size }: { info: CommentUserInfo | undefined; size: number }) {
  const fallback = <Box component="img" src={avatarGirl} alt="" sx={{ width: '100%', height: '100%' }} />;
  return (
    <Avatar alt="" sx={{ width: size, height: size }}>
      {info?.avatarUrl ? (
        <CachedNetworkImage imageUrl={info.avatarUrl} placeholder={fallback} errorWidget={fallback} />
      ) : (
        fallback
      )}
    </Avatar>
  );
}

function LikeButtons({
  comment,
  onLike,
  onUnLike,
  small,
}: {
  comment: CommentResponseModel;
  onLike: CommentHandler;
  onUnLike: CommentHandler;
  small?: boolean;
}) {
  const iconSize = small ? 16 : 20;
  return (
    <>
      <IconButton
        size="small"
        aria-label="点赞"
        aria-pressed={comment.isLike === true}
        onClick={() => void onLike(comment)}
      >
        {comment.isLike ? (
          <FavoriteIcon sx={{ fontSize: iconSize, color: HEART_RED }} />
        ) : (
          <FavoriteBorderIcon sx={{ fontSize: iconSize, color: GREY }} />
        )}
      </IconButton>
      <Typography variant="caption" color="text.secondary" data-testid="like-count">
        {comment.likeCount ?? 0}
      </Typography>
      <IconButton
        size="small"
        aria-label="点踩"
        aria-pressed={comment.isUnLike === true}
        onClick={() => void onUnLike(comment)}
      >
        <ThumbDownIcon sx={{ fontSize: iconSize, color: comment.isUnLike ? 'text.primary' : GREY }} />
      </IconButton>
      <Typography variant="caption" color="text.secondary" data-testid="unlike-count">
        {comment.unLikeCount ?? 0}
      </Typography>
    </>
  );
}

interface CommentTileProps {
  comment: CommentResponseModel;
  openThreads: WeakSet<CommentResponseModel>;
  onReply: ReplyHandler;
  onLike: CommentHandler;
  onUnLike: CommentHandler;
}

/**
 * One top comment and its thread. The list draws a tile again only when the comment's place
 * changes, so the tile draws itself after what it changes in its comment (a like, a reply).
 */
function CommentTile({ comment, openThreads, onReply: reply, onLike: like, onUnLike: unLike }: CommentTileProps) {
  const [expanded, setExpandedState] = useState(() => openThreads.has(comment));
  const [loadingReplies, setLoadingReplies] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setExpanded = (open: boolean) => {
    if (open) openThreads.add(comment);
    else openThreads.delete(comment);
    setExpandedState(open);
  };
  /** Draws the tile again once `change` went through, if it is still on screen. */
  const redrawAfter = async (change: Promise<boolean>): Promise<boolean> => {
    const changed = await change;
    if (changed && mounted.current) redraw();
    return changed;
  };
  const onReply: ReplyHandler = (parent, replyTo) => redrawAfter(reply(parent, replyTo));
  const onLike: CommentHandler = (c) => redrawAfter(like(c));
  const onUnLike: CommentHandler = (c) => redrawAfter(unLike(c));

  const _loadReplies = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoadingReplies(true);
    const page = await CommentService.loadChildComments(comment.id ?? '', comment.repliesFromServer);
    busy.current = false;
    if (!mounted.current) return;
    // Paging counts only what the server handed over; a reply written here may come again in a page.
    comment.repliesFromServer += page.length;
    const held = new Set(comment.replies.map((r) => r.id));
    for (const reply of page) {
      if (reply.id !== undefined && held.has(reply.id)) continue;
      held.add(reply.id);
      comment.replies.push(reply);
    }
    setLoadingReplies(false);
    setExpanded(true);
  };

  const _buildChildComment = (reply: CommentResponseModel) => {
    const answered = reply.youInfo?.nickName;
    return (
      <Stack key={tileKey(reply)} direction="row" spacing={1} sx={{ py: 0.75 }} data-testid="reply-row">
        <CommentAvatar info={reply.myInfo} size={28} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2">
            <Box component="span" sx={{ fontWeight: 'bold' }}>
              {nickNameOf(reply.myInfo)}
            </Box>
            {answered ? ` 回复 ${answered}` : ''}
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {reply.content ?? ''}
          </Typography>
          <Stack direction="row" alignItems="center" spacing={0.25}>
            <Typography variant="caption" color="text.secondary" sx={{ flexGrow: 1 }}>
              {formatCommentTime(reply.submitTime)}
            </Typography>
            <LikeButtons comment={reply} onLike={onLike} onUnLike={onUnLike} small />
            <Button size="small" sx={{ minWidth: 0 }} onClick={() => void onReply(comment, reply)}>
              回复
            </Button>
          </Stack>
        </Box>
      </Stack>
    );
  };

  const _buildRepliesSection = () => {
    const count = comment.childrenCount ?? 0;
    if (count <= 0) return null;
    if (!expanded) {
      return (
        <Box sx={{ pl: '40px' }}>
          {loadingReplies ? (
            <CircularProgress size={20} sx={{ m: 1 }} />
          ) : (
            <Button size="small" onClick={() => void _loadReplies()}>
              展开回复 ({count})
            </Button>
          )}
        </Box>
      );
    }
    return (
      <Box sx={{ pl: '40px' }}>
        {comment.replies.map(_buildChildComment)}
        {comment.replies.length < count &&
          (loadingReplies ? (
            <CircularProgress size={20} sx={{ m: 1 }} />
          ) : (
            <Button size="small" onClick={() => void _loadReplies()}>
              加载更多回复
            </Button>
          ))}
        <Button size="small" onClick={() => setExpanded(false)}>
          收起回复
        </Button>
      </Box>
    );
  };

  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="comment-tile">
      <Stack direction="row" spacing={1} alignItems="center">
        <CommentAvatar info={comment.myInfo} size={36} />
        <Typography variant="subtitle2" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {nickNameOf(comment.myInfo)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {formatCommentTime(comment.submitTime)}
        </Typography>
      </Stack>
      <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {comment.content ?? ''}
      </Typography>
      <Stack direction="row" alignItems="center" spacing={0.25} sx={{ mt: 0.5 }}>
        <Button size="small" sx={{ minWidth: 0 }} onClick={() => void onReply(comment)}>
          回复
        </Button>
        <Box sx={{ flexGrow: 1 }} />
        <LikeButtons comment={comment} onLike={onLike} onUnLike={onUnLike} />
      </Stack>
      {_buildRepliesSection()}
    </Card>
  );
}

/** The sheet a comment or reply is written in; it closes with the trimmed text, or with nothing when dismissed. */
export function CommentInputSheet({ hint, initialText }: { hint: string; initialText?: string }) {
  const route = useRoute();
  const [text, setText] = useState(initialText ?? '');
  const send = () => {
    const trimmed = text.trim();
    if (trimmed) route.close(trimmed);
  };
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <TextField
        multiline
        fullWidth
        autoFocus
        minRows={2}
        maxRows={8}
        placeholder={hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': hint } }}
      />
      <Stack direction="row" justifyContent="flex-end" sx={{ mt: 1.5 }}>
        <Button variant="contained" disableElevation onClick={send}>
          发送
        </Button>
      </Stack>
    </Box>
  );
}
