import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import { type Theme, useTheme } from '@mui/material/styles';
import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  type ComponentProps,
  createContext,
  type Key,
  memo,
  type ReactNode,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from '../../platform/frames';
import type { TurnTaker } from './frame_turns';
import { usePainted } from './use_painted';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's height before it is measured, in pixels, until some rows are: then their mean height. */
  estimateSize: number;
  /** Columns side by side; each row is as wide as one column. */
  lanes?: number;
  /** Space below each row, in pixels. */
  gap?: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * The turns of the lists inside while they are out of sight (in a tab put aside), none while they
 * are in sight. No one waits for such a list, and a tap meanwhile should not wait for it either: it
 * draws one line of rows a turn, whether they would be on screen or not, and its renders after
 * the first come as transitions, not in the task that measured its rows.
 */
export const ListOutOfSight = createContext<TurnTaker | undefined>(undefined);

/**
 * A list that renders only the rows near the screen of the scroller it is in (the nearest element
 * marked data-scroller, as a pull-to-refresh view's is): a long list costs the layout, the paint and
 * the render of a screenful of rows, whatever its length. The rows are measured as they show, so
 * they may be of any height; the space the list takes is the rows' total.
 */
export function VirtualList<T>({ items, estimateSize, lanes = 1, gap = 0, itemKey, renderItem }: VirtualListProps<T>) {
  const own = useRef<HTMLUListElement>(null);
  // The first frame with rows draws those on screen only; those just beyond follow once it is painted.
  const painted = usePainted(items.length > 0);
  const turns = useContext(ListOutOfSight);
  const virtualizer = useListVirtualizer<HTMLElement, HTMLLIElement>({
    outOfSight: turns !== undefined,
    count: items.length,
    // The scroller around the list, found from the list's own element: a parent's ref is not yet
    // set when the list's first layout runs, so one handed down would leave the first frame empty.
    getScrollElement: () => own.current?.closest<HTMLElement>('[data-scroller]') ?? null,
    fallbackSize: estimateSize + gap,
    getItemKey: (index) => itemKey(items[index], index),
    lanes,
    // Out of sight, only the rows a screen would show: those beyond follow once it is in sight.
    overscan: painted && turns === undefined ? 4 : 0,
  });
  // An urgent render of the page around the list (a page of items come in, a tap) shows the rows
  // already there; the rows it brings into range follow in a render of their own, in slices. The
  // first rows of an empty list are the page's first content: they come at once.
  const live = virtualizer.getVirtualItems();
  const deferred = useDeferredValue(live);
  const rows = useAdmittedRows(virtualizer, deferred.length === 0 ? live : deferred, lanes, turns);
  const rowDefaults = useRowDefaults();
  return (
    // Only some rows are in the document: each one says how many there are and which it is.
    <DefaultPropsProvider value={rowDefaults}>
      <ul
        ref={own}
        style={{
          position: 'relative',
          width: '100%',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {rows.map((row) => {
          // Rows of a render before are matched to the items by their place now.
          const item = items[row.index];
          if (row.index >= items.length) return null;
          return (
            <li
              key={itemKey(item, row.index)}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: `${(row.lane * 100) / lanes}%`,
                width: `${100 / lanes}%`,
                paddingBottom: gap,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <Row item={item} index={row.index} render={renderItem} />
            </li>
          );
        })}
      </ul>
    </DefaultPropsProvider>
  );
}

// The provider reads each component's defaults in the theme's own form as well as in its flat one.
type RowDefaults = ComponentProps<typeof DefaultPropsProvider>['value'];
const rowDefaultsOf = new WeakMap<Theme, RowDefaults>();

/**
 * The theme's component defaults, where a button in a row starts its ripple on the press that a
 * tap makes, not on the touch that begins it. Most touches on a list begin a scroll: a ripple
 * started there mounts and measures its button while the list starts to move, only to be called
 * off by the first move. A tap still shows the ripple, from the press that follows the touch.
 */
function useRowDefaults(): RowDefaults {
  const theme = useTheme();
  let defaults = rowDefaultsOf.get(theme);
  if (!defaults) {
    const own: NonNullable<Theme['components']> = theme.components ?? {};
    const withRowButtons: NonNullable<Theme['components']> = {
      ...own,
      MuiButtonBase: {
        ...own.MuiButtonBase,
        defaultProps: { ...own.MuiButtonBase?.defaultProps, disableTouchRipple: true },
      },
    };
    defaults = withRowButtons as RowDefaults;
    rowDefaultsOf.set(theme, defaults);
  }
  return defaults;
}

type ListVirtualizerOptions<S extends Element, I extends Element> = Omit<
  VirtualizerOptions<S, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange' | 'estimateSize'
> & { fallbackSize: number; outOfSight: boolean };

/**
 * The virtualiser of an element that scrolls, rendering again whenever the rows in range change.
 * While the list scrolls, the rows that come in are rendered as a transition: React builds them
 * in slices between frames instead of in one task inside the scroll event, so a fling over rows
 * that cost a few milliseconds each never holds the main thread for long. At rest (the first
 * rows, a resize, the end of a scroll) the render is an ordinary one, in the same frame, unless
 * the list is out of sight.
 *
 * A row not yet measured is taken to be as high as the rows measured so far are on average (the
 * fallback size until there are any). Rows taken for higher than they are would leave room on the
 * screen once measured, and the rows brought in to fill it would be rendered, laid out and
 * measured once more, in the same task as the first ones.
 */
function useListVirtualizer<S extends Element, I extends Element>(options: ListVirtualizerOptions<S, I>) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [measured] = useState(() => new MeasuredSizes());
  const { fallbackSize, outOfSight, ...rest } = options;
  const resolved: VirtualizerOptions<S, I> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...rest,
    estimateSize: () => measured.mean ?? fallbackSize,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      measured.note(instance.options.getItemKey(instance.indexFromElement(element)), size);
      return size;
    },
    onChange: (instance) => {
      if (instance.isScrolling || outOfSight) startTransition(rerender);
      else rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the instance lives as long as the list
  useLayoutEffect(() => instance._didMount(), []);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/** The sizes measured of a list's rows, by key, and their mean. */
class MeasuredSizes {
  private readonly sizes = new Map<Key, number>();
  private total = 0;

  note(key: Key, size: number): void {
    this.total += size - (this.sizes.get(key) ?? 0);
    this.sizes.set(key, size);
  }

  get mean(): number | undefined {
    return this.sizes.size > 0 ? Math.round(this.total / this.sizes.size) : undefined;
  }
}

/**
 * The rows in range that are drawn in this render: those drawn already, those on screen, and of
 * the new ones off screen only the nearest line of them (one row of each column), at most one such
 * line a frame; the others follow once the frame is painted. A page of items coming in at the
 * list's end, or the rows just beyond the screen after the first frame, would otherwise get their
 * first style, layout and paint all in one task, long enough to hold up the scroll. The limit is a
 * frame's, not a render's: a line drawn and measured can call for another render in the same task.
 * Out of sight (with `turns`), no row counts as on screen, and a line comes only in a turn.
 */
function useAdmittedRows(
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
  rows: VirtualItem[],
  lanes: number,
  turns: TurnTaker | undefined,
): VirtualItem[] {
  const drawn = useRef(new Set<Key>());
  // In sight: whether a line beyond the screen was drawn since the last frame was painted.
  const spent = useRef(false);
  // Out of sight: whether a turn was given that no line has used yet.
  const granted = useRef(false);
  const held = useRef(false);
  const pending = useRef<{ cancel: () => void; inTurn: boolean } | undefined>(undefined);
  const [, admitMore] = useReducer((n: number) => n + 1, 0);
  const top = instance.scrollOffset ?? 0;
  const bottom = top + (instance.scrollRect?.height ?? 0);
  // Rows on screen come first (out of sight, they wait as well), top to bottom.
  const distance = (row: VirtualItem) =>
    row.start >= bottom ? row.start - bottom : row.end <= top ? top - row.end : 0;
  const waiting = rows.filter(
    (row) => !drawn.current.has(row.key) && (turns !== undefined || row.end <= top || row.start >= bottom),
  );
  const budget = (turns ? granted.current : !spent.current) ? lanes : 0;
  let admitted = rows;
  if (waiting.length > budget) {
    const later = new Set(waiting.sort((a, b) => distance(a) - distance(b)).slice(budget));
    admitted = rows.filter((row) => !later.has(row));
  }
  const holding = admitted.length < rows.length;
  const drewBeyond = waiting.length > 0 && budget > 0;
  useLayoutEffect(() => {
    drawn.current = new Set(admitted.map((row) => row.key));
    held.current = holding;
    if (drewBeyond) {
      if (turns) granted.current = false;
      else spent.current = true;
    }
    // A list that comes into sight or goes out of it waits in the other way from now on.
    if (pending.current && pending.current.inTurn !== (turns !== undefined)) {
      pending.current.cancel();
      pending.current = undefined;
    }
    if (pending.current || !(holding || (!turns && spent.current))) return;
    // Set before it is asked for: a turn can be given at once.
    const wait = { cancel: () => {}, inTurn: turns !== undefined };
    pending.current = wait;
    const more = () => {
      if (pending.current === wait) pending.current = undefined;
      if (held.current) admitMore();
    };
    wait.cancel = turns
      ? turns.take(() => {
          granted.current = true;
          more();
        })
      : afterNextPaint(() => {
          spent.current = false;
          more();
        });
  });
  useEffect(
    () => () => {
      pending.current?.cancel();
      pending.current = undefined;
    },
    [],
  );
  return admitted;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

function RowView<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}

/**
 * One row. A row on screen renders again only when its own item changes, not on every scroll of
 * the list nor when a page is added at its end: what a row shows comes from its item.
 */
const Row = memo(RowView, (a, b) => a.item === b.item && a.index === b.index) as typeof RowView;
