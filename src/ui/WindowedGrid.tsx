// A grid that draws only the rows near the screen once a list is long, so a feed of hundreds of
// products keeps the page light on a cheap phone. Short lists are drawn whole, a batch a frame.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { joinClasses } from './joinClasses';

export interface WindowedGridProps<T> {
  items: T[];
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ComponentChildren;
  columns?: number;
  /** Row height used until a drawn row has been measured, gap included. */
  estimatedRowHeight?: number;
  /** Lists of at most this many items are drawn whole. */
  windowAbove?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscanRows?: number;
  /** Rows of a long list drawn before the screen has been measured. */
  initialRows?: number;
  /** A whole list is drawn in batches of this many items, one batch a frame, so no single task is long. */
  batchSize?: number;
  /** Items of a whole list drawn in the first render (the first screen needs only its top rows). */
  firstBatch?: number;
  class?: string;
  itemClass?: string;
  label?: string;
}

interface Range {
  start: number;
  end: number;
}

export function visibleRows(
  listTop: number,
  viewportHeight: number,
  rowHeight: number,
  rowCount: number,
  overscan: number,
): Range {
  const first = Math.floor(Math.max(0, -listTop) / rowHeight);
  const last = Math.ceil(Math.max(0, viewportHeight - listTop) / rowHeight);
  return {
    start: Math.max(0, Math.min(rowCount, first - overscan)),
    end: Math.max(0, Math.min(rowCount, last + overscan)),
  };
}

export function WindowedGrid<T>({
  items,
  itemKey,
  renderItem,
  columns = 2,
  estimatedRowHeight = 300,
  windowAbove = 60,
  overscanRows = 4,
  initialRows = 8,
  batchSize = 12,
  firstBatch = batchSize,
  class: className,
  itemClass,
  label,
}: WindowedGridProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const rowHeight = useRef(estimatedRowHeight);
  const windowed = items.length > windowAbove;
  const rowCount = Math.ceil(items.length / columns);
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(rowCount, initialRows) });
  const [drawn, setDrawn] = useState(firstBatch);

  useEffect(() => {
    if (windowed || drawn >= items.length) return;
    const timer = setTimeout(() => setDrawn((count) => count + batchSize), 16);
    return () => clearTimeout(timer);
  }, [windowed, drawn, items.length, batchSize]);

  useEffect(() => {
    if (!windowed) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const list = listRef.current;
      if (!list) return;
      const next = visibleRows(
        list.getBoundingClientRect().top,
        globalThis.innerHeight,
        rowHeight.current,
        rowCount,
        overscanRows,
      );
      setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    // Captured, so a list inside its own scrolling area (whose scroll events do not bubble) follows too.
    globalThis.addEventListener('scroll', schedule, { passive: true, capture: true });
    globalThis.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      globalThis.removeEventListener('scroll', schedule, { capture: true });
      globalThis.removeEventListener('resize', schedule);
    };
  }, [windowed, rowCount, overscanRows]);

  // Learn the real row height from the drawn rows, so the spacers match what is not drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!windowed || !list || list.children.length <= columns) return;
    const first = list.children[0] as HTMLElement;
    const nextRow = list.children[columns] as HTMLElement;
    const measured = nextRow.offsetTop - first.offsetTop;
    if (measured > 0) rowHeight.current = measured;
  });

  const start = windowed ? Math.min(range.start, rowCount) : 0;
  const end = windowed ? Math.min(Math.max(range.end, start), rowCount) : rowCount;
  const shown = windowed ? items.slice(start * columns, end * columns) : items.slice(0, drawn);
  const style = windowed
    ? {
        paddingTop: `${start * rowHeight.current}px`,
        paddingBottom: `${(rowCount - end) * rowHeight.current}px`,
      }
    : undefined;

  return (
    <ul ref={listRef} class={joinClasses('grid', className)} style={style} aria-label={label}>
      {shown.map((item) => (
        <li key={itemKey(item)} class={itemClass}>
          {renderItem(item)}
        </li>
      ))}
    </ul>
  );
}
