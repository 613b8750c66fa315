import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as MathUtils from './MathUtils';
import { chargedAmount, findNetPrice } from './netPrice';

describe('findNetPrice', () => {
  it.each([
    // amount, quantity, rate, net price, charged
    [100, 1, 25, 80, 100],
    [10, 1, 13, 8.85, 10],
    [1, 1, 25, 0.8, 1],
    [0.01, 1, 0, 0.01, 0.01],
    [99999.99, 1, 0, 99999.99, 99999.99],
    [50, 2, 0, 25, 50],
    [7.5, 1.5, 25, 4, 7.5],
    // No net price charges these; the nearest is taken, the lower on a tie (0,03 and 0,05 around 0,04).
    [0.04, 1, 13, 0.03, 0.03],
    [0.1, 1, 5, 0.09, 0.09],
    [12.5, 3, 25, 3.33, 12.49],
    [1.02, 3, 25, 0.27, 1.01],
    [1.03, 3, 25, 0.27, 1.01],
    [1.04, 3, 25, 0.28, 1.05],
  ])('%s for %s at %s %% is a net price of %s charging %s', (amount, quantity, rate, net, charged) => {
    const found = findNetPrice(amount, quantity, rate);
    expect(found).toEqual({ netPrice: net, charged, exact: charged === amount });
    expect(MathUtils.calculateItemPrice(rate, 0, net, quantity)).toBe(charged);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('finds nothing for an amount of %s', (amount) => {
    expect(findNetPrice(amount, 1, 25)).toBeUndefined();
  });

  it('takes the largest net price a line may carry for an amount beyond it', () => {
    expect(findNetPrice(200000, 1, 25)).toEqual({ netPrice: 99999.99, charged: 124999.99, exact: false });
  });

  it('charges the amount whenever a nearby net price does, and the nearest amount otherwise', () => {
    const rate = fc.oneof(fc.constantFrom(0, 5, 13, 25), fc.integer({ min: 0, max: 25 }));
    const wholeQuantity = fc.integer({ min: 1, max: 10 });
    const tenthsQuantity = fc.integer({ min: 1, max: 100 }).map((tenths) => tenths / 10);
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5_000_000 }),
        fc.oneof(wholeQuantity, tenthsQuantity),
        rate,
        (amountCents, quantity, tax) => {
          // Net prices of a line stop below 100000; amounts beyond what they charge have their own case.
          const estimate = Math.floor(amountCents / quantity / (1 + tax / 100));
          fc.pre(estimate + 30 <= 9_999_999);
          const amount = amountCents / 100;
          const found = findNetPrice(amount, quantity, tax);
          expect(found).toBeDefined();
          if (found === undefined) return;
          const netCents = Math.round(found.netPrice * 100);
          expect(netCents / 100).toBe(found.netPrice);
          expect(chargedAmount(netCents, quantity, tax)).toBe(found.charged);
          // Every net price that could come near: one cent of net price moves the charge by at most
          // quantity × 1,25 cents, so the nearest charges lie within a few cents of the plain quotient.
          const best = bruteForce(amountCents, quantity, tax, estimate - 30, estimate + 30);
          expect(found.exact).toBe(best.exactCents !== undefined);
          if (best.exactCents !== undefined) {
            expect(found.charged).toBe(amount);
            expect(netCents).toBe(best.exactCents);
          } else {
            expect(Math.round(found.charged * 100)).toBe(best.nearestChargeCents);
          }
        },
      ),
      { numRuns: 20_000 },
    );
  });
});

/** The lowest net price charging the amount, and the nearest charge (the lower on a tie), over a range of cents. */
function bruteForce(
  amountCents: number,
  quantity: number,
  tax: number,
  from: number,
  to: number,
): { exactCents: number | undefined; nearestChargeCents: number } {
  let exactCents: number | undefined;
  let nearest = Number.POSITIVE_INFINITY;
  for (let cents = Math.max(1, from); cents <= to; cents++) {
    const charge = Math.round(chargedAmount(cents, quantity, tax) * 100);
    if (charge === amountCents && exactCents === undefined) exactCents = cents;
    const distance = Math.abs(charge - amountCents);
    const best = Math.abs(nearest - amountCents);
    if (distance < best || (distance === best && charge < nearest)) nearest = charge;
  }
  return { exactCents, nearestChargeCents: nearest };
}
