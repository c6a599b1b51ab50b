import type { AlipayBridge, AlipayResult } from '../src/platform/alipay/alipay';
import { platform } from '../src/platform/platform';

/**
 * An Alipay the tests (and the demo) script: whether it is installed, what the next payment
 * answers or throws, and how long it takes. It remembers every order string it was handed.
 */
export class FakeAlipay implements AlipayBridge {
  installed = true;
  /** The answer of the next payments. */
  nextResult: AlipayResult = { resultStatus: '9000', memo: '' };
  /** When set, the next payment throws it (once). */
  nextError?: Error;
  /** Milliseconds on the platform clock before a payment answers. */
  delayMs = 0;
  /** Told of each payment that succeeded (the demo marks the order paid on the fake server). */
  onPaid?: (orderString: string) => void;
  readonly orderStrings: string[] = [];

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    this.orderStrings.push(orderString);
    if (this.delayMs > 0) await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, this.delayMs));
    const error = this.nextError;
    if (error) {
      this.nextError = undefined;
      throw error;
    }
    const result = { ...this.nextResult };
    if (result.resultStatus === '9000') this.onPaid?.(orderString);
    return result;
  }
}
