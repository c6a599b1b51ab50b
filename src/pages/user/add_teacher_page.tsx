/*
 * Shows a QR code for the current discipline and the text a student must enter when adding the
 * teacher. The state object fetches the page items and keeps the first one; the component reads
 * that state at each build and hands the image address and tag to the content builder. Pulling to
 * refresh runs the same load as the first opening. The discipline is read separately by the load
 * and by the build, so the tag can appear even when no picture was found. The help sheet is
 * independent of the loaded data.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import BrokenImage from '@mui/icons-material/BrokenImage';
import HelpOutline from '@mui/icons-material/HelpOutline';
import QrCode2 from '@mui/icons-material/QrCode2';
import School from '@mui/icons-material/School';
import SupportAgent from '@mui/icons-material/SupportAgent';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PageState, usePageState } from '../../base/page_state';
import type { WidgetItem } from '../../models/page/base_widget_model';
import { showModalBottomSheet } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { DisciplineService } from '../../services/discipline_service';
import { fetchPageItems } from '../../services/page_service';
import { httpStatus, isHttpError } from '../../services/request_error';
import { BackAppBar } from '../utils/back_app_bar';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

/**
 * Pairs of a word to look for and the tag it gives. Order matters: a name holding both 初级 and 实操
 * gets 初级+, because that pair comes first.
 */
const TAGS: [string, string][] = [
  ['初级', '初级+'],
  ['中级', '中级+'],
  ['注册', '注册+'],
  ['实操', '实操+'],
];

/** The verification tag of a discipline: the first of its words that the name holds. */
export function authTagFor(disciplineName: string): string {
  // 会计实操 matches none of the first three words and gives 实操+. A name without a listed word gives
  // an empty tag, so the verification text then holds only its fixed words.
  return TAGS.find(([word]) => disciplineName.includes(word))?.[1] ?? '';
}

export class _AddTeacherPageState extends PageState {
  /**
   * Starts true so that the first build shows the spinner instead of the missing-code placeholder.
   */
  loading = true;
  /**
   * Undefined until a load returns at least one item. Later empty or failed loads leave it alone,
   * so a code already shown stays on the page.
   */
  teacherItem?: WidgetItem;

  override initState(): void {
    super.initState();
    // Not awaited, as initState is synchronous; _loadData turns request failures into toasts
    // itself.
    void this._loadData();
  }

  /**
   * Serves both the first load and pull-to-refresh. It doesn't set loading back to true, so a
   * refresh keeps the current content in view, and its promise is handed to the refresh view.
   */
  async _loadData(): Promise<void> {
    try {
      // Read anew on each load, so a refresh uses the discipline that is current by then.
      const name = DisciplineService.instance.currentDiscipline?.discipline;
      if (!name) {
        // Said once per load, not at every build.
        platform.toast.show('学科信息缺失');
        // The finally block still runs after this return, which ends the spinner.
        return;
      }
      const items = await fetchPageItems('AddTeacher', name);
      if (items.length > 0) {
        // Further items in the reply are ignored.
        this.teacherItem = items[0];
        this.setState();
      } else platform.toast.show('暂无可分配老师');
    } catch (error) {
      // A 404 gets the same text as an empty list, since both mean that no teacher is available.
      // Statuses other than 404 and 400, such as 500, share the general network message. Errors
      // that aren't HTTP errors take the branch below and are also logged to the console.
      if (isHttpError(error)) {
        const status = httpStatus(error);
        platform.toast.show(
          status === 404 ? '暂无可分配老师' : status === 400 ? '请求失败: Required parameter missing' : '网络请求异常',
        );
      } else {
        platform.toast.show('遇到一些问题');
        console.debug('add teacher', error);
      }
    } finally {
      // Placed in finally so that success, the early return and a caught error alike end the
      // loading state; without it the spinner would stay on after a failure.
      this.setState(() => {
        this.loading = false;
      });
    }
  }
}

/** "/addTeacher": the class teacher's WeChat QR code and how to add them. */
export function AddTeacherPage() {
  const state = usePageState((rebuild) => new _AddTeacherPageState(rebuild));
  // Taken at build time rather than from the load, so it needs no copy in the state. A missing or
  // empty name leads to an empty tag below.
  const name = DisciplineService.instance.currentDiscipline?.discipline;
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackAppBar title="联系老师" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefreshView onRefresh={() => state._loadData()} data-testid="add-teacher-scroll">
          {state.loading ? (
            <Box
              sx={{ height: '100%', minHeight: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress />
            </Box>
          ) : (
            _buildContent(
              state.teacherItem?.content?.imageUrl,
              name === undefined || name === '' ? '' : authTagFor(name),
            )
          )}
        </PullToRefreshView>
      </Box>
    </Box>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it can't hold hooks of its own. A
 * missing or empty address shows the placeholder, while an address whose picture fails to load
 * shows the errorWidget; the steps and the help button appear in each case.
 */
function _buildContent(imageUrl: string | undefined, tag: string) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <School sx={{ fontSize: 48, color: 'primary.main' }} />
      <Typography variant="h5" sx={{ mt: 2, fontWeight: 700 }}>
        添加专属班主任
      </Typography>
      <Typography variant="body1" sx={{ mt: 1, color: 'text.secondary' }}>
        开始您的高效学习之旅
      </Typography>
      <Card
        elevation={1}
        sx={{ mt: 4, borderRadius: '16px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {imageUrl ? (
          <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2 }}>
            <CachedNetworkImage
              imageUrl={imageUrl}
              fit="contain"
              width={200}
              height={200}
              alt="班主任二维码"
              errorWidget={
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <BrokenImage sx={{ fontSize: 80, color: 'text.disabled' }} />
                  <Typography>二维码加载失败</Typography>
                </Box>
              }
            />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <QrCode2 sx={{ fontSize: 80, color: 'text.disabled' }} />
            <Typography>暂无二维码</Typography>
          </Box>
        )}
        <Typography variant="subtitle1" sx={{ mt: 3, fontWeight: 700 }}>
          扫描二维码添加班主任
        </Typography>
      </Card>
      <Box sx={{ mt: 4, width: '100%', bgcolor: 'secondaryContainer', borderRadius: '12px', p: 2 }}>
        {_step('1', '微信扫码或截图后微信识别添加老师')}
        <Box sx={{ height: 16 }} />
        {_step(
          '2',
          <>
            验证信息请填写{' '}
            <Box component="span" data-testid="auth-text" sx={{ color: 'primary.main', fontWeight: 700 }}>
              {`【${tag}您的手机号】`}
            </Box>
          </>,
        )}
      </Box>
      <Button startIcon={<HelpOutline />} sx={{ mt: 6 }} onClick={() => void showModalBottomSheet(() => <HelpSheet />)}>
        添加遇到问题？
      </Button>
    </Box>
  );
}

/**
 * flexShrink 0 keeps the number's circle 24 pixels wide when the text beside it is long enough to
 * wrap.
 */
function _step(number: string, text: ReactNode) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        {number}
      </Box>
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * A component rather than a builder function because it calls useRoute, whose route the button at
 * the bottom closes.
 */
function HelpSheet() {
  const route = useRoute();
  // Returns markup for one help entry; the color argument picks the palette entry for both the
  // icon and its tinted circle.
  const item = (color: 'primary' | 'secondary', title: string, text: string, icon: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          // alpha needs a real color value, not a path such as "primary.main", so the color is
          // looked up in the theme through a callback.
          bgcolor: (theme) => alpha(theme.palette[color].main, 0.12),
          color: `${color}.main`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
  return (
    <Box sx={{ p: 3, borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: 'background.paper' }}>
      <Box sx={{ width: 48, height: 4, borderRadius: '2px', bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        添加帮助
      </Typography>
      <Box sx={{ height: 32 }} />
      {item(
        'primary',
        '等待通过',
        '添加之后请等待老师通过，老师通过后会给您安排分班，老师会尽快处理，敬请耐心等待哈',
        <AccessTime />,
      )}
      <Box sx={{ height: 16 }} />
      {item(
        'secondary',
        '联系客服',
        '如果不会添加，请仔细阅读一下页面信息，确有需求，请联系店铺客服',
        <SupportAgent />,
      )}
      <Box sx={{ height: 16 }} />
      {item(
        'secondary',
        '注意事项',
        '添加时请务必填写正确的验证信息，否则老师无法处理哦！注意：不是备注',
        <WarningAmber />,
      )}
      <Box sx={{ height: 24 }} />
      <Button fullWidth variant="contained" onClick={() => route.close()} sx={{ borderRadius: '12px', py: 2 }}>
        我知道了
      </Button>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
