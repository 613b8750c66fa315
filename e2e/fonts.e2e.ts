// The app's font as the browser gets it from the build: one Lato file for each weight the styles use, drawing the
// basic letters and the Croatian ones alike from one design, and no more bytes for the first screen than before.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { openLogin } from './support/app';
import { readWoff2 } from './support/fontTables';

const sources = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

interface Face {
  weight: string;
  style: string;
  unicodeRange: string;
  url: string;
}

/** The Lato faces of the page's style sheets, with their files' addresses. */
async function latoFaces(page: Page): Promise<Face[]> {
  return page.evaluate(() => {
    const faces: Face[] = [];
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        if (rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim() !== 'Lato') continue;
        const src = rule.style.getPropertyValue('src');
        const url = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(src)?.[1] ?? '';
        faces.push({
          weight: rule.style.getPropertyValue('font-weight'),
          style: rule.style.getPropertyValue('font-style') || 'normal',
          unicodeRange: rule.style.getPropertyValue('unicode-range'),
          url: new URL(url, sheet.href ?? location.href).href,
        });
      }
    }
    return faces;
  });
}

function cssFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return cssFiles(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** Every weight the app's own styles ask for, as a number (bold is 700). */
function weightsInUse(): number[] {
  const weights = new Set<number>([400]);
  for (const file of cssFiles(sources)) {
    for (const [, value] of readFileSync(file, 'utf8').matchAll(/font-weight:\s*(\w+)/g)) {
      weights.add(value === 'bold' ? 700 : value === 'normal' ? 400 : Number(value));
    }
  }
  return [...weights].sort();
}

/** The letters every weight must draw: the basic ones, the Croatian ones and the euro sign. */
const REQUIRED = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789.,:;-/()%čćđšžČĆĐŠŽ€';

/** Every character of the app's texts (src/constants), but for the line breaks and tabs of their files. */
function constantsCharacters(): string {
  const folder = join(sources, 'constants');
  const found = new Set<string>();
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.ts') || name.includes('.test.')) continue;
    for (const character of readFileSync(join(folder, name), 'utf8')) {
      if (character.codePointAt(0)! >= 0x20) found.add(character);
    }
  }
  return [...found].join('');
}

/**
 * The start's fonts before they came in one file a weight: the Latin and extended files of 400 and 700, and the
 * extended one of 900 that the start asked for.
 */
const START_FONT_BYTES_BEFORE = 23_580 + 23_040 + 5_612 + 5_552 + 5_640;

test.describe('the font', () => {
  test('each weight the styles use is one Lato 2 file with the basic and the Croatian letters', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    const faces = await latoFaces(page);
    const wanted = [...new Set([...REQUIRED, ...constantsCharacters()])];
    for (const weight of weightsInUse()) {
      const ofWeight = faces.filter((face) => face.style === 'normal' && Number(face.weight) === weight);
      expect(ofWeight, `the faces of weight ${weight}`).toHaveLength(1);
      const [face] = ofWeight;
      // No unicode-range: every character of the weight comes from this file.
      expect(['', 'U+0-10FFFF']).toContain(face.unicodeRange.toUpperCase());
      const font = readWoff2(await (await request.get(face.url)).body());
      expect(font.version, `the version of weight ${weight}`).toMatch(/^Version 2\./);
      const missing = wanted.filter((character) => !font.characters.has(character.codePointAt(0)!));
      expect(missing, `characters weight ${weight} does not draw`).toEqual([]);
    }
  });

  test('the first screen loads no more font bytes than before, each weight once', async ({ page }) => {
    await openLogin(page);
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.woff2?(\?|$)/.test(entry.name))
        .map((entry) => ({
          file: entry.name.split('/').pop() ?? '',
          bytes: (entry as PerformanceResourceTiming).encodedBodySize,
        })),
    );
    const total = loaded.reduce((sum, { bytes }) => sum + bytes, 0);
    expect(total, JSON.stringify(loaded)).toBeLessThanOrEqual(START_FONT_BYTES_BEFORE);
    expect(new Set(loaded.map(({ file }) => file)).size).toBe(loaded.length);
  });
});
