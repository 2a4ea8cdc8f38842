import { plainText as markupText } from '../pipes/text';
import { amount } from './cart';

// Readers of the store server's calculator and checkout answers. Framework-free, so that a
// command-line tool can check a shop's answers with the same rules as the app.

export interface CouponRow {
  code: string;
  value?: number;
}

export interface ShippingMethod {
  id: string;
  title: string;
  price: number;
  /** The sum of the method's tax rows. */
  tax: number;
}

export interface PaymentMethod {
  id: string;
  title: string;
}

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Markup taken out and entities decoded: messages are shown as plain text. */
export function plainText(message: unknown): string {
  return markupText(text(message)) ?? '';
}

/** The sum of a list's `key` members, those that are not numbers counting 0. */
export function sumOf(rows: unknown, key: string): number {
  return list(rows).reduce<number>((sum, row) => sum + (isObject(row) ? amount(row[key]) : 0), 0);
}

/** Coupon rows with a text code; the amount only where the row has one. */
export function readCouponRows(rows: unknown): CouponRow[] {
  const result: CouponRow[] = [];
  for (const row of list(rows)) {
    if (!isObject(row) || text(row['code']) === '') continue;
    const entry: CouponRow = { code: text(row['code']) };
    if (row['value'] !== undefined) entry.value = amount(row['value']);
    result.push(entry);
  }
  return result;
}

/** The first text of each inner list of a coupon-answer `errors` record, joined without separator. */
export function couponErrorMessage(errors: unknown): string {
  if (!isObject(errors)) return '';
  let message = '';
  for (const member of Object.values(errors)) {
    const inner = isObject(member) ? member['errors'] : undefined;
    if (!isObject(inner)) continue;
    for (const texts of Object.values(inner)) {
      const first = list(texts).find((t) => typeof t === 'string' && t !== '');
      if (typeof first === 'string') message += plainText(first);
    }
  }
  return message;
}

/** What a calculator (`addcoupons`) answer says about the cart and its coupons. */
export interface CouponAnswer {
  /** The answer reported errors. */
  refused: boolean;
  message: string;
  /** The accepted coupons with their amounts, or null when the answer has no `discount`. */
  discount: CouponRow[] | null;
  tax: number;
}

export function readCouponAnswer(answer: unknown): CouponAnswer {
  const data = isObject(answer) ? answer : {};
  const hasDiscount = Array.isArray(data['discount']);
  return {
    refused: data['errors'] !== undefined && data['errors'] !== null,
    message: couponErrorMessage(data['errors']),
    discount: hasDiscount ? readCouponRows(data['discount']) : null,
    tax: hasDiscount ? sumOf(data['tax'], 'value') : sumOf(data['total'], 'tax'),
  };
}

/** A checkout-answer `errors` record: a space and the first text of each member that has one. */
export function totalsErrorMessage(errors: unknown): string {
  if (!isObject(errors)) return '';
  let message = '';
  for (const member of Object.values(errors)) {
    const texts = Array.isArray(member) ? member : typeof member === 'string' ? [member] : [];
    const first = texts.find((t) => typeof t === 'string' && t !== '');
    if (typeof first === 'string') message += ` ${plainText(first)}`;
  }
  return message;
}

export function readShippingMethods(methods: unknown): ShippingMethod[] {
  return list(methods)
    .filter(isObject)
    .filter((method) => text(method['id']) !== '')
    .map((method) => ({
      id: text(method['id']),
      title: plainText(method['title']),
      price: amount(method['price']),
      tax: sumOf(method['tax'], 'value'),
    }));
}

export function readPaymentMethods(methods: unknown): PaymentMethod[] {
  return list(methods)
    .filter(isObject)
    .filter((method) => text(method['id']) !== '')
    .map((method) => ({ id: text(method['id']), title: plainText(method['title']) }));
}

/** What a totals (`getall`) answer gives the checkout screen. */
export interface TotalsAnswer {
  _total: number;
  _tax: number;
  coupons: CouponRow[];
  shipping: ShippingMethod[];
  payment: PaymentMethod[];
  /** The calculator's errors, to be shown; '' when there are none. */
  message: string;
}

export function readTotalsAnswer(answer: unknown): TotalsAnswer {
  const data = isObject(answer) ? answer : {};
  const result: TotalsAnswer = {
    _total: 0,
    _tax: 0,
    coupons: [],
    shipping: readShippingMethods(data['shipping']),
    payment: readPaymentMethods(data['payment']),
    message: '',
  };
  const total = data['total'];
  if (!isObject(total)) return result;
  const withCoupons = total['discount'] !== undefined;
  result.coupons = readCouponRows(total['discount']);
  const items = withCoupons ? total['baseitem'] : total;
  if (isObject(items) && items['errors'] === undefined) {
    if (withCoupons) {
      result._tax = sumOf(total['tax'], 'value');
      result._total = amount(total['subtotal']);
    } else {
      result._tax = sumOf(items['total'], 'tax');
      result._total = sumOf(items['total'], 'subtotal');
    }
  } else {
    // the line errors, whether the answer puts them beside the totals or in the item block
    result.message =
      totalsErrorMessage(total['errors']) || (isObject(items) ? totalsErrorMessage(items['errors']) : '');
  }
  return result;
}

export interface OrderAmounts {
  _total: number;
  _tax: number;
  _shipping?: number | null;
  _shipping_tax?: number | null;
}

/** Items, tax and shipping less every coupon's amount, never below 0. */
export function orderTotal(amounts: OrderAmounts, coupons: readonly CouponRow[]): number {
  let total = amounts._total + amounts._tax;
  if (amounts._shipping) total += amounts._shipping;
  if (amounts._shipping_tax) total += amounts._shipping_tax;
  for (const coupon of coupons) total -= amount(coupon.value);
  return total < 0 ? 0 : total;
}

/** The checkout call's data key: a non-empty text, or null for anything else. */
export function readDataKey(answer: unknown): string | null {
  return typeof answer === 'string' && answer.trim() !== '' ? answer : null;
}
