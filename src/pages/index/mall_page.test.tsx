/*
 * Takes one rendered MallPage from guest to signed-in user and back. The page is never rendered
 * anew by the test, so it has to follow the session's changes by itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage, stackNames } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import { AuthService } from '../../services/auth_service';
import { MallPage } from './mall_page';

describe('the mall tab', () => {
  it('invites a guest to sign in, follows the sign-in to the list and the sign-out back', async () => {
    const nav = renderPage(() => <MallPage />);
    expect(screen.getByText('商城')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '登录后查看' }));
    expect(stackNames(nav)).toEqual(['/', '/login']);
    // Closes the login page without signing in, which brings the mall back to the top.
    act(() => nav.pop());

    await act(() => signInForTest());
    expect(await screen.findByText('商品中心')).toBeInTheDocument();
    // The cards may arrive after the heading, hence the wait.
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(10));

    await act(() => AuthService.instance.removeToken());
    expect(screen.getByRole('button', { name: '登录后查看' })).toBeInTheDocument();
    expect(screen.queryByText('商品中心')).toBeNull();
  });
});
