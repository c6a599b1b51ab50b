import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageState, usePageState } from './page_state';

/** A page state that records what its view asked of it. */
class Probe extends PageState<[string, number]> {
  value = 0;
  readonly inits: [string, number][] = [];
  disposals = 0;

  override initState(name: string, count: number): void {
    super.initState(name, count);
    this.inits.push([name, count]);
  }

  override dispose(): void {
    super.dispose();
    this.disposals++;
  }
}

describe('PageState', () => {
  it('applies changes and rebuilds only between initState and dispose', () => {
    let builds = 0;
    const state = new Probe(() => builds++);
    const bump = () =>
      state.setState(() => {
        state.value++;
      });

    bump();
    expect([state.mounted, state.value, builds]).toEqual([false, 0, 0]);

    state.initState('a', 1);
    bump();
    state.setState();
    expect([state.mounted, state.value, builds]).toEqual([true, 1, 2]);

    state.dispose();
    bump();
    expect([state.mounted, state.value, builds]).toEqual([false, 1, 2]);
  });
});

describe('usePageState', () => {
  const mount = (strict: boolean) => {
    let made = 0;
    const view = renderHook(
      ({ name, count }: { name: string; count: number }) =>
        usePageState(
          (rebuild) => {
            made++;
            return new Probe(rebuild);
          },
          name,
          count,
        ),
      { initialProps: { name: 'a', count: 1 }, wrapper: strict ? StrictMode : undefined },
    );
    return { view, made: () => made };
  };

  it.each([
    ['plain', false],
    ['strict', true],
  ])('%s: keeps one state, initialised with the arguments and mounted while the view is', (_, strict) => {
    const { view } = mount(strict);
    const state = view.result.current;
    expect(state.mounted).toBe(true);
    expect(state.inits.at(-1)).toEqual(['a', 1]);
    // StrictMode's extra pass disposes and initialises again: the state ends up mounted, once more initialised than disposed.
    expect(state.inits.length - state.disposals).toBe(1);

    act(() => state.setState(() => state.value++));
    view.rerender({ name: 'a', count: 1 });
    expect(view.result.current).toBe(state);
    expect(state.value).toBe(1);

    view.unmount();
    expect(state.mounted).toBe(false);
    expect(state.inits.length).toBe(state.disposals);
  });

  it('rebuilds the view on setState, and not after it has gone', () => {
    let renders = 0;
    const view = renderHook(() => {
      renders++;
      return usePageState((rebuild) => new Probe(rebuild), 'a', 1);
    });
    const state = view.result.current;
    const before = renders;
    act(() => state.setState(() => state.value++));
    expect(renders).toBe(before + 1);

    view.unmount();
    act(() => state.setState(() => state.value++));
    expect([renders, state.value]).toEqual([before + 1, 1]);
  });

  it('disposes and initialises the same state again when the arguments change', () => {
    const { view, made } = mount(false);
    const state = view.result.current;
    view.rerender({ name: 'b', count: 2 });
    expect(view.result.current).toBe(state);
    expect(made()).toBe(1);
    expect(state.inits).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect([state.disposals, state.mounted]).toEqual([1, true]);
  });
});
