/*
 * Checks password hashing and token signing against the real scrypt and jose code, with no mocks.
 * The token tests share one secret and one issuer, and each refusal changes one thing about an
 * otherwise plausible token.
 */
import { describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { hashPassword, signToken, verifyPassword, verifyToken } from './auth.ts';

const secret = new TextEncoder().encode('a-test-secret-of-enough-length-123456');
const issuer = 'http://127.0.0.1:8787';

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('s3cret pass');
    expect(stored.startsWith('scrypt$')).toBe(true);
    expect(stored).not.toContain('s3cret');
    expect(await verifyPassword('s3cret pass', stored)).toBe(true);
    expect(await verifyPassword('s3cret pas', stored)).toBe(false);
    // A stored value in another format gives false rather than an exception.
    expect(await verifyPassword('s3cret pass', 'garbage')).toBe(false);
  });

  it('salts each hash', async () => {
    // The two hashes of one password differ only through their random salts.
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });
});

describe('tokens', () => {
  it('round-trips the user id', async () => {
    const token = await signToken(secret, issuer, 42);
    expect(await verifyToken(secret, issuer, token)).toBe(42);
  });

  // Each row holds a function, so its token is made inside the test. The expired one is signed as
  // if 8 days ago, one day past the 7-day lifetime.
  it.each([
    [
      'another secret',
      async () => signToken(new TextEncoder().encode('another-secret-of-enough-length-9876'), issuer, 42),
    ],
    ['another issuer', async () => signToken(secret, 'http://elsewhere', 42)],
    ['an expired token', async () => signToken(secret, issuer, 42, Date.now() - 8 * 24 * 3600 * 1000)],
    ['garbage', async () => 'not.a.token'],
    [
      'alg none',
      async () => {
        // Issuer and user id are right here, so the refusal comes from the unsigned header alone.
        const body = Buffer.from(JSON.stringify({ iss: issuer, data: { user: { id: '42' } } })).toString('base64url');
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`;
      },
    ],
    [
      'no user id',
      async () =>
        new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuer(issuer).setExpirationTime('1h').sign(secret),
    ],
  ])('refuses %s', async (_label, make) => {
    expect(await verifyToken(secret, issuer, await make())).toBeNull();
  });
});
