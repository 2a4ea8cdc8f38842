import type { Database } from 'better-sqlite3';
import { savedName, textField } from '../shop/sanitize.ts';

/** Customer accounts and the user record the app keeps as its `user`. */

export const BILLING_FIELDS = [
  'billing_first_name',
  'billing_last_name',
  'billing_company',
  'billing_address_1',
  'billing_address_2',
  'billing_city',
  'billing_state',
  'billing_postcode',
  'billing_country',
  'billing_phone',
] as const;
export const SHIPPING_FIELDS = [
  'shipping_first_name',
  'shipping_last_name',
  'shipping_company',
  'shipping_address_1',
  'shipping_address_2',
  'shipping_city',
  'shipping_state',
  'shipping_postcode',
  'shipping_country',
] as const;
export const ADDRESS_FIELDS = [...BILLING_FIELDS, ...SHIPPING_FIELDS] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type Address = Partial<Record<AddressField, string>>;

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  display_name: string;
  registered_at: string;
  avatar_version: number;
  address: string;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** By user name or e-mail address, letter case ignored, as WordPress's login accepts either. */
export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1')
    .get(login, login, login) as UserRow | undefined;
}

/**
 * The id of the next account. Ids are never handed out twice: a deleted account's id stays
 * retired (SQLite would reuse the highest one), so a login token that names it opens nothing again.
 */
export function nextUserId(db: Database): number {
  const highest = (db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number | null }).id ?? 0;
  const retired = db.prepare("SELECT value FROM settings WHERE key = 'retired_user_id'").get() as
    { value: string } | undefined;
  return Math.max(highest, Number(retired?.value ?? 0) || 0) + 1;
}

/** Keeps a deleted account's id from being given to a new account. */
export function retireUserId(db: Database, id: number): void {
  db.prepare(
    `INSERT INTO settings (key, value) VALUES ('retired_user_id', ?)
     ON CONFLICT(key) DO UPDATE SET value = MAX(CAST(value AS INTEGER), CAST(excluded.value AS INTEGER))`,
  ).run(String(id));
}

export function emailTaken(db: Database, email: string, exceptUserId = 0): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, exceptUserId) !== undefined;
}

/**
 * The names an account keeps when the customer is saved. WordPress runs the stored names through
 * its name filters on every save ("&" becomes "&amp;"); a name sent anew is then stored as a text
 * field, unless it equals the stored one.
 */
export function namesOnSave(
  row: Pick<UserRow, 'first_name' | 'last_name' | 'display_name'>,
  first?: string,
  last?: string,
): { firstName: string; lastName: string; displayName: string } {
  const name = (stored: string, sent: string | undefined) => {
    const typed = sent === undefined ? stored : textField(sent);
    return typed === stored ? savedName(stored) : typed;
  };
  return {
    firstName: name(row.first_name, first),
    lastName: name(row.last_name, last),
    displayName: savedName(row.display_name),
  };
}

export function userAddress(row: UserRow): Address {
  return JSON.parse(row.address) as Address;
}

export function avatarUrl(base: string, row: Pick<UserRow, 'id' | 'avatar_version'>): string {
  return row.avatar_version ? `${base}/wp-content/uploads/avatars/${row.id}-${row.avatar_version}.jpg` : '';
}

/** The profile as the app stores it: account fields, the avatar and every address field. Never the password. */
export function userRecord(base: string, row: UserRow): Record<string, unknown> {
  const address = userAddress(row);
  return {
    ID: row.id,
    user_login: row.username,
    user_nicename: row.username.toLowerCase().replace(/[^a-z0-9_-]+/g, '-'),
    user_email: row.email,
    display_name: row.display_name,
    first_name: row.first_name,
    last_name: row.last_name,
    user_registered: row.registered_at.replace('T', ' '),
    wp_user_avatar: avatarUrl(base, row),
    ...Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, address[f] ?? ''])),
    billing_email: row.email,
  };
}
