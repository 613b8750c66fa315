import type { CatalogItem } from '../../models/CatalogItem';
import type { Foreground } from '../../platform/foreground/Foreground';
import type { Logger } from '../../platform/logger/Logger';
import type { AppState, RestoredLine } from '../AppState';
import type { PossiblyIssuedReceipt } from '../receiptIssue/PossiblyIssuedReceipt';
import type { PreferencesManager } from '../storage/PreferencesManager';
import { describeError } from '../../platform/logger/describeError';
import { readReceiptDraft, writeReceiptDraft, type ReadDraft } from './receiptDraftLayout';

/** How long changes gather before they are written: a burst of taps is one write. */
export const DRAFT_WRITE_DELAY_MS = 300;

export interface ReceiptDraftKeeperPorts {
  readonly store: Pick<PreferencesManager, 'getReceiptDraft' | 'saveReceiptDraft' | 'deleteReceiptDraft'>;
  readonly appState: Pick<
    AppState,
    | 'subscribe'
    | 'receiptItems'
    | 'receiptReferences'
    | 'currentReceiptIssueKey'
    | 'isReceiptEmpty'
    | 'isReceiptIssued'
    | 'restoreReceipt'
  >;
  readonly possiblyIssued: Pick<PossiblyIssuedReceipt, 'subscribe' | 'isMarked' | 'mark'>;
  readonly foreground: Pick<Foreground, 'onHidden'>;
  readonly logger: Logger;
  /** `DRAFT_WRITE_DELAY_MS` unless given. */
  readonly delayMs?: number;
}

/**
 * Keeps the receipt being built in local storage, so that a reload, or the system discarding the page while the
 * seller is in another app, loses nothing: its lines as edited, the issue key its create requests carried and the
 * mark of a receipt possibly issued. Changes are written a moment after they happen, gathered into one write, and
 * at once when the app goes to the background or its page is left. An empty receipt, and one that was issued, is
 * not kept: clearing the receipt (a new sale, "Novi račun", logout) removes what was stored.
 *
 * Nothing is written before `restore` has run, so that the empty receipt of a fresh start never replaces the one
 * stored by the run before.
 */
export class ReceiptDraftKeeping {
  private _restored = false;
  /** What the store holds, as far as this keeper knows; undefined when nothing. */
  private _stored: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** The last write handed to the store; the store writes in order, so it settles after every earlier one. */
  private _lastWrite: Promise<void> = Promise.resolve();
  /** What the last change notice found, so that notices that changed nothing of the receipt write nothing. */
  private _seen: {
    lines: readonly CatalogItem[];
    key: string | undefined;
    issued: boolean;
    marked: boolean;
  } = {
    lines: [],
    key: undefined,
    issued: false,
    marked: false,
  };
  private readonly _delayMs: number;

  constructor(private readonly _ports: ReceiptDraftKeeperPorts) {
    this._delayMs = _ports.delayMs ?? DRAFT_WRITE_DELAY_MS;
    _ports.appState.subscribe(() => this._changed());
    _ports.possiblyIssued.subscribe(() => this._changed());
    _ports.foreground.onHidden(() => this.flush());
  }

  /**
   * Once per run, when the catalog opens: puts the stored receipt back, unless the seller is already building one.
   * A stored text that does not read is dropped with a warning. From then on the receipt is kept.
   */
  restore(): void {
    if (this._restored) return;
    this._restored = true;
    const { store, appState, possiblyIssued, logger } = this._ports;
    const text = store.getReceiptDraft();
    this._stored = text;
    if (text !== undefined) {
      const read = safely(() => readReceiptDraft(text));
      if (!read.ok) {
        logger.warning(`Stored receipt being built does not read (${read.reason}); it is dropped`);
      } else if (appState.restoreReceipt(read.draft.lines, read.draft.issueKey)) {
        if (read.draft.possiblyIssued) possiblyIssued.mark();
        logger.info(`Receipt being built restored with ${read.draft.lines.length} line(s)`);
        if (!read.unchanged)
          logger.warning('Stored receipt being built held values out of step; they were rounded');
      }
    }
    // The store follows the receipt from here on: a dropped text goes, a rounded one is written as it now is.
    this._write();
  }

  /** Writes what is waiting now. */
  flush(): void {
    if (!this._restored) return;
    this._write();
  }

  /**
   * Writes the receipt as it stands, with the issue key its create request is about to carry, and completes once
   * the store has it on disk. A create request goes out only after this: a tab that dies while the request is on
   * its way (the renderer crashes, the system kills it) then comes back with that key, and paying again gets the
   * receipt already issued instead of a second one.
   *
   * Never fails. A write that fails is logged and the receipt is sent all the same: refusing to sell is worse, and
   * the key still guards every retry while the page lives; only a dying tab loses it then.
   */
  async storeNow(): Promise<void> {
    try {
      // Issuing comes from the catalog, which restores first; should it not have, the stored receipt of the run
      // before is dropped as restore drops it for a receipt the seller is already building.
      if (!this._restored) this.restore();
      else this._write();
      await this._lastWrite;
    } catch (error) {
      this._ports.logger.warning(
        `Receipt being built could not be stored before it was sent: ${describeError(error)}; sent all the same`,
      );
    }
  }

  private _changed(): void {
    if (!this._restored || this._timer !== undefined) return;
    const { appState, possiblyIssued } = this._ports;
    const seen = {
      lines: appState.receiptItems,
      key: appState.currentReceiptIssueKey,
      issued: appState.isReceiptIssued(),
      marked: possiblyIssued.isMarked(),
    };
    const last = this._seen;
    if (
      seen.lines === last.lines &&
      seen.key === last.key &&
      seen.issued === last.issued &&
      seen.marked === last.marked
    )
      return;
    this._timer = setTimeout(() => this._write(), this._delayMs);
  }

  private _write(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const { store, appState, possiblyIssued } = this._ports;
    this._seen = {
      lines: appState.receiptItems,
      key: appState.currentReceiptIssueKey,
      issued: appState.isReceiptIssued(),
      marked: possiblyIssued.isMarked(),
    };
    const text = this._snapshot();
    if (text === this._stored) return;
    this._stored = text;
    this._lastWrite = text === undefined ? store.deleteReceiptDraft() : store.saveReceiptDraft(text);
  }

  /** The receipt as it stands in the stored layout; nothing when there is nothing to keep. */
  private _snapshot(): string | undefined {
    const { appState } = this._ports;
    if (appState.isReceiptEmpty() || appState.isReceiptIssued()) return undefined;
    const itemOf = new Map<CatalogItem, CatalogItem>();
    for (const [item, line] of appState.receiptReferences) itemOf.set(line, item);
    const lines: RestoredLine[] = appState.receiptItems.map((line) => ({
      // Every line has its catalog item; a line without one is its own, so later taps make a new line.
      item: itemOf.get(line) ?? line,
      line,
    }));
    return writeReceiptDraft({
      lines,
      issueKey: this._seen.key,
      possiblyIssued: this._seen.marked,
    });
  }
}

/** Whatever goes wrong reading a stored receipt, the catalog opens: the text then counts as unreadable. */
function safely(read: () => ReadDraft): ReadDraft {
  try {
    return read();
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}
