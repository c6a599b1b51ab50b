/*
 * Mounts the page view over a plain variable that stands in for the shared position, then turns it
 * through the controller or by raw pointer events. The page numbers found in the document show
 * which pages are built, and the variable shows where the view came to rest. What is built partway
 * through a slide depends on deferred renders and timers, so some checks follow `act` directly and
 * others wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PageViewController, WindowedPageView } from './windowed_page_view';

function renderView(count: number, start: number) {
  let index = start;
  const controller = new PageViewController();
  render(
    <WindowedPageView
      count={count}
      readIndex={() => index}
      writeIndex={(i) => {
        // The view reads this back after each of its renders: were the write dropped, it would
        // jump back to the old page.
        index = i;
      }}
      pageKey={(i) => `p${i}`}
      renderPage={(i) => <div data-testid="page">{i}</div>}
      controller={controller}
      testId="view"
    />,
  );
  const built = () => screen.getAllByTestId('page').map((el) => Number(el.textContent));
  return { controller, built, index: () => index };
}

describe('windowed page view', () => {
  it('keeps the elements of the pages that stay built where they are when it turns', () => {
    const { controller, built, index } = renderView(10, 4);
    expect(built()).toEqual([3, 4, 5]);
    const stays = screen.getAllByTestId('page').filter((el) => ['4', '5'].includes(el.textContent ?? ''));

    act(() => controller.animateToPage(5));

    // Page 6 is the new neighbour; 3 stays because the slide started from 4, whose neighbours are
    // 3 and 5.
    expect(index()).toBe(5);
    // While the slide runs, the pages around where it started stay; all in the list's order.
    expect(built()).toEqual([3, 4, 5, 6]);
    for (const el of stays) expect(el.isConnected).toBe(true);
    // `includes` compares by identity, so a page built anew with the same text would fail here.
    expect(screen.getAllByTestId('page').filter((el) => stays.includes(el))).toEqual(stays);
    const onScreen = screen.getByText('5').parentElement;
    expect(onScreen?.getAttribute('aria-hidden')).toBe('false');
  });

  it('builds the neighbours of a page jumped to one frame after the other, the next one first', async () => {
    const { controller, built } = renderView(20, 2);

    act(() => controller.animateToPage(12));

    // The pages where the slide started stay while it runs.
    expect(built()).toEqual([1, 2, 3, 12, 13]);
    // Page 11 needs a painted frame first. Pages 1 to 3 go when the 350 ms slide timer fires, so
    // this state is a passing one.
    await waitFor(() => expect(built()).toEqual([1, 2, 3, 11, 12, 13]));
  });

  it('drops the text selection when the pages are dragged', () => {
    const { index } = renderView(10, 4);
    const view = screen.getByTestId('view');
    const selection = window.getSelection()!;
    selection.selectAllChildren(screen.getByText('4'));
    expect(selection.rangeCount).toBe(1);

    fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, clientY: 200, button: 0 });
    // 20 px across against 1 px down passes the 8 px threshold and makes the drag horizontal,
    // which is when the selection is cleared.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 280, clientY: 201 });
    expect(selection.rangeCount).toBe(0);
    // The release uses the distance of the last move, here 20 - 300 = -280, not its own
    // coordinates.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 20, clientY: 202 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 20, clientY: 202 });

    expect(index()).toBe(5);
  });
});
