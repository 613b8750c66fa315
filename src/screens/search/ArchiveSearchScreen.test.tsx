// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../services/AppState';
import { archiveItemRow } from '../../services/itemRows';
import { startApp } from '../../testing/screenHarness';
import { ArchiveSearchScreen } from './ArchiveSearchScreen';
import { makeArchiveItem } from '../../testing/dataBuilders';

afterEach(cleanup);

const NOT_FOUND = 'Traženi račun nije nađen.';

/**
 * Only the number differs between receipts. Padding it to 64 characters gives each number used
 * here its own id.
 */
const receipt = (number: string) =>
  makeArchiveItem({
    id: number.padEnd(64, '0'),
    receiptNumber: number,
    receiptDate: '05.03.2026, 09:07',
    grossTotal: 7,
    status: 2,
  });

/** An archive arriving as the cache sets it: items, their search rows, then the end of loading. */
function archiveArrives(appState: AppState, numbers: string[]): void {
  // All four steps share one act, so the assertions see the finished archive. The rows are set
  // before loading ends, so the end of loading never meets an archive without its rows.
  act(() => {
    const items = numbers.map(receipt);
    appState.setIsArchiveLoading(true);
    appState.setArchiveItems(items);
    appState.setArchiveItemWidgets(items.map((item) => archiveItemRow(item, true)));
    appState.setIsArchiveLoading(false);
  });
}

const box = () => screen.getByLabelText('Upiši traženi pojam');
/** The receipt numbers of the rows found (each row's first text). */
const found = () =>
  within(screen.getByRole('list', { name: 'Traži račun' }))
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('button > span')?.textContent);

describe('ArchiveSearchScreen', () => {
  it('searches the archive as it arrives, and again when another one arrives, without another key', async () => {
    const { appState } = await startApp(() => <ArchiveSearchScreen />);
    // The test relies on the app starting in the loading state: an empty result must not yet read
    // as a missing receipt.
    expect(appState.isArchiveLoading).toBe(true);
    await userEvent.type(box(), 'posl1');
    // Nothing has arrived: no rows, and no claim that the receipt does not exist.
    expect(found()).toEqual([]);
    expect(screen.queryByText(NOT_FOUND)).toBeNull();

    archiveArrives(appState, ['12/POSL1/1', '3/KASA2/1', '11/POSL1/1']);
    // Lower case "posl1" finds "POSL1", and the rows found keep the order of the archive.
    expect(found()).toEqual(['12/POSL1/1', '11/POSL1/1']);
    expect(screen.queryByText(NOT_FOUND)).toBeNull();

    archiveArrives(appState, ['13/KASA2/1']);
    // The new archive replaces the old one and the typed text still applies. "13/KASA2/1" does not
    // contain it, and with loading over the message may appear.
    expect(found()).toEqual([]);
    screen.getByText(NOT_FOUND);
  });

  it('marks the typed text in the rows and tells nothing else that reads the state of a keystroke', async () => {
    const { appState } = await startApp(() => <ArchiveSearchScreen />);
    archiveArrives(appState, ['12/POSL1/1', '3/KASA2/1']);
    let notifications = 0;
    // Added after the archive arrived, so only notifications caused by typing are counted.
    appState.addListener(() => (notifications += 1));
    await userEvent.type(box(), 'Posl');
    expect(found()).toEqual(['12/POSL1/1']);
    // The mark keeps the receipt's own capitals, although "Posl" was typed and the query is stored
    // as "posl".
    expect([...document.querySelectorAll('[role="listitem"] b')].map((b) => b.textContent)).toEqual(['POSL']);
    expect(appState.archiveSearchQuery).toBe('posl');
    expect(notifications).toBe(0);
  });
});
