/*
 * Opens the admin menu on a page stack and checks its entries, their order and the pages behind
 * them. The first test reads the row labels, then opens four of the tools and goes back after
 * each; the second checks the route name and arguments that the flash cards row pushes.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetSingleton } from '../../../test/harness';
import { renderOnStack, topOf } from '../../../test/page_stack';
import { DisciplineService } from '../../services/discipline_service';
import { AdminPage } from './admin_page';

/**
 * The back button in the app bar is a button too and is filtered out by its label.
 */
const rows = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== '返回');

beforeEach(() => resetSingleton(DisciplineService));

it('lists the six tools in order, each opening a fresh page', async () => {
  const nav = renderOnStack(() => <AdminPage />);
  expect(screen.getByRole('heading', { name: 'Vessa管理服务平台' })).toBeInTheDocument();
  expect(rows().map((r) => r.textContent)).toEqual([
    '用户查询',
    '权限管理',
    '手机验证码',
    '题库管理',
    '智能问答',
    '闪记卡',
  ]);
  // Pairs the row's label with the heading of the page it opens, as the two can differ.
  for (const [row, title] of [
    ['用户查询', '用户查询'],
    ['权限管理', '学员权限管理'],
    ['手机验证码', '短信查询'],
    ['题库管理', '题库管理'],
  ]) {
    await userEvent.click(screen.getByRole('button', { name: row }));
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeVisible();
    expect(nav.stack).toHaveLength(2);
    nav.pop();
    // The menu must be alone on the stack again before the next row is looked up and clicked.
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  }
});

it('opens the flash cards of the year 2026, with an empty discipline when none is current', async () => {
  const nav = renderOnStack(() => <AdminPage />);
  await userEvent.click(screen.getByRole('button', { name: '闪记卡' }));
  expect(topOf(nav)).toEqual({ name: '/flashCardMain', arguments: { discipline: '', year: '2026' } });
});
