/*
 * Checks the date dialog's rules without drawing anything: which days can be selected, what a pick
 * stores and what the two buttons hand over. Each test opens its own model, so no pick carries
 * over to the next. The range is compared by local days, while choose() compares exact moments
 * with the initial date.
 */
import { describe, expect, it } from 'vitest';
import { DateDialogModel } from './DateDialogModel';

// The report's range: from 1 January of last year to the current moment.
const NOW = new Date(2025, 2, 5, 14, 7, 9, 123);
const FIRST = new Date(2024, 0, 1);
const open = (initialDate: Date = NOW) =>
  new DateDialogModel({ initialDate, firstDate: FIRST, lastDate: NOW });

describe('DateDialogModel', () => {
  it.each([
    ['the last day of the year before last', new Date(2023, 11, 31, 23, 59, 59, 999), false],
    ['1 January of last year', new Date(2024, 0, 1), true],
    ['1 January of last year, later that day', new Date(2024, 0, 1, 18), true],
    ['a leap day of last year', new Date(2024, 1, 29), true],
    ['today at midnight', new Date(2025, 2, 5), true],
    ['today, later than now', new Date(2025, 2, 5, 23, 59), true],
    ['tomorrow at midnight', new Date(2025, 2, 6), false],
    ['a day next year', new Date(2026, 0, 1), false],
  ])('%s: selectable %s', (_name, day, selectable) => {
    expect(open().isSelectable(day)).toBe(selectable);
  });

  it('starts on the initial date and selects the midnight of a picked day', () => {
    const model = open();
    // toBe checks identity: the model keeps the very Date it was given, time of day included,
    // until a pick replaces it.
    expect(model.selected).toBe(NOW);
    model.select(new Date(2024, 6, 14, 12, 30));
    expect(model.selected).toEqual(new Date(2024, 6, 14));
  });

  it('ignores a day that cannot be selected', () => {
    const model = open();
    // One day past each end of the range, so both limits are tried.
    model.select(new Date(2025, 2, 6));
    model.select(new Date(2023, 11, 31));
    expect(model.selected).toBe(NOW);
  });

  it('"Odaberi" without a pick hands nothing over', () => {
    expect(open().choose()).toBeUndefined();
  });

  it('"Odaberi" after picking today hands over its midnight, another moment than the initial now', () => {
    const model = open();
    model.select(new Date(2025, 2, 5));
    expect(model.choose()).toEqual(new Date(2025, 2, 5));
  });

  it('compares exact moments: picking the day of an initial midnight hands nothing over', () => {
    const model = open(new Date(2024, 6, 14));
    model.select(new Date(2024, 6, 14, 9));
    // The pick at 9:00 is cut to 00:00, which equals the initial moment, so nothing is handed
    // over; 15 July then differs by a day.
    expect(model.choose()).toBeUndefined();
    model.select(new Date(2024, 6, 15));
    expect(model.choose()).toEqual(new Date(2024, 6, 15));
  });

  it('"Odustani" after a pick goes back to the initial date', () => {
    const model = open();
    model.select(new Date(2024, 6, 14));
    model.cancel();
    expect(model.selected).toBe(NOW);
    expect(model.choose()).toBeUndefined();
  });
});
