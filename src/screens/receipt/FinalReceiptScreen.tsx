import { useState } from 'react';
import { PrintController, PrintKinds } from '../../bluetooth/PrintController';
import { Colors } from '../../constants/colors';
import { ShareStrings } from '../../constants/shareStrings';
import { ReceiptStrings } from '../../constants/receiptStrings';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { ToastManager } from '../../navigation/ToastManager';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { ReceiptShareAction } from '../../platform/share/ReceiptShareAction';
import { PageView } from '../../services/pages/PageView';
import { useAppStateInstance } from '../../services/useNotifier';
import type { PrintTiming } from '../../utils/printTiming';
import { AppbarIconButton } from '../../widgets/appbar/AppbarIconButton';
import { ReceiptAppbar } from '../../widgets/appbar/ReceiptAppbar';
import { VelmoButton } from '../../widgets/VelmoButton';
import { usePageView } from '../../widgets/webView/usePageView';
import { PrintablePageScreen } from '../../widgets/webView/PrintablePageScreen';
import { CashChangeBanner } from './CashChangeBanner';

export interface FinalReceiptScreenProps {
  /** "id" of the issued receipt. */
  receiptId: string;
  /** "broj_racuna" of the issued receipt, the bar's title. */
  receiptNumber: string;
  /** The clock of the tap pause and of the printing notice's minimum; the real one unless a test gives its own. */
  printTiming?: PrintTiming;
}

/**
 * The issued receipt as the web host renders it, with "Ispiši" and "Podijeli" (its printed text to the share sheet,
 * once the page has given it). The back icon ends the sale: the receipt is
 * cleared and the catalog shown. The platform's back action only returns to the payment screen.
 */
export function FinalReceiptScreen({ receiptId, receiptNumber, printTiming }: FinalReceiptScreenProps) {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const appState = useAppStateInstance();
  const screenPorts = useScreenPorts();
  const { networkingService, logger, receiptSharer } = useServices();
  const [printer] = useState(() => new PrintController(PrintKinds.finalReceipt, screenPorts, printTiming));
  const [sharer] = useState(
    () =>
      new ReceiptShareAction(receiptSharer, {
        ...screenPorts,
        showToast: (message) => ToastManager.showToast(message),
      }),
  );

  // An empty page is shown as content that is not available, the page view's own rule.
  const { loading, failed, height, tags, webView } = usePageView(
    () =>
      new PageView(
        networkingService,
        { kind: 'receipt', receiptId },
        { onTags: (tags) => printer.onTags(tags), logger },
      ),
  );

  const endSale = () => {
    if (!context.mounted) return;
    appState.clearReceipt();
    navigationService.goHome(context);
  };

  return (
    <PrintablePageScreen
      bar={
        <>
          <ReceiptAppbar
            title={receiptNumber}
            leading={<AppbarIconButton icon="back.svg" label={ReceiptStrings.newSale} onTap={endSale} />}
          />
          <CashChangeBanner />
        </>
      }
      webView={webView}
      height={height}
      loading={loading}
      failed={failed}
    >
      <VelmoButton
        label={ReceiptStrings.print}
        backgroundColor={Colors.printGreen}
        fullWidth
        onPress={() => void printer.print()}
      />
      <VelmoButton
        label={ShareStrings.share}
        fullWidth
        onPress={tags === undefined ? undefined : () => void sharer.share(receiptNumber, tags)}
      />
    </PrintablePageScreen>
  );
}
