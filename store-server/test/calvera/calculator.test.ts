/*
 * Exercises the two cart calculators, one posting a form and the other reading a query string,
 * against a fresh seeded app per request helper or test. Both take the cart lines and coupons as
 * JSON text and work out discounts and tax, while getall adds shipping and payment methods for a
 * destination. They differ in how they report trouble: addcoupons refuses a whole cart with 400
 * when a line cannot be sold, whereas getall answers the rest and lists the problem under
 * total.errors. Expected amounts rest on the seeded prices, coupons, stock and tax rates.
 */
import { describe, expect, it } from 'vitest';
import { productIdOf } from '../../src/db/seed/catalog.ts';
import { bearer, buildTestApp, form, FORM, login, variationId } from '../helpers.ts';

const ADD = '/wp-json/calvera/calculator/addcoupons';
const GETALL = '/wp-json/calvera/calculator/getall';
const silk = productIdOf('Silk Slip Dress'); // 145.00
const tee = productIdOf('Classic Cotton Tee');
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON answers, read member by member as the app would
type Rec = Record<string, any>;

/**
 * Takes the lines as separate arguments and returns JSON text, because the routes expect the list
 * inside a single form or query field.
 */
const products = (...lines: object[]) => JSON.stringify(lines);

describe('POST calculator/addcoupons', () => {
  it('answers per-line tax in "total" when no coupon is sent (tax of the shop base, US 8.875 %)', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: FORM,
      payload: form({ products: products({ product_id: silk, quantity: 1 }), coupons: '[]' }),
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).not.toHaveProperty('discount');
    expect(body).not.toHaveProperty('errors');
    // 145.00 × 8.875 % is 12.86875, which rounds to 12.87. Amounts are numbers here, not texts.
    expect(body.total).toEqual([expect.objectContaining({ product_id: silk, quantity: 1, subtotal: 145, tax: 12.87 })]);
  });

  // Tax is worked out on what remains after the discounts. WELCOME10 leaves 130.50, taxed 11.58;
  // SAVE5 leaves 140.00, giving 12.425 and so 12.43 with the half rounded up. With both, the ten
  // percent is still taken from 145, leaving 125.50 and a tax of 11.14. BIG20 takes 29 and leaves
  // 116.00, where 10.295 becomes 10.30.
  it.each<[string, string[], Rec]>([
    ['a percent coupon', ['WELCOME10'], { discount: [{ code: 'WELCOME10', value: 14.5 }], tax: 11.58 }],
    ['a fixed cart coupon, code as typed', ['save5'], { discount: [{ code: 'save5', value: 5 }], tax: 12.43 }],
    [
      'two coupons',
      ['WELCOME10', 'SAVE5'],
      {
        discount: [
          { code: 'WELCOME10', value: 14.5 },
          { code: 'SAVE5', value: 5 },
        ],
        tax: 11.14,
      },
    ],
    ['a minimum-spend coupon above its minimum', ['BIG20'], { discount: [{ code: 'BIG20', value: 29 }], tax: 10.3 }],
  ])('applies %s: discount rows and tax rows', async (_label, coupons, expected) => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: FORM,
      payload: form({ products: products({ product_id: silk, quantity: 1 }), coupons: JSON.stringify(coupons) }),
    });
    const body = res.json();
    expect(body).not.toHaveProperty('errors');
    expect(body.discount).toEqual(expected['discount']);
    // Tax may be spread over several rows, so the rows are added up; the comparison allows for
    // floating-point noise below half a cent.
    expect(body.tax.reduce((s: number, t: Rec) => s + t.value, 0)).toBeCloseTo(expected['tax'], 2);
  });

  it('reports refused coupons in the nested errors form beside the accepted ones', async () => {
    const app = await buildTestApp();
    // Four codes fail for four different reasons and SAVE5 alone passes, which shows that one
    // refusal does not stop the others from being judged.
    const coupons = ['NOPE', 'SAVE5', 'Summer15', 'FIRST50', 'tee3'];
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: FORM,
      payload: form({ products: products({ product_id: silk, quantity: 1 }), coupons: JSON.stringify(coupons) }),
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The nesting is code as typed, then "errors", then a reason key holding a list of messages.
    // The mixed-case Summer15 and lower-case tee3 must come back unchanged so that the caller can
    // match them to what was entered.
    expect(body.errors).toEqual({
      NOPE: { errors: { invalid_coupon: ['Coupon "NOPE" cannot be applied because it does not exist.'] } },
      Summer15: { errors: { coupon_expired: ['Coupon "Summer15" has expired.'] } },
      FIRST50: { errors: { usage_limit_reached: ['Usage limit for coupon "FIRST50" has been reached.'] } },
      tee3: { errors: { not_applicable: ['Sorry, coupon "tee3" is not applicable to selected products.'] } },
    });
    expect(body.discount).toEqual([{ code: 'SAVE5', value: 5 }]);
  });

  it('refuses a minimum-spend coupon below its minimum with the amount in the message', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: FORM,
      payload: form({
        products: products({ product_id: productIdOf('Canvas Tote Bag'), quantity: 1 }),
        coupons: '["BIG20"]',
      }),
    });
    expect(res.json().errors.BIG20.errors.minimum_spend).toEqual(['The minimum spend for coupon "BIG20" is $100.00.']);
    // The list is present but empty once a coupon was sent, unlike the answer without coupons,
    // where the discount key is missing altogether.
    expect(res.json().discount).toEqual([]);
  });

  it("taxes a logged-in shopper's cart at the saved delivery address", async () => {
    const app = await buildTestApp();
    const token = await login(app);
    // The address has to be saved before the calculation, because the addcoupons request carries
    // no destination itself; the token is the sole link to it.
    await app.inject({
      method: 'POST',
      url: '/wp-json/calvera/user/update_profile',
      headers: bearer(token),
      payload: form({ shipping_country: 'GB', shipping_postcode: 'SW1A 1AA' }),
    });
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: bearer(token),
      payload: form({ products: products({ product_id: silk, quantity: 1 }), coupons: '[]' }),
    });
    // 145 × 20 % is 29, against 12.87 at the shop base, so a fallback to the base address would
    // show up here.
    expect(res.json().total[0].tax).toBe(29); // VAT 20 %
  });

  // Each pattern matches a distinctive part of the message, so a cart refused for the wrong reason
  // fails the case. In the variation case the first line is sellable on its own, which shows that
  // one bad line refuses the whole cart.
  it.each<[string, object[], RegExp]>([
    ['an out-of-stock product', [{ product_id: productIdOf('Knitted Sweater Dress'), quantity: 1 }], /is not in stock/],
    ['more than the stock', [{ product_id: productIdOf('Chelsea Boots'), quantity: 3 }], /\(2 available\)/],
    [
      'two of a product sold individually',
      [{ product_id: productIdOf('Engraved Gift Wallet'), quantity: 2 }],
      /cannot add another/,
    ],
    ['a variable product without a variation', [{ product_id: tee, quantity: 1 }], /choose product options/],
    [
      'a variation of another product',
      [
        { product_id: silk, quantity: 1 },
        { product_id: tee, quantity: 1, variation_id: 1 },
      ],
      /choose product options/,
    ],
    ['a grouped product', [{ product_id: productIdOf('Weekend Getaway Set'), quantity: 1 }], /cannot be purchased/],
    ['a product that no longer exists', [{ product_id: 999999, quantity: 1 }], /no longer exists/],
  ])('refuses a cart with %s with 400 and a message', async (_label, lines, message) => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: FORM,
      payload: form({ products: JSON.stringify(lines), coupons: '[]' }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('accepts stock beyond the quantity for a product that takes back-orders', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: FORM,
      payload: form({
        products: products({ product_id: productIdOf('Waxed Field Jacket'), quantity: 3 }),
        coupons: '[]',
      }),
    });
    // Three pieces pass for this jacket, while three Chelsea Boots were refused above with two in
    // stock; the back-order setting makes the difference.
    expect(res.statusCode).toBe(200);
  });

  // These inputs fail on their form, before any question of stock or price: broken JSON, wrong
  // container, quantities that are not whole numbers of at least 1, numeric coupon codes, and a
  // missing field. An empty list counts as an error too, not as a cart worth zero.
  it.each<[string, Record<string, string>]>([
    ['products that are not JSON', { products: '[{', coupons: '[]' }],
    ['products that are not a list', { products: '{"product_id":1}', coupons: '[]' }],
    ['a quantity of 0', { products: '[{"product_id":104,"quantity":0}]', coupons: '[]' }],
    ['a fractional quantity', { products: '[{"product_id":104,"quantity":1.5}]', coupons: '[]' }],
    ['an empty cart', { products: '[]', coupons: '[]' }],
    ['coupons that are not a list of texts', { products: '[{"product_id":104,"quantity":1}]', coupons: '[1,2]' }],
    ['no products', { coupons: '[]' }],
  ])('answers %s with 400', async (_label, fields) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: ADD, headers: FORM, payload: form(fields) });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // A guest may calculate without a token, but a token that is sent must be valid; it is not
  // ignored in favour of a guest calculation.
  it('answers an invalid token with 401', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: bearer('nope'),
      payload: form({ products: products({ product_id: silk, quantity: 1 }), coupons: '[]' }),
    });
    expect(res.statusCode).toBe(401);
  });

  it('sets a session cookie without needing it back', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: ADD,
      headers: FORM,
      payload: form({ products: products({ product_id: silk, quantity: 1 }), coupons: '[]' }),
    });
    // The request sends no cookie and the answer still sets one. String() covers a header given as
    // a list as well as a single text, and the anchor requires this cookie to come first.
    expect(String(res.headers['set-cookie'])).toMatch(
      /^wp_woocommerce_session_ambrel=[0-9a-f]{32}; Path=\/; .*HttpOnly/,
    );
  });
});

describe('GET calculator/getall', () => {
  // Builds its own app on each call and parses the body even for error statuses, so it suits tests
  // that need a single request and no prepared data.
  async function getall(query: Record<string, string>) {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: GETALL, query });
    return { app, res, body: res.json() };
  }

  it('answers lines, shipping of the zone and payment methods without coupons', async () => {
    const { res, body } = await getall({
      products: products({ product_id: silk, quantity: 1 }),
      country: 'US',
      postcode: '90210',
    });
    expect(res.statusCode).toBe(200);
    expect(body.total).not.toHaveProperty('discount');
    // Without coupons the lines sit directly in total.total; once a coupon is accepted they move
    // to total.baseitem.total, as the next test shows.
    expect(body.total.total).toEqual([expect.objectContaining({ subtotal: 145, tax: 12.87 })]);
    expect(body.total).not.toHaveProperty('errors');
    // The whole list is compared, so an extra method or a different order fails. Ids are matched
    // by form since the number behind the colon depends on the seed. Tax on the 5.00 rate is
    // 0.44375, rounded to 0.44, and a free method carries an empty tax list.
    expect(body.shipping).toEqual([
      {
        id: expect.stringMatching(/^flat_rate:\d+$/),
        method_id: 'flat_rate',
        title: 'Flat rate',
        price: 5,
        tax: [{ id: expect.any(Number), label: 'Sales Tax', value: 0.44 }],
      },
      {
        id: expect.stringMatching(/^free_shipping:\d+$/),
        method_id: 'free_shipping',
        title: 'Free shipping',
        price: 0,
        tax: [],
      },
    ]);
    expect(body.payment.map((p: Rec) => [p.id, p.title])).toEqual([
      ['cod', 'Cash on delivery'],
      ['bacs', 'Direct bank transfer'],
    ]);
  });

  it('answers the coupon form: discount, baseitem, tax and subtotal', async () => {
    const { body } = await getall({
      products: products({ product_id: silk, quantity: 2 }),
      coupons: '["WELCOME10"]',
      country: 'GB',
      postcode: 'SW1A 1AA',
    });
    // Two dresses make 290; ten percent off is 29, and 20 % VAT on the remaining 261 is 52.2. The
    // subtotal stays at 290, the amount before the discount.
    expect(body.total.discount).toEqual([{ code: 'WELCOME10', value: 29 }]);
    expect(body.total.subtotal).toBe(290);
    expect(body.total.tax).toEqual([{ id: expect.any(Number), label: 'VAT', value: 52.2 }]);
    expect(body.total.baseitem.total[0]).toMatchObject({ quantity: 2, subtotal: 290 });
    expect(body.total).not.toHaveProperty('errors');
    expect(body.shipping.map((s: Rec) => [s.title, s.price])).toEqual([
      ['International flat rate', 12],
      ['Free shipping', 0],
    ]);
  });

  // Country and cart are the same in both rows, so the postcode alone selects the zone. Comparing
  // the full list of titles also proves that the methods of the other zone do not leak in.
  it.each<[string, string, string[]]>([
    ['New York City', '10012', ['Courier', 'Local pickup (Mercer Street studio)']],
    ['the rest of the US', '60601', ['Flat rate']],
  ])('offers the methods of %s', async (_label, postcode, titles) => {
    const { body } = await getall({
      products: products({ product_id: productIdOf('Canvas Tote Bag'), quantity: 1 }),
      country: 'US',
      postcode,
    });
    expect(body.shipping.map((s: Rec) => s.title)).toEqual(titles);
  });

  // Both countries give zero tax, yet they differ in shipping: VN falls to a worldwide rate, while
  // JP gets an empty list. Neither case is an error, and the line is still priced.
  it.each<[string, string, number, string[]]>([
    ['Vietnam: worldwide rate, no tax', 'VN', 0, ['Worldwide flat rate']],
    ['a country the shop does not sell to', 'JP', 0, []],
  ])('answers %s', async (_label, country, tax, titles) => {
    const { body } = await getall({ products: products({ product_id: silk, quantity: 1 }), country, postcode: '' });
    expect(body.total.total[0].tax).toBe(tax);
    expect(body.shipping.map((s: Rec) => s.title)).toEqual(titles);
  });

  it('reports a refused coupon as lists of texts under total.errors', async () => {
    const { body } = await getall({
      products: products({ product_id: silk, quantity: 1 }),
      coupons: '["NOPE"]',
      country: 'US',
      postcode: '90210',
    });
    // Here a cart whose coupons were all refused drops the discount key, where addcoupons answers
    // an empty list.
    expect(body.total).not.toHaveProperty('discount');
    // Flatter than the addcoupons form: each code leads straight to its list of messages, with no
    // reason key between them.
    expect(body.total.errors).toEqual({ NOPE: ['Coupon "NOPE" cannot be applied because it does not exist.'] });
  });

  it('reports lines it cannot sell under total.errors and leaves them out', async () => {
    const { body } = await getall({
      products: products(
        { product_id: silk, quantity: 1 },
        { product_id: productIdOf('Knitted Sweater Dress'), quantity: 1 },
      ),
      coupons: '["SAVE5"]',
      country: 'US',
      postcode: '90210',
    });
    // The key of a line error is left open and only the messages are compared; flat() joins the
    // lists held under the keys.
    expect(Object.values(body.total.errors).flat()).toEqual([
      expect.stringMatching(/Knitted Sweater Dress" is not in stock/),
    ]);
    // The accepted SAVE5 brings in the coupon form, so the errors must appear both at the top and
    // inside baseitem, and the sweater must be gone from the lines.
    expect(body.total.baseitem.errors).toEqual(body.total.errors);
    expect(body.total.baseitem.total).toHaveLength(1);
  });

  it('prices variations at their own price', async () => {
    const app = await buildTestApp();
    // The variation id is looked up through the app, so this test builds one itself instead of
    // calling getall, which creates its app internally.
    const red = variationId(app, tee, ['Red']);
    const res = await app.inject({
      method: 'GET',
      url: GETALL,
      query: { products: products({ product_id: tee, quantity: 2, variation_id: red }), country: 'VN' },
    });
    // Two red shirts at 22 each make 44; the answer must also name the variation that was priced.
    expect(res.json().total.total[0]).toMatchObject({ variation_id: red, subtotal: 44 });
  });

  it('answers bad input with 400', async () => {
    const { res } = await getall({ products: 'x', country: 'US' });
    expect(res.statusCode).toBe(400);
    // The message has to mention the field at fault, so a general failure text is not enough.
    expect(res.json().message).toMatch(/products/);
  });
});
