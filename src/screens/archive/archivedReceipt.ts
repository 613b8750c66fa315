import { ArchiveStrings } from '../../constants/archiveStrings';
import { Strings } from '../../constants/Strings';
import type { ArchiveItem } from '../../models/ArchiveItem';
import type { ScreenPorts } from '../../navigation/ScreenPorts';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import type { ErrorCallback } from '../../services/cache/CacheManager';
import { WriteFlows, type WriteFlow } from '../../services/api/writeFlows';
import type { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { ValueNotifier } from '../../services/ValueNotifier';

/** The server's status of a cancelled receipt. */
export const CANCELLED_STATUS = 4;

/**
 * Whether "Storniraj" is offered: not for a cancelled receipt, nor for a cancelling receipt itself, which is the one
 * with a negative total.
 */
export function canCancel(isArchiveCanceled: boolean, item: Pick<ArchiveItem, 'grossTotal'>): boolean {
  return !isArchiveCanceled && item.grossTotal >= 0;
}

/** What cancelling needs of the services, besides the screen's own ports. */
export interface CancelPorts extends ScreenPorts {
  /** The "/storno" request for the receipt; fails when the server refuses it or cannot be reached. */
  cancelReceipt(receiptId: string): Promise<unknown>;
  /** Fetches the archive from the server now; failures reach the callback, never a throw. */
  refreshArchive(onError: ErrorCallback): Promise<void>;
  /**
   * Fetches the archive from the server now and gives the receipt as the server lists it (nothing when it is not
   * listed); throws when the archive could not be fetched.
   */
  lookUpReceipt(receiptId: string): Promise<Pick<ArchiveItem, 'status'> | undefined>;
  /** Shows the receipt with that status in the archive at hand until the server's archive replaces it. */
  setReceiptStatus(receiptId: string, status: number): void;
  /** Where cancelling runs single: once at a time per receipt, whatever started it. */
  readonly writeFlows: Pick<SingleFlight<WriteFlow>, 'run'>;
  readonly logger?: Logger;
}

/**
 * The cancel button of one archived receipt and whether the receipt is cancelled, decided from its status when the
 * screen starts and set once a cancel succeeds. No confirmation is asked. After a success the archive is fetched
 * again, which brings the cancelled state and the cancelling receipt as the server has them; until it has, the
 * archive at hand shows the receipt cancelled.
 *
 * A failed cancel may still have cancelled the receipt: its answer was lost or came after the time-out, or the server
 * refuses it because an earlier cancel whose answer never came did it. So after any failure the archive is fetched
 * under the same notice, and the receipt is shown as the server now lists it: cancelled as after a success, or else
 * the one unavailable text (the server's own message is not shown) with everything as it was.
 */
export class ArchivedReceiptCancel {
  readonly isArchiveCanceled: ValueNotifier<boolean>;

  constructor(
    private readonly _item: ArchiveItem,
    private readonly _ports: CancelPorts,
  ) {
    this.isArchiveCanceled = new ValueNotifier(_item.status === CANCELLED_STATUS);
  }

  /**
   * The tap on "Storniraj". It runs whole, from the tap to its last dialog, under the receipt's key of the write
   * flows: while it runs, another activation (a second tap, Enter or Space on the button, two in one task) joins it
   * and starts nothing.
   */
  cancel(): Promise<void> {
    const id = this._item.id;
    return this._ports.writeFlows.run(WriteFlows.cancelReceipt(id), () => this._cancelArchivedReceipt(id));
  }

  private async _cancelArchivedReceipt(id: string): Promise<void> {
    const ports = this._ports;
    if (this.isArchiveCanceled.value) {
      ports.showInfo(ArchiveStrings.alreadyCancelled);
      return;
    }
    ports.showLoading(Strings.wait);
    try {
      await ports.cancelReceipt(id);
    } catch (error) {
      ports.logger?.info(`Cancel of a receipt failed: ${describeError(error)}; asking the archive`);
      await this._afterFailedCancel(id);
      return;
    }
    this.isArchiveCanceled.value = true;
    ports.setReceiptStatus(id, CANCELLED_STATUS);
    if (!ports.isMounted()) return;
    ports.closeTop();
    ports.showInfo(ArchiveStrings.cancelled);
    const showWhileShown = (message: string) => {
      if (ports.isMounted()) ports.showInfo(message);
    };
    try {
      await ports.refreshArchive(showWhileShown);
    } catch (error) {
      ports.logger?.warning(`Archive refresh after a cancel failed: ${describeError(error)}`);
      showWhileShown(Strings.serviceUnavailable);
    }
  }

  /** Whether the failed cancel cancelled the receipt after all, as the server's archive lists it now. */
  private async _afterFailedCancel(id: string): Promise<void> {
    const ports = this._ports;
    let cancelled = false;
    try {
      cancelled = (await ports.lookUpReceipt(id))?.status === CANCELLED_STATUS;
    } catch (error) {
      ports.logger?.info(`Archive after a failed cancel could not be fetched: ${describeError(error)}`);
    }
    if (cancelled) this.isArchiveCanceled.value = true;
    if (!ports.isMounted()) return;
    ports.closeTop();
    ports.showInfo(cancelled ? ArchiveStrings.cancelled : Strings.serviceUnavailable);
  }
}
