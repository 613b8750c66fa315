// The receipt total of a 200-line receipt (three roundings per line) against a plain float sum of the same
// 200 prices, and formatting those totals against the engine's own toFixed.
import { CatalogItem } from '../src/models/CatalogItem';
import * as MathUtils from '../src/utils/MathUtils';

const LINES: CatalogItem[] = Array.from({ length: 200 }, (_, i) => {
  const line = new CatalogItem(
    `S${i}`,
    `Usluga ${i}`,
    'kom',
    1,
    1,
    1.99 + i * 0.37,
    i % 4 === 0 ? 10 : 0,
    i % 3 === 0 ? 13 : 25,
  );
  line.changingQuantity = i % 5 === 0 ? 1.5 : 2;
  return line;
});
const PRICES = LINES.map((l) => l.price);
const AMOUNTS = LINES.map((l) => l.calculateTotalPriceMulti());

/** Mean time per call in microseconds, after a warm-up, over rounds lasting about `ms`. */
function measure(work: () => number, ms = 500): number {
  let sink = 0;
  for (let i = 0; i < 500; i++) sink += work();
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 100; i++) sink += work();
    rounds += 100;
    elapsed = performance.now() - start;
  }
  if (Number.isNaN(sink)) throw new Error('no result');
  return (elapsed * 1000) / rounds;
}

export async function run(): Promise<void> {
  const baseline = measure(() => {
    let sum = 0;
    for (const p of PRICES) sum += p;
    return sum;
  });
  const total = measure(() => MathUtils.calculateReceiptTotalFromFixedList(LINES));
  const formatBaseline = measure(() => {
    let n = 0;
    for (const a of AMOUNTS) n += a.toFixed(2).length;
    return n;
  });
  const format = measure(() => {
    let n = 0;
    for (const a of AMOUNTS) n += MathUtils.formatDouble(a).length;
    return n;
  });
  console.log(
    `200-line receipt, total ${MathUtils.formatDouble(MathUtils.calculateReceiptTotalFromFixedList(LINES))}`,
  );
  console.log(`baseline plain float sum of 200 prices: ${baseline.toFixed(3)} µs per call`);
  console.log(
    `calculateReceiptTotalFromFixedList:     ${total.toFixed(3)} µs per call, ${(total / baseline).toFixed(1)}× baseline`,
  );
  console.log(`baseline toFixed(2) of 200 amounts:     ${formatBaseline.toFixed(3)} µs per call`);
  console.log(
    `formatDouble of 200 amounts:            ${format.toFixed(3)} µs per call, ${(format / formatBaseline).toFixed(1)}× baseline`,
  );
}
