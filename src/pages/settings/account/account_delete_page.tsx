/*
 * Walks the user through deleting the account: the risks, a consent that enables the button, a
 * confirmation dialog and then the request. The dialog reads the user's id when confirmed and
 * starts the deletion through one shared single-flight guard. Success signs out locally and
 * replaces the open pages with the login page above home; a failure leaves both the dialog and the
 * sign-in in place.
 */
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import axios from 'axios';
import { useState } from 'react';
import { showDialog } from '../../../platform/dialogs';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { platform } from '../../../platform/platform';
import { deleteAccount } from '../../../services/account_api';
import { AuthService } from '../../../services/auth_service';
import { SingleFlight } from '../../../services/loads';
import { failureText, reportError } from '../../../services/request_error';
import { UserService } from '../../../services/user_service';
import { BackAppBar } from '../../utils/back_app_bar';

/**
 * Pairs of title and text; the title also serves as the React key, so titles must differ.
 */
const RISKS: [string, string][] = [
  ['数据永久丢失', '您的个人信息、学习记录、收藏等数据将被彻底删除且无法恢复。'],
  ['资产清空', '账号内的积分、优惠券、余额等虚拟资产将全部清空。'],
  ['无法再次登录', '注销后您将无法使用此账号登录，也无法找回任何相关信息。'],
];

// A second "确认注销" while the request runs gets the running request, never a second one.
const deletion = new SingleFlight<void>();

/**
 * Runs the whole deletion and handles its own failures, so the caller need not catch a refused
 * request. The order matters: the local sign-in ends only after the server has accepted the
 * deletion.
 */
async function _deleteAccount(id: string): Promise<void> {
  try {
    // Both services are awaited before the request goes out; an error in either lands in the same
    // catch, and nothing is deleted.
    await AuthService.instance.ensureInitialized();
    await UserService.instance.ensureInitialized();
    await deleteAccount(id);
  } catch (error) {
    if (axios.isAxiosError(error)) {
      // The error is reported under this function's name, while the user gets a toast with the
      // text taken from the failure, or the fallback.
      reportError(error, '_deleteAccount');
      platform.toast.replace(failureText(error, '注销失败'));
    }
    // Leaves before the sign-out below, so the account stays usable and the user can confirm
    // again.
    return;
  }
  // The account is gone: the sign-in ends as at sign-out, and the login page opens above a fresh home.
  await AuthService.instance.logout();
  platform.toast.replace('注销成功');
  // Removes everything above "/", including this page and the confirmation dialog, which is never
  // closed on its own.
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/login', (route) => route.settings.name === '/');
}

function ConfirmDeletionDialog() {
  // The dialog's own route, so cancelling closes this dialog and not the page under it.
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>
        <WarningAmber color="error" sx={{ display: 'block', mx: 'auto', fontSize: 40 }} />
        确认注销账号？
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>此操作不可撤销，确定要继续吗？</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
        <Button
          variant="contained"
          color="error"
          disableElevation
          onClick={() => {
            // Read at the tap, not when the dialog opens, so the id belongs to the user known at
            // that moment.
            const id = UserService.instance.userInfo?.id;
            // Covers missing user info as well as an empty id; no request is started without one.
            if (!id) {
              platform.toast.replace('获取用户信息失败');
              return;
            }
            // The dialog stays open while this runs, so the button can be tapped again; the guard
            // outside the component absorbs that.
            void deletion.run(() => _deleteAccount(id));
          }}
        >
          确认注销
        </Button>
      </DialogActions>
    </>
  );
}

function _buildRiskItem(title: string, text: string) {
  return (
    <Box key={title} sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'error.main', mt: 1, flexShrink: 0 }} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** Deleting the account: what it costs, the consent, a confirmation, then the request. */
export function AccountDeletePage() {
  // Changed by a tap on the row and by the checkbox itself. The checkbox stops its click from
  // reaching the row, because otherwise one tap would toggle twice and leave the consent as it
  // was.
  const [consent, setConsent] = useState(false);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="账号注销" />
      <Stack spacing={2.5} sx={{ flex: 1, overflowY: 'auto', p: 3 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: 'errorContainer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            alignSelf: 'center',
          }}
        >
          <WarningAmber color="error" sx={{ fontSize: 40 }} />
        </Box>
        <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20 }}>注销前请确认</Typography>
        {RISKS.map(([title, text]) => _buildRiskItem(title, text))}
        <ButtonBase
          onClick={() => setConsent((c) => !c)}
          sx={{ justifyContent: 'flex-start', textAlign: 'left', borderRadius: 1 }}
        >
          <Checkbox
            checked={consent}
            color="error"
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setConsent(e.target.checked)}
            slotProps={{ input: { 'aria-label': '同意注销风险' } }}
          />
          <Typography sx={{ fontSize: 14 }}>我已知晓注销风险，并同意放弃账号内所有权益</Typography>
        </ButtonBase>
        <Button
          fullWidth
          variant="contained"
          color="error"
          disabled={!consent}
          onClick={() =>
            void showDialog(() => <ConfirmDeletionDialog />, { barrierDismissible: true, backDismissible: true })
          }
        >
          申请注销
        </Button>
      </Stack>
    </Box>
  );
}
