import { Fragment, useState } from 'react';
import { CatalogStrings } from '../../constants/catalogStrings';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenContext } from '../../navigation/useScreenContext';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { useAppStateInstance } from '../../services/useNotifier';
import { buildMenuItems, logOut, runMenuItem } from './catalogMenu';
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
          clearStores: () => ServiceLocator.authProvider.logout(),
          openLogin: () => routes.resetToLogin(context),
          logger: ServiceLocator.logger,
        }),
    }),
  );

  return (
    <div role="menu" aria-label={CatalogStrings.menuTitle} className={styles.menu}>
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
