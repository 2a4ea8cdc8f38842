/*
 * Pins the cart arithmetic to exact cents: what coupons take off each line, the tax on what is
 * left, the wording of refusals, and the choice of shipping options and zones. The tests are
 * tables of carts and expected results run through the real functions. They share a fixed clock,
 * two tax rates and a set of coupons looked up by lower-case key; nothing changes these between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  matchZone,
  priceCart,
  shippingOptions,
  type CartLine,
  type Coupon,
  type ShippingMethodRow,
  type TaxRate,
} from './cart.ts';
import { moneyText } from './money.ts';

/**
 * Fixed, so that a coupon that expired on 2025-05-01 is past its date on every run.
 */
const now = new Date('2025-06-01T12:00:00Z');
const money = (m: number) => `$${moneyText(m)}`;
/**
 * rateE4 counts ten-thousandths of a percent: 88750 is 8.875 % and 200000 is 20 %.
 */
const usTax: TaxRate[] = [{ id: 1, label: 'Sales Tax', rateE4: 88750, shipping: true }];
const vat: TaxRate[] = [{ id: 2, label: 'VAT', rateE4: 200000, shipping: true }];

/**
 * unitPrice is in cents. Product 105 is the one the product-bound coupons name, so a line with any
 * other id stays outside them.
 */
const line = (productId: number, unitPrice: number, quantity = 1): CartLine => ({
  productId,
  variationId: 0,
  name: `P${productId}`,
  quantity,
  unitPrice,
});
let couponId = 0;
/**
 * The defaults describe a coupon without limits, and the fields in c override them. Ids rise in
 * the order of creation; priceCart uses them to break ties between coupons of the same type and
 * amount, the highest first.
 */
const coupon = (code: string, c: Partial<Coupon>): Coupon => ({
  id: ++couponId,
  code,
  discountType: 'percent',
  amount: 0,
  productIds: [],
  minimumAmount: null,
  expiresAt: null,
  usageLimit: null,
  usageCount: 0,
  individualUse: false,
  ...c,
});
/**
 * Keys are lower case because priceCart trims and lower-cases a typed code before it calls find.
 * An amount means ten-thousandths of a percent for a percent coupon and cents for the fixed ones:
 * 100000 is 10 %, 500 is $5.00.
 */
const coupons: Record<string, Coupon> = {
  welcome10: coupon('WELCOME10', { amount: 100000 }),
  save5: coupon('SAVE5', { discountType: 'fixed_cart', amount: 500 }),
  tee3: coupon('TEE3', { discountType: 'fixed_product', amount: 300, productIds: [105] }),
  big20: coupon('BIG20', { amount: 200000, minimumAmount: 10000 }),
  summer15: coupon('SUMMER15', { amount: 150000, expiresAt: '2025-05-01T00:00:00Z' }),
  first50: coupon('FIRST50', { discountType: 'fixed_cart', amount: 5000, usageLimit: 1, usageCount: 1 }),
  solo25: coupon('SOLO25', { amount: 250000, individualUse: true }),
  huge: coupon('HUGE', { discountType: 'fixed_cart', amount: 1_000_000 }),
  hundred: coupon('HUNDRED', { discountType: 'fixed_cart', amount: 10_000 }),
  expired_used: coupon('EXPIRED_USED', {
    amount: 50000,
    expiresAt: '2025-05-01T00:00:00Z',
    usageLimit: 1,
    usageCount: 1,
  }),
  cart_tee: coupon('CART_TEE', { discountType: 'fixed_cart', amount: 500, productIds: [105] }),
  tees10: coupon('TEES10', { amount: 100000, productIds: [105] }),
  all2: coupon('ALL2', { discountType: 'fixed_product', amount: 200 }),
};
const find = (code: string) => coupons[code];

describe('priceCart: coupon and tax arithmetic', () => {
  // Sums such as 177 + 426 show the tax line by line, since each line is rounded by itself: 8.875
  // % of 1999 is 177.4, so 177, and of 4800 exactly 426.
  it.each<
    [string, CartLine[], string[], TaxRate[], { discount: number; tax: number; total: number; subtotal: number }]
  >([
    // label, lines, codes, rates, expected minor units
    [
      'no coupon, US tax rounded per line',
      [line(101, 1999), line(102, 2400, 2)],
      [],
      usTax,
      { subtotal: 6799, discount: 0, tax: 177 + 426, total: 6799 + 603 },
    ],
    [
      'no tax outside the taxed countries',
      [line(101, 1999)],
      [],
      [],
      { subtotal: 1999, discount: 0, tax: 0, total: 1999 },
    ],
    [
      '10 % off, tax on the discounted lines',
      [line(101, 1999), line(102, 2400, 2)],
      ['WELCOME10'],
      usTax,
      { subtotal: 6799, discount: 200 + 480, tax: 160 + 383, total: 6799 - 680 + 543 },
    ],
    [
      '$5 off the cart',
      [line(101, 1000), line(102, 3000)],
      ['SAVE5'],
      vat,
      { subtotal: 4000, discount: 500, tax: 175 + 525, total: 4000 - 500 + 700 },
    ],
    [
      '$5 off a cart worth $3 stops at zero',
      [line(101, 300)],
      ['SAVE5'],
      vat,
      { subtotal: 300, discount: 300, tax: 0, total: 0 },
    ],
    [
      '$3 off each unit of the tee only',
      [line(105, 2400, 2), line(130, 1000)],
      ['TEE3'],
      vat,
      { subtotal: 5800, discount: 600, tax: 840 + 200, total: 5800 - 600 + 1040 },
    ],
    ['20 % from $100', [line(101, 10000)], ['BIG20'], [], { subtotal: 10000, discount: 2000, tax: 0, total: 8000 }],
    [
      'two coupons add up',
      [line(101, 10000)],
      ['WELCOME10', 'SAVE5'],
      [],
      { subtotal: 10000, discount: 1000 + 500, tax: 0, total: 8500 },
    ],
    [
      'coupons never take more than the cart',
      [line(101, 1000), line(102, 1)],
      ['HUGE', 'WELCOME10'],
      vat,
      { subtotal: 1001, discount: 1001, tax: 0, total: 0 },
    ],
  ])('%s', (_label, lines, codes, rates, expected) => {
    const totals = priceCart(lines, codes, find, rates, now, money);
    // Checked first, so that a refused coupon shows up as such and not as a puzzling difference in
    // the amounts.
    expect(totals.couponErrors).toEqual([]);
    expect({
      subtotal: totals.subtotal,
      discount: totals.discountTotal,
      tax: totals.cartTax,
      total: totals.total,
    }).toEqual(expected);
    // The cart's sums could hide a line below zero that another line makes up for.
    expect(totals.lines.every((l) => l.total >= 0)).toBe(true);
  });

  // what WooCommerce 10.0.2 charges for the same carts (checked against a shop with the plug-in)
  it.each<[string, CartLine[], string[], number[], number[], [string, number][]]>([
    // label, lines, codes, line totals after coupons, their tax (US 8.875 %), discount per code as typed
    [
      '$5 off: the same whole cents off each unit, not shares by line value',
      [line(1, 3000), line(2, 1000)],
      ['SAVE5'],
      [2750, 750],
      [244, 67],
      [['SAVE5', 500]],
    ],
    [
      '$5 off: the cents left over one per unit, dearest unit first',
      [line(1, 1000, 2), line(2, 3000)],
      ['SAVE5'],
      [1667, 2833],
      [148, 251],
      [['SAVE5', 500]],
    ],
    [
      '$5 off a line worth less than its share: the rest shared again over the others',
      [line(1, 1, 3), line(2, 1000)],
      ['SAVE5'],
      [0, 503],
      [0, 45],
      [['SAVE5', 500]],
    ],
    [
      '$100 off two lines, one of them cheap',
      [line(1, 100, 2), line(2, 10000)],
      ['HUNDRED'],
      [0, 200],
      [0, 18],
      [['HUNDRED', 10000]],
    ],
    [
      '10 % off: each line rounded down, the cent the cart is owed to the dearest unit',
      [line(1, 1999), line(2, 2400, 2)],
      ['WELCOME10'],
      [1800, 4319],
      [160, 383],
      [['WELCOME10', 680]],
    ],
    ['10 % of $10.05: the half cent rounded down', [line(1, 1005)], ['WELCOME10'], [905], [80], [['WELCOME10', 100]]],
    [
      '10 % and $5 off: the percent first, the $5 per unit after it',
      [line(1, 1800, 2), line(2, 2400)],
      ['SAVE5', 'WELCOME10'],
      [2907, 1993],
      [258, 177],
      [
        ['SAVE5', 500],
        ['WELCOME10', 600],
      ],
    ],
    [
      'a percent coupon takes its share before a cart coupon typed earlier takes the rest',
      [line(1, 1000), line(2, 1)],
      ['HUGE', 'WELCOME10'],
      [0, 0],
      [0, 0],
      [
        ['HUGE', 901],
        ['WELCOME10', 100],
      ],
    ],
    [
      'a percent coupon naming a product takes off that product only',
      [line(105, 2400), line(2, 1000)],
      ['TEES10'],
      [2160, 1000],
      [192, 89],
      [['TEES10', 240]],
    ],
    [
      'a product coupon naming no products takes off every unit',
      [line(1, 1000, 2), line(2, 500)],
      ['ALL2'],
      [1600, 300],
      [142, 27],
      [['ALL2', 600]],
    ],
  ])('splits as WooCommerce does: %s', (_label, lines, codes, totals, taxes, discounts) => {
    // In the second case 500 over three units gives 166 each, which leaves 2 cents. They go to the
    // 3000 line first and then to the 1000 one, so the lines lose 167 and 333 and end at 2833 and
    // 1667.
    const priced = priceCart(lines, codes, find, usTax, now, money);
    // Lines come back in the order sent, although coupons work through them by unit price. In the
    // third case each of four units should give 125, but the cheap line has only 3 cents; the 372
    // still owed comes off the other line, 1000 − 125 − 372 = 503.
    expect(priced.lines.map((l) => l.total)).toEqual(totals);
    // Tax is taken on what coupons leave of a line: 8.875 % of 2750 is 244.06, so 244, and of 750
    // is 66.56, so 67.
    expect(priced.lines.map((l) => l.tax)).toEqual(taxes);
    // Discounts are listed in the order typed, not the order applied. For HUGE and WELCOME10 the
    // percent coupon runs first and takes 100 of 1001, so HUGE, though typed first, gets the
    // remaining 901.
    expect(priced.coupons.map((c) => [c.code, c.discount])).toEqual(discounts);
  });

  it('spreads the cents of a fixed cart coupon so the lines add up to the amount', () => {
    const totals = priceCart([line(1, 333), line(2, 333), line(3, 334)], ['SAVE5'], find, [], now, money);
    // Each unit gives 166, and the 2 cents left go to the 334 line and then to the first of the
    // two equal lines, because the sort keeps ties in the order sent.
    expect(totals.lines.map((l) => l.subtotal - l.total)).toEqual([167, 166, 167]);
    expect(totals.discountTotal).toBe(500);
  });

  it('keeps the code as typed and matches it in any letter case', () => {
    const totals = priceCart([line(1, 1000)], ['welcome10'], find, [], now, money);
    // Lookup uses the lower-cased key, but the answer repeats the shopper's spelling, not the
    // coupon's own "WELCOME10".
    expect(totals.coupons.map((c) => [c.code, c.discount])).toEqual([['welcome10', 100]]);
  });

  // WooCommerce 10.0.2's words, the code named as typed, as the shop plug-in answers them
  it.each<[string, string[], CartLine[], string[], string[]]>([
    ['an unknown code', ['Nope'], [line(1, 1000)], ['Coupon "Nope" cannot be applied because it does not exist.'], []],
    ['an empty code', ['  '], [line(1, 1000)], ['Please enter a coupon code.'], []],
    ['an expired code', ['Summer15'], [line(1, 1000)], ['Coupon "Summer15" has expired.'], []],
    ['a used-up code', ['first50'], [line(1, 10000)], ['Usage limit for coupon "first50" has been reached.'], []],
    [
      'a used-up code that has expired too, for its usage first',
      ['EXPIRED_USED'],
      [line(1, 1000)],
      ['Usage limit for coupon "EXPIRED_USED" has been reached.'],
      [],
    ],
    ['a minimum not reached', ['big20'], [line(1, 9999)], ['The minimum spend for coupon "big20" is $100.00.'], []],
    [
      'a product coupon without its product',
      ['TEE3'],
      [line(1, 1000)],
      ['Sorry, coupon "TEE3" is not applicable to selected products.'],
      [],
    ],
    [
      'a cart coupon naming products the cart lacks',
      ['CART_TEE'],
      [line(1, 1000)],
      ['Sorry, coupon "CART_TEE" is not applicable to selected products.'],
      [],
    ],
    ['the same code twice', ['SAVE5', 'save5'], [line(1, 1000)], ['Coupon code "save5" already applied!'], ['SAVE5']],
    [
      'a refused code twice, for its reason both times',
      ['NOPE', 'nope'],
      [line(1, 1000)],
      [
        'Coupon "NOPE" cannot be applied because it does not exist.',
        'Coupon "nope" cannot be applied because it does not exist.',
      ],
      [],
    ],
    [
      'a code after an individual-use one',
      ['Solo25', 'SAVE5'],
      [line(1, 1000)],
      ['Sorry, coupon "Solo25" has already been applied and cannot be used in conjunction with other coupons.'],
      ['Solo25'],
    ],
    [
      'an individual-use code after another',
      ['SAVE5', 'solo25'],
      [line(1, 1000)],
      ['Sorry, coupon "solo25" cannot be used in conjunction with other coupons.'],
      ['SAVE5'],
    ],
    [
      'a code below its minimum after an individual-use one, for its minimum',
      ['SOLO25', 'BIG20'],
      [line(1, 1000)],
      ['The minimum spend for coupon "BIG20" is $100.00.'],
      ['SOLO25'],
    ],
    [
      'a bad code among good ones',
      ['SAVE5', 'NOPE', 'WELCOME10'],
      [line(1, 1000)],
      ['Coupon "NOPE" cannot be applied because it does not exist.'],
      ['SAVE5', 'WELCOME10'],
    ],
  ])('refuses %s', (_label, codes, lines, messages, acceptedCodes) => {
    // A code is reported for the first check it fails: unknown, used up, expired, below minimum,
    // no matching product, repeated, then individual use. That is why BIG20 after SOLO25 is
    // refused for its minimum and EXPIRED_USED for its usage.
    const totals = priceCart(lines, codes, find, [], now, money);
    expect(totals.couponErrors.map((e) => e.message)).toEqual(messages);
    // Only accepted codes count for the repeat and individual-use checks, so an unknown code typed
    // twice is called unknown both times, and good codes around a bad one still apply.
    expect(totals.coupons.map((c) => c.code)).toEqual(acceptedCodes);
  });
});

describe('shippingOptions', () => {
  // Costs and minimums are in cents, and a null minAmount means no minimum. An option's id joins
  // the method and the row id, as in "flat_rate:3".
  const methods: ShippingMethodRow[] = [
    { id: 3, method: 'flat_rate', title: 'Flat rate', cost: 500, minAmount: null, taxable: true },
    { id: 4, method: 'free_shipping', title: 'Free shipping', cost: 0, minAmount: 10000, taxable: false },
    { id: 5, method: 'local_pickup', title: 'Local pickup', cost: 0, minAmount: null, taxable: false },
  ];

  it.each([
    [9999, ['flat_rate:3', 'local_pickup:5']],
    [10000, ['flat_rate:3', 'free_shipping:4', 'local_pickup:5']],
  ])('offers free shipping only from its minimum (cart %i)', (cart, ids) => {
    // The minimum is inclusive: 10000 qualifies and 9999 does not.
    expect(shippingOptions(methods, cart, usTax).map((o) => o.id)).toEqual(ids);
  });

  it('taxes a taxable flat rate at the shipping rates, and nothing at 0', () => {
    // A cart of 0 is below the free shipping minimum, so that method drops out and pickup moves up
    // to second place.
    const [flat, pickup] = shippingOptions(methods, 0, usTax);
    expect(flat!.taxes.map((t) => t.amount)).toEqual([44]); // 8.875 % of 5.00 = 44.4 cents
    expect(pickup!.taxes).toEqual([]);
  });
});

describe('matchZone', () => {
  // Zones are tried in this order and the first match wins. US 10012 fits both zone 1 and zone 2,
  // so the narrower zone has to come first.
  const order = [1, 2, 3, 4];
  // A trailing '*' matches a postcode prefix, an empty postcode covers the whole country, and
  // country '*' covers all countries. VN 100000 also begins with 100, but zone 1 is for US only,
  // so it falls to zone 4.
  const locations = [
    { zoneId: 1, country: 'US', postcode: '100*' },
    { zoneId: 2, country: 'US', postcode: '' },
    { zoneId: 3, country: 'GB', postcode: '' },
    { zoneId: 4, country: '*', postcode: '' },
  ];
  it.each([
    ['US', '10012', 1],
    ['US', '90210', 2],
    ['US', '', 2],
    ['GB', 'WC2E 9EZ', 3],
    ['VN', '100000', 4],
  ])('%s %s is in zone %i', (country, postcode, zone) => {
    expect(matchZone(order, locations, country, postcode)).toBe(zone);
  });

  it('finds no zone when none matches', () => {
    // Only zones in the given order count: zone 4 would match any country, but it is left out of
    // the list here.
    expect(matchZone([1], locations, 'FR', '75001')).toBeNull();
  });
});
