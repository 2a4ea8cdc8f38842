/*
 * Checks the cart module's pure functions with plain values, so no store or screen is set up.
 * Money cases go through `unitValue` alone and then through `cartSummary`, which multiplies that
 * unit value by the whole units of each line. The line and coupon cases depend on order: record
 * order for the lines, list position for the coupons.
 */
import { calculatorProducts, cartSummary, readLines, unitValue, withoutCoupon } from './cart';

describe('the money rule', () => {
  // A numeric `price` settles the value even when negative: '-5' gives 0 and never falls through
  // to the regular 8. A sale price of '0' is not above 0, so the regular price is used.
  it.each<[string, Record<string, unknown>, number]>([
    ['the price in force', { price: '5', sale_price: '4', regular_price: '8' }, 5],
    ['a scheduled sale is not in force yet', { price: '8', sale_price: '6', regular_price: '8' }, 8],
    ['no price: the sale price above 0', { sale_price: '6', regular_price: '8' }, 6],
    ['no price, empty sale price: the regular price', { price: '', sale_price: '', regular_price: '8' }, 8],
    ['no price, sale price "0": the regular price', { price: 'n/a', sale_price: '0', regular_price: '8' }, 8],
    ['nothing that is a number', { price: 'x', sale_price: 'y', regular_price: 'z' }, 0],
    ['a price below zero counts 0', { price: '-5', sale_price: '', regular_price: '8' }, 0],
    ['no price and a regular price below zero counts 0', { price: '', sale_price: '', regular_price: -8 }, 0],
  ])('%s', (_name, line, expected) => {
    expect(unitValue(line)).toBe(expected);
  });

  // A line priced below zero still counts its units: 2 + 1 gives 3 units, worth 2 × 0 + 1 × 10 =
  // 10.
  it.each<[string, unknown, number, number]>([
    ['no record', null, 0, 0],
    ['not an object', 'cart', 0, 0],
    ['two lines', { '12': { quantity: 2, price: '5' }, '7_3': { quantity: 1, price: '10' } }, 3, 20],
    ['a quantity written as text', { '1': { quantity: '4', price: '1.25' } }, 4, 5],
    ['lines that are not records', { '1': null, '2': 'x', '3': { quantity: 1, price: 6 } }, 1, 6],
    ['a line priced below zero', { '1': { quantity: 2, price: '-5' }, '2': { quantity: 1, price: '10' } }, 3, 10],
  ])('%s: %d units worth %d', (_name, cart, count, total) => {
    expect(cartSummary(cart)).toEqual({ count, total });
  });
});

describe('cart lines', () => {
  it('lists whole-number keys by value, then the others as first stored, and builds the calculator list', () => {
    const cart = JSON.parse(
      '{"12_5":{"id":12,"variation_id":5,"quantity":1},"100":{"id":100,"quantity":2},"7":{"id":7,"quantity":1,"variation_id":0},"12_3":{"id":12,"variation_id":3,"quantity":4}}',
    );
    expect(readLines(cart).map((line) => line.id)).toEqual([7, 100, 12, 12]);
    // Comparing text also pins field order and shows that the `variation_id` of 0 on product 7 is
    // left out.
    expect(JSON.stringify(calculatorProducts(cart))).toBe(
      '[{"product_id":7,"quantity":1},{"product_id":100,"quantity":2},{"product_id":12,"quantity":1,"variation_id":5},{"product_id":12,"quantity":4,"variation_id":3}]',
    );
  });
});

describe('withoutCoupon', () => {
  // In the first row position 1 points at WELCOME10, yet SAVE5 goes: a matching code outranks the
  // position.
  it.each<[string, string[], unknown, number, string[]]>([
    ['the code equal to the row, in any case', ['save5', 'WELCOME10'], 'SAVE5', 1, ['WELCOME10']],
    ['by position when no code matches', ['A', 'B', 'C'], 'Z', 1, ['A', 'C']],
    ['by position for a row without code', ['A', 'B'], undefined, 0, ['B']],
  ])('%s', (_name, coupons, code, position, expected) => {
    expect(withoutCoupon(coupons, code, position)).toEqual(expected);
  });
});
