/** Texts of sharing a receipt through the system's share sheet. */
export const ShareStrings = {
  /** The button beside "Ispiši". */
  share: 'Podijeli',
  /** The notice of a receipt copied to the clipboard where the browser could not share it. */
  copied: 'Račun je kopiran.',
  /** Neither the share sheet nor the clipboard took the receipt. */
  failed: 'Račun nije moguće podijeliti ni kopirati.',
} as const;

/** The title of a shared receipt: "Račun 17/POSL1/1". */
export function sharedReceiptTitle(receiptNumber: string): string {
  return `Račun ${receiptNumber}`;
}
