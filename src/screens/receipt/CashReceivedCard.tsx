import { useEffect, useState } from 'react';
import { amountMissing, changeToGive, CashChangeStrings } from '../../constants/receiptStrings';
import * as MathUtils from '../../utils/MathUtils';
import type { TextEditingController } from '../../widgets/textField/TextEditingController';
import { cashChange, noteSuggestions, receivedAmount } from './cashChange';
import { decimalFilter } from './editFilters';
import { FieldCard } from './FieldCard';
import styles from './CashReceivedCard.module.css';

/** The received amount is typed as a price is in the line editor: five digits, a comma, two decimals. */
const RECEIVED_FILTERS = [decimalFilter(5, 2)];

export interface CashReceivedCardProps {
  /** The field's text; the payment screen reads it when a method is chosen and clears it once issued. */
  controller: TextEditingController;
  /** The receipt total in euros. */
  total: number;
}

/**
 * The optional cash handed over: a field, buttons for the usual notes that cover the total, and under them the
 * change to give back or what is missing. It only informs: the payment cards work the same whatever it holds.
 */
export function CashReceivedCard({ controller, total }: CashReceivedCardProps) {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    follow();
    return () => controller.removeListener(follow);
  }, [controller]);

  const received = receivedAmount(text);
  const change = received === undefined ? undefined : cashChange(received, total);
  const changeText =
    change === undefined
      ? ''
      : (change.short ? amountMissing : changeToGive)(MathUtils.formatDouble(change.amount));

  return (
    <FieldCard
      title={CashChangeStrings.received}
      controller={controller}
      filters={RECEIVED_FILTERS}
      keyboard="decimal"
      inputClassName={styles.amount}
    >
      <div className={styles.notes} role="group" aria-label={CashChangeStrings.notes}>
        {noteSuggestions(total).map((note) => (
          <button
            key={note}
            type="button"
            className={styles.note}
            onClick={() => (controller.text = String(note))}
          >
            {note}
          </button>
        ))}
      </div>
      <p className={styles.change} role="status" data-testid="cash-change">
        {changeText}
      </p>
    </FieldCard>
  );
}
