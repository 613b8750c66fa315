/*
 * Draws the receipt from what the app state holds and keeps no copy of its own. A change of the
 * receipt arrives as a new list of lines, from which the rows are drawn and the tax cards computed
 * again. Removing and editing happen inside each row, which gets the line object itself, so this
 * screen only has to lead on to payment.
 */
import { useMemo } from 'react';
import { ReceiptStrings } from '../../constants/receiptStrings';
import { Colors } from '../../constants/colors';
import type { CatalogItem } from '../../models/CatalogItem';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useAppStateSelector } from '../../services/useNotifier';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import { VelmoButton } from '../../widgets/VelmoButton';
import { VelmoCard } from '../../widgets/VelmoCard';
import { TotalPriceCard } from '../../widgets/TotalPriceCard';
import { ReceiptItemWidget } from './ReceiptItemWidget';
import { createTaxItemList, type TaxItem } from '../../utils/taxSummary';
import { TaxItemWidget } from './TaxItemWidget';
import styles from './ReceiptScreens.module.css';

/** The receipt before payment: its lines, one tax card per rate, and the way on to payment. */
export function ReceiptContentsScreen() {
  const context = useScreenContext();
  const routes = useRoutes();
  // The receipt's list is new after every change of the receipt; each row follows its own line.
  const lines = useAppStateSelector((state) => state.receiptItems);
  const total = useAppStateSelector((state) => state.getReceiptTotalFormatted());
  // Computed again only when the list is a different array. A line changed without replacing the
  // list would leave the tax cards with old figures.
  const taxItems = useMemo(() => createTaxItemList(lines), [lines]);

  // Called as a plain function rather than used as a component; as a component defined inside the
  // screen it would be a new type at each draw, and React would rebuild the button each time.
  const createPaymentButton = () => (
    <VelmoButton
      label={ReceiptStrings.goToPayment}
      backgroundColor={Colors.dark}
      fullWidth
      onPress={() => routes.openPaymentMethod(context)}
    />
  );

  return (
    <div className={styles.screen}>
      <BaseAppbar
        leading={<AppbarBackButton />}
        title={<AppbarTitleWidget title={ReceiptStrings.receiptContentsTitle} />}
      />
      <TotalPriceCard label={ReceiptStrings.totalLabel} total={total} />
      <div className={styles.list}>
        <ul className={styles.cards} aria-label={ReceiptStrings.receiptContentsTitle}>
          {_createReceiptCards(lines)}
        </ul>
        <ul className={styles.cards} aria-label={ReceiptStrings.taxSummaryLabel}>
          {_createTaxCards(taxItems)}
        </ul>
        <div className={styles.action}>{createPaymentButton()}</div>
      </div>
    </div>
  );
}

/**
 * The key is the line's own id and not its place in the list, so after a removal the remaining
 * rows stay with their lines.
 */
function _createReceiptCards(lines: readonly CatalogItem[]) {
  return lines.map((line) => (
    <li key={line.instanceId}>
      <VelmoCard padding={0}>
        <ReceiptItemWidget line={line} />
      </VelmoCard>
    </li>
  ));
}

/**
 * The rate can serve as the key because the summary has one item per rate: two lines at 25 % and
 * one at 13 % give two cards.
 */
function _createTaxCards(items: readonly TaxItem[]) {
  return items.map((item) => (
    <li key={item.rate}>
      <VelmoCard>
        <TaxItemWidget base={item.base} rate={item.rate} tax={item.tax} />
      </VelmoCard>
    </li>
  ));
}
