import { beforeEach, describe, expect, it } from 'vitest';
import { ArchiveItem } from '../models/ArchiveItem';
import { CatalogItem } from '../models/CatalogItem';
import { PrinterDevice } from '../models/PrinterDevice';
import * as MathUtils from '../utils/MathUtils';
import { AppState } from './AppState';
import { buildReceiptParameters } from './api/receiptParameters';
import { archiveItemRow, catalogItemRow } from './itemRows';

function catalogItem(code: string, quantity = 1, price = 9.99, tax = 25): CatalogItem {
  return new CatalogItem(code, `Usluga ${code}`, 'kom', 1, quantity, price, 0, tax);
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
    expect(new Set(first).size).toBe(15);
    expect(state.getArchiveItems()).toHaveLength(15);
    expect(state.hasCatalogItems()).toBe(false);

    state.setCatalogLists([catalogItem('A')], []);
    state.setIsCatalogLoading(false);
    expect(state.getCatalogItems()).toEqual([catalogItem('A')]);
    expect(state.hasCatalogItems()).toBe(true);

    state.resetState();
    expect(state.getCatalogItems()).toHaveLength(15);
    expect(state.hasCatalogItems()).toBe(false);
  });

  it('notifies about a loading flag only when it changes', () => {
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
    const copy = state.getCatalogItemWidgets();
    state.setCatalogLists([item], [catalogItemRow(item, true), catalogItemRow(catalogItem('B'), true)]);
    expect(copy).toHaveLength(1);
    expect(() => (copy as CatalogItemRowList).push(catalogItemRow(item, false))).toThrow(TypeError);
    expect(state.getArchiveItemWidgets()).toEqual([]);
  });

  it('stores the archive and notifies', () => {
    state.setArchiveItems([ArchiveItem.getDummy()]);
    state.setIsArchiveLoading(false);
    expect(state.getArchiveItems()).toHaveLength(1);
    expect(state.hasArchiveItems()).toBe(true);
    expect(notifications).toBe(2);
  });
});

type CatalogItemRowList = ReturnType<AppState['getCatalogItemWidgets']>[number][];

describe('plain announcements', () => {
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
    state.setIsAutoconnecting(true);
    expect(state.isAutoconnecting).toBe(false);
    state.setIsAutoconnectingFlag(true);
    expect([state.isAutoconnecting, notifications]).toEqual([true, 1]);
  });

  it.each([
    ['setCatalogLists', (s: AppState) => s.setCatalogLists([catalogItem('A')], [])],
    ['setArchiveItemWidgets', (s: AppState) => s.setArchiveItemWidgets([])],
    ['setIsCatalogSearchScreenActive', (s: AppState) => s.setIsCatalogSearchScreenActive(true)],
    ['setIsAutoconnectingFlag', (s: AppState) => s.setIsAutoconnectingFlag(true)],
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

describe('receipt', () => {
  it('grows one line per catalog item and totals the line price for the whole quantity', () => {
    const item = catalogItem('A', 1, 0.35, 25);
    state.addItemToReceipt(item);
    state.addItemToReceipt(item);
    expect(state.receiptItems).toHaveLength(1);
    const [line] = state.receiptItems;
    expect(line).not.toBe(item);
    expect(line.changingQuantity).toBe(2);
    expect(item.changingQuantity).toBe(0);
    // Two units: 0.70, then 0.875, then 0.88.
    expect(state.receiptTotal).toBe(MathUtils.calculateItemPrice(25, 0, 0.35, 2));
    state.addItemToReceipt(item);
    expect(state.receiptTotal).toBe(1.31); // 1.05 × 1.25 = 1.3125; three rounded 0.44 would be 1.32
    expect(state.getReceiptTotalFormatted()).toBe('1,31');
    expect(notifications).toBe(3);
  });

  it('adds the catalog quantity per tap, in tenths, so three taps of 0,1 make exactly 0,3', () => {
    const half = catalogItem('A', 0.5);
    const tenth = catalogItem('B', 0.1);
    for (let i = 0; i < 3; i++) {
      state.addItemToReceipt(half);
      state.addItemToReceipt(tenth);
    }
    expect(state.receiptItems.map((l) => l.changingQuantity)).toEqual([1.5, 0.3]);
    expect(MathUtils.formatToString(state.receiptItems[1].changingQuantity)).toBe('0,3');
  });

  it.each([
    // The line's quantity per tap is written with one decimal, as the receipt request writes it.
    ['0,25', 0.25, [0.3, 0.6]],
    ['0,15', 0.15, [0.1, 0.2]],
    // Nothing at one decimal: a tap still puts the item on the receipt, with the smallest quantity it can carry.
    ['0,04', 0.04, [0.1, 0.2]],
  ])('keeps a catalog quantity of %s at one decimal on the line', (_text, quantity, expected) => {
    const item = catalogItem('A', quantity, 16.8, 25);
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      state.addItemToReceipt(item);
      seen.push(state.receiptItems[0].changingQuantity);
    }
    expect(seen).toEqual(expected);
    // The total is that of the quantity the request sends.
    const sent = buildReceiptParameters('t', state.receiptItems, false, 'Ostalo').get('kolicina_1') as string;
    expect(MathUtils.parseDouble(sent)).toBe(expected[1]);
    expect(state.receiptTotal).toBe(MathUtils.calculateItemPrice(25, 0, 16.8, expected[1]));
    // The catalog item itself, and so the line's equality with it, is unchanged.
    expect(item.quantity).toBe(quantity);
    expect(state.receiptContains(item)).toBe(true);
  });

  it('lets equal catalog items share one line', () => {
    state.addItemToReceipt(catalogItem('A'));
    state.addItemToReceipt(catalogItem('A'));
    state.addItemToReceipt(catalogItem('B'));
    expect(state.receiptItems.map((l) => [l.code, l.changingQuantity])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    expect(state.receiptReferences.size).toBe(2);
  });

  it('removes a line, and a new tap starts a new line from zero', () => {
    const item = catalogItem('A');
    state.addItemToReceipt(item);
    state.addItemToReceipt(item);
    const line = state.receiptItems[0];
    state.removeItemFromReceipt(line);
    expect(line.changingQuantity).toBe(0);
    expect(state.isReceiptEmpty()).toBe(true);
    expect(state.receiptTotal).toBe(0);
    expect(state.receiptContains(item)).toBe(false);
    expect(state.receiptReferences.size).toBe(0);
    state.addItemToReceipt(item);
    expect(state.receiptItems[0]).not.toBe(line);
    expect(state.receiptItems[0].changingQuantity).toBe(1);
  });

  it('ignores a line that is not on the receipt', () => {
    state.addItemToReceipt(catalogItem('A'));
    notifications = 0;
    const stranger = catalogItem('Z').duplicate();
    stranger.changingQuantity = 4;
    state.removeItemFromReceipt(stranger);
    expect(notifications).toBe(0);
    expect(stranger.changingQuantity).toBe(4);
    expect(state.receiptItems).toHaveLength(1);
  });

  it('hands out a new list after every change of the receipt, and a line edited in place a new version', () => {
    const item = catalogItem('A');
    const lists = [state.receiptItems];
    const record = () => lists.push(state.receiptItems);
    state.addItemToReceipt(item);
    record();
    const line = state.receiptItems[0];
    const version = line.version;
    state.addItemToReceipt(item);
    record();
    expect(line.version).toBeGreaterThan(version);
    line.price = 3;
    state.refreshReceiptItems();
    record();
    state.removeItemFromReceipt(line);
    record();
    state.addItemToReceipt(item);
    record();
    state.clearReceipt();
    record();
    expect(new Set(lists).size).toBe(lists.length);
    expect(lists.every(Object.isFrozen)).toBe(true);
  });

  it('follows a line edited in place after refreshReceiptItems', () => {
    const item = catalogItem('A');
    state.addItemToReceipt(item);
    const line = state.receiptItems[0];
    line.price = 20;
    line.changingQuantity = 2;
    state.refreshReceiptItems();
    expect(state.receiptTotal).toBe(50);
    // The edited line no longer equals its catalog item, yet stays reachable and removable.
    expect(state.receiptContains(item)).toBe(true);
    state.removeItemFromReceipt(line);
    expect(state.receiptContains(item)).toBe(false);
    expect(state.receiptReferences.size).toBe(0);
  });

  it('removes the tapped line when an edit made it equal to another line', () => {
    const cheap = catalogItem('A', 1, 5);
    const dear = catalogItem('A', 1, 9.99);
    state.addItemToReceipt(cheap);
    state.addItemToReceipt(cheap);
    state.addItemToReceipt(dear);
    const [first, second] = state.receiptItems;
    second.price = 5; // now equal to the first line
    state.refreshReceiptItems();
    state.removeItemFromReceipt(second);
    expect(state.receiptItems).toEqual([first]);
    expect(state.receiptItems[0]).toBe(first);
    expect(first.changingQuantity).toBe(2);
    expect(state.receiptContains(cheap)).toBe(true);
    expect(state.receiptContains(dear)).toBe(false);
    expect(state.receiptTotal).toBe(MathUtils.calculateItemPrice(25, 0, 5, 2));
  });

  it('takes no new line beyond 200, which the service would not issue; a line on the receipt still grows', () => {
    for (let i = 0; i < 200; i++) expect(state.addItemToReceipt(catalogItem(`L${i}`))).toBe(true);
    const lines = state.receiptItems;
    const total = state.receiptTotal;
    notifications = 0;
    expect(state.addItemToReceipt(catalogItem('NEW'))).toBe(false);
    expect(state.receiptItems).toBe(lines);
    expect(state.receiptTotal).toBe(total);
    expect(state.receiptContains(catalogItem('NEW'))).toBe(false);
    expect(notifications).toBe(0);
    expect(state.addItemToReceipt(catalogItem('L7'))).toBe(true);
    expect(state.receiptItems).toHaveLength(200);
    expect(state.receiptItems[7].changingQuantity).toBe(2);
    expect(notifications).toBe(1);
    // With a line fewer, the new item has its line.
    state.removeItemFromReceipt(state.receiptItems[0]);
    expect(state.addItemToReceipt(catalogItem('NEW'))).toBe(true);
    expect(state.receiptItems).toHaveLength(200);
  });

  it('clears the receipt and sets every quantity back to 0', () => {
    state.addItemToReceipt(catalogItem('A'));
    state.addItemToReceipt(catalogItem('B'));
    const lines = state.getReceiptItems();
    state.clearReceipt();
    expect(lines.map((l) => l.changingQuantity)).toEqual([0, 0]);
    expect(state.getReceiptItems()).toHaveLength(0);
    expect(state.receiptReferences.size).toBe(0);
    expect(state.receiptTotal).toBe(0);
  });
});

describe('the receipt issue key', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('stays the same for the unchanged receipt, also when a line is saved without a change', () => {
    state.addItemToReceipt(catalogItem('A'));
    const key = state.getReceiptIssueKey();
    expect(key).toMatch(UUID);
    state.setCatalogSearchQuery('a');
    // As the item editor saves: every field set again, here to the value it had.
    const [line] = state.getReceiptItems();
    const { price } = line;
    line.price = price;
    state.refreshReceiptItems();
    expect(state.getReceiptIssueKey()).toBe(key);
  });

  it('is new for every change of the lines that a create request carries', () => {
    const changes: Array<[string, () => void]> = [
      ['one more of the same', () => state.addItemToReceipt(catalogItem('A'))],
      ['another line', () => state.addItemToReceipt(catalogItem('B'))],
      ['a line removed', () => state.removeItemFromReceipt(state.getReceiptItems()[0])],
      ...(['price', 'discount', 'tax', 'description'] as const).map((field): [string, () => void] => [
        `the ${field} edited`,
        () => {
          const [line] = state.getReceiptItems();
          if (field === 'description') line.description = 'Drugo ime';
          else line[field] = line[field] + 1;
          state.refreshReceiptItems();
        },
      ]),
    ];
    for (const [name, change] of changes) {
      state.clearReceipt();
      state.addItemToReceipt(catalogItem('A'));
      const key = state.getReceiptIssueKey();
      change();
      expect(state.getReceiptIssueKey(), name).not.toBe(key);
    }
  });

  it('is new after the receipt was cleared or issued, even for the same lines built again', () => {
    state.addItemToReceipt(catalogItem('A'));
    const first = state.getReceiptIssueKey();
    state.clearReceipt();
    state.addItemToReceipt(catalogItem('A'));
    const second = state.getReceiptIssueKey();
    expect(second).not.toBe(first);

    // A key issued earlier does not touch the current one; the current one once issued is replaced.
    state.renewReceiptIssueKey(first);
    expect(state.getReceiptIssueKey()).toBe(second);
    state.renewReceiptIssueKey(second);
    expect(state.getReceiptIssueKey()).not.toBe(second);
  });
});

describe('restoreReceipt', () => {
  const restored = (item: CatalogItem, quantity: number) => {
    const line = item.duplicate();
    line.changingQuantity = quantity;
    return { item, line };
  };

  it('puts the lines back with their catalog items, its key and its total, with one notification', () => {
    const a = catalogItem('A');
    const b = catalogItem('B', 1, 4.5, 13);
    const lines = [restored(a, 2), restored(b, 1.5)];
    lines[1].line.price = 5;
    expect(state.restoreReceipt(lines, 'f3b1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d')).toBe(true);
    expect(notifications).toBe(1);
    expect(state.receiptItems).toEqual(lines.map((l) => l.line));
    expect(state.receiptTotal).toBe(MathUtils.calculateReceiptTotalFromFixedList(state.receiptItems));
    expect(state.receiptContains(b)).toBe(true);
    expect(state.getReceiptIssueKey()).toBe('f3b1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d');
    state.addItemToReceipt(b);
    expect(state.receiptItems.map((l) => l.changingQuantity)).toEqual([2, 2.5]);
  });

  it('never replaces a receipt being built, nor puts back two lines of one catalog item or over 200 lines', () => {
    const a = catalogItem('A');
    state.addItemToReceipt(a);
    expect(state.restoreReceipt([restored(catalogItem('B'), 1)])).toBe(false);
    state.clearReceipt();
    notifications = 0;
    expect(state.restoreReceipt([restored(a, 1), restored(catalogItem('A'), 2)])).toBe(false);
    const tooMany = Array.from({ length: 201 }, (_, i) => restored(catalogItem(`L${i}`), 1));
    expect(state.restoreReceipt(tooMany)).toBe(false);
    expect(state.isReceiptEmpty()).toBe(true);
    expect(state.receiptReferences.size).toBe(0);
    expect(notifications).toBe(0);
  });
});

describe('resetState', () => {
  it('brings every field back to its first value with one notification', () => {
    state.setCatalogLists([catalogItem('A')], [catalogItemRow(catalogItem('A'), true)]);
    state.setArchiveItems([ArchiveItem.getDummy()]);
    state.setArchiveItemWidgets([archiveItemRow(ArchiveItem.getDummy(), true)]);
    state.setIsCatalogLoading(false);
    state.setIsArchiveLoading(false);
    state.setIsCatalogSearchScreenActive(true);
    state.setCatalogSearchQuery('a');
    state.setArchiveSearchQuery('b');
    state.setConnectedPrinter(new PrinterDevice('P', 'A'));
    state.setIsAutoconnectingFlag(true);
    state.addItemToReceipt(catalogItem('A'));
    notifications = 0;

    state.resetState();

    expect(notifications).toBe(1);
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
      expect(state[key], key).toEqual(fresh[key]);
    }
    expect(state.receiptReferences.size).toBe(0);
  });
});
