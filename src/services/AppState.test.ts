/*
 * Checks the shared state through its public methods, with one listener that counts notifications.
 * A fresh state and a zeroed count precede each test, so an expected count is the sum of the
 * notifying calls made so far, unless the test sets it back to zero midway. The cases separate
 * writes that announce themselves from writes that only store, then follow a receipt through
 * adding, issuing, removing and restoring, and end by comparing a reset state with a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArchiveItem } from '../models/ArchiveItem';
import type { CatalogItem } from '../models/CatalogItem';
import { PrinterDevice } from '../models/PrinterDevice';
import { makeCatalogItem } from '../testing/dataBuilders';
import * as MathUtils from '../utils/MathUtils';
import { AppState } from './AppState';
import { archiveItemRow, catalogItemRow } from './itemRows';

/**
 * Two calls with the same arguments give separate objects with equal contents, so expectations can
 * build the item again and compare with `toEqual`.
 */
function catalogItem(code: string, quantity = 1, price = 9.99, tax = 25): CatalogItem {
  return makeCatalogItem({ code, description: `Usluga ${code}`, quantity, price, tax });
}

let state: AppState;
let notifications: number;

beforeEach(() => {
  state = new AppState();
  notifications = 0;
  state.addListener(() => {
    notifications += 1;
  });
});

describe('lists and placeholders', () => {
  it('shows 15 separate placeholders before the first load and after logout', () => {
    const first = state.getCatalogItems();
    expect(first).toHaveLength(15);
    // A set counts distinct objects: one placeholder repeated 15 times would pass the length check
    // but give a size of 1.
    expect(new Set(first).size).toBe(15);
    expect(state.getArchiveItems()).toHaveLength(15);
    expect(state.hasCatalogItems()).toBe(false);

    // Storing the list is not enough to show it: `getCatalogItems` hands out placeholders until
    // the loading flag is cleared on the next line.
    state.setCatalogLists([catalogItem('A')], []);
    state.setIsCatalogLoading(false);
    expect(state.getCatalogItems()).toEqual([catalogItem('A')]);
    expect(state.hasCatalogItems()).toBe(true);

    state.resetState();
    expect(state.getCatalogItems()).toHaveLength(15);
    expect(state.hasCatalogItems()).toBe(false);
  });

  it('notifies about a loading flag only when it changes', () => {
    // Both flags start as true, so these two calls change nothing; the two calls with false each
    // add one notification.
    state.setIsCatalogLoading(true);
    state.setIsArchiveLoading(true);
    expect(notifications).toBe(0);
    state.setIsCatalogLoading(false);
    state.setIsArchiveLoading(false);
    expect(notifications).toBe(2);
  });

  it('hands out copies of the rows that cannot be changed', () => {
    const item = catalogItem('A');
    state.setCatalogLists([item], [catalogItemRow(item, true)]);
    // Taken between the two writes, so it has to keep its one row after the catalog grows to two.
    const copy = state.getCatalogItemWidgets();
    state.setCatalogLists([item], [catalogItemRow(item, true), catalogItemRow(catalogItem('B'), true)]);
    expect(copy).toHaveLength(1);
    // The cast lifts only the compile-time `readonly`; the frozen array itself makes `push` throw
    // at run time.
    expect(() => (copy as CatalogItemRowList).push(catalogItemRow(item, false))).toThrow(TypeError);
    expect(state.getArchiveItemWidgets()).toEqual([]);
  });

  it('stores the archive and notifies', () => {
    state.setArchiveItems([ArchiveItem.getDummy()]);
    state.setIsArchiveLoading(false);
    expect(state.getArchiveItems()).toHaveLength(1);
    expect(state.hasArchiveItems()).toBe(true);
    // One notification comes from storing the archive, the other from the flag going from true to
    // false.
    expect(notifications).toBe(2);
  });
});

/**
 * The same row type as the getter's result but in a changeable array, needed for the `push` above
 * to compile.
 */
type CatalogItemRowList = ReturnType<AppState['getCatalogItemWidgets']>[number][];

describe('plain announcements', () => {
  // Several arguments equal the starting values (null, empty text), which shows that these methods
  // do not compare before notifying, unlike the loading flags. `resetState` reaches its single
  // notification through `clearReceipt`, its last step.
  it.each([
    ['setArchiveItems', (s: AppState) => s.setArchiveItems([])],
    ['setConnectedPrinter', (s: AppState) => s.setConnectedPrinter(null)],
    ['setIsAutoconnecting', (s: AppState) => s.setIsAutoconnecting(true)],
    ['setCatalogSearchQuery', (s: AppState) => s.setCatalogSearchQuery('')],
    ['setArchiveSearchQuery', (s: AppState) => s.setArchiveSearchQuery('')],
    ['refreshReceiptItems', (s: AppState) => s.refreshReceiptItems()],
    ['clearReceipt', (s: AppState) => s.clearReceipt()],
    ['resetState', (s: AppState) => s.resetState()],
  ])('%s notifies once, even when nothing changes', (_name, operation) => {
    operation(state);
    expect(notifications).toBe(1);
  });

  it('stores what the setters are given', () => {
    const printer = new PrinterDevice('POS-58', 'AA:BB');
    state.setConnectedPrinter(printer);
    state.setCatalogSearchQuery('kav');
    state.setArchiveSearchQuery('17/');
    expect([state.connectedPrinter, state.catalogSearchQuery, state.archiveSearchQuery]).toEqual([
      printer,
      'kav',
      '17/',
    ]);
  });

  it('leaves isAutoconnecting to the caller, who stores it without a notification first', () => {
    // The argument is ignored: this call only notifies, so the flag stays false. The quiet call
    // then stores true and adds nothing, which leaves the count at 1.
    state.setIsAutoconnecting(true);
    expect(state.isAutoconnecting).toBe(false);
    state.storeIsAutoconnectingQuietly(true);
    expect([state.isAutoconnecting, notifications]).toEqual([true, 1]);
  });

  // A writer that needs a redraw after one of these has to follow it with a notifying call.
  it.each([
    ['setCatalogLists', (s: AppState) => s.setCatalogLists([catalogItem('A')], [])],
    ['setArchiveItemWidgets', (s: AppState) => s.setArchiveItemWidgets([])],
    ['setIsCatalogSearchScreenActive', (s: AppState) => s.setIsCatalogSearchScreenActive(true)],
    ['storeIsAutoconnectingQuietly', (s: AppState) => s.storeIsAutoconnectingQuietly(true)],
  ])('%s stores without notifying', (_name, operation) => {
    operation(state);
    expect(notifications).toBe(0);
  });

  it('stores the quiet writes', () => {
    const item = catalogItem('A');
    const rows = [catalogItemRow(item, true)];
    state.setCatalogLists([item], rows);
    state.setIsCatalogSearchScreenActive(true);
    expect([state.catalogItems, state.catalogItemWidgets, state.isCatalogSearchScreenActive]).toEqual([
      [item],
      rows,
      true,
    ]);
  });
});

describe('the receipt, held by its own model', () => {
  it('answers for the receipt and notifies for each of its changes, as the receipt operations do', () => {
    // Two taps on a net price of 0.35 give 0.70, and 25 % tax makes that 0.875, expected below as
    // 0.88 and formatted with a decimal comma.
    const item = catalogItem('A', 1, 0.35);
    expect(state.addItemToReceipt(item)).toBe(true);
    state.addItemToReceipt(item);
    expect(notifications).toBe(2);
    // `toBe` asks for the very same array: both ways of reading the lines lead to the receipt's
    // own list, not to copies.
    expect(state.receiptItems).toBe(state.getReceiptItems());
    expect(state.receiptItems.map((l) => l.changingQuantity)).toEqual([2]);
    expect([state.receiptTotal, state.getReceiptTotalFormatted()]).toEqual([0.88, '0,88']);
    expect([state.receiptContains(item), state.isReceiptEmpty(), state.receiptReferences.size]).toEqual([
      true,
      false,
      1,
    ]);

    // Making the key notifies, so the stored receipt being built keeps it; a change elsewhere leaves it.
    notifications = 0;
    // The count ends at 3: making the key is the first, the search text the second and the renewal
    // the third. Asking for the existing key again adds none.
    const key = state.getReceiptIssueKey();
    expect([state.currentReceiptIssueKey, notifications]).toEqual([key, 1]);
    state.setCatalogSearchQuery('a');
    expect(state.getReceiptIssueKey()).toBe(key);
    state.renewReceiptIssueKey(key);
    // After the renewal no key is stored until one is asked for, hence undefined while the receipt
    // counts as issued.
    expect([state.isReceiptIssued(), state.currentReceiptIssueKey, notifications]).toEqual([
      true,
      undefined,
      3,
    ]);

    notifications = 0;
    // This line was never on the receipt, so neither the lines nor the count may change.
    state.removeItemFromReceipt(catalogItem('Z').duplicate());
    expect(notifications).toBe(0);
    state.removeItemFromReceipt(state.receiptItems[0]);
    expect([state.isReceiptEmpty(), state.receiptTotal, notifications]).toEqual([true, 0, 1]);

    // The restore is accepted because the removal above emptied the receipt. The line is a
    // duplicate with its own quantity of 3, and the count of 2 is that removal plus this restore.
    const line = item.duplicate();
    line.changingQuantity = 3;
    expect(state.restoreReceipt([{ item, line }])).toBe(true);
    expect([state.receiptItems, state.receiptTotal, notifications]).toEqual([
      [line],
      MathUtils.calculateItemPrice(25, 0, 0.35, 3),
      2,
    ]);
  });
});

describe('resetState', () => {
  it('brings every field back to its first value with one notification', () => {
    // Each field compared below is first moved away from its starting value; otherwise the
    // comparison would pass even if the reset skipped it.
    state.setCatalogLists([catalogItem('A')], [catalogItemRow(catalogItem('A'), true)]);
    state.setArchiveItems([ArchiveItem.getDummy()]);
    state.setArchiveItemWidgets([archiveItemRow(ArchiveItem.getDummy(), true)]);
    state.setIsCatalogLoading(false);
    state.setIsArchiveLoading(false);
    state.setIsCatalogSearchScreenActive(true);
    state.setCatalogSearchQuery('a');
    state.setArchiveSearchQuery('b');
    state.setConnectedPrinter(new PrinterDevice('P', 'A'));
    state.storeIsAutoconnectingQuietly(true);
    state.addItemToReceipt(catalogItem('A'));
    // The setup calls have notified too, so the count restarts to measure the reset alone.
    notifications = 0;

    state.resetState();

    expect(notifications).toBe(1);
    // A new state supplies the expected values, so a changed default needs no edit here, but a new
    // field is compared only once its name joins the list.
    const fresh = new AppState();
    for (const key of [
      'catalogItems',
      'archiveItems',
      'catalogItemWidgets',
      'archiveItemWidgets',
      'isCatalogSearchScreenActive',
      'catalogSearchQuery',
      'archiveSearchQuery',
      'receiptItems',
      'receiptTotal',
      'connectedPrinter',
      'isAutoconnecting',
      'isCatalogLoading',
      'isArchiveLoading',
    ] as const) {
      // The second argument names the field in the failure message, since the loop shares one
      // expectation.
      expect(state[key], key).toEqual(fresh[key]);
    }
    expect(state.receiptReferences.size).toBe(0);
  });
});
