/*
 * Writes the shop-wide rows table by table through prepared statements. Array order in the
 * description becomes the `position` columns, and decimal text becomes integers through `cents`
 * and `rateE4`, which throw on malformed text. `seedOrders` later reads the payment methods stored
 * here, so this step has to come before it.
 */
import type { Database } from 'better-sqlite3';
import { cents, rateE4, type ShopSeed } from './description.ts';

/** Shop settings, static texts, countries, tax, shipping, payment methods and coupons. */
export function seedBase(db: Database, now: Date, shop: ShopSeed): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  // Each value is stored as JSON text, so the currency object fits in one row and a plain string
  // keeps its quotes.
  for (const [key, value] of Object.entries(shop.settings)) setting.run(key, JSON.stringify(value));

  const text = db.prepare('INSERT INTO static_texts (key, value, position) VALUES (?, ?, ?)');
  Object.entries(shop.static_texts).forEach(([key, value], i) => text.run(key, value, i));

  const country = db.prepare('INSERT INTO countries (code, name, position, state_mode) VALUES (?, ?, ?, ?)');
  const state = db.prepare('INSERT INTO states (country_code, code, name, position) VALUES (?, ?, ?, ?)');
  shop.countries.forEach((c, i) => {
    country.run(c.code, c.name, i, c.state_mode);
    // A country without `states` adds no rows, and `j` starts again at 0 for each country.
    Object.entries(c.states ?? {}).forEach(([code, name], j) => state.run(c.code, code, name, j));
  });

  const rate = db.prepare('INSERT INTO tax_rates (country, label, rate_e4, shipping) VALUES (?, ?, ?, ?)');
  // The boolean becomes 1 or 0 because better-sqlite3 does not bind booleans.
  for (const r of shop.tax_rates) rate.run(r.country, r.label, rateE4(r.rate), r.shipping ? 1 : 0);

  // zones are matched in order; the first whose locations match the address wins
  const zone = db.prepare('INSERT INTO shipping_zones (name, position) VALUES (?, ?)');
  const location = db.prepare('INSERT INTO shipping_zone_locations (zone_id, country, postcode) VALUES (?, ?, ?)');
  const method = db.prepare(
    'INSERT INTO shipping_methods (zone_id, method, title, cost, min_amount, taxable, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  shop.shipping_zones.forEach((z, i) => {
    // The zone goes in first because its locations and methods carry its new row id.
    const zoneId = Number(zone.run(z.name, i).lastInsertRowid);
    for (const l of z.locations) location.run(zoneId, l.country, l.postcode ?? '');
    // A missing cost means 0, but a missing minimum stays null, so "no minimum" differs from a
    // minimum of 0.
    z.methods.forEach((m, j) =>
      method.run(
        zoneId,
        m.method,
        m.title,
        m.cost === undefined ? 0 : cents(m.cost),
        m.min_amount === undefined ? null : cents(m.min_amount),
        m.method === 'flat_rate' ? 1 : 0,
        j,
      ),
    );
  });

  const payment = db.prepare(
    'INSERT INTO payment_methods (id, title, description, order_status, position) VALUES (?, ?, ?, ?, ?)',
  );
  shop.payment_methods.forEach((p, i) => payment.run(p.id, p.title, p.description, p.order_status, i));

  const coupon = db.prepare(
    `INSERT INTO coupons (code, description, discount_type, amount, product_ids, minimum_amount, expires_at, usage_limit, usage_count, individual_use)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of shop.coupons) {
    // With `expires_days` -1 the coupon ended 24 hours before `now`; left out, it has no end.
    const expires =
      c.expires_days === undefined ? null : new Date(now.getTime() + c.expires_days * 86400_000).toISOString();
    // The unit of `amount` depends on the type: "10" is stored as 100000 for 'percent' but as 1000
    // for the fixed types.
    coupon.run(
      c.code,
      c.description,
      c.type,
      c.type === 'percent' ? rateE4(c.amount) : cents(c.amount),
      JSON.stringify(c.product_ids ?? []),
      c.minimum_amount === undefined ? null : cents(c.minimum_amount),
      expires,
      c.usage_limit ?? null,
      c.usage_count ?? 0,
      c.individual_use ? 1 : 0,
    );
  }
}
