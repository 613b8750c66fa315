import { memo, useMemo } from 'react';
import type { CatalogItem } from '../../models/CatalogItem';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { ToastManager } from '../../navigation/ToastManager';
import { useServices } from '../../navigation/useServices';
import { PlaceholderBone } from '../placeholder/PlaceholderBone';
import { MarkedQueryText } from '../MarkedText';
import { VelmoCard } from '../VelmoCard';
import { catalogRowTexts } from './catalogRowTexts';
import { CatalogStrings, rowDiscount } from '../../constants/catalogStrings';
import { Strings } from '../../constants/Strings';
import styles from './CatalogItemWidget.module.css';

/** A row's height with its card's margins (the card is 72 pixels high, 6 above and below). */
export const CATALOG_ROW_PX = 84;

export interface CatalogItemWidgetProps {
  item: CatalogItem;
  /**
   * Whether the search text of the list around it (`MarkedQueryContext`) is marked in bold in the description (the
   * search rows).
   */
  highlight: boolean;
  /** Drawn as a skeleton row that ignores taps. */
  placeholder?: boolean;
}

/**
 * The catalog row: name, discount, quantity with unit and unit price; a teal strip while it is on the receipt.
 * It reads on every change of the state what it draws (the strip, the item's version) and is drawn again only when
 * one of those differs, so a tap redraws the one row whose strip changes; a new search text redraws only the marked
 * description.
 */
export const CatalogItemWidget = memo(function CatalogItemWidget({
  item,
  highlight,
  placeholder = false,
}: CatalogItemWidgetProps) {
  if (placeholder) return <PlaceholderRow />;
  return <CatalogItemButton item={item} highlight={highlight} />;
});

function CatalogItemButton({ item, highlight }: { item: CatalogItem; highlight: boolean }) {
  const appState = useAppStateInstance();
  const { haptics } = useServices();
  const onReceipt = useAppStateSelector((state) => state.receiptContains(item));
  const version = useAppStateSelector(() => item.version);
  // The item is changed in place, so its version, not the object, tells when its fields changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const texts = useMemo(() => catalogRowTexts(item), [item, version]);
  const _updateTotalPrice = () => appState.addItemToReceipt(item);
  const onTap = () => {
    // A receipt that has as many lines as the service issues takes no new one; the seller is told instead.
    if (!_updateTotalPrice()) {
      ToastManager.showToast(Strings.tooManyLines);
      return;
    }
    if (appState.isCatalogSearchScreenActive) ToastManager.showToast(CatalogStrings.added);
    haptics.mediumImpact();
  };

  return (
    <VelmoCard padding={0} className={styles.card}>
      <button type="button" className={styles.row} onClick={onTap} data-on-receipt={onReceipt || undefined}>
        {onReceipt && <span className={styles.strip} aria-hidden="true" />}
        <span className={styles.description}>
          <MarkedQueryText text={texts.description} highlight={highlight} />
        </span>
        {texts.discount !== undefined && (
          <span className={styles.column}>
            <span className={styles.line}>&nbsp;</span>
            <span className={`${styles.line} ${styles.discount}`}>{rowDiscount(texts.discount)}</span>
          </span>
        )}
        <span className={styles.column}>
          <span className={styles.line}>
            {texts.quantity} <span className={styles.unit}>{texts.unit}</span>
          </span>
          <span className={styles.line}>{texts.unitPrice}</span>
        </span>
      </button>
    </VelmoCard>
  );
}

/** The shape of a row, shimmering, without text or action. */
function PlaceholderRow() {
  return (
    <VelmoCard padding={0} className={styles.card}>
      <div className={`${styles.row} ${styles.placeholder}`} aria-hidden="true" data-testid="placeholder-row">
        <span className={styles.description}>
          <PlaceholderBone width="70%" />
        </span>
        <span className={styles.column}>
          <PlaceholderBone width={48} />
          <PlaceholderBone width={56} />
        </span>
      </div>
    </VelmoCard>
  );
}
