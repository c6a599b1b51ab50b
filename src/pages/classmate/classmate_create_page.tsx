/*
 * Lets the user write a post, add pictures and publish it. The page's state object holds the text
 * and the pictures and leaves the position, the uploads and the sending to a publishing object,
 * which notifies it to redraw. A picked picture passes a remembered consent, compression and the
 * count limit before it joins the list. The state is tied to its route: initState sets a guard
 * that refuses to leave during an attempt, and dispose removes it and releases the pictures'
 * object URLs.
 */
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Send from '@mui/icons-material/Send';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { PageState, usePageState } from '../../base/page_state';
import { showModalBottomSheet } from '../../platform/dialogs';
import type { PickedImage } from '../../platform/image_picker';
import { type AppRoute, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AppException, exceptionText } from '../../services/location_service';
import { reportError } from '../../services/request_error';
import { ClassmatePublishing } from '../../view_models/classmate/classmate_publishing';
import { askConsent } from './classmate_circle_page';

/**
 * The toast and button texts spell out the 9 themselves, so they have to change together with this
 * value.
 */
const MAX_PICTURES = 9;
/**
 * Counted in UTF-16 units, as slice and length do, so many emoji use up two or more.
 */
const MAX_LENGTH = 1500;

/**
 * Each entry owns its object URL, which must be revoked once, either when the picture is removed
 * or when the page is disposed.
 */
interface Picture {
  image: PickedImage;
  /** What the picture is shown from. */
  url: string;
}

export class _CreateClassmatePageState extends PageState<[AppRoute]> {
  text = '';
  pictures: Picture[] = [];
  /** The position, the uploads and the post; it outlives the page only to finish an attempt. */
  readonly publishing = new ClassmatePublishing({
    // Passed as a function because the list is still empty when this object is built. The order
    // matters: upload progress comes back under the same indexes.
    pictures: () => this.pictures.map((p) => p.image.data),
    askLocationConsent: () => askConsent('请求位置权限', '我们需要访问您的位置信息来提供更好的服务。'),
  });
  /** The route whose back guard this page set, to take it off again. */
  private _route?: AppRoute;
  /**
   * Kept in a field because removeListener needs the very function that was added. Without an
   * argument, setState just redraws.
   */
  private readonly _onPublishing = () => this.setState();

  get submitting(): boolean {
    return this.publishing.submitting;
  }

  /**
   * Maps a picture's index to the uploaded share from 0 to 1; the page multiplies by 100, so 2000
   * of 4000 bytes shows as 50.
   */
  get progress(): ReadonlyMap<number, number> {
    return this.publishing.progress;
  }

  get locationId(): string | undefined {
    return this.publishing.locationId;
  }

  override initState(route: AppRoute): void {
    super.initState(route);
    this._route = route;
    this.publishing.addListener(this._onPublishing);
    // Returning true lets the route close. The guard reads submitting at each call, so leaving is
    // possible again as soon as an attempt ends, whether it succeeded or not.
    route.backGuard = () => {
      if (!this.submitting) return true;
      platform.toast.show('正在发布，请稍后...');
      return false;
    };
  }

  override dispose(): void {
    super.dispose();
    // An attempt may still be running at this point; without this it would go on notifying a page
    // that has gone.
    this.publishing.removeListener(this._onPublishing);
    if (this._route) this._route.backGuard = undefined;
    // The browser keeps a blob alive as long as its object URL is registered, so the remaining
    // ones are released here.
    for (const p of this.pictures) URL.revokeObjectURL(p.url);
  }

  /**
   * Asks once per key. The flag is stored after agreement, so a refusal is asked again next time.
   * Refusing throws instead of returning, which stops the caller before it opens the camera or
   * album; the user then sees the refusal text after the "选择图片失败: " prefix.
   */
  private async _consent(key: string, title: string, text: string, refusal: string): Promise<void> {
    if ((await platform.prefs.getBool(key)) === true) return;
    if (!(await askConsent(title, text))) throw new AppException(refusal);
    await platform.prefs.setBool(key, true);
  }

  /**
   * Both sources end in _append with a compressed picture. Refused consent, picker errors and
   * failed compression all reach the one catch, which reports the error and shows it as a toast,
   * so callers need no handling of their own.
   */
  async _pickImage(source: 'camera' | 'album'): Promise<void> {
    try {
      if (source === 'camera') {
        await this._consent(
          'camera_consent_create',
          '请求相机权限',
          '我们需要访问您的相机权限来提供服务。',
          '用户拒绝授权',
        );
        const photo = await platform.imagePicker.takePhoto();
        // Coming back without a photo ends quietly, with no toast.
        if (!photo) return;
        const compressed = await compressImageToWebP(photo);
        // The limit is checked after the waits for camera and compression, with nothing awaited
        // between the check and the append, so the count is current.
        if (this.pictures.length >= MAX_PICTURES) {
          platform.toast.show('最多只能选择 9 张图片');
          return;
        }
        this._append(compressed);
        return;
      }
      await this._consent(
        'pick_image_consent_create',
        '请求相册权限',
        '我们需要访问您的相册来提供服务。',
        '用户拒绝授权',
      );
      // Up to nine can be chosen however many are already on the page; the loop enforces the
      // total. With 7 present and 4 chosen, two are added and the third brings the toast.
      const chosen = await platform.imagePicker.pickImages(MAX_PICTURES);
      for (const image of chosen) {
        if (this.pictures.length >= MAX_PICTURES) {
          platform.toast.show('最多只能选择 9 张图片');
          return;
        }
        // Compressed one after another, which keeps the chosen order. If one fails, those before
        // it stay and the rest are skipped.
        this._append(await compressImageToWebP(image));
      }
    } catch (error) {
      reportError(error, '_pickImage');
      platform.toast.show(`选择图片失败: ${exceptionText(error)}`);
    }
  }

  private _append(image: PickedImage): void {
    // Once the page has gone, setState runs nothing, so no object URL is made to leak.
    this.setState(() => {
      this.pictures = [...this.pictures, { image, url: URL.createObjectURL(image.data) }];
    });
  }

  /**
   * Revokes the picture's URL along with removing it, then copies the array so the list gets a new
   * identity. An index past the end removes nothing, hence the check on gone.
   */
  _removeImage(index: number): void {
    this.setState(() => {
      const [gone] = this.pictures.splice(index, 1);
      if (gone) URL.revokeObjectURL(gone.url);
      this.pictures = [...this.pictures];
    });
    // Progress is kept by index, and removal shifts the later pictures down by one, so the
    // publishing object has to be told which index went.
    this.publishing.forgetProgress(index);
  }

  /** "发布": publishes, then says so and closes the page a second later. */
  async handleSubmit(route: AppRoute): Promise<void> {
    // A tap while an attempt runs, or after the post went out, publishes nothing.
    if (this.publishing.submitting || this.publishing.published) return;
    const ok = await this._submitPost();
    // The page may have been disposed while the attempt ran; the post is then out, but there is no
    // page left to close.
    if (!ok || !this.mounted) return;
    platform.toast.show('发布成功！');
    platform.clock.setTimeout(() => {
      // Checked again because the attempt is over and the guard lets the user leave during this
      // second.
      if (this.mounted) route.close();
    }, 1000);
  }

  /**
   * Passes the text as typed; trimming and the check for an empty post happen in the publishing
   * object. A refused or failed attempt resolves to false after its toast.
   */
  _submitPost(): Promise<boolean> {
    return this.publishing.submit(this.text);
  }
}

/** Re-encodes a picked picture as WebP beside the original; fails when that yields nothing. */
export async function compressImageToWebP(image: PickedImage): Promise<PickedImage> {
  // The result can be empty without an exception, which the check below turns into an error so
  // that no picture without data joins the list.
  const data = await platform.imageCompressor.toWebP(image, {
    quality: 0.8,
    minWidth: 1920,
    minHeight: 1080,
    attempts: 5,
  });
  if (!data) throw new AppException('图片压缩失败');
  // The new name is appended to the full old one: /photos/1.jpg becomes
  // /photos/1.jpg_compressed.webp.
  return { path: `${image.path}_compressed.webp`, data };
}

/** "发布动态": a text, up to nine pictures, and the place it is posted from. */
export function CreateClassmatePage() {
  const route = useRoute();
  // The route is handed on to initState, which needs it to install the back guard.
  const state = usePageState((rebuild) => new _CreateClassmatePageState(rebuild), route);

  const full = state.pictures.length >= MAX_PICTURES;
  // Waits for the sheet to close before picking starts; closing it without a choice yields no
  // source and nothing happens.
  const chooseSource = async () => {
    const source = await showModalBottomSheet<'camera' | 'album'>(() => <ImageSourceSheet />);
    if (source) await state._pickImage(source);
  };

  // Tiles are keyed by object URL, which differs even when the same picture is added twice and
  // does not shift on removal as an index would. Removing is disabled during an attempt, since the
  // rings look progress up by index; a picture without an entry yet shows 0. The text is cut to
  // the limit in onChange as well as by the input's maxLength, so the stored text stays within it.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.maybeClose()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }}>
            发布动态
          </Typography>
          <Button
            variant="contained"
            disableElevation
            disabled={state.submitting || state.publishing.published}
            onClick={() => void state.handleSubmit(route)}
            startIcon={state.submitting ? undefined : <Send sx={{ fontSize: 18 }} />}
            sx={{ borderRadius: '20px', fontSize: 14, mr: 1 }}
          >
            {state.submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} aria-label="正在发布" /> : '发布'}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <TextField
          fullWidth
          multiline
          maxRows={5}
          minRows={3}
          placeholder="分享你的学习动态..."
          value={state.text}
          onChange={(e) => state.setState(() => (state.text = e.target.value.slice(0, MAX_LENGTH)))}
          slotProps={{ htmlInput: { maxLength: MAX_LENGTH } }}
          helperText={`${state.text.length}/${MAX_LENGTH}`}
          FormHelperTextProps={{ sx: { textAlign: 'right' } }}
        />
        <Box sx={{ height: 16 }} />
        {state.pictures.length > 0 && (
          <Box
            data-testid="picked-pictures"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}
          >
            {state.pictures.map((p, i) => (
              <Box key={p.url} sx={{ position: 'relative', aspectRatio: '1 / 1', bgcolor: 'grey.100' }}>
                <img src={p.url} alt={`图片${i + 1}`} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
                {state.submitting && (
                  <Box
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      bgcolor: 'rgba(0,0,0,0.45)',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <CircularProgress
                      variant="determinate"
                      value={(state.progress.get(i) ?? 0) * 100}
                      aria-label={`图片${i + 1}上传进度`}
                      sx={{ color: '#fff' }}
                    />
                  </Box>
                )}
                <IconButton
                  size="small"
                  aria-label="删除图片"
                  disabled={state.submitting}
                  onClick={() => state._removeImage(i)}
                  sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', p: 0.25 }}
                >
                  <Close sx={{ fontSize: 16 }} />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ height: 8 }} />
        <Button
          variant="contained"
          color={full ? 'inherit' : 'primary'}
          disabled={full}
          startIcon={<AddPhotoAlternate />}
          onClick={() => void chooseSource()}
        >
          {full ? '已选满 9 张图片' : '添加图片'}
        </Button>
      </Box>
    </Box>
  );
}

function ImageSourceSheet() {
  // This is the sheet's own route, not the page's: closing it with a value hands that value to
  // whoever awaits the sheet.
  const route = useRoute();
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <ListItemButton onClick={() => route.close('camera')}>
        <ListItemIcon>
          <PhotoCamera />
        </ListItemIcon>
        <ListItemText>拍照</ListItemText>
      </ListItemButton>
      <Divider />
      <ListItemButton onClick={() => route.close('album')}>
        <ListItemIcon>
          <PhotoLibrary />
        </ListItemIcon>
        <ListItemText>从相册选择</ListItemText>
      </ListItemButton>
    </Box>
  );
}
