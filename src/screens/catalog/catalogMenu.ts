import { CatalogMenuStrings } from '../../constants/catalogStrings';
import { FreeAmountStrings } from '../../constants/freeAmountStrings';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';

/** One entry of the options menu: the text shown and what a tap does. */
export interface MenuItem {
  readonly title: string;
  readonly callback: () => void;
}

/** What the entries of the options menu do. */
export interface CatalogMenuActions {
  /** Discards the receipt being built, without asking; the seller stays on the catalog. */
  newReceipt(): void;
  openArchive(): void;
  openReport(): void;
  openSettings(): void;
  openSupport(): void;
  logOut(): void;
  /** A sale of something the catalog lacks: an amount typed with tax. */
  openFreeAmount(): void;
}

/** The seven entries, in the order the menu shows them. */
export function buildMenuItems(actions: CatalogMenuActions): readonly MenuItem[] {
  return Object.freeze([
    { title: CatalogMenuStrings.newReceipt, callback: () => actions.newReceipt() },
    { title: CatalogMenuStrings.archive, callback: () => actions.openArchive() },
    { title: CatalogMenuStrings.report, callback: () => actions.openReport() },
    { title: CatalogMenuStrings.settings, callback: () => actions.openSettings() },
    { title: CatalogMenuStrings.support, callback: () => actions.openSupport() },
    { title: CatalogMenuStrings.logout, callback: () => actions.logOut() },
    { title: FreeAmountStrings.title, callback: () => actions.openFreeAmount() },
  ]);
}

/** A tap on an entry: its action first, then the menu closes, also when the action failed. */
export function runMenuItem(item: MenuItem, closeDropdown: () => void): void {
  try {
    item.callback();
  } finally {
    closeDropdown();
  }
}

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

/** The entry a key moves to from `current` (-1 when none has focus), or null for a key that moves nothing. */
export function menuTarget(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
