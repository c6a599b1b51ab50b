import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, memo, type ReactNode, useRef } from 'react';
import { usePainted } from './use_painted';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's height before it is measured, in pixels. */
  estimateSize: number;
  /** Columns side by side; each row is as wide as one column. */
  lanes?: number;
  /** Space below each row, in pixels. */
  gap?: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
}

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
  const virtualizer = useVirtualizer({
    count: items.length,
    // The scroller around the list, found from the list's own element: a parent's ref is not yet
    // set when the list's first layout runs, so one handed down would leave the first frame empty.
    getScrollElement: () => own.current?.closest<HTMLElement>('[data-scroller]') ?? null,
    estimateSize: () => estimateSize + gap,
    getItemKey: (index) => itemKey(items[index], index),
    lanes,
    overscan: painted ? 4 : 0,
    // Rows come in with the frame after the scroll, not inside the scroll event's own task.
    useFlushSync: false,
  });
  return (
    // Only some rows are in the document: each one says how many there are and which it is.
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
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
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
          <Row item={items[row.index]} index={row.index} render={renderItem} />
        </li>
      ))}
    </ul>
  );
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
