import { Strings } from '../../constants/Strings';
import styles from './OfflineBand.module.css';
import { useHasNetwork } from './useHasNetwork';

/**
 * A slim band under a screen's bar while the device has no network, gone when it is back. It only informs: what
 * needs the service still tries and reports its own failure.
 */
export function OfflineBand() {
  const present = useHasNetwork();
  // The live region stays in place so that screen readers announce the band when it appears.
  return (
    <div role="status" className={styles.region}>
      {present ? null : <div className={styles.band}>{Strings.noInternet}</div>}
    </div>
  );
}
