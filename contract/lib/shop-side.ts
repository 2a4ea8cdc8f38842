// The server's side of a hostile test: its token secret, its records as the shop owner sees them,
// and its clock moved for one record, each by the server's own means (the demo server's secret
// file and test switch; the WordPress shop's wp-config.php and WP-CLI).
import { createHash, createHmac } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BASE, SERVER, SHOP_DIR } from './env';
import { said, send } from './http';

/** The secret the server signs its login tokens with. */
export function siteSecret(): string {
  if (SERVER === 'demo') {
    const file = process.env['CONTRACT_JWT_SECRET_FILE'];
    if (!file) throw new Error('CONTRACT_JWT_SECRET_FILE is not set: run the contract through npm run contract');
    return readFileSync(file, 'utf8');
  }
  const config = readFileSync(join(shopDir(), 'wordpress', 'wp-config.php'), 'utf8');
  const found = /define\(\s*'JWT_AUTH_SECRET_KEY'\s*,\s*'([^']+)'\s*\)/.exec(config);
  if (!found?.[1]) throw new Error('wp-config.php defines no JWT_AUTH_SECRET_KEY');
  return found[1];
}

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The claims of a token, unchecked. */
export function claims(token: string): Record<string, unknown> {
  const [, payload = ''] = token.split('.');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** A token with these claims and header, signed HS256 with `secret` (no signature for alg "none"). */
export function signed(payload: object, secret: string, header: object = { typ: 'JWT', alg: 'HS256' }): string {
  const head = `${part(header)}.${part(payload)}`;
  if ((header as { alg?: string }).alg === 'none') return `${head}.`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

function shopDir(): string {
  if (!SHOP_DIR) throw new Error('CONTRACT_SHOP_DIR is not set: run the contract through npm run contract');
  return SHOP_DIR;
}

/** WP-CLI against the contract's WordPress shop; its output, trimmed. */
export function wp(args: string[]): string {
  const dir = shopDir();
  const phar = join(dir, 'run', 'wp-cli.phar');
  return execFileSync(
    'php',
    ['-d', 'memory_limit=512M', phar, '--allow-root', `--path=${join(dir, 'wordpress')}`, ...args],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  ).trim();
}

/** A user as the shop's database holds it: roles, capabilities and every meta value, by login. */
export function storedUser(login: string): { id: number; roles: string; meta: Record<string, string> } {
  const user = JSON.parse(wp(['user', 'get', login, '--format=json'])) as { ID: number; roles: string };
  const rows = JSON.parse(wp(['user', 'meta', 'list', String(user.ID), '--format=json'])) as {
    meta_key: string;
    meta_value: string;
  }[];
  return {
    id: user.ID,
    roles: user.roles,
    meta: Object.fromEntries(rows.map((row) => [row.meta_key, String(row.meta_value)])),
  };
}

/** Moves a data key's expiry into the past, as two hours and more passing would. */
export async function expireDataKey(key: string): Promise<void> {
  if (SERVER === 'demo') {
    const answer = await send(`${BASE}/__faults/checkout-age`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data_key: key, seconds: 3 * 3600 }),
    });
    if (answer.status !== 200) throw new Error(`the demo server did not age the key: ${said(answer)}`);
    return;
  }
  const hash = createHash('sha256').update(key).digest('hex');
  const code = [
    'global $wpdb;',
    `$n = $wpdb->query($wpdb->prepare("UPDATE {$wpdb->prefix}ambrel_checkout_keys SET expires_at = %d WHERE key_hash = %s", time() - 60, '${hash}'));`,
    'echo (int) $n;',
  ].join(' ');
  const changed = wp(['eval', code]);
  if (changed !== '1') throw new Error(`no data key row aged (${changed})`);
}
