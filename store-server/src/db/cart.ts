/*
 * Turns the product and coupon lists a client sends as JSON into a priced cart with shipping
 * choices. The parsers reject malformed input as a whole, while resolveLines checks well-formed
 * lines one by one against the catalogue and collects messages for those it drops. quote ties the
 * steps together: lines and tax rates first, then totals, then shipping, which needs the
 * discounted total. Nothing is written to the database here, so a quote reserves no stock and uses
 * up no coupon.
 */
import type { Database } from 'better-sqlite3';
import { badRequest } from '../http-error.ts';
import {
  matchZone,
  priceCart,
  shippingOptions,
  type CartLine,
  type CartTotals,
  type Coupon,
  type ShippingMethodRow,
  type ShippingOption,
  type TaxRate,
} from '../shop/cart.ts';
import { activePrice, amountHtml } from '../shop/price-html.ts';
import { currencyFormat, getProductRow, type ProductRow } from './catalog.ts';

/** Turning the app's product and coupon lists into a priced cart, with the shop's stock rules. */

export interface RequestedLine {
  product_id: number;
  quantity: number;
  variation_id?: number;
}

/**
 * A line that passed the checks in resolveLines. For a variable product, product is the parent the
 * shopper sees and item the chosen variation, which carries price and stock; otherwise both are
 * the same row.
 */
export interface ResolvedLine extends CartLine {
  product: ProductRow;
  /** the row that is sold: the variation for a variable product */
  item: ProductRow;
  /**
   * Falls back to the unit price when the item has no regular price.
   */
  regularPrice: number;
  /**
   * Null unless the sale price is below the regular one, so a value here means a real reduction.
   */
  salePrice: number | null;
  meta: { label: string; value: string }[];
}

const PRODUCTS_SHAPE =
  'The products parameter must be a JSON list of {"product_id", "quantity", "variation_id"} objects.';

/**
 * One malformed entry rejects the whole list, and so does a missing parameter, because an empty
 * text is not valid JSON. An empty list is accepted and gives no lines.
 */
export function parseProducts(text: string | undefined): RequestedLine[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw badRequest(PRODUCTS_SHAPE);
  }
  if (!Array.isArray(value) || value.length > 100) throw badRequest(PRODUCTS_SHAPE);
  const whole = (v: unknown, max: number) => {
    // Ids and quantities may arrive as digit strings, so "12" becomes 12. Other strings, such as
    // "-1" or "1.5", stay strings and fail the integer test below, which gives null.
    const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
    return Number.isInteger(n) && (n as number) >= 0 && (n as number) <= max ? (n as number) : null;
  };
  return value.map((entry) => {
    if (typeof entry !== 'object' || entry === null) throw badRequest(PRODUCTS_SHAPE);
    const e = entry as Record<string, unknown>;
    const productId = whole(e['product_id'], 2147483647);
    const quantity = whole(e['quantity'], 100000);
    const variationId =
      e['variation_id'] === undefined || e['variation_id'] === null ? 0 : whole(e['variation_id'], 2147483647);
    // The test on productId refuses both null and 0, whereas a quantity of 0 passes here to get
    // its own message on the next line. A variation_id of 0 means none and is left out of the
    // result.
    if (!productId || quantity === null || variationId === null) throw badRequest(PRODUCTS_SHAPE);
    if (quantity < 1) throw badRequest('Each product needs a quantity of at least 1.');
    return { product_id: productId, quantity, ...(variationId ? { variation_id: variationId } : {}) };
  });
}

export function parseCoupons(text: string | undefined): string[] {
  // Unlike the products, coupons are optional: a missing or empty parameter means no codes.
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The coupons parameter must be a JSON list of coupon codes.');
  }
  if (!Array.isArray(value) || value.length > 20 || !value.every((c) => typeof c === 'string' && c.length <= 50)) {
    throw badRequest('The coupons parameter must be a JSON list of coupon codes.');
  }
  return value as string[];
}

/** The lines the shop can sell, and a shopper-facing message for each one it cannot. */
export function resolveLines(db: Database, requested: RequestedLine[]): { lines: ResolvedLine[]; errors: string[] } {
  const lines: ResolvedLine[] = [];
  const errors: string[] = [];
  // Units asked for so far, by the id of the row that is sold. The same item may come in several
  // lines, and the stock limits apply to their sum.
  const wanted = new Map<number, number>();
  for (const r of requested) {
    const product = getProductRow(db, r.product_id);
    // A row with a parent is a variation; it can be bought only through its parent's id together
    // with variation_id.
    if (!product || product.parent_id !== null) {
      errors.push(
        'Sorry, a product in your cart no longer exists and has been removed. Please edit your cart and try again.',
      );
      continue;
    }
    if (product.type === 'grouped' || product.type === 'external') {
      errors.push(`Sorry, "${product.name}" cannot be purchased.`);
      continue;
    }
    let item = product;
    if (product.type === 'variable') {
      const variation = r.variation_id ? getProductRow(db, r.variation_id) : undefined;
      // Comparing the parent keeps a request from pairing one product with another product's
      // variation and getting that one's price.
      if (!variation || variation.parent_id !== product.id) {
        errors.push(`Please choose product options for "${product.name}".`);
        continue;
      }
      item = variation;
    }
    // The price comes from the database row and never from the request.
    const price = activePrice({ regular: item.regular_price, sale: item.sale_price });
    if (price === null) {
      errors.push(`Sorry, "${product.name}" cannot be purchased.`);
      continue;
    }
    // With 5 in stock and two lines of 3, the first line passes with a total of 3 and the second
    // is refused with 6. The first stays in the cart.
    const total = (wanted.get(item.id) ?? 0) + r.quantity;
    wanted.set(item.id, total);
    if (item.stock_status === 'outofstock') {
      errors.push(
        `Sorry, "${item.name}" is not in stock. Please edit your cart and try again. We apologize for any inconvenience caused.`,
      );
      continue;
    }
    if (item.sold_individually === 1 && total > 1) {
      errors.push(`You cannot add another "${item.name}" to your cart.`);
      continue;
    }
    // The quantity limits an order only if stock is managed and backorders are off. A managed item
    // without a recorded quantity counts as having 0.
    if (item.manage_stock === 1 && item.backorders === 'no' && total > (item.stock_quantity ?? 0)) {
      errors.push(
        `Sorry, we do not have enough "${item.name}" in stock to fulfill your order (${item.stock_quantity ?? 0} available). We apologize for any inconvenience caused.`,
      );
      continue;
    }
    // The chosen options, such as a size, become label and value pairs; products that are not
    // variations have none.
    const meta =
      item.type === 'variation'
        ? (
            db
              .prepare('SELECT name, option FROM variation_attributes WHERE variation_id = ? ORDER BY position')
              .all(item.id) as {
              name: string;
              option: string;
            }[]
          ).map((a) => ({ label: a.name, value: a.option }))
        : [];
    lines.push({
      productId: product.id,
      variationId: item.type === 'variation' ? item.id : 0,
      name: item.type === 'variation' ? item.name : product.name,
      quantity: r.quantity,
      unitPrice: price,
      product,
      item,
      regularPrice: item.regular_price ?? price,
      salePrice:
        item.sale_price !== null && item.regular_price !== null && item.sale_price < item.regular_price
          ? item.sale_price
          : null,
      meta,
    });
  }
  return { lines, errors };
}

/**
 * Returns a lookup bound to the database, which quote hands to priceCart so that the pricing code
 * needs no SQL. The lookup only loads the coupon: expiry, minimum amount and usage limit are
 * passed on unchecked.
 */
export function couponFinder(db: Database): (code: string) => Coupon | undefined {
  return (code) => {
    const row = db.prepare('SELECT rowid AS id, * FROM coupons WHERE code = ?').get(code) as
      | {
          id: number;
          code: string;
          discount_type: Coupon['discountType'];
          amount: number;
          product_ids: string;
          minimum_amount: number | null;
          expires_at: string | null;
          usage_limit: number | null;
          usage_count: number;
          individual_use: number;
        }
      | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      code: row.code,
      discountType: row.discount_type,
      amount: row.amount,
      productIds: JSON.parse(row.product_ids) as number[],
      minimumAmount: row.minimum_amount,
      expiresAt: row.expires_at,
      usageLimit: row.usage_limit,
      usageCount: row.usage_count,
      individualUse: row.individual_use === 1,
    };
  };
}

export function taxRatesFor(db: Database, country: string): TaxRate[] {
  const rows = db
    .prepare('SELECT id, label, rate_e4, shipping FROM tax_rates WHERE country = ? ORDER BY id')
    .all(country) as {
    id: number;
    label: string;
    rate_e4: number;
    shipping: number;
  }[];
  // SQLite has no boolean type, so the flag is stored as a number and compared with 1.
  return rows.map((r) => ({ id: r.id, label: r.label, rateE4: r.rate_e4, shipping: r.shipping === 1 }));
}

/**
 * An empty list means the shop offers no shipping to the address: the country is not listed, no
 * zone matches, or shippingOptions finds no method.
 */
export function shippingFor(
  db: Database,
  country: string,
  postcode: string,
  cartAfterDiscount: number,
  rates: TaxRate[],
): ShippingOption[] {
  const offered = db.prepare('SELECT 1 FROM countries WHERE code = ?').get(country);
  if (!offered) return [];
  // The zones go to matchZone in position order, so reordering them in the table can change which
  // one is matched.
  const zones = (db.prepare('SELECT id FROM shipping_zones ORDER BY position').all() as { id: number }[]).map(
    (z) => z.id,
  );
  const locations = (
    db.prepare('SELECT zone_id, country, postcode FROM shipping_zone_locations').all() as {
      zone_id: number;
      country: string;
      postcode: string;
    }[]
  ).map((l) => ({ zoneId: l.zone_id, country: l.country, postcode: l.postcode }));
  const zone = matchZone(zones, locations, country, postcode);
  if (zone === null) return [];
  const methods = (
    db.prepare('SELECT * FROM shipping_methods WHERE zone_id = ? ORDER BY position').all(zone) as {
      id: number;
      method: ShippingMethodRow['method'];
      title: string;
      cost: number;
      min_amount: number | null;
      taxable: number;
    }[]
  ).map((m) => ({
    id: m.id,
    method: m.method,
    title: m.title,
    cost: m.cost,
    minAmount: m.min_amount,
    taxable: m.taxable === 1,
  }));
  return shippingOptions(methods, cartAfterDiscount, rates);
}

/**
 * Settings are stored as JSON text, hence the parsing. Both rows must exist, as reading value from
 * a missing row throws.
 */
export function baseLocation(db: Database): { country: string; postcode: string } {
  const get = (key: string) =>
    JSON.parse((db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string }).value) as string;
  return { country: get('base_country'), postcode: get('base_postcode') };
}

/**
 * The messages in lineErrors carry no line number, and totals cover only the lines that could be
 * sold. A caller that must not accept a partial cart has to check that lineErrors is empty.
 */
export interface Quote {
  lineErrors: string[];
  totals: CartTotals<ResolvedLine>;
  shipping: ShippingOption[];
  rates: TaxRate[];
}

/** Prices a cart for a delivery address; lines the shop cannot sell are reported and left out. */
export function quote(
  db: Database,
  requested: RequestedLine[],
  codes: string[],
  country: string,
  postcode: string,
  now: Date,
): Quote {
  const { lines, errors } = resolveLines(db, requested);
  const rates = taxRatesFor(db, country);
  const format = currencyFormat(db);
  // amountHtml returns markup, so the amounts are reduced to plain text before priceCart uses
  // them.
  const plainMoney = (minor: number) => plainText(amountHtml(minor, format));
  const totals = priceCart(lines, codes, couponFinder(db), rates, now, plainMoney);
  // Shipping is judged on the value after discounts: a subtotal of 5000 with 1000 off is passed on
  // as 4000.
  const shipping = shippingFor(db, country, postcode, totals.subtotal - totals.discountTotal, rates);
  return { lineErrors: errors, totals, shipping, rates };
}

/** Markup to plain text: tags dropped, character references decoded. */
export function plainText(html: string): string {
  const named: Record<string, string> = {
    nbsp: '\u00a0',
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    euro: '€',
    pound: '£',
    yen: '¥',
    ndash: '–',
  };
  // Tags have to go before references are decoded: "&lt;b&gt;" then ends as the visible text
  // "<b>", where the other order would delete it. Names not in the table stay as written.
  return html
    .replace(/<[^>]+>/g, '')
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&([a-z]+);/gi, (m, n: string) => named[n.toLowerCase()] ?? m);
}
