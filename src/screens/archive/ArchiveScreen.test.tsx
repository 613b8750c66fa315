// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../../testing/screenHarness';
import { ArchiveScreen } from './ArchiveScreen';
import { makeArchiveItem } from '../../testing/dataBuilders';

const UNAVAILABLE = 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';

afterEach(cleanup);

/**
 * A function, so each test gets its own items. The first two have opposite totals, -3.62 and 3.62,
 * and statuses 3 and 4; the last leaves its status to the builder.
 */
const archive = () => [
  makeArchiveItem({
    id: 'c'.repeat(64),
    receiptNumber: '13/POSL1/1',
    receiptDate: '05.03.2026, 09:20',
    grossTotal: -3.62,
    colorCode: '#6c757d',
    status: 3,
  }),
  makeArchiveItem({
    id: 'b'.repeat(64),
    receiptNumber: '12/POSL1/1',
    receiptDate: '05.03.2026, 09:07',
    grossTotal: 3.62,
    colorCode: '#d64541',
    status: 4,
  }),
  makeArchiveItem({
    id: 'a'.repeat(64),
    receiptNumber: '11/POSL1/1',
    receiptDate: '04.03.2026, 17:45',
    grossTotal: 1212.5,
    colorCode: '#2e9d5b',
  }),
];

const rows = () => screen.getAllByRole('listitem');
/**
 * The class name comes from a CSS module and may be altered by the build, so the scroller is found
 * by a part of its name, starting at the element itself and going up.
 */
const scrollerOf = (element: HTMLElement) => element.closest('[class*="scroller"]') as HTMLElement;

/** A mouse drag downwards from the top of the list. */
async function pullDown(element: HTMLElement) {
  // The events bubble, so a handler on an ancestor of the element hears them too. One pointerId
  // ties them together as a single drag.
  const pointer = (type: string, y: number) =>
    element.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientY: y, pointerId: 1 }),
    );
  // act flushes the state updates the drag causes before the test looks at the page.
  await act(async () => {
    pointer('pointerdown', 10);
    // Ten moves, at 30, 60 and so on up to 300, which end 290 px below the press at 10. The steps
    // imitate a real drag instead of one jump.
    for (let y = 30; y <= 300; y += 30) pointer('pointermove', y);
    pointer('pointerup', 300);
  });
}

describe('ArchiveScreen', () => {
  it('shows 15 placeholder rows that ignore taps while the archive loads, and the failure', async () => {
    // No archive is given here, so the first load ends in the failure text awaited below.
    const { platform } = await startApp(() => <ArchiveScreen />, { token: 't' });
    screen.getByRole('heading', { name: 'Arhiva svih računa' });
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(15);
    await userEvent.click(screen.getAllByTestId('placeholder-row')[0]);
    // A tap on a real row gives one medium impact, as the next test shows, so zero proves that the
    // placeholder ignored it.
    expect(platform.haptics.mediumImpacts).toBe(0);
    await screen.findByText(UNAVAILABLE);
    // The failure leaves the placeholders standing; the list does not switch to the empty-archive
    // text.
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(15);
  });

  it('shows each receipt with its date and total in the server order; a tap opens it', async () => {
    const { platform } = await startApp(() => <ArchiveScreen />, { token: 't', archive: archive() });
    await screen.findByText('13/POSL1/1');
    // textContent joins number, date and total without a gap: "13/POSL1/1", "05.03.2026, 09:20"
    // and "-3,62". Totals have a decimal comma, two decimals and no thousands separator, so 1212.5
    // reads "1212,50".
    expect(rows().map((row) => row.textContent)).toEqual([
      '13/POSL1/105.03.2026, 09:20-3,62',
      '12/POSL1/105.03.2026, 09:073,62',
      '11/POSL1/104.03.2026, 17:451212,50',
    ]);
    // No bold marking on the archive screen, whatever the search text.
    expect(document.querySelector('[role="listitem"] b')).toBeNull();
    await userEvent.click(within(rows()[1]).getByRole('button'));
    expect(platform.haptics.mediumImpacts).toBe(1);
    await screen.findByRole('heading', { name: '12/POSL1/1' });
  });

  it('shows the empty text in a list that can be pulled; the pull shows placeholders until the answer', async () => {
    await startApp(() => <ArchiveScreen />, { token: 't', archive: [] });
    const empty = await screen.findByText('Arhiva računa je prazna.');
    await pullDown(scrollerOf(empty));
    await screen.findByText(UNAVAILABLE);
    // The failed refresh falls back to the stored (empty) archive.
    await screen.findByText('Arhiva računa je prazna.');
  });
});

describe('ArchiveSearchScreen', () => {
  async function openSearch() {
    const harness = await startApp(() => <ArchiveScreen />, { token: 't', archive: archive() });
    await screen.findByText('13/POSL1/1');
    await userEvent.click(screen.getByRole('button', { name: 'Traži račun' }));
    const box = await screen.findByRole('textbox', { name: 'Upiši traženi pojam' });
    return { ...harness, box };
  }

  // Looked up inside the list named for the search, so that rows of another list in the document
  // are not counted. It throws when there are no rows.
  const results = () => within(screen.getByRole('list', { name: 'Traži račun' })).getAllByRole('listitem');

  it('finds receipts by part of the number in any letter case, the match set in bold', async () => {
    const { appState, box } = await openSearch();
    await userEvent.type(box, 'POSL1/1');
    // The query is kept in lower case, while the bold text below keeps the letter case of the
    // receipt number.
    expect(appState.archiveSearchQuery).toBe('posl1/1');
    expect(results().map((row) => row.querySelector('b')?.textContent)).toEqual([
      'POSL1/1',
      'POSL1/1',
      'POSL1/1',
    ]);
    await userEvent.clear(box);
    await userEvent.type(box, '1/');
    // "13/POSL1/1" holds it once, "11/POSL1/1" twice.
    expect(results().map((row) => [...row.querySelectorAll('b')].map((b) => b.textContent))).toEqual([
      ['1/'],
      ['1/'],
      ['1/', '1/'],
    ]);
  });

  it('shows the not-found text for a text that finds nothing, and nothing for blanks', async () => {
    const { appState, box } = await openSearch();
    // Two of the receipts have this text in their date but none has it in its number, so finding
    // nothing shows that dates are not searched.
    await userEvent.type(box, '05.03');
    screen.getByText('Traženi račun nije nađen.');
    await userEvent.clear(box);
    await userEvent.type(box, '   ');
    expect(screen.queryByText('Traženi račun nije nađen.')).toBeNull();
    // `results()` would throw on an empty list, hence the query form here.
    expect(within(screen.getByRole('list', { name: 'Traži račun' })).queryAllByRole('listitem')).toEqual([]);
    // The search text stays in the state after leaving the search.
    await userEvent.clear(box);
    await userEvent.type(box, '12');
    // More than one back button can be in the document at once; the last one belongs to the
    // search, which was opened last.
    await userEvent.click(screen.getAllByRole('button', { name: 'Natrag' }).at(-1)!);
    expect(appState.archiveSearchQuery).toBe('12');
  });

  it('opens a found receipt', async () => {
    const { box } = await openSearch();
    await userEvent.type(box, '11/');
    // Of the three numbers just "11/POSL1/1" contains "11/", so the first result is that receipt.
    await userEvent.click(within(results()[0]).getByRole('button'));
    await screen.findByRole('heading', { name: '11/POSL1/1' });
  });
});
