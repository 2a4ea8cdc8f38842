/*
 * Turns an amount into display text by working on its decimal digits as a string, so binary
 * fractions do not affect the rounding. `transform` converts the input to a finite number,
 * `roundHalfAway` splits it into sign, whole part and fraction, `groupThousands` inserts the
 * separators, and the currency position decides where the symbol goes.
 */
import { inject, Pipe, PipeTransform } from '@angular/core';
import { Config } from '../service/config';
import { Currency } from '../service/models';
import { asText, decodeEntities } from './text';

/**
 * An amount in the shop's currency: rounded, grouped, with the symbol in its place.
 * The currency is read once, when the filter is made; code may make one with `new Price(config)`.
 */
@Pipe({ name: 'price' })
export class Price implements PipeTransform {
  private readonly currency: Currency | undefined;
  private readonly symbol: string;

  /**
   * `inject` runs only when no config is passed, so `new Price(config)` also works outside an
   * injection context.
   */
  constructor(config: Config = inject(Config)) {
    const currency = config.currency;
    this.currency = currency && typeof currency === 'object' ? currency : undefined;
    this.symbol = this.currency ? decodeEntities(asText(this.currency.currency_symbol)) : '';
  }

  transform(value: unknown): string {
    const amount = toAmount(value);
    const currency = this.currency;
    if (!currency) return String(amount);
    const decimals = decimalCount(currency.number_of_decimals);
    const { negative, whole, fraction } = roundHalfAway(amount, decimals);
    const grouped = groupThousands(whole, asText(currency.thousand_separator));
    const digits = decimals > 0 ? grouped + asText(currency.decimal_separator) + fraction : grouped;
    // The sign belongs to the digits, not the symbol, so -5 with the symbol on the left reads
    // "$-5.00".
    const written = (negative ? '-' : '') + digits;
    switch (currency.currency_position) {
      case 'left':
        return this.symbol + written;
      case 'left_space':
        return `${this.symbol} ${written}`;
      case 'right':
        return written + this.symbol;
      case 'right_space':
        return `${written} ${this.symbol}`;
      default:
        return written;
    }
  }
}

/** Plain number conversion; anything that is not a finite number counts as 0. */
function toAmount(value: unknown): number {
  // Stays NaN for types other than number and text, which then end up as 0. An empty text is 0
  // already by `Number('')`.
  let amount = Number.NaN;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string') amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * Accepts 2 and "2" alike and drops a fractional part; negative or unreadable counts give 0, and
 * 20 is the ceiling.
 */
function decimalCount(value: unknown): number {
  const count = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(count) && count > 0 ? Math.min(Math.floor(count), 20) : 0;
}

/**
 * Rounds on the number's shortest decimal writing (what `String` gives), so 1.005 is
 * rounded as the five it reads as rather than the 1.00499… binary value behind it.
 */
export function roundHalfAway(
  amount: number,
  decimals: number,
): { negative: boolean; whole: string; fraction: string } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(amount)));
  let digits = match ? match[1]! + (match[2] ?? '') : '0';
  // `point` is how many of `digits` stand before the decimal point: 1234.5 gives "12345" and 4,
  // 1.5e-7 gives "15" and -6.
  let point = match ? match[1]!.length + Number(match[3] ?? 0) : 1;
  // Small amounts need leading zeros so that one digit stands before the point: "15" at -6 becomes
  // "000000015" with `point` 1.
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (digits.length < point + decimals) digits = digits.padEnd(point + decimals, '0');
  let kept = digits.slice(0, point + decimals);
  // The first dropped digit alone decides: 0.004999 at two decimals drops "4999" and stays at
  // 0.00.
  if ((digits[point + decimals] ?? '0') >= '5') kept = incrementDigits(kept);
  // Both parts are cut from the end, since a carry can lengthen `kept`: 9.995 goes from "999" to
  // "1000", giving "10" and "00". With no decimals the fraction is ''.
  const whole = kept.slice(0, kept.length - decimals).replace(/^0+(?=\d)/, '');
  const fraction = kept.slice(kept.length - decimals);
  // Tested on the rounded digits, so an amount that rounds to zero carries no minus sign.
  const negative = amount < 0 && /[1-9]/.test(kept);
  return { negative, whole, fraction };
}

/**
 * Adds one to the last digit and carries through nines: "199" becomes "200".
 */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') out[i] = '0';
    else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  // Reached only when every digit was a nine: "999" becomes "1000".
  return '1' + out.join('');
}

/**
 * Takes groups of three from the right, with a separator before each but the leftmost: "1234567"
 * yields "567", then "234", then "1", giving "1,234,567" with a comma.
 */
function groupThousands(whole: string, separator: string): string {
  let out = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const group = whole.slice(Math.max(0, end - 3), end);
    out = end - 3 > 0 ? separator + group + out : group + out;
  }
  return out;
}
