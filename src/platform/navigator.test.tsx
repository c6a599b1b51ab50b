/*
 * Checks the navigator's stack of routes, first mostly through NavigatorState alone, then as
 * NavigatorView draws it. The state tests push and pop, then look at the stack and at the promises
 * the pushes returned. The drawn tests make their changes inside act, so that React has applied
 * them before the document is examined, and tell kept pages from rebuilt ones by a click counter
 * and a build counter.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  AppRoute,
  NavigatorState,
  NavigatorView,
  navigatorKey,
  UnknownRouteError,
  useCoveredByPage,
} from './navigator';

/**
 * The number lives in the component's state, so a page that was unmounted and built anew would
 * show 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Counts across the whole module and is never reset, so a test compares it with a value taken
 * after its own first draw.
 */
const homeBuilds = { count: 0 };
function Home() {
  homeBuilds.count++;
  return <p>{useCoveredByPage() ? 'covered' : 'shown'}</p>;
}

/**
 * Names outside this list yield undefined, which is what makes a push by name fail.
 */
const factory = (name: string) => (['/', '/a', '/b', '/c'].includes(name) ? () => <Counter label={name} /> : undefined);

describe('NavigatorState', () => {
  it('resolves a push with the value the route is popped with', async () => {
    const nav = new NavigatorState(factory);
    // Not awaited yet: the promise settles only when the route is popped, so awaiting it here
    // would hang the test.
    const result = nav.pushNamed<string>('/a');
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(nav.stack).toHaveLength(1);
  });

  it('fails at once for an unknown name and leaves the stack alone', () => {
    const nav = new NavigatorState(factory);
    // The error is thrown by the call itself rather than through a rejected promise, hence the
    // wrapping function and toThrow.
    expect(() => nav.pushNamed('/nope')).toThrow(UnknownRouteError);
    expect(nav.stack).toHaveLength(1);
  });

  it('replaces the top route when it is a sheet', async () => {
    const nav = new NavigatorState(factory);
    void nav.pushNamed('/a');
    const sheet = nav.push(new AppRoute(() => null, { kind: 'sheet' }));
    // The third argument is the result handed to the replaced route. Only the sheet goes: '/',
    // '/a', sheet becomes '/', '/a', '/b'.
    void nav.pushReplacementNamed('/b', undefined, 'gone');
    await expect(sheet).resolves.toBe('gone');
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', '/a', '/b']);
  });

  it('pops until a route and resets to a fresh home', async () => {
    const nav = new NavigatorState(factory);
    const a = nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    // Takes off '/c' and '/b' and stops at the first match, which itself stays.
    nav.popUntil((r) => r.settings.name === '/a');
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', '/a']);
    const oldHome = nav.stack[0];
    nav.resetToHome();
    // A route removed by the reset still settles its push, with undefined, so callers waiting on
    // it are not left hanging.
    await expect(a).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    expect(nav.stack[0]).not.toBe(oldHome);
    expect(nav.stack[0].settings.name).toBe('/');
  });

  it('lets the back action close only what allows it', () => {
    const nav = new NavigatorState(factory);
    // Home alone cannot be popped, so the back action reports that it closed nothing.
    expect(nav.maybePop()).toBe(false);
    void nav.push(new AppRoute(() => null, { kind: 'dialog', backDismissible: false }));
    expect(nav.maybePop()).toBe(false);
    // A plain pop ignores backDismissible and removes the dialog that maybePop had to leave.
    nav.pop();
    void nav.pushNamed('/a');
    expect(nav.maybePop()).toBe(true);
  });

  it('keeps lower pages mounted with their state, showing only the top', async () => {
    const nav = new NavigatorState(factory);
    render(<NavigatorView navigator={nav} />);
    // Raises home's counter to 1, a mark that only survives if the page stays mounted under '/a'.
    act(() => screen.getByRole('button', { name: '/ 0' }).click());
    act(() => void nav.pushNamed('/a'));
    expect(screen.queryByRole('button', { name: '/ 1' })).toBeNull(); // hidden from the user
    expect(screen.getByRole('button', { name: '/a 0' })).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: '/ 1' })).toBeVisible();
  });

  it('builds a lower page no more for a push or pop above it, and tells it when a page covers it', async () => {
    const nav = new NavigatorState((name) => (name === '/' ? () => <Home /> : factory(name)));
    // navigatorKey outlives this test, so its state is kept here and put back in the finally block
    // even when an expectation fails.
    const before = navigatorKey.currentState;
    navigatorKey.currentState = nav;
    try {
      render(<NavigatorView navigator={nav} />);
      expect(screen.getByText('shown')).toBeInTheDocument();
      const built = homeBuilds.count;
      // A sheet leaves the page in sight; a page over it hides it.
      act(() => void nav.push(new AppRoute(() => <span>sheet</span>, { kind: 'sheet' })));
      expect(screen.getByText('shown')).toBeInTheDocument();
      expect(homeBuilds.count).toBe(built);
      act(() => void nav.pushNamed('/a'));
      expect(screen.getByText('covered')).toBeInTheDocument();
      // This pop uncovers home, the second build after the covering one. The next pop removes the
      // sheet, which had left home in sight, and so adds none.
      act(() => nav.pop());
      act(() => nav.pop());
      expect(screen.getByText('shown')).toBeInTheDocument();
      // Only the two changes of what it shows rebuilt it.
      expect(homeBuilds.count).toBe(built + 2);
    } finally {
      navigatorKey.currentState = before;
    }
  });
});

describe('layers in stack order', () => {
  /** The outermost element that holds `text`: the layer it is drawn in. */
  const layer = (text: string) => {
    // Text queries also find hidden elements, unlike role queries, so this works for a covered
    // layer too. The climb stops at the direct child of the body.
    let node: HTMLElement | null = screen.getByText(text);
    while (node && node.parentElement !== document.body) node = node.parentElement;
    return node!;
  };
  // True when the upper layer comes later in the document, which decides the drawing order only
  // between layers of equal z-index.
  const drawnAbove = (upper: HTMLElement, lower: HTMLElement) =>
    (lower.compareDocumentPosition(upper) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

  it.each([
    ['a page over a dialog', 'dialog', 'page'],
    ['a page over a sheet', 'sheet', 'page'],
    ['a sheet over a dialog', 'dialog', 'sheet'],
    ['a dialog over a sheet', 'sheet', 'dialog'],
  ] as const)('%s is drawn above it, and what lies below is inert', (_, lowerKind, upperKind) => {
    const nav = new NavigatorState(factory);
    render(<NavigatorView navigator={nav} />);
    const build = (text: string) => () => <button type="button">{text}</button>;
    act(() => void nav.push(new AppRoute(build('lower'), { kind: lowerKind })));
    // A page needs no kind, just a name in its settings; the other kinds are passed through as
    // they are.
    const upper =
      upperKind === 'page'
        ? new AppRoute(build('upper'), { settings: { name: '/upper' } })
        : new AppRoute(build('upper'), { kind: upperKind });
    act(() => void nav.push(upper));
    expect(drawnAbove(layer('upper'), layer('lower'))).toBe(true);
    // Without equal z-indexes the document order checked above would say nothing about which layer
    // is on top.
    expect(getComputedStyle(layer('upper')).zIndex).toBe(getComputedStyle(layer('lower')).zIndex);
    expect(layer('lower')).toHaveAttribute('inert');
    // Only a page hides the layer below; under a dialog or a sheet it is inert but stays in sight.
    if (upperKind === 'page') expect(layer('lower')).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('button', { name: 'upper' })).toBeInTheDocument();
    // Closing the upper route must undo both effects, leaving the lower layer visible, open to
    // input and found by role again.
    act(() => upper.close());
    expect(layer('lower')).not.toHaveAttribute('inert');
    expect(layer('lower')).not.toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('button', { name: 'lower' })).toBeInTheDocument();
  });
});
