import type { WeChatBridge, WeChatReplyListener } from './wechat';

/** A browser has no WeChat: nothing is installed, nothing is sent, no reply ever comes. */
export class WebWeChat implements WeChatBridge {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<boolean> {
    return false;
  }

  subscribe(_listener: WeChatReplyListener): () => void {
    return () => {};
  }
}
