/*
 * Draws one catalog item as a card that is a single button, and adds the item to the receipt when
 * it is tapped. The app state is both source and target: it tells whether the item is on the
 * receipt and which search text to mark, and the tap writes back to it. A placeholder row leaves
 * before any of this and draws only grey shapes.
 */
import type { CatalogItem } from '../../models/CatalogItem';
import { getPlatform } from '../../platform/Platform';
import { useAppState } from '../../services/useNotifier';
import { ToastManager } from '../../services/navigation/ToastManager';
import { VelmoCard } from '../../widgets/VelmoCard';
import { buildDescription } from './boldMarking';
import { CatalogStrings } from '../../constants/catalogStrings';
import styles from './CatalogItemWidget.module.css';

export interface CatalogItemWidgetProps {
  item: CatalogItem;
  /** Whether the search text of the state is marked in bold in the description (the search rows). */
  highlight: boolean;
  /** Drawn as a skeleton row that ignores taps. */
  placeholder?: boolean;
}

/** The catalog row: name, discount, quantity with unit and unit price; a teal strip while it is on the receipt. */
export function CatalogItemWidget({ item, highlight, placeholder = false }: CatalogItemWidgetProps) {
  // Must stay above the early return: React needs the same hooks on every render, and a row can
  // change from placeholder to real.
  const appState = useAppState();
  if (placeholder) return <PlaceholderRow />;

  const onReceipt = appState.receiptContains(item);
  const runs = buildDescription(item.description, appState.catalogSearchQuery, highlight);
  const _updateTotalPrice = () => appState.addItemToReceipt(item);
  // Nothing here takes an item off again: each tap adds the item once more, also when the row is
  // already marked.
  const onTap = () => {
    if (appState.isCatalogSearchScreenActive) ToastManager.showToast(CatalogStrings.added);
    getPlatform().haptics.mediumImpact();
    _updateTotalPrice();
  };

  // False becomes undefined for data-on-receipt because React would write a false data attribute
  // out as "false", and a check for its mere presence would then match every row. The blank line
  // above the discount puts it on the second line, level with the unit price.
  return (
    <VelmoCard padding={0} className={styles.card}>
      <button type="button" className={styles.row} onClick={onTap} data-on-receipt={onReceipt || undefined}>
        {onReceipt && <span className={styles.strip} aria-hidden="true" />}
        <span className={styles.description}>
          {runs.map((run, i) =>
            run.bold ? (
              <b key={i} className={styles.bold}>
                {run.text}
              </b>
            ) : (
              <span key={i}>{run.text}</span>
            ),
          )}
        </span>
        {item.discount !== 0 && (
          <span className={styles.column}>
            <span className={styles.line}>&nbsp;</span>
            <span className={`${styles.line} ${styles.discount}`}>-{item.formattedDiscount}%</span>
          </span>
        )}
        <span className={styles.column}>
          <span className={styles.line}>
            {item.formattedQuantity} <span className={styles.unit}>{item.unit}</span>
          </span>
          <span className={styles.line}>{item.formattedUnitPrice}</span>
        </span>
      </button>
    </VelmoCard>
  );
}

/** The shape of a row, shimmering, without text or action. */
function PlaceholderRow() {
  // A div instead of a button, so there is nothing to tap or focus, and aria-hidden keeps the
  // shapes from screen readers.
  return (
    <VelmoCard padding={0} className={styles.card}>
      <div className={`${styles.row} ${styles.placeholder}`} aria-hidden="true" data-testid="placeholder-row">
        <span className={styles.description}>
          <span className={styles.bone} style={{ width: '70%' }} />
        </span>
        <span className={styles.column}>
          <span className={styles.bone} style={{ width: 48 }} />
          <span className={styles.bone} style={{ width: 56 }} />
        </span>
      </div>
    </VelmoCard>
  );
}
