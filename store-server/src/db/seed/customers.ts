/*
 * Turns each described customer into a `users` row: placeholders are resolved, the password is
 * hashed and both addresses are merged into one JSON object. The ids are kept as given, since
 * reviews and orders refer to customers by them.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { AddressSeed, CustomerSeed } from './description.ts';

export interface DemoAccount {
  username: string;
  password: string;
}

/** Same format as shop/auth.ts hashPassword, done synchronously inside the seed transaction. */
function hashSync(password: string): string {
  // A fresh salt makes equal passwords hash differently. The cost numbers and salt are kept in the
  // result, and base64url has no "$", so the parts can be split again.
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** The demo account's name and password stand in for "$DEMO_USER" and "$DEMO_PASSWORD". */
function account(value: string, demo: DemoAccount): string {
  // Only a value that equals the placeholder exactly is replaced.
  if (value === '$DEMO_USER') return demo.username;
  if (value === '$DEMO_PASSWORD') return demo.password;
  return value;
}

function flatAddress(prefix: 'billing' | 'shipping', address: AddressSeed): Record<string, string> {
  // The field `city` becomes `billing_city` or `shipping_city`, so the two addresses cannot
  // overwrite each other when merged.
  return Object.fromEntries(Object.entries(address).map(([field, value]) => [`${prefix}_${field}`, value]));
}

export function seedCustomers(db: Database, now: Date, customers: CustomerSeed[], demo: DemoAccount): void {
  const user = db.prepare(
    `INSERT INTO users (id, username, email, password_hash, first_name, last_name, display_name, registered_at, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of customers) {
    // a customer without a password gets one nobody knows
    const password = c.password === null ? randomBytes(18).toString('base64url') : account(c.password, demo);
    user.run(
      c.id,
      account(c.username, demo),
      c.email,
      hashSync(password),
      c.first_name,
      c.last_name,
      c.display_name,
      new Date(now.getTime() - c.age_days * 86400_000).toISOString().slice(0, 19),
      JSON.stringify({ ...flatAddress('billing', c.billing), ...flatAddress('shipping', c.shipping) }),
    );
  }
}
