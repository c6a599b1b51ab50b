import { config } from '../../config';
import { platform } from '../platform';
import { WECHAT_LOGIN_SCOPE, type WeChatPayRequest, type WeChatReply } from './wechat';

/** Bytes of randomness in each authorisation's state (32 hex characters). */
const STATE_BYTES = 16;

/**
 * One page's own client of the WeChat bridge. The bridge hands every reply to every subscription,
 * so the client passes on only what its own request caused: the authorisation reply that echoes
 * the state of its pending request (once), the payment reply while a payment it handed to WeChat
 * is pending (once), and other replies only while an authorisation is pending.
 */
export class WeChatClient {
  private _unsubscribe?: () => void;
  private _pendingState?: string;
  private _paymentPending = false;
  private _closed = false;
  private _installed = false;

  constructor(private readonly listener: (reply: WeChatReply) => void) {}

  get installed(): boolean {
    return this._installed;
  }

  /** Registers the app with WeChat, asks whether WeChat is installed and subscribes; resolves with that answer. */
  async setUp(): Promise<boolean> {
    const bridge = platform.wechat;
    try {
      // A build without its application id must not register a made-up one: no WeChat then.
      if (!config.wechatAppId) throw new Error('no WeChat application id in this build');
      await bridge.register(config.wechatAppId, config.wechatUniversalLink);
      this._installed = await bridge.isInstalled();
    } catch (error) {
      // A bridge that cannot even register counts as no WeChat.
      console.debug('WeChat set-up failed', error);
      this._installed = false;
    }
    if (!this._closed) this._unsubscribe ??= bridge.subscribe(this._onReply);
    return this._installed;
  }

  /**
   * Asks WeChat for a login authorisation with a fresh unguessable state; true when the request was
   * handed to WeChat. A newer request replaces the pending one.
   */
  async requestAuthorization(): Promise<boolean> {
    const state = platform.random.hex(STATE_BYTES);
    this._pendingState = state;
    let sent = false;
    try {
      sent = await platform.wechat.sendAuth({ scope: WECHAT_LOGIN_SCOPE, state });
    } catch (error) {
      console.debug('WeChat authorisation not sent', error);
    }
    if (!sent && this._pendingState === state) this._pendingState = undefined;
    return sent;
  }

  /**
   * Hands a payment to WeChat; true when it got there. From then until its reply, payment replies
   * are this client's; a payment that was not handed over leaves nothing pending.
   */
  async pay(request: WeChatPayRequest): Promise<boolean> {
    this._paymentPending = true;
    let sent = false;
    try {
      sent = await platform.wechat.pay(request);
    } catch (error) {
      console.debug('WeChat payment not sent', error);
    }
    if (!sent) this._paymentPending = false;
    return sent;
  }

  /** Whether a payment handed to WeChat still waits for its reply. */
  get paymentPending(): boolean {
    return this._paymentPending;
  }

  /** Ends the subscription; a set-up still under way will not subscribe. */
  close(): void {
    this._closed = true;
    this._pendingState = undefined;
    this._paymentPending = false;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  private readonly _onReply = (reply: WeChatReply): void => {
    if (reply.kind === 'payment') {
      if (!this._paymentPending) return;
      this._paymentPending = false;
      this.listener(reply);
      return;
    }
    const pending = this._pendingState;
    if (pending === undefined) return;
    if (reply.kind === 'auth') {
      if (reply.state !== pending) return;
      this._pendingState = undefined;
    }
    this.listener(reply);
  };
}
