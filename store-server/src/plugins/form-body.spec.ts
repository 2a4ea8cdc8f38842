/*
 * Pins down how parseForm decodes form bodies, builds lists from repeated or bracketed names and
 * treats empty input.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from './form-body.ts';

describe('parseForm', () => {
  it.each([
    ['a=1&b=two', { a: '1', b: 'two' }],
    ['name=Ann+Lee&x=%26%2B%C3%A9', { name: 'Ann Lee', x: '&+é' }],
    ['ids%5B%5D=1&ids%5B%5D=2', { ids: ['1', '2'] }],
    ['ids[]=1', { ids: ['1'] }],
    ['a=1&a=2', { a: ['1', '2'] }],
    ['', {}],
    ['empty=', { empty: '' }],
  ])('parses %j', (body, expected) => {
    expect(parseForm(body)).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary field', () => {
    const parsed = parseForm('__proto__=x&a=1');
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
    // Object.keys lists own properties only, so this shows that the name was stored as data.
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a']);
  });
});
