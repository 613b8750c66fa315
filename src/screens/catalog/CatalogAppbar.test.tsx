// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { item, startApp } from '../../testing/screenHarness';
import { LazyModule } from '../../utils/LazyModule';
import { CatalogAppbar } from './CatalogAppbar';
import { CatalogScreen } from './CatalogScreen';
import type * as Dropdown from './VelmoDropdownMenu';

// Unmounts what the last test drew. The document-wide counts below, such as the one of
// [data-entry], would otherwise include leftovers of an earlier test.
afterEach(cleanup);

/**
 * A function, so that each test gets new items and no change to one can leak into the next test.
 */
const catalog = () => [item('Kava', 1.5), item('Čaj', 2)];
/**
 * The order matters: the first test compares the whole list with the menu from top to bottom.
 */
const ENTRIES = [
  'Novi račun',
  'Arhiva svih računa',
  'Izvještaj blagajne',
  'Postavke',
  'Tehnička podrška',
  'Odjava',
  'Slobodan iznos',
];

/**
 * Both names belong to the one leading button, whose label changes with the open state. They are
 * functions so that the button is looked up at the moment of the call, and getByRole throws when
 * it is not there, so a bare call is already a check.
 */
const menuButton = () => screen.getByRole('button', { name: 'Otvori izbornik' });
const closeButton = () => screen.getByRole('button', { name: 'Zatvori izbornik' });
/** Opens the menu and waits for its entries: its code may still be on the way. */
async function openMenu() {
  await userEvent.click(menuButton());
  // Rejects if no menu with this name appears in time, so a caller that only awaits this has
  // already checked that the menu opened.
  return screen.findByRole('menu', { name: 'Ponuđene opcije' });
}
/**
 * getByRole throws on more than one match, so reading the title also checks that the bar shows the
 * only accessible heading.
 */
const heading = () => screen.getByRole('heading').textContent;
/**
 * A button without a picture gives undefined, so the comparison in the test fails instead of this
 * line throwing.
 */
const graphicOf = (button: HTMLElement) => button.querySelector('img')?.dataset.graphic;

/**
 * The stored catalog stands in for a server. Waiting for "Kava" means the real rows are up before
 * a test taps anything, as placeholder rows ignore taps.
 */
async function catalogShown() {
  const harness = await startApp(() => <CatalogScreen />, { token: 't'.repeat(64), catalog: catalog() });
  await screen.findByText('Kava');
  return harness;
}

describe('CatalogAppbar', () => {
  it('opens the menu with its six entries in order, and closes it with the close picture', async () => {
    await catalogShown();
    expect(heading()).toBe('Mobilna blagajna');
    expect(graphicOf(menuButton())).toBe('menu.svg');
    expect(graphicOf(screen.getByRole('button', { name: 'Traži' }))).toBe('search.svg');
    // queryByRole gives null for a missing element where getByRole would throw, so the checks for
    // absence use it.
    expect(screen.queryByRole('menu')).toBeNull();

    const menu = await openMenu();
    expect(heading()).toBe('Ponuđene opcije');
    expect(graphicOf(closeButton())).toBe('close.svg');
    // The bar also finds this button by its aria-expanded attribute when it hands focus back on
    // closing, so the attribute is more than a label for screen readers.
    expect(closeButton().getAttribute('aria-expanded')).toBe('true');
    // The search picture is gone, its square kept so the title stays centred.
    expect(screen.queryByRole('button', { name: 'Traži' })).toBeNull();
    expect(document.querySelectorAll('header [data-empty-square]')).toHaveLength(1);
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(ENTRIES);
    expect(within(menu).getAllByRole('separator')).toHaveLength(7);

    await userEvent.click(closeButton());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(heading()).toBe('Mobilna blagajna');
    screen.getByRole('button', { name: 'Traži' });
  });

  it('keeps the menu open while the catalog below it is tapped', async () => {
    const { appState } = await catalogShown();
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: /^Kava/ }));
    // The line on the receipt proves that the tap went through to the row. The lookup after it
    // proves that the same tap did not close the menu.
    expect(appState.receiptItems).toHaveLength(1);
    screen.getByRole('menu');
  });

  // With 0 taps the loop does not run and the receipt is empty from the start: the entry must then
  // still close the menu. With 2 taps there is something to clear.
  it.each([
    ['a receipt with lines', 2],
    ['an empty receipt', 0],
  ])('"Novi račun" clears %s without asking, keeps the catalog and closes the menu', async (_, taps) => {
    const { appState } = await catalogShown();
    for (let i = 0; i < taps; i++) await userEvent.click(screen.getByRole('button', { name: /^Kava/ }));
    await openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Novi račun' }));
    expect(appState.isReceiptEmpty()).toBe(true);
    // The total card writes its own text, so an empty state alone does not prove that the screen
    // shows zero.
    expect(screen.getByTestId('receipt-total').textContent).toBe('0,00');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(heading()).toBe('Mobilna blagajna');
  });

  it('opens the catalog search with the search picture', async () => {
    await catalogShown();
    await userEvent.click(screen.getByRole('button', { name: 'Traži' }));
    await screen.findByRole('heading', { name: 'Traži uslugu/proizvod' });
  });

  it('"Odjava" leaves the login alone on the stack, with the state reset and both stores empty', async () => {
    const { appState, platform } = await catalogShown();
    const prefs = ServiceLocator.prefsManager;
    // Every stored value is first moved away from what the end of the test expects (true against
    // false, 1 against 0, a device against undefined). Otherwise those checks would pass even if
    // logging out cleared nothing.
    await prefs.saveShouldFiscalizeReceipts(true);
    await prefs.saveCatalogSortingOption(1);
    await prefs.saveConnectedDevice(new PrinterDevice('Demo', '00:11:22:33:44:55'));
    // The printer in the state is set apart from the saved one because both are checked after the
    // logout. act is needed as the change comes from outside a user event.
    act(() => appState.setConnectedPrinter(new PrinterDevice('Demo', '00:11:22:33:44:55')));
    await userEvent.click(screen.getByRole('button', { name: /^Kava/ }));

    await openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Odjava' }));

    // Logging out ends in a change of screen, so the test waits for the login button before the
    // checks below, which do not wait themselves.
    await screen.findByRole('button', { name: 'Prijavi se u blagajnu' });
    // One entry means that the login replaced the whole stack. Had it been put on top of the
    // catalog, there would be two.
    expect(document.querySelectorAll('[data-entry]')).toHaveLength(1);
    expect(screen.queryByText('Kava')).toBeNull();
    expect(appState.isReceiptEmpty()).toBe(true);
    expect(appState.hasCatalogItems()).toBe(false);
    // Loading must be true again together with the empty catalog: CatalogScreen shows the
    // empty-catalog text when there are no items and nothing is loading.
    expect(appState.isCatalogLoading).toBe(true);
    expect(appState.connectedPrinter).toBeNull();
    expect(prefs.getAPIToken()).toBeUndefined();
    expect(prefs.shouldFiscalizeReceipts()).toBe(false);
    expect(prefs.getCatalogSortingOption()).toBe(0);
    expect(prefs.getLastConnectedDevice()).toBeUndefined();
    expect(prefs.getCatalogItems()).toBeUndefined();
    // With one screen left, back leaves the app instead of returning to the catalog.
    expect(platform.backAction.intercepting).toBe(false);
    platform.backAction.pressBack();
    expect(platform.backAction.exits).toBe(1);
    screen.getByRole('button', { name: 'Prijavi se u blagajnu' });
  });

  describe("before the menu's code has arrived", () => {
    /** The menu's code, each load held until the test lets it end, with the real module or a failure. */
    function heldCode() {
      // One entry per call of the loader, in order: the length tells how often the code was asked
      // for, and the index picks the attempt to end.
      const loads: Array<(outcome: 'arrives' | 'fails') => void> = [];
      // A LazyModule of the test's own: the app's shared one keeps its code once loaded, so an
      // earlier test could have filled it already.
      const code = new LazyModule<typeof Dropdown>(
        () =>
          new Promise((resolve, reject) => {
            loads.push((outcome) =>
              outcome === 'arrives'
                ? void import('./VelmoDropdownMenu').then(resolve)
                : reject(new TypeError('Failed to fetch dynamically imported module')),
            );
          }),
      );
      return { code, loads };
    }

    it('a tap opens the bar at once and the menu once the code is there', async () => {
      const { code, loads } = heldCode();
      await startApp(() => <CatalogAppbar menuCode={code} />);
      await userEvent.click(menuButton());
      expect(heading()).toBe('Ponuđene opcije');
      expect(screen.queryByRole('menu')).toBeNull();
      // Counts every request for the code so far, a preload included: the tap must not lead to a
      // second one.
      expect(loads).toHaveLength(1);

      // The real import still has to finish after this call, so the menu is awaited below. The bar
      // then draws again because the finished load sets a state; the loaded module itself is not
      // React state.
      act(() => loads[0]('arrives'));
      const menu = await screen.findByRole('menu', { name: 'Ponuđene opcije' });
      expect(within(menu).getAllByRole('menuitem')).toHaveLength(ENTRIES.length);
    });

    it('a load that fails closes the menu with a message, and the next tap loads again', async () => {
      const { code, loads } = heldCode();
      const { platform } = await startApp(() => <CatalogAppbar menuCode={code} />);
      await userEvent.click(menuButton());
      // The async act lets the rejection run through the bar's error handler, which logs, closes
      // the menu and shows the message, before the checks go on.
      await act(async () => loads[0]('fails'));

      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('Velmo trenutno nije dostupan.');
      expect(heading()).toBe('Mobilna blagajna');
      expect(screen.queryByRole('menu')).toBeNull();
      expect(platform.logger.messages('warning').join('\n')).toContain(
        'The options menu could not be loaded',
      );
      // Asks for a button without a name, which works only while the message has a single one.
      await userEvent.click(within(dialog).getByRole('button'));

      await userEvent.click(menuButton());
      // The failed attempt must not be remembered: the second tap calls the loader again, and
      // loads[1] is that new attempt.
      expect(loads).toHaveLength(2);
      act(() => loads[1]('arrives'));
      await screen.findByRole('menu', { name: 'Ponuđene opcije' });
    });
  });
});
