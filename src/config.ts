import { apiBaseUrl, DEFAULT_API_HOST } from './api_host';

/**
 * Every build setting in one place. Each is read from the build's environment (VITE_*) and falls
 * back to the production value.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** The API server's host name; the API itself is always HTTPS on port 5001 under "/api". */
  apiHost: setting(env.VITE_API_HOST, DEFAULT_API_HOST),
  get apiBaseUrl(): string {
    return apiBaseUrl(this.apiHost);
  },
  /** The host of the maker's web site, which serves the about, agreement and privacy pages. */
  siteHost: setting(env.VITE_SITE_HOST, 'www.vessaxuetang.com'),
  get privacyPolicyUrl(): string {
    return `https://${this.siteHost}/about/privacy_agreement`;
  },
  get userAgreementUrl(): string {
    return `https://${this.siteHost}/about/user_agreement`;
  },
  get aboutUsUrl(): string {
    return `https://${this.siteHost}/about/us`;
  },
  /**
   * The host of the cloud AI application service that the staff assistant calls directly (HTTPS,
   * never through the API server).
   */
  aiHost: setting(env.VITE_AI_HOST, 'dashscope.aliyuncs.com'),
  get aiBaseUrl(): string {
    return `https://${this.aiHost}`;
  },
  /** The WeChat application id; without one WeChat counts as not installed (the build warns). */
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  /** The app's public filing number, shown on the about page as it is. */
  filingNumber: setting(env.VITE_FILING_NUMBER, ''),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://www.vessaxuetang.com/app/'),
};
