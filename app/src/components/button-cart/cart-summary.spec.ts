/*
 * Runs cartSummary over a table of carts, malformed ones included, and checks the unit count and
 * the total together. Bad data must neither throw nor turn the total into NaN: a line with
 * unreadable prices still counts its 2 units at no value, while a line without a quantity adds
 * nothing.
 */
import { cartSummary } from './cart-summary';

describe('cartSummary', () => {
  // A sale price of 0 or an empty one falls back to the regular price: 2 × 5 + 1 × 10 = 20. A
  // given price goes before both: 3 × 99 = 297.
  it.each<[string, unknown, number, number]>([
    ['no record', null, 0, 0],
    ['an empty record', {}, 0, 0],
    [
      'a sale line and a regular line',
      {
        '12': { quantity: 2, sale_price: '5', regular_price: '8' },
        '7_3': { quantity: 1, sale_price: '0', regular_price: '10' },
      },
      3,
      20,
    ],
    ['an empty sale price', { '1': { quantity: 3, sale_price: '', regular_price: '2.5' } }, 3, 7.5],
    [
      'the price in force before sale and regular price',
      { '1': { quantity: 3, sale_price: '2', regular_price: '2.5', price: '99' } },
      3,
      297,
    ],
    ['a quantity written as text', { '1': { quantity: '4', sale_price: '1.25', regular_price: '3' } }, 4, 5],
    ['prices that are not numbers', { '1': { quantity: 2, sale_price: 'n/a', regular_price: 'abc' } }, 2, 0],
    ['a line without quantity', { '1': { sale_price: '5' }, '2': { quantity: 1, regular_price: '4' } }, 1, 4],
    ['lines that are not records', { '1': null, '2': 'x', '3': { quantity: 1, regular_price: 6 } }, 1, 6],
    ['a record that is not an object', 'cart', 0, 0],
  ])('%s gives count %d and total %d', (_name, cart, count, total) => {
    expect(cartSummary(cart)).toEqual({ count, total });
  });
});
