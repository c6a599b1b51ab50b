/*
 * Exercises the iframe-based view in two ways. Rendering it shows which addresses get a frame and
 * when the start and finish callbacks fire; calling `sandboxFor` directly shows how address,
 * script setting and app origin decide the permissions.
 */
import { fireEvent, render } from '@testing-library/react';
import { frameWebView, sandboxFor } from './web_view';

const View = frameWebView.View;

describe('frame web view', () => {
  it('loads a web address in a sandbox that cannot move the app or open other apps', () => {
    const started = vi.fn();
    const finished = vi.fn();
    const { container } = render(
      <View
        url="https://www.vessaxuetang.com/guide"
        javaScriptEnabled
        title="备考指南"
        onPageStarted={started}
        onPageFinished={finished}
      />,
    );
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://www.vessaxuetang.com/guide');
    expect(frame.title).toBe('备考指南');
    // Sorted because token order has no meaning to the browser; the exact list also proves that no
    // popup or top navigation token slipped in.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(started).toHaveBeenCalledWith('https://www.vessaxuetang.com/guide');
    // An accepted address finishes only on the frame's load event, which is fired by hand below.
    expect(finished).not.toHaveBeenCalled();
    fireEvent.load(frame);
    expect(finished).toHaveBeenCalledWith('https://www.vessaxuetang.com/guide');
  });

  it.each(['javascript:alert(document.cookie)', 'file:///etc/hosts', 'taobao://item/1', 'data:text/html,<b>x</b>', ''])(
    'loads nothing for %j and ends the load at once',
    (url) => {
      const finished = vi.fn();
      const { container } = render(<View url={url} javaScriptEnabled onPageFinished={finished} />);
      expect(container.querySelector('iframe')).toBeNull();
      // No frame means no load event, so the effect itself must report the end, or an embedder
      // would wait forever.
      expect(finished).toHaveBeenCalledWith(url);
    },
  );

  it.each([
    ['https://www.vessaxuetang.com/a', true, 'allow-forms allow-scripts allow-same-origin'],
    ['https://www.vessaxuetang.com/a', false, 'allow-forms allow-same-origin'],
    // A page of the app's own origin with scripts and its origin could remove the sandbox.
    ['https://localhost/index.html', true, 'allow-forms allow-scripts'],
  ])('sandbox of %s with scripts %s: %s', (url, scripts, tokens) => {
    // Compares the joined string, so here the order in which tokens are pushed counts.
    expect(sandboxFor(url, scripts, 'https://localhost')).toBe(tokens);
  });
});
