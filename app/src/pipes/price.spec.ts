/*
 * Formats amounts through `Price` built by hand on a small Config, without Angular's injector. One
 * currency, `dollars`, serves the rounding and bad-input cases; the later ones vary a field at a
 * time or drop the currency altogether.
 */
import { Config } from '../service/config';
import { Currency } from '../service/models';
import { Price } from './price';

/**
 * The currency goes into the Config before `Price` is made, because the constructor reads it just
 * once. Passing undefined leaves it unset.
 */
function priceWith(currency: Partial<Currency> | undefined): Price {
  const config = new Config();
  if (currency) config.set('currency', currency);
  return new Price(config);
}

const dollars: Currency = {
  currency_symbol: '$',
  currency_position: 'left',
  thousand_separator: ',',
  decimal_separator: '.',
  number_of_decimals: 2,
};

describe('price', () => {
  // 1.005 rounds up by its written digits although its binary value lies slightly lower. -0.001
  // loses its sign because no digit other than zero remains, and 1e21 checks that exponent writing
  // is spelled out in full.
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    ['1234.5', '$1,234.50'],
    [1000000, '$1,000,000.00'],
    [1.005, '$1.01'],
    [9.995, '$10.00'],
    ['1.005', '$1.01'],
    [0.005, '$0.01'],
    [0.004999, '$0.00'],
    [999.995, '$1,000.00'],
    [-5, '$-5.00'],
    [-1234.5, '$-1,234.50'],
    [-1.005, '$-1.01'],
    [-0.001, '$0.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '$0.00'],
    [12, '$12.00'],
  ])('writes %j as %s', (value, expected) => {
    expect(priceWith(dollars).transform(value)).toBe(expected);
  });

  // Numeric conversion alone would turn `true` into 1 and `[5]` into 5; only numbers and texts are
  // converted, so both give 0.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['not a number', 'abc'],
    ['a record', { price: 5 }],
    ['a list', [5]],
    ['infinite', Infinity],
    ['true', true],
  ])('gives 0 for a %s price', (_name, value) => {
    expect(priceWith(dollars).transform(value)).toBe('$0.00');
  });

  // An unreadable decimal count means none, so 3.7 becomes "4", and an unknown position such as
  // "middle" leaves the symbol out. "&fnof;" is not in the table of names, so that case needs a
  // DOM to decode it.
  it.each<[Partial<Currency>, unknown, string]>([
    [
      {
        currency_symbol: '&euro;',
        currency_position: 'right_space',
        thousand_separator: '.',
        decimal_separator: ',',
        number_of_decimals: 3,
      },
      1234.5,
      '1.234,500 €',
    ],
    [{ ...dollars, currency_position: 'right', number_of_decimals: 0 }, 1200, '1,200$'],
    [{ ...dollars, number_of_decimals: 0 }, 2.5, '$3'],
    [{ ...dollars, number_of_decimals: 0 }, -2.5, '$-3'],
    [{ ...dollars, number_of_decimals: '2' }, 3, '$3.00'],
    [{ ...dollars, number_of_decimals: 'x' }, 3.7, '$4'],
    [{ ...dollars, currency_position: 'left_space' }, 3, '$ 3.00'],
    [{ ...dollars, currency_position: 'middle' }, 3, '3.00'],
    [{ ...dollars, thousand_separator: ' ' }, 1234567.891, '$1 234 567.89'],
    [{ ...dollars, currency_symbol: '&#36;' }, 1, '$1.00'],
    [{ ...dollars, currency_symbol: '&#x20AC;' }, 1, '€1.00'],
    [{ ...dollars, currency_symbol: '&#x62f;.&#x625;', currency_position: 'right_space' }, 1, '1.00 د.إ'],
    [{ ...dollars, currency_symbol: '&fnof;' }, 1, 'ƒ1.00'],
    [{ ...dollars, currency_symbol: '&lt;img src=x onerror=alert(1)&gt;' }, 1, '<img src=x onerror=alert(1)>1.00'],
  ])('formats with %j', (currency, value, expected) => {
    expect(priceWith(currency).transform(value)).toBe(expected);
  });

  // Without a currency there is no rounding or padding: "12.50" becomes the number 12.5 and is
  // written as such.
  it('gives the plain number when the shop sent no currency', () => {
    expect(priceWith(undefined).transform('12.50')).toBe('12.5');
    expect(priceWith(undefined).transform('abc')).toBe('0');
  });
});
