/*
 * Hashes passwords with scrypt and signs and checks the HS256 tokens that carry a user id. A
 * stored hash brings its own salt and cost numbers, which verifyPassword reads back to derive the
 * same key.
 */
import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/**
 * Used for new hashes only, so changing these leaves stored ones verifiable. scrypt needs about
 * 128 × N × r bytes, here 16 MiB, within Node's default limit of 32 MiB; much higher costs need
 * maxmem too.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scrypt(password: BinaryLike, salt: BinaryLike, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const key = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash of a random password, compared against when the user name is unknown so both paths cost the same. */
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  // The promise is kept, not its result, so calls arriving together share one hash.
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

export async function signToken(secret: Uint8Array, issuer: string, userId: number, now = Date.now()): Promise<string> {
  // JWT times are in whole seconds, while now is in milliseconds.
  const iat = Math.floor(now / 1000);
  return new SignJWT({ data: { user: { id: String(userId) } } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(issuer)
    .setIssuedAt(iat)
    .setNotBefore(iat)
    .setExpirationTime(iat + TOKEN_LIFETIME_SECONDS)
    .sign(secret);
}

/** The user id a token of this server carries, or null when it is forged, expired or malformed. */
export async function verifyToken(secret: Uint8Array, issuer: string, token: string): Promise<number | null> {
  try {
    // Throws on a bad signature, another algorithm or issuer, or a token past its expiry; the
    // catch turns each into null.
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'], issuer });
    const data = payload['data'] as { user?: { id?: unknown } } | undefined;
    const id = Number(data?.user?.id);
    // A missing id becomes NaN and is refused here; signToken writes the id as text, so "42" comes
    // back as 42.
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}
