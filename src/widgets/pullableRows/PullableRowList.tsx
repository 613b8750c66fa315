import { useRef, type ReactNode } from 'react';
import { getNoResultsTextWidget } from '../NoResultsText';
import { PullToRefresh } from '../pullToRefresh/PullToRefresh';
import { useVirtualRows, VirtualRows } from '../virtualRows/VirtualRows';
import styles from './PullableRowList.module.css';

export interface PullableRowListProps {
  /** The rows, or null for the empty list's text in their place. */
  count: number | null;
  /** A row's height with its card's margins. */
  rowPx: number;
  /** Read by screen readers. */
  label: string;
  /** The rows are placeholders while this is set. */
  busy: boolean;
  /** Shown, still pullable, when there are no rows. */
  emptyText: string;
  onRefresh: () => Promise<void>;
  renderRow: (index: number) => ReactNode;
}

/**
 * A screen's long list that can be pulled down to fetch it again: its rows in the readable column of the window,
 * or the empty list's text, which can be pulled as well.
 */
export function PullableRowList({
  count,
  rowPx,
  label,
  busy,
  emptyText,
  onRefresh,
  renderRow,
}: PullableRowListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualRows(count ?? 0, scrollRef, rowPx);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} className={styles.list}>
      {count !== null ? (
        <VirtualRows virtualizer={virtualizer} busy={busy} label={label} renderRow={renderRow} />
      ) : (
        <div className={styles.noResults}>{getNoResultsTextWidget(emptyText)}</div>
      )}
    </PullToRefresh>
  );
}
