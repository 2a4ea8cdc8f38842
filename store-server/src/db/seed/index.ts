import type { Database } from 'better-sqlite3';
import { seedBase } from './base.ts';
import { productIdOf, seedCatalog } from './catalog.ts';
import { DEMO_USER_ID, seedCustomers, type DemoAccount } from './customers.ts';
import { seedOrders } from './orders.ts';

export interface SeedOptions {
  demo: DemoAccount;
  /** The moment dates are counted back from (review and order ages). */
  now?: Date;
}

/** Fills an empty database with the demo shop, in one transaction. */
export function seed(db: Database, options: SeedOptions): void {
  const now = options.now ?? new Date();
  db.transaction(() => {
    seedCustomers(db, now, options.demo);
    seedCatalog(db, now, DEMO_USER_ID);
    seedBase(db, now, productIdOf('Classic Cotton Tee'));
    seedOrders(db, now);
  })();
}
