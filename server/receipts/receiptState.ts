// The state of an issued receipt as the archive reports it: a status code and the row's colour.

export const RECEIPT_STATUS = {
  issuedFiscalized: 1,
  issuedNotFiscalized: 2,
  cancelling: 3,
  cancelled: 4,
} as const;

export type ReceiptStatus = (typeof RECEIPT_STATUS)[keyof typeof RECEIPT_STATUS];

export const RECEIPT_COLOURS: Readonly<Record<ReceiptStatus, string>> = {
  1: '#2e9d5b',
  2: '#ffcf03',
  3: '#6c757d',
  4: '#d64541',
};

export function receiptStatus(r: {
  fiscalized: boolean;
  cancelling: boolean;
  cancelled: boolean;
}): ReceiptStatus {
  if (r.cancelled) return RECEIPT_STATUS.cancelled;
  if (r.cancelling) return RECEIPT_STATUS.cancelling;
  return r.fiscalized ? RECEIPT_STATUS.issuedFiscalized : RECEIPT_STATUS.issuedNotFiscalized;
}
