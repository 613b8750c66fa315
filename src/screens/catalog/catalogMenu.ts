import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';

/** What logging out needs of the services and the navigation. */
export interface LogoutPorts {
  /** Catalog, archive, receipt, search texts and printer fields back to their start values. */
  resetState(): void;
  /** Empties both local stores at once in memory (token, settings, printer, cached lists); settles once on disk. */
  clearStores(): Promise<void>;
  /** Makes the login the only screen, so back cannot return to the catalog. */
  openLogin(): void;
  readonly logger: Logger;
}

/**
 * Logs the seller out: the state first, so nothing of the session is drawn any more, then the stores, then the
 * login alone on the stack. The login opens without waiting for the disk: the stores read as empty at once, and a
 * seller waiting on the catalog could meanwhile tap a row into the next session's receipt. The printer link is
 * not told anything.
 */
export function logOut(ports: LogoutPorts): void {
  ports.resetState();
  const cleared = ports.clearStores();
  ports.openLogin();
  cleared.catch((error: unknown) => {
    ports.logger.warning(`Local storage could not be emptied at logout: ${describeError(error)}`);
  });
}
