import type { Database } from 'better-sqlite3';
import { quote, type RequestedLine } from '../cart.ts';
import { createOrder, type CheckoutData } from '../orders.ts';
import { userAddress, findUserById } from '../users.ts';
import { productIdOf } from './catalog.ts';
import { DEMO_USER_ID, OTHER_CUSTOMER_ID } from './customers.ts';

interface OrderSeed {
  userId: number;
  daysAgo: number;
  status: 'pending' | 'on-hold' | 'processing' | 'completed' | 'cancelled' | 'refunded';
  payment: 'cod' | 'bacs';
  lines: RequestedLine[];
  coupons?: string[];
  /** picks the n-th shipping method offered */
  shipping?: number;
}

const item = (name: string, quantity = 1, variationOffset?: number): RequestedLine => {
  const line: RequestedLine = { product_id: productIdOf(name), quantity };
  return variationOffset === undefined ? line : { ...line, variation_id: variationOffset };
};

/** Variation ids are given in seed order, so look them up by their parent and options. */
function variationOf(db: Database, name: string, options: string[]): number {
  const rows = db
    .prepare("SELECT id FROM products WHERE parent_id = ? AND type = 'variation' ORDER BY menu_order")
    .all(productIdOf(name)) as { id: number }[];
  for (const r of rows) {
    const values = (
      db.prepare('SELECT option FROM variation_attributes WHERE variation_id = ? ORDER BY position').all(r.id) as {
        option: string;
      }[]
    ).map((v) => v.option);
    if (JSON.stringify(values) === JSON.stringify(options)) return r.id;
  }
  throw new Error(`no variation ${options.join('/')} of ${name}`);
}

export function seedOrders(db: Database, now: Date): void {
  const v = (name: string, options: string[], quantity = 1) => item(name, quantity, variationOf(db, name, options));
  const seeds: OrderSeed[] = [
    {
      userId: DEMO_USER_ID,
      daysAgo: 1,
      status: 'pending',
      payment: 'bacs',
      lines: [v('Classic Cotton Tee', ['Navy', 'M'], 2), item('Canvas Tote Bag')],
    },
    {
      userId: DEMO_USER_ID,
      daysAgo: 3,
      status: 'on-hold',
      payment: 'bacs',
      lines: [item('Chelsea Boots')],
      coupons: ['WELCOME10'],
    },
    {
      userId: DEMO_USER_ID,
      daysAgo: 9,
      status: 'processing',
      payment: 'cod',
      lines: [v('Linen Summer Dress', ['Sage', 'M']), item('Silk Square Scarf')],
    },
    {
      userId: DEMO_USER_ID,
      daysAgo: 16,
      status: 'on-hold',
      payment: 'bacs',
      lines: [item('Leather Card Wallet'), item('Wool Beanie', 2)],
      shipping: 1,
    },
    {
      userId: DEMO_USER_ID,
      daysAgo: 24,
      status: 'completed',
      payment: 'cod',
      lines: [item('Selvedge Denim Jeans')],
      coupons: ['SAVE5'],
    },
    {
      userId: DEMO_USER_ID,
      daysAgo: 38,
      status: 'completed',
      payment: 'cod',
      lines: [v('Oxford Button-Down Shirt', ['Blue', 'L']), v('Slim Chino Trousers', ['Khaki', '32'])],
    },
    { userId: DEMO_USER_ID, daysAgo: 52, status: 'cancelled', payment: 'bacs', lines: [item('Steel Chronograph')] },
    {
      userId: DEMO_USER_ID,
      daysAgo: 67,
      status: 'completed',
      payment: 'cod',
      lines: [item('Merino Wool Scarf'), item('Cotton Bucket Hat')],
    },
    {
      userId: DEMO_USER_ID,
      daysAgo: 81,
      status: 'refunded',
      payment: 'cod',
      lines: [v('Canvas Low-Top Sneakers', ['White', '41'])],
    },
    { userId: DEMO_USER_ID, daysAgo: 96, status: 'completed', payment: 'bacs', lines: [item('Leather Weekender Bag')] },
    {
      userId: DEMO_USER_ID,
      daysAgo: 120,
      status: 'completed',
      payment: 'cod',
      lines: [item('Sterling Silver Hoops'), item('Beaded Bracelet', 3)],
    },
    {
      userId: DEMO_USER_ID,
      daysAgo: 150,
      status: 'completed',
      payment: 'cod',
      lines: [v('Classic Cotton Tee', ['Black', 'M'], 3)],
      coupons: ['TEE3'],
    },
    { userId: OTHER_CUSTOMER_ID, daysAgo: 5, status: 'on-hold', payment: 'bacs', lines: [item('Roll-Top Backpack')] },
    { userId: OTHER_CUSTOMER_ID, daysAgo: 44, status: 'completed', payment: 'cod', lines: [item('Alpaca Cardigan')] },
  ];

  const payments = new Map(
    (db.prepare('SELECT id, title FROM payment_methods').all() as { id: string; title: string }[]).map((p) => [
      p.id,
      p.title,
    ]),
  );
  // oldest first, so order numbers grow with time
  for (const s of [...seeds].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const address = userAddress(findUserById(db, s.userId)!);
    const email = findUserById(db, s.userId)!.email;
    const q = quote(
      db,
      s.lines,
      s.coupons ?? [],
      address.shipping_country ?? 'US',
      address.shipping_postcode ?? '',
      now,
    );
    if (q.lineErrors.length || q.totals.couponErrors.length)
      throw new Error(`seed order cannot be priced: ${q.lineErrors.join(' ')}`);
    const shipping = q.shipping[s.shipping ?? 0]!;
    const data: CheckoutData = {
      products: s.lines,
      coupons: s.coupons ?? [],
      address,
      billing_email: email,
      shipping_method: shipping.id,
      payment_method: s.payment,
    };
    const createdAt = new Date(now.getTime() - s.daysAgo * 86400_000 - 3 * 3600_000).toISOString().slice(0, 19);
    const { id } = createOrder(db, {
      userId: s.userId,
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
