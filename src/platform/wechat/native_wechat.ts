import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { WeChatAuthRequest, WeChatBridge, WeChatPayRequest, WeChatReply, WeChatReplyListener } from './wechat';

/**
 * What the Android plugin "WeChat" implements on top of the vendor SDK. Each request resolves with
 * {value}; every answer of WeChat is sent as a "reply" event with the fields of `WeChatReply`.
 */
export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: WeChatAuthRequest): Promise<{ value: boolean }>;
  pay(options: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'reply', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const field = (event: object, key: string): unknown => Reflect.get(event, key);
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Reads a plugin event; anything it cannot read becomes an "other" reply rather than a wrong one. */
export function readReply(event: unknown): WeChatReply {
  if (typeof event !== 'object' || event === null) return { kind: 'other', type: 'unknown' };
  const kind = field(event, 'kind');
  const errCode = field(event, 'errCode');
  if ((kind === 'auth' || kind === 'payment') && typeof errCode === 'number' && Number.isInteger(errCode)) {
    const errStr = optionalText(field(event, 'errStr'));
    if (kind === 'payment') return { kind, errCode, errStr };
    return {
      kind,
      errCode,
      errStr,
      code: optionalText(field(event, 'code')),
      state: optionalText(field(event, 'state')),
    };
  }
  return { kind: 'other', type: optionalText(field(event, 'type')) ?? String(kind) };
}

/** The bridge on Android: one plugin listener, fanned out to every subscription. */
export class NativeWeChat implements WeChatBridge {
  private readonly plugin = registerPlugin<WeChatPlugin>('WeChat');
  private readonly listeners = new Set<WeChatReplyListener>();
  private handle?: Promise<PluginListenerHandle>;

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.plugin.register({ appId, universalLink })).value === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value === true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth(request)).value === true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await this.plugin.pay(request)).value === true;
  }

  subscribe(listener: WeChatReplyListener): () => void {
    this.listeners.add(listener);
    this.handle ??= this.plugin.addListener('reply', (event) => {
      const reply = readReply(event);
      for (const l of [...this.listeners]) l(reply);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }
}
