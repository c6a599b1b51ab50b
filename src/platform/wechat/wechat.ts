/** WeChat's answer codes that the app tells apart; any other code is a failure with its own text. */
export const WeChatErrorCode = {
  success: 0,
  userCancel: -2,
  authDenied: -4,
} as const;

/** The only authorisation the app asks for: the user's WeChat profile, for signing in. */
export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo';

export interface WeChatAuthRequest {
  scope: string;
  /** Echoed back in the reply; lets the asker recognise the reply to its own request. */
  state: string;
}

/** The parameters of a WeChat Pay order, exactly as the server prepared them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** The outcome of an authorisation: code 0 with the authorisation code, or a failure. */
export interface WeChatAuthReply {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  /** The one-time authorisation code the server exchanges for the user's WeChat identity. */
  code?: string;
  /** The state of the request this reply answers, as WeChat echoes it. */
  state?: string;
}

export interface WeChatPaymentReply {
  kind: 'payment';
  errCode: number;
  errStr?: string;
}

/** Any other answer of WeChat (a share, a mini program...); it carries no authorisation code. */
export interface WeChatOtherReply {
  kind: 'other';
  type: string;
}

export type WeChatReply = WeChatAuthReply | WeChatPaymentReply | WeChatOtherReply;

export type WeChatReplyListener = (reply: WeChatReply) => void;

/**
 * The app's side of the WeChat SDK. Requests only hand something to WeChat; what the user did there
 * comes back later as a reply, and every open subscription receives every reply.
 */
export interface WeChatBridge {
  /** Registers the app with WeChat; true when WeChat accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome arrives as an "auth" reply. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** True when the order was handed to WeChat; the outcome arrives as a "payment" reply. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Returns the function that ends this subscription. */
  subscribe(listener: WeChatReplyListener): () => void;
}
