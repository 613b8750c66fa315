/*
 * Checks the money arithmetic and number text with tables of chosen cases and with random input
 * from fast-check. Fixed-point text is compared with a separate BigInt calculation that starts
 * from the bits of the double, and values one double away from a rounding tie are made on purpose.
 * Money rounding is compared with plain integer arithmetic. Many expectations hang on the sign of
 * zero, because `toBe` tells -0 from 0.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as MathUtils from './MathUtils';

// An independent exact reference: x = mant × 2^exp = mant × 5^k / 10^k (k = -exp), so the decimal digits of
// mant × 5^k are the exact expansion of x; rounding half away from zero then looks at one digit.
function exactDecimal(x: number): { digits: string; scale: number } {
  const buf = new DataView(new ArrayBuffer(8));
  buf.setFloat64(0, Math.abs(x));
  const bits = buf.getBigUint64(0);
  // The sign was dropped by `Math.abs`, so the bits are 11 of exponent above 52 of fraction.
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal doubles have an implied leading 1 at bit 52; with a zero exponent field there is none,
  // and the exponent is fixed at -1074.
  const mant = biased === 0 ? fraction : fraction | (1n << 52n);
  const exp = biased === 0 ? -1074 : biased - 1075;
  if (exp >= 0) return { digits: (mant << BigInt(exp)).toString(), scale: 0 };
  // For 0.5 the mantissa is 2^52 and the exponent -53, so the digits are 2^52 × 5^53 = 5 × 10^52
  // with 53 places after the point.
  return { digits: (mant * 5n ** BigInt(-exp)).toString(), scale: -exp };
}

function referenceFixed(x: number, decimals: number): string {
  const { digits, scale } = exactDecimal(x);
  // The left padding guarantees a digit before the point, the zeros on the right a digit to round
  // on. For 0.125 with 2 decimals the text starts "0125": "012" is kept, the next digit 5 makes it
  // 13, and the padding below restores "013", giving "0.13".
  const padded = digits.padStart(scale + 1, '0') + '0'.repeat(decimals + 1);
  const intLen = padded.length - scale - decimals - 1;
  const kept = padded.slice(0, intLen + decimals);
  const next = padded[intLen + decimals];
  const n = BigInt(kept) + (next >= '5' ? 1n : 0n);
  let text = n.toString().padStart(decimals + 1, '0');
  if (decimals > 0) text = `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
  // -0 is not below zero and gets no sign, while a negative value that rounds to zero keeps its
  // "-".
  return (x < 0 ? '-' : '') + text;
}

function nextUp(x: number): number {
  const buf = new DataView(new ArrayBuffer(8));
  buf.setFloat64(0, x);
  const bits = buf.getBigInt64(0);
  // Zero has to be handled apart: stepping its bit pattern down by one would give a not-a-number.
  if (x === 0) return Number.MIN_VALUE;
  // Neighbouring doubles of one sign have neighbouring bit patterns. For a negative x, going up
  // means a smaller magnitude, hence the minus.
  buf.setBigInt64(0, x > 0 ? bits + 1n : bits - 1n);
  return buf.getFloat64(0);
}

function nextDown(x: number): number {
  return -nextUp(-x);
}

/** Round half away from zero of k / 10, as an exact integer. */
function halfAwayTenth(k: number): number {
  const q = Math.trunc(Math.abs(k) / 10);
  const r = Math.abs(k) % 10;
  // -1005 gives q = 100 and r = 5, so -101.
  return Math.sign(k) * (q + (r >= 5 ? 1 : 0));
}

describe('roundUp', () => {
  // 1.005 × 1000 truncates to 1004, but 1005 / 1000 is the same double, so it is repaired and
  // rounds up. 1.004999 is a millionth away from 1.005, far outside the tolerance, and stays at 1.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.675, 2.68],
    [12.3456, 12.35],
    [1.004999, 1.0],
    [0.1 + 0.2, 0.3],
    [19.999, 20.0],
    [0.004, 0],
    [-0.004, 0],
    [9.999, 10.0],
    [1.0049, 1.0],
    [0.995, 1.0],
    [0, 0],
  ])('%s -> %s', (x, expected) => {
    expect(MathUtils.roundUp(x)).toBe(expected);
  });

  it('gives a positive zero for both zeros and for amounts that round to zero', () => {
    for (const x of [-0, -0.004, -0.0049]) expect(Object.is(MathUtils.roundUp(x), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('fails on %s', (x) => {
    expect(() => MathUtils.roundUp(x)).toThrow(RangeError);
  });

  it('rounds every k/1000 half away from zero, whatever the product k/1000 × 1000 gives', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (k) => {
        const expected = halfAwayTenth(k) / 100;
        // A small negative k such as -4 makes `expected` -0, whereas `roundUp` must give +0.
        expect(MathUtils.roundUp(k / 1000)).toBe(expected === 0 ? 0 : expected);
      }),
      { numRuns: 20000 },
    );
  });

  it('leaves amounts with two decimals alone and is symmetric in sign', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1e11 }), (c) => {
        expect(MathUtils.roundUp(c / 100)).toBe(c / 100);
        expect(MathUtils.roundUp(-c / 100)).toBe(-c / 100);
      }),
    );
    fc.assert(
      fc.property(fc.double({ min: 1e-6, max: 1e9, noNaN: true }), (x) => {
        const r = MathUtils.roundUp(x);
        expect(MathUtils.roundUp(-x)).toBe(r === 0 ? 0 : -r);
        expect(MathUtils.roundUp(r)).toBe(r);
        // Rounding to cents moves a value by half a cent at most; the extra term, growing with x,
        // allows for the inexactness of doubles.
        expect(Math.abs(r - x)).toBeLessThanOrEqual(0.005 + 1e-9 * Math.max(1, x));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('prices', () => {
  it('computes a line price step by step, not as unit price times quantity', () => {
    // 9.99 × 3 = 29.97, less 10 % is 26.97, plus 25 % is 33.71. The unit price of 11.24 times 3
    // would be 33.72.
    expect(MathUtils.calculateItemPrice(25, 10, 9.99, 3)).toBe(33.71);
    expect(MathUtils.calculateUnitPrice(25, 10, 9.99)).toBe(11.24);
    expect(MathUtils.calculateItemPrice(5, 0, 1.99, 0.5)).toBe(1.05);
  });

  it('computes the tax on a net amount', () => {
    expect(MathUtils.calculateTax(25, 26.97)).toBe(6.74);
  });

  it('sums line prices in order without rounding the sum again', () => {
    const line = (price: number, changingQuantity: number, tax = 25, discount = 0) => ({
      tax,
      discount,
      price,
      changingQuantity,
    });
    expect(MathUtils.calculateReceiptTotalFromFixedList([])).toBe(0);
    expect(MathUtils.formatDouble(MathUtils.calculateReceiptTotalFromFixedList([]))).toBe('0,00');
    // The expected value is added in the same order as the lines, because the sum must match to
    // the last bit.
    expect(MathUtils.calculateReceiptTotalFromFixedList([line(9.99, 3, 25, 10), line(1.99, 0.5, 5)])).toBe(
      33.71 + 1.05,
    );
    const many = [line(0.1, 1, 0), line(0.2, 1, 0)];
    // 0.1 + 0.2 is 0.30000000000000004; a final rounding of the total would turn it into 0.3.
    expect(MathUtils.calculateReceiptTotalFromFixedList(many)).toBe(0.1 + 0.2);
  });
});

describe('formatDouble', () => {
  // The text follows the exact binary value, without the repair `roundUp` makes: 1.005 is held
  // just below and gives "1,00", while 0.125 is a true tie and goes away from zero.
  it.each([
    [12.5, '12,50'],
    [1234.5, '1234,50'],
    [0.125, '0,13'],
    [-3.2, '-3,20'],
    [1.005, '1,00'],
    [2.675, '2,67'],
    [-0.125, '-0,13'],
    [-0.001, '-0,00'],
    [-0, '0,00'],
    [0, '0,00'],
    [1e20, '100000000000000000000,00'],
    [1e21, '1000000000000000000000,00'],
    [5e-324, '0,00'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s -> %s', (x, text) => {
    expect(MathUtils.formatDouble(x)).toBe(text);
  });
});

describe('formatDoubleOrInt', () => {
  // Whole values ignore the requested decimals, so 10 with 2 decimals is "10". -0 counts as whole
  // and loses its sign; -0.04 does not and keeps it.
  it.each([
    [1, 2.0, '2'],
    [1, 1.5, '1,5'],
    [1, 0.25, '0,3'],
    [1, 1.75, '1,8'],
    [1, 2.25, '2,3'],
    [1, -2.0, '-2'],
    [1, -0, '0'],
    [1, -2.5, '-2,5'],
    [1, -0.04, '-0,0'],
    [2, 12.5, '12,50'],
    [2, 10.0, '10'],
    [2, 1e21, '1000000000000000000000'],
    [1, NaN, 'NaN'],
  ])('%s decimals of %s -> %s', (decimals, x, text) => {
    expect(MathUtils.formatDoubleOrInt(decimals, x)).toBe(text);
  });
});

describe('fixed-point text on the exact binary value', () => {
  const decimals = fc.integer({ min: 0, max: 4 });

  it('matches the exact decimal reference over a wide range of amounts, both signs', () => {
    // The range crosses 1e21, where `toFixedExact` changes from the engine's `toFixed` to its own
    // BigInt arithmetic.
    fc.assert(
      fc.property(fc.double({ min: -1e22, max: 1e22, noNaN: true }), decimals, (x, d) => {
        expect(MathUtils.toFixedExact(x, d)).toBe(referenceFixed(x, d));
      }),
      { numRuns: 20000 },
    );
  });

  it('matches it at and around halves of cents and of tenths', () => {
    // Dividing by 200 gives multiples of half a cent, by 20 multiples of half a tenth. The step
    // then moves to the adjacent double, so a tie is tried from both sides; 25 / 200 = 0.125 is an
    // exact one.
    const near = fc
      .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.constantFrom(1000, 200, 20), fc.constantFrom(-1, 0, 1))
      .map(([k, den, step]) => {
        const x = k / den;
        return step < 0 ? nextDown(x) : step > 0 ? nextUp(x) : x;
      });
    fc.assert(
      fc.property(near, decimals, (x, d) => {
        expect(MathUtils.toFixedExact(x, d)).toBe(referenceFixed(x, d));
      }),
      { numRuns: 20000 },
    );
  });

  it('agrees with the engine routine below 1e21 (which differs only in how -0 and huge values are written)', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), decimals, (x, d) => {
        expect(MathUtils.toFixedExact(x, d)).toBe(Object.is(x, -0) ? (0).toFixed(d) : x.toFixed(d));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('parseDouble', () => {
  // The value read passes through `roundUp`, so "12,345" becomes 12.35 and "-0" becomes +0.
  it.each([
    ['12,345', 12.35],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['9.999', 10.0],
    ['25,0', 25.0],
    [' 7 ', 7],
    ['-3,2', -3.2],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['1,5E-1', 0.15],
    ['-0', 0],
  ])('%j -> %s', (text, value) => {
    expect(MathUtils.parseDouble(text)).toBe(value);
  });

  // "1e400" has a valid form and fails only because it overflows to infinity; the Arabic digits
  // fail because the pattern takes ASCII digits.
  it.each([
    '12abc',
    '',
    ' ',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    '1,2,3',
    '.',
    '1e',
    'e5',
    '1 2',
    '١٢',
    '1e400',
    '--1',
  ])('fails on %j', (text) => {
    expect(() => MathUtils.parseDouble(text)).toThrow(MathUtils.NumberFormatError);
  });
});

describe('parseInt', () => {
  it.each([
    ['25', 25],
    [' -7\n', -7],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
  ])('%j -> %s', (text, value) => {
    expect(Object.is(MathUtils.parseInt(text), value)).toBe(true);
  });

  // The row of nines passes the digit pattern and is refused for lying beyond the safe integers.
  // "25,0" fails although its value is whole.
  it.each([
    '25,0',
    '2.5',
    '12abc',
    '',
    ' ',
    '0x10',
    'NaN',
    'Infinity',
    '1,2,3',
    '1e3',
    '99999999999999999999',
  ])('fails on %j', (text) => {
    expect(() => MathUtils.parseInt(text)).toThrow(MathUtils.NumberFormatError);
  });
});

describe('formatToString', () => {
  it.each([
    [2, 'double', '2,0'],
    [0, 'double', '0,0'],
    [1.5, 'double', '1,5'],
    [0.1 + 0.2, 'double', '0,30000000000000004'],
    [25, 'int', '25'],
    [-3, 'int', '-3'],
  ] as const)('%s as %s -> %s', (value, kind, text) => {
    expect(MathUtils.formatToString(value, kind)).toBe(text);
  });

  it('reads back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // -0 is written "0.0" and reads back as +0, so both zeros expect 0.
        expect(Number(MathUtils.numberToString(x))).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe('quantities', () => {
  it.each([
    [1.25, 1.3],
    [0.25, 0.3],
    [1.75, 1.8],
    // 0.15 is held a hair below 0.15 and written as 0,1.
    [0.15, 0.1],
    [2.96, 3],
    [0.3, 0.3],
    [0.1 + 0.2, 0.3],
    [0.04, 0],
    [-0.04, 0],
    [-1.25, -1.3],
    [2.25, 2.3],
  ])('roundQuantity of %s is %s', (q, rounded) => {
    expect(MathUtils.roundQuantity(q)).toBe(rounded);
  });

  it('keeps a quantity at the value its text stands for, so what is shown is what is sent and charged', () => {
    // Uses `Number` instead of `parseDouble`, whose own rounding would blur the comparison.
    const read = (text: string) => Number(MathUtils.replaceCommas(text));
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (q) => {
        const rounded = MathUtils.roundQuantity(q);
        // A small negative quantity is shown as "-0,0", which reads as -0; `|| 0` makes it the +0
        // that `roundQuantity` returns.
        expect(rounded).toBe(read(MathUtils.formatQuantity(q)) || 0);
        expect(MathUtils.roundQuantity(rounded)).toBe(rounded);
        expect(MathUtils.formatToString(rounded)).toMatch(/^-?\d+,\d$/);
      }),
      { numRuns: 5000 },
    );
  });

  it('refuses to round what is not a number', () => {
    for (const bad of [NaN, Infinity, -Infinity])
      expect(() => MathUtils.roundQuantity(bad)).toThrow(RangeError);
  });

  it('adds quantities in tenths, without binary noise', () => {
    let sum = 0;
    // Plain addition would end at 0.30000000000000004 here.
    for (let i = 0; i < 3; i++) sum = MathUtils.addQuantities(sum, 0.1);
    expect(sum).toBe(0.3);
    expect(MathUtils.formatToString(sum)).toBe('0,3');
    // An operand with more decimals counts as it is written.
    expect(MathUtils.addQuantities(0.25, 0.25)).toBe(0.6);
    expect(Object.is(MathUtils.addQuantities(0.5, -0.5), 0)).toBe(true);
    fc.assert(
      fc.property(fc.integer({ min: -1e7, max: 1e7 }), fc.integer({ min: -1e7, max: 1e7 }), (a, b) => {
        const total = MathUtils.addQuantities(a / 10, b / 10);
        // The expected sum is formed from integers and divided once, so it carries no noise from
        // adding fractions.
        expect(total).toBe((a + b) / 10 || 0);
        expect(MathUtils.numberToString(total)).toMatch(/^-?\d+\.\d$/);
      }),
    );
  });
});
