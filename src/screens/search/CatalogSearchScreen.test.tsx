// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogScreen } from '../catalog/CatalogScreen';
import { catalogItemRow } from '../../services/itemRows';
import { item, startApp } from '../../testing/screenHarness';

// Unmounting keeps one test's screens out of the next one's queries. Real timers come back here as
// well, because a test that fails while setTimeout is faked never reaches its own restore, and the
// findBy waits of the following test would then hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const NOT_FOUND = 'Tražena usluga/proizvod nije u katalogu.';
/**
 * A function, so each test starts with fresh items. Two descriptions hold "kava" in different
 * capitals, one followed by a blank and one at its very end, which is what tells the query "kava"
 * from "kava ".
 */
const catalog = () => [
  item('Kava s mlijekom', 1.9),
  item('Ledena KAVA', 2.5),
  item('Čaj od šipka', 1.8),
  item('Štrudla', 2.4),
];

/** The catalog with the search screen opened above it from the bar. */
async function searchOpen(catalogItems = catalog()) {
  const harness = await startApp(() => <CatalogScreen />, { token: 't'.repeat(64), catalog: catalogItems });
  // A non-empty list passed in must contain "Štrudla", or this wait runs into its timeout; an
  // empty one is recognised by the catalog's own text instead.
  if (catalogItems.length > 0) await screen.findByText('Štrudla');
  else await screen.findByText('Katalog usluga/proizvoda je prazan.');
  await userEvent.click(screen.getByRole('button', { name: 'Traži' }));
  await screen.findByRole('heading', { name: 'Traži uslugu/proizvod' });
  return harness;
}

const box = () => screen.getByLabelText('Upiši traženi pojam') as HTMLInputElement;
/** The result rows of the search screen (the catalog's own rows below it are not searched). */
const results = () => {
  // The catalog stays in the document under the search, so both screens hold list items. The last
  // screen element is the one opened latest, and only its rows are counted.
  const screens = document.querySelectorAll('[data-entry="screen"]');
  const top = screens[screens.length - 1] as HTMLElement;
  return within(top)
    .queryAllByRole('listitem')
    .map((row) => row.textContent ?? '');
};
/**
 * Gives one entry for each bold element in document order, so a row with several matches would
 * give several entries.
 */
const boldPieces = () => {
  const screens = document.querySelectorAll('[data-entry="screen"]');
  return [...screens[screens.length - 1].querySelectorAll('[role="listitem"] b')].map((b) => b.textContent);
};

describe('CatalogSearchScreen', () => {
  it('shows nothing below the box right after opening, and marks the screen as open', async () => {
    const { appState } = await searchOpen();
    expect(box().value).toBe('');
    // The query is still empty, so the filter returns undefined rather than an empty list, and
    // neither rows nor the not-found text is drawn.
    expect(results()).toEqual([]);
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    expect(appState.isCatalogSearchScreenActive).toBe(true);
  });

  it('finds the typed piece in any capitals and marks it in bold with its own capitals', async () => {
    const { appState } = await searchOpen();
    await userEvent.type(box(), 'Kava');
    expect(appState.catalogSearchQuery).toBe('kava');
    // A row's text goes on after its description, so it is cut at the first digit and trimmed.
    // This works as long as no description in catalog() holds a digit.
    expect(results().map((r) => r.split(/\d/)[0].trim())).toEqual(['Kava s mlijekom', 'Ledena KAVA']);
    expect(boldPieces()).toEqual(['Kava', 'KAVA']);
  });

  it('tells nothing else that reads the state of a keystroke', async () => {
    const { appState } = await searchOpen();
    let notifications = 0;
    // Added only after the search has opened, so the notification that marks the screen as active
    // is not counted.
    appState.addListener(() => (notifications += 1));
    await userEvent.type(box(), 'Ka');
    // "ka" occurs once in each of three descriptions: Kava, KAVA and the end of šipka. "Štrudla"
    // has none.
    expect(boldPieces()).toEqual(['Ka', 'KA', 'ka']);
    expect(appState.catalogSearchQuery).toBe('ka');
    expect(notifications).toBe(0);
  });

  // Columns: name, typed text, descriptions found, whether the not-found text shows. Blanks only
  // is no search, so it shows neither; "kava " misses "Ledena KAVA" because nothing follows the
  // word there.
  it.each([
    ['blanks only', '   ', [], false],
    ['a trailing blank', 'kava ', ['Kava s mlijekom'], false],
    ['Croatian capitals', 'ŠIPKA', ['Čaj od šipka'], false],
    ['a piece no description holds', 'pizza', [], true],
  ])('%s', async (_name, typed, found, notFound) => {
    await searchOpen();
    await userEvent.type(box(), typed);
    expect(results().map((r) => r.split(/\d/)[0].trim())).toEqual(found);
    expect(screen.queryByText(NOT_FOUND) !== null).toBe(notFound);
  });

  it('shows the not-found text for every query that is not blank when the catalog is empty', async () => {
    await searchOpen([]);
    await userEvent.type(box(), 'k');
    screen.getByText(NOT_FOUND);
    await userEvent.clear(box());
    // One blank makes the results absent, while "k" made them an empty list; only the empty list
    // leads to the not-found text.
    await userEvent.type(box(), ' ');
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
  });

  it('removes the results and the not-found text when the box is cleared', async () => {
    await searchOpen();
    await userEvent.type(box(), 'pizza');
    screen.getByText(NOT_FOUND);
    await userEvent.clear(box());
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    await userEvent.type(box(), 'kava');
    expect(results()).toHaveLength(2);
    await userEvent.clear(box());
    expect(results()).toEqual([]);
  });

  it('follows a catalog that arrives while the screen is open', async () => {
    // No stored catalog and no server: the catalog has none of its rows when the search opens.
    const { appState } = await startApp(() => <CatalogScreen />, { token: 't'.repeat(64) });
    // The failed load's message covers the catalog; the seller closes it before reaching the bar.
    await userEvent.click(await screen.findByRole('button', { name: 'Zatvori obavijest' }));
    await userEvent.click(screen.getByRole('button', { name: 'Traži' }));
    await screen.findByRole('heading', { name: 'Traži uslugu/proizvod' });
    await userEvent.type(box(), 'kava');
    // The catalog is still loading (its placeholders stay after a failed load): nothing found is no answer yet.
    expect(appState.isCatalogLoading).toBe(true);
    expect(results()).toEqual([]);
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    const arrived = catalog();
    // Inside act the redraw for both changes is finished before the expectations run. The new
    // prepared rows make the screen build a new index and apply the query "kava" it still holds,
    // so no further key is needed.
    act(() => {
      appState.setCatalogLists(
        arrived,
        arrived.map((i) => catalogItemRow(i, true)),
      );
      appState.setIsCatalogLoading(false);
    });
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    expect(results()).toHaveLength(2);
  });

  it('confirms every tap with "Dodano", adds to the receipt, and the catalog shows the new total after leaving', async () => {
    const { appState, platform } = await searchOpen();
    await userEvent.type(box(), 'čaj');
    // The notices' queue runs on timers; the taps are plain clicks, which wait for no timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const topScreen = () => {
      const screens = document.querySelectorAll('[data-entry="screen"]');
      return screens[screens.length - 1] as HTMLElement;
    };
    const row = within(topScreen()).getByRole('button', { name: /^Čaj/ });
    // Three clicks with no time passing between them, so the second and third notices have to wait
    // in the queue.
    for (let i = 0; i < 3; i++) fireEvent.click(row);
    // Notices follow each other; each tap gets its own.
    vi.advanceTimersByTime(3 * 2500);
    expect(platform.toast.texts.map((t) => t.trim())).toEqual(['Dodano', 'Dodano', 'Dodano']);
    expect(platform.haptics.mediumImpacts).toBe(3);
    // The taps add up in the quantity of the first receipt entry.
    expect(appState.receiptItems[0].changingQuantity).toBe(3);
    // The box keeps its text and the results stay.
    expect(box().value).toBe('čaj');
    expect(results()).toHaveLength(1);
    // userEvent waits on setTimeout between its steps, so the click on "Natrag" would never finish
    // with the fake one.
    vi.useRealTimers();

    await userEvent.click(within(topScreen()).getByRole('button', { name: 'Natrag' }));
    expect(document.querySelectorAll('[data-entry="screen"]')).toHaveLength(1);
    expect(appState.isCatalogSearchScreenActive).toBe(false);
    // Leaving clears the active flag but not the query, which the screen writes only when the text
    // changes.
    expect(appState.catalogSearchQuery).toBe('čaj');
    expect(screen.getByTestId('receipt-total').textContent).toBe(appState.getReceiptTotalFormatted());
    // Without this, the comparison above would also pass with an empty receipt, where both sides
    // read "0,00".
    expect(appState.getReceiptTotalFormatted()).not.toBe('0,00');

    // The next opening starts with an empty box and no results; the catalog itself marks nothing.
    expect(document.querySelectorAll('b')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Traži' }));
    await screen.findByRole('heading', { name: 'Traži uslugu/proizvod' });
    // Text and query live in the screen component, so a new opening starts blank although the app
    // state still holds "čaj".
    expect(box().value).toBe('');
    expect(results()).toEqual([]);
  });
});
