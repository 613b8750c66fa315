import { PaymentMethodNames } from '../constants/receiptStrings';

/** The ids under which the server knows each payment method, by the method's display name. */
const PAYMENT_METHOD_IDS: ReadonlyMap<string, number> = new Map([
  [PaymentMethodNames.bankTransfer, 1],
  [PaymentMethodNames.cash, 2],
  [PaymentMethodNames.cards, 3],
  [PaymentMethodNames.cheques, 4],
  [PaymentMethodNames.other, 5],
]);

/** The server's id of a payment method; a name the table does not know falls back to 1 (bank transfer). */
export function getPaymentMethodId(displayName: string): number {
  return PAYMENT_METHOD_IDS.get(displayName) ?? 1;
}
