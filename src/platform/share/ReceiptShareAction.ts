import { ShareStrings, sharedReceiptTitle } from '../../constants/shareStrings';
import type { ReceiptSharer, ShareContent } from './ReceiptSharer';

/** What the share button needs of the screen it is on. */
export interface ReceiptSharePorts {
  /** Whether the screen is still shown; a share that ends after it has gone shows nothing. */
  isMounted(): boolean;
  showToast(message: string): void;
  showInfo(message: string): void;
}

/** What a receipt page carries for printing: its text and, when fiscalized, its verification address. */
export interface SharedReceiptPage {
  readonly txt: string;
  readonly qr?: string | null;
}

/** The share content of a receipt: titled with its number, the printed text, the verification address if any. */
export function receiptShareContent(receiptNumber: string, page: SharedReceiptPage): ShareContent {
  const content = { title: sharedReceiptTitle(receiptNumber), text: page.txt };
  return page.qr ? { ...content, url: page.qr } : content;
}

/**
 * The "Podijeli" button of a receipt screen. A copy instead of a share is said with a notice, a share that did
 * neither with a dialog; a closed share sheet says nothing. A tap while a share sheet is open is ignored, since
 * the browser refuses a second share then.
 */
export class ReceiptShareAction {
  private _busy = false;

  constructor(
    private readonly _sharer: ReceiptSharer,
    private readonly _ports: ReceiptSharePorts,
  ) {}

  async share(receiptNumber: string, page: SharedReceiptPage): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const outcome = await this._sharer.share(receiptShareContent(receiptNumber, page));
      if (!this._ports.isMounted()) return;
      if (outcome === 'copied') this._ports.showToast(ShareStrings.copied);
      else if (outcome === 'failed') this._ports.showInfo(ShareStrings.failed);
    } finally {
      this._busy = false;
    }
  }
}
