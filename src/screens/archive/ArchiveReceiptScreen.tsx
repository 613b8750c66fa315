/*
 * Shows one archived receipt as a web page with buttons to print, share and cancel it. The
 * printer, the sharer and the cancel logic are objects built once per mount from the services and
 * the screen's ports, and the buttons just call them. The page's tags travel two ways: a callback
 * hands them to the printer, and the value from the page hook enables sharing. The cancelled state
 * lives in a notifier owned by the cancel object, so a successful cancel renders the screen again
 * without its cancel button.
 */
import { useState } from 'react';
import { PrintController, PrintKinds } from '../../bluetooth/PrintController';
import { ArchiveStrings } from '../../constants/archiveStrings';
import { Colors } from '../../constants/colors';
import { ShareStrings } from '../../constants/shareStrings';
import { Strings } from '../../constants/Strings';
import type { ArchiveItem } from '../../models/ArchiveItem';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { ToastManager } from '../../navigation/ToastManager';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { ReceiptShareAction } from '../../platform/share/ReceiptShareAction';
import { PageView } from '../../services/pages/PageView';
import { useValueNotifier } from '../../services/useValueNotifier';
import type { PrintTiming } from '../../utils/printTiming';
import { ReceiptAppbar } from '../../widgets/appbar/ReceiptAppbar';
import { VelmoButton } from '../../widgets/VelmoButton';
import { usePageView } from '../../widgets/webView/usePageView';
import { PrintablePageScreen } from '../../widgets/webView/PrintablePageScreen';
import { ArchivedReceiptCancel, canCancel } from './archivedReceipt';

export interface ArchiveReceiptScreenProps {
  /** The row's receipt: its id opens, prints and cancels it, its number is the title. */
  item: ArchiveItem;
  /** The clock of the print pauses and the printing notice; the real one unless a test moves its own. */
  printTiming?: PrintTiming;
}

/**
 * An earlier receipt as the web host renders it, with "Ispiši", "Podijeli" (its printed text to the share sheet, once
 * the page has given it) and, while it can be cancelled, "Storniraj". An empty page closes the screen.
 */
export function ArchiveReceiptScreen({ item, printTiming }: ArchiveReceiptScreenProps) {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const screenPorts = useScreenPorts();
  const { networkingService, cacheManager, logger, receiptSharer } = useServices();
  // The lazy initializer runs on the first render, so one printer keeps its state across renders.
  // It also keeps the ports and timing of that render: a later change of these props does not
  // reach it.
  const [printer] = useState(() => new PrintController(PrintKinds.archivedReceipt, screenPorts, printTiming));
  const [sharer] = useState(
    () =>
      new ReceiptShareAction(receiptSharer, {
        ...screenPorts,
        // The arrow keeps showToast called on ToastManager. Standing after the spread, it would
        // also win over a port of the same name.
        showToast: (message) => ToastManager.showToast(message),
      }),
  );
  // Bound to the item of the first render, whose status seeds the cancelled flag once. Showing
  // another receipt needs a fresh mount (a different key, for example); otherwise the title would
  // change while the button still cancelled the first one.
  const [cancel] = useState(
    () =>
      new ArchivedReceiptCancel(item, {
        ...screenPorts,
        cancelReceipt: (id) => networkingService.cancelReceipt(id),
        // Passes on the callback that the cancel logic supplies, which stays silent once the
        // screen has closed.
        refreshArchive: (onError) => cacheManager.fetchLatestArchive(onError),
        lookUpReceipt: (id) => cacheManager.fetchArchivedReceipt(id),
        setReceiptStatus: (id, status) => cacheManager.setArchivedReceiptStatus(id, status),
        writeFlows: networkingService.writeFlows,
        logger,
      }),
  );
  // Subscribes to the flag; reading `.value` directly would not render the screen again when a
  // cancel succeeds.
  const isArchiveCanceled = useValueNotifier(cancel.isArchiveCanceled);

  const { loading, failed, height, tags, webView } = usePageView(
    () =>
      new PageView(
        networkingService,
        { kind: 'receipt', receiptId: item.id },
        {
          // print() takes no arguments, so this is how the page's content gets to the printer.
          onTags: (tags) => printer.onTags(tags),
          onEmptyPage: () => navigationService.closeScreen(context),
          logger,
        },
      ),
  );

  return (
    <PrintablePageScreen
      bar={<ReceiptAppbar title={item.receiptNumber} />}
      webView={webView}
      height={height}
      loading={loading}
      failed={failed}
    >
      <VelmoButton
        label={Strings.print}
        backgroundColor={Colors.printGreen}
        fullWidth
        onPress={() => void printer.print()}
      />
      <VelmoButton
        label={ShareStrings.share}
        fullWidth
        onPress={tags === undefined ? undefined : () => void sharer.share(item.receiptNumber, tags)}
      />
      {canCancel(isArchiveCanceled, item) && (
        <VelmoButton
          label={ArchiveStrings.cancel}
          backgroundColor={Colors.dark}
          fullWidth
          onPress={() => void cancel.cancel()}
        />
      )}
    </PrintablePageScreen>
  );
}
