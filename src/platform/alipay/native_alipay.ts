import { registerPlugin } from '@capacitor/core';
import { type AlipayBridge, AlipayBridgeError, type AlipayResult } from './alipay';

/** What the Android plugin "Alipay" implements on top of the vendor SDK. */
export interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  /** Resolves with the SDK's result map; rejects when the SDK could not be called. */
  pay(options: { orderString: string }): Promise<{ resultStatus?: unknown; memo?: unknown }>;
}

/** Reads the SDK's result; a status that is not a text reads as an empty one (a failure). */
export function readAlipayResult(result: { resultStatus?: unknown; memo?: unknown }): AlipayResult {
  return {
    resultStatus: typeof result.resultStatus === 'string' ? result.resultStatus : '',
    memo: typeof result.memo === 'string' ? result.memo : undefined,
  };
}

export class NativeAlipay implements AlipayBridge {
  private readonly plugin = registerPlugin<AlipayPlugin>('Alipay');

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value === true;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    let result: { resultStatus?: unknown; memo?: unknown };
    try {
      result = await this.plugin.pay({ orderString });
    } catch (error) {
      throw new AlipayBridgeError(error instanceof Error && error.message ? error.message : undefined);
    }
    return readAlipayResult(result);
  }
}
