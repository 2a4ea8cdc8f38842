/*
 * Compares price markup as exact strings, from a single amount up to the range over several price
 * points. Amounts go in as integer minor units. The amount helper builds the expected markup for
 * the dollar format, so the later tables only spell out the digits and what surrounds them.
 */
import { describe, expect, it } from 'vitest';
import { activePrice, amountHtml, rangePriceHtml, singlePriceHtml, type CurrencyFormat } from './price-html.ts';

const usd: CurrencyFormat = {
  currency_symbol: '&#36;',
  currency_position: 'left',
  thousand_separator: ',',
  decimal_separator: '.',
  number_of_decimals: 2,
};
/**
 * The symbol is fixed here, so this helper only suits expectations made with the usd format.
 */
const amount = (text: string) =>
  `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#36;</span>${text}</bdi></span>`;

describe('amountHtml', () => {
  it.each([
    [2500, amount('25.00')],
    [123450, amount('1,234.50')],
    [100000000, amount('1,000,000.00')],
    [5, amount('0.05')],
  ])('writes %i', (minor, html) => {
    expect(amountHtml(minor, usd)).toBe(html);
  });

  // With no decimals the amount is rounded rather than cut: 123450 becomes 1234.5 units, then
  // 1235, and is grouped as 1,235. Only the inner part is compared, as the outer span does not
  // depend on the format.
  it('follows the position and separators of the format', () => {
    const eur = {
      currency_symbol: '&euro;',
      currency_position: 'right_space',
      thousand_separator: '.',
      decimal_separator: ',',
      number_of_decimals: 2,
    };
    expect(amountHtml(123450, eur)).toContain(
      '<bdi>1.234,50&nbsp;<span class="woocommerce-Price-currencySymbol">&euro;</span></bdi>',
    );
    expect(amountHtml(123450, { ...usd, number_of_decimals: 0 })).toContain('</span>1,235</bdi>');
  });
});

describe('singlePriceHtml', () => {
  it('strikes the regular price through while on sale', () => {
    expect(singlePriceHtml(8000, 6000, usd)).toBe(
      `<del aria-hidden="true">${amount('80.00')}</del> <ins>${amount('60.00')}</ins>`,
    );
  });

  it.each([
    [8000, null, amount('80.00')],
    [8000, 8000, amount('80.00')], // a "sale" at the regular price is no sale
    [null, null, ''],
  ])('regular %s, sale %s', (regular, sale, html) => {
    expect(singlePriceHtml(regular, sale, usd)).toBe(html);
  });
});

describe('rangePriceHtml', () => {
  // The first point counts with its sale price of 6900, so the range starts at 69.00 and not at
  // the lowest regular price, 89.00. Its regular price is not struck through, because a range
  // shows active prices only.
  it('writes a range from the cheapest to the dearest active price', () => {
    const html = rangePriceHtml(
      [
        { regular: 8900, sale: 6900 },
        { regular: 8900, sale: null },
        { regular: 9900, sale: null },
      ],
      usd,
    );
    expect(html).toBe(`${amount('69.00')} &ndash; ${amount('99.00')}`);
  });

  it('writes one price when every point costs the same, with its sale markup', () => {
    expect(
      rangePriceHtml(
        [
          { regular: 4900, sale: null },
          { regular: 4900, sale: null },
        ],
        usd,
      ),
    ).toBe(amount('49.00'));
    // A single point has equal minimum and maximum, so it takes the one-price path and keeps its
    // struck-through regular price.
    expect(rangePriceHtml([{ regular: 5000, sale: 4000 }], usd)).toContain('<del');
  });

  // Points without prices are filtered out before the minimum and maximum are taken, so an
  // unpriced product gives the same empty text as an empty list.
  it('is empty without prices', () => {
    expect(rangePriceHtml([], usd)).toBe('');
    expect(rangePriceHtml([{ regular: null, sale: null }], usd)).toBe('');
  });
});

// The sale price counts only when it is lower: a sale of 120 against a regular 100 still pays 100.
describe('activePrice', () => {
  it.each([
    [{ regular: 100, sale: 80 }, 80],
    [{ regular: 100, sale: 120 }, 100],
    [{ regular: 100, sale: null }, 100],
    [{ regular: null, sale: null }, null],
  ])('%j pays %s', (point, expected) => {
    expect(activePrice(point)).toBe(expected);
  });
});
