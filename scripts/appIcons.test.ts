/*
 * Checks the icon files in public/ against the two places that name them, the icon link in
 * index.html and the web app manifest. A PNG's size is read from its own bytes, so a picture
 * replaced by one of another size fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);
const publicFile = (path: string): Buffer => readFileSync(new URL(`public${path}`, root));

/** Width and height from a PNG's header chunk. */
function pngSize(data: Buffer): [number, number] {
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, then the first chunk's length and type (four bytes each) put the width
  // at byte 16 and the height at 20.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the app icons', () => {
  const page = readFileSync(new URL('index.html', root), 'utf8');

  it('give the tab a small PNG of the size the page names, not the SVG drawn at start', () => {
    const links = [...page.matchAll(/<link rel="icon"([^>]*)>/g)].map(([, attributes]) => attributes);
    expect(links).toHaveLength(1);
    const [, href] = /href="([^"]+)"/.exec(links[0]) ?? [];
    const [, sizes] = /sizes="(\d+)x(\d+)"/.exec(links[0]) ?? [];
    expect(links[0]).toContain('type="image/png"');
    expect(pngSize(publicFile(href))).toEqual([Number(sizes), Number(sizes)]);
  });

  it('of the installed app are files of the build with the sizes the manifest names', () => {
    const manifest = JSON.parse(publicFile('/manifest.webmanifest').toString('utf8')) as {
      icons: { src: string; sizes: string; type: string }[];
    };
    for (const icon of manifest.icons) {
      const data = publicFile(icon.src);
      // Only a PNG's size is compared; any other icon must merely contain SVG markup.
      if (icon.type === 'image/png') expect(pngSize(data).join('x')).toBe(icon.sizes);
      else expect(data.toString('utf8')).toContain('<svg');
    }
  });
});
