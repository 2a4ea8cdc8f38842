/*
 * Looks keys up in a small set of texts, then repeats the lookup with text records of the wrong
 * shape.
 */
import { Config } from '../service/config';
import { Static } from './static';

describe('static', () => {
  const config = new Config();
  config.set('text_static', { ambrel_footer_phone: 'Call <b>123</b>', ambrel_footer_email_domain: '', count: 3 });
  const texts = new Static(config);

  // "constructor" and "toString" exist on every plain object by inheritance; only the record's own
  // keys count, so both give ''.
  it.each<[unknown, string]>([
    ['ambrel_footer_phone', 'Call <b>123</b>'],
    ['ambrel_footer_email_domain', ''],
    ['ambrel_not_sent', ''],
    ['constructor', ''],
    ['toString', ''],
    [undefined, ''],
    [{ key: 'x' }, ''],
    ['count', '3'],
  ])('gives %j as %j', (key, expected) => {
    expect(texts.transform(key)).toBe(expected);
  });

  // Key "0" would find a character in "oops" and an element in the list if either were used as the
  // record.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a text', 'oops'],
    ['a list', ['a']],
  ])('works on an empty record when the texts are %s', (_name, value) => {
    const odd = new Config();
    if (value !== undefined) odd.set('text_static', value);
    expect(new Static(odd).transform('0')).toBe('');
  });
});
