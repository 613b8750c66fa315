import { Strings } from '../../constants/Strings';
import { getNoResultsTextWidget } from '../NoResultsText';
import { VelmoProgressIndicator } from '../VelmoProgressIndicator';
import styles from './PageCover.module.css';

export interface PageCoverProps {
  loading: boolean;
  failed: boolean;
  /** The loading sheet's colour: white (a receipt or report card), or the screen's own background. */
  loadingBackground?: 'white' | 'screen';
}

/**
 * What lies over a server page while it is not to be seen: a grey sheet with the unavailable text once it failed
 * (failure wins), a sheet with the progress indicator while it loads, else nothing. The hosting box is positioned.
 */
export function PageCover({ loading, failed, loadingBackground = 'white' }: PageCoverProps) {
  if (failed) {
    return (
      <div className={`${styles.cover} ${styles.failed}`}>
        {getNoResultsTextWidget(Strings.contentUnavailable)}
      </div>
    );
  }
  if (loading) {
    return (
      <div
        className={`${styles.cover} ${loadingBackground === 'white' ? styles.loading : styles.loadingOnScreen}`}
      >
        <VelmoProgressIndicator />
      </div>
    );
  }
  return null;
}
