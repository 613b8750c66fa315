/*
 * Covers the receipt being built from tapped catalog items: its lines, total, issue key, restoring
 * and the cash handed over. Adding an item puts a copy of it on the receipt as a line, and further
 * taps on an equal item raise that line's quantity. The receipt reports changes through the
 * callback given to its constructor, which the tests count. Lines may be edited in place, after
 * which the tests call refresh before they read the total or the key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../models/CatalogItem';
import { makeCatalogItem } from '../../testing/dataBuilders';
import * as MathUtils from '../../utils/MathUtils';
import { buildReceiptParameters } from '../api/receiptParameters';
import { ReceiptModel } from './ReceiptModel';

/**
 * Builds a new object per call, so two calls with the same arguments give items that are equal but
 * not identical. The defaults cost 9.99 × 1.25 = 12.4875, rounded to 12.49 per unit.
 */
function catalogItem(code: string, quantity = 1, price = 9.99, tax = 25): CatalogItem {
  return makeCatalogItem({ code, description: `Usluga ${code}`, quantity, price, tax });
}

let receipt: ReceiptModel;
/** How often the receipt told its owner it changed. */
let changes: number;

beforeEach(() => {
  changes = 0;
  receipt = new ReceiptModel(() => {
    changes += 1;
  });
});

describe('receipt', () => {
  it('grows one line per catalog item and totals the line price for the whole quantity', () => {
    const item = catalogItem('A', 1, 0.35, 25);
    receipt.add(item);
    receipt.add(item);
    expect(receipt.items).toHaveLength(1);
    const [line] = receipt.items;
    // The line is a copy: its quantity grows to 2 while the catalog item's own stays 0, so the
    // catalog never carries the state of a receipt.
    expect(line).not.toBe(item);
    expect(line.changingQuantity).toBe(2);
    expect(item.changingQuantity).toBe(0);
    // Two units: 0.70, then 0.875, then 0.88.
    expect(receipt.total).toBe(MathUtils.calculateItemPrice(25, 0, 0.35, 2));
    receipt.add(item);
    expect(receipt.total).toBe(1.31); // 1.05 × 1.25 = 1.3125; three rounded 0.44 would be 1.32
    expect(receipt.formattedTotal).toBe('1,31');
    expect(changes).toBe(3);
  });

  it('adds the catalog quantity per tap, in tenths, so three taps of 0,1 make exactly 0,3', () => {
    const half = catalogItem('A', 0.5);
    const tenth = catalogItem('B', 0.1);
    for (let i = 0; i < 3; i++) {
      receipt.add(half);
      receipt.add(tenth);
    }
    // Compared exactly on purpose: adding 0.1 three times in floating point gives
    // 0.30000000000000004, which would not equal 0.3.
    expect(receipt.items.map((l) => l.changingQuantity)).toEqual([1.5, 0.3]);
    expect(MathUtils.formatToString(receipt.items[1].changingQuantity)).toBe('0,3');
  });

  // Rounding comes before adding: 0.25 counts as 0.3 per tap, so two taps give 0.6, not 0.5. For
  // 0.15 the nearest binary number lies just below it, which fits the 0.1 expected here.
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
      receipt.add(item);
      seen.push(receipt.items[0].changingQuantity);
    }
    expect(seen).toEqual(expected);
    // The total is that of the quantity the request sends.
    const sent = buildReceiptParameters('t', receipt.items, false, 'Ostalo').get('kolicina_1') as string;
    expect(MathUtils.parseDouble(sent)).toBe(expected[1]);
    expect(receipt.total).toBe(MathUtils.calculateItemPrice(25, 0, 16.8, expected[1]));
    // The catalog item itself, and so the line's equality with it, is unchanged.
    expect(item.quantity).toBe(quantity);
    expect(receipt.contains(item)).toBe(true);
  });

  // Lines are matched by the items' values, not by identity: the two "A" items are separate
  // objects, yet they share one line and one reference.
  it('lets equal catalog items share one line', () => {
    receipt.add(catalogItem('A'));
    receipt.add(catalogItem('A'));
    receipt.add(catalogItem('B'));
    expect(receipt.items.map((l) => [l.code, l.changingQuantity])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    expect(receipt.references.size).toBe(2);
  });

  it('removes a line, and a new tap starts a new line from zero', () => {
    const item = catalogItem('A');
    receipt.add(item);
    receipt.add(item);
    const line = receipt.items[0];
    // Removal also sets the removed line back to 0. Anyone still holding that object sees an empty
    // line, and the next tap makes a new one instead of reviving it.
    receipt.remove(line);
    expect(line.changingQuantity).toBe(0);
    expect(receipt.isEmpty).toBe(true);
    expect(receipt.total).toBe(0);
    expect(receipt.contains(item)).toBe(false);
    expect(receipt.references.size).toBe(0);
    receipt.add(item);
    expect(receipt.items[0]).not.toBe(line);
    expect(receipt.items[0].changingQuantity).toBe(1);
  });

  it('ignores a line that is not on the receipt', () => {
    receipt.add(catalogItem('A'));
    changes = 0;
    const stranger = catalogItem('Z').duplicate();
    stranger.changingQuantity = 4;
    receipt.remove(stranger);
    expect(changes).toBe(0);
    // The quantity is reset only for a line that is really on the receipt, so a stranger keeps its
    // 4 and the owner is not told of a change.
    expect(stranger.changingQuantity).toBe(4);
    expect(receipt.items).toHaveLength(1);
  });

  it('hands out a new list after every change of the receipt, and a line edited in place a new version', () => {
    const item = catalogItem('A');
    const lists = [receipt.items];
    const record = () => lists.push(receipt.items);
    receipt.add(item);
    record();
    const line = receipt.items[0];
    const version = line.version;
    receipt.add(item);
    record();
    // The second tap changes the same line object, so a comparison by identity would miss it; the
    // higher version is what shows the change.
    expect(line.version).toBeGreaterThan(version);
    line.price = 3;
    receipt.refresh();
    record();
    receipt.remove(line);
    record();
    receipt.add(item);
    record();
    receipt.clear();
    record();
    // A Set compares arrays by identity, so equal sizes mean no list was handed out twice, not
    // even the two empty ones at the start and the end.
    expect(new Set(lists).size).toBe(lists.length);
    expect(lists.every(Object.isFrozen)).toBe(true);
  });

  it('follows a line edited in place after refreshReceiptItems', () => {
    const item = catalogItem('A');
    receipt.add(item);
    const line = receipt.items[0];
    line.price = 20;
    line.changingQuantity = 2;
    receipt.refresh();
    // 2 × 20 = 40, and 25 % tax makes it 50.
    expect(receipt.total).toBe(50);
    // The edited line no longer equals its catalog item, yet stays reachable and removable.
    expect(receipt.contains(item)).toBe(true);
    receipt.remove(line);
    expect(receipt.contains(item)).toBe(false);
    expect(receipt.references.size).toBe(0);
  });

  it('removes the tapped line when an edit made it equal to another line', () => {
    const cheap = catalogItem('A', 1, 5);
    const dear = catalogItem('A', 1, 9.99);
    receipt.add(cheap);
    receipt.add(cheap);
    receipt.add(dear);
    const [first, second] = receipt.items;
    second.price = 5; // now equal to the first line
    receipt.refresh();
    // Both lines now have equal values, so only identity tells them apart. A search by value could
    // take away the first line, with its quantity of 2, instead of the tapped one.
    receipt.remove(second);
    expect(receipt.items).toEqual([first]);
    // The toEqual above would accept either of the two equal lines; toBe settles which one stayed.
    // The total is then 2 × 5 × 1.25 = 12.50.
    expect(receipt.items[0]).toBe(first);
    expect(first.changingQuantity).toBe(2);
    expect(receipt.contains(cheap)).toBe(true);
    expect(receipt.contains(dear)).toBe(false);
    expect(receipt.total).toBe(MathUtils.calculateItemPrice(25, 0, 5, 2));
  });

  it('takes no new line beyond 200, which the service would not issue; a line on the receipt still grows', () => {
    for (let i = 0; i < 200; i++) expect(receipt.add(catalogItem(`L${i}`))).toBe(true);
    const lines = receipt.items;
    const total = receipt.total;
    changes = 0;
    expect(receipt.add(catalogItem('NEW'))).toBe(false);
    // A refused item leaves even the list object in place, so nothing that compares lists by
    // identity sees a change.
    expect(receipt.items).toBe(lines);
    expect(receipt.total).toBe(total);
    expect(receipt.contains(catalogItem('NEW'))).toBe(false);
    expect(changes).toBe(0);
    // An equal item is already on the receipt as its eighth line, so this tap needs no new line
    // and the limit does not apply.
    expect(receipt.add(catalogItem('L7'))).toBe(true);
    expect(receipt.items).toHaveLength(200);
    expect(receipt.items[7].changingQuantity).toBe(2);
    expect(changes).toBe(1);
    // With a line fewer, the new item has its line.
    receipt.remove(receipt.items[0]);
    expect(receipt.add(catalogItem('NEW'))).toBe(true);
    expect(receipt.items).toHaveLength(200);
  });

  it('clears the receipt and sets every quantity back to 0', () => {
    receipt.add(catalogItem('A'));
    receipt.add(catalogItem('B'));
    const lines = receipt.items;
    receipt.clear();
    // The list taken before the clear still holds its two lines, as clearing hands out a new list
    // rather than emptying the old one.
    expect(lines.map((l) => l.changingQuantity)).toEqual([0, 0]);
    expect(receipt.items).toHaveLength(0);
    expect(receipt.references.size).toBe(0);
    expect(receipt.total).toBe(0);
  });
});

describe('the receipt issue key', () => {
  // The form of a random UUID: version digit 4 opens the third group, and 8, 9, a or b opens the
  // fourth.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('stays the same for the unchanged receipt, also when a line is saved without a change', () => {
    receipt.add(catalogItem('A'));
    const key = receipt.issueKey();
    expect(key).toMatch(UUID);
    // As the item editor saves: every field set again, here to the value it had.
    const [line] = receipt.items;
    const { price } = line;
    line.price = price;
    receipt.refresh();
    expect(receipt.issueKey()).toBe(key);
  });

  it('is new for every change of the lines that a create request carries', () => {
    // This list hides the outer change counter inside the test. The closures look up the line when
    // they run, so they act on the receipt rebuilt for their own case.
    const changes: Array<[string, () => void]> = [
      ['one more of the same', () => receipt.add(catalogItem('A'))],
      ['another line', () => receipt.add(catalogItem('B'))],
      ['a line removed', () => receipt.remove(receipt.items[0])],
      ...(['price', 'discount', 'tax', 'description'] as const).map((field): [string, () => void] => [
        `the ${field} edited`,
        () => {
          const [line] = receipt.items;
          if (field === 'description') line.description = 'Drugo ime';
          else line[field] = line[field] + 1;
          receipt.refresh();
        },
      ]),
    ];
    // Each case starts from a cleared receipt with one line, so the key taken just before the
    // change can differ afterwards only because of that change.
    for (const [name, change] of changes) {
      receipt.clear();
      receipt.add(catalogItem('A'));
      const key = receipt.issueKey();
      change();
      expect(receipt.issueKey(), name).not.toBe(key);
    }
  });

  it('is new after the receipt was cleared or issued, even for the same lines built again', () => {
    receipt.add(catalogItem('A'));
    const first = receipt.issueKey();
    receipt.clear();
    receipt.add(catalogItem('A'));
    const second = receipt.issueKey();
    expect(second).not.toBe(first);

    // A key issued earlier does not touch the current one; the current one once issued is replaced.
    receipt.renewIssueKey(first);
    expect(receipt.issueKey()).toBe(second);
    receipt.renewIssueKey(second);
    expect(receipt.issueKey()).not.toBe(second);
  });
});

describe('restore', () => {
  // Pairs a catalog item with a line copied from it, the two parts that restore needs: the line
  // goes on the receipt, and the item is what later taps are matched against.
  const restored = (item: CatalogItem, quantity: number) => {
    const line = item.duplicate();
    line.changingQuantity = quantity;
    return { item, line };
  };

  it('puts the lines back with their catalog items, its key and its total, with one notification', () => {
    const a = catalogItem('A');
    const b = catalogItem('B', 1, 4.5, 13);
    const lines = [restored(a, 2), restored(b, 1.5)];
    // The edited line no longer equals its item b. That contains(b) holds and a tap on b raises
    // 1.5 to 2.5 shows that the match runs through the restored pair, not through the line's
    // values.
    lines[1].line.price = 5;
    expect(receipt.restore(lines, 'f3b1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d')).toBe(true);
    expect(changes).toBe(1);
    expect(receipt.items).toEqual(lines.map((l) => l.line));
    expect(receipt.total).toBe(MathUtils.calculateReceiptTotalFromFixedList(receipt.items));
    expect(receipt.contains(b)).toBe(true);
    expect(receipt.issueKey()).toBe('f3b1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d');
    receipt.add(b);
    expect(receipt.items.map((l) => l.changingQuantity)).toEqual([2, 2.5]);
  });

  // The three refusals are a receipt that already has a line, two equal catalog items, and 201
  // lines, one over the limit. A refusal changes nothing: no line is put back in part and the
  // owner is not notified.
  it('never replaces a receipt being built, nor puts back two lines of one catalog item or over 200 lines', () => {
    const a = catalogItem('A');
    receipt.add(a);
    expect(receipt.restore([restored(catalogItem('B'), 1)])).toBe(false);
    receipt.clear();
    changes = 0;
    expect(receipt.restore([restored(a, 1), restored(catalogItem('A'), 2)])).toBe(false);
    const tooMany = Array.from({ length: 201 }, (_, i) => restored(catalogItem(`L${i}`), 1));
    expect(receipt.restore(tooMany)).toBe(false);
    expect(receipt.isEmpty).toBe(true);
    expect(receipt.references.size).toBe(0);
    expect(changes).toBe(0);
  });
});

describe('the cash handed over', () => {
  it('is kept beside the issued receipt and goes when the receipt is cleared', () => {
    receipt.add(catalogItem('A'));
    receipt.setCashPayment({ received: 20, total: receipt.total });
    expect(receipt.cashPayment).toEqual({ received: 20, total: 12.49 });
    const before = changes;
    receipt.setCashPayment(undefined);
    expect(receipt.cashPayment).toBeUndefined();
    // Taking the payment away is a change of its own and notifies the owner once.
    expect(changes).toBe(before + 1);
    receipt.setCashPayment({ received: 10, total: 12.49 });
    receipt.clear();
    expect(receipt.cashPayment).toBeUndefined();
  });
});
