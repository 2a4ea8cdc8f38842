/*
 * Checks that readRecords keeps a list's plain objects in their order and gives null for anything
 * but a list; a list of nulls is still a list, so it gives an empty one.
 */
import { readRecords } from './answer-readers';

describe('readRecords', () => {
  it.each<[string, unknown, unknown]>([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      'a list with nulls, texts, numbers and lists among the records',
      [null, { id: 1 }, 'x', 3, [], { id: 2 }, undefined],
      [{ id: 1 }, { id: 2 }],
    ],
    ['a list of nulls', [null, null], []],
    ['an empty object', {}, null],
    ['null', null, null],
    ['an HTML page', '<html></html>', null],
  ])('reads %s', (_name, answer, records) => {
    expect(readRecords(answer)).toEqual(records);
  });
});
