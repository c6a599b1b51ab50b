import { type AlipayBridge, AlipayBridgeError, type AlipayResult } from './alipay';

/** A browser has no Alipay: it is never installed, and paying fails in the bridge. */
export class WebAlipay implements AlipayBridge {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<AlipayResult> {
    throw new AlipayBridgeError('支付宝不可用');
  }
}
