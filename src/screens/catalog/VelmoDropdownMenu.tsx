import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { CatalogStrings } from '../../constants/catalogStrings';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { useAppStateInstance } from '../../services/useNotifier';
import { logOut } from './catalogMenu';
import { dropdownLayout, type DropdownLayout } from './dropdownLayout';
import { buildMenuItems, menuTarget, runMenuItem } from './menuEntries';
import styles from './VelmoDropdownMenu.module.css';

export interface CatalogDropdownProps {
  /** The catalog's bar, under which the menu lies. */
  barRef: RefObject<HTMLElement | null>;
  /** The bar's close operation; every entry runs it after its own action. */
  closeDropdown: () => void;
}

/**
 * The open options menu on its layer under the catalog's bar: the code the bar loads when the menu is first opened
 * (or once the first screen is up), not part of the app's first script.
 */
export function CatalogDropdown({ barRef, closeDropdown }: CatalogDropdownProps) {
  return (
    <DropdownLayer barRef={barRef}>
      <VelmoDropdownMenu closeDropdown={closeDropdown} />
    </DropdownLayer>
  );
}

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

interface DropdownLayerProps {
  barRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/**
 * The floating layer over the whole screen, which itself takes no taps. It measures the screen (its own box) and
 * the bar before the first paint, and again whenever either changes size, as on a rotation.
 */
function DropdownLayer({ barRef, children }: DropdownLayerProps) {
  const layerRef = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<DropdownLayout | null>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    const bar = barRef.current;
    if (layer === null || bar === null) return undefined;
    const measure = () => {
      const border = Number.parseFloat(getComputedStyle(bar).borderBottomWidth);
      const next = dropdownLayout(
        layer.getBoundingClientRect(),
        bar.getBoundingClientRect().bottom,
        Number.isFinite(border) ? border : 0,
      );
      setLayout((previous) => (previous !== null && sameLayout(previous, next) ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(layer);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [barRef]);

  // The menu takes focus on its first entry once it is drawn in place (a hidden entry cannot take it), so its
  // keys work at once.
  const shown = layout !== null;
  useEffect(() => {
    if (shown)
      layerRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [shown]);

  return (
    <div ref={layerRef} className={styles.layer}>
      <div
        className={styles.panel}
        data-testid="dropdown-panel"
        style={
          layout === null
            ? { visibility: 'hidden' }
            : { top: layout.top, left: layout.left, width: layout.width, maxHeight: layout.maxHeight }
        }
      >
        {children}
      </div>
    </div>
  );
}

function sameLayout(a: DropdownLayout, b: DropdownLayout): boolean {
  return a.top === b.top && a.left === b.left && a.width === b.width && a.maxHeight === b.maxHeight;
}
