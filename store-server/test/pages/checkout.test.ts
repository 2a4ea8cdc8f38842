/*
 * Follows an order from checkout data to a placed order. startCheckout posts the cart and address
 * and gets a data key, the checkout page shows what is kept under that key, and placeOrder submits
 * it and is redirected to the order-received page. The tests check the pages and the rows behind
 * them: stock, coupons, orders and checkout sessions. A key has to be started before it can be
 * placed, and it works for one order only. The last group covers input that is refused before any
 * key is stored.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productIdOf } from '../../src/db/seed/catalog.ts';
import { placeOrder, startCheckout } from '../checkout-fixture.ts';
import { bearer, buildTestApp, login } from '../helpers.ts';

const boots = productIdOf('Chelsea Boots'); // 185.00, stock 2
const diver = productIdOf('Limited Edition Diver'); // stock 1, sold individually
const jacket = productIdOf('Waxed Field Jacket'); // stock 0, back-orders

/**
 * Reads the three columns that placing an order changes, so a test can compare them before and
 * after.
 */
const stockOf = (app: FastifyInstance, id: number) =>
  app.shop.db.prepare('SELECT stock_quantity, stock_status, total_sales FROM products WHERE id = ?').get(id) as {
    stock_quantity: number;
    stock_status: string;
    total_sales: number;
  };
const orderCount = (app: FastifyInstance) =>
  (app.shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('from data key to order', () => {
  it('keeps the order data under a key, shows it, and places the order once', async () => {
    const app = await buildTestApp();
    const before = stockOf(app, boots);
    // The coupons field is a JSON array sent as text. No token is sent, so this is a guest order.
    const started = await startCheckout(app, [{ product_id: boots, quantity: 1 }], { coupons: '["SAVE5"]' });
    expect(started.statusCode).toBe(200);
    expect(started.headers['content-type']).toMatch(/^application\/json/);
    const key = started.json();
    expect(key).toMatch(/^[0-9a-f]{32}$/);

    const page = await app.inject({ method: 'GET', url: `/calvera-checkout?data_key=${key}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.body).toContain('Chelsea Boots');
    expect(page.body).toContain('Coupon: SAVE5');
    // Cash on delivery is preselected, yet the order below is placed with "bacs", so the stored
    // payment method must come from the submitted form.
    expect(page.body).toMatch(/name="payment_method" value="cod" checked/);
    expect(page.body).toContain('name="payment_method" value="bacs"');
    const ordersBefore = orderCount(app);

    const placed = await placeOrder(app, key, 'bacs');
    // 303 tells the browser to fetch the next page with GET, so reloading that page does not
    // submit the order again.
    expect(placed.statusCode).toBe(303);
    const location = placed.headers.location as string;
    // Captures the order id and matches the order key; both are needed to open the page.
    const match = /^\/checkout\/order-received\/(\d+)\/\?key=(wc_order_[A-Za-z0-9]+)$/.exec(location);
    expect(match).not.toBeNull();
    const orderId = Number(match![1]);
    expect(orderCount(app)).toBe(ordersBefore + 1);
    // One of two units is sold, which leaves 1, so the product stays "instock".
    expect(stockOf(app, boots)).toEqual({
      stock_quantity: before.stock_quantity - 1,
      stock_status: 'instock',
      total_sales: before.total_sales + 1,
    });
    expect(app.shop.db.prepare("SELECT usage_count FROM coupons WHERE code = 'SAVE5'").get()).toEqual({
      usage_count: 1,
    });
    // Amounts are in cents. Tax is taken after the coupon and rounded separately for goods and
    // shipping: 180.00 gives 15.975, rounded to 15.98, and 5.00 gives 0.44375, rounded to 0.44.
    // The total is 20142, or 201.42. The user id is null because checkout started without a token.
    const order = app.shop.db
      .prepare('SELECT status, user_id, payment_method, total FROM orders WHERE id = ?')
      .get(orderId);
    // 185 − 5 = 180, tax 8.875 % = 15.98, flat rate 5 + 0.44 tax
    expect(order).toEqual({ status: 'on-hold', user_id: null, payment_method: 'bacs', total: 18000 + 1598 + 500 + 44 });

    const received = await app.inject({ method: 'GET', url: location });
    expect(received.statusCode).toBe(200);
    expect(received.body).toContain('Thank you. Your order has been received.');
    expect(received.body).toContain(`<td class="amount">${orderId}</td>`);

    // the key is used now: a second submit or a reload shows an error page and creates nothing
    const again = await placeOrder(app, key);
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('This order has already been placed.');
    expect((await app.inject({ method: 'GET', url: `/calvera-checkout?data_key=${key}` })).statusCode).toBe(410);
    expect(orderCount(app)).toBe(ordersBefore + 1);
  });

  // These routes are opened in a browser, so errors come as HTML pages. A malformed key gets the
  // same 404 as an unknown one.
  it.each([
    ['an unknown key', '/calvera-checkout?data_key=0123456789abcdef0123456789abcdef', 404],
    ['a malformed key', "/calvera-checkout?data_key=' OR 1=1", 404],
    ['no key', '/calvera-checkout', 404],
  ])('shows an error page for %s', async (_label, url, status) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('this checkout cannot continue');
  });

  it('shows the order-received page only with the right order key', async () => {
    const app = await buildTestApp();
    const key = (await startCheckout(app, [{ product_id: boots, quantity: 1 }])).json();
    const location = (await placeOrder(app, key)).headers.location as string;
    // Keeps the real order id and changes only the key, so the 404 is due to the key alone.
    const wrong = location.replace(/key=.*/, 'key=wc_order_guess');
    expect((await app.inject({ method: 'GET', url: wrong })).statusCode).toBe(404);
    // The same address without the slash before "?" must work as well.
    expect((await app.inject({ method: 'GET', url: location.replace('/?', '?') })).statusCode).toBe(200);
  });

  it('sells the last unit once: a second key for it is refused at placing, and stock stays at zero', async () => {
    const app = await buildTestApp();
    // Both keys are issued while one unit is in stock, so starting a checkout reserves nothing.
    // Stock is checked again at placing: the first order takes the unit and the second gets 409.
    const first = (await startCheckout(app, [{ product_id: diver, quantity: 1 }])).json();
    const second = (await startCheckout(app, [{ product_id: diver, quantity: 1 }])).json();
    expect((await placeOrder(app, first)).statusCode).toBe(303);
    const refused = await placeOrder(app, second);
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('is not in stock');
    expect(stockOf(app, diver)).toMatchObject({ stock_quantity: 0, stock_status: 'outofstock' });
  });

  it('takes back-orders without letting the stock go below zero', async () => {
    const app = await buildTestApp();
    // Two units are ordered with none in stock. The quantity stays at 0 instead of falling to -2,
    // and the status "onbackorder" tells this product from one that is sold out.
    const key = (await startCheckout(app, [{ product_id: jacket, quantity: 2 }])).json();
    expect((await placeOrder(app, key)).statusCode).toBe(303);
    expect(stockOf(app, jacket)).toMatchObject({ stock_quantity: 0, stock_status: 'onbackorder' });
  });

  it('keeps the address fields as text, markup removed, and refuses a name that is markup only', async () => {
    const app = await buildTestApp();
    const key = (
      await startCheckout(app, [{ product_id: boots, quantity: 1 }], {
        billing_company: '<b onmouseover=alert(1)>Co</b>',
        billing_city: 'Los Angeles<img src=x onerror=alert(2)>',
        shipping_address_1: '1 Sunset Blvd <script>alert(3)</script>',
      })
    ).json();
    // Looks at the stored session, which shows that markup is removed before the data is saved and
    // not only when a page is drawn. The space left in front of the script element is trimmed as
    // well.
    const row = app.shop.db.prepare('SELECT payload FROM checkout_sessions WHERE data_key = ?').get(key) as {
      payload: string;
    };
    expect(JSON.parse(row.payload).address).toMatchObject({
      billing_company: 'Co',
      billing_city: 'Los Angeles',
      shipping_address_1: '1 Sunset Blvd',
    });
    // Removing the markup leaves an empty name, so the required check has to run on the cleaned
    // value; on the raw text this name would pass.
    const markupOnly = await startCheckout(app, [{ product_id: boots, quantity: 1 }], {
      billing_first_name: '<img src=x onerror=alert(4)>',
    });
    expect(markupOnly.statusCode).toBe(400);
    expect(markupOnly.json().message).toBe('Billing First name is a required field.');
  });

  it("gives a logged-in shopper's order to the shopper's account", async () => {
    const app = await buildTestApp();
    const token = await login(app);
    // The token is sent only when checkout starts. placeOrder is given just the key, so the
    // account has to come from what was kept under it.
    const key = (await startCheckout(app, [{ product_id: boots, quantity: 1 }], {}, bearer(token))).json();
    const location = (await placeOrder(app, key)).headers.location as string;
    const id = Number(/order-received\/(\d+)/.exec(location)![1]);
    const orders = (
      await app.inject({ method: 'GET', url: '/wp-json/calvera/order/getorderbyterm', headers: bearer(token) })
    ).json();
    // The order just placed is expected first in the list, ahead of the seeded ones.
    expect(orders[0]).toMatchObject({ id, status: 'processing' });
  });
});

describe('POST checkout/processcheckout refusals', () => {
  // Each row breaks one rule of an otherwise accepted checkout. Patterns with both "^" and "$" fix
  // the whole message, the others only the telling part. In the last row 5 units are asked for and
  // 2 are in stock, so the message has to name the 2.
  it.each<[string, object[], Record<string, string>, RegExp]>([
    [
      'a missing billing first name',
      [{ product_id: boots, quantity: 1 }],
      { billing_first_name: '' },
      /^Billing First name is a required field\.$/,
    ],
    [
      'a missing phone',
      [{ product_id: boots, quantity: 1 }],
      { billing_phone: '' },
      /Billing Phone is a required field/,
    ],
    [
      'a state not in the list',
      [{ product_id: boots, quantity: 1 }],
      { shipping_state: 'XX' },
      /Shipping State \/ County is not valid/,
    ],
    ['a bad e-mail', [{ product_id: boots, quantity: 1 }], { billing_email: 'nope' }, /not a valid email/],
    [
      'a country the shop does not sell to',
      [{ product_id: boots, quantity: 1 }],
      { shipping_country: 'JP' },
      /not a country the shop delivers to/,
    ],
    [
      'a shipping method of another zone',
      [{ product_id: boots, quantity: 1 }],
      { shipping_method: 'local_pickup:2' },
      /No shipping method has been selected/,
    ],
    [
      'an unknown payment method',
      [{ product_id: boots, quantity: 1 }],
      { payment_method: 'bitcoin' },
      /^Invalid payment method\.$/,
    ],
    [
      'a refused coupon',
      [{ product_id: boots, quantity: 1 }],
      { coupons: '["SUMMER15"]' },
      /^Coupon "SUMMER15" has expired\.$/,
    ],
    ['more than the stock', [{ product_id: boots, quantity: 5 }], {}, /\(2 available\)/],
  ])('refuses %s with 400 and stores no key', async (_label, lines, overrides, message) => {
    const app = await buildTestApp();
    const res = await startCheckout(app, lines, overrides);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // A new database has no sessions, so zero rows means that the refused request left nothing
    // behind.
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM checkout_sessions').get()).toEqual({ n: 0 });
  });

  it('refuses an invalid token with 401', async () => {
    const app = await buildTestApp();
    // Checkout works without any token, but a bad one is refused instead of being treated as a
    // guest, so a shopper with a broken login does not place an order outside the account.
    expect((await startCheckout(app, [{ product_id: boots, quantity: 1 }], {}, bearer('forged'))).statusCode).toBe(401);
  });
});
