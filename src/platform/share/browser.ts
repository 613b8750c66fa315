import {
  shareContentAsText,
  type ReceiptSharer,
  type ShareContent,
  type ShareOutcome,
} from './ReceiptSharer';

/** The parts of the browser's navigator that sharing uses; each may be missing. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data?: ShareData) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * Shares through the Web Share API; where the browser has none, refuses the data or does not let the page share,
 * copies the same text (with the address under it) to the clipboard.
 */
export class BrowserReceiptSharer implements ReceiptSharer {
  constructor(private readonly _navigator: ShareNavigator = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title: content.title, text: content.text };
    if (content.url !== undefined) data.url = content.url;
    if (this._canShare(data)) {
      try {
        // Called as the navigator's method: Chromium refuses it detached from its object.
        await this._navigator.share!(data);
        return 'shared';
      } catch (error) {
        // The seller closed the share sheet: nothing went wrong, nothing is said.
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        // NotAllowedError (no user activation, a policy), TypeError (data refused), or any other failure: the
        // clipboard still gets the receipt out.
      }
    }
    return this._copy(shareContentAsText(content));
  }

  private _canShare(data: ShareData): boolean {
    if (typeof this._navigator.share !== 'function') return false;
    if (typeof this._navigator.canShare !== 'function') return true;
    try {
      return this._navigator.canShare(data);
    } catch {
      return false;
    }
  }

  private async _copy(text: string): Promise<ShareOutcome> {
    const clipboard = this._navigator.clipboard;
    if (clipboard === undefined || typeof clipboard.writeText !== 'function') return 'failed';
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
