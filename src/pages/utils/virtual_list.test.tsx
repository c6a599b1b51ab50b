import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameTurns } from './frame_turns';
import { ListOutOfSight, VirtualList } from './virtual_list';

// Each row of a long list stands 100 px high in these tests (see the test set-up); the scroller
// shows 250 px of it, so rows 0 to 2 are on screen and four more lie just below.
const SCREEN = 250;
const items = Array.from({ length: 40 }, (_, i) => `第${i}项`);

function List({ estimateSize = 100, turns }: { estimateSize?: number; turns?: FrameTurns }) {
  return (
    <div data-scroller style={{ overflowY: 'auto' }} data-testid="scroller">
      <ListOutOfSight.Provider value={turns}>
        <VirtualList
          items={items}
          estimateSize={estimateSize}
          itemKey={(item) => item}
          renderItem={(item) => <span>{item}</span>}
        />
      </ListOutOfSight.Provider>
    </div>
  );
}

const drawn = () => screen.queryAllByRole('listitem').map((li) => Number(li.getAttribute('data-index')));

describe('VirtualList', () => {
  beforeEach(() => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-scroller') ? SCREEN : (own?.get?.call(this) ?? 0);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws the rows on screen at once and those beyond it one a frame', async () => {
    const counts: number[] = [];
    const watch = new MutationObserver(() => counts.push(drawn().length));
    render(<List />);
    expect(drawn()).toEqual([0, 1, 2]);
    watch.observe(screen.getByRole('list'), { childList: true });

    await waitFor(() => expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]));
    watch.disconnect();
    // No frame brought more than one of the rows below the screen.
    expect(counts).toEqual([4, 5, 6, 7]);
  });

  it('out of sight draws the rows of a screen one a turn; back in sight, those on screen at once', async () => {
    const counts: number[] = [];
    const { unmount } = render(<List turns={new FrameTurns()} />);
    // The first turn is given at once: no other list waits for one.
    expect(drawn()).toEqual([0]);
    const watch = new MutationObserver(() => counts.push(drawn().length));
    watch.observe(screen.getByRole('list'), { childList: true });
    await waitFor(() => expect(drawn()).toEqual([0, 1, 2]));
    // Nothing beyond the screen while out of sight.
    await new Promise((resolve) => setTimeout(resolve, 200));
    watch.disconnect();
    expect(counts).toEqual([2, 3]);
    unmount();

    const { rerender } = render(<List turns={new FrameTurns()} />);
    rerender(<List />);
    expect(drawn()).toEqual([0, 1, 2]);
    await waitFor(() => expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]));
  });

  it('draws every row that a jump brings on screen in the same render', async () => {
    render(<List />);
    await waitFor(() => expect(drawn()).toHaveLength(7));
    const seen: number[][] = [];
    const watch = new MutationObserver(() => seen.push(drawn()));
    watch.observe(screen.getByRole('list'), { childList: true });
    const scroller = screen.getByTestId('scroller');
    act(() => {
      scroller.scrollTop = 2000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(drawn()).toEqual(expect.arrayContaining([20, 21, 22])));
    watch.disconnect();
    const first = seen.find((rows) => rows.some((i) => i >= 20 && i <= 22));
    expect(first).toEqual(expect.arrayContaining([20, 21, 22]));
  });

  it('takes the rows not yet drawn to be as high as those drawn, once some are', async () => {
    // Estimated four times too high: the rows first drawn show what the others are likely to be.
    render(<List estimateSize={400} />);
    await waitFor(() => expect(drawn()).toHaveLength(7));
    expect(screen.getByRole('list').style.height).toBe(`${items.length * 100}px`);
  });

  it('draws one line beyond the screen a frame, also when the rows measure smaller than taken for', async () => {
    // Rows of 40 and 160 px by turns: a row of 40 leaves room for the next one to come in range.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const index = this.getAttribute('data-index');
      if (this.tagName === 'LI' && index !== null) return Number(index) % 2 === 0 ? 40 : 160;
      return own?.get?.call(this) ?? 0;
    });
    const added: number[] = [];
    render(<List />);
    const first = drawn().length;
    const watch = new MutationObserver((records) => {
      added.push(records.reduce((n, record) => n + record.addedNodes.length, 0));
    });
    watch.observe(screen.getByRole('list'), { childList: true });
    await waitFor(() => expect(drawn().length).toBeGreaterThanOrEqual(first + 4));
    watch.disconnect();
    expect(Math.max(...added)).toBe(1);
  });
});
