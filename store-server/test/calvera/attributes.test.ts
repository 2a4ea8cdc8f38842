/*
 * Checks the attribute list and the product filter built on it by sending in-process requests to a
 * freshly built test app. The first block pins the two answer shapes, a list for regular
 * attributes and slug-keyed objects for custom ones. The later blocks send the same slugs back as
 * a JSON filter and compare product names, paging and refusals. Expected names and prices come
 * from the seeded catalogue, so a change to the seed can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../helpers.ts';

const P = '/wp-json/calvera/product';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON answers, read member by member as the app would
type Rec = Record<string, any>;

describe('GET product/getattribute', () => {
  it('answers the regular attributes as a list and the custom ones keyed, with keyed terms', async () => {
    const app = await buildTestApp();
    const body = (await app.inject({ method: 'GET', url: `${P}/getattribute` })).json();
    expect(body.attributes.map((a: Rec) => [a.slug, a.name])).toEqual([
      ['pa_color', 'Color'],
      ['pa_size', 'Size'],
    ]);
    expect(body.attributes[0].term).toContainEqual(expect.objectContaining({ slug: 'sage', name: 'Sage' }));
    expect(body.custom.material).toMatchObject({ slug: 'material', name: 'Material' });
    expect(body.custom.material.term.linen).toEqual({ slug: 'linen', name: 'Linen' });
    // A numeric-looking slug must stay an object key and a text value, so "7" may not turn into a
    // list index or the number 7.
    expect(body.custom['ring-size'].term['7']).toEqual({ slug: '7', name: '7' });
    expect(Array.isArray(body.custom)).toBe(false);
  });
});

describe('GET product/getproductbyattribute', () => {
  // The type tells the route which family the slug belongs to: regular attributes use the default,
  // custom ones such as material must pass 'custom'.
  const entry = (keyattr: string, valattr: string, type = 'attributes') => ({ keyattr, valattr, type });

  // Terms of the same attribute widen the result, while different attributes and price bounds
  // narrow it: camel or navy, but blue and xl.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a colour in a category',
      { post_category: '11', attribute: JSON.stringify([entry('pa_color', 'sage')]) },
      ['Linen Summer Dress'],
    ],
    [
      'a custom term',
      { post_category: '14', attribute: JSON.stringify([entry('material', 'canvas', 'custom')]) },
      ['Canvas Tote Bag'],
    ],
    [
      'two terms of one attribute (either)',
      { post_category: '23', attribute: JSON.stringify([entry('pa_color', 'camel'), entry('pa_color', 'navy')]) },
      ['Pleated Midi Skirt'],
    ],
    [
      'terms of two attributes (both)',
      { post_category: '12', attribute: JSON.stringify([entry('pa_color', 'blue'), entry('pa_size', 'xl')]) },
      ['Oxford Button-Down Shirt'],
    ],
    [
      'a price range only',
      { post_category: '17', min_price: '150', max_price: '300' },
      ['Classic Field Watch', 'Minimalist Mesh Watch', 'Steel Chronograph'],
    ],
    ['a minimum only', { post_category: '17', min_price: '400' }, ['Limited Edition Diver']],
    [
      'a maximum only, sale prices counting',
      { post_category: '29', max_price: '60' },
      ['Merino Wool Scarf', 'Silk Square Scarf'],
    ],
    [
      'a term and a price together',
      { post_category: '13', attribute: JSON.stringify([entry('material', 'suede', 'custom')]), max_price: '160' },
      ['Suede Desert Boots'],
    ],
    ['a term nobody has', { post_category: '11', attribute: JSON.stringify([entry('pa_color', 'gold')]) }, []],
  ])('filters by %s', async (_label, query, names) => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'GET',
      url: `${P}/getproductbyattribute`,
      query: { ...query, post_per_page: '50' },
    });
    expect(res.statusCode).toBe(200);
    // Both sides are sorted because the route's order is not under test; the expected list is
    // copied first since sort works in place.
    expect(
      res
        .json()
        .map((p: Rec) => p.name)
        .sort(),
    ).toEqual([...names].sort());
  });

  it('pages the filtered products', async () => {
    const app = await buildTestApp();
    const page = async (n: number) =>
      (
        await app.inject({
          method: 'GET',
          url: `${P}/getproductbyattribute`,
          query: { post_category: '11', min_price: '1', post_num_page: String(n), post_per_page: '10' },
        })
      ).json();
    // Full, partly filled, then empty: the third page shows that paging past the end answers an
    // empty list and not an error.
    const [a, b, c] = [await page(1), await page(2), await page(3)];
    expect(a).toHaveLength(10);
    expect(b.length).toBeGreaterThan(0);
    expect(c).toEqual([]);
    // A product repeated on both pages would make the set smaller than the two lengths added
    // together.
    expect(new Set([...a, ...b].map((p: Rec) => p.id)).size).toBe(a.length + b.length);
  });

  // Covers each stage of reading the filter: broken JSON, an object where a list is needed, an
  // unknown type, a null entry, then a price that is no number and one below zero.
  it.each([
    ['attribute', 'not json'],
    ['attribute', '{"keyattr":"pa_color"}'],
    ['attribute', '[{"keyattr":"pa_color","valattr":"red","type":"other"}]'],
    ['attribute', '[null]'],
    ['min_price', 'cheap'],
    ['max_price', '-5'],
  ])('refuses %s=%s with 400 and a message', async (name, value) => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'GET',
      url: `${P}/getproductbyattribute`,
      query: { post_category: '11', [name]: value },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
