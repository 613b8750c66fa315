import type { IssuedReceipt } from '../../models/IssuedReceipt';
import type { ScreenPorts } from '../../navigation/ScreenPorts';
import type { Logger } from '../../platform/logger/Logger';
import { VelmoApiException } from '../../services/api/VelmoApiException';
import type { PossiblyIssuedReceipt } from '../../services/receiptIssue/PossiblyIssuedReceipt';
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
  /** Issues the receipt of the current lines with the method's name; gives the answer body. */
  createReceipt(methodName: string): Promise<unknown>;
  openFinalReceipt(receipt: IssuedReceipt): void;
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
 * An answer that says "issued" without naming the receipt means it was most likely issued and fiscalized, so the
 * seller is told so and the receipt is marked: while it stays unchanged, the next tap sends nothing and warns, and
 * only a tap after that warning issues it again.
 */
export async function showReceiptScreen(index: number, ports: PaymentPorts): Promise<void> {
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
  ports.showLoading(ReceiptStrings.loadingReceipt);
  let answer: unknown;
  try {
    answer = await ports.createReceipt(method.name);
  } catch (error) {
    if (!ports.isMounted()) return;
    ports.closeTop();
    ports.showInfo(error instanceof VelmoApiException ? error.message : Strings.serviceUnavailable);
    return;
  }
  const receipt = readIssuedReceipt(answer);
  // Marked also when the screen has closed meanwhile: the seller may come back to this receipt.
  if (receipt === undefined) possiblyIssued.mark();
  else possiblyIssued.forget();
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
