/*
 * Sends in-process GET requests to an app from buildTestApp and compares the JSON answers with the
 * seeded catalogue. The get helper builds a new app on each call and suits tests that need one
 * answer; tests that compare several answers build one app and inject into it directly. Products
 * are looked up by seed name through productIdOf, while category ids and the ids of the error
 * cases are written out. Expected names, prices and counts, such as the 60 products, come from the
 * seed, so a change there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { productIdOf } from '../../src/db/seed/catalog.ts';
import { buildTestApp } from '../helpers.ts';

const P = '/wp-json/calvera/product';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON answers, read member by member as the app would
type Rec = Record<string, any>;

/**
 * The url may already carry a query string, in which case query stays empty. Values are turned
 * into text because a query string holds nothing else. The body is parsed as JSON at once, so an
 * answer that is not JSON throws here, even in a test that looks only at the status.
 */
async function get(url: string, query: Record<string, string | number> = {}) {
  const app = await buildTestApp();
  const res = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  });
  return { app, res, body: res.json() };
}

/**
 * The status is checked before the body is returned, so a missing product fails here with its
 * status code and not later on an undefined member.
 */
async function product(name: string): Promise<Rec> {
  const { res, body } = await get(`${P}/getproduct`, { product_id: productIdOf(name) });
  expect(res.statusCode).toBe(200);
  return body;
}

/**
 * Pairs each field name with a test of its value. Every predicate rejects undefined, so a field
 * left out of the answer fails just like one of the wrong type. For average_rating this works
 * because Number(undefined) is NaN; the check accepts both a number and numeric text. The
 * neighbour fields hold an empty string, not null, where there is no neighbour.
 */
const FIELDS: [string, (v: unknown) => boolean][] = [
  ['id', Number.isInteger],
  ['name', (v) => typeof v === 'string' && v.length > 0],
  ['type', (v) => ['simple', 'variable', 'grouped', 'external'].includes(v as string)],
  ['permalink', (v) => typeof v === 'string' && /^http/.test(v)],
  ['price', (v) => typeof v === 'string' && /^\d+\.\d\d$/.test(v)],
  ['regular_price', (v) => typeof v === 'string'],
  ['sale_price', (v) => typeof v === 'string'],
  ['price_html', (v) => typeof v === 'string' && v.includes('woocommerce-Price-amount')],
  ['on_sale', (v) => typeof v === 'boolean'],
  ['in_stock', (v) => typeof v === 'boolean'],
  ['manage_stock', (v) => typeof v === 'boolean'],
  ['stock_quantity', (v) => v === null || Number.isInteger(v)],
  ['backorders_allowed', (v) => typeof v === 'boolean'],
  ['backorders', (v) => ['no', 'notify', 'yes'].includes(v as string)],
  ['sold_individually', (v) => typeof v === 'boolean'],
  ['sku', (v) => typeof v === 'string'],
  ['description', (v) => typeof v === 'string'],
  ['average_rating', (v) => !Number.isNaN(Number(v))],
  ['rating_count', Number.isInteger],
  ['reviews_allowed', (v) => typeof v === 'boolean'],
  ['total_sales', Number.isInteger],
  ['external_url', (v) => typeof v === 'string'],
  ['button_text', (v) => typeof v === 'string'],
  ['attributes', Array.isArray],
  ['variations', Array.isArray],
  ['grouped_products', Array.isArray],
  ['calvera_crop_images', Array.isArray],
  ['ambrelshop_images', Array.isArray],
  ['ambrelshop_look_images', Array.isArray],
  ['calvera_reviews', Array.isArray],
  ['calvera_review_count', Number.isInteger],
  ['calvera_previous_product', (v) => v === '' || Number.isInteger(v)],
  ['calvera_next_product', (v) => v === '' || Number.isInteger(v)],
];

describe('GET product/getproduct by product_id', () => {
  // The names include a variable, a grouped and an external product, because the same table must
  // hold whatever the type: a grouped product still has a variations array, and a product that is
  // not external still has external_url as a string.
  it.each(['Wrap Midi Dress', 'Classic Cotton Tee', 'Weekend Getaway Set', 'Designer Aviator Sunglasses'])(
    '%s carries every field of the product record',
    async (name) => {
      const p = await product(name);
      // The second argument puts the field and its value into the failure text; without it the
      // report would only say that false is not true.
      for (const [field, check] of FIELDS) expect(check(p[field]), `${field} = ${JSON.stringify(p[field])}`).toBe(true);
      // toEqual allows no further keys, so an additional image size in the record would fail here.
      // The pixel size is part of the file name.
      expect(p.calvera_crop_images[0]).toEqual({
        calvera_large: expect.stringMatching(/-600x800\.svg$/),
        calvera_medium: expect.stringMatching(/-300x400\.svg$/),
      });
      expect(p.ambrelshop_images[0]).toEqual({ ambrel_square: expect.stringMatching(/-300x300\.svg$/) });
    },
  );

  it('writes sale prices as numeric text and leaves sale_price empty when not on sale', async () => {
    const sale = await product('Wrap Midi Dress');
    // On sale, price repeats sale_price: 96.00 against a regular 120.00. Off sale it repeats
    // regular_price, and sale_price is empty text rather than 0.00 or null.
    expect(sale).toMatchObject({ price: '96.00', regular_price: '120.00', sale_price: '96.00', on_sale: true });
    // Anchored at both ends, so the struck-out regular price must come first, then one space, then
    // the sale price, with nothing around them.
    expect(sale.price_html).toMatch(/^<del aria-hidden="true">.*120\.00.*<\/del> <ins>.*96\.00.*<\/ins>$/);
    const plain = await product('Silk Slip Dress');
    expect(plain).toMatchObject({ price: '145.00', regular_price: '145.00', sale_price: '', on_sale: false });
    expect(plain.price_html).not.toContain('<del');
  });

  // Two rows have a stock of 0 and differ in backorders: with "no" the product is out of stock,
  // with "notify" it still counts as in stock. A product that does not manage stock reports its
  // quantity as null, not 0. Only the members listed in a row are compared.
  it.each<[string, Rec]>([
    ['Wrap Midi Dress', { manage_stock: true, stock_quantity: 4, in_stock: true, backorders_allowed: false }],
    ['Knitted Sweater Dress', { manage_stock: true, stock_quantity: 0, in_stock: false, backorders: 'no' }],
    [
      'Waxed Field Jacket',
      { manage_stock: true, stock_quantity: 0, in_stock: true, backorders_allowed: true, backorders: 'notify' },
    ],
    ['Engraved Gift Wallet', { sold_individually: true, manage_stock: false, stock_quantity: null }],
    ['Knitted Baby Blanket', { reviews_allowed: false }],
  ])('%s has its stock and sale rules', async (name, expected) => {
    expect(await product(name)).toMatchObject(expected);
  });

  it('gives an external product its address and button text', async () => {
    expect(await product('Designer Aviator Sunglasses')).toMatchObject({
      type: 'external',
      external_url: 'https://www.example.com/partners/solara/aviator',
      button_text: 'Buy at Solara',
    });
  });

  it('gives a variable product its variations with their own prices, stock, SKUs and pictures', async () => {
    const tee = await product('Classic Cotton Tee');
    // Only attributes with variation set are choices for the buyer. The comparison is ordered, so
    // colour must come before size; the lookups by attributes[0] further down depend on that.
    expect(tee.attributes.filter((a: Rec) => a.variation)).toEqual([
      { id: 1, name: 'Color', position: 0, visible: true, variation: true, options: ['Black', 'White', 'Navy', 'Red'] },
      { id: 2, name: 'Size', position: 1, visible: true, variation: true, options: ['S', 'M', 'L'] },
    ]);
    expect(tee.attributes).toContainEqual(expect.objectContaining({ id: 0, name: 'Material', variation: false }));
    // Four colours in three sizes would make 12 combinations. Red has a single entry without a
    // size, so the count is 3 x 3 + 1 = 10.
    expect(tee.variations).toHaveLength(10);
    // Comparing the JSON text makes both the order of the attributes and the order of the keys
    // count. If either changes, find gives undefined and the next expectation fails.
    const blackM = tee.variations.find(
      (v: Rec) =>
        JSON.stringify(v.attributes) ===
        JSON.stringify([
          { id: 1, name: 'Color', option: 'Black' },
          { id: 2, name: 'Size', option: 'M' },
        ]),
    );
    expect(blackM).toMatchObject({ price: '24.00', regular_price: '24.00', sale_price: '', manage_stock: true });
    expect(blackM.sku).toMatch(/^AMB-\d{4}-BLACK-M$/);
    expect(blackM.calvera_crop_images[0].calvera_large).toContain('classic-cotton-tee-black');
    // the red tee leaves its size "any": only the colour identifies it
    const red = tee.variations.find((v: Rec) => v.attributes[0]?.option === 'Red');
    expect(red.attributes).toEqual([{ id: 1, name: 'Color', option: 'Red' }]);
    expect(red.price).toBe('22.00');
    // A set drops duplicates, so a size equal to the number of variations proves that no two of
    // them share a SKU.
    expect(new Set(tee.variations.map((v: Rec) => v.sku)).size).toBe(10);
    // the parent shows the cheapest price and a range
    expect(tee.price).toBe('22.00');
    expect(tee.price_html).toMatch(/22\.00.*&ndash;.*24\.00/);
  });

  it('marks a variable product on sale when one variation is, with the sale price of that variation', async () => {
    const dress = await product('Linen Summer Dress');
    expect(dress.on_sale).toBe(true);
    // The first attribute is the colour, so this keeps the sage variations whatever their second
    // attribute is.
    const sage = dress.variations.filter((v: Rec) => v.attributes[0].option === 'Sage');
    for (const v of sage)
      expect(v).toMatchObject({ sale_price: '69.00', regular_price: '89.00', price: '69.00', on_sale: true });
  });

  it('gives a grouped product its children of every kind', async () => {
    const set = await product('Weekend Getaway Set');
    expect(set.type).toBe('grouped');
    // Children carry their name as title, where a full product record uses name. The order is
    // checked too, and the indexes 2 and 3 used below rely on it.
    expect(set.grouped_products.map((c: Rec) => [c.title, c.type])).toEqual([
      ['Canvas Tote Bag', 'simple'],
      ['Classic Cotton Tee', 'variable'],
      ['Designer Aviator Sunglasses', 'external'],
      ['Engraved Gift Wallet', 'simple'],
    ]);
    const wallet = set.grouped_products[3];
    expect(wallet).toMatchObject({
      sold_individually: true,
      price: '65.00',
      regular_price: '65.00',
      sale_price: '',
      manage_stock: false,
    });
    // In a child record calvera_crop_images is a single object, while in a product record it is an
    // array of such objects, hence no [0] here.
    expect(wallet.calvera_crop_images.calvera_medium).toMatch(/engraved-gift-wallet-300x400\.svg$/);
    expect(set.grouped_products[2].button_text).toBe('Buy at Solara');
    // Checks presence only, so a field whose value is null, as stock_quantity is for the wallet,
    // still passes. This covers members that the comparison above does not mention.
    for (const key of [
      'id',
      'title',
      'type',
      'price',
      'regular_price',
      'sale_price',
      'manage_stock',
      'stock_quantity',
      'backorders_allowed',
      'sold_individually',
      'button_text',
    ]) {
      expect(wallet, key).toHaveProperty(key);
    }
    // A grouped product has no single price; its text is a range, marked by the dash entity.
    expect(set.price_html).toContain('&ndash;');
  });

  it('lists look items and reviews', async () => {
    const dress = await product('Linen Summer Dress');
    expect(dress.ambrelshop_look_images.map((l: Rec) => l.title)).toEqual([
      'Canvas Tote Bag',
      'Silk Square Scarf',
      'Round Acetate Sunglasses',
    ]);
    // Look items follow the same sale rule as products, with price equal to sale_price (60.00
    // instead of 75.00), and hold their picture as one object under images.
    expect(dress.ambrelshop_look_images[1]).toMatchObject({
      id: productIdOf('Silk Square Scarf'),
      type: 'simple',
      price: '60.00',
      regular_price: '75.00',
      sale_price: '60.00',
      images: { ambrel_square: expect.stringMatching(/silk-square-scarf-300x300\.svg$/) },
    });
    const withReviews = await product('Selvedge Denim Jeans');
    // The count must equal the length of the list, so the record may not cut the list short while
    // reporting a larger total.
    expect(withReviews.calvera_review_count).toBe(withReviews.calvera_reviews.length);
    expect(withReviews.calvera_reviews.length).toBeGreaterThan(0);
    const r = withReviews.calvera_reviews[0];
    expect(r).toEqual(
      expect.objectContaining({
        user: expect.any(String),
        rating: expect.any(Number),
        link_avatar: expect.any(String),
      }),
    );
    // In this fixed-width form the order of the text is also the order in time, which the test of
    // the newest reviews uses when it sorts dates as strings.
    expect(r.comment_date_gmt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The check above for at least one review keeps this from being 0 / 0. Closeness to two places
    // tolerates a difference below 0.005, so an average sent rounded still passes: ratings 5, 4
    // and 4 give 4.3333, and "4.33" is near enough.
    const mean =
      withReviews.calvera_reviews.reduce((s: number, x: Rec) => s + x.rating, 0) / withReviews.calvera_reviews.length;
    expect(Number(withReviews.average_rating)).toBeCloseTo(mean, 2);
  });

  it('links neighbours both ways, with empty ends', async () => {
    const app = await buildTestApp();
    // A page size of -1 asks for all products at once, so that every neighbour can be found in the
    // same list.
    const list = (await app.inject({ method: 'GET', url: `${P}/getproduct?post_per_page=-1` })).json() as Rec[];
    expect(list).toHaveLength(60);
    // Promise.all keeps the order of its input, so records[i] belongs to list[i] even if the
    // answers arrive in another order.
    const records = await Promise.all(
      list.map(async (p) => (await app.inject({ method: 'GET', url: `${P}/getproduct?product_id=${p.id}` })).json()),
    );
    // the list is newest first: the next product of each is the one before it in the list
    records.forEach((p, i) => {
      // With 60 records, the one at index 0 has no next product and the one at index 59 no
      // previous one. Comparing each record with both sides proves that the links agree in both
      // directions.
      expect(p.calvera_next_product).toBe(i === 0 ? '' : records[i - 1].id);
      expect(p.calvera_previous_product).toBe(i === records.length - 1 ? '' : records[i + 1].id);
    });
  });

  // An id that is well formed but names no product gives 404, and that includes the id of a
  // variation, which cannot be fetched as a product. An id that is not a positive whole number
  // gives 400.
  it.each([
    ['an unknown id', '999999', 404],
    ['a variation id', '1001', 404],
    ['text', 'abc', 400],
    ['zero', '0', 400],
  ])('answers %s with %i and a message', async (_label, id, status) => {
    const { res, body } = await get(`${P}/getproduct?product_id=${id}`);
    expect(res.statusCode).toBe(status);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('GET product/getproduct lists', () => {
  it('lists newest first in pages, the page after the last one empty', async () => {
    const app = await buildTestApp();
    const page = async (n: number, per = 10) =>
      (
        await app.inject({ method: 'GET', url: `${P}/getproduct?post_num_page=${n}&post_per_page=${per}` })
      ).json() as Rec[];
    // A page of 100 is larger than the catalogue, so this is the complete list that the smaller
    // pages are compared with.
    const all = await page(1, 100);
    expect(all).toHaveLength(60);
    const dates = all.map((p) => p.date_created);
    // The copy matters: sort and reverse work in place, so without it dates would be reordered as
    // well and then compared with itself, which passes for any order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect((await page(1)).map((p) => p.id)).toEqual(all.slice(0, 10).map((p) => p.id));
    // Sixty products in tens fill exactly six pages, so page 6 holds indexes 50 to 59. Page 7 is
    // an empty list and not an error.
    expect((await page(6)).map((p) => p.id)).toEqual(all.slice(50, 60).map((p) => p.id));
    expect(await page(7)).toEqual([]);
    // default page size is 10
    expect((await app.inject({ method: 'GET', url: `${P}/getproduct` })).json()).toHaveLength(10);
  });

  // Each row gives a label, a query and a check that receives only the names found. Rows that sort
  // the names do not care about order. In the last row Chelsea Boots has no "suede" in its name,
  // so it can only be found through its description.
  it.each<[string, Record<string, string>, (names: string[]) => void]>([
    [
      'a word of the name, any case',
      { search: 'DRESS' },
      (n) =>
        expect(n).toEqual(
          expect.arrayContaining(['Linen Summer Dress', 'Wrap Midi Dress', 'Silk Slip Dress', 'Knitted Sweater Dress']),
        ),
    ],
    ['nothing found', { search: 'zebra' }, (n) => expect(n).toEqual([])],
    ['a percent sign, taken literally', { search: '%' }, (n) => expect(n).toEqual([])],
    ['an SQL quote', { search: "' OR 1=1 --" }, (n) => expect(n).toEqual([])],
    ['an empty search', { search: '', post_per_page: '-1' }, (n) => expect(n).toHaveLength(60)],
    [
      'a category with its sub-categories',
      { post_category: '13', post_per_page: '-1' },
      (n) =>
        expect(n.sort()).toEqual(
          [
            'Canvas Low-Top Sneakers',
            'Chelsea Boots',
            'Lace-Up Work Boots',
            'Leather Court Sneakers',
            'Running Trainers',
            'Suede Desert Boots',
          ].sort(),
        ),
    ],
    [
      'a search in names and descriptions inside a category',
      { post_category: '28', search: 'suede' },
      (n) => expect(n.sort()).toEqual(['Chelsea Boots', 'Suede Desert Boots']),
    ],
  ])('finds by %s', async (_label, query, check) => {
    // The row's query is spread last and may replace the page size of 100. That default exceeds
    // the 60 products, so paging does not cut off a match.
    const { res, body } = await get(`${P}/getproduct`, { post_per_page: 100, ...query });
    expect(res.statusCode).toBe(200);
    check((body as Rec[]).map((p) => p.name));
  });

  it('pages search results', async () => {
    const app = await buildTestApp();
    const q = (n: number) =>
      app.inject({ method: 'GET', url: `${P}/getproduct?search=e&post_num_page=${n}&post_per_page=25` });
    // Three pages of 25 have room for 75 products, more than the catalogue holds, so every match
    // is on one of them.
    const pages = [(await q(1)).json(), (await q(2)).json(), (await q(3)).json()];
    const ids = pages.flat().map((p: Rec) => p.id);
    // A product repeated on two pages would make the set smaller than the list, as happens when
    // the order is not stable between requests.
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages[0]).toHaveLength(25);
  });

  // Values outside the accepted range are refused rather than clamped. A page size of 0 is an
  // error although -1 is accepted as "all".
  it.each([
    ['post_per_page', '0'],
    ['post_per_page', '1001'],
    ['post_num_page', '0'],
    ['post_category', 'shoes'],
    ['search', 'x'.repeat(201)],
  ])('refuses %s=%s with 400', async (name, value) => {
    const { res, body } = await get(`${P}/getproduct`, { [name]: value });
    expect(res.statusCode).toBe(400);
    // The message has to name the offending parameter.
    expect(body.message).toContain(name);
  });
});

describe('GET product/getproductbycategory', () => {
  it('answers the newest products of the category under "products"', async () => {
    const { body } = await get(`${P}/getproductbycategory`, { post_per_page: 4, post_category: 11 });
    expect(Object.keys(body)).toEqual(['products']);
    expect(body.products).toHaveLength(4);
    // A product can belong to several categories, so membership is checked and not equality.
    for (const p of body.products) expect(p.categories.map((c: Rec) => c.id)).toContain(11);
  });

  it('answers an empty list for a category without products', async () => {
    // An unknown category number is an empty result, unlike text such as "shoes", which getproduct
    // refuses with 400.
    expect((await get(`${P}/getproductbycategory`, { post_category: 9999 })).body).toEqual({ products: [] });
  });
});

describe('GET product/getdealofday', () => {
  it('answers post_per_page products on sale, in stock', async () => {
    // The answer is a bare array, without the "products" wrapper that getproductbycategory uses.
    const { body } = await get(`${P}/getdealofday`, { post_per_page: 4 });
    expect(body).toHaveLength(4);
    for (const p of body) expect(p).toMatchObject({ on_sale: true, in_stock: true });
  });
});

describe('GET product/getnewcomment', () => {
  it('answers the newest reviews first', async () => {
    const { body } = await get(`${P}/getnewcomment`);
    // Without parameters the list holds ten reviews.
    expect(body).toHaveLength(10);
    const dates = body.map((r: Rec) => r.comment_date_gmt);
    // Sorts a copy, because sorting dates itself would make the comparison pass for any order.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const r of body) {
      expect(r).toEqual(
        expect.objectContaining({
          comment_content: expect.any(String),
          user: expect.any(String),
          comment_date_gmt: expect.any(String),
        }),
      );
      expect(r.rating).toBeGreaterThanOrEqual(1);
      expect(r.rating).toBeLessThanOrEqual(5);
    }
  });
});
