// Number texts on pages and printouts, through the app's own formatting rules.
import * as MathUtils from '../../src/utils/MathUtils';

export const money = (x: number): string => MathUtils.formatDouble(x);

/** Whole quantities without decimals, else one decimal, or two when the quantity needs them. */
export function quantityText(q: number): string {
  return MathUtils.isInteger(MathUtils.roundUp(q * 10))
    ? MathUtils.formatDoubleOrInt(1, q)
    : MathUtils.formatDoubleOrInt(2, q);
}

export const percentText = (p: number): string => `${MathUtils.formatDoubleOrInt(2, p)}%`;
