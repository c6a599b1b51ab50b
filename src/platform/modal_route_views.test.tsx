/*
 * Checks where the focus goes and what assistive technology can still read while sheets and pages
 * lie over a page. The tests render a NavigatorView on a fresh NavigatorState, push routes inside
 * act and close them through the route object. Layers move the focus only after a paint, so a test
 * has to let a frame pass between a push or close and the focus it expects.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppRoute, NavigatorState, NavigatorView } from './navigator';

/** The next frame and the task after it, when a layer's focus moves. */
const nextPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

function setUp() {
  const nav = new NavigatorState((name) =>
    name === '/'
      ? () => (
          <>
            <button type="button">opener</button>
            <button type="button">elsewhere</button>
          </>
        )
      : undefined,
  );
  render(<NavigatorView navigator={nav} />);
  const sheet = (text: string) => new AppRoute(() => <button type="button">{text}</button>, { kind: 'sheet' });
  /** Opens a sheet from the focused opener. */
  const openFromOpener = (text: string) => {
    // The opener must hold the focus before the push: the layer notes the active element as it
    // mounts and returns the focus there after it closes.
    screen.getByRole('button', { name: 'opener' }).focus();
    const route = sheet(text);
    act(() => void nav.push(route));
    return route;
  };
  return { nav, sheet, openFromOpener };
}

describe('the focus around a bottom sheet', () => {
  it('moves into the sheet once it is drawn and back to its opener once it is gone', async () => {
    const { openFromOpener } = setUp();
    const route = openFromOpener('in the sheet');
    // The layer focuses the sheet's own element (tabindex -1), not the button in it, so the check
    // climbs from the button to that element.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'in the sheet' }).closest('[tabindex="-1"]')).toHaveFocus(),
    );
    act(() => route.close());
    await nextPaint();
    expect(screen.getByRole('button', { name: 'opener' })).toHaveFocus();
  });

  it('leaves the focus where it went meanwhile', async () => {
    const { openFromOpener } = setUp();
    const route = openFromOpener('in the sheet');
    await nextPaint();
    act(() => route.close());
    // Falls between the close and the paint after it. The pending restore only acts when nothing
    // or the body has the focus, so it finds this button focused and leaves it alone.
    screen.getByRole('button', { name: 'elsewhere' }).focus();
    await nextPaint();
    expect(screen.getByRole('button', { name: 'elsewhere' })).toHaveFocus();
  });

  it('a sheet opened as another closes hands the focus back to the first opener', async () => {
    const { nav, sheet, openFromOpener } = setUp();
    const first = openFromOpener('first');
    await nextPaint();
    const second = sheet('second');
    // Both changes share one act, so the second sheet mounts before the first one's restore has
    // run. It takes over the opener noted by the first instead of reading the active element, and
    // the first one's restore then finds its turn gone and does nothing.
    act(() => {
      first.close();
      void nav.push(second);
    });
    await nextPaint();
    expect(screen.getByRole('button', { name: 'second' }).closest('[tabindex="-1"]')).toHaveFocus();
    act(() => second.close());
    await nextPaint();
    expect(screen.getByRole('button', { name: 'opener' })).toHaveFocus();
  });
});

describe('a page opened over a sheet', () => {
  it('takes the focus once drawn, hides what lies below from assistive technology, and gives both back', async () => {
    const { nav, openFromOpener } = setUp();
    openFromOpener('in the sheet');
    await nextPaint();
    const sheetButton = screen.getByRole('button', { name: 'in the sheet' });
    // Opening the sheet put the focus on the sheet element. Moving it to the button shows that the
    // page gives it back to the exact element that had it.
    sheetButton.focus();
    const page = new AppRoute(() => <button type="button">on the page</button>, { settings: { name: '/over' } });
    act(() => void nav.push(page));
    await nextPaint();
    const layer = screen.getByRole('button', { name: 'on the page' }).closest('[tabindex="-1"]');
    expect(layer).toHaveFocus();
    // Only the page's own layer is left to be read: the sheet and the pages below are hidden.
    for (const other of document.body.children) {
      if (other !== layer) expect(other).toHaveAttribute('aria-hidden', 'true');
    }
    // Role queries skip whatever is under aria-hidden, so the opener, its neighbour and the
    // sheet's button are absent although still mounted.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['on the page']);

    act(() => page.close());
    await nextPaint();
    // Works because the sheet stayed mounted under the page: the noted button is still connected
    // to the document and can take the focus.
    expect(sheetButton).toHaveFocus();
    expect(screen.getByRole('button', { name: 'in the sheet' })).toBeInTheDocument();
    expect(document.querySelector('.page-layer')).toBeNull();
  });
});

describe('a bottom sheet as read out', () => {
  it('is a modal dialog named by its heading', () => {
    const nav = new NavigatorState((name) => (name === '/' ? () => <p>page</p> : undefined));
    render(<NavigatorView navigator={nav} />);
    act(
      () =>
        void nav.push(
          new AppRoute(
            () => (
              <>
                <h2>选择规格</h2>
                <button type="button">确定</button>
              </>
            ),
            { kind: 'sheet' },
          ),
        ),
    );
    // The heading has no id of its own, so the layer gives it one and points the dialog's
    // aria-labelledby at it. That link is where the name comes from.
    const dialog = screen.getByRole('dialog', { name: '选择规格' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText('page').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
