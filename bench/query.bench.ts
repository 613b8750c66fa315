// Building and encoding the query of a 100-line receipt, against URLSearchParams over the same pairs.
import { encodeQuery, type QueryParameters } from '../src/services/api/queryEncoding';
import { buildReceiptParameters, type ReceiptLine } from '../src/services/api/receiptParameters';

const LINES: ReceiptLine[] = Array.from({ length: 100 }, (_, i) => ({
  unitId: (i % 5) + 1,
  description: `Usluga br. ${i + 1}: šišanje, bojanje i češljanje (žensko)`,
  price: 7 + i * 0.37,
  changingQuantity: i % 3 === 0 ? 1.5 : 2,
  discount: i % 4 === 0 ? 2.5 : 10,
  tax: 25,
}));

/**
 * Flattens the parameters into the pair list URLSearchParams accepts, keeping their order. A list
 * value repeats its key once per element, and an empty list adds no pair.
 */
function pairsOf(parameters: QueryParameters): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, value] of parameters) {
    // Strings are tested first because they are iterable too, and the loop below would split them
    // into characters.
    if (typeof value === 'string') pairs.push([key, value]);
    else for (const element of value) pairs.push([key, element]);
  }
  return pairs;
}

/** Mean time per call in microseconds, after a warm-up, over enough rounds to last about `ms`. */
function measure(work: () => string, ms = 400): number {
  // Summing the lengths uses every result, so the engine cannot drop the work as dead code.
  let sink = 0;
  for (let i = 0; i < 200; i++) sink += work().length;
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    // The clock is read once per hundred calls to keep its cost out of the mean, so a run may
    // overshoot `ms` by up to one batch.
    for (let i = 0; i < 100; i++) sink += work().length;
    rounds += 100;
    elapsed = performance.now() - start;
  }
  if (sink === 0) throw new Error('nothing encoded');
  // Milliseconds to microseconds per call: 400 ms over 2,000 rounds gives 200 µs.
  return (elapsed * 1000) / rounds;
}

export async function run(): Promise<void> {
  const built = buildReceiptParameters('f'.repeat(64), LINES, true, 'Gotovina');
  const pairs = pairsOf(built);
  const ours = measure(() => encodeQuery(buildReceiptParameters('f'.repeat(64), LINES, true, 'Gotovina')));
  // Reuses the parameters built above, which makes this the like-for-like figure against the
  // baseline, whose pairs are also prepared outside the timing.
  const encodeOnly = measure(() => encodeQuery(built));
  const baseline = measure(() => new URLSearchParams(pairs).toString());
  const length = encodeQuery(built).length;
  console.log(`query of a 100-line receipt: ${pairs.length} pairs, ${length} characters`);
  console.log(`baseline URLSearchParams(pairs).toString(): ${baseline.toFixed(1)} µs per call`);
  console.log(`build + encode: ${ours.toFixed(1)} µs per call, ${(ours / baseline).toFixed(2)}× baseline`);
  console.log(
    `encode only:    ${encodeOnly.toFixed(1)} µs per call, ${(encodeOnly / baseline).toFixed(2)}× baseline`,
  );
}
