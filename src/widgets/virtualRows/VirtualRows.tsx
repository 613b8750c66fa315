import type { Key, ReactNode, RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import styles from './VirtualRows.module.css';

export type RowVirtualizer = Virtualizer<HTMLDivElement, Element>;

export interface VirtualRowsOptions {
  /** Rows drawn beyond each end of the scroll window (default 8). */
  overscan?: number;
}

/**
 * Until the scrolling element is there to be observed, the list counts with the whole window as its viewport:
 * the first render then already draws every row that can be seen, instead of a frame with none.
 */
function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The virtualizer of a long list of rows of one known height (`rowPx`, the row with its card's margins). Rows
 * are never measured: a list of thousands is placed by arithmetic, and drawing a row lays out nothing else. It is
 * called by the component that draws the scrolling element (or above it), so that the element is there when the
 * virtualizer first looks for it: a component inside the scrolling element runs its effects before the element's
 * ref is set.
 */
export function useVirtualRows(
  count: number,
  scrollRef: RefObject<HTMLDivElement | null>,
  rowPx: number,
  { overscan = 8 }: VirtualRowsOptions = {},
): RowVirtualizer {
  // The caller reads the virtualizer afresh on every render; nothing of it is memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowPx,
    initialRect: windowRect(),
    overscan,
  });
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
 * A long list of rows of which only those near the scroll window exist: catalogs and archives of thousands of
 * rows stay fast. Each row tells assistive technology the list's full length and its own place in it, since most
 * rows are not in the page. At least a pixel taller than its scroll area, so a short list can still be pulled
 * down.
 */
export function VirtualRows({ virtualizer, renderRow, busy, label }: VirtualRowsProps) {
  const count = virtualizer.options.count;
  const rowPx = virtualizer.options.estimateSize(0);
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
          aria-setsize={count}
          aria-posinset={row.index + 1}
          className={styles.rowSlot}
          style={{ height: rowPx, transform: `translateY(${row.start}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
