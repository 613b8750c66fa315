import type { IssuedReceipt } from '../../models/IssuedReceipt';
import type { ScreenPorts } from '../../navigation/ScreenPorts';
import type { Logger } from '../../platform/logger/Logger';
import { VelmoApiException } from '../../services/api/VelmoApiException';
import type { PossiblyIssuedReceipt } from '../../services/receiptIssue/PossiblyIssuedReceipt';
import type { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { WriteFlows, type WriteFlow } from '../../services/api/writeFlows';
import { PaymentMethodNames, ReceiptStrings } from '../../constants/receiptStrings';
import { Strings } from '../../constants/Strings';

export interface PaymentMethod {
  readonly name: string;
  /** Cash, cards and cheques may be taken only on a fiscalized receipt. */
  readonly needsFiscalization: boolean;
}

/** The ways of payment in the order shown; the position is the method's index. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { name: PaymentMethodNames.cash, needsFiscalization: true },
  { name: PaymentMethodNames.cards, needsFiscalization: true },
  { name: PaymentMethodNames.cheques, needsFiscalization: true },
  { name: PaymentMethodNames.other, needsFiscalization: false },
  { name: PaymentMethodNames.bankTransfer, needsFiscalization: false },
];

/** What the payment step needs of the services, besides the payment screen's own ports. */
export interface PaymentPorts extends ScreenPorts {
  shouldFiscalizeReceipts(): boolean;
  /** The issue key of the receipt as it stands: the same on every attempt until the receipt changes or is issued. */
  receiptIssueKey(): string;
  /**
   * Stores the receipt as it stands with its issue key and completes once it is on disk, so that a tab that dies
   * while the create request is on its way comes back with the key that request carried. Never fails: a failed
   * write is logged and the receipt is sent all the same.
   */
  storeReceipt(): Promise<void>;
  /** Issues the receipt of the current lines with the method's name under the issue key; gives the answer body. */
  createReceipt(methodName: string, issueKey: string): Promise<unknown>;
  /** The receipt of this issue key was issued: the next one, even of the same lines, is another sale. */
  receiptIssued(issueKey: string): void;
  openFinalReceipt(receipt: IssuedReceipt): void;
  /** Where issuing runs single: one at a time, whatever started it. */
  readonly writeFlows: Pick<SingleFlight<WriteFlow>, 'run'>;
  /** The mark of a receipt the server may have issued without naming it. */
  readonly possiblyIssued: Pick<PossiblyIssuedReceipt, 'mark' | 'needsWarning' | 'warned' | 'forget'>;
  readonly logger?: Logger;
}

/**
 * The tap on a payment card. A method that needs fiscalization is refused while it is off, before anything is
 * sent. Otherwise the receipt is issued under a loading notice; on success the final receipt opens above this
 * screen, on failure a message is shown and the receipt stays as it was. Results that arrive after the screen
 * has closed show nothing.
 *
 * Issuing runs single from the tap to its last dialog: an activation while it runs (a key pressed again before the
 * notice covered the card, a second click in the same task, a tap on any card) joins it and does nothing of its own.
 * Every attempt for the same unchanged receipt carries the same issue key, so the server issues it once: a retry
 * after an answer that never came gets the receipt already issued. The key is stored with the receipt before each
 * request leaves, so this holds also for a retry after the tab died with the request on its way. Once a receipt is named, its key is spent.
 *
 * An answer that says "issued" without naming the receipt means it was most likely issued and fiscalized, so the
 * seller is told so and the receipt is marked: while it stays unchanged, the next tap sends nothing and warns, and
 * only a tap after that warning sends it again (under the same key, so a server that honours the key answers with
 * the receipt it issued).
 */
export function showReceiptScreen(index: number, ports: PaymentPorts): Promise<void> {
  return ports.writeFlows.run(WriteFlows.issueReceipt, () => issueReceipt(index, ports));
}

async function issueReceipt(index: number, ports: PaymentPorts): Promise<void> {
  const method = PAYMENT_METHODS[index];
  if (method === undefined) return;
  if (method.needsFiscalization && !ports.shouldFiscalizeReceipts()) {
    ports.showInfo(ReceiptStrings.fiscalizationNeeded);
    return;
  }
  const possiblyIssued = ports.possiblyIssued;
  if (possiblyIssued.needsWarning()) {
    possiblyIssued.warned();
    ports.showInfo(ReceiptStrings.issueAgainWarning);
    return;
  }
  const issueKey = ports.receiptIssueKey();
  ports.showLoading(ReceiptStrings.loadingReceipt);
  let answer: unknown;
  try {
    // The key on disk before the request leaves, on every attempt: the stored receipt is the one being sent.
    await ports.storeReceipt();
    answer = await ports.createReceipt(method.name, issueKey);
  } catch (error) {
    if (!ports.isMounted()) return;
    ports.closeTop();
    ports.showInfo(error instanceof VelmoApiException ? error.message : Strings.serviceUnavailable);
    return;
  }
  const receipt = readIssuedReceipt(answer);
  // Marked also when the screen has closed meanwhile: the seller may come back to this receipt.
  if (receipt === undefined) {
    possiblyIssued.mark();
  } else {
    possiblyIssued.forget();
    ports.receiptIssued(issueKey);
  }
  if (!ports.isMounted()) return;
  ports.closeTop();
  if (receipt === undefined) {
    // The server said yes but did not say which receipt: there is nothing to show or print.
    ports.logger?.warning('Create receipt answer carries no receipt id and number');
    ports.showInfo(ReceiptStrings.possiblyIssued);
    return;
  }
  ports.openFinalReceipt(receipt);
}

/** "id" and "broj_racuna" inside "racun", both texts; nothing when the answer has another shape. */
export function readIssuedReceipt(answer: unknown): IssuedReceipt | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const receipt = (answer as Record<string, unknown>)['racun'];
  if (typeof receipt !== 'object' || receipt === null) return undefined;
  const { id, broj_racuna: number } = receipt as Record<string, unknown>;
  if (typeof id !== 'string' || typeof number !== 'string') return undefined;
  return { id, number };
}
