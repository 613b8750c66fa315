// Writes the app's font files, src/assets/fonts/lato-<weight>.woff2, from the full-charset Lato 2 release in the
// lato-webfont package, cut to the characters the app draws: one file per weight, every letter of a word from that
// one design. (The web build of Lato 1, drawn for Western and Polish, came in two files a weight and had no č or đ
// at all, so the browser drew those in another font, heavier than the letters beside them.) Run it again after
// adding a weight or a text with a letter outside the set:
//   npx tsx scripts/subsetFonts.ts
// and commit the files it writes.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(dirname(createRequire(import.meta.url).resolve('lato-webfont/package.json')), 'fonts');
const target = join(root, 'src', 'assets', 'fonts');

/** The weights the app's styles use, and the Lato 2 file of each. */
const WEIGHTS: ReadonlyArray<readonly [weight: number, file: string]> = [
  [300, 'Lato-Light.ttf'],
  [400, 'Lato-Regular.ttf'],
  [700, 'Lato-Bold.ttf'],
  [900, 'Lato-Black.ttf'],
];

function range(first: number, last: number): string {
  let text = '';
  for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  return text;
}

/** Every letter and sign of the texts in src/constants that is not plain ASCII. */
function constantsCharacters(): string {
  const folder = join(root, 'src', 'constants');
  const found = new Set<string>();
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.ts') || file.includes('.test.')) continue;
    for (const character of readFileSync(join(folder, file), 'utf8')) {
      if (character.codePointAt(0)! >= 0xa0) found.add(character);
    }
  }
  return [...found].sort().join('');
}

/**
 * What the app draws in Lato: basic Latin; Latin-1 (its no-break space and signs, and the accented letters that
 * names in a catalog bring, é, ü ...); the Croatian letters, with dž, lj and nj as single letters; the dashes,
 * quotes, ellipsis and signs of typed names; the euro sign; and whatever the app's own texts hold.
 */
const CHARACTERS =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  'ČčĆćĐđŠšŽž' +
  range(0x1c4, 0x1cc) +
  'Œœ–—‘’‚“”„•…‹›€™−' +
  constantsCharacters();

/**
 * The layout features a browser applies by itself. The others (small figures, fractions, alternates) would bring
 * along hundreds of glyphs that nothing asks for.
 */
const FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

/** The licence text and its address stay in each file, as the font's licence asks of every copy. */
const LICENCE_NAME_IDS = [13, 14];

async function main(): Promise<void> {
  mkdirSync(target, { recursive: true });
  for (const [weight, file] of WEIGHTS) {
    const font = await subsetFont(readFileSync(join(source, file)), CHARACTERS, {
      targetFormat: 'woff2',
      keepFeatures: FEATURES,
      preserveNameIds: LICENCE_NAME_IDS,
    });
    writeFileSync(join(target, `lato-${weight}.woff2`), font);
    console.log(`lato-${weight}.woff2: ${font.length} bytes`);
  }
  copyFileSync(join(source, '..', 'OFL.txt'), join(target, 'OFL.txt'));
}

await main();
