/*
 * Follows a customer's orders through listing, reading and cancelling, each with a bearer token
 * from login. Expected ids and statuses are read directly from the app's database and compared
 * with the answers or with the rows left afterwards. User 1 is the shopper who logs in, and user 2
 * supplies orders that must stay out of reach. The stock test goes further and places a real order
 * through the checkout fixtures before cancelling it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productIdOf } from '../../src/db/seed/catalog.ts';
import { placeOrder, startCheckout } from '../checkout-fixture.ts';
import { bearer, buildTestApp, form, FORM, login } from '../helpers.ts';

const O = '/wp-json/calvera/order';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON answers, read member by member as the app would
type Rec = Record<string, any>;

/**
 * Reads newest first, the same order the route promises, so the two id lists can be compared
 * position by position.
 */
const ordersOf = (app: FastifyInstance, userId: number) =>
  app.shop.db.prepare('SELECT id, status FROM orders WHERE user_id = ? ORDER BY created_at DESC').all(userId) as {
    id: number;
    status: string;
  }[];

describe('GET order/getorderbyterm', () => {
  it("lists only the shopper's own orders, newest first, in pages ending with an empty one", async () => {
    const app = await buildTestApp();
    const token = await login(app);
    const page = async (n: number, per = 10) =>
      (
        await app.inject({
          method: 'GET',
          url: `${O}/getorderbyterm?post_per_page=${per}&post_num_page=${n}`,
          headers: bearer(token),
        })
      ).json() as Rec[];
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    // The shopper has 12 seeded orders: ten, then two, then an empty page in place of an error.
    expect([one.length, two.length, three.length]).toEqual([10, 2, 0]);
    const all = [...one, ...two];
    expect(all.map((o) => o.id)).toEqual(ordersOf(app, 1).map((o) => o.id));
    const dates = all.map((o) => o.date_created);
    // The dates are compared as texts; a copy is sorted and reversed, so the original order stays
    // available for the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Comparing sets requires each of these statuses to occur at least once and rules out any
    // other.
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(['pending', 'on-hold', 'processing', 'completed', 'cancelled', 'refunded']),
    );
    for (const o of all) expect(o.billing).toMatchObject({ first_name: 'Demo', last_name: 'Shopper' });
    // A page size far above the number of orders is accepted and returns all 12.
    expect((await page(1, 1000)).length).toBe(12);
  });

  it.each([
    ['no token', FORM],
    ['a forged token', bearer('forged.token.here')],
  ])('refuses %s with 401', async (_label, headers) => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'GET',
      url: `${O}/getorderbyterm?post_per_page=10&post_num_page=1`,
      headers,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('GET order/getorderbyid', () => {
  it('answers an own order with its items, shipping line, addresses and totals', async () => {
    const app = await buildTestApp();
    const token = await login(app);
    // The assertion relies on the seed holding a processing order for user 1; without one the test
    // stops here with a type error.
    const id = ordersOf(app, 1).find((o) => o.status === 'processing')!.id;
    const res = await app.inject({ method: 'GET', url: `${O}/getorderbyid?order=${id}`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    const o = res.json();
    expect(o).toMatchObject({ id, status: 'processing', payment_method_title: 'Cash on delivery' });
    expect(o.shipping).toMatchObject({ first_name: 'Demo', city: 'New York', country: 'US' });
    expect(o.billing).toMatchObject({ phone: '+12125550100', email: 'demo@ambrel.example' });
    expect(o.shipping_lines).toEqual([expect.objectContaining({ method_title: 'Courier', total: '3.00' })]);
    expect(o.line_items).toHaveLength(2);
    const dress = o.calvera_line_items[0];
    // Prices in orders are texts with two decimals, unlike the numbers of the cart calculators.
    // The current price equals the sale price, and the regular price is kept beside it.
    expect(dress).toMatchObject({
      name: 'Linen Summer Dress - Sage, M',
      price: '69.00',
      regular_price: '89.00',
      sale_price: '69.00',
      quantity: 1,
    });
    expect(dress.meta).toEqual([
      { label: 'Color', value: 'Sage' },
      { label: 'Size', value: 'M' },
    ]);
    expect(dress.images.calvera_medium).toMatch(/linen-summer-dress-sage-300x400\.svg$/);
    // the total adds up: items + tax + shipping + shipping tax
    const items = o.line_items.reduce((s: number, i: Rec) => s + Number(i.total), 0);
    // total_tax has to contain the tax on shipping already, as the sum has no separate term for
    // it. Number() is needed because adding the texts would join them.
    expect(Number(o.total)).toBeCloseTo(items + Number(o.total_tax) + Number(o.shipping_total), 2);
  });

  it("never answers another customer's order", async () => {
    const app = await buildTestApp();
    const janes = ordersOf(app, 2)[0]!.id;
    const res = await app.inject({
      method: 'GET',
      url: `${O}/getorderbyid?order=${janes}`,
      headers: bearer(await login(app)),
    });
    // Another customer's order is answered as not found, not as forbidden, and the body must not
    // carry the name either.
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('Porter');
  });

  // The token is valid in each case, so the 400 can come only from the order parameter: missing,
  // not a number, or zero.
  it.each(['', '?order=abc', '?order=0'])('refuses %j with 400', async (query) => {
    const app = await buildTestApp();
    expect(
      (await app.inject({ method: 'GET', url: `${O}/getorderbyid${query}`, headers: bearer(await login(app)) }))
        .statusCode,
    ).toBe(400);
  });
});

describe('POST order/changestatus', () => {
  // Returns the parsed body and not the status code, because a refused cancel is told by its
  // result field.
  const cancel = async (app: FastifyInstance, token: string, order: number) =>
    (
      await app.inject({ method: 'POST', url: `${O}/changestatus`, headers: bearer(token), payload: form({ order }) })
    ).json();

  // Cancelling is open to pending and on-hold orders alone. The row is read again afterwards, so a
  // refusal must also leave the status as it was.
  it.each([
    ['pending', 'success'],
    ['on-hold', 'success'],
    ['processing', 'error'],
    ['completed', 'error'],
    ['cancelled', 'error'],
    ['refunded', 'error'],
  ])('a %s order: %s', async (status, result) => {
    const app = await buildTestApp();
    const id = ordersOf(app, 1).find((o) => o.status === status)!.id;
    const answer = await cancel(app, await login(app), id);
    expect(answer.result).toBe(result);
    const after = app.shop.db.prepare('SELECT status FROM orders WHERE id = ?').get(id);
    expect(after).toEqual({ status: result === 'success' ? 'cancelled' : status });
  });

  it('puts the stock back once, and a second cancel is refused', async () => {
    const app = await buildTestApp();
    const boots = productIdOf('Chelsea Boots');
    const stock = () =>
      (app.shop.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(boots) as { stock_quantity: number })
        .stock_quantity;
    const token = await login(app);
    // Checkout takes two steps: the first answer is handed to placeOrder, whose redirect address
    // holds the new order id.
    const key = (
      await startCheckout(app, [{ product_id: boots, quantity: 2 }], { payment_method: 'bacs' }, bearer(token))
    ).json();
    const location = (await placeOrder(app, key)).headers.location as string;
    const id = Number(/order-received\/(\d+)/.exec(location)![1]);
    // The order takes both boots, 2 to 0, and the cancel returns them. A second cancel that
    // restocked again would give 4, so the stock is checked after each step.
    expect(stock()).toBe(0);
    expect((await cancel(app, token, id)).result).toBe('success');
    expect(stock()).toBe(2);
    expect((await cancel(app, token, id)).result).not.toBe('success');
    expect(stock()).toBe(2);
  });

  it("never cancels another customer's order", async () => {
    const app = await buildTestApp();
    // An on-hold order is chosen on purpose: its status would allow a cancel, so ownership is the
    // one thing left to refuse it.
    const janes = ordersOf(app, 2).find((o) => o.status === 'on-hold')!.id;
    expect((await cancel(app, await login(app), janes)).result).not.toBe('success');
    expect(app.shop.db.prepare('SELECT status FROM orders WHERE id = ?').get(janes)).toEqual({ status: 'on-hold' });
  });

  // Each request lacks one thing: the first has an order id but no token, the second a valid token
  // but an empty body.
  it('needs a token and an order id', async () => {
    const app = await buildTestApp();
    expect(
      (await app.inject({ method: 'POST', url: `${O}/changestatus`, headers: FORM, payload: form({ order: 1 }) }))
        .statusCode,
    ).toBe(401);
    expect(
      (await app.inject({ method: 'POST', url: `${O}/changestatus`, headers: bearer(await login(app)), payload: '' }))
        .statusCode,
    ).toBe(400);
  });
});
