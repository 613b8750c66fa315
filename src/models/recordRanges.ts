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

/** The numbers of a catalog item. */
export interface CatalogItemNumbers {
  unitId: number;
  quantity: number;
  price: number;
  discount: number;
  tax: number;
}

/** The numbers of an archived receipt; `status` is -1 when the record carried none. */
export interface ArchiveItemNumbers {
  grossTotal: number;
  status: number;
}

const isId = (n: number) => Number.isSafeInteger(n) && n >= 0;
// Comparisons with NaN are all false, so each range is written as what a good number satisfies.
const isAmount = (n: number) => n > 0 && n < MAX_AMOUNT;

/**
 * The first number of a catalog item that it cannot hold, as a phrase for a log line ("price is not above 0 and
 * below 100000"), or nothing when every number fits. The phrase never quotes the value.
 */
export function catalogItemFault(item: CatalogItemNumbers): string | undefined {
  if (!isId(item.unitId)) return 'unit id is not a whole number of 0 or more';
  if (!isAmount(item.quantity)) return `quantity is not above 0 and below ${MAX_AMOUNT}`;
  if (!isAmount(item.price)) return `price is not above 0 and below ${MAX_AMOUNT}`;
  if (!(item.discount >= 0 && item.discount < MAX_DISCOUNT)) {
    return `discount is not from 0 to below ${MAX_DISCOUNT}`;
  }
  if (!(Number.isSafeInteger(item.tax) && item.tax >= 0 && item.tax <= MAX_TAX)) {
    return `tax rate is not a whole number from 0 to ${MAX_TAX}`;
  }
  return undefined;
}

/** As `catalogItemFault`, for an archived receipt; a status of -1 (none carried) is left to the caller. */
export function archiveItemFault(item: ArchiveItemNumbers): string | undefined {
  if (!(Math.abs(item.grossTotal) < MAX_RECEIPT_TOTAL)) {
    return `gross total is not a number of a magnitude below ${MAX_RECEIPT_TOTAL}`;
  }
  if (!(Number.isSafeInteger(item.status) && item.status >= -1)) {
    return 'status is not a whole number of 0 or more';
  }
  return undefined;
}
