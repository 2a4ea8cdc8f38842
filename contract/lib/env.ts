// Which store server the contract runs against, from the environment scripts/contract.mjs sets.

export type ServerKind = 'demo' | 'wordpress';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the contract through npm run contract`);
  return value;
}

/** The base address, as the app's `wordpress_url` holds it (no trailing slash). */
export const BASE = required('CONTRACT_BASE_URL').replace(/\/+$/, '');

export const SERVER: ServerKind = process.env['CONTRACT_SERVER'] === 'wordpress' ? 'wordpress' : 'demo';

/** The seeded demo customer. */
export const DEMO_USER = process.env['CONTRACT_USER'] || 'demo';
export const DEMO_PASSWORD = process.env['CONTRACT_PASSWORD'] || 'ambrel-demo-2024';

/** The WordPress shop's folder, whose mail/ holds the captured mail. */
export const SHOP_DIR = process.env['CONTRACT_SHOP_DIR'] || '';

/**
 * An expectation that the two servers meet differently. WooCommerce is the reference for
 * amounts; every such row names both values, so the differences stay visible in one place.
 */
export function per<T>(values: Record<ServerKind, T>): T {
  return values[SERVER];
}

/** Unique per run and per call, so that a shop used before takes the suite again. */
export function unique(prefix: string): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}${Date.now().toString(36)}${random}`;
}

/**
 * A field sent as a list where a text is expected. WordPress's REST arguments refuse it; the
 * demo server's schema takes a one-element list as its value, or ignores a `name[]` it does
 * not know. Either way: never a server failure.
 */
export const LIST_FIELD = per<number[]>({ demo: [200, 201], wordpress: [400] });
