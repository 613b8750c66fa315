import type { Key, ReactNode, RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import styles from './VirtualRows.module.css';

export type RowVirtualizer = Virtualizer<HTMLDivElement, Element>;

export interface VirtualRowsOptions {
  /** Rows drawn beyond each end of the scroll window (default 8). */
  overscan?: number;
  /**
   * A new row's height is taken from the browser's own layout of it (it counts with the estimate until then)
   * instead of being measured at once, which lays the page out in the middle of the change that drew the row. For
   * rows whose height the estimate gives; a list that changes on every keystroke draws a frame sooner.
   */
  measureAfterLayout?: boolean;
}

/**
 * The virtualizer of a long list of rows. It is called by the component that draws the scrolling element (or
 * above it), so that the element is there when the virtualizer first looks for it: a component inside the
 * scrolling element runs its effects before the element's ref is set.
 */
export function useVirtualRows(
  count: number,
  scrollRef: RefObject<HTMLDivElement | null>,
  estimatedRowPx: number,
  { overscan = 8, measureAfterLayout = false }: VirtualRowsOptions = {},
): RowVirtualizer {
  // The caller reads the virtualizer afresh on every render; nothing of it is memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowPx,
    overscan,
    ...(measureAfterLayout ? { measureElement: measuredOrKnown(estimatedRowPx) } : {}),
  });
}

/** The height the browser reported for the row, else the one already known of it, else the estimate. */
function measuredOrKnown(estimatedRowPx: number) {
  return (element: Element, entry: ResizeObserverEntry | undefined, virtualizer: RowVirtualizer): number => {
    const size = entry?.borderBoxSize?.[0]?.blockSize;
    if (size !== undefined) return Math.round(size);
    const key = virtualizer.options.getItemKey(virtualizer.indexFromElement(element));
    return virtualizer.itemSizeCache.get(key) ?? estimatedRowPx;
  };
}

export interface VirtualRowsProps {
  virtualizer: RowVirtualizer;
  /** Draws the row at this position; only rows near the scroll window are drawn. */
  renderRow: (index: number) => ReactNode;
  /** Set while the rows are placeholders. */
  busy?: boolean;
  /** Read by screen readers. */
  label?: string;
}

/**
 * A long list of rows of which only those near the scroll window exist, each measured once drawn: catalogs and
 * archives of thousands of rows stay fast. At least a pixel taller than its scroll area, so a short list can
 * still be pulled down.
 */
export function VirtualRows({ virtualizer, renderRow, busy, label }: VirtualRowsProps) {
  return (
    <div
      role="list"
      aria-label={label}
      aria-busy={busy || undefined}
      className={styles.rows}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key as Key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={styles.rowSlot}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
