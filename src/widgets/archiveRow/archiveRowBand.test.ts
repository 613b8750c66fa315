/*
 * Checks that the band's gradient has its hard edge at the width set for each screen shape.
 */
import { describe, expect, it } from 'vitest';
import { archiveRowBackground } from './archiveRowBand';

describe('archiveRowBackground', () => {
  it.each([
    ['portrait', '1.2%'],
    ['landscape', '0.5%'],
  ] as const)('in %s the band ends at %s, colour and white meeting at the same point', (shape, edge) => {
    const background = archiveRowBackground('rgba(214, 69, 65, 1)', shape);
    // Pulls each colour and the percentage after it out of the gradient text, in order, as pairs.
    const stops = [...background.matchAll(/(rgba\([^)]*\)|#[0-9A-F]{6}) ([\d.]+%)/gi)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(stops).toEqual([
      ['rgba(214, 69, 65, 1)', '0%'],
      ['rgba(214, 69, 65, 1)', edge],
      ['#FFFFFF', edge],
      ['#FFFFFF', '100%'],
    ]);
  });
});
