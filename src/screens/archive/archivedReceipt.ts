import { ArchiveStrings } from '../../constants/archiveStrings';
import { Strings } from '../../constants/Strings';
import type { ArchiveItem } from '../../models/ArchiveItem';
import type { ScreenPorts } from '../../navigation/ScreenPorts';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import type { ErrorCallback } from '../../services/cache/CacheManager';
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

/**
 * At most one run of a task per key at a time, whatever asks for it: a second tap, a key, an activation in the
 * same task. A call while a run for its key is under way starts nothing.
 */
export class SingleFlight<K> {
  private readonly _running = new Set<K>();

  isRunning(key: K): boolean {
    return this._running.has(key);
  }

  /** Runs the task unless one runs for the key; gives whether it ran. */
  async run(key: K, task: () => Promise<void>): Promise<boolean> {
    if (this._running.has(key)) return false;
    this._running.add(key);
    try {
      await task();
      return true;
    } finally {
      this._running.delete(key);
    }
  }
}

/** Cancel requests under way, by receipt id: a request that changes data on the server goes out once. */
const cancelsUnderWay = new SingleFlight<string>();

/** What cancelling needs of the services, besides the screen's own ports. */
export interface CancelPorts extends ScreenPorts {
  /** The "/storno" request for the receipt; fails when the server refuses it or cannot be reached. */
  cancelReceipt(receiptId: string): Promise<unknown>;
  /** Fetches the archive from the server now; failures reach the callback, never a throw. */
  refreshArchive(onError: ErrorCallback): Promise<void>;
  readonly logger?: Logger;
}

/**
 * The cancel button of one archived receipt and whether the receipt is cancelled, decided from its status when the
 * screen starts and set once a cancel succeeds. No confirmation is asked. Any failure shows the one unavailable
 * text, the server's own message included, and leaves everything as it was. After a success the archive is fetched
 * again, which brings the cancelled state and the cancelling receipt as the server has them.
 */
export class ArchivedReceiptCancel {
  readonly isArchiveCanceled: ValueNotifier<boolean>;

  constructor(
    private readonly _item: ArchiveItem,
    private readonly _ports: CancelPorts,
    private readonly _underWay: SingleFlight<string> = cancelsUnderWay,
  ) {
    this.isArchiveCanceled = new ValueNotifier(_item.status === CANCELLED_STATUS);
  }

  /** The tap on "Storniraj". */
  async cancel(): Promise<void> {
    await this._cancelArchivedReceipt(this._item.id);
  }

  private async _cancelArchivedReceipt(id: string): Promise<void> {
    if (this._underWay.isRunning(id)) return;
    const ports = this._ports;
    if (this.isArchiveCanceled.value) {
      ports.showInfo(ArchiveStrings.alreadyCancelled);
      return;
    }
    let cancelled = false;
    await this._underWay.run(id, async () => {
      ports.showLoading(Strings.wait);
      try {
        await ports.cancelReceipt(id);
        cancelled = true;
      } catch (error) {
        ports.logger?.info(`Cancel of a receipt failed: ${describeError(error)}`);
      }
    });
    if (!cancelled) {
      if (!ports.isMounted()) return;
      ports.closeTop();
      ports.showInfo(Strings.serviceUnavailable);
      return;
    }
    this.isArchiveCanceled.value = true;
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
}
