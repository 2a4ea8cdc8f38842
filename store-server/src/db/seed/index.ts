import type { Database } from 'better-sqlite3';
import { seedBase } from './base.ts';
import { seedCatalog } from './catalog.ts';
import { seedCustomers, type DemoAccount } from './customers.ts';
import { demoShop } from './description.ts';
import { seedOrders } from './orders.ts';

export interface SeedOptions {
  demo: DemoAccount;
  /** The moment dates are counted back from (review and order ages). */
  now?: Date;
}

/** Fills an empty database with the demo shop of seed/, in one transaction. */
export function seed(db: Database, options: SeedOptions): void {
  const now = options.now ?? new Date();
  const shop = demoShop();
  db.transaction(() => {
    seedCustomers(db, now, shop.customers, options.demo);
    seedCatalog(db, now, shop.catalog, shop.pictures, shop.shop.slides);
    seedBase(db, now, shop.shop);
    seedOrders(db, now, shop.orders);
  })();
}
