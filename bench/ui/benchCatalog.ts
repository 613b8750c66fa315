import type { NewCatalogEntry } from '../../server/catalog/catalogStore';

/** Names with every Croatian letter, so the catalog's texts take the paths real ones take. */
const NAMES = [
  'Kava s mlijekom',
  'Čaj od šipka',
  'Šišanje kratke kose',
  'Sok od naranče',
  'Pivo 0,5 l',
  'Burek',
  'Đuveč s rižom',
  'Žganci',
];

/** A catalog of `size` items with numbered names, mixed units, quantities, prices, discounts and taxes. */
export function benchCatalog(size: number): NewCatalogEntry[] {
  return Array.from({ length: size }, (_, i) => ({
    code: String(100000 + i),
    description: `${NAMES[i % NAMES.length]} ${i}`,
    unitId: (i % 6) + 1,
    quantity: i % 4 === 0 ? 0.5 : 1,
    price: Math.round((1 + ((i * 7919) % 20000) / 100) * 100) / 100,
    discount: i % 3 === 0 ? 10 : 0,
    tax: [25, 13, 5, 0][i % 4],
  }));
}
