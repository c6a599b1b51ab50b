/*
 * Drives the document pages and the about page through the rendered app, with a fake web view and
 * fake preferences in place of the platform. The first test pushes each document route by name and
 * checks its title, address, script setting and back button. The second walks from the about page
 * into each linked page and back.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakes } from '../../../../test/harness';
import { renderApp } from '../../../../test/render';
import { config } from '../../../config';

describe('document pages', () => {
  it.each([
    ['/privacyPolicy', '隐私政策', config.privacyPolicyUrl],
    ['/userAgreement', '用户协议', config.userAgreementUrl],
    ['/aboutUs', '关于我们', config.aboutUsUrl],
  ])(
    '%s shows the maker\'s page under "%s", without scripts, and closes with the back button',
    async (name, title, url) => {
      await fakes.prefs.setBool('has_agreed', true);
      const { navigator } = renderApp();
      act(() => void navigator.pushNamed(name));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // The page's frame loads with its own chunk, after the app bar.
      await waitFor(() => expect(fakes.webView.current.url).toBe(url));
      // The page passes no script setting itself, so this holds the web view to its default.
      expect(fakes.webView.current.javaScriptEnabled).toBe(false);
      // Only web pages are followed inside.
      let followed = true;
      // The answer leaves the act callback through a variable that starts as true, so the check
      // below can't pass unless the navigation was really refused.
      act(() => {
        followed = fakes.webView.current.navigate('weixin://dl/business');
      });
      expect(followed).toBe(false);
      await userEvent.click(screen.getByRole('button', { name: '返回' }));
      // One entry is left, the page the app started with.
      expect(navigator.stack).toHaveLength(1);
    },
  );

  it('the about page opens each document and the feedback form; the filing number is no link', async () => {
    await fakes.prefs.setBool('has_agreed', true);
    const { navigator } = renderApp();
    act(() => void navigator.pushNamed('/about'));
    const filing = await screen.findByTestId('row-备案号', {}, { timeout: 10_000 });
    // A row without a tap handler is a plain div, with no chevron either.
    expect(filing.tagName).toBe('DIV');
    expect(filing.textContent).toBe(`备案号${config.filingNumber}`);
    expect(filing.querySelector('[data-testid="ChevronRightIcon"]')).toBeNull();

    for (const [row, title] of [
      ['关于我们', '关于我们'],
      ['用户协议', '用户协议'],
      ['隐私政策', '隐私政策'],
      ['反馈/举报', '用户反馈与举报中心'],
    ]) {
      await userEvent.click(screen.getByTestId(`row-${row}`));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // Pages below the top one may still be in the DOM with their own back buttons; the last one
      // belongs to the top page.
      await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
      // Two entries are the start page and the about page, so the next row is tapped only after
      // the pop is done.
      await waitFor(() => expect(navigator.stack).toHaveLength(2));
    }
    // Five lazily loaded pages one after the other: on a busy machine that takes its time.
  }, 30_000);
});
