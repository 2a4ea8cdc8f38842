import { randomBytes, scryptSync } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface DemoAccount {
  username: string;
  password: string;
}

export const DEMO_USER_ID = 1;
export const OTHER_CUSTOMER_ID = 2;

/** Same format as shop/auth.ts hashPassword, done synchronously inside the seed transaction. */
function hashSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export const demoAddress = {
  billing_first_name: 'Demo',
  billing_last_name: 'Shopper',
  billing_company: '',
  billing_address_1: '350 Fifth Avenue',
  billing_address_2: 'Apt 12',
  billing_city: 'New York',
  billing_state: 'NY',
  billing_postcode: '10118',
  billing_country: 'US',
  billing_phone: '+12125550100',
  shipping_first_name: 'Demo',
  shipping_last_name: 'Shopper',
  shipping_company: '',
  shipping_address_1: '350 Fifth Avenue',
  shipping_address_2: 'Apt 12',
  shipping_city: 'New York',
  shipping_state: 'NY',
  shipping_postcode: '10118',
  shipping_country: 'US',
};

const otherAddress = {
  billing_first_name: 'Jane',
  billing_last_name: 'Porter',
  billing_company: 'Porter & Co',
  billing_address_1: '12 Rose Street',
  billing_address_2: '',
  billing_city: 'London',
  billing_state: 'Greater London',
  billing_postcode: 'WC2E 9EZ',
  billing_country: 'GB',
  billing_phone: '+442079460000',
  shipping_first_name: 'Jane',
  shipping_last_name: 'Porter',
  shipping_company: 'Porter & Co',
  shipping_address_1: '12 Rose Street',
  shipping_address_2: '',
  shipping_city: 'London',
  shipping_state: 'Greater London',
  shipping_postcode: 'WC2E 9EZ',
  shipping_country: 'GB',
};

export function seedCustomers(db: Database, now: Date, demo: DemoAccount): void {
  const user = db.prepare(
    `INSERT INTO users (id, username, email, password_hash, first_name, last_name, display_name, registered_at, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const registered = (days: number) => new Date(now.getTime() - days * 86400_000).toISOString().slice(0, 19);
  user.run(
    DEMO_USER_ID,
    demo.username,
    'demo@ambrel.example',
    hashSync(demo.password),
    'Demo',
    'Shopper',
    'Demo Shopper',
    registered(400),
    JSON.stringify(demoAddress),
  );
  // a second customer whose password nobody knows: owns orders the demo user must never see
  user.run(
    OTHER_CUSTOMER_ID,
    'jane',
    'jane@mail.example',
    hashSync(randomBytes(18).toString('base64url')),
    'Jane',
    'Porter',
    'Jane Porter',
    registered(200),
    JSON.stringify(otherAddress),
  );
}
