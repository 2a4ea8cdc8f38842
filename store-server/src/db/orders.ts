/*
 * Writes a priced cart as an order row with item rows, moves stock and coupon counts along with
 * it, undoes those moves on cancellation, and builds the record sent to the app. createOrder
 * copies names, prices, pictures and addresses into the order, so orderRecord can rebuild it
 * without reading the products again. The stock_reduced flag links creation and cancellation: it
 * records whether stock was taken and therefore whether cancelOrder has any to give back.
 * createOrder and cancelOrder each make several writes and rely on the caller's transaction to
 * keep them together.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { moneyNumber, moneyText } from '../shop/money.ts';
import { pictureUrl } from '../shop/pictures.ts';
import type { ShippingOption } from '../shop/cart.ts';
import type { Quote, RequestedLine } from './cart.ts';
import type { Address } from './users.ts';

/** Orders: creating one from a priced cart, its stock effects, and its record for the app. */

export interface CheckoutData {
  /**
   * The whole object must survive a JSON round trip, because storeCheckout saves it as text
   * between the form and the order.
   */
  products: RequestedLine[];
  coupons: string[];
  address: Address;
  billing_email: string;
  shipping_method: string;
  payment_method: string;
}

export interface OrderRow {
  id: number;
  /**
   * Null for an order without an account; orderRecord reports that as customer 0.
   */
  user_id: number | null;
  status: string;
  order_key: string;
  created_at: string;
  modified_at: string;
  /**
   * JSON text made by addressPart, as is shipping; coupons below is a JSON list of code and
   * discount.
   */
  billing: string;
  shipping: string;
  payment_method: string;
  payment_method_title: string;
  shipping_method_id: string;
  shipping_method_title: string;
  subtotal: number;
  discount_total: number;
  discount_tax: number;
  shipping_total: number;
  shipping_tax: number;
  cart_tax: number;
  total: number;
  coupons: string;
  /**
   * 1 while the order holds stock, 0 if it never took any or has been cancelled.
   */
  stock_reduced: number;
}

interface ItemRow {
  id: number;
  order_id: number;
  product_id: number;
  /**
   * 0 when the line has no variation, which is why cancelOrder can fall back to product_id with
   * ||.
   */
  variation_id: number;
  name: string;
  sku: string;
  quantity: number;
  price: number;
  regular_price: number;
  /**
   * Null means no sale price; orderRecord turns it into an empty string rather than a zero amount.
   */
  sale_price: number | null;
  subtotal: number;
  subtotal_tax: number;
  total: number;
  total_tax: number;
  meta: string;
  picture: string | null;
}

/**
 * 12 bytes encode to exactly 16 base64url characters without padding. Replacing - and _ with x
 * leaves only letters and digits after the prefix.
 */
export function newOrderKey(): string {
  return `wc_order_${randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}`;
}

/**
 * Drops the prefix from the field names, so billing_city becomes city. Missing fields become empty
 * strings, and only the billing part carries email and phone.
 */
function addressPart(address: Address, prefix: 'billing' | 'shipping', email?: string) {
  const get = (f: string) => (address as Record<string, string | undefined>)[`${prefix}_${f}`] ?? '';
  return {
    first_name: get('first_name'),
    last_name: get('last_name'),
    company: get('company'),
    address_1: get('address_1'),
    address_2: get('address_2'),
    city: get('city'),
    state: get('state'),
    postcode: get('postcode'),
    country: get('country'),
    ...(prefix === 'billing' ? { email: email ?? '', phone: get('phone') } : {}),
  };
}

export interface NewOrder {
  userId: number | null;
  data: CheckoutData;
  quote: Quote;
  shipping: ShippingOption;
  status: string;
  paymentTitle: string;
  createdAt: string;
  /** reduce stock, count sales and coupon uses (not for historical seed orders that are still pending) */
  reduceStock: boolean;
}

/** Writes the order and its items, and applies its stock, sales and coupon effects. Call inside a transaction. */
export function createOrder(db: Database, o: NewOrder): { id: number; orderKey: string } {
  const t = o.quote.totals;
  // Adds up the tax amounts of the chosen option, starting at 0 so an untaxed one works: 120 and
  // 30 give 150. The sum is stored on its own and also added to the order total.
  const shippingTax = o.shipping.taxes.reduce((s, x) => s + x.amount, 0);
  const orderKey = newOrderKey();
  // The values below are bound by position, so a new column needs its name, its placeholder and
  // its value at the same place in all three lists. The discount tax is the tax before discounts
  // less the tax after them: 800 less 720 stores 80.
  const info = db
    .prepare(
      `INSERT INTO orders (user_id, status, order_key, created_at, modified_at, billing, shipping, payment_method, payment_method_title,
         shipping_method_id, shipping_method_title, subtotal, discount_total, discount_tax, shipping_total, shipping_tax, cart_tax, total,
         coupons, stock_reduced)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.userId,
      o.status,
      orderKey,
      o.createdAt,
      o.createdAt,
      JSON.stringify(addressPart(o.data.address, 'billing', o.data.billing_email)),
      JSON.stringify(addressPart(o.data.address, 'shipping')),
      o.data.payment_method,
      o.paymentTitle,
      o.shipping.id,
      o.shipping.title,
      t.subtotal,
      t.discountTotal,
      t.subtotalTax - t.cartTax,
      o.shipping.cost,
      shippingTax,
      t.cartTax,
      t.total + o.shipping.cost + shippingTax,
      JSON.stringify(t.coupons.map((c) => ({ code: c.coupon.code.toLowerCase(), discount: c.discount }))),
      o.reduceStock ? 1 : 0,
    );
  // better-sqlite3 types the row id as number or bigint, so it is converted once before use.
  const orderId = Number(info.lastInsertRowid);
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, variation_id, name, sku, quantity, price, regular_price, sale_price, subtotal,
       subtotal_tax, total, total_tax, meta, picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const picture = db.prepare('SELECT picture FROM product_pictures WHERE product_id = ? ORDER BY position LIMIT 1');
  for (const l of t.lines) {
    // Tries the picture of the item itself first and falls back to the product's; with neither,
    // null is stored.
    const pic = (picture.get(l.item.id) ?? picture.get(l.product.id)) as { picture: string } | undefined;
    item.run(
      orderId,
      l.productId,
      l.variationId,
      l.name,
      l.item.sku,
      l.quantity,
      l.unitPrice,
      l.regularPrice,
      l.salePrice,
      l.subtotal,
      l.subtotalTax,
      l.total,
      l.tax,
      JSON.stringify(l.meta),
      pic?.picture ?? null,
    );
  }
  if (o.reduceStock) {
    for (const l of t.lines) {
      // Stock moves on the item, while the sales count goes to the product.
      changeStock(db, l.item.id, -l.quantity);
      db.prepare('UPDATE products SET total_sales = total_sales + ? WHERE id = ?').run(l.quantity, l.product.id);
    }
    for (const c of t.coupons)
      db.prepare('UPDATE coupons SET usage_count = usage_count + 1 WHERE code = ?').run(c.coupon.code);
  }
  return { id: orderId, orderKey };
}

/** Moves a managed stock by delta, never below zero, and keeps the stock status in line with it. */
export function changeStock(db: Database, productId: number, delta: number): void {
  // SQLite evaluates every SET expression against the old row, so the status must repeat the sum
  // and delta is bound twice. With 3 in stock and a delta of -5, the quantity becomes 0 and the
  // status 'outofstock', or 'onbackorder' if backorders are allowed. Rows with manage_stock 0 are
  // left untouched.
  db.prepare(
    `UPDATE products SET
       stock_quantity = MAX(stock_quantity + ?, 0),
       stock_status = CASE
         WHEN MAX(stock_quantity + ?, 0) > 0 THEN 'instock'
         WHEN backorders != 'no' THEN 'onbackorder'
         ELSE 'outofstock' END
     WHERE id = ? AND manage_stock = 1`,
  ).run(delta, delta, productId);
}

/** Sets an order cancelled and puts its stock back; only pending and on-hold orders can be. Call inside a transaction. */
export function cancelOrder(db: Database, order: OrderRow, now: string): void {
  // Clears stock_reduced in the database only. The order object passed in keeps its earlier value,
  // which the next check reads.
  db.prepare("UPDATE orders SET status = 'cancelled', modified_at = ?, stock_reduced = 0 WHERE id = ?").run(
    now,
    order.id,
  );
  // An order that took no stock also counted no coupon uses, so nothing is left to undo.
  if (order.stock_reduced !== 1) return;
  const items = db
    .prepare('SELECT product_id, variation_id, quantity FROM order_items WHERE order_id = ?')
    .all(order.id) as {
    product_id: number;
    variation_id: number;
    quantity: number;
  }[];
  for (const i of items) changeStock(db, i.variation_id || i.product_id, i.quantity);
  // The codes were saved in lower case; the NOCASE column still matches them.
  for (const c of JSON.parse(order.coupons) as { code: string }[]) {
    db.prepare('UPDATE coupons SET usage_count = MAX(usage_count - 1, 0) WHERE code = ?').run(c.code);
  }
}

/**
 * Statuses from which an order may be cancelled. cancelOrder does not test the status itself, so
 * check this set before calling it.
 */
export const CANCELLABLE = new Set(['pending', 'on-hold']);

export function orderRecord(db: Database, base: string, o: OrderRow): Record<string, unknown> {
  // Ordering by id keeps the lines in the order createOrder inserted them.
  const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(o.id) as ItemRow[];
  const text = moneyText;
  const totalTax = o.cart_tax + o.shipping_tax;
  // Amounts go out as text, except the line item price, which is a number. The items appear twice,
  // in line_items and in calvera_line_items, the second with picture and sale price. The shipping
  // method id is cut at the first colon, so 'flat_rate:3' is sent as 'flat_rate'. The ids in
  // meta_data are just positions counted from 1.
  return {
    id: o.id,
    parent_id: 0,
    number: String(o.id),
    order_key: o.order_key,
    status: o.status,
    currency: 'USD',
    date_created: o.created_at,
    date_modified: o.modified_at,
    customer_id: o.user_id ?? 0,
    discount_total: text(o.discount_total),
    discount_tax: text(o.discount_tax),
    shipping_total: text(o.shipping_total),
    shipping_tax: text(o.shipping_tax),
    cart_tax: text(o.cart_tax),
    total: text(o.total),
    total_tax: text(totalTax),
    prices_include_tax: false,
    billing: JSON.parse(o.billing),
    shipping: JSON.parse(o.shipping),
    payment_method: o.payment_method,
    payment_method_title: o.payment_method_title,
    line_items: items.map((i) => ({
      id: i.id,
      name: i.name,
      product_id: i.product_id,
      variation_id: i.variation_id,
      quantity: i.quantity,
      subtotal: text(i.subtotal),
      subtotal_tax: text(i.subtotal_tax),
      total: text(i.total),
      total_tax: text(i.total_tax),
      sku: i.sku,
      price: moneyNumber(i.price),
      meta_data: (JSON.parse(i.meta) as { label: string; value: string }[]).map((m, n) => ({
        id: n + 1,
        key: m.label,
        value: m.value,
      })),
    })),
    shipping_lines: [
      {
        id: 1,
        method_title: o.shipping_method_title,
        method_id: o.shipping_method_id.split(':')[0],
        total: text(o.shipping_total),
        total_tax: text(o.shipping_tax),
      },
    ],
    coupon_lines: (JSON.parse(o.coupons) as { code: string; discount: number }[]).map((c) => ({
      code: c.code,
      discount: text(c.discount),
    })),
    calvera_line_items: items.map((i) => ({
      name: i.name,
      product_id: i.product_id,
      variation_id: i.variation_id,
      ...(i.picture ? { images: { calvera_medium: pictureUrl(base, i.picture, 'calvera_medium') } } : {}),
      meta: JSON.parse(i.meta) as { label: string; value: string }[],
      price: text(i.price),
      regular_price: text(i.regular_price),
      sale_price: i.sale_price === null ? '' : text(i.sale_price),
      quantity: i.quantity,
    })),
  };
}
