/*
 * Checks the category list: which categories a parent or term_id selects, how they are paged, and
 * which parameter values are refused. Most tests read the seeded tree through in-process requests,
 * while the paging test first writes extra sub-categories straight into the app's database. That
 * test then fetches page after page the way a client would, stopping at the first short one.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../helpers.ts';

const URL = '/wp-json/calvera/product/getcategories';

/**
 * Ids start at 5000 and the index also serves as position, giving a known order. transaction()
 * returns a function, and the trailing call runs it, so the rows go in together.
 */
function addCategories(app: FastifyInstance, parent: number, count: number): void {
  const insert = app.shop.db.prepare(
    'INSERT INTO categories (id, name, slug, parent, position) VALUES (?, ?, ?, ?, ?)',
  );
  app.shop.db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(5000 + i, `Extra ${i}`, `extra-${i}`, parent, i);
  })();
}

describe('GET product/getcategories', () => {
  it('answers the top-level categories with their square pictures', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: `${URL}?parent=0&cat_per_page=100&cat_num_page=1` });
    const body = res.json();
    expect(body.map((c: { id: number }) => c.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18]);
    // The name arrives HTML-escaped, so the ampersand is expected as an entity and not as a bare
    // character.
    expect(body[7]).toMatchObject({ id: 18, term_id: 18, name: 'Kids &amp; Baby', parent: 0 });
    expect(body[0].ambrelshop_images_categories.ambrel_square).toMatch(/^http.*-300x300\.svg$/);
    expect(body[0].count).toBeGreaterThan(0);
  });

  it('answers one category for term_id and the sub-categories for parent', async () => {
    const app = await buildTestApp();
    const one = (await app.inject({ method: 'GET', url: `${URL}?term_id=12` })).json();
    expect(one).toHaveLength(1);
    expect(one[0]).toMatchObject({ id: 12, name: 'Men' });
    const subs = (await app.inject({ method: 'GET', url: `${URL}?cat_num_page=1&cat_per_page=100&parent=12` })).json();
    expect(subs.map((c: { name: string }) => c.name)).toEqual(['Shirts', 'Trousers', 'Jackets']);
    // An unknown id answers an empty list, whereas the malformed term_id=0 is refused with 400
    // below.
    expect((await app.inject({ method: 'GET', url: `${URL}?term_id=777` })).json()).toEqual([]);
  });

  // The sizes include every child of category 14, so the seed must give it none of its own.
  // Exactly 100 needs a second, empty page, since a full page cannot tell the client that it was
  // the last.
  it.each([
    [100, [100, 0]],
    [250, [100, 100, 50]],
    [99, [99]],
  ])('pages %i sub-categories as %j', async (count, sizes) => {
    const app = await buildTestApp();
    addCategories(app, 14, count);
    const got: number[] = [];
    for (let page = 1; ; page++) {
      const res = await app.inject({ method: 'GET', url: `${URL}?parent=14&cat_per_page=100&cat_num_page=${page}` });
      const list = res.json() as unknown[];
      got.push(list.length);
      // A page shorter than the requested 100 ends the loop; 250 rows stop it on page 3 with 50.
      if (list.length < 100) break;
    }
    expect(got).toEqual(sizes);
  });

  it.each(['parent=-1', 'cat_per_page=0', 'cat_num_page=x', 'term_id=0'])('refuses %s with 400', async (query) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: `${URL}?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/parameter/);
  });
});
