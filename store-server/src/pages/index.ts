/*
 * Serves the checkout as plain HTML forms without script. A GET with a `data_key` shows the priced
 * checkout, and the form posts the same key back to `placeOrder`. Success redirects to the
 * order-received page, a conflict draws the checkout again, and other failures end on the error
 * page. All pages leave through `html`, which sets the shared headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { closedCheckout, findCheckout, placeOrder, quoteFor } from '../db/checkout.ts';
import { currencyFormat } from '../db/catalog.ts';
import { orderRecord, type OrderRow } from '../db/orders.ts';
import { amountHtml } from '../shop/price-html.ts';
import { entityText, escapeHtml, page } from './html.ts';

/** The shop's web checkout page and its order-received page, opened in the app's in-app browser. */
export default async function pages(app: FastifyInstance, opts: { frameAncestors: string[] }): Promise<void> {
  const { db } = app.shop;
  // `form-action`, `base-uri` and `frame-ancestors` do not fall back to `default-src`, so each is
  // set by itself. Scripts do fall back to it and stay blocked, while the inline style of `page`
  // needs its own permission. The trim removes the trailing space left by an empty ancestor list.
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self' ${opts.frameAncestors.join(' ')}`.trim(),
  ].join('; ');

  // `no-store` keeps addresses and order data out of caches and makes a return to the page fetch
  // current prices.
  function html(reply: FastifyReply, status: number, body: string) {
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', csp)
      .header('Cache-Control', 'no-store')
      .send(body);
  }

  // Takes minor units, so 8900 stands for 89.00, and returns markup that must not be escaped
  // again.
  const money = (minor: number) => amountHtml(minor, currencyFormat(db));

  function errorPage(reply: FastifyReply, status: number, message: string) {
    return html(
      reply,
      status,
      page(
        'Checkout',
        `<section class="error"><h1>Sorry, this checkout cannot continue</h1><p>${escapeHtml(message)}</p><p>Please go back to the app and confirm your order again.</p></section>`,
      ),
    );
  }

  // Expects field names without the billing or shipping prefix. Lines that are blank after
  // trimming are dropped, so an empty company leaves no gap, and the comma appears only when there
  // is a state. Escaping comes before the join so that the line breaks stay markup.
  function addressHtml(a: Record<string, string>): string {
    const lines = [
      `${a['first_name'] ?? ''} ${a['last_name'] ?? ''}`,
      a['company'] ?? '',
      `${a['address_1'] ?? ''} ${a['address_2'] ?? ''}`,
      `${a['city'] ?? ''}${a['state'] ? `, ${a['state']}` : ''} ${a['postcode'] ?? ''}`,
      a['country'] ?? '',
    ]
      .map((l) => l.trim())
      .filter(Boolean);
    return `<address>${lines.map(escapeHtml).join('<br>')}</address>`;
  }

  // The defaults serve the GET; the POST passes a status and a problem to show the same page after
  // a refused order.
  function checkoutPage(reply: FastifyReply, key: string, status = 200, problem?: string) {
    const session = findCheckout(db, key);
    if (!session) return errorPage(reply, 404, 'This checkout link is not valid.');
    // Checked before pricing, so a closed checkout gets its own status and message instead of a
    // form.
    const closed = closedCheckout(session, app.shop.now());
    if (closed) return errorPage(reply, closed.status, closed.message);
    const data = session.data;
    // The cart is priced anew at each view, so the amounts follow the current data and time, not
    // those of the moment the checkout was made.
    const q = quoteFor(db, data, app.shop.now());
    // Undefined when the chosen method is no longer offered; cost and tax then count as 0 and the
    // row reads "not available".
    const shipping = q.shipping.find((s) => s.id === data.shipping_method);
    const shippingTax = shipping?.taxes.reduce((s, t) => s + t.amount, 0) ?? 0;
    // Shipping and its tax are added here on top of the quote's total: 10000 with shipping 500 and
    // shipping tax 44 gives 10544.
    const total = q.totals.total + (shipping?.cost ?? 0) + shippingTax;
    // Product names may already hold entities, so they go through `entityText`; the labels and
    // values below them are plain text and are escaped in full.
    const rows = q.totals.lines
      .map(
        (l) =>
          `<tr><td>${entityText(l.name)}${l.meta.length ? `<div class="meta">${l.meta.map((m) => `${escapeHtml(m.label)}: ${escapeHtml(m.value)}`).join(', ')}</div>` : ''}<div class="meta">${money(l.unitPrice)} × ${l.quantity}</div></td><td class="amount">${money(l.subtotal)}</td></tr>`,
      )
      .join('');
    const coupons = q.totals.coupons
      .map((c) => `<tr><td>Coupon: ${escapeHtml(c.code)}</td><td class="amount">-${money(c.discount)}</td></tr>`)
      .join('');
    // The method chosen in the app is preselected. If its id is not in the table, no radio is
    // checked, and the form then sends no `payment_method` unless the shopper picks one.
    const methods = (
      db.prepare('SELECT id, title, description FROM payment_methods ORDER BY position').all() as {
        id: string;
        title: string;
        description: string;
      }[]
    )
      .map(
        (m) =>
          `<label class="method"><input type="radio" name="payment_method" value="${escapeHtml(m.id)}"${m.id === data.payment_method ? ' checked' : ''}> ${escapeHtml(m.title)}<small>${escapeHtml(m.description)}</small></label>`,
      )
      .join('');
    // A problem passed in by the POST takes precedence over the line errors of the new quote.
    const problemText = problem ?? (q.lineErrors.length ? q.lineErrors.join(' ') : undefined);
    return html(
      reply,
      status,
      page(
        'Checkout',
        `<h1>Checkout</h1>
${problemText ? `<section class="error" role="alert">${escapeHtml(problemText)}</section>` : ''}
<section><h2>Your order</h2><table>
${rows}
<tr><td>Subtotal</td><td class="amount">${money(q.totals.subtotal)}</td></tr>
${coupons}
<tr><td>Shipping: ${escapeHtml(shipping?.title ?? 'not available')}</td><td class="amount">${shipping && shipping.cost > 0 ? money(shipping.cost) : 'Free'}</td></tr>
<tr><td>Tax</td><td class="amount">${money(q.totals.cartTax + shippingTax)}</td></tr>
<tr class="total"><td>Total</td><td class="amount">${money(total)}</td></tr>
</table></section>
<section><h2>Billing address</h2>${addressHtml(
          Object.fromEntries(
            Object.entries(data.address)
              .filter(([k]) => k.startsWith('billing_'))
              .map(([k, v]) => [k.slice(8), v ?? '']),
          ),
        )}<p class="meta">${escapeHtml(data.billing_email)}</p></section>
<section><h2>Shipping address</h2>${addressHtml(
          Object.fromEntries(
            Object.entries(data.address)
              .filter(([k]) => k.startsWith('shipping_'))
              .map(([k, v]) => [k.slice(9), v ?? '']),
          ),
        )}</section>
<form method="post" action="/calvera-checkout">
<input type="hidden" name="data_key" value="${escapeHtml(key)}">
<section><h2>Payment</h2>${methods}</section>
<button type="submit">Place order</button>
</form>`,
      ),
    );
  }

  const keySchema = { type: 'string', maxLength: 64 } as const;
  // Accepts exactly 32 lowercase hex digits. The schema's limit of 64 is looser, so a key of
  // moderate wrong length still reaches the handler and gets the error page.
  const validKey = (key: string | undefined) => key !== undefined && /^[0-9a-f]{32}$/.test(key);

  app.get(
    '/calvera-checkout',
    { schema: { querystring: { type: 'object', properties: { data_key: keySchema } } } },
    async (request, reply) => {
      const { data_key: key } = request.query as { data_key?: string };
      if (!validKey(key)) return errorPage(reply, 404, 'This checkout link is not valid.');
      return checkoutPage(reply, key!);
    },
  );

  app.post(
    '/calvera-checkout',
    {
      schema: {
        body: {
          type: 'object',
          properties: { data_key: keySchema, payment_method: { type: 'string', maxLength: 60 } },
        },
      },
    },
    async (request, reply) => {
      // The fallback to an empty object keeps the destructuring from throwing when there is no
      // body; the key is then undefined and fails the check below.
      const { data_key: key, payment_method: payment } = (request.body ?? {}) as {
        data_key?: string;
        payment_method?: string;
      };
      if (!validKey(key)) return errorPage(reply, 404, 'This checkout link is not valid.');
      const result = placeOrder(db, key!, payment, app.shop.now());
      // Status 303 makes the browser fetch the next page with GET, so reloading it does not post
      // the order again.
      if (result.ok) return reply.redirect(`/checkout/order-received/${result.orderId}/?key=${result.orderKey}`, 303);
      // A 409 keeps the shopper on the form with the reason shown, under the same key, so another
      // try is possible. `checkoutPage` looks the session up again and may still answer with an
      // error page if it has closed.
      if (result.status === 409) return checkoutPage(reply, key!, 409, result.message);
      return errorPage(reply, result.status, result.message);
    },
  );

  app.get(
    '/checkout/order-received/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } } },
        querystring: { type: 'object', properties: { key: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: number };
      const { key } = request.query as { key?: string };
      // Id and key must belong to the same row; a wrong id and a wrong key get the same 404.
      const row = db.prepare('SELECT * FROM orders WHERE id = ? AND order_key = ?').get(id, key ?? '') as
        OrderRow | undefined;
      if (!row) return errorPage(reply, 404, 'This order could not be found.');
      const order = orderRecord(db, app.shop.baseUrl(request), row) as {
        id: number;
        date_created: string;
        billing: { email: string };
        payment_method_title: string;
        line_items: { name: string; quantity: number; subtotal: string }[];
      };
      // The record gives subtotals as decimal text while `money` wants minor units. Rounding is
      // needed because 19.99 * 100 is slightly below 1999 in floating point.
      const rows = order.line_items
        .map(
          (i) =>
            `<tr><td>${entityText(i.name)} × ${i.quantity}</td><td class="amount">${money(Math.round(Number(i.subtotal) * 100))}</td></tr>`,
        )
        .join('');
      // The date is cut to its first 10 characters, the day. The total comes from `row`, where it
      // is already in minor units and needs no conversion.
      return html(
        reply,
        200,
        page(
          'Order received',
          `<h1>Thank you. Your order has been received.</h1>
<section><table>
<tr><td>Order number</td><td class="amount">${order.id}</td></tr>
<tr><td>Date</td><td class="amount">${escapeHtml(order.date_created.slice(0, 10))}</td></tr>
<tr><td>Email</td><td class="amount">${escapeHtml(order.billing.email)}</td></tr>
<tr><td>Payment method</td><td class="amount">${escapeHtml(order.payment_method_title)}</td></tr>
</table></section>
<section><h2>Order details</h2><table>${rows}
<tr class="total"><td>Total</td><td class="amount">${money(row.total)}</td></tr></table></section>
<p class="meta">Status: ${escapeHtml(row.status)}</p>`,
        ),
      );
    },
  );
}
