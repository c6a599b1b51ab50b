/*
 * Registers a phone number for a WeChat account and then signs in, with WeChat's replies driving
 * the steps. A tap on "绑定" only checks the fields and asks for an authorisation; `onReply` later
 * decides from `mode` whether the code registers or logs in. A successful registration advances
 * `mode` and asks again at once, while a failure leaves it alone so that the next tap retries the
 * same step. Requests may finish after the page has closed, so the loading flag is set back only
 * while the route is active.
 */
import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { WeChatErrorCode, type WeChatReply } from '../../platform/wechat/wechat';
import { AuthService } from '../../services/auth_service';
import { LoginService } from '../../services/login_service';
import { errorText, isHttpError, reportError, showRequestError } from '../../services/request_error';
import { DEFAULT_CODE_WAIT_S, useShown, useSmsCountdown, useWeChatClient } from './login_hooks';
import { LoginScaffold, PhoneForm, PhoneNumberField, SmsCodeRow, SubmitButton } from './login_widgets';
import { PHONE_PATTERN, phoneNumberRule } from './phone_number_rule';

const GAP = 50;
/**
 * Shared by the rule and the button's condition, so the two cannot disagree on the length.
 */
const CODE_LENGTH = 6;

/** The code field's check on this page: exactly six characters. */
export function smsCodeRule(value: string | undefined | null): string | undefined {
  // Emptiness is tested before length, so an empty field is called empty and not too short.
  if (value === undefined || value === null || value === '') return '验证码不能为空';
  if (value.length !== CODE_LENGTH) return '验证码必须是6位';
  return undefined;
}

type Mode = '注册' | '登录';

/**
 * A new account for a WeChat user the server does not know; route "/bindingPhone", directly above
 * the home shell. The first authorisation registers the number with WeChat, a second one logs in.
 */
export function BindingPhonePage() {
  const route = useRoute();
  const shown = useShown(route);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string>();
  const [codeError, setCodeError] = useState<string>();
  const [loading, setLoading] = useState(false);
  const countdown = useSmsCountdown();
  // The texts as typed when a WeChat reply arrives, and the step the binding has reached.
  const typed = useRef({ phone: '', code: '' });
  // A ref, because a reply must see the new step at once, without waiting for a render. It only
  // moves from "注册" to "登录"; opening the page anew starts at registering.
  const mode = useRef<Mode>('注册');

  const phoneValid = PHONE_PATTERN.test(phone);
  const codeValid = code.length === CODE_LENGTH;

  const setLoadingIfShown = (value: boolean) => {
    if (shown()) setLoading(value);
  };

  // Ends the loading state first so the button can be used again. HTTP errors may show the
  // server's own text; anything else is reported and gets a fixed message.
  const fail = (error: unknown, func: string) => {
    setLoadingIfShown(false);
    if (isHttpError(error)) {
      showRequestError(error, { func, mode: 'bodyOrMessage', fallback: '网络异常' });
    } else {
      reportError(error, func);
      platform.toast.replace('未知错误');
    }
  };

  const _initiateWeChatLogin = async () => {
    // `client` is declared further down, which works because this body runs only after the render
    // has completed.
    if (!client.installed) {
      platform.toast.show('请先安装微信');
      return;
    }
    // A true result means only that the request was handed over. The outcome arrives through
    // `onReply`.
    if (!(await client.requestAuthorization())) platform.toast.show('登录失败');
  };

  const _handleWeChatRegister = async (number: string, smscode: string, weChatCode: string) => {
    setLoading(true);
    try {
      await LoginService.wechatRegister(number, smscode, weChatCode);
    } catch (error) {
      fail(error, '_handleWeChatRegister');
      return;
    }
    // Must be set before the next authorisation is requested, or its reply would register the
    // number a second time.
    mode.current = '登录';
    setLoadingIfShown(false);
    // A WeChat code is good for one use: logging in takes a second authorisation.
    void _initiateWeChatLogin();
  };

  const _handleWeChatLogin = async (weChatCode: string) => {
    setLoading(true);
    try {
      // Both calls share one `try`: the success toast and the closing of the page need a login
      // answer and a started session.
      await LoginService.startSession(await LoginService.wechatLogin(weChatCode));
    } catch (error) {
      fail(error, '_handleWeChatLogin');
      return;
    }
    setLoadingIfShown(false);
    platform.toast.show('登录成功');
    route.close();
  };

  const _handleWeChatError = (errCode: number) => {
    if (errCode === WeChatErrorCode.userCancel) platform.toast.show('登录失败:用户取消');
    else if (errCode === WeChatErrorCode.authDenied) platform.toast.show('登录失败:用户拒绝授权');
    else platform.toast.show('登录失败:未知错误');
  };

  const onReply = (reply: WeChatReply) => {
    if (reply.kind !== 'auth') {
      platform.toast.show('登录失败:未知错误');
      return;
    }
    if (reply.errCode !== WeChatErrorCode.success) {
      _handleWeChatError(reply.errCode);
      return;
    }
    const weChatCode = reply.code ?? '';
    // Registering needs the number and SMS code as well; logging in needs the WeChat code alone.
    if (mode.current === '注册') void _handleWeChatRegister(typed.current.phone, typed.current.code, weChatCode);
    else void _handleWeChatLogin(weChatCode);
  };

  const { client } = useWeChatClient(onReply);

  const _getSmsCode = async (number: string) => {
    setLoading(true);
    try {
      const reply = await AuthService.instance.getSmsCode(number);
      // Started only while the page is shown: after it closes the countdown's cleanup has already
      // run, and nothing would stop a new interval.
      if (shown()) countdown.start(reply.expireTime ?? DEFAULT_CODE_WAIT_S);
    } catch (error) {
      reportError(error, '_getSmsCode');
      platform.toast.show(errorText(error));
    } finally {
      setLoadingIfShown(false);
    }
  };

  const onRequestCode = () => {
    // Only the number is checked, since the user has no code yet when asking for one.
    const error = phoneNumberRule(phone);
    setPhoneError(error);
    if (error === undefined) void _getSmsCode(phone);
  };

  const onBind = () => {
    // Both rules run before either result is acted on, so two wrong fields show their messages
    // together.
    const errors = [phoneNumberRule(phone), smsCodeRule(code)] as const;
    setPhoneError(errors[0]);
    setCodeError(errors[1]);
    if (errors[0] === undefined && errors[1] === undefined) void _initiateWeChatLogin();
  };

  return (
    <LoginScaffold title="手机绑定">
      <PhoneForm loading={loading}>
        <PhoneNumberField
          value={phone}
          error={phoneError}
          onChange={(value) => {
            // The ref feeds the WeChat reply and the state feeds the render. Updating only the
            // state would register an outdated number.
            typed.current.phone = value;
            setPhone(value);
            setPhoneError(undefined);
          }}
        />
        <Box sx={{ height: GAP - 20 }} />
        <SmsCodeRow
          value={code}
          error={codeError}
          onChange={(value) => {
            typed.current.code = value;
            setCode(value);
            setCodeError(undefined);
          }}
          buttonLabel={countdown.label}
          buttonDisabled={countdown.counting}
          onRequestCode={onRequestCode}
        />
        <Box sx={{ height: GAP - 20 }} />
        <SubmitButton label="绑定" disabled={!phoneValid || !codeValid || loading} onClick={onBind} />
      </PhoneForm>
    </LoginScaffold>
  );
}
