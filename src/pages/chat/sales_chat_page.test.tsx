/*
 * Drives the customer-service chat through the app's routes as a user would: open the page, type,
 * press Send, then read the messages from the screen. Authors are taken from each message's data
 * attribute.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoutes } from '../../../test/render';

const messages = () => screen.getAllByTestId('chat-message');
const authors = () => messages().map((m) => m.dataset.author);

async function openChat() {
  const nav = renderRoutes();
  // `void` discards the result of `pushNamed`, so `act` gets a synchronous callback.
  act(() => void nav.pushNamed('/salesChat'));
  expect(await screen.findByRole('heading', { name: '我的客服' })).toBeInTheDocument();
  await screen.findAllByTestId('chat-message');
}

async function send(text: string) {
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Message' }), text);
  await user.click(screen.getByRole('button', { name: 'Send' }));
}

describe('the customer-service chat', () => {
  it('greets alone, answers each message, and sends no blanks', async () => {
    await openChat();
    expect(authors()).toEqual(['system']);
    await send('  请问教材什么时候发货？ ');
    await send('谢谢');
    // The greeting comes first, then each sent message is followed by one system reply: 1 + 2 × 2
    // = 5.
    expect(authors()).toEqual(['system', 'current_user_id', 'system', 'current_user_id', 'system']);
    expect(messages()[1]).toHaveTextContent(/^请问教材什么时候发货？$/);
    expect(messages()[2]).toHaveTextContent('当前暂无可分配客服，请联系您的负责老师咨询哈');
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');

    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), '   ');
    // With only spaces typed, the Send button is not rendered at all.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('puts a date header between messages more than 15 minutes apart', async () => {
    // Only `Date` is faked; real timers keep the `find` queries and typing from hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-26T08:00:00Z'));
    await openChat();
    await send('在吗');
    expect(screen.queryAllByTestId('chat-date')).toHaveLength(0);
    // 08:00 to 08:16 is 16 minutes, just over the limit; the reply shares the new time and adds no
    // second header.
    vi.setSystemTime(new Date('2026-12-26T08:16:00Z'));
    await send('还在吗');
    expect(screen.getAllByTestId('chat-date')).toHaveLength(1);
  });
});
