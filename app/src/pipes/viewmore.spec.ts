/*
 * Exercises the excerpt pipe directly, with no Angular set-up, since it has no dependencies. The
 * cases separate its two limits, the count of pieces and the count of characters, and then cover
 * tag removal, the reading of the limit and odd input.
 */
import { Viewmore } from './viewmore';

describe('viewmore', () => {
  const viewmore = new Viewmore();
  // Each word has six characters, so 15 of them joined by spaces make 104 and all 20 make 139.
  const words = Array.from({ length: 20 }, (_, i) => `word${String(i + 1).padStart(2, '0')}`);

  it('keeps the first 15 words of a long text, cuts them to the limit and adds "..."', () => {
    const text = words.join(' ') + ' and more text to pass the limit';
    const first15 = words.slice(0, 15).join(' ');
    expect(viewmore.transform(text, 50)).toBe(first15.slice(0, 50) + '...');
  });

  it('does not cut 15 words that fit in the limit', () => {
    const text = words.join(' ');
    // The full 139 characters exceed 110 and start the shortening, but the 104 that remain fit, so
    // the last word stays whole.
    expect(viewmore.transform(text, 110)).toBe(words.slice(0, 15).join(' ') + '...');
  });

  it('returns a text within the limit unchanged, markup and line breaks included', () => {
    const text = '<p>Nice\r\nshoes, <b>very</b> good</p>';
    expect(text.length).toBeLessThanOrEqual(50);
    expect(viewmore.transform(text, 50)).toBe(text);
  });

  it('strips tags and line breaks, joining the words they separated', () => {
    const text = '<p>Great <b>fit</b>.</p>\r\nWould\nbuy again' + ' x'.repeat(10);
    expect(viewmore.transform(text, 30)).toBe('Great fit.Wouldbuy again x x x...');
  });

  it('drops the empty pieces among the first 15 and counts them', () => {
    // Splitting on single spaces gives a, b and c among three empty pieces, then 19 more empty
    // ones. The first 15 pieces end inside that run, so d is not reached.
    const text = 'a  b   c' + ' '.repeat(20) + 'd e f g';
    expect(viewmore.transform(text, 10)).toBe('a b c...');
  });

  it.each<[unknown, number]>([
    [undefined, 150],
    [0, 150],
    ['abc', 150],
    [-5, 150],
    ['20', 20],
  ])('reads the limit %j as %d', (limit, max) => {
    const text = 'x'.repeat(max + 1);
    expect(viewmore.transform(text, limit)).toBe('x'.repeat(max) + '...');
    expect(viewmore.transform('x'.repeat(max), limit)).toBe('x'.repeat(max));
  });

  it('never cuts a character in half', () => {
    // Each emoji takes two UTF-16 units, so a plain slice to 5 would end in the middle of the
    // third one.
    expect(viewmore.transform('😀'.repeat(6), 5)).toBe('😀'.repeat(5) + '...');
  });

  it.each<[unknown]>([[undefined], [null], [{ text: 'a' }], [['a']]])('gives an empty text for %j', (value) => {
    expect(viewmore.transform(value)).toBe('');
  });
});
