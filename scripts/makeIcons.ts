// Draws the app's PNG icons from its SVG (public/favicon.svg) with Chromium, for the manifest (Chrome on Android
// offers installing only an app with 192 and 512 pixel pictures) and the page's tab (32 pixels: a PNG that small
// costs the page's start nothing, where the SVG would be drawn on its main thread). Run it again after changing
// the SVG:
//   npx tsx scripts/makeIcons.ts
// and commit the pictures it writes under public/icons/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BACKGROUND = '#222222';

/**
 * A maskable icon is cut by the launcher to any shape that holds the circle of 80 % of its width around the
 * centre: the background fills the whole square and the drawing is shrunk well inside that circle.
 */
const MASKABLE_SCALE = 0.7;

interface Icon {
  file: string;
  size: number;
  maskable: boolean;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-32.png', size: 32, maskable: false },
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

function pageOf(svg: string, { size, maskable }: Icon): string {
  const picture = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const drawn = maskable ? Math.round(size * MASKABLE_SCALE) : size;
  const background = maskable ? BACKGROUND : 'transparent';
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:flex;
    align-items:center;justify-content:center;background:${background}">
    <img src="${picture}" width="${drawn}" height="${drawn}"></body></html>`;
}

async function main(): Promise<void> {
  const svg = readFileSync(join(root, 'public', 'favicon.svg'), 'utf8');
  const outDir = join(root, 'public', 'icons');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(pageOf(svg, icon));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(join(outDir, icon.file), await page.screenshot({ omitBackground: !icon.maskable }));
      await page.close();
      console.log(`public/icons/${icon.file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
