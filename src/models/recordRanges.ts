/*
 * The numbers a sale record can hold. A catalog item is sold as a receipt line, and the service takes a line only
 * with a price and a quantity above 0 and below 100000, a discount from 0 to below 100 and a whole tax rate of
 * 0 to 25; the money arithmetic fails on a number that is not finite. A record outside these comes from no service
 * answer the app took in: it was damaged where it was kept.
 */

/** Exclusive upper bound of a price and of a quantity. */
export const MAX_AMOUNT = 100000;
/** Exclusive upper bound of a discount in percent. */
export const MAX_DISCOUNT = 100;
/** Highest tax rate in whole percent. */
export const MAX_TAX = 25;
/** Most lines one receipt takes. */
export const MAX_RECEIPT_LINES = 200;
/** No receipt total, nor a cancelling one's below zero, comes to this: the most lines at their most, taxed. */
export const MAX_RECEIPT_TOTAL = MAX_RECEIPT_LINES * MAX_AMOUNT * MAX_AMOUNT * (1 + MAX_TAX / 100);

/** What a stored number must satisfy, and the phrase a log line gives when it does not; it never quotes the value. */
export interface NumberRange {
  readonly holds: (n: number) => boolean;
  readonly fault: string;
}

const isId = (n: number) => Number.isSafeInteger(n) && n >= 0;
// Comparisons with NaN are all false, so each range is written as what a good number satisfies.
const isAmount = (n: number) => n > 0 && n < MAX_AMOUNT;

/** The numbers of a catalog item. */
export const catalogItemRanges = {
  unitId: { holds: isId, fault: 'unit id is not a whole number of 0 or more' },
  quantity: { holds: isAmount, fault: `quantity is not above 0 and below ${MAX_AMOUNT}` },
  price: { holds: isAmount, fault: `price is not above 0 and below ${MAX_AMOUNT}` },
  discount: {
    holds: (n) => n >= 0 && n < MAX_DISCOUNT,
    fault: `discount is not from 0 to below ${MAX_DISCOUNT}`,
  },
  tax: {
    holds: (n) => Number.isSafeInteger(n) && n >= 0 && n <= MAX_TAX,
    fault: `tax rate is not a whole number from 0 to ${MAX_TAX}`,
  },
} as const satisfies Record<string, NumberRange>;

/** The numbers of an archived receipt. A status of -1 (a record that carried none) is left to the caller. */
export const archiveItemRanges = {
  grossTotal: {
    holds: (n) => Math.abs(n) < MAX_RECEIPT_TOTAL,
    fault: `gross total is not a number of a magnitude below ${MAX_RECEIPT_TOTAL}`,
  },
  status: {
    holds: (n) => Number.isSafeInteger(n) && n >= -1,
    fault: 'status is not a whole number of 0 or more',
  },
} as const satisfies Record<string, NumberRange>;
