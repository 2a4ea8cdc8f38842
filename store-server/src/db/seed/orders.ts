/*
 * Rebuilds each past order by the checkout's own path: the customer's stored address and the lines
 * go through `quote`, and the result goes to `createOrder`. Customers, products, shipping and
 * payment methods must therefore be seeded already.
 */
import type { Database } from 'better-sqlite3';
import { quote } from '../cart.ts';
import { createOrder, type CheckoutData } from '../orders.ts';
import { userAddress, findUserById } from '../users.ts';
import type { OrderSeed } from './description.ts';

/** Past orders, priced by the shop's own rules at seeding time; in the description's order (oldest first). */
export function seedOrders(db: Database, now: Date, orders: OrderSeed[]): void {
  const payments = new Map(
    (db.prepare('SELECT id, title FROM payment_methods').all() as { id: string; title: string }[]).map((p) => [
      p.id,
      p.title,
    ]),
  );
  for (const s of orders) {
    const user = findUserById(db, s.customer)!;
    const address = userAddress(user);
    // `variation_id` is left out entirely for a plain product, not set to undefined.
    const lines = s.lines.map((l) => ({
      product_id: l.product,
      quantity: l.quantity,
      ...(l.variation === undefined ? {} : { variation_id: l.variation }),
    }));
    const coupons = s.coupons ?? [];
    // Pricing uses `now`, not the order's own age, so a coupon already expired at seeding is
    // judged as expired even for an old order.
    const q = quote(db, lines, coupons, address.shipping_country ?? 'US', address.shipping_postcode ?? '', now);
    // Throwing here rolls back the whole seed, as `seed` runs everything in one transaction.
    if (q.lineErrors.length || q.totals.couponErrors.length)
      throw new Error(`seed order cannot be priced: ${q.lineErrors.join(' ')}`);
    // The description names only a kind of shipping; the order needs the id of the method offered.
    const shipping = q.shipping.find((m) => m.methodId === s.shipping);
    if (!shipping) throw new Error(`seed order: no ${s.shipping} shipping for its address`);
    const data: CheckoutData = {
      products: lines,
      coupons,
      address,
      billing_email: user.email,
      shipping_method: shipping.id,
      payment_method: s.payment,
    };
    const createdAt = new Date(now.getTime() - s.age_hours * 3600_000).toISOString().slice(0, 19);
    const { id } = createOrder(db, {
      userId: s.customer,
      data,
      quote: q,
      shipping,
      status: s.status,
      paymentTitle: payments.get(s.payment)!,
      createdAt,
      reduceStock: false,
    });
    // the seed's stock levels are today's: past orders were taken from stock before them, pending ones never were
    db.prepare('UPDATE orders SET stock_reduced = ? WHERE id = ?').run(
      s.status === 'pending' || s.status === 'cancelled' ? 0 : 1,
      id,
    );
  }
}
