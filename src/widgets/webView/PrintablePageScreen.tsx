import type { ReactNode } from 'react';
import type { WebViewController } from '../../platform/webview/WebViewController';
import { PageCover } from './PageCover';
import { WebViewFrame } from './WebViewFrame';
import styles from './PrintablePageScreen.module.css';

export interface PrintablePageScreenProps {
  /** The screen's bar. */
  bar: ReactNode;
  webView: WebViewController | null | undefined;
  /** The page's reported height; until then the frame fills the body. */
  height: number | undefined;
  loading: boolean;
  failed: boolean;
  /** The buttons under the page ("Ispiši" and what the screen adds). */
  children: ReactNode;
}

/**
 * The screen of a server page that can be printed (the issued receipt, an archived receipt, the report): the bar,
 * the page in its torn-paper frame with the buttons under it in one scroll area, and the covers over both.
 */
export function PrintablePageScreen({
  bar,
  webView,
  height,
  loading,
  failed,
  children,
}: PrintablePageScreenProps) {
  return (
    <div className={styles.screen}>
      {bar}
      <div className={styles.body}>
        <div className={styles.page}>
          <div className={height === undefined ? styles.fillBox : undefined}>
            <WebViewFrame controller={webView} height={height} />
          </div>
          <div className={styles.actions}>{children}</div>
        </div>
        <PageCover loading={loading} failed={failed} />
      </div>
    </div>
  );
}
