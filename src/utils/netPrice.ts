import * as MathUtils from './MathUtils';

/** The net price found for a gross amount, and what a line with it charges. */
export interface NetPriceMatch {
  /** Net price of one unit, two decimals. */
  readonly netPrice: number;
  /** The line's gross price with that net price, by the rules of the receipt total. */
  readonly charged: number;
  /** Whether `charged` is the amount asked for. */
  readonly exact: boolean;
}

/** The smallest and largest net price a receipt line may carry (above 0, below 100000), in cents. */
const MIN_CENTS = 1;
const MAX_CENTS = 9_999_999;

/** The gross price of a line without discount, as the receipt total charges it. */
export function chargedAmount(netCents: number, quantity: number, tax: number): number {
  return MathUtils.calculateItemPrice(tax, 0, netCents / 100, quantity);
}

/**
 * The two-decimal net price whose line (the quantity, no discount, the tax rate) charges the gross amount, by the
 * very rounding steps of the receipt total. Every step rounds, so some amounts are charged by no net price; then
 * the one charging the nearest amount is taken, the lower on a tie. Among several net prices charging the same
 * amount, the lowest. The charge grows with the net price, so a binary search over cents finds the first net
 * price charging at least the amount; the answer is it or the one before. Nothing when no net price of a line
 * (0,01 to 99999,99) can come near, i.e. the amount is not above 0.
 */
export function findNetPrice(amount: number, quantity: number, tax: number): NetPriceMatch | undefined {
  if (!(amount > 0) || !(quantity > 0) || !Number.isFinite(amount)) return undefined;
  const target = MathUtils.roundUp(amount);
  const charge = (cents: number) => chargedAmount(cents, quantity, tax);
  let low = MIN_CENTS;
  let high = MAX_CENTS;
  if (charge(high) < target) return match(high, charge(high), target);
  // Invariant: charge(high) >= target; every cent below low charges less.
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (charge(mid) >= target) high = mid;
    else low = mid + 1;
  }
  const above = charge(high);
  if (above === target || high === MIN_CENTS) return match(high, above, target);
  const below = charge(high - 1);
  // Cents compared as whole numbers, so a tie is a tie and not a question of binary fractions.
  const distanceAbove = Math.round(above * 100) - Math.round(target * 100);
  const distanceBelow = Math.round(target * 100) - Math.round(below * 100);
  return distanceBelow <= distanceAbove ? match(high - 1, below, target) : match(high, above, target);
}

function match(cents: number, charged: number, target: number): NetPriceMatch {
  return { netPrice: cents / 100, charged, exact: charged === target };
}
