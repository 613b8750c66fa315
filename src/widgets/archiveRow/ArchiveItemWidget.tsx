import { memo, type CSSProperties } from 'react';
import type { ArchiveItem } from '../../models/ArchiveItem';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { PlaceholderBone } from '../placeholder/PlaceholderBone';
import { MarkedQueryText } from '../MarkedText';
import { VelmoCard } from '../VelmoCard';
import { archiveRowBackground } from './archiveRowBand';
import styles from './ArchiveItemWidget.module.css';

/** A row's height with its card's margins (the card is 68 pixels high, 6 above and below). */
export const ARCHIVE_ROW_PX = 80;

export interface ArchiveItemWidgetProps {
  item: ArchiveItem;
  /**
   * Whether the search text of the list around it (`MarkedQueryContext`) is marked in bold in the receipt number
   * (the search's rows).
   */
  highlight: boolean;
  /** Drawn as a placeholder of the row's shape that ignores taps. */
  placeholder?: boolean;
}

/**
 * One earlier receipt of the archive and its search: the receipt number, and at the right its date and total; a
 * band of the receipt's colour along the left edge. A tap opens the receipt. A new search text redraws only the
 * marked number.
 */
export const ArchiveItemWidget = memo(function ArchiveItemWidget({
  item,
  highlight,
  placeholder = false,
}: ArchiveItemWidgetProps) {
  if (placeholder) return <PlaceholderRow />;
  return <ArchiveItemButton item={item} highlight={highlight} />;
});

function ArchiveItemButton({ item, highlight }: { item: ArchiveItem; highlight: boolean }) {
  const context = useScreenContext();
  const routes = useRoutes();
  const { haptics } = useServices();
  const band = bandStyle(item);
  const onTap = () => {
    haptics.mediumImpact();
    routes.openArchivedReceipt(context, item);
  };

  return (
    <VelmoCard padding={0} className={styles.card}>
      <button type="button" className={styles.row} style={band} onClick={onTap} data-status={item.status}>
        <span className={styles.number}>
          <MarkedQueryText text={item.receiptNumber} highlight={highlight} />
        </span>
        <span className={styles.column}>
          <span className={styles.date}>{item.receiptDate}</span>
          <span className={styles.total}>{item.formattedGrossTotal}</span>
        </span>
      </button>
    </VelmoCard>
  );
}

// Receipts never change: a row that shows another receipt on a keystroke of the search takes its band as made.
const bands = new WeakMap<ArchiveItem, CSSProperties>();

/** Both bands; the style sheet shows the one of the screen's shape, also after a turn of the phone. */
function bandStyle(item: ArchiveItem): CSSProperties {
  let band = bands.get(item);
  if (band === undefined) {
    const color = item.itemColor.toCss();
    band = {
      '--band-portrait': archiveRowBackground(color, 'portrait'),
      '--band-landscape': archiveRowBackground(color, 'landscape'),
    } as CSSProperties;
    bands.set(item, band);
  }
  return band;
}

/** The shape of a row, shimmering, without text or action. */
function PlaceholderRow() {
  return (
    <VelmoCard padding={0} className={styles.card}>
      <div className={`${styles.row} ${styles.placeholder}`} aria-hidden="true" data-testid="placeholder-row">
        <span className={styles.number}>
          <PlaceholderBone width="45%" height={20} />
        </span>
        <span className={styles.column}>
          <PlaceholderBone width={104} height={12} />
          <PlaceholderBone width={56} />
        </span>
      </div>
    </VelmoCard>
  );
}
