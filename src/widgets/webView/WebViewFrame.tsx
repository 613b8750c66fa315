import type { WebViewController } from '../../platform/webview/WebViewController';
import { WebViewWidget } from '../../platform/webview/WebViewWidget';
import { pointsClipperPath } from './PointsClipper';
import styles from './WebViewFrame.module.css';

export interface WebViewFrameProps {
  /** The page's web view; without one the card stays empty. */
  controller: WebViewController | null | undefined;
  /** The page's reported content height; without it the view takes the space it is offered. */
  height?: number | null;
}

const TORN_EDGE = pointsClipperPath();

/**
 * A receipt or report page on a white card with a torn bottom edge, 12 in from every side of a grey area.
 * With a height the whole frame is that height plus 34.
 */
export function WebViewFrame({ controller, height }: WebViewFrameProps) {
  const sized = height !== undefined && height !== null;
  return (
    <div className={sized ? styles.area : `${styles.area} ${styles.fill}`}>
      <div className={styles.card}>
        {controller ? (
          <WebViewWidget controller={controller} height={height} />
        ) : (
          <div className={styles.emptyView} style={sized ? { height } : undefined} />
        )}
      </div>
      <div className={styles.tornEdge} style={{ clipPath: TORN_EDGE }} data-testid="torn-edge" />
    </div>
  );
}
