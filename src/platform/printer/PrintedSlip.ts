/** What came out of the printer, as read back from the bytes it was sent. */

export type SlipAlign = 'left' | 'center' | 'right';

/** A stretch of one line printed in one style. */
export interface SlipRun {
  readonly text: string;
  readonly bold: boolean;
  readonly underline: boolean;
  /** Printed at double width or height or more. */
  readonly large: boolean;
}

export type SlipBlock =
  | { readonly kind: 'line'; readonly align: SlipAlign; readonly runs: readonly SlipRun[] }
  | { readonly kind: 'qr'; readonly align: SlipAlign; readonly payload: string }
  | { readonly kind: 'cut' };

export interface PrintedSlip {
  readonly blocks: readonly SlipBlock[];
}

/** The slip's text lines as printed (the QR code as its payload in brackets), for logs and tests. */
export function slipText(slip: PrintedSlip): string {
  return slip.blocks
    .map((block) => {
      if (block.kind === 'line') return block.runs.map((run) => run.text).join('');
      if (block.kind === 'qr') return `[QR ${block.payload}]`;
      return '--- cut ---';
    })
    .join('\n');
}
