/*
 * Turns environment variables into checked settings and supplies the secret that signs tokens.
 * loadConfig falls back to defaults and throws on a number out of range, so a bad value is not
 * silently replaced. It only works out the secret's path; readOrCreateSecret does the reading and,
 * on first use, the writing.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The store-server folder (one up from src/). */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  jwtSecretFile: string;
  corsOrigins: string[];
  appDir: string;
  faults: boolean;
  rateLimitMax: number;
  demoUser: string;
  demoPassword: string;
  publicUrl: string | undefined;
}

/** The development server's origins, and those of the iOS and Android shells (Capacitor's defaults). */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'capacitor://localhost',
  'https://localhost',
];

/**
 * An unset or empty variable takes the fallback, while a wrong one throws: for PORT, 70000 and
 * 80.5 are refused and 0 is allowed.
 */
function integer(value: string | undefined, fallback: number, name: string, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/**
 * An empty CORS_ORIGINS gives an empty list, not the defaults, which apply only when it is unset.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dbPath = env['DB_PATH'] || resolve(serverRoot, 'data/demo.db');
  return {
    host: env['HOST'] || '127.0.0.1',
    port: integer(env['PORT'], 8787, 'PORT', 0, 65535),
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    jwtSecretFile: resolve(env['JWT_SECRET_FILE'] || resolve(serverRoot, 'data/jwt-secret')),
    corsOrigins:
      env['CORS_ORIGINS'] !== undefined
        ? env['CORS_ORIGINS']
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean)
        : DEFAULT_CORS_ORIGINS,
    appDir: resolve(env['APP_DIR'] || resolve(serverRoot, '../app/www')),
    faults: env['STORE_FAULTS'] === '1',
    rateLimitMax: integer(env['RATE_LIMIT_MAX'], 20, 'RATE_LIMIT_MAX', 1, 1_000_000),
    demoUser: env['DEMO_USER'] || 'demo',
    demoPassword: env['DEMO_PASSWORD'] || 'ambrel-demo-2024',
    publicUrl: env['PUBLIC_URL'] ? env['PUBLIC_URL'].replace(/\/+$/, '') : undefined,
  };
}

/** Reads the token signing secret, creating it (random, owner-only) on first start. */
export function readOrCreateSecret(file: string): Uint8Array {
  try {
    return new Uint8Array(readFileSync(file));
  } catch (err) {
    // Only a missing file leads to a new secret; after any other read error, a replacement would
    // invalidate the tokens already signed.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dirname(file), { recursive: true });
  try {
    // The 48 random bytes become 64 characters, and the secret is the bytes of that text, not the
    // decoded 48. The wx flag makes the write fail rather than overwrite an existing secret.
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // another process created it first: use theirs
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return new Uint8Array(readFileSync(file));
}
