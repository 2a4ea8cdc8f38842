/*
 * Runs the calculator and checkout readers over tables of answers, well-formed and malformed, and
 * compares what they return. The readers take unknown input and fall back to zeros, empty lists or
 * null instead of throwing, so the tables mix texts, nulls and wrong types in with good rows. The
 * cases also fix which part of an answer a sum comes from, since that depends on whether a
 * discount is present.
 */
import { orderTotal, readCouponAnswer, readDataKey, readTotalsAnswer } from './calculator';

describe('readCouponAnswer', () => {
  // A discount list decides where the tax is read. Without one it is summed over the lines: 1.5
  // and the text '2.25' give 3.75, with 'x' counting 0. With one it comes from the tax rows: 2 and
  // 0.5 give 2.5, and the 9 in the line list is ignored. A tax member that is not a list sums to
  // 0.
  it.each<[string, unknown, ReturnType<typeof readCouponAnswer>]>([
    [
      'no coupons: tax from the line list',
      { total: [{ tax: 1.5 }, { tax: '2.25' }, { tax: 'x' }], subtotal: 40 },
      { refused: false, message: '', discount: null, tax: 3.75 },
    ],
    [
      'accepted coupons: tax from the tax rows',
      { discount: [{ code: 'save5', value: 5 }], tax: [{ value: 2 }, { value: 0.5 }], total: [{ tax: 9 }] },
      { refused: false, message: '', discount: [{ code: 'save5', value: 5 }], tax: 2.5 },
    ],
    [
      'errors with discount: first texts joined without separator, empty members skipped',
      {
        errors: {
          BAD: { errors: { invalid_coupon: ['Coupon "BAD" cannot be applied because it does not exist.', 'second'] } },
          LOW: {
            errors: {
              minimum_spend: [
                'The minimum spend for coupon "LOW" is <span class="woocommerce-Price-amount amount"><bdi>' +
                  '<span class="woocommerce-Price-currencySymbol">&#36;</span>100.00</bdi></span>.',
              ],
            },
          },
          EMPTY: { errors: { x: [] } },
        },
        discount: [{ code: 'SAVE5', value: 5 }],
        tax: 'not a list',
      },
      {
        refused: true,
        message:
          'Coupon "BAD" cannot be applied because it does not exist.The minimum spend for coupon "LOW" is $100.00.',
        discount: [{ code: 'SAVE5', value: 5 }],
        tax: 0,
      },
    ],
    [
      'errors without discount',
      { errors: { A: { errors: { r: ['No.'] } } }, total: [] },
      { refused: true, message: 'No.', discount: null, tax: 0 },
    ],
    ['not an object', 'oops', { refused: false, message: '', discount: null, tax: 0 }],
    [
      'a discount list of rubbish',
      { discount: [null, { value: 3 }, { code: 'A' }] },
      { refused: false, message: '', discount: [{ code: 'A' }], tax: 0 },
    ],
  ])('%s', (_name, answer, expected) => {
    // The whole answer is compared, so each row must also state the fields that stay at their
    // fallback.
    expect(readCouponAnswer(answer)).toEqual(expected);
  });
});

describe('readTotalsAnswer', () => {
  // The first method has its price as text and one tax row, the second a number and no tax rows;
  // both must come out as numbers, the missing tax as 0.
  const shipping = [
    { id: 'flat_rate:1', title: 'Flat rate', price: '5.00', tax: [{ value: 0.44 }] },
    { id: 'free:2', title: 'Free', price: 0 },
  ];
  const payment = [{ id: 'cod', title: 'Cash on delivery' }];

  // The expected part may leave fields out, so each row names just what its case is about. Any
  // errors member in the item block keeps both sums at 0: the line with subtotal 10 and the
  // subtotal of 9 are not counted. An empty discount list still counts as the coupon form, which
  // is why the errors are then looked for in baseitem.
  it.each<[string, unknown, Partial<ReturnType<typeof readTotalsAnswer>>]>([
    [
      'without coupons: lines added up',
      {
        total: {
          total: [
            { tax: 1, subtotal: 10 },
            { tax: 2, subtotal: 20 },
          ],
        },
        shipping,
        payment,
      },
      {
        _total: 30,
        _tax: 3,
        coupons: [],
        message: '',
        shipping: [
          { id: 'flat_rate:1', title: 'Flat rate', price: 5, tax: 0.44 },
          { id: 'free:2', title: 'Free', price: 0, tax: 0 },
        ],
        payment: [{ id: 'cod', title: 'Cash on delivery' }],
      },
    ],
    [
      'with coupons: the tax rows and the subtotal',
      {
        total: {
          discount: [{ code: 'SAVE5', value: 5 }],
          baseitem: { total: [] },
          tax: [{ value: 1.2 }],
          subtotal: 40,
        },
      },
      { _total: 40, _tax: 1.2, coupons: [{ code: 'SAVE5', value: 5 }], message: '' },
    ],
    [
      'errors beside the totals: each first text after a space',
      {
        total: {
          total: [{ tax: 1, subtotal: 10 }],
          errors: { cart_item_1: ['Out of stock.'], other: [], x: ['Gone.'] },
        },
      },
      { _total: 0, _tax: 0, message: ' Out of stock. Gone.' },
    ],
    [
      'errors only in the item block are shown too',
      { total: { discount: [], baseitem: { errors: { cart_item_1: ['Out of stock.'] } }, tax: [], subtotal: 9 } },
      { _total: 0, _tax: 0, message: ' Out of stock.' },
    ],
    [
      'no total: zeros and no message',
      { shipping: 'x', payment: null },
      { _total: 0, _tax: 0, message: '', shipping: [], payment: [] },
    ],
  ])('%s', (_name, answer, expected) => {
    // Lists inside the expected object must match in length too, so an empty list here proves that
    // nothing was read.
    expect(readTotalsAnswer(answer)).toMatchObject(expected);
  });
});

describe('orderTotal', () => {
  // For the coupon row, 30 + 3 + 5 less 5 and 2.5 gives 30.5. A coupon of 50 against 16 would give
  // -34 and is raised to 0.
  it.each<[string, Parameters<typeof orderTotal>[0], Parameters<typeof orderTotal>[1], number]>([
    ['items and tax', { _total: 30, _tax: 3 }, [], 33],
    ['with shipping and its tax', { _total: 30, _tax: 3, _shipping: 5, _shipping_tax: 0.44 }, [], 38.44],
    [
      'less each coupon',
      { _total: 30, _tax: 3, _shipping: 5 },
      [
        { code: 'A', value: 5 },
        { code: 'B', value: 2.5 },
      ],
      30.5,
    ],
    ['coupons above everything give 0', { _total: 10, _tax: 1, _shipping: 5 }, [{ code: 'A', value: 50 }], 0],
    ['a coupon row without amount takes nothing off', { _total: 10, _tax: 0 }, [{ code: 'A' }], 10],
  ])('%s', (_name, amounts, coupons, expected) => {
    // Sums of decimals such as 38.44 can differ in the last binary digits, so they are compared to
    // ten decimal places.
    expect(orderTotal(amounts, coupons)).toBeCloseTo(expected, 10);
  });
});

describe('readDataKey', () => {
  // Blank text counts as no key, and a number is refused rather than turned into text.
  it.each<[unknown, string | null]>([
    ['0123abcd', '0123abcd'],
    ['', null],
    ['  ', null],
    [{ message: 'x' }, null],
    [42, null],
    [null, null],
  ])('%j gives %j', (answer, expected) => {
    expect(readDataKey(answer)).toBe(expected);
  });
});
