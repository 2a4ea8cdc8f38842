// From cart to placed order, as the checkout screen and its in-app browser do it.
import { readDataKey, readTotalsAnswer } from '../../app/src/service/calculator';
import { checkoutPagePath } from '../../app/src/service/calls';
import { PROFILE_FIELDS } from '../../app/src/service/models';
import { placedOrder } from '../../app/src/service/order-received';
import { decodeEntities } from '../../app/src/pipes/text';
import { BASE, SERVER } from './env';
import { Answer, CookieJar, record, said, send, Shopper } from './http';

export interface Line {
  product_id: number;
  quantity: number;
  variation_id?: number;
}

type Address = Record<(typeof PROFILE_FIELDS)[number], string>;

function address(fields: {
  first: string;
  last: string;
  street: string;
  city: string;
  country: string;
  state: string;
  postcode: string;
  phone: string;
}): Address {
  const part = (kind: 'billing' | 'shipping') => ({
    [`${kind}_first_name`]: fields.first,
    [`${kind}_last_name`]: fields.last,
    [`${kind}_company`]: '',
    [`${kind}_country`]: fields.country,
    [`${kind}_state`]: fields.state,
    [`${kind}_address_1`]: fields.street,
    [`${kind}_address_2`]: '',
    [`${kind}_city`]: fields.city,
    [`${kind}_postcode`]: fields.postcode,
  });
  const all = { ...part('billing'), billing_phone: fields.phone, ...part('shipping') } as Record<string, string>;
  // the nineteen fields in the order the app sends them
  return Object.fromEntries(PROFILE_FIELDS.map((field) => [field, all[field] ?? ''])) as Address;
}

export const ADDRESSES = {
  losAngeles: address({
    first: 'Ann',
    last: 'Lee',
    street: '1 Sunset Blvd',
    city: 'Los Angeles',
    country: 'US',
    state: 'CA',
    postcode: '90210',
    phone: '+13105550000',
  }),
  newYork: address({
    first: 'Ann',
    last: 'Lee',
    street: '10 Mercer Street',
    city: 'New York',
    country: 'US',
    state: 'NY',
    postcode: '10012',
    phone: '+12125550000',
  }),
  london: address({
    first: 'Ann',
    last: 'Lee',
    street: '1 Strand',
    city: 'London',
    country: 'GB',
    state: '',
    postcode: 'WC2N 5DN',
    phone: '+442075550000',
  }),
};

/** The totals call of the checkout screen: lines, coupons, then the delivery country and postcode. */
export function totals(shopper: Shopper, lines: Line[], country: string, postcode: string, coupons?: string[]) {
  const query: Record<string, unknown> = { products: JSON.stringify(lines) };
  if (coupons) query['coupons'] = JSON.stringify(coupons);
  query['country'] = country;
  query['postcode'] = postcode;
  return shopper.call('totals', { query });
}

/** The shipping method of that kind (`flat_rate`, `free_shipping`, ...) offered for the cart and address. */
export async function shippingMethod(shopper: Shopper, lines: Line[], to: Address, kind = 'flat_rate') {
  const answer = await totals(shopper, lines, to.shipping_country, to.shipping_postcode);
  const method = readTotalsAnswer(answer.body).shipping.find((entry) => entry.id.startsWith(`${kind}:`));
  if (!method)
    throw new Error(`no ${kind} shipping for ${to.shipping_country} ${to.shipping_postcode}: ${said(answer)}`);
  return method.id;
}

export interface CheckoutOptions {
  to?: Address;
  email?: string;
  shipping?: string;
  payment?: string;
  coupons?: string[];
  /** Fields changed after the form was built. */
  change?: Record<string, string>;
}

/** The checkout call's body in the order the checkout screen writes it. */
export async function checkoutBody(shopper: Shopper, lines: Line[], options: CheckoutOptions = {}) {
  const to = options.to ?? ADDRESSES.losAngeles;
  const body: Record<string, string> = { products: JSON.stringify(lines), ...to };
  body['billing_email'] = options.email ?? 'ann.lee@mail.example';
  body['shipping_method'] = options.shipping ?? (await shippingMethod(shopper, lines, to));
  body['payment_method'] = options.payment ?? 'cod';
  body['coupons'] = JSON.stringify(options.coupons ?? []);
  return { ...body, ...options.change };
}

export async function startCheckout(shopper: Shopper, lines: Line[], options: CheckoutOptions = {}) {
  return shopper.call('processCheckout', { body: await checkoutBody(shopper, lines, options) });
}

/** The data key of a started checkout; fails with the answer when there is none. */
export async function dataKey(shopper: Shopper, lines: Line[], options: CheckoutOptions = {}): Promise<string> {
  const answer = await startCheckout(shopper, lines, options);
  const key = answer.status === 200 ? readDataKey(answer.body) : null;
  if (!key) throw new Error(`processcheckout gave no data key: ${said(answer)}`);
  return key;
}

export function pageAddress(key: string): string {
  return `${BASE}${checkoutPagePath(key)}`;
}

/** A page with the browser's redirects followed, in the in-app browser's own cookie jar. */
export async function browse(
  url: string,
  jar: CookieJar,
  init: RequestInit = {},
): Promise<{ answer: Answer; url: string; visited: string[] }> {
  const visited = [url];
  let answer = await send(url, init, jar);
  let current = url;
  for (let hops = 0; hops < 10 && answer.status >= 300 && answer.status < 400; hops++) {
    const location = answer.headers.get('location');
    if (!location) break;
    current = new URL(location, current).href;
    visited.push(current);
    answer = await send(current, {}, jar);
  }
  return { answer, url: current, visited };
}

export interface Placed {
  /** The order number the app reads from the order-received address, or null when none was reached. */
  orderId: string | null;
  /** The last address the browser loaded. */
  url: string;
  /** Every address the browser loaded, as the app's in-app browser reports them. */
  visited: string[];
  answer: Answer;
}

/** The checkout page's form fields as a browser would post them. */
export function formFields(html: string, formPattern: RegExp): Map<string, string> {
  const form = formPattern.exec(html)?.[0] ?? '';
  const fields = new Map<string, string>();
  const attribute = (tag: string, name: string) => {
    const found = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
    return found ? decodeEntities(found[2] ?? found[3] ?? found[4] ?? '') : null;
  };
  for (const [tag] of form.matchAll(/<input\b[^>]*>/gi)) {
    const name = attribute(tag, 'name');
    if (!name) continue;
    const type = (attribute(tag, 'type') ?? 'text').toLowerCase();
    if ((type === 'radio' || type === 'checkbox') && !/\schecked\b/i.test(tag)) continue;
    if (type === 'submit' || type === 'button') continue;
    fields.set(name, attribute(tag, 'value') ?? (type === 'checkbox' ? 'on' : ''));
  }
  for (const [, tag = '', inner = ''] of form.matchAll(/<select\b([^>]*)>([\s\S]*?)<\/select>/gi)) {
    const name = attribute(tag, 'name');
    if (!name) continue;
    const options = [...inner.matchAll(/<option\b[^>]*>/gi)].map(([option]) => option);
    const chosen = options.find((option) => /\sselected\b/i.test(option)) ?? options[0];
    fields.set(name, chosen ? (attribute(chosen, 'value') ?? '') : '');
  }
  for (const [, tag = '', inner = ''] of form.matchAll(/<textarea\b([^>]*)>([\s\S]*?)<\/textarea>/gi)) {
    const name = attribute(tag, 'name');
    if (name) fields.set(name, decodeEntities(inner));
  }
  return fields;
}

/** The demo server's own page: a plain form that posts the key and the payment choice back. */
async function placeOnDemoPage(key: string, payment: string | undefined, jar: CookieJar): Promise<Placed> {
  const opened = await browse(pageAddress(key), jar);
  if (opened.answer.status !== 200) return { ...opened, orderId: firstPlaced(opened.visited) };
  const form = /<form\b[^>]*method="post"[^>]*>[\s\S]*?<\/form>/i.exec(opened.answer.text)?.[0] ?? '';
  const action = /\saction="([^"]*)"/i.exec(form)?.[1];
  if (!action) throw new Error(`the checkout page ${opened.url} has no order form`);
  const fields = formFields(form, /[\s\S]*/);
  if (payment) fields.set('payment_method', payment);
  const posted = await browse(new URL(decodeEntities(action), opened.url).href, jar, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([...fields]).toString(),
  });
  const visited = [...opened.visited, ...posted.visited];
  return { ...posted, visited, orderId: firstPlaced(visited) };
}

/** The JSON texts WooCommerce's checkout page hands its script as `JSON.parse(decodeURIComponent('…'))`. */
function pageData(html: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  for (const [, encoded = ''] of html.matchAll(/JSON\.parse\(\s*decodeURIComponent\(\s*'([^']*)'\s*\)/g)) {
    try {
      found.push(record(JSON.parse(decodeURIComponent(encoded))));
    } catch {
      // not data of the checkout
    }
  }
  return found;
}

/**
 * What the checkout page shows the shopper: its markup, and for WooCommerce's block checkout
 * the cart and order data its script draws the page from.
 */
export function pageText(html: string): string {
  return [html, ...pageData(html).map((data) => JSON.stringify(data))].join('\n');
}

/** WooCommerce's block checkout: its script sends the order to the Store API with the page's nonces. */
async function placeOnBlockCheckout(
  opened: { answer: Answer; url: string; visited: string[] },
  payment: string | undefined,
  jar: CookieJar,
): Promise<Placed> {
  const html = opened.answer.text;
  const storeNonce = /storeApiNonce:\s*'([^']+)'/.exec(html)?.[1];
  const restNonce = /createNonceMiddleware\(\s*"([^"]+)"\s*\)/.exec(html)?.[1];
  const settings = pageData(html).find((data) => 'checkoutData' in data);
  const draft = record(settings?.['checkoutData']);
  if (!storeNonce || !settings) throw new Error(`the checkout page ${opened.url} has no block checkout data`);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Nonce: storeNonce };
  if (restNonce) headers['X-WP-Nonce'] = restNonce;
  const body = {
    billing_address: draft['billing_address'],
    shipping_address: draft['shipping_address'],
    customer_note: '',
    create_account: false,
    payment_method: payment ?? draft['payment_method'],
    payment_data: [],
    extensions: {},
  };
  const endpoint = new URL('/wp-json/wc/store/v1/checkout', BASE).href;
  const answer = await send(endpoint, { method: 'POST', headers, body: JSON.stringify(body) }, jar);
  const redirect = record(record(answer)['payment_result'])['redirect_url'];
  if (answer.status !== 200 || typeof redirect !== 'string' || redirect === '') {
    return { orderId: null, url: opened.url, visited: opened.visited, answer };
  }
  // the page's script loads the address it was given, as the in-app browser then reports it
  const received = await browse(new URL(redirect, BASE).href, jar);
  const visited = [...opened.visited, ...received.visited];
  return { orderId: firstPlaced(visited), url: received.url, visited, answer: received.answer };
}

/** WooCommerce's shortcode checkout: its form, sent as its script sends it, to the checkout endpoint. */
async function placeOnShortcodeCheckout(
  opened: { answer: Answer; url: string; visited: string[] },
  payment: string | undefined,
  jar: CookieJar,
): Promise<Placed> {
  const fields = formFields(opened.answer.text, /<form\b[^>]*name="checkout"[\s\S]*?<\/form>/i);
  if (payment) fields.set('payment_method', payment);
  const endpoint = new URL('/?wc-ajax=checkout', BASE).href;
  const answer = await send(
    endpoint,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'X-Requested-With': 'XMLHttpRequest',
      },
      body: new URLSearchParams([...fields]).toString(),
    },
    jar,
  );
  const result = record(answer);
  if (result['result'] !== 'success' || typeof result['redirect'] !== 'string') {
    return { orderId: null, url: opened.url, visited: opened.visited, answer };
  }
  const received = await browse(new URL(result['redirect'], BASE).href, jar);
  const visited = [...opened.visited, ...received.visited];
  return { orderId: firstPlaced(visited), url: received.url, visited, answer: received.answer };
}

/** WooCommerce's own checkout page, where the plug-in's /calvera-checkout hands the order over. */
async function placeOnWooCommercePage(key: string, payment: string | undefined, jar: CookieJar): Promise<Placed> {
  const opened = await browse(pageAddress(key), jar);
  if (opened.answer.status !== 200) return { ...opened, orderId: firstPlaced(opened.visited) };
  if (opened.answer.text.includes('woocommerce-process-checkout-nonce')) {
    return placeOnShortcodeCheckout(opened, payment, jar);
  }
  return placeOnBlockCheckout(opened, payment, jar);
}

function firstPlaced(visited: string[]): string | null {
  for (const url of visited) {
    const id = placedOrder(url, BASE);
    if (id) return id;
  }
  return null;
}

/** Opens the checkout page of a key in an in-app browser (a fresh one unless given) and places the order there. */
export function placeOrder(key: string, payment?: string, jar = new CookieJar()): Promise<Placed> {
  return SERVER === 'demo' ? placeOnDemoPage(key, payment, jar) : placeOnWooCommercePage(key, payment, jar);
}

/** Starts a checkout and places its order; fails with what happened when no order was placed. */
export async function order(shopper: Shopper, lines: Line[], options: CheckoutOptions = {}) {
  const key = await dataKey(shopper, lines, options);
  const placed = await placeOrder(key, options.payment);
  if (!placed.orderId) throw new Error(`no order placed for key ${key}: ${said(placed.answer)} at ${placed.url}`);
  return { key, ...placed, orderId: placed.orderId };
}
