import { SupportStrings } from '../../constants/supportStrings';
import { WebViewWidget } from '../../platform/webview/WebViewWidget';
import { useServices } from '../../navigation/useServices';
import { PageView } from '../../services/pages/PageView';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import { PageCover } from '../../widgets/webView/PageCover';
import { usePageView } from '../../widgets/webView/usePageView';
import styles from './SupportScreen.module.css';

/**
 * The service's support pages in a web view. Links to further support pages load in the view, each under the
 * loader again; links elsewhere open in the system browser. A support page that cannot be loaded shows the
 * unavailable text; a failing image or script inside a page leaves the page shown.
 */
export function SupportScreen() {
  const { networkingService, logger } = useServices();
  const { loading, failed, webView } = usePageView(
    () => new PageView(networkingService, { kind: 'support' }, { logger }),
  );
  return (
    <div className={styles.screen}>
      <BaseAppbar leading={<AppbarBackButton />} title={<AppbarTitleWidget title={SupportStrings.title} />} />
      <div className={styles.body}>
        {webView !== null ? <WebViewWidget controller={webView} title={SupportStrings.title} /> : null}
        <PageCover loading={loading} failed={failed} loadingBackground="screen" />
      </div>
    </div>
  );
}
