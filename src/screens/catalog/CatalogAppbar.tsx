import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { CatalogStrings } from '../../constants/catalogStrings';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenContext } from '../../navigation/useScreenContext';
import { AppbarIconButton } from '../../widgets/appbar/AppbarIconButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar, EmptySquare } from '../../widgets/appbar/BaseAppbar';
import { dropdownLayout, type DropdownLayout } from './dropdownLayout';
import { VelmoDropdownMenu } from './VelmoDropdownMenu';
import styles from './CatalogAppbar.module.css';

/**
 * The catalog's bar: the menu picture that opens the options menu (a close picture while it is open), the title,
 * and the search picture, which is gone while the menu is open. The open menu lies on a layer above the screen,
 * right under the bar; only a tap on the close picture or on an entry closes it, and taps beside it reach the
 * catalog.
 */
export function CatalogAppbar() {
  const context = useScreenContext();
  const routes = useRoutes();
  const barRef = useRef<HTMLElement | null>(null);
  const [isOpen, setIsOpen] = useState(false);

  const _openDropdown = () => setIsOpen(true);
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
      {isOpen && (
        <DropdownLayer barRef={barRef}>
          <VelmoDropdownMenu closeDropdown={_closeDropdown} />
        </DropdownLayer>
      )}
    </>
  );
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
