/*
 * Shows the signed-in user's profile from UserService and lets the two names be edited. The page
 * watches the service and derives each row's text from its user and WeChat records, with a
 * fallback where a value is missing. A tap on a name row opens a dialog that hands the typed text
 * to a service method and closes at once; the new name comes back to the page through the watched
 * service, not through the dialog. The page's own state is just whether the bar title is shown.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Badge from '@mui/icons-material/Badge';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import WeChatIcon from '@mui/icons-material/Chat';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCopy from '@mui/icons-material/ContentCopy';
import EditNote from '@mui/icons-material/EditNote';
import Face from '@mui/icons-material/Face';
import Phone from '@mui/icons-material/Phone';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useWatch } from '../../app/providers';
import avatarGirl from '../../assets/images/avatar_girl_1.png';
import type { WireDate } from '../../models/json_reader';
import { showDialog } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { reportError } from '../../services/request_error';
import { UserService } from '../../services/user_service';
import { hideMiddleFourDigitsOfMobile } from '../settings/account/phone_mask';
import { CachedNetworkImage } from '../utils/cached_network_image';

/**
 * Moves times from 16:00 onward to the next day: 15:59 becomes 23:59, 16:00 becomes 00:00.
 */
const EIGHT_HOURS_MS = 8 * 60 * 60 * 1000;

/** The registration day: the server's time plus 8 hours, read from that value's own fields (no device zone). */
export function registrationDay(time: WireDate | undefined): string {
  if (!time) return '-';
  // The sum goes into a new Date, so the caller's value is not changed.
  const d = new Date(time.date.getTime() + EIGHT_HOURS_MS);
  // The getters must match how the time was given. 2024-03-01T20:00:00Z becomes 04:00 UTC on 2
  // March; the local getters on a device in Los Angeles would still read 1 March. Months count
  // from 0, hence the + 1.
  const [y, m, day] = time.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // Month and day are padded to two digits, so 2 March 2025 reads 2025/03/02.
  return `${y}/${String(m).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** The collapsed bar shows its title only once the page has scrolled past 50. */
export function titleShown(offset: number): boolean {
  // Strictly greater: 50 still hides the title, 50.5 shows it.
  return offset > 50;
}

/**
 * A dialog with one text field, whose title also serves as the field's accessible name and as part
 * of its placeholder. The text lives here until the save button passes it to onSave; cancelling
 * drops it. There is no check on the text, so an empty one is passed on too.
 */
function EditDialog({
  title,
  value,
  onSave,
}: {
  title: string;
  value: string;
  onSave: (text: string) => Promise<void>;
}) {
  const route = useRoute();
  // The value is read at mount only, so a change of the user record while the dialog is open does
  // not overwrite what is being typed.
  const [text, setText] = useState(value);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <EditNote color="primary" />
        {title}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={`请输入${title}`}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // The text goes as typed, and the dialog does not wait for the save.
            void onSave(text);
            route.close();
          }}
        >
          保存
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the edit dialog with the value as it stands at the tap. The dialog's result is dropped: a
 * new text leaves it through onSave alone, so closing by the back key or a tap outside saves
 * nothing.
 */
function _showUpdateDialog(value: string, onSave: (text: string) => Promise<void>, title: string): void {
  void showDialog(() => <EditDialog title={title} value={value} onSave={onSave} />, {
    barrierDismissible: true,
    backDismissible: true,
  });
}

/**
 * One row of a card: icon, title, value and an optional arrow. The title is also the key of the
 * test ids for the row and its value, so two rows on one page need different titles.
 */
function InfoTile({
  title,
  value,
  icon,
  iconColor,
  onTap,
  showArrow = true,
  valueColor,
}: {
  title: string;
  value: string;
  icon: ReactNode;
  iconColor?: string;
  /**
   * Decides whether the row is a button. The arrow is set separately by showArrow, so a row
   * without a tap has to switch it off itself, as the registration day does.
   */
  onTap?: () => void;
  showArrow?: boolean;
  valueColor?: string;
}) {
  // Built once and put into either wrapper below, so tappable and plain rows look alike.
  const content = (
    <>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: 'primaryContainer',
          color: iconColor ?? 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1 }}>{title}</Typography>
      <Typography data-testid={`value-${title}`} sx={{ color: valueColor ?? 'text.secondary' }}>
        {value}
      </Typography>
      {showArrow && <ChevronRight color="action" />}
    </>
  );
  // Full width and left alignment matter for the ButtonBase, which would otherwise shrink to its
  // content and centre its text.
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, width: '100%', textAlign: 'left' };
  // Without onTap the row is a plain box, with no focus or ripple to suggest an action.
  return onTap ? (
    <ButtonBase data-testid={`tile-${title}`} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={`tile-${title}`} sx={sx}>
      {content}
    </Box>
  );
}

/**
 * With MUI's default spacing of 8px the left margin is 64px: the row's 16px padding, the 36px icon
 * and the 12px gap. The line thus starts under the title, and has to move if any of these change.
 */
function _buildDivider() {
  return <Box sx={{ ml: 8, mr: 2, borderBottom: 1, borderColor: 'divider' }} />;
}

/**
 * Copies the number and tells the outcome in a toast. A missing userId is copied as an empty text
 * and reported as copied like any other.
 */
async function copyStudentNumber(userId: string | undefined): Promise<void> {
  try {
    // The await has to stay inside the try, or a rejected write would escape the catch.
    await platform.clipboard.writeText(userId ?? '');
  } catch (error) {
    reportError(error, 'copyStudentNumber');
    platform.toast.show('复制失败');
    // Without this return the success toast would follow the failure toast.
    return;
  }
  platform.toast.show('学号已复制');
}

/** The signed-in user's profile: avatar, names, student number, registration day and bindings. */
export function UserInfoPage() {
  const route = useRoute();
  // Watching the service redraws the page when it reports a change, which is how a saved name
  // reaches both the header and its row.
  const service = useWatch(UserService);
  // Undefined without a user record, so each use below has a fallback. The nickname falls back on
  // a missing value only, while an empty real name counts as not set: its row shows 去实名 and its
  // dialog is titled 设置姓名.
  const info = service.userInfo;
  // The WeChat row goes by this record's userId, the header picture by its headimgurl, so a
  // binding without a picture still shows as bound.
  const wechat = service.wechat;
  const [showTitle, setShowTitle] = useState(false);
  const headimgurl = wechat?.headimgurl;
  // One element serves as the picture when there is no address, while the address loads and when
  // it fails, so the circle keeps showing an avatar.
  const avatar = <Box component="img" src={avatarGirl} alt="" sx={{ width: '100%', height: '100%' }} />;
  // The colour of a phone or WeChat value that is bound; an unbound one takes the error colour.
  const normal = 'text.secondary';

  // This box is the scroller, which the sticky bar inside it depends on. The bar is 64px high and
  // the header's top margin of -8 is -64px at default spacing, so the header slides up beneath the
  // transparent bar. The two numbers have to change together.
  return (
    <Box
      data-testid="user-info-scroll"
      onScroll={(e) => {
        const shown = titleShown(e.currentTarget.scrollTop);
        // Sets state only when the limit is crossed: scrolling from 0 to 30 changes nothing, going
        // on to 51 redraws the page once.
        if (shown !== showTitle) setShowTitle(shown);
      }}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: 64,
          display: 'flex',
          alignItems: 'center',
          px: 1,
          bgcolor: showTitle ? 'surfaceContainer' : 'transparent',
        }}
      >
        <IconButton aria-label="返回" onClick={() => route.close()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5, fontWeight: 600, fontSize: 18 }}>
          {showTitle ? '个人信息' : ''}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: -8,
          height: 280,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          bgcolor: 'primaryContainer',
        }}
      >
        <Box sx={{ width: 96, height: 96, borderRadius: '50%', overflow: 'hidden', mt: 4 }}>
          {headimgurl ? <CachedNetworkImage imageUrl={headimgurl} placeholder={avatar} errorWidget={avatar} /> : avatar}
        </Box>
        <Typography data-testid="header-nickname" sx={{ fontSize: 24, fontWeight: 700 }}>
          {info?.nickName ?? '点击设置昵称'}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.25,
            borderRadius: 4,
            bgcolor: 'background.paper',
          }}
        >
          <VerifiedUser color="primary" sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{`学号: ${info?.userId ?? 'Unknown'}`}</Typography>
          <IconButton size="small" aria-label="复制学号" onClick={() => void copyStudentNumber(info?.userId)}>
            <ContentCopy sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>基本资料</Typography>
        <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
          <InfoTile
            title="昵称"
            value={info?.nickName ?? '去设置'}
            icon={<Face />}
            onTap={() => _showUpdateDialog(info?.nickName ?? '', (t) => service.updateNickName(t), '修改昵称')}
          />
          {_buildDivider()}
          <InfoTile
            title="真实姓名"
            value={info?.userName ? info.userName : '去实名'}
            icon={<Badge />}
            onTap={() =>
              _showUpdateDialog(
                info?.userName ?? '',
                (t) => service.updateUserName(t),
                info?.userName ? '修改姓名' : '设置姓名',
              )
            }
          />
          {_buildDivider()}
          <InfoTile
            title="注册时间"
            value={registrationDay(info?.registTime)}
            icon={<CalendarMonth />}
            showArrow={false}
          />
        </Paper>
        <Typography sx={{ fontWeight: 700, mt: 1 }}>账号绑定</Typography>
        <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
          <InfoTile
            title="手机号"
            value={info?.phone ? hideMiddleFourDigitsOfMobile(info.phone) : '未绑定'}
            valueColor={info?.phone ? normal : 'error.main'}
            icon={<Phone />}
            onTap={() => {}}
          />
          {_buildDivider()}
          <InfoTile
            title="微信"
            value={wechat?.userId ? '已绑定' : '未绑定'}
            valueColor={wechat?.userId ? normal : 'error.main'}
            icon={<WeChatIcon />}
            iconColor="#07c160"
            onTap={() => {}}
          />
        </Paper>
      </Box>
    </Box>
  );
}
