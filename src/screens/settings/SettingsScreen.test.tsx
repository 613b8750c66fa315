// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenContext } from '../../navigation/useScreenContext';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { installDemoPrinter, installFakePrinter } from '../../testing/printerFixtures';
import { item, startApp, type Harness, type HarnessOptions } from '../../testing/screenHarness';

// Unmounts the app a test rendered; otherwise the next test would find two switches of the same
// name and `getByRole` would throw.
afterEach(cleanup);

/**
 * The addresses are in upper case so that the list test can tell a lowered one from one drawn as
 * received.
 */
const printerA = new PrinterDevice('Printer A', 'AA:BB:CC:00:11:22');
const printerB = new PrinterDevice('Printer B', 'AA:BB:CC:00:11:33');

/** A screen under the settings, as the catalog is. */
function Home() {
  const routes = useRoutes();
  const context = useScreenContext();
  return (
    <button type="button" onClick={() => routes.openSettings(context)}>
      Otvori postavke
    </button>
  );
}

/**
 * Needs `Home` on top of the screen stack, so it also serves for opening the settings a second
 * time. It waits for the heading only: the printers may still be loading, so a test that needs a
 * row waits for its switch itself.
 */
async function openSettings(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Otvori postavke' }));
  await screen.findByRole('heading', { name: 'Postavke' });
}

/**
 * `before` runs when the services exist but the settings are not mounted yet. The version and the
 * sorting order are read once, at mount, and the printer query starts there too, so anything these
 * should see has to be set in `before`. `options` is spread after the token, so a test can replace
 * it.
 */
async function startAndOpen(
  options: HarnessOptions = {},
  before: (harness: Harness) => void | Promise<void> = () => {},
): Promise<Harness> {
  const harness = await startApp(() => <Home />, { token: 't', ...options });
  await before(harness);
  await openSettings();
  return harness;
}

/**
 * Looks the switch up again at each call, so an assertion after a redraw reads the current
 * element. It throws when the switch is missing.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => toggle(name).getAttribute('aria-checked') === 'true';
/**
 * In drawing order, by name and then by price: `[true, false]` means sorted by name.
 */
const sortSwitches = () => [isOn('sortiraj prema nazivu'), isOn('sortiraj prema cijeni')];

describe('SettingsScreen', () => {
  it('starts with fiscalization off, the catalog by name and the installed version', async () => {
    await startAndOpen({}, ({ platform }) => {
      platform.appVersion.version = '1.4.2';
    });
    expect(isOn('Fiskaliziraj sve račune')).toBe(false);
    expect(sortSwitches()).toEqual([true, false]);
    screen.getByText('Katalog usluga/proizvoda:');
    screen.getByText('Velmo mobilna fiskalna, verzija 1.4.2');
  });

  // The fiscalization card keeps no state of its own: it saves without waiting, redraws and reads
  // the preference back. The new value must therefore be readable as soon as the save is called,
  // or the switch would be drawn in its old position.
  it('stores the fiscalization switch at once and draws what is stored', async () => {
    const { platform } = await startAndOpen();
    const prefs = ServiceLocator.prefsManager;
    await userEvent.click(toggle('Fiskaliziraj sve račune'));
    expect([isOn('Fiskaliziraj sve račune'), prefs.shouldFiscalizeReceipts()]).toEqual([true, true]);
    await userEvent.click(toggle('Fiskaliziraj sve račune'));
    expect([isOn('Fiskaliziraj sve račune'), prefs.shouldFiscalizeReceipts()]).toEqual([false, false]);
    // One impact for each tap, switching off included.
    expect(platform.haptics.mediumImpacts).toBe(2);
  });

  // The two switches act as one choice: turning off the one that is on hands the order to the
  // other, so neither tap here leaves both off.
  it('acts as a pair of sort switches and re-sorts the catalog by the stored order', async () => {
    const catalog = [item('Sok', 3), item('Čaj', 2.5), item('Kava', 1.5)];
    // The catalog is loaded before the settings open, so that the tap has items to sort. `act` is
    // needed because the app is already rendered when the items arrive.
    const { appState } = await startAndOpen({ catalog }, async () => {
      await act(() => ServiceLocator.cacheManager.fetchCatalog(() => {}));
    });
    const descriptions = () => appState.catalogItems.map((i) => i.description);

    // The name switch is on at the start, so this tap turns it off. Option 1 gets stored, and the
    // prices 1.5, 2.5 and 3 give Kava, Čaj, Sok.
    await userEvent.click(toggle('sortiraj prema nazivu'));
    expect(sortSwitches()).toEqual([false, true]);
    expect(ServiceLocator.prefsManager.getCatalogSortingOption()).toBe(1);
    expect(descriptions()).toEqual(['Kava', 'Čaj', 'Sok']);
    // The stored copy of the catalog has to follow as well, not just the one in `AppState`.
    expect(ServiceLocator.prefsManager.getCatalogItems()?.items.map((i) => i.description)).toEqual([
      'Kava',
      'Čaj',
      'Sok',
    ]);

    await userEvent.click(toggle('sortiraj prema cijeni'));
    expect(sortSwitches()).toEqual([true, false]);
    expect(ServiceLocator.prefsManager.getCatalogSortingOption()).toBe(0);
    // "Čaj" comes last because its first letter has a higher character code than "K" and "S".
    // Croatian alphabetical order would put it first, so a change to a locale-aware comparison
    // shows up here.
    expect(descriptions()).toEqual(['Kava', 'Sok', 'Čaj']);
  });

  // The other half of the pair's rule: here the tapped switch was off, so the tap stores that
  // switch's own option.
  it.each([
    { name: 'sortiraj prema nazivu', option: 0 },
    { name: 'sortiraj prema cijeni', option: 1 },
  ])(
    'shows both switches off for another stored order; "$name" then stores $option',
    async ({ name, option }) => {
      await startAndOpen({}, async () => {
        // 4 matches neither option, 0 or 1, so no switch is on. It must be saved before the
        // settings open, as the card copies the stored order into its state at mount.
        await ServiceLocator.prefsManager.saveCatalogSortingOption(4);
      });
      expect(sortSwitches()).toEqual([false, false]);
      await userEvent.click(toggle(name));
      expect(ServiceLocator.prefsManager.getCatalogSortingOption()).toBe(option);
      expect(isOn(name)).toBe(true);
    },
  );
});

describe('the printer card', () => {
  // In both cases a note takes the place of the list, so the list element must be absent, not just
  // empty.
  it.each([
    {
      name: 'without Bluetooth',
      setup: ({ platform }: Harness) => {
        platform.bluetoothAdapter.supported = false;
      },
      text: 'Bluetooth nije uključen.',
    },
    {
      name: 'with no printer',
      // `void` drops the fake that the installer returns, since `before` may return nothing or a
      // promise of nothing.
      setup: ({ platform }: Harness) => void installFakePrinter(platform, []),
      text: 'Nije nađen niti jedan printer.',
    },
  ])('says so $name', async ({ setup, text }) => {
    await startAndOpen({}, setup);
    screen.getByText('Odaberi POS printer:');
    await screen.findByText(text);
    expect(screen.queryByRole('list', { name: 'Printeri' })).toBeNull();
  });

  // Holding the `getPairedDevices` answer keeps the card between Bluetooth being on and the
  // printers being known, a state that would otherwise pass too quickly to look at.
  it('says it is searching until the printers are listed', async () => {
    let release = () => {};
    await startAndOpen({}, ({ platform }) => {
      release = installFakePrinter(platform, [printerA]).hold('getPairedDevices');
    });
    await screen.findByText('Tražim printer...');
    // Released inside `act`, so that the redraws the answer causes are applied before the next
    // query.
    await act(async () => release());
    await screen.findByRole('switch', { name: 'Printer A' });
  });

  it('lists the printers with their addresses in lower case; the switch follows the connected printer', async () => {
    const { appState } = await startAndOpen({}, ({ platform }) => {
      installFakePrinter(platform, [printerA, printerB]);
    });
    const list = await screen.findByRole('list', { name: 'Printeri' });
    // Name and address are neighbouring spans with no space between them, so the text of a row
    // runs together: "Printer A" and "aa:bb:cc:00:11:22" read as "Printer Aaa:bb:cc:00:11:22".
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Printer Aaa:bb:cc:00:11:22', 'Printer Baa:bb:cc:00:11:33']);
    // Set from outside the card, without a tap: the position of a switch comes from `AppState` and
    // not from what was last pressed.
    act(() => appState.setConnectedPrinter(printerB));
    expect([isOn('Printer A'), isOn('Printer B')]).toEqual([false, true]);
    // A failed print elsewhere forgets the printer.
    act(() => appState.setConnectedPrinter(null));
    expect(isOn('Printer B')).toBe(false);
  });

  it('switches the demo printer on and remembers it', async () => {
    const { appState } = await startAndOpen({}, ({ platform }) => installDemoPrinter(platform));
    await screen.findByRole('switch', { name: 'Demo printer' });
    await userEvent.click(toggle('Demo printer'));
    // On straight after the tap, since the printer is taken as the connected one before the
    // connection is confirmed.
    expect(isOn('Demo printer')).toBe(true);
    // The switch is held while the printer connects, and let go once it reports it is connected.
    await waitFor(() => expect(appState.isAutoconnecting).toBe(false));
    expect(toggle('Demo printer').hasAttribute('disabled')).toBe(false);
    expect(isOn('Demo printer')).toBe(true);
    expect(ServiceLocator.prefsManager.getLastConnectedDevice()?.name).toBe('Demo printer');
  });
});

describe('"Dodaj printer"', () => {
  it('is not offered where the browser can ask for no printer', async () => {
    await startAndOpen({}, ({ platform }) => void installFakePrinter(platform, [printerA]));
    // Waiting for the row first gives the absence below its meaning: the chooser asks for the
    // printer kinds before the paired devices, so the button would have had its chance to appear.
    await screen.findByRole('switch', { name: 'Printer A' });
    expect(screen.queryByRole('button', { name: 'Dodaj printer' })).toBeNull();
  });

  it('with one kind opens its chooser at the tap; the granted printer joins the list', async () => {
    // Assigned inside the `before` callback, which TypeScript doesn't follow; hence the `!` at
    // each later use.
    let native: ReturnType<typeof installFakePrinter> | undefined;
    await startAndOpen({}, ({ platform }) => {
      native = installFakePrinter(platform, [printerA]);
      native.kinds = [{ kind: 'bluetooth-le', remembersPrinters: 'yes' }];
    });
    const add = await screen.findByRole('button', { name: 'Dodaj printer' });
    // Set after the card has made its first list, so Printer B can only get there through a new
    // query after the grant.
    native!.granted = { name: printerB.name, address: printerB.address };
    native!.devices = [printerA, printerB].map(({ name, address }) => ({ name, address }));
    await userEvent.click(add);
    expect(native!.callsOf('requestPrinter').map((call) => call.arguments)).toEqual([
      { kind: 'bluetooth-le' },
    ]);
    await screen.findByRole('switch', { name: 'Printer B' });
    // This kind answers "yes" to remembering its printers, so no notice is due.
    expect(screen.queryByText(/Preglednik ne pamti/)).toBeNull();
  });

  // Only the Bluetooth LE kind answers "no", so the notice names that kind and leaves the serial
  // one out.
  it('with two kinds offers both, each opening its own chooser, and says which printers are forgotten', async () => {
    let native: ReturnType<typeof installFakePrinter> | undefined;
    await startAndOpen({}, ({ platform }) => {
      native = installFakePrinter(platform, []);
      native.kinds = [
        { kind: 'bluetooth-le', remembersPrinters: 'no' },
        { kind: 'serial', remembersPrinters: 'yes' },
      ];
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Dodaj printer' }));
    screen.getByText(
      'Preglednik ne pamti dodani Bluetooth LE printer: nakon svakog pokretanja aplikacije dodaj ga ponovo.',
    );
    const choice = screen.getByRole('group', { name: 'Koji printer dodaješ?' });
    expect(
      within(choice)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Bluetooth LE printer', 'Bluetooth serijski printer', 'Odustani']);
    // The first tap shows the kinds without asking the browser for anything; the request waits for
    // the tap on a kind, which the browser needs in order to open its chooser.
    expect(native!.callsOf('requestPrinter')).toEqual([]);
    await userEvent.click(within(choice).getByRole('button', { name: 'Bluetooth serijski printer' }));
    expect(native!.callsOf('requestPrinter').map((call) => call.arguments)).toEqual([{ kind: 'serial' }]);
    // Cancelled: the card is as it was, without a notice.
    await screen.findByRole('button', { name: 'Dodaj printer' });
    screen.getByText('Nije nađen niti jedan printer.');
    expect(document.querySelector('[data-toast]')).toBeNull();
  });
});

describe('leaving the settings', () => {
  /** Settings open with a tap on Printer A whose connection never ends. */
  async function connecting(): Promise<Harness> {
    const harness = await startAndOpen({}, ({ platform }) => {
      // The attempt reports CONNECTING and then nothing more, so neither success nor failure
      // clears `isAutoconnecting`.
      installFakePrinter(platform, [printerA, printerB]).statuses.connect = ['CONNECTING'];
    });
    await screen.findByRole('switch', { name: 'Printer A' });
    await userEvent.click(toggle('Printer A'));
    expect(harness.appState.isAutoconnecting).toBe(true);
    // Every row is disabled, not just the tapped one, so a second printer can't be chosen during
    // the attempt.
    expect([toggle('Printer A'), toggle('Printer B')].every((s) => s.hasAttribute('disabled'))).toBe(true);
    return harness;
  }

  // `leaveSettings` finds the attempt still running and clears both the flag and the printer,
  // which was set at the tap and never confirmed.
  it('with the arrow during a connection attempt forgets the printer being connected', async () => {
    const { appState } = await connecting();
    await userEvent.click(screen.getByRole('button', { name: 'Natrag' }));
    expect(screen.queryByRole('heading', { name: 'Postavke' })).toBeNull();
    expect([appState.connectedPrinter, appState.isAutoconnecting]).toEqual([null, false]);
  });

  // The counterpart of the case above: with no attempt running, leaving must not touch the
  // printer.
  it('with the arrow keeps a printer that is connected', async () => {
    const { appState } = await startAndOpen({}, ({ platform, appState }) => {
      installFakePrinter(platform, [printerA]);
      appState.setConnectedPrinter(printerA);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Natrag' }));
    expect(screen.queryByRole('heading', { name: 'Postavke' })).toBeNull();
    expect(appState.connectedPrinter).toBe(printerA);
  });

  // The system's back action doesn't go through the arrow's handler, so the clearing falls to the
  // cleanup of the screen's effect. The flag lives in `AppState` and outlasts the screen; left
  // set, it would disable the switches of the newly mounted card.
  it("with the system's back action as well: the switches are free when the settings open again", async () => {
    const { appState, platform } = await connecting();
    act(() => platform.backAction.pressBack());
    expect(screen.queryByRole('heading', { name: 'Postavke' })).toBeNull();
    expect([appState.connectedPrinter, appState.isAutoconnecting]).toEqual([null, false]);
    await openSettings();
    await screen.findByRole('switch', { name: 'Printer A' });
    expect(toggle('Printer A').hasAttribute('disabled')).toBe(false);
  });
});
