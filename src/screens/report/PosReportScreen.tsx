import { useState } from 'react';
import { Colors } from '../../constants/colors';
import { ReportStrings } from '../../constants/reportStrings';
import { DateDialogService } from '../../navigation/DateDialogService';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { useValueNotifier } from '../../services/useValueNotifier';
import { DateFormats, formatDate } from '../../utils/reportDays';
import type { PrintTiming } from '../../utils/printTiming';
import { ReceiptAppbar } from '../../widgets/appbar/ReceiptAppbar';
import { VelmoButton } from '../../widgets/VelmoButton';
import { usePageView } from '../../widgets/webView/usePageView';
import { PrintablePageScreen } from '../../widgets/webView/PrintablePageScreen';
import { PosReportModel } from './posReportModel';

/**
 * The cash register report of one day as the web host renders it, starting on today: "Ispiši izvještaj" prints
 * its text, "Promijeni datum" picks another day of this or last year. While the page loads or after it failed,
 * the cover lies over the buttons too.
 */
export interface PosReportScreenProps {
  /** The clock of the tap pause and of the printing notice's minimum; the real one unless a test gives its own. */
  printTiming?: PrintTiming;
}

export function PosReportScreen({ printTiming }: PosReportScreenProps = {}) {
  const context = useScreenContext();
  const ports = useScreenPorts();
  const { networkingService, logger } = useServices();
  const [model] = useState(
    () =>
      new PosReportModel({
        views: networkingService,
        ports,
        logger,
        printTiming,
      }),
  );
  const { loading, failed, height, webView } = usePageView(() => model.page);
  const reportDate = useValueNotifier(model.reportDate);

  const changeDate = () => {
    DateDialogService.showDateDialog(context, model.dateDialogRange(), (date) => model.changeDate(date));
  };

  return (
    <PrintablePageScreen
      bar={<ReceiptAppbar title={formatDate(reportDate, DateFormats.shown)} />}
      webView={webView}
      height={height}
      loading={loading}
      failed={failed}
    >
      <VelmoButton
        label={ReportStrings.print}
        backgroundColor={Colors.printGreen}
        fullWidth
        onPress={() => void model.printReport()}
      />
      <VelmoButton
        label={ReportStrings.changeDate}
        backgroundColor={Colors.dark}
        fullWidth
        onPress={changeDate}
      />
    </PrintablePageScreen>
  );
}
