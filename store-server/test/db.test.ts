/*
 * Builds shop apps and compares table contents between builds. One test closes an app and opens a
 * second one on the same database file; the other dumps the catalogue of two separate in-memory
 * databases.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from './helpers.ts';

describe('the shop database', () => {
  it('keeps its data across restarts and seeds only once', async () => {
    // A new temporary directory gives this run its own file; with the helper's default ':memory:'
    // nothing would outlive the first app.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'ambrel-db-')), 'shop.db');
    const first = await buildTestApp({ dbPath });
    await first.inject({
      method: 'POST',
      url: '/wp-json/calvera/product/postreviews',
      payload: { product: 101, comment: 'Kept', ratestar: 5, namecustomer: 'A', emailcustomer: 'a@b.example' },
    });
    const count = (app: typeof first, table: string) =>
      (app.shop.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = {
      reviews: count(first, 'reviews'),
      products: count(first, 'products'),
      orders: count(first, 'orders'),
    };
    // Closed before the second build, so that the second app starts from what the file holds.
    await first.close();
    const second = await buildTestApp({ dbPath });
    expect({
      reviews: count(second, 'reviews'),
      products: count(second, 'products'),
      orders: count(second, 'orders'),
    }).toEqual(before);
  });

  it('seeds the same catalogue every time', async () => {
    const dump = async () => {
      const app = await buildTestApp();
      return app.shop.db
        .prepare('SELECT id, name, type, regular_price, sale_price, stock_quantity FROM products ORDER BY id')
        .all();
    };
    expect(await dump()).toEqual(await dump());
  });
});
