import { Fragment, useState, type KeyboardEvent } from 'react';
import { CatalogStrings } from '../../constants/catalogStrings';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { useAppStateInstance } from '../../services/useNotifier';
import { buildMenuItems, logOut, menuTarget, runMenuItem } from './catalogMenu';
import styles from './VelmoDropdownMenu.module.css';

export interface VelmoDropdownMenuProps {
  /** The bar's close operation; every entry runs it after its own action. */
  closeDropdown: () => void;
}

/** The options menu's dark panel: a thin divider above each entry, the entry's text in white. */
export function VelmoDropdownMenu({ closeDropdown }: VelmoDropdownMenuProps) {
  const context = useScreenContext();
  const routes = useRoutes();
  const appState = useAppStateInstance();
  const { authProvider, logger } = useServices();
  // Built once when the menu appears.
  const [menuItems] = useState(() =>
    buildMenuItems({
      newReceipt: () => appState.clearReceipt(),
      openArchive: () => routes.openArchive(context),
      openReport: () => routes.openReport(context),
      openSettings: () => routes.openSettings(context),
      openSupport: () => routes.openSupport(context),
      logOut: () =>
        logOut({
          resetState: () => appState.resetState(),
          clearStores: () => authProvider.logout(),
          openLogin: () => routes.resetToLogin(context),
          logger,
        }),
      openFreeAmount: () => routes.openFreeAmount(context),
    }),
  );

  return (
    <div
      role="menu"
      aria-label={CatalogStrings.menuTitle}
      className={styles.menu}
      onKeyDown={(event) => onMenuKey(event, closeDropdown)}
    >
      {menuItems.map((item) => (
        <Fragment key={item.title}>
          <div role="separator" className={styles.divider} />
          <button
            type="button"
            role="menuitem"
            className={styles.entry}
            onClick={() => runMenuItem(item, closeDropdown)}
          >
            {item.title}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Keys of a menu: Escape closes it (focus goes back to the button that opened it), the arrows, Home and End
 * move between its entries, wrapping around.
 */
function onMenuKey(event: KeyboardEvent<HTMLDivElement>, closeDropdown: () => void): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    // The menu is not an entry of the navigator: the back action must not also pop the screen.
    event.stopPropagation();
    closeDropdown();
    return;
  }
  const entries = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  if (entries.length === 0) return;
  const current = entries.indexOf(document.activeElement as HTMLElement);
  const next = menuTarget(event.key, current, entries.length);
  if (next === null) return;
  event.preventDefault();
  entries[next]?.focus();
}
