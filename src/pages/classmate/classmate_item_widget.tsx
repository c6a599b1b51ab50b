/*
 * Shows one post as a card and carries out what can be done with it: liking, commenting, deleting,
 * hiding, reporting and viewing its pictures. The card keeps the post in its own state; a like
 * changes that object in place, while closing the comments swaps in a freshly fetched one. Dialogs
 * and sheets hand their answer to route.close, and the handler that awaits them goes on from
 * there. Deleting and hiding ask the service first and tell the parent through callbacks after
 * success, so the list is changed by its owner and not here.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import LocationOn from '@mui/icons-material/LocationOn';
import MoreVert from '@mui/icons-material/MoreVert';
import Report from '@mui/icons-material/ReportOutlined';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fade,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
} from '@mui/material';
import { styled } from '@mui/material/styles';
import dayjs from 'dayjs';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { readableColors } from '../../app/palette';
import { useWatch } from '../../app/providers';
import type { ClassmateModel } from '../../models/classmate/classmate_model';
import { LikeModel } from '../../models/user/like_model';
import { showDialog, showModalBottomSheet } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { ClassmateService, fetchClassmate, sendLike } from '../../services/classmate_service';
import { errorText, isHttpError, reportError } from '../../services/request_error';
import { UserService } from '../../services/user_service';
import { CachedNetworkImage, type CachedNetworkImageProps } from '../utils/cached_network_image';
import { CommentPopup } from '../utils/comment_popup';
import { usePaintedTogether } from './painted_together';
import { TextOverflowChecker } from './text_overflow_checker_page';

const GREY = readableColors.grey;

/** A count as the card shows it: 999, 1.0k, 1.3M. */
export function formatCount(n: number): string {
  // Thresholds are tried from the largest down: 2_540_000 gives 2.5M, 1_100 gives 1.1k.
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}k`;
  return String(Math.trunc(n));
}

/**
 * The delete, hide and unhide callbacks run after the service reports success; a refused action
 * shows a toast and leaves the parent uninformed.
 */
export interface ClassmateItemProps {
  post: ClassmateModel;
  onDelete: () => void;
  onHide: () => void;
  onUnhide: () => void;
  onTapAvatar?: (userId: string, nickName: string) => void;
  /** The post as read again after its comments closed: a list keeps it for when the card is made anew. */
  onRefreshed?: (fresh: ClassmateModel) => void;
}

const toast = (text: string) => platform.toast.show(text);

// The card's styles are classes made once: a long feed renders many of these as it scrolls.
const PostCard = styled(Card)({ margin: '8px 16px', padding: 16, position: 'relative', borderRadius: 12 });
const MoreButton = styled(IconButton)({ position: 'absolute', top: 8, right: 8 });
/**
 * ButtonBase centres its content by default, so the left alignment has to be set here.
 */
const PostHeader = styled(ButtonBase)({ display: 'flex', justifyContent: 'flex-start', gap: 8, textAlign: 'left' });
const AuthorAvatar = styled(Avatar)({ width: 40, height: 40 });
const AuthorName = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 16,
  fontWeight: 700,
}));
const QuietText = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0, fontSize: 12, color: GREY }));
const Gap = styled('div')({ height: 8 });
/**
 * Three columns, or one for a single picture. The selector goes by the presence of data-single,
 * which React leaves out when its value is undefined.
 */
const Pictures = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 4,
  '&[data-single]': { gridTemplateColumns: '1fr' },
});
const PictureButton = styled(ButtonBase)({ aspectRatio: '1 / 1', width: '100%' });
/**
 * Fills the nearest positioned ancestor, so whatever holds it must be positioned, as PictureBox
 * is.
 */
const PicturePlaceholder = styled('span')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  backgroundColor: theme.palette.grey[200],
}));
const CountsRow = styled('div')({ display: 'flex', alignItems: 'center' });
/**
 * minWidth 0 lets this flex item shrink below the width of its text; without it a long place would
 * push the counts aside instead of ending in an ellipsis.
 */
const PlaceBox = styled('div')({ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 });
const CountBox = styled('div')({ display: 'flex', alignItems: 'center', gap: 4, marginLeft: 16 });
const CountButton = styled(ButtonBase)({ display: 'flex', alignItems: 'center', gap: 4, marginLeft: 16 });
const SMALL_ICON = { fontSize: 16, color: GREY };
const PlaceIcon = styled(LocationOn)(SMALL_ICON);
const ViewsIcon = styled(Visibility)(SMALL_ICON);
const LikeIcon = styled(ThumbUp)(SMALL_ICON);
const CommentIcon = styled(ChatBubbleOutline)(SMALL_ICON);
const PlaceText = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 12,
  color: GREY,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));
const CountText = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0, fontSize: 12 }));
const LIKED = { color: '#f44336' };

/**
 * A picture of a card, fetched once the frame that shows the card has been painted: the posts'
 * texts come first, the pictures' cache and requests after. Until then, its place holder.
 */
function LaterPicture({ placeholder, ...props }: CachedNetworkImageProps & { placeholder: ReactNode }) {
  const painted = usePaintedTogether();
  if (painted) return <CachedNetworkImage {...props} placeholder={placeholder} />;
  return <PictureBox style={{ width: props.width, height: props.height }}>{placeholder}</PictureBox>;
}
/**
 * A span is inline and would ignore its size without display block; the relative position anchors
 * the placeholder inside it.
 */
const PictureBox = styled('span')({ display: 'block', position: 'relative', width: '100%', height: '100%' });

/** One post as a card: author, text, pictures, place, counts, like and comments, and the author's own menu. */
export function ClassmateItem(props: ClassmateItemProps) {
  // The prop is just the starting value: a later change of props.post does not reach the card,
  // which from then on goes by its own state.
  const [post, setPost] = useState(props.post);
  // Liking changes the post in place, and React would skip a setPost with the same object; raising
  // this number forces the render.
  const [, setVersion] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement>();
  // The menu of one's own post is made at its first opening, and kept for its closing animation.
  const [menuMade, setMenuMade] = useState(false);
  // A ref, because it takes effect at once: state would still read false for a second tap before
  // the next render.
  const liking = useRef(false);
  // Checked after an await, so that a card removed in the meantime sets no state.
  const mounted = useRef(true);
  const userId = useWatch(UserService).userInfo?.userId;
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Sends the wished state to the server and changes the post after it was accepted, so a failure
  // needs no rollback. The early returns change nothing.
  const _handleLike = async () => {
    // A like under way answers for this post first: a second tap would count twice.
    if (liking.current) return;
    if (!userId) {
      toast('请先登录');
      return;
    }
    if (!post.id) {
      toast('动态 ID 无效');
      return;
    }
    // An unknown like state counts as not liked, so the first tap likes.
    const next = !(post.isLike ?? false);
    // Set after the checks: they return outside the try block, where no finally would release it.
    liking.current = true;
    try {
      await sendLike(new LikeModel(userId, post.id, 'Classmate', next));
      // The parent that passed this post holds the same object, so a card made again from it shows
      // the like.
      post.isLike = next;
      // A missing count becomes 1 when liked, and taking a like back from 0 stays at 0.
      post.likeCount = next ? (post.likeCount ?? 0) + 1 : Math.max(0, (post.likeCount ?? 0) - 1);
      if (mounted.current) setVersion((v) => v + 1);
    } catch (error) {
      reportError(error, '_handleLike');
      toast(isHttpError(error) ? '网络异常，请检查' : `遇到一些问题：${errorText(error)}`);
    } finally {
      // Released after a failure too, so that another tap can try again.
      liking.current = false;
    }
  };

  // Reads the post again and puts the result in place of the old object; on failure the card keeps
  // what it has.
  const _refreshClassmate = async () => {
    if (!post.id) return;
    try {
      const fresh = await fetchClassmate(post.id);
      // Comes before the mounted check: the list has to receive the fresh post even if this card
      // is gone by now.
      props.onRefreshed?.(fresh);
      if (mounted.current) setPost(fresh);
    } catch (error) {
      reportError(error, '_refreshClassmate');
      toast(isHttpError(error) ? `网络错误: ${error.message}` : `未知错误: ${errorText(error)}`);
    }
  };

  const _showComment = async () => {
    // A constant keeps its narrowed type inside the callback below, where the narrowing of post.id
    // would be lost.
    const id = post.id;
    if (!id) return;
    await showModalBottomSheet(() => (
      <Box sx={{ height: '70vh', width: '100%', position: 'relative' }}>
        <CommentPopup objectId={id} objectType="Classmate" />
      </Box>
    ));
    await _refreshClassmate();
  };

  const _deleteClassmate = async () => {
    const ok = await showDialog<boolean>(() => <ConfirmDeleteDialog />);
    // Only an explicit true deletes; cancelling gives false, and any other answer stops here as
    // well.
    if (ok !== true || !post.id) return;
    if (await ClassmateService.instance.deleteClassmate(post.id)) {
      props.onDelete();
      platform.toast.show('删除成功', 'success');
    } else platform.toast.show('删除失败', 'error');
  };

  const _hideClassmate = async () => {
    // A post without an id goes straight to the failure toast, without a request.
    if (post.id && (await ClassmateService.instance.hideClassmate(post.id))) {
      props.onHide();
      platform.toast.show('动态已隐藏', 'success');
    } else platform.toast.show('隐藏失败', 'error');
  };

  // Has its own callback because the parent may react differently: the list reloads after
  // unhiding, whereas it removes a hidden post.
  const _unhideClassmate = async () => {
    if (post.id && (await ClassmateService.instance.unhideClassmate(post.id))) {
      props.onUnhide();
      platform.toast.show('动态已取消隐藏', 'success');
    } else platform.toast.show('取消隐藏失败', 'error');
  };

  // Runs in two steps: the sheet yields true when the report row is tapped, and that alone opens
  // the report dialog.
  const _showGeneralMenu = async () => {
    const report = await showModalBottomSheet<boolean>(() => <GeneralMenu />);
    if (report) await showDialog(() => <ReportDialog />);
  };

  // Needs both a listener and an author id; a missing name is replaced by a fixed text, as the
  // callback requires a string.
  const tapHeader = () => {
    if (!props.onTapAvatar || !post.userId) return;
    props.onTapAvatar(post.userId, post.nickName ?? '未知用户');
  };

  const images = post.images ?? [];
  const place = post.locationInfo;
  // One of the two is enough to show the place; a missing part is rendered as nothing next to the
  // space between them.
  const hasPlace = Boolean(place?.city || place?.district);
  // The check for undefined matters: without it, a signed-out visitor would own a post that has no
  // userId, since undefined equals undefined.
  const own = userId !== undefined && userId === post.userId;

  return (
    <PostCard
      data-testid="classmate-card"
      onContextMenu={(e) => {
        e.preventDefault();
        void _showGeneralMenu();
      }}
    >
      {own && (
        <>
          <MoreButton
            aria-label="更多操作"
            size="small"
            onClick={(e) => {
              setMenuMade(true);
              // currentTarget is the button itself, whereas target may be the icon inside it. A
              // set anchor also means that the menu is open.
              setMenuAnchor(e.currentTarget);
            }}
          >
            <MoreVert />
          </MoreButton>
          {menuMade && (
            <Menu anchorEl={menuAnchor} open={menuAnchor !== undefined} onClose={() => setMenuAnchor(undefined)}>
              <MenuItem
                onClick={() => {
                  setMenuAnchor(undefined);
                  void _deleteClassmate();
                }}
              >
                删除
              </MenuItem>
              <MenuItem
                onClick={() => {
                  setMenuAnchor(undefined);
                  // The same flag picks the item's label, so text and action agree.
                  void (post.isHidden ? _unhideClassmate() : _hideClassmate());
                }}
              >
                {post.isHidden ? '取消隐藏' : '隐藏'}
              </MenuItem>
            </Menu>
          )}
        </>
      )}
      {(post.userId !== undefined || post.createdTime !== undefined) && (
        <PostHeader data-testid="post-header" onClick={tapHeader}>
          <AuthorAvatar>
            {post.avatarUrl && (
              <LaterPicture
                imageUrl={post.avatarUrl}
                width={40}
                height={40}
                alt={post.nickName ?? ''}
                placeholder={<PicturePlaceholder />}
              />
            )}
          </AuthorAvatar>
          <div>
            {post.nickName !== undefined && <AuthorName>{post.nickName}</AuthorName>}
            {post.createdTime && <QuietText>{dayjs(post.createdTime.date).format('YYYY-MM-DD HH:mm:ss')}</QuietText>}
          </div>
        </PostHeader>
      )}
      <Gap />
      {post.content !== undefined && (
        <div onClick={() => setExpanded((e) => !e)}>
          <TextOverflowChecker text={post.content} maxLines={expanded ? undefined : 3} />
        </div>
      )}
      <Gap />
      {images.length > 0 && (
        <Pictures data-testid="post-pictures" data-single={images.length === 1 ? '' : undefined}>
          {images.map((url, i) => (
            <PictureButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
              key={i}
              aria-label={`图片${i + 1}`}
              onClick={() => void showImageViewer(images, i)}
            >
              <LaterPicture imageUrl={url} fit="cover" placeholder={<PicturePlaceholder />} />
            </PictureButton>
          ))}
        </Pictures>
      )}
      <Gap />
      <CountsRow>
        <PlaceBox>
          {hasPlace && <PlaceIcon />}
          {hasPlace && (
            <PlaceText data-testid="post-place">{`${place?.city ?? ''} ${place?.district ?? ''}`}</PlaceText>
          )}
        </PlaceBox>
        <CountBox>
          <ViewsIcon />
          <CountText data-testid="view-count">{formatCount(post.viewCount ?? 0)}</CountText>
        </CountBox>
        <CountButton
          aria-label={`点赞 ${formatCount(post.likeCount ?? 0)}`}
          aria-pressed={post.isLike === true}
          onClick={() => void _handleLike()}
        >
          <LikeIcon style={post.isLike ? LIKED : undefined} />
          <CountText data-testid="like-count">{formatCount(post.likeCount ?? 0)}</CountText>
        </CountButton>
        <CountButton aria-label={`评论 ${formatCount(post.commentCount ?? 0)}`} onClick={() => void _showComment()}>
          <CommentIcon />
          <CountText data-testid="comment-count">{formatCount(post.commentCount ?? 0)}</CountText>
        </CountButton>
      </CountsRow>
    </PostCard>
  );
}

/**
 * Answers through route.close: the boolean becomes the result that _deleteClassmate awaits.
 */
function ConfirmDeleteDialog() {
  const route = useRoute();
  return (
    <>
      <DialogTitle>确认删除</DialogTitle>
      <DialogContent>确定要删除这条动态吗？</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>取消</Button>
        <Button color="error" onClick={() => route.close(true)}>
          删除
        </Button>
      </DialogActions>
    </>
  );
}

function GeneralMenu() {
  const route = useRoute();
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <ListItemButton onClick={() => route.close(true)}>
        <ListItemIcon>
          <Report />
        </ListItemIcon>
        <ListItemText>举报</ListItemText>
      </ListItemButton>
    </Box>
  );
}

/**
 * Each text serves as label, value and React key, so the entries must differ from one another.
 */
const REPORT_TYPES = ['广告', '暴力', '色情', '其他'];

/** Reports are not taken by the server yet: the dialog says so instead of pretending it sent one. */
function ReportDialog() {
  const route = useRoute();
  const [type, setType] = useState('');
  const [reason, setReason] = useState('');
  const submit = () => {
    // Both fields are required; the dialog stays open with what was entered.
    if (type === '' || reason === '') {
      platform.toast.show('请选择举报类型并填写原因');
      return;
    }
    route.close();
    platform.toast.show('功能开发中，敬请期待');
  };
  return (
    <>
      <DialogTitle>举报</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          label="举报类型"
          value={type}
          onChange={(e) => setType(e.target.value)}
          sx={{ mt: 1 }}
        >
          {REPORT_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ height: 16 }} />
        <TextField
          fullWidth
          multiline
          rows={3}
          label="举报原因"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
        <Button onClick={submit}>提交</Button>
      </DialogActions>
    </>
  );
}

/** The post's pictures over the whole screen, paged sideways from the tapped one, each zoomable; a tap closes. */
function showImageViewer(images: readonly string[], index: number) {
  return showDialog(() => <ImageViewer images={images} index={index} />);
}

/**
 * Each picture is one full-width page in a horizontally scrolling flex row; scroll snapping does
 * the paging, so no page number is kept in state.
 */
function ImageViewer({ images, index }: { images: readonly string[]; index: number }) {
  const route = useRoute();
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pager.current;
    // Pages are as wide as the visible part of the row: at 400 pixels, index 2 starts at 800. This
    // runs after mounting because the width is not known earlier.
    if (el) el.scrollLeft = el.clientWidth * index;
  }, [index]);
  return (
    <Fade in appear timeout={{ enter: 300 }} easing="ease-in">
      <Box
        data-testid="image-viewer"
        ref={pager}
        onClick={() => route.close()}
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          bgcolor: 'rgba(0,0,0,0.9)',
        }}
      >
        {images.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
          <Box key={i} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <TransformWrapper minScale={0.1} maxScale={4} limitToBounds={false}>
              <TransformComponent
                wrapperStyle={{ width: '100%', height: '100%' }}
                contentStyle={{ width: '100%', height: '100%' }}
              >
                <CachedNetworkImage imageUrl={url} fit="contain" />
              </TransformComponent>
            </TransformWrapper>
          </Box>
        ))}
      </Box>
    </Fade>
  );
}
