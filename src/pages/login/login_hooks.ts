import { useCallback, useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../../platform/clock';
import { type AppRoute, navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import type { WeChatReply } from '../../platform/wechat/wechat';
import { WeChatClient } from '../../platform/wechat/wechat_client';

export const CODE_BUTTON_LABEL = '获取验证码';

/** Seconds before a new code may be asked for, when the server does not say. */
export const DEFAULT_CODE_WAIT_S = 60;

/**
 * The countdown of the code button: a 1 s tick that shows the seconds left (the value before the
 * tick) and gives the button back when they reach 0. It stops when the page closes.
 */
export function useSmsCountdown(): { label: string; counting: boolean; start: (seconds: number) => void } {
  const [label, setLabel] = useState(CODE_BUTTON_LABEL);
  const [counting, setCounting] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const left = useRef(0);

  const stop = useCallback(() => {
    if (timer.current === undefined) return;
    platform.clock.clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(
    (seconds: number) => {
      stop();
      // A wait of 0 or less would never count down to 0: the button is usable again at once.
      if (seconds <= 0) {
        setCounting(false);
        setLabel(CODE_BUTTON_LABEL);
        return;
      }
      left.current = seconds;
      setCounting(true);
      timer.current = platform.clock.setInterval(() => {
        setLabel(`${left.current}秒`);
        left.current -= 1;
        if (left.current <= 0) {
          stop();
          setCounting(false);
          setLabel(CODE_BUTTON_LABEL);
        }
      }, 1000);
    },
    [stop],
  );

  return { label, counting, start };
}

/**
 * The page's own client of the WeChat bridge, set up when the page opens and closed with it.
 * `onReply` sees only the replies to this page's own requests; the page rebuilds once the bridge
 * has said whether WeChat is installed.
 */
export function useWeChatClient(onReply: (reply: WeChatReply) => void): { client: WeChatClient; installed: boolean } {
  const handler = useRef(onReply);
  handler.current = onReply;
  const [client] = useState(() => new WeChatClient((reply) => handler.current(reply)));
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let open = true;
    void client.setUp().then((answer) => {
      if (open) setInstalled(answer);
    });
    return () => {
      open = false;
      client.close();
    };
  }, [client]);
  return { client, installed };
}

/** Whether the page is still on the stack, for results that arrive after a request. */
export function useShown(route: AppRoute): () => boolean {
  return useCallback(() => route.isActive, [route]);
}

export const isHomeRoute = (route: AppRoute): boolean => route.settings.name === '/';

/** Closes every route above the home shell. */
export function popToHome(): void {
  navigatorKey.currentState?.popUntil(isHomeRoute);
}
