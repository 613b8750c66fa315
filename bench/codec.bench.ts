// Encoding and decoding a stored 10,000-item catalog with the value codec, against JSON of the same records.
import { CatalogItem } from '../src/models/CatalogItem';
import { registerAdapters } from '../src/services/storage/recordLayouts';
import { RecordRegistry } from '../src/services/storage/RecordRegistry';
import { decodeValue, encodeValue, type StoredValue } from '../src/services/storage/ValueCodec';

const NAMES = ['Kava s mlijekom', 'Čaj od šipka', 'Šišanje kratke kose', 'Sok od naranče', 'Pivo 0,5 l'];
const UNITS = ['kom', 'kg', 'l', 'usluga', 'šalica'];

function catalog(size: number): CatalogItem[] {
  return Array.from({ length: size }, (_, i) => {
    // Steps through whole cents so prices vary yet repeat on every run: for i = 3, 23757 % 20000 =
    // 3757, giving 1 + 37.57 = 38.57. The range is 1.00 to 200.99, and the outer rounding strips
    // float noise left by the addition.
    const price = Math.round((1 + ((i * 7919) % 20000) / 100) * 100) / 100;
    return new CatalogItem(
      String(100000 + i),
      `${NAMES[i % NAMES.length]} ${i}`,
      UNITS[i % UNITS.length],
      (i % UNITS.length) + 1,
      i % 4 === 0 ? 0.5 : 1,
      price,
      i % 3 === 0 ? 10 : 0,
      [25, 13, 5][i % 3],
    );
  });
}

/** Median time of one call in milliseconds, after a warm-up. */
function measure(work: () => unknown, rounds = 30): number {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // The comparator matters because a bare sort() orders numbers as text. With the default 30
  // rounds the result is index 15, the upper of the two middle times.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run(): Promise<void> {
  const registry = new RecordRegistry();
  registerAdapters(registry);
  const items = catalog(10_000);
  const value = new Map<string, StoredValue>([
    ['items', items],
    ['timestamp', '2024-03-05T14:07:09.123'],
  ]);
  // JSON.stringify turns a Map into {}, so the baseline needs the same two entries as a plain
  // object.
  const plain = { items, timestamp: '2024-03-05T14:07:09.123' };

  const bytes = encodeValue(value, registry);
  const json = JSON.stringify(plain);
  // Counted in UTF-8 bytes because json.length counts UTF-16 units, and letters such as Č or š
  // take two bytes each.
  const jsonBytes = new TextEncoder().encode(json).length;
  const back = decodeValue(bytes, registry) as Map<string, StoredValue>;
  // Runs before any timing, so an item that differs from its source ends the benchmark without
  // printing figures.
  if ((back.get('items') as CatalogItem[]).some((item, i) => !item.equals(items[i]))) {
    throw new Error('the catalog did not survive the round trip');
  }

  const encode = measure(() => encodeValue(value, registry));
  const encodeJson = measure(() => JSON.stringify(plain));
  const decode = measure(() => decodeValue(bytes, registry));
  // JSON.parse stops at plain objects, while decodeValue gives back items with a working equals,
  // so the decode ratio includes rebuilding them.
  const decodeJson = measure(() => JSON.parse(json));

  // A ratio below 1 means the codec was faster than JSON.
  const row = (what: string, ours: number, baseline: number) =>
    console.log(
      `${what}: codec ${ours.toFixed(2)} ms, JSON ${baseline.toFixed(2)} ms, ${(ours / baseline).toFixed(2)}×`,
    );
  console.log(`catalog of ${items.length} items`);
  row('encode', encode, encodeJson);
  row('decode', decode, decodeJson);
  console.log(
    `size: codec ${bytes.length} bytes, JSON ${jsonBytes} bytes (UTF-8), ${(bytes.length / jsonBytes).toFixed(2)}×`,
  );
}
