import { isWebAddress } from './web_view';

/** Hands links to other apps on the device (the shopping apps of the server's menu items). */
export interface Launcher {
  /** Whether an app on the device would take the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to that app, in the platform's default launch mode; fails when no app takes it. */
  open(url: string): Promise<void>;
}

/**
 * The browser build: a page cannot ask whether an app is installed for a custom scheme, so every
 * app link counts as not installed; web addresses open in a new browsing context.
 */
export const webLauncher: Launcher = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    if (!isWebAddress(url)) throw new Error(`no app takes ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
