import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakes } from '../../../../test/harness';
import { renderApp } from '../../../../test/render';
import { config } from '../../../config';

describe('document pages', () => {
  it.each([
    ['/privacyPolicy', '隐私政策', config.privacyPolicyUrl],
    ['/userAgreement', '用户协议', config.userAgreementUrl],
  ])(
    '%s shows the maker\'s page under "%s", without scripts, and closes with the back button',
    async (name, title, url) => {
      await fakes.prefs.setBool('has_agreed', true);
      const { navigator } = renderApp();
      act(() => void navigator.pushNamed(name));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // The page's frame loads with its own chunk, after the app bar.
      await waitFor(() => expect(fakes.webView.current.url).toBe(url));
      expect(fakes.webView.current.javaScriptEnabled).toBe(false);
      // Only web pages are followed inside.
      let followed = true;
      act(() => {
        followed = fakes.webView.current.navigate('weixin://dl/business');
      });
      expect(followed).toBe(false);
      await userEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(navigator.stack).toHaveLength(1);
    },
  );
});
