/*
 * Checks the address form's pure rules as tables, with no Angular set up. The state rule is tested
 * through a table that `mergeStates` builds once, so those rows cover merging and lookup together.
 * The two readers get well-formed and malformed answers and must turn the latter into an empty
 * result or null instead of throwing.
 */
import { mergeStates, readGeocode, readProfileAnswer, stateRule } from './address-form';

describe('the state rule', () => {
  // US changes from typed to a list, VN is added, and GB stays 'input' because 'bogus' is neither
  // 'input' nor an array and is skipped.
  const table = mergeStates(
    { AL: 'input', US: 'input', GB: 'input' },
    {
      US: [
        { value: 'NY', name: 'New York' },
        { value: 'CA', name: 'California' },
      ],
      VN: 'input',
      GB: 'bogus',
    },
  );

  // The 'toString' row holds because the lookup uses `Object.hasOwn`; a plain `table[key]` would
  // find the inherited function.
  it.each<[string, unknown, ReturnType<typeof stateRule>['kind']]>([
    ['the server list wins over the catalogue', 'US', 'list'],
    ['a catalogue "input" entry', 'AL', 'input'],
    ['a server "input" entry', 'VN', 'input'],
    ['an entry of neither form keeps the catalogue one', 'GB', 'input'],
    ['a country without entry', 'FR', 'none'],
    ['no country', '', 'none'],
    ['a member of every object is no country', 'toString', 'none'],
  ])('%s', (_name, code, kind) => {
    expect(stateRule(code, table).kind).toBe(kind);
  });
});

describe('readGeocode', () => {
  const countries = [{ value: 'VN', name: 'Vietnam' }];
  const answer = (components: unknown[], status = 'OK') => ({
    status,
    results: [{ formatted_address: '1 Trang Tien, Hanoi', address_components: components }],
  });

  // `toEqual` also fails on extra fields, so a row without `billing_country` proves that the
  // country was left out.
  it.each<[string, unknown, object]>([
    [
      'the city from the locality, the region only without one',
      answer([
        { types: ['locality'], long_name: 'Hanoi' },
        { types: ['administrative_area_level_1'], long_name: 'Ha Noi Region' },
        { types: ['country'], short_name: 'VN' },
      ]),
      { billing_address_1: '1 Trang Tien, Hanoi', billing_city: 'Hanoi', billing_country: 'VN' },
    ],
    [
      'the region when there is no locality',
      answer([{ types: ['administrative_area_level_1'], long_name: 'Ha Noi' }]),
      { billing_address_1: '1 Trang Tien, Hanoi', billing_city: 'Ha Noi' },
    ],
    [
      'a country outside the list is left alone',
      answer([{ types: ['country'], short_name: 'XX' }]),
      { billing_address_1: '1 Trang Tien, Hanoi' },
    ],
    ['another status changes nothing', answer([], 'ZERO_RESULTS'), {}],
    ['not an answer', 'oops', {}],
  ])('%s', (_name, data, expected) => {
    expect(readGeocode(data, countries)).toEqual(expected);
  });
});

describe('readProfileAnswer', () => {
  // Both halves are needed: an `ID` that is not empty and at least one of the form's address
  // fields.
  it.each<[string, unknown, boolean]>([
    ['a user with an id and address fields', { ID: 1, billing_city: 'Albany' }, true],
    ['an id given as text', { ID: '1', shipping_city: 'Albany' }, true],
    ['address fields without the id', { billing_city: 'Albany', display_name: 'Ann' }, false],
    ['an id without address fields', { ID: 1, result: 'success' }, false],
    ['an empty id', { ID: '', billing_city: 'Albany' }, false],
    ['a list', [{ ID: 1, billing_city: 'Albany' }], false],
    ['no answer', null, false],
    ['an HTML page', '<html></html>', false],
  ])('%s', (_name, answer, isProfile) => {
    expect(readProfileAnswer(answer) !== null).toBe(isProfile);
  });
});
