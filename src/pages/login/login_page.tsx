/*
 * Offers sign-in with WeChat or the way to the phone login, both only after consent. The WeChat
 * button merely requests an authorisation; the reply comes back through the client's handler,
 * which passes a successful code on to `wechatLogin`. From there the page closes on success, moves
 * to "/bindingPhone" for an unknown user, or stays open with a message. A ref silences the handler
 * while the phone login is open.
 */
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { Box, Button, Checkbox, Link, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { readableColors } from '../../app/palette';
import { useNavigator, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { WeChatErrorCode, type WeChatReply } from '../../platform/wechat/wechat';
import { LoginService } from '../../services/login_service';
import { httpStatus, isHttpError, reportError, showRequestError } from '../../services/request_error';
import { isHomeRoute, useWeChatClient } from './login_hooks';
import { LoginScaffold, WeChatIcon } from './login_widgets';

const BUTTON_WIDTH = 300;

/** Sign-in with WeChat, or on to the phone login; route "/login". */
export function LoginPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const [consent, setConsent] = useState(false);
  // While the phone login page is open it runs its own WeChat binding; its replies are not ours.
  const phoneLoginOpen = useRef(false);

  const wechatLogin = async (code: string) => {
    // Declared outside the `try` because the request and the start of the session are handled
    // apart: only an error of the request can mean an unknown user.
    let login: Awaited<ReturnType<typeof LoginService.wechatLogin>>;
    try {
      login = await LoginService.wechatLogin(code);
    } catch (error) {
      if (!isHttpError(error)) return;
      if (httpStatus(error) === 404) {
        // A WeChat user the server does not know: a new account, with the home shell right below it.
        if (route.isActive) navigator.pushNamedAndRemoveUntil('/bindingPhone', isHomeRoute);
        return;
      }
      showRequestError(error, { func: 'wechatLogin', mode: 'bodyOrMessage', fallback: '登录失败' });
      return;
    }
    try {
      // Has to succeed before the toast and the closing, so an incomplete answer keeps the user
      // here to try again.
      await LoginService.startSession(login);
    } catch (error) {
      reportError(error, 'wechatLogin');
      platform.toast.replace('登录失败');
      return;
    }
    platform.toast.show('登录成功');
    route.close();
  };

  const _handleWeChatResponse = (reply: WeChatReply) => {
    // Comes before every other check, so that not even an error toast appears over the phone
    // login.
    if (phoneLoginOpen.current) return;
    if (reply.kind !== 'auth') {
      platform.toast.replace('登录失败: 未知错误');
      return;
    }
    switch (reply.errCode) {
      case WeChatErrorCode.success:
        void wechatLogin(reply.code ?? '');
        return;
      case WeChatErrorCode.userCancel:
        platform.toast.replace('登录失败: 用户取消');
        return;
      case WeChatErrorCode.authDenied:
        platform.toast.replace('登录失败: 用户拒绝授权');
        return;
      default:
        // `||` and not `??`, so an empty error string gets the fallback text too.
        platform.toast.replace(`登录失败: ${reply.errStr || '未知错误'}`);
    }
  };

  const { client } = useWeChatClient(_handleWeChatResponse);

  const onWeChat = async () => {
    // Consent is checked first: without it the user is not told about a missing WeChat either.
    if (!consent) return platform.toast.replace('请先同意协议');
    // Read from the client at the moment of the tap. It counts as not installed until the bridge
    // has answered.
    if (!client.installed) return platform.toast.replace('请先安装微信');
    if (!(await client.requestAuthorization())) platform.toast.replace('登录失败');
  };

  const onPhone = () => {
    if (!consent) return platform.toast.replace('请先同意协议');
    // Set before the push, so no reply slips through while the route opens. The push settles when
    // that route closes, and `finally` clears the flag however it ended.
    phoneLoginOpen.current = true;
    void navigator.pushNamed('/phoneLogin').finally(() => {
      phoneLoginOpen.current = false;
    });
  };

  return (
    <LoginScaffold title="用户登录">
      <Box sx={{ height: '100%', minHeight: 480, display: 'flex', flexDirection: 'column' }}>
        <Band>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, letterSpacing: 1 }}>
            Vessa学堂
          </Typography>
        </Band>
        <Band>
          {_buildWeChatLoginButton(onWeChat)}
          <Box sx={{ height: 30 }} />
          {_buildPhoneLoginButton(onPhone)}
        </Band>
        <Band>{_buildAgreementCheckbox(consent, setConsent, (name) => void navigator.pushNamed(name))}</Band>
      </Box>
    </LoginScaffold>
  );
}

/**
 * Bands share the height equally: at the minimum of 480 px each of the three gets 160, enough for
 * the two buttons and their gap (48 + 30 + 48 = 126).
 */
function Band({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 2 }}
    >
      {children}
    </Box>
  );
}

function _buildWeChatLoginButton(onClick: () => void) {
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={<WeChatIcon />}
      onClick={onClick}
      sx={{ width: BUTTON_WIDTH, height: 48, borderRadius: 24, fontSize: 16 }}
    >
      微信登录
    </Button>
  );
}

function _buildPhoneLoginButton(onClick: () => void) {
  return (
    <Button
      variant="outlined"
      startIcon={<PhoneAndroid />}
      onClick={onClick}
      sx={{ width: BUTTON_WIDTH, height: 48, borderRadius: 24, fontSize: 16 }}
    >
      手机登录
    </Button>
  );
}

/**
 * The links do not depend on `consent`, so the agreements can be read before the box is ticked.
 */
function _buildAgreementCheckbox(
  consent: boolean,
  setConsent: (value: boolean) => void,
  open: (route: string) => void,
) {
  // Rendered as a real button, since it navigates through a callback and has no address. The
  // inherited font size and baseline keep it in line with the sentence around it.
  const link = (label: string, route: string) => (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={() => open(route)}
      sx={{ color: readableColors.blue, verticalAlign: 'baseline', fontSize: 'inherit' }}
    >
      {label}
    </Link>
  );
  // The visible sentence is not tied to the checkbox, so the input carries its own label for
  // assistive technology; the tests find it by that name.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'nowrap' }}>
      <Checkbox
        checked={consent}
        onChange={(e) => setConsent(e.target.checked === true)}
        slotProps={{ input: { 'aria-label': '同意协议' } }}
        size="small"
      />
      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
        已阅读并同意{link('《Vessa用户协议》', '/userAgreement')}和{link('《隐私政策》', '/privacyPolicy')}
      </Typography>
    </Box>
  );
}
