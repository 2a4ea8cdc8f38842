// The calculator: coupons, tax by country, shipping zones, and the lines a shop cannot sell.
import { describe, expect, it } from 'vitest';
import { plainText, readCouponAnswer, readTotalsAnswer } from '../../app/src/service/calculator';
import { productId, variation } from '../lib/catalogue';
import { ok, refused } from '../lib/checks';
import { Line, totals } from '../lib/checkout';
import { guest, record, records } from '../lib/http';

/**
 * Products are found by name, so no id is written into the tests. Without options the line has no
 * variation_id, which is how the test of a variable product without its variation gets its cart.
 */
const line = async (name: string, quantity = 1, options?: Record<string, string>): Promise<Line> => {
  const entry: Line = { product_id: await productId(name), quantity };
  if (options) entry.variation_id = (await variation(name, options)).id;
  return entry;
};

/**
 * The route takes both lists as JSON texts inside the body, hence the separate stringify calls.
 * The malformed-input tests call guest.call directly, because this helper can only produce
 * well-formed lists.
 */
const addCoupons = async (lines: Line[], coupons: string[] = []) =>
  guest.call('addCoupons', { body: { products: JSON.stringify(lines), coupons: JSON.stringify(coupons) } });

/** The first message of each refused coupon, as the cart screen shows it. */
function couponMessages(errors: unknown): Record<string, string> {
  // Each refused code maps to a member of the form { errors: { reason: [texts] } }. The result
  // maps the code, spelled as in the answer, to one plain text.
  return Object.fromEntries(
    Object.entries(record(errors)).map(([code, member]) => {
      const reasons = Object.values(record(record(member)['errors']));
      // Joins the text lists of all reasons in order and takes the first text; a reason that holds
      // no list is skipped.
      const first = reasons.flatMap((texts) => (Array.isArray(texts) ? texts : []))[0];
      return [code, plainText(first)];
    }),
  );
}

describe('the coupon calculation (addcoupons)', () => {
  it('answers per-line subtotal and tax at the shop base (US 8.875 %) when no coupon is sent', async () => {
    const silk = await line('Silk Slip Dress');
    const body = ok(await addCoupons([silk]));
    // Without a coupon the discount and errors keys must be absent, not empty, and the app's
    // reader turns that into discount null and refused false.
    expect(body).not.toHaveProperty('discount');
    expect(body).not.toHaveProperty('errors');
    // 145 × 0.08875 = 12.86875, rounded to 12.87.
    expect(records(record(body)['total'])).toEqual([
      expect.objectContaining({ product_id: silk.product_id, quantity: 1, subtotal: 145, tax: 12.87 }),
    ]);
    expect(readCouponAnswer(body)).toMatchObject({ refused: false, discount: null, tax: 12.87 });
  });

  // Columns: label, product, quantity, variation options, coupon codes, expected discount rows,
  // expected tax. Tax is taken after the discount: WELCOME10 leaves 130.50 and a tax of 11.58.
  // With SAVE5 added, the percentage is still worked out on the full 145, so 125.50 remains and
  // the tax is 11.14. TEE3 takes 3 from each of two shirts, which makes 6.
  it.each<[string, string, number, Record<string, string> | undefined, string[], [string, number][], number]>([
    ['a percent coupon', 'Silk Slip Dress', 1, undefined, ['WELCOME10'], [['WELCOME10', 14.5]], 11.58],
    ['a fixed cart coupon, code as typed', 'Silk Slip Dress', 1, undefined, ['save5'], [['save5', 5]], 12.43],
    [
      'a percent and a fixed cart coupon',
      'Silk Slip Dress',
      1,
      undefined,
      ['WELCOME10', 'SAVE5'],
      [
        ['WELCOME10', 14.5],
        ['SAVE5', 5],
      ],
      11.14,
    ],
    ['a minimum-spend coupon above its minimum', 'Silk Slip Dress', 1, undefined, ['BIG20'], [['BIG20', 29]], 10.3],
    ['an individual-use coupon alone', 'Silk Slip Dress', 1, undefined, ['SOLO25'], [['SOLO25', 36.25]], 9.65],
    [
      'a fixed coupon per unit of one product',
      'Classic Cotton Tee',
      2,
      { Color: 'Black', Size: 'M' },
      ['TEE3'],
      [['TEE3', 6]],
      3.73,
    ],
  ])('applies %s: discount rows and tax rows', async (_label, name, quantity, options, coupons, discount, tax) => {
    const body = ok(await addCoupons([await line(name, quantity, options)], coupons));
    expect(body).not.toHaveProperty('errors');
    const read = readCouponAnswer(body);
    // Compares the rows in the order the coupons were sent, with each code spelled as typed:
    // 'save5' must not come back in capitals.
    expect(read.discount).toEqual(discount.map(([code, value]) => ({ code, value })));
    expect(read.tax).toBeCloseTo(tax, 2);
  });

  // The keys of the last column are the codes expected to be refused, in the spelling sent. Codes
  // sent but not listed there must be accepted, so a row describes both outcomes.
  it.each<[string, string, string[], Record<string, RegExp>]>([
    [
      'unknown, expired, used up and not applicable codes, beside an accepted one',
      'Silk Slip Dress',
      ['NOPE', 'SAVE5', 'Summer15', 'FIRST50', 'TEE3'],
      {
        NOPE: /^Coupon "NOPE" cannot be applied because it does not exist\.$/,
        Summer15: /^Coupon "Summer15" has expired\.$/,
        FIRST50: /^Usage limit for coupon "FIRST50" has been reached\.$/,
        TEE3: /^Sorry, coupon "TEE3" is not applicable to selected products\.$/,
      },
    ],
    [
      'a minimum-spend coupon below its minimum',
      'Canvas Tote Bag',
      ['Big20'],
      { Big20: /^The minimum spend for coupon "Big20" is \$100\.00\.$/ },
    ],
    [
      'a coupon after an individual-use one',
      'Silk Slip Dress',
      ['SOLO25', 'WELCOME10'],
      {
        WELCOME10:
          /^Sorry, coupon "SOLO25" has already been applied and cannot be used in conjunction with other coupons\.$/,
      },
    ],
    [
      'an individual-use coupon after another',
      'Silk Slip Dress',
      ['WELCOME10', 'SOLO25'],
      { SOLO25: /^Sorry, coupon "SOLO25" cannot be used in conjunction with other coupons\.$/ },
    ],
    [
      'a code twice',
      'Silk Slip Dress',
      ['WELCOME10', 'welcome10'],
      { welcome10: /^Coupon code "welcome10" already applied!$/ },
    ],
    [
      'an expired code twice, for its expiry both times',
      'Silk Slip Dress',
      ['SUMMER15', 'summer15'],
      { SUMMER15: /^Coupon "SUMMER15" has expired\.$/, summer15: /^Coupon "summer15" has expired\.$/ },
    ],
    ['an empty code', 'Silk Slip Dress', ['  '], { '  ': /^Please enter a coupon code\.$/ }],
  ])('refuses %s in the nested errors form', async (_label, name, coupons, expected) => {
    const body = ok(await addCoupons([await line(name)], coupons));
    const messages = couponMessages(record(body)['errors']);
    // Both sides are sorted because the order of the refusals does not matter, only that no code
    // is missing or extra.
    expect(Object.keys(messages).sort()).toEqual(Object.keys(expected).sort());
    for (const [code, message] of Object.entries(expected)) expect(messages[code], code).toMatch(message);
    // The lookup is case-sensitive, which the "code twice" row needs: 'welcome10' is refused as a
    // repeat while 'WELCOME10' stays accepted.
    const accepted = coupons.filter((code) => !(code in expected));
    // When all codes are refused, as with the expired ones, accepted is an empty list and the
    // reader must give an empty discount list. A null discount, as in the answer without coupons,
    // would fail here.
    expect(readCouponAnswer(body).discount?.map((row) => row.code)).toEqual(accepted);
    expect(readCouponAnswer(body).refused).toBe(true);
  });

  // The carts are functions because the table is built before the tests run, while finding a
  // product has to be awaited. The regular expressions ask for the part that helps the customer,
  // such as the 4 pieces left when 5 are ordered.
  it.each<[string, () => Promise<Line[]>, RegExp]>([
    ['an out-of-stock product', async () => [await line('Knitted Sweater Dress')], /stock/i],
    ['more than the stock', async () => [await line('Wrap Midi Dress', 5)], /\b4\b/],
    ['two of a product sold individually', async () => [await line('Engraved Gift Wallet', 2)], /another/i],
    ['a variable product without its variation', async () => [await line('Classic Cotton Tee')], /options/i],
    [
      'a variation of another product',
      async () => [
        {
          ...(await line('Classic Cotton Tee')),
          variation_id: (await variation('Linen Summer Dress', { Color: 'Sage', Size: 'M' })).id,
        },
      ],
      /options|cannot be purchased/i,
    ],
    ['a grouped product', async () => [await line('Weekend Getaway Set')], /cannot be purchased/i],
    ['an external product', async () => [await line('Designer Aviator Sunglasses')], /cannot be purchased/i],
    [
      'a product that does not exist',
      async () => [{ product_id: 999999999, quantity: 1 }],
      /exist|cannot be purchased|invalid/i,
    ],
  ])('refuses a cart with %s with 400 and the reason', async (_label, lines, message) => {
    // Here the whole request fails with 400. The totals route treats an unsellable line
    // differently: it answers successfully and reports the line under total.errors.
    expect(refused(await addCoupons(await lines()), 400)['message']).toMatch(message);
  });

  it('accepts more than the stock of a product that takes back-orders', async () => {
    // Counterpart of the "more than the stock" row above: the stock limit must not apply when
    // back-orders are allowed.
    ok(await addCoupons([await line('Waxed Field Jacket', 3)]));
  });

  // Raw bodies that the app's own code would not normally build: broken JSON, JSON of the wrong
  // type, and quantities that are not whole numbers above zero.
  it.each<[string, Record<string, string>]>([
    ['products that are not JSON', { products: '[{', coupons: '[]' }],
    ['products that are not a list', { products: '{"product_id":1}', coupons: '[]' }],
    ['a quantity of 0', { products: '[{"product_id":1,"quantity":0}]', coupons: '[]' }],
    ['a fractional quantity', { products: '[{"product_id":1,"quantity":1.5}]', coupons: '[]' }],
    ['a quantity that is no number', { products: '[{"product_id":1,"quantity":"two"}]', coupons: '[]' }],
    ['an empty cart', { products: '[]', coupons: '[]' }],
    ['coupons that are not a list of texts', { products: '[{"product_id":1,"quantity":1}]', coupons: '[1,2]' }],
    ['no products', { coupons: '[]' }],
  ])('answers %s with 400', async (_label, body) => {
    refused(await guest.call('addCoupons', { body }), 400);
  });
});

describe('the totals (getall)', () => {
  it('answers lines, the zone shipping methods with their tax, and the payment methods', async () => {
    const answer = ok(await totals(guest, [await line('Silk Slip Dress')], 'US', '90210'));
    const total = record(record(answer)['total']);
    expect(total).not.toHaveProperty('discount');
    expect(total).not.toHaveProperty('errors');
    // Without a coupon the lines sit directly in total.total; once a coupon is sent they move to
    // total.baseitem.total, as the next test shows.
    expect(records(total['total'])).toEqual([expect.objectContaining({ subtotal: 145, tax: 12.87 })]);
    const read = readTotalsAnswer(answer);
    // _tax covers the items alone. The tax on shipping, 5 × 0.08875 = 0.44, is given with its
    // method and is not part of the 12.87.
    expect(read).toMatchObject({ _total: 145, _tax: 12.87, message: '' });
    // A method id is a type and a number joined by a colon. Only the type is compared, as the
    // number depends on how the shop was set up; the pattern below checks the form of the whole
    // id.
    expect(read.shipping.map((method) => [method.id.split(':')[0], method.title, method.price, method.tax])).toEqual([
      ['flat_rate', 'Flat rate', 5, 0.44],
      ['free_shipping', 'Free shipping', 0, 0],
    ]);
    for (const method of read.shipping) expect(method.id).toMatch(/^[a-z_]+:\d+$/);
    expect(read.payment.map((method) => [method.id, method.title])).toEqual([
      ['cod', 'Cash on delivery'],
      ['bacs', 'Direct bank transfer'],
    ]);
  });

  it('answers the coupon form: discount, base items, tax and subtotal', async () => {
    const answer = ok(await totals(guest, [await line('Silk Slip Dress', 2)], 'GB', 'SW1A 1AA', ['WELCOME10']));
    const total = record(record(answer)['total']);
    // The base items keep the price before the discount, 2 × 145 = 290; the 29 taken off is listed
    // under coupons.
    expect(records(record(total['baseitem'])['total'])[0]).toMatchObject({ quantity: 2, subtotal: 290 });
    const read = readTotalsAnswer(answer);
    expect(read).toMatchObject({ _total: 290, coupons: [{ code: 'WELCOME10', value: 29 }], message: '' });
    // 20 % of the discounted 261 is 52.20; on the full 290 it would be 58. Shipping is taxed at
    // the same rate: 12 gives 2.40.
    expect(read._tax).toBeCloseTo(52.2, 2);
    expect(read.shipping.map((method) => [method.title, method.price, method.tax])).toEqual([
      ['International flat rate', 12, 2.4],
      ['Free shipping', 0, 0],
    ]);
  });

  // The same 145 dress throughout, so the tax shows the rate: 13 % in Canada gives 18.85, 19 % in
  // Germany 27.55, 10 % in Australia 14.50. Postcodes are sent in each country's own format.
  it.each<[string, string, string, number]>([
    ['the United States', 'US', '90210', 12.87],
    ['Canada', 'CA', 'M5H 1A1', 18.85],
    ['the United Kingdom', 'GB', 'WC2N 5DN', 29],
    ['France', 'FR', '75001', 29],
    ['Germany', 'DE', '10115', 27.55],
    ['Australia', 'AU', '2000', 14.5],
    ['Vietnam, sold to without tax', 'VN', '100000', 0],
  ])('taxes a cart delivered to %s', async (_label, country, postcode, tax) => {
    const read = readTotalsAnswer(ok(await totals(guest, [await line('Silk Slip Dress')], country, postcode)));
    expect(read._tax).toBeCloseTo(tax, 2);
  });

  // The last column lists title, price and tax of the methods, in order. The free-shipping minimum
  // is compared with the cart after its discount: three bags reach $100, but with WELCOME10 they
  // fall below it and only the flat rate is left. A single dress at 145 stays just under Europe's
  // 150.
  it.each<[string, string, number, string[], string, string, [string, number, number][]]>([
    [
      'New York City',
      'Canvas Tote Bag',
      1,
      [],
      'US',
      '10012',
      [
        ['Courier', 3, 0.27],
        ['Local pickup (Mercer Street studio)', 0, 0],
      ],
    ],
    ['the rest of the US, below $100', 'Canvas Tote Bag', 1, [], 'US', '60601', [['Flat rate', 5, 0.44]]],
    [
      'the rest of the US, from $100',
      'Canvas Tote Bag',
      3,
      [],
      'US',
      '60601',
      [
        ['Flat rate', 5, 0.44],
        ['Free shipping', 0, 0],
      ],
    ],
    ['the US, below $100 after a coupon', 'Canvas Tote Bag', 3, ['WELCOME10'], 'US', '60601', [['Flat rate', 5, 0.44]]],
    ['Europe, below $150', 'Silk Slip Dress', 1, [], 'DE', '10115', [['International flat rate', 12, 2.28]]],
    ['the rest of the world', 'Silk Slip Dress', 1, [], 'VN', '100000', [['Worldwide flat rate', 25, 0]]],
    ['a country the shop does not sell to', 'Silk Slip Dress', 1, [], 'JP', '100-0001', []],
  ])('offers the shipping of %s', async (_label, name, quantity, coupons, country, postcode, methods) => {
    // A country the shop does not sell to still gets a successful answer, with an empty list of
    // methods, so ok must hold for that row too.
    const answer = await totals(guest, [await line(name, quantity)], country, postcode, coupons);
    const read = readTotalsAnswer(ok(answer));
    expect(read.shipping.map((method) => [method.title, method.price, method.tax])).toEqual(methods);
  });

  it('reports a refused coupon under total.errors, as lists of texts the checkout shows', async () => {
    const answer = ok(await totals(guest, [await line('Silk Slip Dress')], 'US', '90210', ['NOPE']));
    // The errors sit one level deeper than in the addcoupons answer, inside total. The app's
    // reader must turn them into the single message the checkout shows.
    const errors = record(record(record(answer)['total'])['errors']);
    expect(Object.keys(errors)).toEqual(['NOPE']);
    expect(readTotalsAnswer(answer).message).toMatch(/NOPE/i);
  });

  it('reports a line it cannot sell under total.errors and leaves it out of the totals', async () => {
    const lines = [await line('Silk Slip Dress'), await line('Knitted Sweater Dress')];
    // SAVE5 is a valid coupon, sent to get the coupon form of the answer, in which the lines are
    // found under baseitem.
    const answer = ok(await totals(guest, lines, 'US', '90210', ['SAVE5']));
    const total = record(record(answer)['total']);
    expect(Object.values(record(total['errors'])).flat()).toEqual([expect.stringMatching(/Knitted Sweater Dress/)]);
    // Two lines were sent; only the dress that can be sold may remain.
    expect(records(record(total['baseitem'])['total'])).toHaveLength(1);
    expect(readTotalsAnswer(answer).message).toMatch(/Knitted Sweater Dress/);
  });

  it('prices a variation at its own price', async () => {
    const red = await line('Classic Cotton Tee', 2, { Color: 'Red' });
    // Vietnam is taxed at 0 in the table above, so no tax plays a part here. Two red shirts make
    // 44, or 22 each.
    const answer = ok(await totals(guest, [red], 'VN', '100000'));
    const first = records(record(record(answer)['total'])['total'])[0];
    expect(first).toMatchObject({ variation_id: red.variation_id, subtotal: 44 });
  });

  // The same kinds of malformed input as for addcoupons, but sent in the query, since this route
  // reads its input from there.
  it.each<[string, Record<string, string>]>([
    ['products that are not JSON', { products: 'x', country: 'US', postcode: '90210' }],
    ['no products', { country: 'US', postcode: '90210' }],
    ['coupons that are not a list', { products: '[{"product_id":1,"quantity":1}]', coupons: '{"a":1}', country: 'US' }],
  ])('answers %s with 400', async (_label, query) => {
    refused(await guest.call('totals', { query }), 400);
  });
});
