import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { rowWindow, topRowAt, type RowRange } from './rowWindow';
import styles from './VirtualRows.module.css';

/** A long list's rows as its scroll window shows them. */
export interface RowVirtualizer {
  readonly count: number;
  /** A row's height with its card's margins. */
  readonly rowPx: number;
  /** The rows drawn: those in the window and a few beyond each end. */
  readonly range: RowRange;
}

export interface VirtualRowsOptions {
  /** Rows drawn beyond each end of the scroll window (default 8). */
  overscan?: number;
  /**
   * A value that changes whenever the rows show something else (a search's results, on every keystroke). Until the
   * list is scrolled after such a change, only the rows in the window are drawn, so the change redraws no row out of
   * sight; the first scroll event brings the rows beyond the window before they can come into it.
   */
  contents?: unknown;
}

/** No scroll yet since the rows' contents changed. */
const NOT_SCROLLED = Symbol('not scrolled');

/**
 * Until the scrolling element has reported its size, the list counts with the whole window as its viewport: the
 * first render then already draws every row that can be seen, instead of a frame with none.
 */
function windowHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/**
 * The rows to draw of a long list of rows of one known height (`rowPx`, the row with its card's margins). Rows
 * are never measured: thousands are placed by arithmetic, and drawing one lays out nothing else. The scrolling
 * element (`scrollRef`) tells its size through a resize observer and its position through scroll events, so
 * nothing here makes the browser lay the page out; the list redraws only when another row comes to its top.
 */
export function useVirtualRows(
  count: number,
  scrollRef: RefObject<HTMLDivElement | null>,
  rowPx: number,
  { overscan = 8, contents }: VirtualRowsOptions = {},
): RowVirtualizer {
  const [topRow, setTopRow] = useState(0);
  const [viewportPx, setViewportPx] = useState(windowHeight);
  // The contents the list was last scrolled over; the scroll listener reads the latest contents from the ref.
  const [scrolledOver, setScrolledOver] = useState<unknown>(NOT_SCROLLED);
  const latestContents = useRef(contents);
  useLayoutEffect(() => {
    latestContents.current = contents;
  });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    const onScroll = () => {
      setTopRow(topRowAt(element.scrollTop, rowPx));
      setScrolledOver(latestContents.current);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const height = entries[entries.length - 1]?.contentRect.height;
            if (height !== undefined && height > 0) setViewportPx(height);
          });
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, [scrollRef, rowPx]);

  const beyond = contents === undefined || scrolledOver === contents ? overscan : 0;
  return { count, rowPx, range: rowWindow(count, rowPx, topRow, viewportPx, beyond) };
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
  const { count, rowPx, range } = virtualizer;
  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    rows.push(
      <div
        key={index}
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        className={styles.rowSlot}
        style={{ height: rowPx, transform: `translateY(${index * rowPx}px)` }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div
      role="list"
      aria-label={label}
      aria-busy={busy || undefined}
      className={styles.rows}
      style={{ height: count * rowPx }}
    >
      {rows}
    </div>
  );
}
