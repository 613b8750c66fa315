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

/** A printed picture: its dots row by row, 1 for black. */
export interface SlipPicture {
  readonly kind: 'picture';
  readonly align: SlipAlign;
  /** Dots across, as printed (double-width pictures count twice). */
  readonly width: number;
  readonly height: number;
  readonly dots: Uint8Array;
  /** The text of the QR code the picture shows, or null when it shows none that reads. */
  readonly qrText: string | null;
}

export type SlipBlock =
  | { readonly kind: 'line'; readonly align: SlipAlign; readonly runs: readonly SlipRun[] }
  | { readonly kind: 'qr'; readonly align: SlipAlign; readonly payload: string }
  | SlipPicture
  | { readonly kind: 'cut' };

export interface PrintedSlip {
  readonly blocks: readonly SlipBlock[];
}

/** The slip's text lines as printed (a QR code as its text in brackets), for logs and tests. */
export function slipText(slip: PrintedSlip): string {
  return slip.blocks
    .map((block) => {
      if (block.kind === 'line') return block.runs.map((run) => run.text).join('');
      if (block.kind === 'qr') return `[QR ${block.payload}]`;
      if (block.kind === 'picture') {
        return block.qrText === null ? `[picture ${block.width}x${block.height}]` : `[QR ${block.qrText}]`;
      }
      return '--- cut ---';
    })
    .join('\n');
}

/** The texts of the slip's QR codes, whether the printer drew them itself or was sent their picture. */
export function slipQrTexts(slip: PrintedSlip): string[] {
  return slip.blocks.flatMap((block) => {
    if (block.kind === 'qr') return [block.payload];
    if (block.kind === 'picture' && block.qrText !== null) return [block.qrText];
    return [];
  });
}
