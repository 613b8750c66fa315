/*
 * Turns a tap on a way of payment into a receipt by giving showReceiptScreen the method's index
 * and a set of callbacks into the app state, the services and the routes. The text field's
 * controller is created here and shared with the card that shows the cash, so a tap can read the
 * amount typed. Once a receipt is issued, the cash payment is stored first, then the field is
 * emptied and the final receipt opened.
 */
import { useEffect, useState } from 'react';
import { ReceiptStrings } from '../../constants/receiptStrings';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { usePossiblyIssuedReceipt } from '../../services/receiptIssue/usePossiblyIssuedReceipt';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import { VelmoCard } from '../../widgets/VelmoCard';
import { TotalPriceCard } from '../../widgets/TotalPriceCard';
import { TextEditingController } from '../../widgets/textField/TextEditingController';
import { CashReceivedCard } from './CashReceivedCard';
import { isCashPayment, receivedAmount } from './cashChange';
import { PAYMENT_METHODS, showReceiptScreen } from './paymentFlow';
import styles from './ReceiptScreens.module.css';

/**
 * The receipt total on a dark card, the optional cash handed over with the change, and the five ways of payment; a
 * tap issues the receipt. A receipt issued in cash with an amount handed over keeps that amount beside it, for the
 * final receipt to show; the field is emptied once any receipt is issued.
 */
export function PaymentMethodScreen() {
  const context = useScreenContext();
  const screenPorts = useScreenPorts();
  const routes = useRoutes();
  const appState = useAppStateInstance();
  const total = useAppStateSelector((state) => state.getReceiptTotalFormatted());
  // The same total as a number, for the cash card to work with; the formatted text above is only
  // for display.
  const totalAmount = useAppStateSelector((state) => state.receiptTotal);
  const [received] = useState(() => new TextEditingController());
  // The cash card only borrows the controller; this screen made it and disposes of it.
  useEffect(() => () => received.dispose(), [received]);
  const possiblyIssued = usePossiblyIssuedReceipt();
  const { networkingService, prefsManager, receiptDraftKeeper, logger } = useServices();

  const choose = (index: number) => {
    // An index outside the list gives an empty name instead of an error here.
    const methodName = PAYMENT_METHODS[index]?.name ?? '';
    // The amount and the total are read at the tap, before anything is sent, so typing or a change
    // of the receipt while the request runs cannot alter the pair that is stored.
    const amount = receivedAmount(received.text);
    const cashTotal = appState.receiptTotal;
    return showReceiptScreen(index, {
      ...screenPorts,
      shouldFiscalizeReceipts: () => prefsManager.shouldFiscalizeReceipts(),
      receiptIssueKey: () => appState.getReceiptIssueKey(),
      storeReceipt: () => receiptDraftKeeper.storeNow(),
      // The lines are read from the app state when the flow makes the call, while the name and the
      // key are those the flow passes in.
      createReceipt: (name, issueKey) =>
        networkingService.createReceipt(appState.receiptItems, name, issueKey),
      receiptIssued: (issueKey) => appState.renewReceiptIssueKey(issueKey),
      writeFlows: networkingService.writeFlows,
      openFinalReceipt: (receipt) => {
        // Written for every issued receipt, so one paid by card or without an amount replaces an
        // earlier pair with undefined. In cash, an amount of 5 on a total of 2.25 is kept as {
        // received: 5, total: 2.25 }. It must precede the navigation, so that the final receipt
        // finds it at its first draw.
        appState.setCashPayment(
          amount !== undefined && isCashPayment(methodName)
            ? { received: amount, total: cashTotal }
            : undefined,
        );
        // The platform's back action can return to this screen, where the old amount must not be
        // waiting for the next receipt.
        received.clear();
        routes.openFinalReceipt(context, receipt);
      },
      possiblyIssued,
      logger,
    });
  };

  return (
    <div className={styles.screen}>
      <BaseAppbar
        leading={<AppbarBackButton />}
        title={<AppbarTitleWidget title={ReceiptStrings.paymentTitle} />}
      />
      <TotalPriceCard label={ReceiptStrings.totalLabel} total={total} dark />
      <div className={styles.list}>
        <CashReceivedCard controller={received} total={totalAmount} />
        {PAYMENT_METHODS.map((method, index) => (
          <PaymentMethodWidget key={method.name} name={method.name} onTap={() => void choose(index)} />
        ))}
      </div>
    </div>
  );
}

interface PaymentMethodWidgetProps {
  /**
   * The button's text, and also the key of its row in the list, so no two methods may share a
   * name.
   */
  name: string;
  onTap: () => void;
}

/** One way of payment: its name centred in bold on a card. */
function PaymentMethodWidget({ name, onTap }: PaymentMethodWidgetProps) {
  return (
    <VelmoCard padding={0}>
      <button type="button" className={styles.methodButton} onClick={onTap}>
        {name}
      </button>
    </VelmoCard>
  );
}
