/*
 * Prices a cart sent as text and answers in JSON, without storing an order. Both routes check the
 * login, parse the cart, settle a country and postcode for tax, and pass all of it to quote, whose
 * result the small row helpers turn into plain numbers. The POST route refuses a cart with line
 * errors, while the GET route reports them inside its answer and adds shipping and payment
 * choices.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { baseLocation, parseCoupons, parseProducts, quote, type Quote } from '../../db/cart.ts';
import { findUserById, userAddress } from '../../db/users.ts';
import { badRequest } from '../../http-error.ts';
import { moneyNumber } from '../../shop/money.ts';
import { optionalUser } from '../auth.ts';
import { setSessionCookie } from './session.ts';

const listText = { type: 'string', maxLength: 20000 } as const;

function lineRecords(q: Quote) {
  return q.totals.lines.map((l) => ({
    product_id: l.productId,
    variation_id: l.variationId,
    quantity: l.quantity,
    name: l.name,
    price: moneyNumber(l.unitPrice),
    subtotal: moneyNumber(l.subtotal),
    subtotal_tax: moneyNumber(l.subtotalTax),
    total: moneyNumber(l.total),
    tax: moneyNumber(l.tax),
  }));
}

const discountRows = (q: Quote) => q.totals.coupons.map((c) => ({ code: c.code, value: moneyNumber(c.discount) }));
const taxRows = (q: Quote) =>
  q.totals.taxByRate.map((t) => ({ id: t.rate.id, label: t.rate.label, value: moneyNumber(t.amount) }));

export default async function calculator(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;

  /** Where the tax of a cart without a delivery address is counted: the shopper's saved address, or the shop's. */
  function locationOf(userId: number | null): { country: string; postcode: string } {
    if (userId !== null) {
      // The "!" holds because optionalUser has already checked that the token's user exists.
      const address = userAddress(findUserById(db, userId)!);
      // A saved address without a country is not used at all, not even its postcode.
      if (address.shipping_country)
        return { country: address.shipping_country, postcode: address.shipping_postcode ?? '' };
    }
    return baseLocation(db);
  }

  function parseCart(body: { products?: string; coupons?: string }) {
    const products = parseProducts(body.products);
    // Thrown before any pricing, so quote gets at least one product from either route.
    if (products.length === 0) throw badRequest('Your cart is empty.', 'empty_cart');
    return { products, coupons: parseCoupons(body.coupons) };
  }

  app.post(
    '/calculator/addcoupons',
    {
      schema: {
        body: {
          type: 'object',
          required: ['products'],
          properties: { products: listText, coupons: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (request: FastifyRequest, reply) => {
      const userId = await optionalUser(request);
      const { products, coupons } = parseCart(request.body as { products?: string; coupons?: string });
      const { country, postcode } = locationOf(userId);
      const q = quote(db, products, coupons, country, postcode, app.shop.now());
      // a cart the shop cannot sell is refused as a whole; coupon problems are reported beside the totals
      if (q.lineErrors.length) throw badRequest(q.lineErrors.join(' '), 'invalid_cart');
      // Set only once the cart is accepted, so a refused one gets no cookie from here.
      setSessionCookie(request, reply);
      const lines = lineRecords(q);
      const subtotal = moneyNumber(q.totals.subtotal);
      // Without coupon codes the answer is the short form: no discount, tax or errors.
      if (coupons.length === 0) return { total: lines, subtotal };
      const errors = Object.fromEntries(
        q.totals.couponErrors.map((e) => [e.code, { errors: { [e.reason]: [e.message] } }]),
      );
      // Errors are keyed by coupon code, then by reason. The key is left out when there are none,
      // so its presence alone tells the client that a coupon was refused.
      return {
        ...(q.totals.couponErrors.length ? { errors } : {}),
        discount: discountRows(q),
        tax: taxRows(q),
        subtotal,
        total: lines,
      };
    },
  );

  app.get(
    '/calculator/getall',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['products'],
          properties: {
            products: listText,
            coupons: { type: 'string', maxLength: 2000 },
            country: { type: 'string', maxLength: 2 },
            postcode: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      // Called for its check alone: a bad token ends in 401, but the user's saved address plays no
      // part in this quote.
      await optionalUser(request);
      const query = request.query as { products?: string; coupons?: string; country?: string; postcode?: string };
      const { products, coupons } = parseCart(query);
      const base = baseLocation(db);
      const country = query.country?.trim().toUpperCase() || base.country;
      // A postcode belongs to its country, so the shop's own is never paired with a country that
      // was sent. Country "de" alone gives "DE" with an empty postcode; postcode "10115" alone
      // gives the shop's country with "10115"; neither gives the shop's pair.
      const postcode = query.country?.trim() ? (query.postcode ?? '') : query.postcode || base.postcode;
      const q = quote(db, products, coupons, country, postcode, app.shop.now());
      setSessionCookie(request, reply);

      // The number counts the messages, not the cart's lines: two errors become cart_item_1 and
      // cart_item_2 wherever their products stand.
      const cartErrors = Object.fromEntries(q.lineErrors.map((m, i) => [`cart_item_${i + 1}`, [m]]));
      const couponErrors = Object.fromEntries(q.totals.couponErrors.map((e) => [e.code, [e.message]]));
      const allErrors = { ...cartErrors, ...couponErrors };
      const hasErrors = Object.keys(allErrors).length > 0;
      const items = {
        total: lineRecords(q),
        subtotal: moneyNumber(q.totals.subtotal),
        ...(q.lineErrors.length ? { errors: cartErrors } : {}),
      };
      // The shape depends on coupons that were applied, not on those sent. With one, the lines sit
      // under "baseitem"; with none, or only refused ones, they lie at the top level, where the
      // last spread replaces the cart's errors with the cart and coupon errors together.
      const total = q.totals.coupons.length
        ? {
            discount: discountRows(q),
            baseitem: items,
            tax: taxRows(q),
            subtotal: moneyNumber(q.totals.subtotal),
            ...(hasErrors ? { errors: allErrors } : {}),
          }
        : { ...items, tax: taxRows(q), ...(hasErrors ? { errors: allErrors } : {}) };

      const payment = db.prepare('SELECT id, title, description FROM payment_methods ORDER BY position').all();
      return {
        total,
        shipping: q.shipping.map((s) => ({
          id: s.id,
          method_id: s.methodId,
          title: s.title,
          price: moneyNumber(s.cost),
          tax: s.taxes.map((t) => ({ id: t.rate.id, label: t.rate.label, value: moneyNumber(t.amount) })),
        })),
        payment,
      };
    },
  );
}
