import { memo } from 'react';
import { lineDiscount, removeLineLabel } from '../../constants/receiptStrings';
import type { CatalogItem } from '../../models/CatalogItem';
import { useRoutes } from '../../navigation/useRoutes';
import { useServices } from '../../navigation/useServices';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import * as MathUtils from '../../utils/MathUtils';
import { IconAsset } from '../../widgets/GraphicsUtils';
import styles from './ReceiptItemWidget.module.css';

export interface ReceiptItemWidgetProps {
  line: CatalogItem;
}

/**
 * One receipt line: the delete icon, the name, the discount, the quantity with its unit and the unit price.
 * The line is changed in place (taps, the item editor); its version tells when it has to be drawn again, so a
 * change redraws the one row whose line changed.
 */
export const ReceiptItemWidget = memo(function ReceiptItemWidget({ line }: ReceiptItemWidgetProps) {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const routes = useRoutes();
  const appState = useAppStateInstance();
  const { haptics } = useServices();
  useAppStateSelector(() => line.version);

  const _removeItemFromReceipt = () => {
    haptics.mediumImpact();
    appState.removeItemFromReceipt(line);
    if (appState.isReceiptEmpty()) navigationService.closeScreen(context);
  };

  const openEditor = () => {
    haptics.mediumImpact();
    routes.openReceiptEdit(context, line);
  };

  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.delete}
        onClick={_removeItemFromReceipt}
        aria-label={removeLineLabel(line.description)}
      >
        <IconAsset name="delete.svg" />
      </button>
      <button type="button" className={styles.open} onClick={openEditor}>
        <span className={styles.description}>{line.description}</span>
        {line.discount !== 0 && (
          <span className={styles.column}>
            <span>&nbsp;</span>
            <span className={styles.discount}>
              {lineDiscount(MathUtils.formatDoubleOrInt(2, line.discount))}
            </span>
          </span>
        )}
        <span className={styles.column}>
          <span>
            {line.formattedChangingQuantity} <span className={styles.unit}>{line.unit}</span>
          </span>
          <span>{line.formattedUnitPrice}</span>
        </span>
      </button>
    </div>
  );
});
