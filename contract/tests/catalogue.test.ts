// The catalogue calls, read as the screens read them.
import { describe, expect, it } from 'vitest';
import { readCategoryList, readCategoryProducts, readProductList } from '../../app/src/service/answer-readers';
import { amount } from '../../app/src/service/cart';
import { STATIC_TEXT_KEYS } from '../../app/src/service/static-keys';
import { readLocations, readStaticTexts } from '../../app/src/app/startup-readers';
import { readReviews, readSlides } from '../../app/src/pages/home/home-readers';
import { readProduct } from '../../app/src/pages/detail/product-reader';
import { readAttributeAnswer } from '../../app/src/pages/detail-category/listing-filter';
import { categoryId, product, productId, shown, variation } from '../lib/catalogue';
import { ok, refused } from '../lib/checks';
import { guest, raw, record, records, send } from '../lib/http';

/**
 * Lets a test read fields by name with each value typed unknown, so it has to be checked or
 * converted before use.
 */
type Rec = Record<string, unknown>;

/**
 * The string branch takes plain digits with an optional fraction: "24" and "24.00" pass, while "",
 * "-5" and "1,200" fail. Number.isFinite keeps NaN and Infinity out of the number branch.
 */
const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value));
/**
 * An empty string stands for no price, as in the sale_price of a product that is not on sale. The
 * price field itself is checked with isNumeric instead, so it may not be empty.
 */
const isPrice = (value: unknown) => isNumeric(value) || value === '';
const isUrl = (value: unknown) => typeof value === 'string' && /^https?:\/\//.test(value);

/**
 * Sorting makes the comparison independent of the order of the answer, so expected lists must be
 * written in sorted order or sorted before comparing.
 */
const names = (list: unknown) => (readProductList(list) ?? []).map((entry) => shown(entry.name)).sort();
/**
 * Hands back the answer unchecked, because the callers differ: some wrap it in ok, some in
 * refused, and some read its body directly.
 */
const page = (query: object) => guest.call('products', { query });

/** The product record's fields with what the screens need of each. */
const FIELDS: [string, (value: unknown) => boolean][] = [
  ['id', Number.isInteger],
  ['name', (v) => typeof v === 'string' && v.length > 0],
  ['type', (v) => ['simple', 'variable', 'grouped', 'external'].includes(v as string)],
  ['permalink', isUrl],
  ['price', isNumeric],
  ['regular_price', isPrice],
  ['sale_price', isPrice],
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
  ['average_rating', (v) => isNumeric(v) && Number(v) >= 0 && Number(v) <= 5],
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

describe('start-up', () => {
  it('answers the currency format and every static text the screens show', async () => {
    const texts = readStaticTexts(ok(await guest.call('textStatic')));
    // A null from the reader fails here, before the non-null assertions below rely on the value.
    expect(texts).not.toBeNull();
    // The dollar sign may arrive as the plain character or as its HTML entity; the anchors allow
    // nothing around it.
    expect(texts!.currency).toMatchObject({
      currency_symbol: expect.stringMatching(/^(\$|&#36;)$/),
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
    });
    // Converting first lets the count of decimals be a number or a numeric string.
    expect(Number(texts!.currency.number_of_decimals)).toBe(2);
    // The keys come from the app's own list, so a key added there is required here too. A text of
    // only blanks fails, and the key is passed as the message to show which one it was.
    for (const key of STATIC_TEXT_KEYS) expect(texts!.text_static[key], key).toEqual(expect.stringMatching(/\S/));
    // The field must be present and strictly false; a missing one would be undefined and fail.
    expect(record(texts)['login_expired']).toBe(false);
  });

  it('answers the countries sold to and their states, as lists or "input"', async () => {
    const locations = readLocations(ok(await guest.call('locations')));
    expect(locations).not.toBeNull();
    const { countries, states } = locations!;
    // Comparing the key list fixes both the set and the order: an extra key, or name before value,
    // fails.
    for (const country of countries) expect(Object.keys(country)).toEqual(['value', 'name']);
    const codes = countries.map((country) => country.value);
    expect(codes).toEqual(expect.arrayContaining(['US', 'CA', 'GB', 'FR', 'DE', 'AU', 'VN']));
    // The check above tolerates further countries, so this one is what catches an answer that
    // simply lists every country.
    expect(codes).not.toContain('JP');
    expect(states['US']).toContainEqual({ value: 'NY', name: 'New York' });
    expect(states['CA']).toContainEqual({ value: 'QC', name: 'Quebec' });
    // States may be listed only under a country that is itself in the answer. The entry is either
    // a list of states or the word "input", which has no items to check and is skipped.
    for (const [code, entry] of Object.entries(states)) {
      expect(codes, `states of ${code}`).toContain(code);
      if (entry !== 'input') for (const state of entry) expect(Object.keys(state)).toEqual(['value', 'name']);
    }
  });
});

describe('home screen', () => {
  it('answers slides with in-app links and pictures that load', async () => {
    const slides = readSlides(ok(await guest.call('slider')));
    // With a null list the length is undefined, which fails the comparison as well, so one line
    // covers both an unreadable and an empty answer.
    expect(slides?.length).toBeGreaterThan(0);
    const links = slides!.map((slide) => slide.url);
    // Ids are looked up by name at run time, so the links are checked without fixing the ids of
    // one installation.
    expect(links).toContain(`link://product/${await productId('Linen Summer Dress')}`);
    expect(links).toContain(`link://product-category/${await categoryId('Women')}`);
    for (const slide of slides!) {
      expect(isUrl(slide.slider_images), JSON.stringify(slide)).toBe(true);
      // A well-formed address does not prove that a picture exists, so each one is fetched and
      // must come back as an image.
      const picture = await send(slide.slider_images!);
      expect(picture.status, slide.slider_images).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it('answers the deal of the day: at most post_per_page products, on sale and in stock', async () => {
    const deal = readProductList(ok(await guest.call('dealOfDay', { query: { post_per_page: 4 } })));
    // Without this lower bound an empty list would pass the limit and the loop below without
    // testing anything.
    expect(deal?.length).toBeGreaterThan(0);
    expect(deal!.length).toBeLessThanOrEqual(4);
    for (const entry of deal!) expect(entry, entry.name).toMatchObject({ on_sale: true, in_stock: true });
  });

  it('answers the newest reviews, newest first, each with its text, author, date and rating', async () => {
    const reviews = readReviews(ok(await guest.call('newComments')));
    expect(reviews?.length).toBeGreaterThan(0);
    const dates = reviews!.map((review) => review.comment_date_gmt);
    // The copy matters because sort and reverse change the array in place, which would make the
    // list equal to itself. Dates in year-to-second order sort as text just as they do in time,
    // and equal dates cannot disturb the result.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const review of reviews!) {
      expect(review).toMatchObject({ comment_content: expect.any(String), user: expect.stringMatching(/\S/) });
      expect(review.comment_date_gmt).toMatch(/^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d$/);
      // The rating is converted before the range check, so it may be a number or a numeric string
      // from 1 to 5.
      expect(Number(review.rating)).toBeGreaterThanOrEqual(1);
      expect(Number(review.rating)).toBeLessThanOrEqual(5);
    }
  });

  it('answers the latest products of a category under "products", its sub-categories included', async () => {
    const women = await categoryId('Women');
    const body = ok(await guest.call('productsByCategory', { query: { post_per_page: 4, post_category: women } }));
    const list = readCategoryProducts(body);
    expect(list).toHaveLength(4);
    // The general product call, given the same category and page size, serves as the reference:
    // both calls must give the same ids in the same order.
    const all = readProductList(ok(await page({ post_category: women, post_per_page: 4 })));
    expect(list!.map((entry) => entry.id)).toEqual(all!.map((entry) => entry.id));
    // A category that does not exist is a successful answer with an empty list, not a refusal.
    const unknown = ok(await guest.call('productsByCategory', { query: { post_per_page: 4, post_category: 999999 } }));
    expect(readCategoryProducts(unknown)).toEqual([]);
  });
});

describe('one product', () => {
  // The tee has variations, the set has children and the sunglasses are external, so the one field
  // list is held against different kinds of product.
  it.each(['Wrap Midi Dress', 'Classic Cotton Tee', 'Weekend Getaway Set', 'Designer Aviator Sunglasses'])(
    '%s carries every field of the product record',
    async (name) => {
      const answer = await guest.call('products', { query: { product_id: await productId(name) } });
      const found = readProduct(ok(answer)) as Rec | null;
      expect(found).not.toBeNull();
      for (const [field, check] of FIELDS) {
        // A bare true or false would not tell which field failed, so the message carries its name
        // and the value received.
        expect(check(found![field]), `${field} = ${JSON.stringify(found![field])}`).toBe(true);
      }
      // Only the first picture entry is checked. If there is none, the optional access yields
      // undefined, which isUrl turns into a failed check instead of a thrown error.
      const crop = records(found!['calvera_crop_images'])[0];
      expect(isUrl(crop?.['calvera_large']) && isUrl(crop?.['calvera_medium']), JSON.stringify(crop)).toBe(true);
      expect(isUrl(records(found!['ambrelshop_images'])[0]?.['ambrel_square'])).toBe(true);
    },
  );

  // Only the fields named in a row are compared. The sweater and the jacket both have a stock of
  // 0, yet the jacket stays in stock because it allows backorders.
  it.each<[string, Rec]>([
    ['Wrap Midi Dress', { on_sale: true, manage_stock: true, stock_quantity: 4, in_stock: true }],
    ['Silk Slip Dress', { on_sale: false, sale_price: '' }],
    ['Knitted Sweater Dress', { manage_stock: true, stock_quantity: 0, in_stock: false, backorders_allowed: false }],
    ['Waxed Field Jacket', { stock_quantity: 0, in_stock: true, backorders_allowed: true, backorders: 'notify' }],
    ['Engraved Gift Wallet', { sold_individually: true, manage_stock: false }],
    ['Knitted Baby Blanket', { reviews_allowed: false }],
    ['Designer Aviator Sunglasses', { type: 'external', external_url: expect.stringMatching(/^https:\/\//) }],
  ])('%s has its prices, stock and sale rules', async (name, expected) => {
    expect(await product(name)).toMatchObject(expected);
  });

  // The current price equals the sale price when there is one, otherwise the regular price: 96
  // from 120 for the first row, and 145 with an empty sale price for the second.
  it.each<[string, number, number, number | '']>([
    ['Wrap Midi Dress', 96, 120, 96],
    ['Silk Slip Dress', 145, 145, ''],
    ['Chelsea Boots', 185, 185, ''],
  ])('%s costs %d (regular %d, sale %s)', async (name, price, regular, sale) => {
    const found = await product(name);
    // An empty sale price is compared as it is, so that "no sale" stays distinct from a sale at
    // some amount.
    expect([
      amount(found.price),
      amount(found.regular_price),
      found.sale_price === '' ? '' : amount(found.sale_price),
    ]).toEqual([price, regular, sale]);
    // On sale, the struck-out price must come before the new one. The s flag lets the pattern run
    // across line breaks in the markup.
    if (sale !== '') expect(found.price_html).toMatch(/<del\b.*<\/del>.*<ins\b.*<\/ins>/s);
    else expect(found.price_html).not.toContain('<del');
  });

  it('gives a variable product its variations, matched by the app to the options chosen', async () => {
    const tee = await product('Classic Cotton Tee');
    // Only attributes marked for variation offer a choice, so any others on the product are left
    // out before the names and options are compared in order.
    const choosable = (tee.attributes ?? []).filter((attribute) => attribute['variation'] === true);
    expect(choosable.map((attribute) => [attribute.name, attribute.options])).toEqual([
      ['Color', ['Black', 'White', 'Navy', 'Red']],
      ['Size', ['S', 'M', 'L']],
    ]);
    // Ten fits three colours in three sizes, 9, plus a single red one for any size. A full grid of
    // four colours by three sizes would give 12.
    expect(tee.variations).toHaveLength(10);
    const blackM = await variation('Classic Cotton Tee', { Color: 'Black', Size: 'M' });
    expect(amount(blackM['price'])).toBe(24);
    expect(blackM['sku']).toEqual(expect.stringMatching(/\S/));
    // the red tee leaves its size "any": only the colour identifies it, whatever size is chosen
    const red = await variation('Classic Cotton Tee', { Color: 'Red', Size: 'L' });
    // The size L that was asked for must not show up among the variation's attributes, since it
    // leaves size open.
    expect(red.attributes.map((attribute) => attribute.name)).toEqual(['Color']);
    expect(amount(red['price'])).toBe(22);
    expect(new Set(tee.variations!.map((entry) => entry.id)).size).toBe(10);
    // The product itself carries its lowest variation price, 22 for red against 24 for black, and
    // its price text shows the span between the two.
    expect(amount(tee.price)).toBe(22);
    expect(tee.price_html).toMatch(/22\.00.*&ndash;.*24\.00/s);
  });

  it('marks a variable product on sale when a variation is, with that variation sale-priced', async () => {
    const dress = await product('Linen Summer Dress');
    expect(dress.on_sale).toBe(true);
    const sage = await variation('Linen Summer Dress', { Color: 'Sage', Size: 'M' });
    expect([amount(sage['price']), amount(sage['regular_price']), amount(sage['sale_price'])]).toEqual([69, 89, 69]);
    // The same size in white has no sale price and costs the full 89, so one reduced variation is
    // enough to mark the whole product as on sale.
    const white = await variation('Linen Summer Dress', { Color: 'White', Size: 'M' });
    expect([amount(white['price']), white['sale_price']]).toEqual([89, '']);
  });

  it('gives a grouped product its children of every kind', async () => {
    const set = await product('Weekend Getaway Set');
    const children = records(set['grouped_products']);
    expect(children.map((child) => [shown(child['title']), child['type']])).toEqual([
      ['Canvas Tote Bag', 'simple'],
      ['Classic Cotton Tee', 'variable'],
      ['Designer Aviator Sunglasses', 'external'],
      ['Engraved Gift Wallet', 'simple'],
    ]);
    // Picking children by position is sound only because the comparison above has just fixed their
    // order.
    const wallet = children[3]!;
    // This asks only that the keys exist, so a null stock quantity passes, as suits a product that
    // does not manage stock.
    for (const key of ['id', 'price', 'regular_price', 'sale_price', 'manage_stock', 'stock_quantity']) {
      expect(wallet, key).toHaveProperty(key);
    }
    expect(wallet).toMatchObject({ sold_individually: true, backorders_allowed: false });
    expect(amount(wallet['price'])).toBe(65);
    // Here the pictures are read as one record, whereas on the product itself the field of the
    // same name is a list of them.
    expect(isUrl(record(wallet['calvera_crop_images'])['calvera_medium'])).toBe(true);
    expect(children[2]!['button_text']).toEqual(expect.stringMatching(/\S/));
  });

  it('lists the look items and the reviews, with a rating that is their mean', async () => {
    const dress = await product('Linen Summer Dress');
    const look = records(dress['ambrelshop_look_images']);
    expect(look.map((item) => shown(item['title']))).toEqual([
      'Canvas Tote Bag',
      'Silk Square Scarf',
      'Round Acetate Sunglasses',
    ]);
    expect(look[1]).toMatchObject({ id: await productId('Silk Square Scarf'), type: 'simple' });
    // A look item carries its own prices, and the reduced one comes first in this pair: 60 instead
    // of 75.
    expect([amount(look[1]!['price']), amount(look[1]!['regular_price'])]).toEqual([60, 75]);
    expect(isUrl(record(look[1]!['images'])['ambrel_square'])).toBe(true);

    const jeans = await product('Selvedge Denim Jeans');
    const reviews = records(jeans['calvera_reviews']);
    expect(reviews.length).toBeGreaterThan(0);
    expect(jeans['calvera_review_count']).toBe(reviews.length);
    for (const review of reviews) {
      expect(review).toMatchObject({ user: expect.stringMatching(/\S/), link_avatar: expect.any(String) });
      expect(review['comment_date_gmt']).toMatch(/^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d$/);
    }
    // The check above that there is at least one review keeps this from dividing by zero. One
    // decimal of closeness means a difference under 0.05: for ratings 5, 4 and 4 the mean is
    // 4.333, so 4.33 passes and 4.4 does not.
    const mean = reviews.reduce((sum, review) => sum + Number(review['rating']), 0) / reviews.length;
    expect(Number(jeans['average_rating'])).toBeCloseTo(mean, 1);
  });

  it('links neighbours both ways, newest first, with empty ends', async () => {
    // A page size of -1 asks for the whole catalogue at once, which makes a position in this list
    // the expected place in the chain of neighbours.
    const all = readProductList(ok(await page({ post_per_page: -1 })))!;
    const open = async (index: number) => readProduct((await page({ product_id: all[index]!.id })).body) as Rec;
    const [first, second, last] = await Promise.all([open(0), open(1), open(all.length - 1)]);
    // Next points to the newer product and previous to the older one. The newest, at index 0,
    // therefore has no next, and its previous is index 1; the oldest has no previous. An empty
    // string marks either end.
    expect(first['calvera_next_product']).toBe('');
    expect(first['calvera_previous_product']).toBe(all[1]!.id);
    expect(second['calvera_next_product']).toBe(all[0]!.id);
    expect(last['calvera_previous_product']).toBe('');
  });

  it('serves every picture a product record names', async () => {
    const tee = await product('Classic Cotton Tee');
    // Pictures are gathered from the crops, the square image and the variations; entries that are
    // missing or not addresses are dropped by the filter.
    const urls = [
      ...records(tee['calvera_crop_images']).flatMap((entry) => Object.values(entry)),
      records(tee['ambrelshop_images'])[0]?.['ambrel_square'],
      ...(tee.variations ?? []).map((entry) => records(entry['calvera_crop_images'])[0]?.['calvera_medium']),
    ].filter(isUrl) as string[];
    // Since the filter can drop entries silently, a minimum number guards against a loop that
    // checks next to nothing.
    expect(urls.length).toBeGreaterThan(3);
    // The set avoids fetching a picture again when several entries share it.
    for (const url of new Set(urls)) {
      const picture = await send(url);
      expect(picture.status, url).toBe(200);
      expect(picture.headers.get('content-type'), url).toMatch(/^image\//);
    }
  });

  // A well-formed id that names no product gives 404, and that includes the id of a variation.
  // Text that is not a positive whole number gives 400.
  it.each([
    ['an unknown id', '999999999', 404],
    ['a variation id', 'variation', 404],
    ['text', 'abc', 400],
    ['zero', '0', 400],
  ])('answers %s (%s) with %i and a message', async (_label, id, status) => {
    // The word "variation" is a marker in the table, replaced here because the real id is known
    // only once the catalogue has been asked.
    const productIdText =
      id === 'variation' ? String((await variation('Classic Cotton Tee', { Color: 'Red' })).id) : id;
    refused(await guest.call('products', { query: { product_id: productIdText } }), status);
  });

  it('counts a view each time', async () => {
    const id = await productId('Striped Breton Top');
    const first = record(ok(await guest.call('counterView', { rawQuery: `post_id=${id}` })));
    const second = record(ok(await guest.call('counterView', { rawQuery: `post_id=${id}` })));
    // The two answers must differ by exactly one, so another view of this product counted between
    // the calls would fail the test.
    expect(Number(second['count'])).toBe(Number(first['count']) + 1);
    refused(await guest.call('counterView', { rawQuery: 'post_id=999999999' }), 404);
    refused(await guest.call('counterView', { rawQuery: 'post_id=abc' }), 400);
    refused(await guest.call('counterView', { rawQuery: '' }), 400);
  });
});

describe('product lists', () => {
  it('lists newest first in pages of post_per_page, 10 by default, a page past the end empty', async () => {
    // A page of 100 is larger than the catalogue, so this single answer is the full ordered list
    // that the smaller pages are cut from. Adding or removing a product in the test catalogue
    // changes the 60.
    const all = readProductList(ok(await page({ post_num_page: 1, post_per_page: 100 })))!;
    expect(all).toHaveLength(60);
    const ids = all.map((entry) => entry.id);
    const pageOf = async (number: number, per = 10) =>
      readProductList((await page({ post_num_page: number, post_per_page: per })).body)!.map((entry) => entry.id);
    expect(await pageOf(1)).toEqual(ids.slice(0, 10));
    // Page 3 at 25 a page starts at (3 - 1) × 25 = 50 and so holds the last 10 of 60. Page 7 at 10
    // a page would start at 60, just past the end.
    expect(await pageOf(3, 25)).toEqual(ids.slice(50, 60));
    expect(await pageOf(7)).toEqual([]);
    expect(readProductList(ok(await page({})))).toHaveLength(10);
    expect(readProductList(ok(await page({ post_per_page: -1 })))).toHaveLength(60);
  });

  // The third column chooses the comparison: a number checks only how many were found, "exactly"
  // the whole list, and "at least" allows further matches, since a word may also occur outside the
  // names.
  it.each<[string, object, 'exactly' | 'at least' | number, string[]]>([
    [
      'a word of the name, any case',
      { search: 'DRESS', post_per_page: 100 },
      'at least',
      ['Knitted Sweater Dress', 'Linen Summer Dress', 'Silk Slip Dress', 'Wrap Midi Dress'],
    ],
    ['nothing found', { search: 'zebra' }, 'exactly', []],
    ['an empty search', { search: '', post_per_page: -1 }, 60, []],
    [
      'a category with its sub-categories',
      { post_category: 'Shoes', post_per_page: -1 },
      'exactly',
      [
        'Canvas Low-Top Sneakers',
        'Chelsea Boots',
        'Lace-Up Work Boots',
        'Leather Court Sneakers',
        'Running Trainers',
        'Suede Desert Boots',
      ],
    ],
    [
      'a word of the description inside a category',
      { post_category: 'Boots', search: 'suede' },
      'exactly',
      ['Chelsea Boots', 'Suede Desert Boots'],
    ],
  ])('finds by %s', async (_label, query, match, expected) => {
    // The table names categories for readability, while the call takes ids, so the name is swapped
    // for its id; queries without a category go through unchanged.
    const category = (query as { post_category?: string }).post_category;
    const asked = category ? { ...query, post_category: await categoryId(category) } : query;
    const found = names(ok(await page(asked)));
    if (typeof match === 'number') expect(found).toHaveLength(match);
    else if (match === 'exactly') expect(found).toEqual(expected);
    else expect(found).toEqual(expect.arrayContaining(expected));
  });

  it('pages search results without repeating a product', async () => {
    // A single common letter is searched so that the result is long enough to fill the first page
    // of 20. The later pages may be shorter.
    const pages = await Promise.all(
      [1, 2, 3].map(async (number) =>
        readProductList((await page({ search: 'e', post_num_page: number, post_per_page: 20 })).body)!,
      ),
    );
    const ids = pages.flat().map((entry) => entry.id);
    expect(pages[0]).toHaveLength(20);
    // A product appearing on two pages would leave fewer distinct ids than entries.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The page size of -1 is absent here because it is a valid request for everything, unlike 0. A
  // category must be given by id, so its name is refused.
  it.each([
    ['post_per_page', '0'],
    ['post_per_page', '1001'],
    ['post_num_page', '0'],
    ['post_category', 'shoes'],
    ['search', 'x'.repeat(5000)],
  ])('refuses %s=%s with 400', async (name, value) => {
    refused(await page({ [name]: value }), 400);
  });
});

describe('categories', () => {
  it('answers the top-level categories in order with their square pictures', async () => {
    const list = readCategoryList(
      ok(await guest.call('categories', { query: { parent: '0', cat_per_page: 100, cat_num_page: 1 } })),
    );
    expect(list!.map((category) => shown(category.name))).toEqual([
      'Women',
      'Men',
      'Shoes',
      'Bags',
      'Accessories',
      'Jewellery',
      'Watches',
      'Kids & Baby',
    ]);
    for (const category of list!) {
      // The id is given under two names, and both must agree.
      expect(category.term_id, shown(category.name)).toBe(category.id);
      expect(Number(category.parent)).toBe(0);
      expect(Number(category['count'])).toBeGreaterThan(0);
      expect(isUrl(record(category['ambrelshop_images_categories'])['ambrel_square'])).toBe(true);
    }
  });

  it('answers one category for term_id, the sub-categories for parent, nothing for an unknown one', async () => {
    const men = await categoryId('Men');
    const one = readCategoryList(ok(await guest.call('categories', { query: { term_id: men } })));
    expect(one!.map((category) => [category.id, shown(category.name)])).toEqual([[men, 'Men']]);
    const subs = readCategoryList(
      ok(await guest.call('categories', { query: { cat_num_page: 1, cat_per_page: 100, parent: men } })),
    );
    expect(subs!.map((category) => shown(category.name))).toEqual(['Shirts', 'Trousers', 'Jackets']);
    // An unknown id is answered with success and an empty list, unlike an unknown product id,
    // which gives 404.
    expect(ok(await guest.call('categories', { query: { term_id: 999999 } }))).toEqual([]);
  });

  it('pages categories by cat_per_page until a page is short, then empty', async () => {
    const sizes: number[] = [];
    const seen: unknown[] = [];
    // The loop deliberately runs past the end: 8 categories at 3 a page give 3, 3 and 2, and the
    // two further pages must be empty.
    for (let number = 1; number <= 5; number++) {
      const answer = await guest.call('categories', { query: { parent: '0', cat_per_page: 3, cat_num_page: number } });
      const list = readCategoryList(ok(answer))!;
      sizes.push(list.length);
      seen.push(...list.map((category) => category.id));
    }
    expect(sizes).toEqual([3, 3, 2, 0, 0]);
    // The sizes alone would not reveal a category listed twice in place of another; 8 distinct ids
    // do.
    expect(new Set(seen).size).toBe(8);
  });

  // The raw query carries the parameter exactly as written. Zero is refused as a term_id although
  // parent takes it, where it stands for the top level.
  it.each(['parent=-1', 'cat_per_page=0', 'cat_num_page=x', 'term_id=0'])('refuses %s with 400', async (query) => {
    refused(await guest.call('categories', { rawQuery: query }), 400);
  });
});

describe('filters', () => {
  it('answers the regular attributes as a list and the custom ones with their terms', async () => {
    const body = ok(await guest.call('attributes', { query: {} }));
    const definitions = readAttributeAnswer(body);
    expect(definitions!.attributes.map((attribute) => [attribute.slug, attribute.name])).toEqual([
      ['pa_color', 'Color'],
      ['pa_size', 'Size'],
    ]);
    expect(definitions!.attributes[0]!.term).toContainEqual({ slug: 'sage', name: 'Sage' });
    // Looking custom attributes up by slug leaves their order and number open, while the regular
    // ones above must match in full.
    const custom = new Map(definitions!.custom.map((attribute) => [attribute.slug, attribute]));
    expect(custom.get('material')).toMatchObject({ name: 'Material' });
    expect(custom.get('material')!.term).toContainEqual({ slug: 'linen', name: 'Linen' });
    // Terms stay text even when they look like numbers.
    expect(custom.get('ring-size')!.term).toContainEqual({ slug: '7', name: '7' });
  });

  // Builds one filter condition: the attribute's slug, the wanted term's slug and the kind of
  // attribute. Custom attributes such as material must pass "custom", as the default covers only
  // the regular ones.
  const entry = (keyattr: string, valattr: string, type = 'attributes') => ({ keyattr, valattr, type });

  // Conditions on the same attribute widen the result and conditions on different attributes
  // narrow it. Price limits are inclusive and use the current price: the silk scarf, reduced from
  // 75 to 60, is found with a maximum of 60.
  it.each<[string, string, object, string[]]>([
    ['a colour', 'Women', { attribute: [entry('pa_color', 'sage')] }, ['Linen Summer Dress']],
    ['a custom term', 'Bags', { attribute: [entry('material', 'canvas', 'custom')] }, ['Canvas Tote Bag']],
    [
      'two terms of one attribute (either)',
      'Skirts',
      { attribute: [entry('pa_color', 'camel'), entry('pa_color', 'navy')] },
      ['Pleated Midi Skirt'],
    ],
    [
      'terms of two attributes (both)',
      'Men',
      { attribute: [entry('pa_color', 'blue'), entry('pa_size', 'xl')] },
      ['Oxford Button-Down Shirt'],
    ],
    [
      'a price range',
      'Watches',
      { min_price: 150, max_price: 300 },
      ['Classic Field Watch', 'Minimalist Mesh Watch', 'Steel Chronograph'],
    ],
    ['a minimum only', 'Watches', { min_price: 400 }, ['Limited Edition Diver']],
    ['a maximum only, sale prices counting', 'Scarves', { max_price: 60 }, ['Merino Wool Scarf', 'Silk Square Scarf']],
    [
      'a term and a price together',
      'Shoes',
      { attribute: [entry('material', 'suede', 'custom')], max_price: 160 },
      ['Suede Desert Boots'],
    ],
    ['a term nobody has', 'Women', { attribute: [entry('pa_color', 'gold')] }, []],
  ])('filters a category by %s', async (_label, category, filter, expected) => {
    // The attribute conditions are split off because they travel as one JSON text, while the price
    // limits are passed on as ordinary parameters.
    const { attribute, ...range } = filter as { attribute?: object[] };
    const query = {
      post_category: String(await categoryId(category)),
      attribute: attribute ? JSON.stringify(attribute) : undefined,
      post_num_page: 1,
      post_per_page: 50,
      ...range,
    };
    expect(names(ok(await guest.call('productsByAttribute', { query })))).toEqual([...expected].sort());
  });

  it('pages the filtered products', async () => {
    const women = String(await categoryId('Women'));
    // The minimum price of 1 makes this a filtered request while keeping enough products to need a
    // second page.
    const pageOf = async (number: number) =>
      readProductList(
        ok(
          await guest.call('productsByAttribute', {
            query: { post_category: women, post_num_page: number, post_per_page: 10, min_price: 1 },
          }),
        ),
      )!;
    const [a, b, c] = [await pageOf(1), await pageOf(2), await pageOf(3)];
    expect(a).toHaveLength(10);
    expect(b.length).toBeGreaterThan(0);
    expect(c).toEqual([]);
    // With page one full, page two not empty and page three empty, the category holds 11 to 20
    // matches, and none of them may appear twice.
    expect(new Set([...a, ...b].map((item) => item.id)).size).toBe(a.length + b.length);
  });

  // The attribute rows fail at different depths: text that is not JSON, an object where a list is
  // needed, an unknown type, and a list item that is not an object. Prices must be numbers and not
  // negative.
  it.each([
    ['attribute', 'not json'],
    ['attribute', '{"keyattr":"pa_color"}'],
    ['attribute', '[{"keyattr":"pa_color","valattr":"red","type":"other"}]'],
    ['attribute', '[null]'],
    ['min_price', 'cheap'],
    ['max_price', '-5'],
  ])('refuses %s=%s with 400 and a message', async (name, value) => {
    // The category is a real one, so the refusal can only come from the parameter under test.
    const women = String(await categoryId('Women'));
    refused(await guest.call('productsByAttribute', { query: { post_category: women, [name]: value } }), 400);
  });
});

describe('unknown addresses', () => {
  it('answers an unknown route with 404 rest_no_route', async () => {
    // The full path is sent because this address belongs to no named call. The anchored pattern
    // accepts that exact code and nothing longer.
    refused(await raw('GET', '/wp-json/calvera/product/nosuchroute'), 404, /^rest_no_route$/);
  });
});
