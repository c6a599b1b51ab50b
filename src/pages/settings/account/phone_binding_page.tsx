/*
 * Shows one of two versions of the phone binding page, chosen by the single flag bound: the masked
 * number in a card, or advice to bind with a button. Both come from the same render, so the icon,
 * heading, text and lower block switch together. The flag comes from hasBoundPhone, while the
 * number itself is read from the user service and passed through hideMiddleFourDigits on its way
 * to the screen. The button opens no form; it shows a snack bar saying the feature is still being
 * developed.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import LinkIcon from '@mui/icons-material/Link';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PhonelinkErase from '@mui/icons-material/PhonelinkErase';
import PhonelinkRing from '@mui/icons-material/PhonelinkRing';
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import { useWatch } from '../../../app/providers';
import { platform } from '../../../platform/platform';
import { AuthService } from '../../../services/auth_service';
import { UserService } from '../../../services/user_service';
import { BackAppBar } from '../../utils/back_app_bar';
import { hasBoundPhone } from './account_manage_page';
import { hideMiddleFourDigits } from './phone_mask';

/** Whether the account has a phone number, and which (masked); binding one here is not offered yet. */
export function PhoneBindingPage() {
  // The return value is dropped because this call is needed just for the watching: hasBoundPhone
  // below takes no arguments, so nothing in its call would show that the result can change with
  // the sign-in state.
  useWatch(AuthService);
  const user = useWatch(UserService);
  // Computed anew on each render. If it is true while userInfo has no phone, the card passes an
  // empty string to the mask, which returns texts under 7 characters unchanged.
  const bound = hasBoundPhone();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="手机绑定" />
      <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', alignItems: 'center', p: 3, textAlign: 'center' }}>
        {bound ? (
          <PhonelinkRing sx={{ fontSize: 80, color: 'primary.main' }} />
        ) : (
          <PhonelinkErase sx={{ fontSize: 80, color: 'error.main' }} />
        )}
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{bound ? '已绑定手机号' : '未绑定手机号'}</Typography>
        <Typography color="text.secondary">
          {bound ? '您的账号已与手机号安全绑定，可用于账号登录和密码找回' : '为了您的账号安全，建议您尽快绑定手机号'}
        </Typography>
        {bound ? (
          <Paper
            variant="outlined"
            sx={{ width: '100%', p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 2 }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: 'primaryContainer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PhoneAndroid color="primary" />
            </Box>
            <Box sx={{ flex: 1, textAlign: 'left' }}>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>当前绑定号码</Typography>
              <Typography data-testid="bound-phone" sx={{ fontSize: 22, fontWeight: 700, letterSpacing: 1 }}>
                {hideMiddleFourDigits(user.userInfo?.phone ?? '')}
              </Typography>
            </Box>
            <CheckCircle color="primary" />
          </Paper>
        ) : (
          <Button
            fullWidth
            variant="contained"
            startIcon={<LinkIcon />}
            onClick={() => platform.snackBar.show('功能开发中，敬请期待', 4000)}
          >
            立即绑定
          </Button>
        )}
      </Stack>
    </Box>
  );
}
