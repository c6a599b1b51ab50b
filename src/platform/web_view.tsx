import { type ComponentType, useEffect, useRef, useState } from 'react';

/** What the embedder answers when the page inside wants to go somewhere. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewProps {
  /** The address to load; only http and https addresses are ever loaded. */
  url: string;
  /** Whether the page's scripts may run (off unless asked for). */
  javaScriptEnabled?: boolean;
  /** The frame's accessible name. */
  title?: string;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /**
   * Asked before the view follows a link where the platform lets it ask; without a handler only
   * web addresses are followed.
   */
  onNavigationRequest?(url: string): NavigationDecision;
}

/** An embedded web view. */
export interface WebViewAdapter {
  View: ComponentType<WebViewProps>;
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * The sandbox of the frame. Never top navigation, popups or custom protocols, so nothing inside
 * can move the app itself or launch another app; scripts only when asked for. A page of the app's
 * own origin never gets its origin: with scripts it could lift its own sandbox.
 */
export function sandboxFor(url: string, javaScriptEnabled: boolean, appOrigin: string): string {
  const tokens = ['allow-forms'];
  if (javaScriptEnabled) tokens.push('allow-scripts');
  let origin: string | undefined;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = undefined;
  }
  if (origin !== undefined && origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/**
 * The web view of the browser build: a sandboxed frame. A frame of another origin cannot be asked
 * about its links, so the sandbox is what keeps it to web pages there.
 */
function FrameWebView(props: WebViewProps) {
  const { url, javaScriptEnabled = false, title } = props;
  const latest = useRef(props);
  latest.current = props;
  const [src, setSrc] = useState<string>();

  useEffect(() => {
    if (!isWebAddress(url)) {
      console.debug(`web view: refused to load ${url}`);
      setSrc(undefined);
      latest.current.onPageFinished?.(url);
      return;
    }
    latest.current.onPageStarted?.(url);
    setSrc(url);
  }, [url]);

  if (src === undefined) return null;
  return (
    <iframe
      key={src}
      title={title ?? src}
      src={src}
      sandbox={sandboxFor(src, javaScriptEnabled, window.location.origin)}
      referrerPolicy="no-referrer"
      onLoad={() => latest.current.onPageFinished?.(src)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export const frameWebView: WebViewAdapter = { View: FrameWebView };
