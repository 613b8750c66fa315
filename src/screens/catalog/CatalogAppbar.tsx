import { useCallback, useEffect, useRef, useState } from 'react';
import { CatalogStrings } from '../../constants/catalogStrings';
import { Strings } from '../../constants/Strings';
import { useRoutes } from '../../navigation/useRoutes';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { describeError } from '../../platform/logger/describeError';
import { whenSplashScreenRemoved } from '../../platform/startPicture/removeSplashScreen';
import { LazyModule } from '../../utils/LazyModule';
import { AppbarIconButton } from '../../widgets/appbar/AppbarIconButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar, EmptySquare } from '../../widgets/appbar/BaseAppbar';
import type * as Dropdown from './VelmoDropdownMenu';

/** The open menu's code: not part of the app's first script, as the catalog's first frame shows it closed. */
export const dropdownCode: LazyModule<typeof Dropdown> = new LazyModule(() => import('./VelmoDropdownMenu'));

export interface CatalogAppbarProps {
  /** Where the open menu's code comes from (a test's own); the app's by default. */
  menuCode?: LazyModule<typeof Dropdown>;
}

/**
 * The catalog's bar: the menu picture that opens the options menu (a close picture while it is open), the title,
 * and the search picture, which is gone while the menu is open. The open menu lies on a layer above the screen,
 * right under the bar; only a tap on the close picture or on an entry closes it, and taps beside it reach the
 * catalog. The menu's code loads once the first screen is up; a tap before it is there opens the bar at once and
 * the menu when the code arrives, and a load that fails closes the menu again with a message (the next tap loads
 * again).
 */
export function CatalogAppbar({ menuCode = dropdownCode }: CatalogAppbarProps) {
  const context = useScreenContext();
  const routes = useRoutes();
  const navigationService = useNavigationService();
  const { logger } = useServices();
  const barRef = useRef<HTMLElement | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  // Drawn again once the menu's code has arrived after a tap.
  const [, setCodeArrived] = useState(false);
  const dropdown = menuCode.loaded;

  useEffect(() => whenSplashScreenRemoved(() => menuCode.preload()), [menuCode]);

  const _openDropdown = () => {
    setIsOpen(true);
    if (menuCode.loaded !== undefined) return;
    menuCode.load().then(
      () => setCodeArrived(true),
      (error: unknown) => {
        logger.warning(`The options menu could not be loaded: ${describeError(error)}`);
        setIsOpen(false);
        if (context.mounted) navigationService.showInfoMessageBox(Strings.serviceUnavailable, context);
      },
    );
  };
  const _closeDropdown = useCallback(() => {
    // An entry that had focus is gone with the menu: focus goes back to the picture that opens it, unless the
    // entry's action moved it on (a screen that opened, the login after "Odjava").
    const bar = barRef.current;
    const active = bar?.ownerDocument.activeElement;
    if (bar !== null && active instanceof HTMLElement && active.closest('[role="menu"]') !== null) {
      bar.querySelector<HTMLElement>('button[aria-expanded]')?.focus({ preventScroll: true });
    }
    setIsOpen(false);
  }, []);
  const _toggleDropdown = () => (isOpen ? _closeDropdown() : _openDropdown());

  return (
    <>
      <BaseAppbar
        ref={barRef}
        leading={
          <AppbarIconButton
            icon={isOpen ? 'close.svg' : 'menu.svg'}
            label={isOpen ? CatalogStrings.closeMenu : CatalogStrings.openMenu}
            expanded={isOpen}
            onTap={_toggleDropdown}
          />
        }
        title={<AppbarTitleWidget title={isOpen ? CatalogStrings.menuTitle : CatalogStrings.title} />}
        trailing={
          isOpen ? (
            <EmptySquare />
          ) : (
            <AppbarIconButton
              icon="search.svg"
              label={CatalogStrings.search}
              onTap={() => routes.openCatalogSearch(context)}
            />
          )
        }
      />
      {isOpen && dropdown !== undefined && (
        <dropdown.CatalogDropdown barRef={barRef} closeDropdown={_closeDropdown} />
      )}
    </>
  );
}
