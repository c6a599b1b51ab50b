/*
 * Asks for consent to the privacy policy and closes its own route on either answer. Agreeing
 * stores the `has_agreed` flag, then uploads the device information, then closes. Declining stores
 * nothing: it closes the dialog and exits the app. The link pushes the policy page through the
 * shared navigator key without closing the dialog.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import { useState } from 'react';
import { navigatorKey, useRoute } from '../platform/navigator';
import { platform } from '../platform/platform';
import { DeviceInfoService } from '../services/device_service';
import { readableColors } from './palette';

/** The consent asked once per installation; only "同意并继续" stores it. */
export function PrivacyPolicyDialog() {
  const route = useRoute();
  const [busy, setBusy] = useState(false);

  const agree = async () => {
    // Disables the agree button while the store and the upload are awaited. It is not set back,
    // since `finally` closes the route.
    setBusy(true);
    try {
      // Awaited before the upload, so device information goes out only after consent is stored; a
      // rejected write skips the upload.
      await platform.prefs.setBool('has_agreed', true);
      await DeviceInfoService.instance.uploadDeviceInfo();
    } catch (error) {
      // A store that fails must not keep the user behind the dialog.
      console.debug('consent', error);
    } finally {
      route.close();
    }
  };

  return (
    <>
      <DialogTitle>隐私政策</DialogTitle>
      <DialogContent>
        <Typography component="p" sx={{ whiteSpace: 'pre-line' }}>
          {'欢迎使用Vessa学堂！\n我们非常重视您的隐私保护，请您阅读并同意我们的'}
          <Link
            component="button"
            sx={{
              color: readableColors.blue,
              textDecoration: 'underline',
              cursor: 'pointer',
              verticalAlign: 'baseline',
            }}
            onClick={() => void navigatorKey.currentState?.pushNamed('/privacyPolicy')}
          >
            《隐私政策》
          </Link>
          。《隐私政策》说明了我们如何收集、使用和保护您的个人信息。
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ color: 'grey.600' }}
          onClick={() => {
            route.close();
            platform.lifecycle.exitApp(0);
          }}
        >
          不同意并退出
        </Button>
        <Button sx={{ color: readableColors.blue }} disabled={busy} onClick={() => void agree()}>
          同意并继续
        </Button>
      </DialogActions>
    </>
  );
}
