/*
 * Runs the filter directly on small lists to pin down its loose comparison, its demand that every
 * field match, and the inputs it hands back untouched.
 */
import { Filter } from './filter';

describe('filter', () => {
  const filter = new Filter();

  // Against `true`, loose equality turns both sides into numbers: "1" becomes 1 and matches, "yes"
  // becomes NaN and does not. A record matches only itself, so `{ value: true }` is dropped.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['false', false, false],
    ['0', 0, false],
    ['"yes"', 'yes', false],
    ['missing', undefined, false],
    ['null', null, false],
    ['a record', { value: true }, false],
  ])('keeps an attribute whose variation is %s: %s', (_name, variation, kept) => {
    const attribute = { name: 'Color', variation };
    expect(filter.transform([attribute], { variation: true })).toEqual(kept ? [attribute] : []);
  });

  // With the number 12 wanted, "12.0" is converted and matches; with the text "12" wanted, "12.0"
  // is compared as text and fails.
  it('compares numbers with the texts that read as them, and texts with texts as written', () => {
    const list = [{ id: 12 }, { id: '12' }, { id: '12.0' }, { id: 13 }, { id: 'twelve' }];
    expect(filter.transform(list, { id: 12 })).toEqual([{ id: 12 }, { id: '12' }, { id: '12.0' }]);
    expect(filter.transform(list, { id: '12' })).toEqual([{ id: 12 }, { id: '12' }]);
  });

  it('keeps only the items that match every field', () => {
    const list = [
      { variation: true, visible: true, name: 'a' },
      { variation: true, visible: false, name: 'b' },
      { variation: false, visible: true, name: 'c' },
    ];
    expect(filter.transform(list, { variation: true, visible: 1 })).toEqual([list[0]]);
  });

  // `toBe` checks for the same array, not a copy: without a record to match, no filtering takes
  // place.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'variation'],
  ])('returns the list unchanged when the argument is %s', (_name, match) => {
    const list = [{ variation: false }];
    expect(filter.transform(list, match)).toBe(list);
  });

  it('returns a value that is not a list unchanged and skips odd items', () => {
    expect(filter.transform(null, { variation: true })).toBeNull();
    expect(filter.transform('abc', { variation: true })).toBe('abc');
    expect(filter.transform([null, 1, 'x', { variation: true }], { variation: true })).toEqual([{ variation: true }]);
  });
});
