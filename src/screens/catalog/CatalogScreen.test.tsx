// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogScreen } from './CatalogScreen';
import { item, startApp } from '../../testing/screenHarness';

// Removes the rendered screen, so that lookups in the next test find only its own rows.
afterEach(cleanup);

/**
 * Each item covers a case: a quantity of 0.5 without discount, a fractional discount and a whole
 * one. The order counts too, as a test below takes "Čaj" by its index 2.
 */
const catalog = () => [
  item('Kava', 1.5, { quantity: 0.5 }),
  item('Sok od naranče', 3, { discount: 12.5 }),
  item('Čaj', 2, { discount: 10 }),
];

/**
 * The description comes first in a row's text, so patterns start with ^. The cast hides the
 * undefined of a row that is not found; the test then fails at its first use of the result.
 */
const rowOf = (name: RegExp) =>
  screen.getAllByRole('listitem').find((li) => name.test(li.textContent ?? '')) as HTMLElement;

describe('CatalogScreen', () => {
  it('shows 15 placeholder rows that ignore taps while the catalog loads', async () => {
    // No stored copy and no server: the catalog stays loading, and the failure is reported.
    const { appState, platform } = await startApp(() => <CatalogScreen />, { token: 't' });
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(15);
    await userEvent.click(screen.getAllByTestId('placeholder-row')[0]);
    expect(appState.isReceiptEmpty()).toBe(true);
    // Shows that the tap reached no handler at all, as a real row gives a haptic on each tap.
    expect(platform.haptics.mediumImpacts).toBe(0);
    await screen.findByText('Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.');
  });

  it('adds the catalog quantity on every tap, marks the row and shows the total', async () => {
    const { appState } = await startApp(() => <CatalogScreen />, { token: 't', catalog: catalog() });
    await screen.findByText('Kava');
    expect(document.querySelector('[data-graphic="receipt_empty.svg"]')).not.toBeNull();
    // The element is kept across the taps, so the later checks also need the row to be updated in
    // place and not built anew.
    const kava = within(rowOf(/^Kava/)).getByRole('button');
    for (let i = 0; i < 3; i++) await userEvent.click(kava);
    expect(appState.receiptItems).toHaveLength(1);
    // Three taps of 0.5 make 1.5 on one line; repeated taps do not add lines.
    expect(appState.receiptItems[0].changingQuantity).toBe(1.5);
    expect(kava.hasAttribute('data-on-receipt')).toBe(true);
    expect(within(rowOf(/^Čaj/)).getByRole('button').hasAttribute('data-on-receipt')).toBe(false);
    expect(screen.getByTestId('receipt-total').textContent).toBe(appState.getReceiptTotalFormatted());
    // Screen readers hear the total as it now is.
    screen.getByRole('button', { name: `Račun ${appState.getReceiptTotalFormatted()}` });
    expect(document.querySelector('[data-graphic="receipt_full.svg"]')).not.toBeNull();
    expect(screen.queryByText('Dodano')).toBeNull();
  });

  it('draws the rows and the total from the current state after a change made elsewhere', async () => {
    const { appState } = await startApp(() => <CatalogScreen />, { token: 't', catalog: catalog() });
    await screen.findByText('Kava');
    const kava = within(rowOf(/^Kava/)).getByRole('button');
    await userEvent.click(kava);
    expect(kava.hasAttribute('data-on-receipt')).toBe(true);
    // The receipt is changed directly on the state, with no tap on the screen, so act is needed to
    // have the redraw done before the checks.
    act(() => appState.clearReceipt());
    expect(kava.hasAttribute('data-on-receipt')).toBe(false);
    expect(screen.getByTestId('receipt-total').textContent).toBe('0,00');
    screen.getByRole('button', { name: 'Račun 0,00' });
    expect(document.querySelector('[data-graphic="receipt_empty.svg"]')).not.toBeNull();
    // Index 2 is "Čaj". The row must be marked although nobody tapped it.
    act(() => appState.addItemToReceipt(appState.catalogItems[2]));
    expect(within(rowOf(/^Čaj/)).getByRole('button').hasAttribute('data-on-receipt')).toBe(true);
    expect(screen.getByTestId('receipt-total').textContent).toBe(appState.getReceiptTotalFormatted());
  });

  it('shows the discount column only for a discount, with two decimals when fractional', async () => {
    await startApp(() => <CatalogScreen />, { token: 't', catalog: catalog() });
    await screen.findByText('Kava');
    expect(rowOf(/^Kava/).textContent).not.toMatch(/%/);
    // 12.5 is written as 12,50 with a decimal comma, while the whole 10 below stays without
    // decimals.
    expect(rowOf(/^Sok/).textContent).toContain('-12,50%');
    expect(rowOf(/^Čaj/).textContent).toContain('-10%');
  });

  it('opens nothing from an empty receipt, but still gives the tap a haptic', async () => {
    const { platform } = await startApp(() => <CatalogScreen />, { token: 't', catalog: catalog() });
    await screen.findByText('Kava');
    const total = screen.getByRole('button', { name: /^Račun/ });
    expect(total.textContent).toContain('0,00');
    await userEvent.click(total);
    // The haptic comes before the check for an empty receipt, so the count is 1 although no screen
    // opens.
    expect(platform.haptics.mediumImpacts).toBe(1);
    expect(screen.queryByText('Sadržaj računa')).toBeNull();
    await userEvent.click(within(rowOf(/^Čaj/)).getByRole('button'));
    // The same button as before now opens the receipt, so the earlier tap failed to do so only
    // because the receipt was empty.
    await userEvent.click(total);
    await screen.findByText('Sadržaj računa');
  });

  it('confirms each addition with "Dodano" while the search screen is open', async () => {
    const { appState, platform } = await startApp(() => <CatalogScreen />, {
      token: 't',
      catalog: catalog(),
    });
    await screen.findByText('Kava');
    // The flag is set without opening the search screen: it alone decides whether a tap is
    // confirmed.
    appState.setIsCatalogSearchScreenActive(true);
    await userEvent.click(within(rowOf(/^Kava/)).getByRole('button'));
    // Trimmed because toast texts can carry spaces around them. Comparing the whole list also
    // checks that one tap gives exactly one toast.
    expect(platform.toast.texts.map((t) => t.trim())).toEqual(['Dodano']);
  });

  it('lets an empty catalog be pulled to refresh, which reports the failure', async () => {
    // An empty stored catalog is not the same as none: with [] the screen settles on the empty
    // text, while without a stored copy it keeps showing placeholders.
    await startApp(() => <CatalogScreen />, { token: 't', catalog: [] });
    await screen.findByText('Katalog usluga/proizvoda je prazan.');
    screen.getByText('Katalog usluga/proizvoda je prazan.');
    // The class is matched by a part of its name, since CSS modules can add to the name given in
    // the stylesheet.
    const list = screen
      .getByText('Katalog usluga/proizvoda je prazan.')
      .closest('[class*="scroller"]') as HTMLElement;
    await pullDown(list);
    await screen.findByText('Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.');
  });
});

/** A mouse drag downwards from the top of the list. */
async function pullDown(element: HTMLElement) {
  // The same pointerId on all events makes them one gesture, and bubbling lets a listener on an
  // ancestor or at React's root receive them.
  const pointer = (type: string, y: number) =>
    element.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientY: y, pointerId: 1 }),
    );
  // An async act, so that the work the release sets off gets a chance to run before the test goes
  // on.
  await act(async () => {
    pointer('pointerdown', 10);
    // Ten moves, at 30, 60 and so on up to 300: from the press at 10 the pointer travels 290
    // pixels in small steps, as a real drag would.
    for (let y = 30; y <= 300; y += 30) pointer('pointermove', y);
    pointer('pointerup', 300);
  });
}
