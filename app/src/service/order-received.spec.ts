/*
 * Checks, as tables of addresses, how a page loaded in the shop's web checkout is judged.
 * placedOrder has three outcomes: the order number as text, an empty string when the page matches
 * but its path holds no number, and null when it is no placed order of this shop. onShopOrigin
 * answers the looser question of scheme, host and port alone.
 */
import { onShopOrigin, placedOrder } from './order-received';

const BASE = 'https://shop.example.net';

describe('placedOrder', () => {
  // With a trailing slash the last path segment is empty, so 57 is taken from the one before it.
  // In the row with two question marks the query ends at the second, leaving a=1 and
  // key=wc_order_x. A base path matches whole segments, so /shopping is not under /shop.
  it.each<[string, string, string, string | null]>([
    ['path with trailing slash', BASE, `${BASE}/checkout/order-received/57/?key=wc_order_abc`, '57'],
    ['path without trailing slash', BASE, `${BASE}/checkout/order-received/57?key=wc_order_abc`, '57'],
    [
      'key among other pairs, text after a second "?" ignored',
      BASE,
      `${BASE}/order-received/8/?a=1&key=wc_order_x?z=1`,
      '8',
    ],
    [
      'other host sharing the prefix',
      BASE,
      'https://shop.example.net.evil.net/order-received/57/?key=wc_order_abc',
      null,
    ],
    [
      'other host sharing the prefix (subdomain)',
      BASE,
      'https://shop.example.evil.net/order-received/57/?key=wc_order_abc',
      null,
    ],
    ['other port', BASE, 'https://shop.example.net:8443/order-received/57/?key=wc_order_abc', null],
    ['other scheme', BASE, 'http://shop.example.net/order-received/57/?key=wc_order_abc', null],
    ['no query', BASE, `${BASE}/checkout/order-received/57/`, null],
    ['empty query', BASE, `${BASE}/checkout/order-received/57/?`, null],
    ['no key', BASE, `${BASE}/checkout/order-received/57/?order=57`, null],
    ['key not "wc_order"', BASE, `${BASE}/checkout/order-received/57/?key=abc_wc_order`, null],
    ['not the order-received page', BASE, `${BASE}/checkout/pay/57/?key=wc_order_abc`, null],
    ['order-received only in the query', BASE, `${BASE}/pay/57/?next=order-received&key=wc_order_abc`, null],
    ['under the base path', `${BASE}/shop`, `${BASE}/shop/order-received/9/?key=wc_order_1`, '9'],
    ['outside the base path', `${BASE}/shop`, `${BASE}/shopping/order-received/9/?key=wc_order_1`, null],
    ['a path without a number', BASE, `${BASE}/order-received/?key=wc_order_1`, ''],
    ['not an address', BASE, 'order-received?key=wc_order_1', null],
  ])('%s', (_name, base, address, expected) => {
    expect(placedOrder(address, base)).toBe(expected);
  });
});

describe('onShopOrigin', () => {
  // The path plays no part here. The intent address has no comparable origin and is refused.
  it.each<[string, boolean]>([
    [`${BASE}/calvera-checkout?data_key=1`, true],
    ['https://pay.example.com/3ds', false],
    ['http://shop.example.net/x', false],
    ['intent://pay#Intent;end', false],
  ])('%s on the shop: %s', (address, expected) => {
    expect(onShopOrigin(address, BASE)).toBe(expected);
  });
});
