import { useEffect, useRef, useState } from 'react';
import type { WebViewAdapter, WebViewProps } from '../src/platform/web_view';

/** One shown fake web view, driven by the test. */
export interface FakeWebViewHandle {
  /** The address it shows now. */
  readonly url: string;
  readonly javaScriptEnabled: boolean;
  /** A link inside the page: asks the embedder, follows it when allowed; true when followed. */
  navigate(url: string): boolean;
  /** The page has finished loading. */
  finish(): void;
}

/** A web view that loads nothing: the test follows links and ends loads by hand. */
export class FakeWebView implements WebViewAdapter {
  /** The views on screen, oldest first. */
  readonly views: FakeWebViewHandle[] = [];

  get current(): FakeWebViewHandle {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no web view is shown');
    return view;
  }

  readonly View = (props: WebViewProps) => {
    const latest = useRef(props);
    latest.current = props;
    const [url, setUrl] = useState(props.url);

    useEffect(() => {
      const views = this.views;
      let shown = props.url;
      const handle: FakeWebViewHandle = {
        get url() {
          return shown;
        },
        get javaScriptEnabled() {
          return latest.current.javaScriptEnabled ?? false;
        },
        navigate(next) {
          const allow = latest.current.onNavigationRequest;
          const decision = allow ? allow(next) : /^https?:/i.test(next) ? 'navigate' : 'prevent';
          if (decision === 'prevent') return false;
          shown = next;
          setUrl(next);
          latest.current.onPageStarted?.(next);
          return true;
        },
        finish() {
          latest.current.onPageFinished?.(shown);
        },
      };
      views.push(handle);
      latest.current.onPageStarted?.(props.url);
      return () => {
        views.splice(views.indexOf(handle), 1);
      };
    }, [props.url]);

    return <div data-testid="web-view" data-url={url} />;
  };
}
