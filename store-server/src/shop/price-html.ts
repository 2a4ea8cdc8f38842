import { moneyText } from './money.ts';

/** The shop's currency format, as the static texts send it. */
export interface CurrencyFormat {
  currency_symbol: string;
  currency_position: string;
  thousand_separator: string;
  decimal_separator: string;
  number_of_decimals: number;
}

/** An amount written as WooCommerce's price markup does, e.g. `<span class="woocommerce-Price-amount amount">…$…25.00</span>`. */
export function amountHtml(minor: number, format: CurrencyFormat): string {
  const decimals = Math.max(0, Math.min(2, format.number_of_decimals));
  const [whole = '0', cents = ''] = moneyText(Math.round(minor / 10 ** (2 - decimals)) * 10 ** (2 - decimals)).split(
    '.',
  );
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, format.thousand_separator);
  const number = decimals > 0 ? `${grouped}${format.decimal_separator}${cents.slice(0, decimals)}` : grouped;
  const symbol = `<span class="woocommerce-Price-currencySymbol">${format.currency_symbol}</span>`;
  const inner =
    {
      left: `${symbol}${number}`,
      left_space: `${symbol}&nbsp;${number}`,
      right: `${number}${symbol}`,
      right_space: `${number}&nbsp;${symbol}`,
    }[format.currency_position] ?? `${symbol}${number}`;
  return `<span class="woocommerce-Price-amount amount"><bdi>${inner}</bdi></span>`;
}

/** One price: the amount, or the regular price struck through followed by the sale price. */
export function singlePriceHtml(regular: number | null, sale: number | null, format: CurrencyFormat): string {
  if (regular === null && sale === null) return '';
  if (sale !== null && regular !== null && sale < regular) {
    return `<del aria-hidden="true">${amountHtml(regular, format)}</del> <ins>${amountHtml(sale, format)}</ins>`;
  }
  return amountHtml(sale ?? regular!, format);
}

export interface PricePoint {
  regular: number | null;
  sale: number | null;
}

/** The price of the cheapest point when all points cost the same, otherwise "min – max". */
export function rangePriceHtml(points: PricePoint[], format: CurrencyFormat): string {
  const priced = points.filter((p) => p.regular !== null || p.sale !== null);
  if (priced.length === 0) return '';
  const active = priced.map((p) => activePrice(p)!);
  const min = Math.min(...active);
  const max = Math.max(...active);
  if (min !== max) return `${amountHtml(min, format)} &ndash; ${amountHtml(max, format)}`;
  const cheapest = priced[active.indexOf(min)]!;
  return singlePriceHtml(cheapest.regular, cheapest.sale, format);
}

/** What the shopper pays: the sale price when it undercuts the regular one. */
export function activePrice(p: PricePoint): number | null {
  if (p.sale !== null && (p.regular === null || p.sale < p.regular)) return p.sale;
  return p.regular;
}
