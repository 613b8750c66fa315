/** Payment methods by the id the app sends, with the name printed on the receipt. */
export const PAYMENT_METHODS: ReadonlyMap<number, string> = new Map([
  [1, 'Transakcijski račun'],
  [2, 'Gotovina'],
  [3, 'Kartice'],
  [4, 'Čekovi'],
  [5, 'Ostalo'],
]);

/** Cash, cards and cheques may only be taken on a fiscalized receipt. */
export const METHODS_NEEDING_FISCALIZATION: ReadonlySet<number> = new Set([2, 3, 4]);
