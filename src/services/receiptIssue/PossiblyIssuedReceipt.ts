import type { CatalogItem } from '../../models/CatalogItem';
import { ChangeNotifier } from '../ChangeNotifier';
import { receiptFingerprint } from './receiptFingerprint';

/** What is watched: the receipt being built and the notifications of its changes (`AppState`). */
export interface ReceiptSource extends Pick<ChangeNotifier, 'subscribe'> {
  readonly receiptItems: readonly CatalogItem[];
}

/**
 * The receipt being built when the server answered "issued" without saying which receipt it issued: it was most
 * likely issued (and fiscalized), so issuing it again must not happen without the seller knowing. The mark holds
 * until the receipt changes (a line added, edited or removed, the receipt cleared, a logout) or a later attempt
 * issues it with a receipt the server names. Its listeners hear when the mark is set or goes (the stored receipt
 * being built keeps it).
 */
export class PossiblyIssuedReceipt extends ChangeNotifier {
  private _marked: string | undefined;
  private _warned = false;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _source: ReceiptSource) {
    super();
  }

  /** The current receipt may have been issued; the next attempt to issue it warns instead. */
  mark(): void {
    this._marked = receiptFingerprint(this._source.receiptItems);
    this._warned = false;
    this._unsubscribe ??= this._source.subscribe(() => {
      if (!this._isCurrent()) this.forget();
    });
    this.notifyListeners();
  }

  /** Whether the current receipt is marked, warned about or not. */
  isMarked(): boolean {
    return this._isCurrent();
  }

  /** Whether the current receipt is marked and the seller has not been warned since. */
  needsWarning(): boolean {
    return this._isCurrent() && !this._warned;
  }

  /** The seller has been warned: the next attempt issues the receipt again. */
  warned(): void {
    if (this._isCurrent()) this._warned = true;
  }

  forget(): void {
    const wasMarked = this._marked !== undefined;
    this._marked = undefined;
    this._warned = false;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    if (wasMarked) this.notifyListeners();
  }

  private _isCurrent(): boolean {
    return this._marked !== undefined && this._marked === receiptFingerprint(this._source.receiptItems);
  }
}
