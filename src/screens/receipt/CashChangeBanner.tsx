import { cashChangeBanner } from '../../constants/receiptStrings';
import { useAppStateSelector } from '../../services/useNotifier';
import * as MathUtils from '../../utils/MathUtils';
import { cashChange } from './cashChange';
import styles from './CashChangeBanner.module.css';

/**
 * Above an issued cash receipt: the cash handed over and the change to give back ("Primljeno 20,00 · Za vratiti
 * 6,60"), so the seller need not work it out again. Nothing when the receipt was not paid in cash with an amount.
 */
export function CashChangeBanner() {
  const payment = useAppStateSelector((state) => state.getCashPayment());
  if (payment === undefined) return null;
  const change = cashChange(payment.received, payment.total);
  return (
    <div className={styles.banner} role="status" data-testid="cash-change-banner">
      {cashChangeBanner(
        MathUtils.formatDouble(payment.received),
        MathUtils.formatDouble(change.amount),
        change.short,
      )}
    </div>
  );
}
