import { CatalogMenuStrings } from '../../constants/catalogStrings';
import { FreeAmountStrings } from '../../constants/freeAmountStrings';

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
