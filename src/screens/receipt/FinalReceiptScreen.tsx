import { useEffect, useState } from 'react';
import { PrintController, PrintKinds } from '../../bluetooth/PrintController';
import { Colors } from '../../constants/colors';
import { ReceiptStrings, SERVICE_PAGE_UNAVAILABLE_TEXT } from '../../constants/receiptStrings';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { useAppStateInstance } from '../../services/useNotifier';
import { useValueNotifier } from '../../services/useValueNotifier';
import { AppbarIconButton } from '../../widgets/appbar/AppbarIconButton';
import { ReceiptAppbar } from '../../widgets/appbar/ReceiptAppbar';
import { getNoResultsTextWidget } from '../../widgets/NoResultsText';
import { VelmoButton } from '../../widgets/VelmoButton';
import { VelmoProgressIndicator } from '../../widgets/VelmoProgressIndicator';
import { WebViewFrame } from '../../widgets/webView/WebViewFrame';
import { FinalReceiptPage } from './finalReceiptPage';
import styles from './FinalReceiptScreen.module.css';

export interface FinalReceiptScreenProps {
  /** "id" of the issued receipt. */
  receiptId: string;
  /** "broj_racuna" of the issued receipt, the bar's title. */
  receiptNumber: string;
}

/**
 * The issued receipt as the web host renders it, with "Ispiši". The back icon ends the sale: the receipt is
 * cleared and the catalog shown. The platform's back action only returns to the payment screen.
 */
export function FinalReceiptScreen({ receiptId, receiptNumber }: FinalReceiptScreenProps) {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const appState = useAppStateInstance();
  const screenPorts = useScreenPorts();
  const [printer] = useState(() => new PrintController(PrintKinds.finalReceipt, screenPorts));

  const [page] = useState(
    () => new FinalReceiptPage(receiptId, (tags) => printer.onTags(tags), ServiceLocator.logger),
  );
  const loading = useValueNotifier(page.loading);
  const failed = useValueNotifier(page.failed);
  const height = useValueNotifier(page.height);
  const webView = useValueNotifier(page.webView);

  useEffect(() => {
    const networking = ServiceLocator.networkingService;
    page.open((...args) => networking.createReceiptWebView(...args));
    return () => page.close();
  }, [page]);

  const endSale = () => {
    if (!context.mounted) return;
    appState.clearReceipt();
    navigationService.goHome(context);
  };

  const known = height !== undefined;
  return (
    <div className={styles.screen}>
      <ReceiptAppbar
        title={receiptNumber}
        leading={<AppbarIconButton icon="back.svg" label={ReceiptStrings.newSale} onTap={endSale} />}
      />
      <div className={styles.body}>
        <div className={styles.page}>
          <div className={known ? undefined : styles.fillBox}>
            <WebViewFrame controller={webView} height={height} />
          </div>
          <div className={styles.action}>
            <VelmoButton
              label={ReceiptStrings.print}
              backgroundColor={Colors.printGreen}
              fullWidth
              onPress={() => void printer.print()}
            />
          </div>
        </div>
        {failed ? (
          <div className={`${styles.cover} ${styles.failedCover}`}>
            {getNoResultsTextWidget(SERVICE_PAGE_UNAVAILABLE_TEXT)}
          </div>
        ) : loading ? (
          <div className={`${styles.cover} ${styles.loadingCover}`}>
            <VelmoProgressIndicator />
          </div>
        ) : null}
      </div>
    </div>
  );
}
