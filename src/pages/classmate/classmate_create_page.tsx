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
import { ClassmateRequest } from '../../models/classmate/classmate_request_model';
import { LocationRequest } from '../../models/location/location_request_model';
import { showModalBottomSheet } from '../../platform/dialogs';
import type { PickedImage } from '../../platform/image_picker';
import { type AppRoute, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { postClassmate, postLocation } from '../../services/classmate_service';
import { AppException, exceptionText, LocationService } from '../../services/location_service';
import { OssService } from '../../services/oss_service';
import { failureText, isHttpError, reportError, serverMessage } from '../../services/request_error';
import { askConsent } from './classmate_circle_page';

const MAX_PICTURES = 9;
const MAX_LENGTH = 1500;

/** Registers a position with the server; none (after its toast) when that fails. */
export async function createLocation(request: LocationRequest): Promise<string | undefined> {
  try {
    const { latitude, longitude } = request;
    if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) {
      throw new AppException('经纬度数据无效');
    }
    return await postLocation(request);
  } catch (error) {
    reportError(error, 'createLocation');
    platform.toast.replace(
      isHttpError(error)
        ? `抱歉，该应用仅支持在中国大陆地区使用。${failureText(error, 'unknown error')}`
        : `发生错误: ${exceptionText(error)}`,
    );
    return undefined;
  }
}

interface Picture {
  image: PickedImage;
  /** What the picture is shown from. */
  url: string;
}

export class _CreateClassmatePageState extends PageState<[AppRoute]> {
  text = '';
  pictures: Picture[] = [];
  progress = new Map<number, number>();
  submitting = false;
  locationId?: string;
  /** The route whose back guard this page set, to take it off again. */
  private _route?: AppRoute;

  override initState(route: AppRoute): void {
    super.initState(route);
    this._route = route;
    route.backGuard = () => {
      if (!this.submitting) return true;
      platform.toast.show('正在发布，请稍后...');
      return false;
    };
  }

  override dispose(): void {
    super.dispose();
    if (this._route) this._route.backGuard = undefined;
    for (const p of this.pictures) URL.revokeObjectURL(p.url);
  }

  private async _consent(key: string, title: string, text: string, refusal: string): Promise<void> {
    if ((await platform.prefs.getBool(key)) === true) return;
    if (!(await askConsent(title, text))) throw new AppException(refusal);
    await platform.prefs.setBool(key, true);
  }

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
        if (!photo) return;
        const compressed = await compressImageToWebP(photo);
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
      const chosen = await platform.imagePicker.pickImages(MAX_PICTURES);
      for (const image of chosen) {
        if (this.pictures.length >= MAX_PICTURES) {
          platform.toast.show('最多只能选择 9 张图片');
          return;
        }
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

  _removeImage(index: number): void {
    this.setState(() => {
      const [gone] = this.pictures.splice(index, 1);
      if (gone) URL.revokeObjectURL(gone.url);
      this.pictures = [...this.pictures];
      this.progress.delete(index);
    });
  }

  async handleSubmit(route: AppRoute): Promise<void> {
    const ok = await this._submitPost();
    if (!ok || !this.mounted) return;
    platform.toast.show('发布成功！');
    platform.clock.setTimeout(() => {
      if (this.mounted) route.close();
    }, 1000);
  }

  async _submitPost(): Promise<boolean> {
    const content = this.text.trim();
    if (content === '' && this.pictures.length === 0) {
      platform.toast.show('内容或图片不能为空');
      return false;
    }
    this.submitting = true;
    this.setState(() => {
      this.progress = new Map();
    });
    let result = false;
    try {
      if (await this._getLocation()) {
        const images = this.pictures.length > 0 ? await this._uploadImages() : [];
        if (this.pictures.length === 0 || images.length > 0) {
          await postClassmate(new ClassmateRequest(content, images, this.locationId ?? ''));
          result = true;
        }
      }
    } catch (error) {
      reportError(error, '_submitPost');
      platform.toast.show(
        isHttpError(error)
          ? `网络请求失败: ${serverMessage(error) ?? error.message}`
          : `发布失败: ${exceptionText(error)}`,
      );
    }
    this.submitting = false;
    this.setState();
    return result;
  }

  async _getLocation(): Promise<boolean> {
    try {
      await this._consent_location();
      const position = await LocationService.instance.getOptimizedLocation();
      if (!position) throw new AppException('无法获取位置信息');
      const id = await createLocation(
        new LocationRequest(
          position.latitude,
          position.longitude,
          position.altitude,
          position.accuracy,
          position.speed,
          position.heading,
        ),
      );
      if (id === undefined) return false;
      this.setState(() => {
        this.locationId = id;
      });
      this.locationId = id;
      return true;
    } catch (error) {
      reportError(error, '_getLocation');
      platform.toast.replace(
        isHttpError(error)
          ? `网络请求失败: ${serverMessage(error) ?? error.message}`
          : `获取位置失败: ${exceptionText(error)}`,
      );
      return false;
    }
  }

  private async _consent_location(): Promise<void> {
    await this._consent(
      'location_consent_create',
      '请求位置权限',
      '我们需要访问您的位置信息来提供更好的服务。',
      '用户拒绝位置权限请求',
    );
  }

  /** The pictures one after another; the empty list when one is refused. Errors go to the caller. */
  async _uploadImages(): Promise<string[]> {
    const urls: string[] = [];
    for (let i = 0; i < this.pictures.length; i++) {
      const { image } = this.pictures[i];
      const client = OssService.instance.client;
      if (!client) throw new AppException('上传服务未就绪，请稍后再试');
      const name = OssService.instance.generateFileName('webp');
      const reply = await client.put(name, image.data, (sent, total) => {
        this.setState(() => {
          this.progress.set(i, total > 0 ? sent / total : 0);
        });
      });
      if (reply.statusMessage !== 'OK') {
        platform.toast.show('图片上传失败');
        return [];
      }
      urls.push(reply.url);
    }
    return urls;
  }
}

/** Re-encodes a picked picture as WebP beside the original; fails when that yields nothing. */
export async function compressImageToWebP(image: PickedImage): Promise<PickedImage> {
  const data = await platform.imageCompressor.toWebP(image, {
    quality: 0.8,
    minWidth: 1920,
    minHeight: 1080,
    attempts: 5,
  });
  if (!data) throw new AppException('图片压缩失败');
  return { path: `${image.path}_compressed.webp`, data };
}

/** "发布动态": a text, up to nine pictures, and the place it is posted from. */
export function CreateClassmatePage() {
  const route = useRoute();
  const state = usePageState((rebuild) => new _CreateClassmatePageState(rebuild), route);

  const full = state.pictures.length >= MAX_PICTURES;
  const chooseSource = async () => {
    const source = await showModalBottomSheet<'camera' | 'album'>(() => <ImageSourceSheet />);
    if (source) await state._pickImage(source);
  };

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
            disabled={state.submitting}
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
