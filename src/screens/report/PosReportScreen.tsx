import { useState } from 'react';
import { Colors } from '../../constants/colors';
import { ReportStrings } from '../../constants/reportStrings';
import { DialogService } from '../../navigation/DialogService';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { useScreenContext } from '../../navigation/useScreenContext';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { useValueNotifier } from '../../services/useValueNotifier';
import { DateFormats, formatDate } from '../../utils/dates';
import { ReceiptAppbar } from '../../widgets/appbar/ReceiptAppbar';
import { VelmoButton } from '../../widgets/VelmoButton';
import { PageCover } from '../../widgets/webView/PageCover';
import { usePageView } from '../../widgets/webView/usePageView';
import { WebViewFrame } from '../../widgets/webView/WebViewFrame';
import { PosReportModel } from './posReportModel';
import styles from './PosReportScreen.module.css';

/**
 * The cash register report of one day as the web host renders it, starting on today: "Ispiši izvještaj" prints
 * its text, "Promijeni datum" picks another day of this or last year. While the page loads or after it failed,
 * the cover lies over the buttons too.
 */
export function PosReportScreen() {
  const context = useScreenContext();
  const ports = useScreenPorts();
  const [model] = useState(
    () =>
      new PosReportModel({ views: ServiceLocator.networkingService, ports, logger: ServiceLocator.logger }),
  );
  const { loading, failed, height, webView } = usePageView(() => model.page);
  const reportDate = useValueNotifier(model.reportDate);

  const changeDate = () => {
    DialogService.showDateDialog(context, model.dateDialogRange(), (date) => model.changeDate(date));
  };

  const known = height !== undefined;
  return (
    <div className={styles.screen}>
      <ReceiptAppbar title={formatDate(reportDate, DateFormats.shown)} />
      <div className={styles.body}>
        <div className={styles.page}>
          <div className={known ? undefined : styles.fillBox}>
            <WebViewFrame controller={webView} height={height} />
          </div>
          <div className={styles.actions}>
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
          </div>
        </div>
        <PageCover loading={loading} failed={failed} />
      </div>
    </div>
  );
}
