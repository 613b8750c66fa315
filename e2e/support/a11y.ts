// What the accessibility tests share: axe-core over the page as it stands, and the hit area of every control the
// seller can reach on the entry on top of the stack.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The colour pairs of the app's own palette that fall short of the contrast axe asks for, as foreground on
 * background (the README lists them with their ratios). Any other pair that falls short is a fault.
 */
export const PALETTE_CONTRAST_EXCEPTIONS: ReadonlyArray<readonly [string, string]> = [
  // Secondary grey: units, field titles, addresses and dialog messages on white (3.54), the version on the
  // screen background (3.08), the login's link on the dark screen (4.48).
  ['#888888', '#ffffff'],
  ['#888888', '#efefef'],
  ['#888888', '#222222'],
  // Teal discounts on white (2.56).
  ['#4db2a1', '#ffffff'],
  // The white title of the yellow search bar (1.48).
  ['#ffffff', '#fdcd69'],
  // White labels of the green print buttons (3.89).
  ['#ffffff', '#3e8e81'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** A short description of each serious or critical violation axe finds, palette contrast aside. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const fg = (data.fgColor ?? '').toLowerCase();
        const bg = (data.bgColor ?? '').toLowerCase();
        if (PALETTE_CONTRAST_EXCEPTIONS.some(([f, b]) => f === fg && b === bg)) continue;
        found.push(`${violation.id} ${fg} on ${bg} (${data.contrastRatio}) at ${node.target.join(' ')}`);
        continue;
      }
      found.push(`${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

/** Runs axe on the page as it stands now and fails on any serious or critical finding of it. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousViolations(page), what).toEqual([]);
}

/** Controls on the top entry whose box is smaller than 44 by 44 CSS pixels, described by their name and size. */
export async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const entries = document.querySelectorAll('[data-entry]:not([inert])');
    const top = entries[entries.length - 1];
    if (top === undefined) return ['no entry on top'];
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="menuitem"], [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    const roots: Element[] = [top];
    // The catalog's options menu lies on its own layer over the screen.
    document.querySelectorAll('[role="menu"]').forEach((menu) => roots.push(menu));
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const root of roots) {
      for (const control of root.querySelectorAll(selector)) {
        if (seen.has(control)) continue;
        seen.add(control);
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Only what lies on the screen can be tapped.
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        if (box.width + 0.01 < 44 || box.height + 0.01 < 44) {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
          small.push(
            `${control.tagName.toLowerCase()} "${name}" ${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
          );
        }
      }
    }
    return small;
  });
}

/** Fails when a control on the top entry is smaller than 44 by 44 CSS pixels. */
export async function expectLargeControls(page: Page, what: string): Promise<void> {
  expect(await smallControls(page), what).toEqual([]);
}
