// Readings of product-record fields shared by the product widgets.

/** A price field is set when it holds something other than nothing or an empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A price field that can be shown: set, and not an amount below zero (that is no price). */
export function isPrice(value: unknown): boolean {
  return isSet(value) && !(toNumber(value) < 0);
}

/** Plain number conversion of a number or numeric text; anything else is NaN. */
export function toNumber(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
}

/** The change of the sale price against the regular one, in percent (-25 for 80 cut to 60). */
export function discountPercent(sale: unknown, regular: unknown): number | null {
  if (!isSet(sale) || !isPrice(sale) || !isPrice(regular)) return null;
  const percent = (toNumber(sale) / toNumber(regular)) * 100 - 100;
  if (!Number.isFinite(percent)) return null;
  // a change under half a percent shows as 0, not "-0"
  return Math.abs(percent) < 0.5 ? 0 : percent;
}
