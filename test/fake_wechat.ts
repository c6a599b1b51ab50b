import { platform } from '../src/platform/platform';
import type {
  WeChatAuthReply,
  WeChatAuthRequest,
  WeChatBridge,
  WeChatPayRequest,
  WeChatReply,
  WeChatReplyListener,
} from '../src/platform/wechat/wechat';

/** How the fake answers a payment by itself (the demo); undefined leaves the answer to the test. */
export type FakePayAnswer = (request: WeChatPayRequest) => { errCode: number; errStr?: string } | undefined;

/** How the fake answers an authorisation by itself; undefined leaves the answer to the test. */
export type FakeAuthAnswer = (request: WeChatAuthRequest) => Omit<WeChatAuthReply, 'kind'> | undefined;

/**
 * A WeChat the tests (and the demo) script: whether it is installed, whether requests get through,
 * and what it answers. It remembers everything it was asked.
 */
export class FakeWeChat implements WeChatBridge {
  installed = true;
  /** False: requests are not handed to WeChat (the SDK's "not sent"). */
  sends = true;
  /** Answers each authorisation after `answerDelayMs` (the demo); without it the test answers. */
  autoAnswer?: FakeAuthAnswer;
  /** Answers each payment after `answerDelayMs` (the demo); without it the test answers. */
  payAnswer?: FakePayAnswer;
  answerDelayMs = 0;

  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  readonly payments: WeChatPayRequest[] = [];
  private readonly listeners = new Set<WeChatReplyListener>();

  constructor(options: { autoAnswer?: FakeAuthAnswer; payAnswer?: FakePayAnswer; answerDelayMs?: number } = {}) {
    this.autoAnswer = options.autoAnswer;
    this.payAnswer = options.payAnswer;
    this.answerDelayMs = options.answerDelayMs ?? 0;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  get lastAuthRequest(): WeChatAuthRequest | undefined {
    return this.authRequests[this.authRequests.length - 1];
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push({ ...request });
    if (!this.installed || !this.sends) return false;
    const answer = this.autoAnswer?.(request);
    if (answer) platform.clock.setTimeout(() => this.emit({ kind: 'auth', ...answer }), this.answerDelayMs);
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.payments.push({ ...request });
    if (!this.installed || !this.sends) return false;
    const answer = this.payAnswer?.(request);
    if (answer) platform.clock.setTimeout(() => this.emit({ kind: 'payment', ...answer }), this.answerDelayMs);
    return true;
  }

  subscribe(listener: WeChatReplyListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a reply to every subscription, as WeChat does. */
  emit(reply: WeChatReply): void {
    for (const l of [...this.listeners]) l(reply);
  }

  /** Answers the newest authorisation request, echoing its state. */
  answerAuth(errCode: number, fields: { code?: string; errStr?: string } = {}): void {
    const request = this.lastAuthRequest;
    if (!request) throw new Error('no authorisation was requested');
    this.emit({ kind: 'auth', errCode, state: request.state, ...fields });
  }
}
