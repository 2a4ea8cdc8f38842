/*
 * Checks joining with given, default and non-text separators, and the empty result for values that
 * are not lists.
 */
import { ArrayJoin } from './array-join';

describe('ArrayJoin', () => {
  const join = new ArrayJoin();

  it.each<[unknown, unknown, string]>([
    [['Red', 'Blue'], undefined, 'Red, Blue'],
    [['Red', 'Blue'], ' / ', 'Red / Blue'],
    [['S'], ', ', 'S'],
    [[], ', ', ''],
    [[1, 2.5, true], '-', '1-2.5-true'],
    [[null, 'M', undefined], ',', ',M,'],
    [['a', 'b'], 7, 'a, b'],
    [undefined, ', ', ''],
    [null, ', ', ''],
    ['Red', ', ', ''],
    [{ 0: 'Red' }, ', ', ''],
  ])('joins %j with %j as %j', (value, separator, expected) => {
    expect(join.transform(value, separator)).toBe(expected);
  });

  // An object without a prototype has no `toString`, so `String` throws on it; `asText` turns that
  // into '', which still keeps its place before the comma.
  it('does not throw on items that cannot be written as text', () => {
    expect(join.transform([Object.create(null), 'x'])).toBe(', x');
  });
});
