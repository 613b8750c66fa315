import { useEffect, useState } from 'react';
import { hasNetwork } from '../../platform/connectivity/Connectivity';
import { describeError } from '../../platform/logger/describeError';
import { useServices } from '../../navigation/useServices';

/** Whether the device has a network now, following its changes; taken as present until the first answer. */
export function useHasNetwork(): boolean {
  const { connectivity, logger } = useServices();
  const [present, setPresent] = useState(true);
  useEffect(() => {
    let live = true;
    // A change that comes before the first answer is newer than it.
    let changed = false;
    const unsubscribe = connectivity.onConnectivityChanged((kinds) => {
      changed = true;
      setPresent(hasNetwork(kinds));
    });
    connectivity.checkConnectivity().then(
      (kinds) => {
        if (live && !changed) setPresent(hasNetwork(kinds));
      },
      // A platform that cannot tell: no band rather than a band that may be wrong.
      (error: unknown) => logger.warning(`Connectivity unknown: ${describeError(error)}`),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [connectivity, logger]);
  return present;
}
