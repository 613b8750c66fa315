/** The ids under which the server knows each payment method, by the method's display name. */
const PAYMENT_METHOD_IDS: ReadonlyMap<string, number> = new Map([
  ['Transakcijski račun', 1],
  ['Gotovina', 2],
  ['Kartice', 3],
  ['Čekovi', 4],
  ['Ostalo', 5],
]);

/** The server's id of a payment method; a name the table does not know falls back to 1 (bank transfer). */
export function getPaymentMethodId(displayName: string): number {
  return PAYMENT_METHOD_IDS.get(displayName) ?? 1;
}
