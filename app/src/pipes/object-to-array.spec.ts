/*
 * Pins down the order in which a record's values come out, and the results for lists and for
 * values that are not records.
 */
import { ObjectToArray } from './object-to-array';

describe('ObjectToArray', () => {
  const toArray = new ObjectToArray();

  // "3_7" and "012" are not plain whole-number names, so they follow 3 and 12 in the order they
  // were added.
  it('lists whole-number members first, rising, then the others as added', () => {
    const record: Record<string, string> = {};
    record['12'] = 'twelve';
    record['3'] = 'three';
    record['3_7'] = 'variation';
    record['012'] = 'leading zero';
    expect(toArray.transform(record)).toEqual(['three', 'twelve', 'variation', 'leading zero']);
  });

  // Members "1" and "5" come first (5, 3), then "b", "5_2" and "a" as written (1, 2, 4).
  it('keeps the member order of a JSON text', () => {
    const record = JSON.parse('{"b": 1, "5_2": 2, "5": 3, "a": 4, "1": 5}') as Record<string, number>;
    expect(toArray.transform(record)).toEqual([5, 3, 1, 2, 4]);
  });

  it('gives a list its own elements', () => {
    const list = [3, 1, 2];
    expect(toArray.transform(list)).toEqual([3, 1, 2]);
  });

  it.each<[unknown]>([[undefined], [null], ['text'], [42], [true]])('gives an empty list for %j', (value) => {
    expect(toArray.transform(value)).toEqual([]);
  });
});
