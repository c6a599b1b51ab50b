/*
 * Checks the tab row through its ARIA roles: which tab is marked selected, what a click reports
 * and where the keys move the focus. Both tests start from the middle of three tabs, so one step
 * either way stays in the row and a second one wraps.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EqualTabs } from './equal_tabs';

const LABELS = ['最新', '最热', '附近'];

function renderTabs(current: number) {
  const onSelect = vi.fn();
  render(
    <ThemeProvider theme={createTheme()}>
      <EqualTabs labels={LABELS} current={current} onSelect={onSelect} />
    </ThemeProvider>,
  );
  return { onSelect, user: userEvent.setup() };
}

describe('EqualTabs', () => {
  it('marks the current tab selected and the only one in the tab order; a tap elsewhere selects, on it nothing', async () => {
    const { onSelect, user } = renderTabs(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    await user.click(screen.getByRole('tab', { name: '最热' }));
    expect(onSelect).not.toHaveBeenCalled();
    await user.click(screen.getByRole('tab', { name: '附近' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });

  // From index 1 of 3, two steps right give 2, then (2 + 1) % 3 = 0; two steps left give 0, then
  // (0 - 1 + 3) % 3 = 2.
  it.each([
    ['{ArrowRight}', '附近'],
    ['{ArrowRight}{ArrowRight}', '最新'],
    ['{ArrowLeft}', '最新'],
    ['{ArrowLeft}{ArrowLeft}', '附近'],
    ['{End}', '附近'],
    ['{Home}', '最新'],
  ])('%s from the current tab moves the focus to %s without selecting it', async (keys, focused) => {
    const { onSelect, user } = renderTabs(1);
    // The row handles a key only when its target is one of the tabs, so the focus is put there
    // first.
    screen.getByRole('tab', { name: '最热' }).focus();
    await user.keyboard(keys);
    expect(screen.getByRole('tab', { name: focused })).toHaveFocus();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
