/*
 * Runs a phone sign-in from the form to a started session. A tap first checks the number; then
 * either a code is requested and the countdown started, or the login is sent, with one
 * registration in between for an unknown number. After the login, an account with a WeChat binding
 * goes home, while one without is asked for an authorisation if WeChat is installed. The answer
 * arrives later through the client's reply handler, which closes the page. Because the user can
 * leave during any request, the page checks that it is still shown before it touches its state or
 * the navigation.
 */
import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { WeChatErrorCode, type WeChatReply } from '../../platform/wechat/wechat';
import { AuthService } from '../../services/auth_service';
import { LoginService } from '../../services/login_service';
import { errorText, httpStatus, isHttpError, reportError, serverMessage } from '../../services/request_error';
import { UserService } from '../../services/user_service';
import { DEFAULT_CODE_WAIT_S, popToHome, useShown, useSmsCountdown, useWeChatClient } from './login_hooks';
import { LoginScaffold, PhoneForm, PhoneNumberField, SmsCodeRow, SubmitButton } from './login_widgets';
import { phoneNumberRule } from './phone_number_rule';

/**
 * The spacers take GAP - 20, so 30 pixels each; the helper line under each field adds its own
 * height even without an error.
 */
const GAP = 50;

/** Sign-in (or registration) with a phone number and an SMS code; route "/phoneLogin". */
export function PhoneLoginPage() {
  const route = useRoute();
  const shown = useShown(route);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string>();
  const [loading, setLoading] = useState(false);
  const countdown = useSmsCountdown();
  const codeInput = useRef<HTMLInputElement>(null);

  const setLoadingIfShown = (value: boolean) => {
    if (shown()) setLoading(value);
  };

  // A failure ends here as a toast, so the reply handler goes on to close the page in that case
  // too.
  const bindWeChat = async (weChatCode: string) => {
    try {
      await LoginService.bindWeChat(weChatCode);
      platform.toast.show('绑定成功');
    } catch (error) {
      reportError(error, 'bindWeChat');
      platform.toast.show(
        isHttpError(error) ? `绑定失败: ${serverMessage(error) ?? error.message}` : '绑定失败: 未知错误',
      );
    }
  };

  const _handleWeChatResponse = async (reply: WeChatReply) => {
    if (reply.kind !== 'auth') {
      platform.toast.replace('绑定失败: 未知错误');
      return;
    }
    // A success without a code is sent on as an empty one, which leaves the refusal to the server.
    // In the last branch an empty errStr also falls back to the general text.
    if (reply.errCode === WeChatErrorCode.success) await bindWeChat(reply.code ?? '');
    else if (reply.errCode === WeChatErrorCode.userCancel) platform.toast.replace('绑定失败: 用户取消');
    else if (reply.errCode === WeChatErrorCode.authDenied) platform.toast.replace('绑定失败: 用户拒绝授权');
    else platform.toast.replace(`绑定失败: ${reply.errStr || '未知错误'}`);
    // Signed in either way: back to the login page.
    route.close();
  };

  const { client } = useWeChatClient((reply) => void _handleWeChatResponse(reply));

  const _getSmsCode = async (number: string) => {
    setLoading(true);
    try {
      const reply = await AuthService.instance.getSmsCode(number);
      if (!shown()) return;
      codeInput.current?.focus();
      // Only a missing expireTime takes the default; a 0 from the server is passed on and frees
      // the button at once.
      countdown.start(reply.expireTime ?? DEFAULT_CODE_WAIT_S);
    } catch (error) {
      // An HTTP error was toasted and reported by the service already; the server's own text replaces it.
      if (!isHttpError(error)) reportError(error, '_getSmsCode');
      platform.toast.replace(isHttpError(error) ? (serverMessage(error) ?? error.message) : errorText(error));
    } finally {
      // Runs after the early return above as well, hence the variant that checks whether the page
      // is shown.
      setLoadingIfShown(false);
    }
  };

  /** False when the number could not be registered: the attempt ends there. */
  const phoneRegister = async (number: string, smscode: string): Promise<boolean> => {
    try {
      await LoginService.phoneRegister(number, smscode);
      return true;
    } catch (error) {
      reportError(error, 'phoneRegister');
      if (isHttpError(error)) platform.toast.show(`注册失败: ${serverMessage(error) ?? error.message}`);
      return false;
    }
  };

  /** `mayRegister`: a number the server does not know is registered once per tap, then logged in again. */
  const phoneLogin = async (number: string, smscode: string, mayRegister = true): Promise<void> => {
    setLoading(true);
    try {
      // Both steps share one try: an answer from which no session can be started counts as a
      // failed login, like a refused request.
      await LoginService.startSession(await LoginService.phoneLogin(number, smscode));
    } catch (error) {
      // On the first 404 the number is registered and the login repeated with mayRegister false,
      // so a second 404 falls through to the error toast. The spinner stays on between the
      // attempts.
      if (mayRegister && httpStatus(error) === 404) {
        if (await phoneRegister(number, smscode)) return phoneLogin(number, smscode, false);
        setLoadingIfShown(false);
        return;
      }
      setLoadingIfShown(false);
      reportError(error, 'phoneLogin');
      platform.toast.show(
        isHttpError(error) ? `登录失败: ${serverMessage(error) ?? error.message}` : '登录失败: 未知错误',
      );
      return;
    }
    setLoadingIfShown(false);
    const users = UserService.instance;
    await users.getWeChatInfo();
    // A user who left while the binding was being read must not be thrown back to the home page.
    if (!shown()) return;
    if (users.wechat?.openid) {
      popToHome();
    } else if (client.installed) {
      // Not bound yet: offer the binding; the page stays until WeChat answers.
      await client.requestAuthorization();
    } else {
      popToHome();
    }
  };

  const onRequestCode = () => {
    const error = phoneNumberRule(phone);
    // Also clears the old message, since a valid number gives undefined.
    setPhoneError(error);
    if (error === undefined) void _getSmsCode(phone);
  };

  const onLogin = () => {
    const error = phoneNumberRule(phone);
    setPhoneError(error);
    if (error === undefined) void phoneLogin(phone, code);
  };

  return (
    <LoginScaffold title="手机登录">
      <PhoneForm loading={loading}>
        <PhoneNumberField
          value={phone}
          error={phoneError}
          onChange={(value) => {
            setPhone(value);
            // The message belongs to the old text, so typing removes it until the next tap checks
            // again.
            setPhoneError(undefined);
          }}
        />
        <Box sx={{ height: GAP - 20 }} />
        <SmsCodeRow
          value={code}
          onChange={setCode}
          inputRef={codeInput}
          buttonLabel={countdown.label}
          buttonDisabled={countdown.counting}
          onRequestCode={onRequestCode}
        />
        <Box sx={{ height: GAP - 20 }} />
        <SubmitButton label="登录" onClick={onLogin} />
      </PhoneForm>
    </LoginScaffold>
  );
}
