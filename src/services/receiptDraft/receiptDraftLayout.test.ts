/*
 * Checks the stored receipt text in both directions: drafts are written and read back, and valid
 * stored JSON is damaged to see the reader refuse it. Builders make catalog items with their
 * edited lines. One helper turns a written draft back into plain JSON, and others replace parts of
 * that JSON before it is stringified and read. The table of damaged variants pairs a change with a
 * piece of the expected reason, so the wording of the reader's errors is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../models/CatalogItem';
import type { RestoredLine } from '../AppState';
import { readReceiptDraft, writeReceiptDraft, type ReceiptDraft } from './receiptDraftLayout';
import { makeCatalogItem } from '../../testing/dataBuilders';

/**
 * 36 letters, digits and hyphens, within the 16 to 64 characters the reader's pattern accepts, so
 * a case that expects a missing key is not caused by a malformed one.
 */
const KEY = '0f8e2c1a-7b3d-4e5f-9a6b-1c2d3e4f5a6b';

function lineOf(item: CatalogItem, edit: Partial<Record<'description', string>> & Partial<LineNumbers> = {}) {
  const line = item.duplicate();
  // Set even without an edit, so a plain line stands for a quantity of 1; the other fields keep
  // the catalog item's values unless given.
  line.changingQuantity = edit.changingQuantity ?? 1;
  if (edit.description !== undefined) line.description = edit.description;
  if (edit.price !== undefined) line.price = edit.price;
  if (edit.discount !== undefined) line.discount = edit.discount;
  if (edit.tax !== undefined) line.tax = edit.tax;
  return { item, line };
}
type LineNumbers = Record<'changingQuantity' | 'price' | 'discount' | 'tax', number>;

const espresso = makeCatalogItem({ code: '001', description: 'Espresso', price: 1.6, tax: 13 });
/**
 * Its quantity per tap is a fraction, so the 0.6 used in the round trip equals three taps of 0.2.
 */
const juice = makeCatalogItem({
  code: '006',
  description: 'Prirodni sok, 0,2 l',
  unit: 'l',
  unitId: 4,
  quantity: 0.2,
  price: 15,
});

/** The stored text of one espresso line, as JSON to be spoiled one part at a time. */
function storedJson(): Record<string, unknown> & { lines: Array<Record<string, unknown>> } {
  // Going through the real writer keeps the starting text valid, so a refusal comes from the one
  // part a case changes. Each call parses anew, so changing the result cannot leak into another
  // case.
  return JSON.parse(
    writeReceiptDraft({ lines: [lineOf(espresso)], issueKey: KEY, possiblyIssued: false }),
  ) as Record<string, unknown> & { lines: Array<Record<string, unknown>> };
}

/**
 * Reduces items and lines to plain values, so the comparison covers field contents and does not
 * depend on object identity or other state of the instances.
 */
function fieldsOf(restored: readonly RestoredLine[]) {
  return restored.map(({ item, line }) => ({
    item: [
      item.code,
      item.description,
      item.unit,
      item.unitId,
      item.quantity,
      item.price,
      item.discount,
      item.tax,
    ],
    line: [
      line.description,
      line.changingQuantity,
      line.price,
      line.discount,
      line.tax,
      line.code,
      line.unit,
    ],
  }));
}

describe('the stored receipt being built', () => {
  it('reads back every line as edited, with the catalog item it came from, its key and its mark', () => {
    const draft: ReceiptDraft = {
      lines: [
        lineOf(espresso, { changingQuantity: 2 }),
        lineOf(juice, {
          description: 'Sok od naranče "svježi" – čaša',
          changingQuantity: 0.6,
          price: 14.5,
          discount: 12.5,
          tax: 13,
        }),
      ],
      issueKey: KEY,
      possiblyIssued: true,
    };
    const read = readReceiptDraft(writeReceiptDraft(draft));
    if (!read.ok) throw new Error(read.reason);
    // Holds because 0.6 has one decimal and 14.5 and 12.5 have at most two; a value that rounding
    // altered would make this false and remove the key and mark checked next.
    expect(read.unchanged).toBe(true);
    expect(read.draft.issueKey).toBe(KEY);
    expect(read.draft.possiblyIssued).toBe(true);
    expect(fieldsOf(read.draft.lines)).toEqual(fieldsOf(draft.lines));
    // The catalog item is the key later taps on its row find; the edited line equals it no more.
    expect(read.draft.lines[1].item.equals(juice)).toBe(true);
    expect(read.draft.lines[1].line.equals(juice)).toBe(false);
    // The line has a quantity of 2 and still equals its item, so the quantity on the receipt takes
    // no part in equality.
    expect(read.draft.lines[0].line.equals(espresso)).toBe(true);
  });

  it('is read without a key when none was stored', () => {
    const read = readReceiptDraft(writeReceiptDraft({ lines: [lineOf(espresso)], possiblyIssued: false }));
    // An unreadable text gives false here, not undefined, so this also fails when the reading
    // itself fails.
    expect(read.ok && read.draft.issueKey).toBeUndefined();
  });

  it('rounds each value as the editor saves it; a receipt changed so loses its key and its mark', () => {
    const json = storedJson();
    // One decimal for the quantity turns 1.25 into 1.3; two decimals turn 1.605 into 1.61 and
    // 2.499 into 2.5. A single altered value would be enough to clear the unchanged flag.
    Object.assign(json.lines[0], { receiptQuantity: 1.25, price: 1.605, discount: 2.499 });
    json.possiblyIssued = true;
    const read = readReceiptDraft(JSON.stringify(json));
    if (!read.ok) throw new Error(read.reason);
    expect(read.unchanged).toBe(false);
    const [{ line }] = read.draft.lines;
    expect([line.changingQuantity, line.price, line.discount]).toEqual([1.3, 1.61, 2.5]);
    expect(read.draft.issueKey).toBeUndefined();
    expect(read.draft.possiblyIssued).toBe(false);
  });

  // Each row holds a title, the damage and a fragment of the reason. A field set to undefined
  // disappears when stringified, so it tests absence. The quantity 0.04 and the price 0.004 pass
  // the range check and are refused only after rounding to 0. The distant duplicate repeats T0 at
  // index 199, making exactly 200 lines, so the count limit does not refuse it first. The numeric
  // key has 16 digits and would match the pattern as text, so its type is what fails.
  const spoiled: Array<[string, (json: ReturnType<typeof storedJson>) => unknown, string]> = [
    ['no layout version', (j) => ({ ...j, version: undefined }), 'no layout version'],
    ['a later layout version', (j) => ({ ...j, version: 2 }), 'layout version 2 is not known'],
    ['a version as text', (j) => ({ ...j, version: '1' }), 'no layout version'],
    ['a list at the top', (j) => [j], 'not an object'],
    ['lines that are no list', (j) => ({ ...j, lines: {} }), '"lines" is not a list'],
    ['no lines', (j) => ({ ...j, lines: [] }), '"lines" is empty'],
    ['a line that is a text', (j) => ({ ...j, lines: ['Espresso'] }), 'line 0 is not an object'],
    ['a line without its item', (j) => ({ ...j, lines: [{ ...j.lines[0], item: null }] }), 'line 0 item'],
    ['a quantity of 0', (j) => withLine(j, { receiptQuantity: 0 }), '"receiptQuantity" is out of range'],
    ['a quantity that rounds to 0', (j) => withLine(j, { receiptQuantity: 0.04 }), '"receiptQuantity"'],
    ['a negative quantity', (j) => withLine(j, { receiptQuantity: -1 }), '"receiptQuantity" is out of range'],
    ['a quantity beyond any sale', (j) => withLine(j, { receiptQuantity: 1e300 }), '"receiptQuantity"'],
    ['a quantity as text', (j) => withLine(j, { receiptQuantity: '2' }), '"receiptQuantity" is not a number'],
    ['a price of 0', (j) => withLine(j, { price: 0.004 }), '"price" is out of range'],
    ['a negative price', (j) => withLine(j, { price: -1.6 }), '"price" is out of range'],
    ['a discount above 100 %', (j) => withLine(j, { discount: 101 }), '"discount" is out of range'],
    ['a negative discount', (j) => withLine(j, { discount: -5 }), '"discount" is out of range'],
    ['a tax rate that is not whole', (j) => withLine(j, { tax: 12.5 }), '"tax" is not a whole number'],
    ['a negative tax rate', (j) => withLine(j, { tax: -13 }), '"tax" is out of range'],
    ['a name that is no text', (j) => withLine(j, { description: 7 }), '"description" is not a text'],
    ['an item whose unit id is not whole', (j) => withItem(j, { unitId: 1.5 }), 'item "unitId"'],
    ['an item without a price', (j) => withItem(j, { price: undefined }), 'item "price" is not a number'],
    [
      'two lines of one catalog item',
      (j) => ({ ...j, lines: [j.lines[0], j.lines[0]] }),
      'line 1 is of the same catalog item',
    ],
    [
      'two lines of one catalog item far apart',
      (j) => ({
        ...j,
        lines: [...distinctLines(j, 199), { ...j.lines[0], item: distinctLines(j, 1)[0].item }],
      }),
      'line 199 is of the same catalog item',
    ],
    [
      'more lines than a receipt may have',
      (j) => ({ ...j, lines: distinctLines(j, 201) }),
      'it holds 201 lines, more than the 200 a receipt may have',
    ],
    ['a key that is no issue key', (j) => ({ ...j, issueKey: 'a b' }), '"issueKey" is not an issue key'],
    ['a key as a number', (j) => ({ ...j, issueKey: 1234567890123456 }), '"issueKey"'],
    ['a mark that is no flag', (j) => ({ ...j, possiblyIssued: 'false' }), '"possiblyIssued"'],
  ];

  // The upper edge of the limit: 200 lines pass and the 201 in the table do not. The items must
  // differ, or the duplicate check would refuse them.
  it('reads a receipt of as many lines as a receipt may have', () => {
    const json = storedJson();
    const read = readReceiptDraft(JSON.stringify({ ...json, lines: distinctLines(json, 200) }));
    expect(read.ok && read.draft.lines.length).toBe(200);
  });

  it.each(spoiled)('with %s does not read', (_, spoil, reason) => {
    const read = readReceiptDraft(JSON.stringify(spoil(storedJson())));
    expect(read.ok).toBe(false);
    // The condition narrows the union type so that the reason can be read; the expectation before
    // it has already failed if the text was readable.
    if (!read.ok) expect(read.reason).toContain(reason);
  });

  // The cut text fails in JSON parsing, while null and the number parse well and are refused for
  // not being objects.
  it.each([
    ['cut short', '{"version":1,"lines":[{"item":'],
    ['empty', ''],
    ['null', 'null'],
    ['a number', '1'],
  ])('as a text that is %s does not read, and says nothing of the text', (_, text) => {
    const read = readReceiptDraft(text);
    expect(read.ok).toBe(false);
    // Very short texts are skipped, since a reason could contain something like 1 by chance.
    if (!read.ok && text.length > 4) expect(read.reason).not.toContain(text);
  });
});

/**
 * The result holds a single line, with the given fields laid over the stored ones.
 */
function withLine(json: ReturnType<typeof storedJson>, fields: Record<string, unknown>) {
  return { ...json, lines: [{ ...json.lines[0], ...fields }] };
}

/** `count` lines like the stored espresso line, each of a catalog item of its own. */
function distinctLines(json: ReturnType<typeof storedJson>, count: number) {
  const [line] = json.lines;
  // Codes run T0, T1 and so on from the index, so two calls produce equal items at the same
  // position; the distant duplicate case relies on this. Only the code differs between items.
  return Array.from({ length: count }, (_, i) => ({
    ...line,
    item: { ...(line.item as object), code: `T${i}` },
  }));
}

/**
 * Changes the nested catalog item only; the line's own price, discount and tax stay valid, so the
 * reason must name the item.
 */
function withItem(json: ReturnType<typeof storedJson>, fields: Record<string, unknown>) {
  const [line] = json.lines;
  return { ...json, lines: [{ ...line, item: { ...(line.item as object), ...fields } }] };
}
