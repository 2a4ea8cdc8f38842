/*
 * Exercises the sort through `transform` and, for the rule on empty values, through
 * `compareValues` directly. The cases cover in-place sorting, numeric against text comparison,
 * several keys with their own directions, stability, plain items without a field, and input that
 * is not a list or holds odd members.
 */
import { compareValues, OrderBy } from './order-by';

describe('orderBy', () => {
  const orderBy = new OrderBy();
  const names = (list: Array<{ name?: unknown }>) => list.map((item) => item.name);

  // Callers may keep using their own reference, so both the identity of the returned list and its
  // new order are checked.
  it('sorts the caller list in place and returns that same list', () => {
    const list = [{ price: '10' }, { price: '9.5' }];
    expect(orderBy.transform(list, 'price')).toBe(list);
    expect(list.map((p) => p.price)).toEqual(['9.5', '10']);
  });

  // Texts that read as decimals are compared by value, so "9.5" comes before "10"; " 2e1 " is
  // trimmed for the comparison and counts as 20, but the item keeps its original text.
  it.each<[string, unknown, unknown[], unknown[]]>([
    ['"-price" on numeric texts', '-price', ['10', '9.5', '100'], ['100', '10', '9.5']],
    ['"price" on numeric texts', 'price', ['10', '9.5', '100'], ['9.5', '10', '100']],
    ['"+price" with spaces and exponents', '+price', [' 2e1 ', '3', '-1'], ['-1', '3', ' 2e1 ']],
    ['mixed numbers and numeric texts', 'price', [10, '9.5', 1e2], ['9.5', 10, 1e2]],
    ['a key in a list of one', ['-price'], ['1', '3', '2'], ['3', '2', '1']],
  ])('%s', (_name, key, prices, expected) => {
    const list = prices.map((price) => ({ price }));
    expect(orderBy.transform(list, key).map((p) => p.price)).toEqual(expected);
  });

  it.each<[unknown, string[]]>([
    ['name', ['apple', 'Banana', 'Cherry']],
    ['-name', ['Cherry', 'Banana', 'apple']],
  ])('sorts names case-insensitively by %s', (key, expected) => {
    const list = [{ name: 'Banana' }, { name: 'apple' }, { name: 'Cherry' }];
    expect(names(orderBy.transform(list, key))).toEqual(expected);
  });

  // Neither text is a whole decimal number, so they are compared as texts, where "1" comes before
  // "9".
  it('compares texts by character codes, so "10a" sorts before "9a"', () => {
    expect(names(orderBy.transform([{ name: '9a' }, { name: '10a' }], 'name'))).toEqual(['10a', '9a']);
  });

  // Checked both ways round, since a comparison must not depend on which side holds the empty
  // value.
  it.each<[unknown, unknown]>([
    ['', '5'],
    [null, 5],
    [undefined, 'abc'],
    ['', ''],
  ])('counts %j as equal to %j', (a, b) => {
    expect(compareValues(a, b)).toBe(0);
    expect(compareValues(b, a)).toBe(0);
  });

  // Only the place of b is asserted; whether a and c change places depends on which pairs the
  // engine's sort compares.
  it('leaves a record with an empty price where it is', () => {
    const list = [
      { name: 'a', price: '5' },
      { name: 'b', price: '' },
      { name: 'c', price: '1' },
    ];
    // b is equal to both neighbours, so only a and c are compared with each other
    expect(names(orderBy.transform(list, 'price'))[1]).toBe('b');
  });

  // By "-price" the three records at 5 precede c, and "name" orders them a, b, d. In the second
  // call c leads with price 1, then a with rank 2, and "-name" puts d before b.
  it('goes on to the next key, each with its own direction, when the first finds a tie', () => {
    const list = [
      { name: 'b', price: '5', rank: 1 },
      { name: 'a', price: '5', rank: 2 },
      { name: 'c', price: '1', rank: 2 },
      { name: 'd', price: '5', rank: 1 },
    ];
    expect(names(orderBy.transform(list, ['-price', 'name']))).toEqual(['a', 'b', 'd', 'c']);
    expect(names(orderBy.transform(list, ['price', '-rank', '-name']))).toEqual(['c', 'a', 'd', 'b']);
  });

  it('keeps records equal on every key in their order', () => {
    const list = [
      { name: 'x', price: 1 },
      { name: 'y', price: 1 },
      { name: 'z', price: 1 },
    ];
    expect(names(orderBy.transform(list, ['price', 'price']))).toEqual(['x', 'y', 'z']);
  });

  // Without a field name the items themselves are compared, and case counts: "B" has a lower code
  // than "a". An empty key list falls back to "+", and "-" reverses the sorted result.
  it.each<[unknown, string[]]>([
    [undefined, ['B', 'a', 'b']],
    ['', ['B', 'a', 'b']],
    ['+', ['B', 'a', 'b']],
    ['-', ['b', 'a', 'B']],
    [[], ['B', 'a', 'b']],
  ])('sorts plain items as texts by character codes for key %j', (key, expected) => {
    expect(orderBy.transform(['b', 'B', 'a'], key)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { a: 1 }],
    ['a text', 'abc'],
    ['a number', 3],
  ])('returns %s unchanged', (_name, value) => {
    expect(orderBy.transform(value, 'price')).toBe(value);
  });

  // Items without the field count as empty, and a value that cannot be written as text becomes ''.
  // The length check shows that sorting drops none of them.
  it('does not throw on odd items or field values', () => {
    const bare = Object.create(null) as Record<string, unknown>;
    const list: unknown[] = [null, 3, { price: bare }, { price: { x: 1 } }, { price: [1] }, { price: true }];
    expect(() => orderBy.transform(list, 'price')).not.toThrow();
    expect(() => orderBy.transform([bare, 'a'], '+')).not.toThrow();
    expect(list).toHaveLength(6);
  });
});
