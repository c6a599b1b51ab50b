/** What Alipay answers a payment: "9000" paid, "6001" cancelled by the user, anything else failed. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
}

/** The bridge itself failed (no SDK, a broken hand-over); its message may be absent. */
export class AlipayBridgeError extends Error {
  constructor(readonly bridgeMessage?: string) {
    super(bridgeMessage ?? 'Alipay bridge error');
    this.name = 'AlipayBridgeError';
  }
}

/** The app's side of the Alipay SDK. */
export interface AlipayBridge {
  isInstalled(): Promise<boolean>;
  /** Pays with the order string the server signed; fails with `AlipayBridgeError` when the bridge cannot. */
  pay(orderString: string): Promise<AlipayResult>;
}
