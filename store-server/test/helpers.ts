import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';
import { signToken } from '../src/shop/auth.ts';

export const TEST_SECRET = new TextEncoder().encode('test-secret-0123456789-abcdefghijklmnop');
export const TEST_ISSUER = 'http://127.0.0.1:8787';
export const DEMO = { username: 'demo', password: 'demo-pass-123' };

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A fresh app over its own in-memory, freshly seeded database; closed after the test. */
export async function buildTestApp(overrides: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    dbPath: ':memory:',
    jwtSecret: TEST_SECRET,
    issuer: TEST_ISSUER,
    demoUser: DEMO.username,
    demoPassword: DEMO.password,
    rateLimitMax: 1000,
    ...overrides,
  });
  open.push(app);
  return app;
}

/** A valid token for a user id, as the token route would issue it. */
export function tokenFor(userId: number, now = Date.now()): Promise<string> {
  return signToken(TEST_SECRET, TEST_ISSUER, userId, now);
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export function bearer(token: string): Record<string, string> {
  return { ...FORM, authorization: `Bearer ${token}` };
}

/** Logs in through the token route and answers the token. */
export async function login(app: FastifyInstance, username = DEMO.username, password = DEMO.password): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/wp-json/jwt-auth/v1/token', payload: { username, password } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
  return res.json().token as string;
}

/** Looks a seeded variation up by its parent's name and options. */
export function variationId(app: FastifyInstance, productId: number, options: string[]): number {
  const rows = app.shop.db
    .prepare("SELECT id FROM products WHERE parent_id = ? AND type = 'variation'")
    .all(productId) as { id: number }[];
  for (const r of rows) {
    const values = (
      app.shop.db
        .prepare('SELECT option FROM variation_attributes WHERE variation_id = ? ORDER BY position')
        .all(r.id) as { option: string }[]
    ).map((v) => v.option);
    if (JSON.stringify(values) === JSON.stringify(options)) return r.id;
  }
  throw new Error('no such variation');
}
