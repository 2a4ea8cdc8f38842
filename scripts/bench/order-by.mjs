// The orderBy filter on 1,000 products, once per sort key the listing offers.
import { tsImport } from 'tsx/esm/api';

const KEYS = ['price', '-price', 'name', '-name'];

export function products(n) {
  // a fixed pseudo-random sequence, so every run sorts the same list
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `${['Linen', 'wool', 'Silk', 'cotton', 'Denim'][i % 5]} item ${Math.floor(next() * 100000)}`,
    type: 'simple',
    price: (next() * 500).toFixed(2),
    regular_price: '',
    sale_price: '',
    on_sale: false,
  }));
}

export async function orderByRows() {
  const { OrderBy } = await tsImport('../../app/src/pipes/order-by.ts', import.meta.url);
  const orderBy = new OrderBy();
  const base = products(1000);
  const rows = [];
  for (const key of KEYS) orderBy.transform(base.slice(), key); // warm the code up first
  for (const key of KEYS) {
    const times = [];
    for (let i = 0; i < 60; i++) {
      // a fresh unsorted copy each time: sorting a sorted list would flatter the figure
      const list = base.slice();
      const t = performance.now();
      orderBy.transform(list, key);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    rows.push([
      `orderBy 1,000 products by "${key}" (goal ≤ 2 ms)`,
      `${times[30].toFixed(2)} ms median, ${times[56].toFixed(2)} ms p95`,
    ]);
  }
  return rows;
}
