/** What is handed to the system's share sheet: a receipt's title, its printed text and its verification address. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  /** The verification address, on a receipt that has one. */
  readonly url?: string;
}

/**
 * How a share ended: handed to the share sheet, copied to the clipboard instead (the browser cannot share that),
 * the share sheet closed by the seller, or neither shared nor copied.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a receipt to the system's share sheet, or where that cannot be, copies it to the clipboard. */
export interface ReceiptSharer {
  /** Never throws: every way it ends is an outcome. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/**
 * The text that stands for the content where only text goes (the clipboard): the address on a line of its own
 * under the text, with the text's own line break (the printed text's is CRLF).
 */
export function shareContentAsText(content: ShareContent): string {
  if (content.url === undefined) return content.text;
  const lineBreak = content.text.includes('\r\n') ? '\r\n' : '\n';
  return `${content.text.replace(/(\r?\n)+$/, '')}${lineBreak}${content.url}${lineBreak}`;
}
