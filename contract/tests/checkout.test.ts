// From the checkout call to an order: the data key, the web checkout page, the customer's
// orders, their detail and cancelling, and one customer kept from another's orders.
import { describe, expect, inject, it } from 'vitest';
import { plainText, readDataKey, readTotalsAnswer } from '../../app/src/service/calculator';
import { readOrder, readOrderList } from '../../app/src/pages/order/order-readers';
import { amount } from '../../app/src/service/cart';
import { shopperOf } from '../lib/accounts';
import { productId, shown, variation } from '../lib/catalogue';
import { ok, refused } from '../lib/checks';
import {
  ADDRESSES,
  browse,
  dataKey,
  Line,
  order,
  pageAddress,
  pageText,
  placeOrder,
  shippingMethod,
  startCheckout,
  totals,
} from '../lib/checkout';
import { BASE, per } from '../lib/env';
import { CookieJar, guest, record, said, Shopper } from '../lib/http';

/**
 * Vitest's inject hands over what was provided before this module ran, so the tests below share
 * these accounts. Orders one test leaves behind are still there for the next one.
 */
const accounts = inject('accounts');

/**
 * A variation keeps its parent's product_id and adds variation_id. Without options the key is left
 * out rather than sent empty.
 */
const line = async (name: string, quantity = 1, options?: Record<string, string>): Promise<Line> => {
  const entry: Line = { product_id: await productId(name), quantity };
  if (options) entry.variation_id = (await variation(name, options)).id;
  return entry;
};

/** The stock of a product or of one of its variations, read fresh. */
async function stockOf(name: string, options?: Record<string, string>): Promise<number | null> {
  const id = await productId(name);
  const answer = record((await guest.call('products', { query: { product_id: id } })).body);
  if (!options) return answer['stock_quantity'] as number | null;
  const wanted = (await variation(name, options)).id;
  const found = (answer['variations'] as Record<string, unknown>[]).find((entry) => entry['id'] === wanted);
  // A variation that is not found and one without a stock figure both come out as null. The stock
  // comparisons need real numbers: null - 2 is -2 in JavaScript, so an untracked product fails the
  // test instead of passing it by accident.
  return (found?.['stock_quantity'] as number | null) ?? null;
}

/**
 * This and cancel return the raw answer, so each test decides whether to expect success, through
 * ok, or a refusal.
 */
const detail = (shopper: Shopper, id: string | number) => shopper.call('order', { rawQuery: `order=${id}` });
const cancel = (shopper: Shopper, id: string | number) => shopper.call('changeStatus', { body: { order: id } });
/**
 * The ids become strings because a placed order's id is a string and toContain compares strictly.
 * With numbers in the list, "not.toContain" would pass even when the order was there.
 */
const orderIds = async (shopper: Shopper, per_page = 50) =>
  readOrderList(ok(await shopper.call('orders', { query: { post_per_page: per_page, post_num_page: 1 } }))).map(
    (entry) => String(entry.id),
  );

describe('the checkout call', () => {
  it('answers a random data key as a JSON text', async () => {
    const lines = [await line('Silk Slip Dress')];
    const first = await startCheckout(guest, lines);
    expect(first.headers.get('content-type'), said(first)).toMatch(/^application\/json/);
    const key = readDataKey(ok(first));
    expect(key).toMatch(/^[0-9a-f]{32,}$/);
    // The same cart asked for twice must give two keys, so a key cannot be derived from the cart's
    // contents alone.
    expect(await dataKey(guest, lines)).not.toBe(key);
  });

  // Each row changes one thing in an otherwise valid checkout, so the message it gets must be
  // about that change. The changes are functions because one of them calls the server, which has
  // to happen inside the test and not while the table is being built.
  it.each<[string, () => Promise<Record<string, string | undefined>>, RegExp]>([
    ['a missing billing first name', async () => ({ billing_first_name: '' }), /first name.*required/i],
    ['a missing phone', async () => ({ billing_phone: '' }), /phone.*required/i],
    ['a state not in the list', async () => ({ shipping_state: 'XX' }), /state|county/i],
    ['a bad e-mail', async () => ({ billing_email: 'nope' }), /valid email/i],
    [
      'a country the shop does not deliver to',
      async () => ({ shipping_country: 'JP', shipping_state: '' }),
      /deliver|ship/i,
    ],
    [
      'a shipping method of another zone',
      async () => {
        const lines = [await line('Silk Slip Dress')];
        const city = readTotalsAnswer((await totals(guest, lines, 'US', '10012')).body).shipping;
        return { shipping_method: city.find((method) => method.id.startsWith('local_pickup'))?.id };
      },
      /shipping method/i,
    ],
    ['an unknown payment method', async () => ({ payment_method: 'bitcoin' }), /payment method/i],
    ['a refused coupon', async () => ({ coupons: '["SUMMER15"]' }), /expired/i],
  ])('refuses %s with 400 and the reason', async (_label, change, message) => {
    const fields = Object.fromEntries(Object.entries(await change()).map(([k, v]) => [k, v ?? '']));
    const answer = await startCheckout(guest, [await line('Silk Slip Dress')], { change: fields });
    expect(plainText(refused(answer, 400)['message'])).toMatch(message);
  });

  it('refuses more than the stock with 400 and the reason', async () => {
    // The shipping method is fetched for one piece and then sent with five, which leaves the
    // quantity as the only thing to refuse. The word boundaries in the pattern make the message
    // name 4 itself, so a 14 or a 40 does not count.
    const shipping = await shippingMethod(guest, [await line('Wrap Midi Dress', 1)], ADDRESSES.losAngeles);
    const answer = await startCheckout(guest, [await line('Wrap Midi Dress', 5)], { shipping });
    expect(plainText(refused(answer, 400)['message'])).toMatch(/\b4\b/);
  });
});

describe('the web checkout page', () => {
  it('shows the order of the key, with its coupon', async () => {
    const key = await dataKey(guest, [await line('Silk Slip Dress')], { coupons: ['save5'] });
    // The empty cookie jar means the page can learn the cart and the coupon from the key only, not
    // from a session begun earlier.
    const page = await browse(pageAddress(key), new CookieJar());
    expect(page.answer.status, page.url).toBe(200);
    expect(page.answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(shown(pageText(page.answer.text))).toContain('Silk Slip Dress');
    expect(pageText(page.answer.text)).toMatch(/save5/i);
  });

  it('can be loaded once per key until the order is placed', async () => {
    const key = await dataKey(guest, [await line('Silk Slip Dress')]);
    expect((await browse(pageAddress(key), new CookieJar())).answer.status).toBe(200);
    // A second empty jar makes this a different browser, so the outcome depends on the key's own
    // state and not on cookies from the first load.
    const again = await browse(pageAddress(key), new CookieJar());
    // the demo server keeps the key until the order is placed; the plug-in spends it on the first load
    if (per({ demo: true, wordpress: false })) expect(again.answer.status).toBe(200);
    else expect(again.answer.status, again.url).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['an unknown key', `/calvera-checkout?data_key=${'0'.repeat(32)}`],
    ['an unknown long key', `/calvera-checkout?data_key=${'0'.repeat(64)}`],
    ['a malformed key', `/calvera-checkout?data_key=${encodeURIComponent("' OR 1=1 --")}`],
    ['no key', '/calvera-checkout'],
  ])('refuses %s with an error page', async (_label, path) => {
    const page = await browse(`${BASE}${path}`, new CookieJar());
    // Both bounds matter: a 200 would mean the page opened, and a 500 would mean the key crashed
    // the server instead of being turned down. The visited addresses are checked too, in case a
    // redirect passed through the order-received page on the way.
    expect(page.answer.status, page.url).toBeGreaterThanOrEqual(400);
    expect(page.answer.status, page.url).toBeLessThan(500);
    expect(page.visited.join(' ')).not.toMatch(/order-received/);
  });

  it('places a guest order once: the order-received page, then the key refused', async () => {
    const placed = await order(guest, [await line('Silk Slip Dress')]);
    expect(placed.orderId).toMatch(/^\d+$/);
    expect(placed.answer.status, placed.url).toBe(200);
    expect(new URL(placed.url).searchParams.get('key')).toMatch(/^wc_order_/);
    // A fresh jar shows that the key itself is spent, not just the session that used it. Loading
    // the page and sending the order are tried separately, because either one could still accept
    // the key.
    const reload = await browse(pageAddress(placed.key), new CookieJar());
    expect(reload.answer.status, reload.url).toBeGreaterThanOrEqual(400);
    expect((await placeOrder(placed.key)).orderId).toBeNull();
  });
});

describe("the customer's orders", () => {
  const jeans = 'Selvedge Denim Jeans';
  const sage = { Color: 'Sage', Size: 'M' };

  it('places an order for the logged-in customer, shows its detail, cancels it and restocks', async () => {
    const shopper = shopperOf(accounts.shopper);
    const before = [await stockOf(jeans), await stockOf('Linen Summer Dress', sage)];
    // Two pairs of jeans come to 220.00 and the dress on sale to 69.00, which is the 289.00 behind
    // the totals further down. At 8.875 % the lines give 19.525 and 6.124, rounded to 19.53 and
    // 6.12; with 0.44 on shipping the tax is 26.09, and 289.00 + 5.00 + 26.09 = 320.09. Changing a
    // quantity or a product here means working these figures out again.
    const lines = [await line(jeans, 2), await line('Linen Summer Dress', 1, sage)];
    const placed = await order(shopper, lines, { payment: 'bacs', email: accounts.shopper.email });
    // Stock falls when the order is placed, although a bank transfer leaves it on hold and unpaid.
    expect([await stockOf(jeans), await stockOf('Linen Summer Dress', sage)]).toEqual([before[0]! - 2, before[1]! - 1]);

    const list = readOrderList(ok(await shopper.call('orders', { query: { post_per_page: 10, post_num_page: 1 } })));
    // The list runs newest first, so the order just placed must be its first entry.
    expect(list[0]).toMatchObject({ id: Number(placed.orderId), status: 'on-hold' });

    const found = readOrder(ok(await detail(shopper, placed.orderId)));
    expect(found).toMatchObject({
      id: Number(placed.orderId),
      status: 'on-hold',
      payment_method_title: 'Direct bank transfer',
    });
    expect(found!.billing).toMatchObject({ first_name: 'Ann', last_name: 'Lee', email: accounts.shopper.email });
    expect(found!.shipping).toMatchObject({ city: 'Los Angeles', state: 'CA', country: 'US' });
    expect(found!.shipping_lines.map((entry) => [entry.method_title, amount(entry.total)])).toEqual([['Flat rate', 5]]);
    const items = found!.calvera_line_items;
    expect(items.map((item) => [shown(item.name), item.quantity])).toEqual([
      [jeans, 2],
      ['Linen Summer Dress - Sage, M', 1],
    ]);
    expect(items[1]!.meta).toEqual([
      { label: 'Color', value: 'Sage' },
      { label: 'Size', value: 'M' },
    ]);
    // The dress is on sale, so the price charged equals the sale price of 69 and the regular price
    // stays at 89.
    expect([amount(items[1]!.price), amount(items[1]!.regular_price), amount(items[1]!.sale_price)]).toEqual([
      69, 89, 69,
    ]);
    expect(items[1]!.picture).toMatch(/^https?:\/\//);
    // 289.00 of goods at 8.875 % per line (19.53 + 6.12), flat rate 5.00 with 0.44 tax
    expect([amount(found!.total_tax), amount(found!.shipping_total), amount(found!.total)]).toEqual(
      per({ demo: [26.09, 5, 320.09], wordpress: [26.09, 5, 320.09] }),
    );

    expect(record(ok(await cancel(shopper, placed.orderId)))['result']).toBe('success');
    expect(readOrder((await detail(shopper, placed.orderId)).body)?.status).toBe('cancelled');
    expect([await stockOf(jeans), await stockOf('Linen Summer Dress', sage)]).toEqual(before);
    // A second cancel still answers with a success status, which is why ok accepts it; only the
    // result field tells that nothing was done. The stock is read once more because restocking
    // twice would leave it above the starting figure.
    const again = record(ok(await cancel(shopper, placed.orderId)));
    expect(again['result']).not.toBe('success');
    expect(again['message']).toEqual(expect.stringMatching(/\S/));
    expect([await stockOf(jeans), await stockOf('Linen Summer Dress', sage)]).toEqual(before);
  });

  it('sells the last unit once: a second key for it places no order, and the stock comes back on cancelling', async () => {
    const shopper = shopperOf(accounts.shopper);
    const diver = 'Limited Edition Diver';
    const lines = [await line(diver)];
    const before = await stockOf(diver);
    // The test needs exactly one unit at the start. An order left uncancelled by an earlier run
    // would break it here, which is why the last steps cancel and check that the unit is back.
    expect(before).toBe(1);
    const options = { payment: 'bacs', email: accounts.shopper.email };
    // The second key has to be drawn before the first order is placed. Once the stock is 0 the
    // checkout call itself would refuse, and the check made when the order is sent would never be
    // reached.
    const second = await dataKey(shopper, lines, options);
    const first = await order(shopper, lines, options);
    expect(await stockOf(diver)).toBe(0);
    const refusedPlace = await placeOrder(second, 'bacs');
    expect(refusedPlace.orderId).toBeNull();
    expect(refusedPlace.answer.status, refusedPlace.url).toBe(409);
    expect(shown(refusedPlace.answer.text)).toMatch(/stock/i);
    // The refused attempt must not take stock either, so the figure stays at 0 and does not go to
    // -1.
    expect(await stockOf(diver)).toBe(0);
    expect(record(ok(await cancel(shopper, first.orderId)))['result']).toBe('success');
    expect(await stockOf(diver)).toBe(1);
  });

  it('refuses to cancel an order that is being processed', async () => {
    const shopper = shopperOf(accounts.shopper);
    // Cash on delivery puts the order straight into processing, while a bank transfer leaves it on
    // hold, where cancelling is allowed.
    const placed = await order(shopper, [await line('Silk Slip Dress')], { payment: 'cod' });
    expect(readOrder((await detail(shopper, placed.orderId)).body)?.status).toBe('processing');
    const answer = record(ok(await cancel(shopper, placed.orderId)));
    expect(answer['result']).toBe('error');
    expect(answer['message']).toEqual(expect.stringMatching(/\S/));
    expect(readOrder((await detail(shopper, placed.orderId)).body)?.status).toBe('processing');
  });

  it("keeps one customer from another's orders", async () => {
    const shopper = shopperOf(accounts.shopper);
    const other = shopperOf(accounts.other);
    const placed = await order(shopper, [await line('Silk Slip Dress')], {
      payment: 'bacs',
      email: accounts.shopper.email,
    });

    const seen = await detail(other, placed.orderId);
    // Another customer's order answers 404, the same status as an order that does not exist, so
    // the answer does not give away that the id is in use.
    refused(seen, 404);
    expect(seen.text).not.toContain(accounts.shopper.email);
    expect(await orderIds(other)).not.toContain(placed.orderId);
    expect(record(ok(await cancel(other, placed.orderId)))['result']).not.toBe('success');
    expect(readOrder((await detail(shopper, placed.orderId)).body)?.status).toBe('on-hold');
    // The owner's own list must contain the id, which also proves that the check on the other
    // customer's list was able to find it. Cancelling afterwards gives the stock back.
    expect(await orderIds(shopper)).toContain(placed.orderId);
    expect(record(ok(await cancel(shopper, placed.orderId)))['result']).toBe('success');
  });

  it('pages the orders newest first, a page past the end empty', async () => {
    const demo = shopperOf(accounts.demo);
    const pageOf = async (number: number) =>
      readOrderList(ok(await demo.call('orders', { query: { post_per_page: 5, post_num_page: number } })));
    const pages = [await pageOf(1), await pageOf(2), await pageOf(3)];
    // The demo customer needs at least ten orders to fill two pages of five; the third may hold
    // any number, even none.
    expect(pages.map((entries) => entries.length)).toEqual([5, 5, expect.any(Number)]);
    const all = pages.flat();
    expect(new Set(all.map((entry) => entry.id)).size).toBe(all.length);
    const dates = all.map((entry) => entry.date_created);
    // The dates are sorted as text, which matches time order only while they are written year
    // first. Orders with equal dates do no harm, since only the dates are compared and not the
    // ids.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(all.map((entry) => entry.status)).toEqual(expect.arrayContaining(['on-hold', 'processing', 'completed']));
    expect(await pageOf(1000)).toEqual([]);
  });

  it('cancels a pending order of the customer', async (context) => {
    const demo = shopperOf(accounts.demo);
    const orders = readOrderList(ok(await demo.call('orders', { query: { post_per_page: 100, post_num_page: 1 } })));
    const pending = orders.find((entry) => entry.status === 'pending');
    // on a shop the suite used before, the seeded pending order was cancelled then
    if (!pending) return context.skip();
    expect(record(ok(await cancel(demo, pending.id)))['result']).toBe('success');
    expect(readOrder((await detail(demo, pending.id)).body)?.status).toBe('cancelled');
  });

  // Input that cannot be an order number gets 400, and a well-formed number with no order behind
  // it gets 404. The queries are sent raw so that the first row can leave the parameter out
  // altogether.
  it.each([
    ['no order', '', 400],
    ['text', 'order=abc', 400],
    ['zero', 'order=0', 400],
    ['an unknown order', 'order=999999999', 404],
  ])('refuses the detail of %s', async (_label, query, status) => {
    refused(await shopperOf(accounts.demo).call('order', { rawQuery: query }), status);
  });
});
