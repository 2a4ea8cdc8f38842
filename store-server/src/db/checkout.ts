/*
 * Turns posted checkout fields into a stored session under a random key, and later turns that key
 * into an order. readCheckoutForm builds the CheckoutData, storeCheckout saves it as JSON, and
 * placeOrder loads it again, prices it through quoteFor and hands the result to createOrder. The
 * checkout_sessions row links the two halves: its order_id stays null until an order is written,
 * and that column marks a key as used. The quote is not saved with the data, so it is worked out
 * afresh when the order is placed.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { badRequest } from '../http-error.ts';
import { textField } from '../shop/sanitize.ts';
import { isEmail } from '../shop/validate.ts';
import { parseCoupons, parseProducts, quote, type Quote } from './cart.ts';
import { createOrder, type CheckoutData } from './orders.ts';
import { BILLING_FIELDS, SHIPPING_FIELDS, type Address } from './users.ts';

/** From the app's order data to a data key, and from the key to exactly one order. */

const LABELS: Record<string, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  address_1: 'Street address',
  city: 'Town / City',
  postcode: 'Postcode / ZIP',
  country: 'Country / Region',
  state: 'State / County',
  phone: 'Phone',
};
/**
 * The order here decides which missing field is reported first. State is left out because it
 * depends on the country, and phone because only billing needs it; checkAddress handles both.
 */
const REQUIRED = ['first_name', 'last_name', 'address_1', 'city', 'postcode', 'country'];

export interface CheckoutProblem {
  status: number;
  message: string;
}

function checkAddress(db: Database, address: Address, prefix: 'billing' | 'shipping'): string | null {
  // Builds keys such as billing_city from the prefix and trims, so a field holding only spaces
  // counts as missing.
  const get = (f: string) => ((address as Record<string, string | undefined>)[`${prefix}_${f}`] ?? '').trim();
  const title = prefix === 'billing' ? 'Billing' : 'Shipping';
  for (const f of [...REQUIRED, ...(prefix === 'billing' ? ['phone'] : [])]) {
    if (!get(f)) return `${title} ${LABELS[f]} is a required field.`;
  }
  // The code is compared exactly as written, so a lower-case country code does not match an
  // upper-case row.
  const country = db.prepare('SELECT state_mode FROM countries WHERE code = ?').get(get('country')) as
    { state_mode: string } | undefined;
  if (!country) return `${title} ${LABELS['country']} is not a country the shop delivers to.`;
  const state = get('state');
  // A state_mode of 'input' takes any non-empty text, 'list' needs a row in states for this same
  // country, and 'none' skips the state altogether.
  if (country.state_mode === 'input' && !state) return `${title} ${LABELS['state']} is a required field.`;
  if (country.state_mode === 'list') {
    if (!state) return `${title} ${LABELS['state']} is a required field.`;
    if (!db.prepare('SELECT 1 FROM states WHERE country_code = ? AND code = ?').get(get('country'), state)) {
      return `${title} ${LABELS['state']} is not valid. Please enter one of the listed states.`;
    }
  }
  return null;
}

/** Reads and checks the order data of the processcheckout form. */
export function readCheckoutForm(db: Database, body: Record<string, string | undefined>): CheckoutData {
  const products = parseProducts(body['products']);
  if (products.length === 0) throw badRequest('Your cart is empty.', 'empty_cart');
  const address: Address = {};
  // Copies the known address fields only, so other keys in the body never reach the stored
  // payload.
  for (const f of [...BILLING_FIELDS, ...SHIPPING_FIELDS]) address[f] = textField(body[f] ?? '');
  for (const prefix of ['billing', 'shipping'] as const) {
    const problem = checkAddress(db, address, prefix);
    if (problem) throw badRequest(problem, 'invalid_address');
  }
  // The email is read from the raw body and kept beside the address; createOrder later puts it
  // into the billing part.
  const email = (body['billing_email'] ?? '').trim();
  if (!email) throw badRequest('Billing Email address is a required field.', 'invalid_address');
  if (!isEmail(email)) throw badRequest('Billing Email address is not a valid email address.', 'invalid_address');
  // The shipping and payment choices are only trimmed here. orderProblem checks them, since the
  // valid shipping options are known only once the cart has been quoted.
  return {
    products,
    coupons: parseCoupons(body['coupons']),
    address,
    billing_email: email,
    shipping_method: (body['shipping_method'] ?? '').trim(),
    payment_method: (body['payment_method'] ?? '').trim(),
  };
}

/** Why this order cannot be placed as it stands, or null. */
export function orderProblem(db: Database, data: CheckoutData, q: Quote): string | null {
  // Errors in the cart lines come first, then coupons, shipping and payment. The first group that
  // fails is returned alone, with its own messages joined.
  if (q.lineErrors.length) return q.lineErrors.join(' ');
  if (q.totals.couponErrors.length) return q.totals.couponErrors.map((e) => e.message).join(' ');
  if (!q.shipping.some((s) => s.id === data.shipping_method)) {
    return 'No shipping method has been selected. Please double check your address, or contact us if you need any help.';
  }
  if (!db.prepare('SELECT 1 FROM payment_methods WHERE id = ?').get(data.payment_method))
    return 'Invalid payment method.';
  return null;
}

/**
 * Shipping country and postcode drive the quote, not the billing ones; an absent field is passed
 * as an empty string.
 */
export function quoteFor(db: Database, data: CheckoutData, now: Date): Quote {
  return quote(
    db,
    data.products,
    data.coupons,
    data.address.shipping_country ?? '',
    data.address.shipping_postcode ?? '',
    now,
  );
}

/** Keeps the order data under a new random key. */
export function storeCheckout(db: Database, userId: number | null, data: CheckoutData, now: Date): string {
  // 16 random bytes become 32 hex characters.
  const key = randomBytes(16).toString('hex');
  // order_id is not set, so it starts as NULL, which means not yet placed.
  db.prepare('INSERT INTO checkout_sessions (data_key, user_id, payload, created_at) VALUES (?, ?, ?, ?)').run(
    key,
    userId,
    JSON.stringify(data),
    now.toISOString(),
  );
  return key;
}

/** How long a data key opens the checkout, as on the shop plug-in. */
export const CHECKOUT_KEY_SECONDS = 2 * 60 * 60;

export interface CheckoutSession {
  data_key: string;
  user_id: number | null;
  data: CheckoutData;
  order_id: number | null;
  created_at: string;
}

export function findCheckout(db: Database, key: string): CheckoutSession | undefined {
  const row = db
    .prepare('SELECT data_key, user_id, payload, order_id, created_at FROM checkout_sessions WHERE data_key = ?')
    .get(key) as
    | { data_key: string; user_id: number | null; payload: string; order_id: number | null; created_at: string }
    | undefined;
  // An unknown key gives undefined, which passes straight through the && before the payload is
  // parsed.
  return (
    row && {
      data_key: row.data_key,
      user_id: row.user_id,
      order_id: row.order_id,
      created_at: row.created_at,
      data: JSON.parse(row.payload) as CheckoutData,
    }
  );
}

/** Why a stored key no longer opens its checkout (placed, or older than its lifetime), or null. */
export function closedCheckout(session: CheckoutSession, now: Date): { status: number; message: string } | null {
  if (session.order_id !== null) return { status: 410, message: 'This order has already been placed.' };
  const created = Date.parse(session.created_at);
  // Written as a negated "less than" so that an unreadable created_at, which parses to NaN, counts
  // as expired. Exactly 7200 seconds after creation is also expired; one millisecond earlier still
  // opens.
  if (!(now.getTime() - created < CHECKOUT_KEY_SECONDS * 1000)) {
    return { status: 410, message: 'This checkout link has expired.' };
  }
  return null;
}

/**
 * Expected refusals are returned as values: 404 for an unknown key, 410 for a used or expired one,
 * 409 for an order that no longer passes its checks.
 */
export type PlaceResult =
  { ok: true; orderId: number; orderKey: string } | { ok: false; status: number; message: string };

/**
 * Places the order of a data key, once: the key is claimed, the cart priced and checked again and
 * the order written in one transaction, so a second submit finds the key used.
 */
export function placeOrder(db: Database, key: string, paymentMethod: string | undefined, now: Date): PlaceResult {
  return db.transaction((): PlaceResult => {
    const session = findCheckout(db, key);
    if (!session) return { ok: false, status: 404, message: 'This checkout link is not valid.' };
    const closed = closedCheckout(session, now);
    if (closed) return { ok: false, ...closed };
    // An empty or missing payment method falls back to the stored one. The override goes into the
    // order but is not written back to the session.
    const data = { ...session.data, payment_method: paymentMethod || session.data.payment_method };
    const q = quoteFor(db, data, now);
    const problem = orderProblem(db, data, q);
    if (problem) return { ok: false, status: 409, message: problem };
    // The row exists because orderProblem has just looked up the same id in this transaction; the
    // non-null shipping lookup below relies on it in the same way.
    const payment = db
      .prepare('SELECT title, order_status FROM payment_methods WHERE id = ?')
      .get(data.payment_method) as {
      title: string;
      order_status: string;
    };
    const order = createOrder(db, {
      userId: session.user_id,
      data,
      quote: q,
      shipping: q.shipping.find((s) => s.id === data.shipping_method)!,
      status: payment.order_status,
      paymentTitle: payment.title,
      createdAt: now.toISOString().slice(0, 19),
      reduceStock: true,
    });
    const claimed = db
      .prepare('UPDATE checkout_sessions SET order_id = ? WHERE data_key = ? AND order_id IS NULL')
      .run(order.id, key);
    // Throwing rolls the whole transaction back, including the order, its items and the stock
    // already taken.
    if (claimed.changes !== 1) throw new Error('checkout key claimed twice');
    return { ok: true, orderId: order.id, orderKey: order.orderKey };
  })();
}
