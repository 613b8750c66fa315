import { PaymentMethodNames } from '../../constants/receiptStrings';
import * as MathUtils from '../../utils/MathUtils';
import { getPaymentMethodId } from '../../utils/payments';

/** The notes a customer usually hands over, in euros. */
const NOTES: readonly number[] = [5, 10, 20, 50, 100, 200];

/** At most this many buttons fit beside the field on a narrow phone. */
const MAX_SUGGESTIONS = 5;

/**
 * The amounts offered as buttons for the cash handed over, each covering the total: the whole euro at or above the
 * total (the total itself when it is whole), then for each note of 5 to 200 euros the least sum of such notes that
 * covers it; in rising order, none twice, at most five. A total of 13,40 gives 14, 15, 20, 50, 100; a total of
 * nothing gives none.
 */
export function noteSuggestions(total: number): number[] {
  const cents = Math.round(MathUtils.roundUp(total) * 100);
  if (cents <= 0) return [];
  const whole = Math.ceil(cents / 100);
  const amounts = new Set([whole, ...NOTES.map((note) => Math.ceil(whole / note) * note)]);
  return [...amounts].sort((a, b) => a - b).slice(0, MAX_SUGGESTIONS);
}

/** What the cash handed over leaves: change to give back, or what is still missing; both positive or zero. */
export interface CashChange {
  readonly short: boolean;
  readonly amount: number;
}

/** The received amount less the total, rounded as money is; a shortfall is told as a positive amount missing. */
export function cashChange(received: number, total: number): CashChange {
  const difference = MathUtils.roundUp(MathUtils.roundUp(received) - MathUtils.roundUp(total));
  return difference < 0 ? { short: true, amount: -difference } : { short: false, amount: difference };
}

/**
 * The amount the field holds, rounded to cents; nothing for an empty field or one that is not a number yet (a lone
 * comma), so no change is shown for it.
 */
export function receivedAmount(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  try {
    return MathUtils.parseDouble(text);
  } catch {
    return undefined;
  }
}

const CASH_METHOD_ID = getPaymentMethodId(PaymentMethodNames.cash);

/** Whether the method is cash, the one where change is given back; by the id the server knows it under. */
export function isCashPayment(methodName: string): boolean {
  return getPaymentMethodId(methodName) === CASH_METHOD_ID;
}
