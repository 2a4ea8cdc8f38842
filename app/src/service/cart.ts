import type { CartLine, CartRecord, ChosenAttribute } from './models';

// The cart and coupon records and the cart's money rule. Framework-free: the header cart
// button, the cart and checkout screens and command-line tools all read them through here.

export const CART_KEY = 'cart';
export const COUPON_KEY = 'coupon';

/** A number value of a field, or null when it is not a (finite) number or numeric text. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A field as a number, 0 when it is none. */
export function amount(value: unknown): number {
  return numeric(value) ?? 0;
}

/** A price field as an amount: below zero or not a number it is no price and counts 0. */
export function priceAmount(value: unknown): number {
  const number = amount(value);
  return number > 0 ? number : 0;
}

/**
 * What one unit of a line costs: the price in force (`price`); only when that is not a
 * number, the sale price when above 0, else the regular price. A sale that is scheduled but
 * not yet running has a `sale_price` while `price` is still the regular one.
 */
export function unitValue(line: Partial<CartLine> | null | undefined): number {
  if (!line) return 0;
  const price = numeric(line.price);
  if (price !== null) return price > 0 ? price : 0;
  const sale = amount(line.sale_price);
  return sale > 0 ? sale : priceAmount(line.regular_price);
}

/** Units on a line: a whole number of at least 0, anything else 0. */
export function lineQuantity(line: Partial<CartLine> | null | undefined): number {
  const quantity = numeric(line?.quantity);
  return quantity !== null && quantity > 0 ? Math.floor(quantity) : 0;
}

/** The value of all lines of a cart. */
export function cartTotal(cart: unknown): number {
  return readLines(cart).reduce((sum, line) => sum + unitValue(line) * lineQuantity(line), 0);
}

/** Units and value of a cart record, as the header cart button shows them. */
export function cartSummary(cart: unknown): { count: number; total: number } {
  const lines = readLines(cart);
  return { count: lines.reduce((sum, line) => sum + lineQuantity(line), 0), total: cartTotal(cart) };
}

/** The stored record as a cart: anything but a plain object is an empty cart, and so is each line that is no object. */
export function readCart(stored: unknown): CartRecord {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
  const cart: CartRecord = {};
  for (const [key, line] of Object.entries(stored as Record<string, unknown>)) {
    if (line !== null && typeof line === 'object' && !Array.isArray(line)) cart[key] = line as CartLine;
  }
  return cart;
}

/** The cart's lines in record order (whole-number keys by value, then the others as first stored). */
export function readLines(stored: unknown): CartLine[] {
  return Object.values(readCart(stored));
}

export function hasLines(cart: CartRecord | null | undefined): boolean {
  return !!cart && Object.keys(cart).length > 0;
}

/** A copy of the cart without the line under `key` (a line is addressed by its key as decimal text). */
export function withoutLine(cart: CartRecord, key: unknown): CartRecord {
  const name = String(key);
  const copy: CartRecord = {};
  for (const [k, line] of Object.entries(cart)) if (k !== name) copy[k] = line;
  return copy;
}

/** A copy of the cart with the line under `key` holding `quantity` units. */
export function withQuantity(cart: CartRecord, key: unknown, quantity: number): CartRecord {
  const name = String(key);
  const copy: CartRecord = { ...cart };
  const line = copy[name];
  if (line) copy[name] = { ...line, quantity };
  return copy;
}

/** A line's attribute choices; a line without them has none. */
export function lineAttributes(line: Partial<CartLine>): ChosenAttribute[] {
  const attributes = line.attributes;
  if (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes)) return [];
  return Object.values(attributes).filter(
    (attribute): attribute is ChosenAttribute => attribute !== null && typeof attribute === 'object',
  );
}

/** A chosen option with the first letter of each word in capitals. */
export function titleCase(text: unknown): string {
  return String(text ?? '').replace(
    /(^|\s)(\S)/g,
    (_all, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export interface CalculatorProduct {
  product_id: unknown;
  quantity: unknown;
  variation_id?: unknown;
}

/** The calculator's product list: one object per line, in line order. */
export function calculatorProducts(cart: unknown): CalculatorProduct[] {
  return readLines(cart).map((line) => {
    const item: CalculatorProduct = { product_id: line.id, quantity: line.quantity };
    if (line.variation_id && amount(line.variation_id) !== 0) item.variation_id = line.variation_id;
    return item;
  });
}

/** The stored coupon list: its texts, anything else dropped. */
export function readCoupons(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((code): code is string => typeof code === 'string') : [];
}

/** Shops compare coupon codes without regard to letter case or surrounding spaces. */
export function sameCode(a: unknown, b: unknown): boolean {
  return (
    String(a ?? '')
      .trim()
      .toLowerCase() ===
    String(b ?? '')
      .trim()
      .toLowerCase()
  );
}

/**
 * The coupon list without the code of a row: the code equal to `code`, or, when none is,
 * the one at `position`.
 */
export function withoutCoupon(coupons: readonly string[], code: unknown, position: number): string[] {
  let index = code === undefined || code === null ? -1 : coupons.findIndex((c) => sameCode(c, code));
  if (index < 0) index = position;
  return coupons.filter((_c, i) => i !== index);
}
