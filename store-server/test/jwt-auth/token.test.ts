/*
 * Logs in through the token route and checks what a token contains, how refusals look and when
 * attempts are cut off. Each test has its own app, so attempts made in one do not count towards
 * the limit in another.
 */
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { describe, expect, it } from 'vitest';
import { buildTestApp, DEMO, TEST_ISSUER } from '../helpers.ts';

/**
 * Hides the global URL class within this module.
 */
const URL = '/wp-json/jwt-auth/v1/token';

describe('POST jwt-auth/v1/token', () => {
  it.each([
    ['the user name', DEMO.username],
    ['the e-mail address', 'demo@ambrel.example'],
    ['the user name in capitals', DEMO.username.toUpperCase()],
  ])('issues a signed 7-day token for %s', async (_label, username) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: URL, payload: { username, password: DEMO.password } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      user_email: 'demo@ambrel.example',
      user_nicename: 'demo',
      user_display_name: 'Demo Shopper',
      user_id: 1,
    });
    expect(decodeProtectedHeader(body.token).alg).toBe('HS256');
    // decodeJwt only reads the claims and does not verify the signature.
    const claims = decodeJwt(body.token);
    expect(claims.iss).toBe(TEST_ISSUER);
    // The id is a string inside the token but a number in the response body.
    expect(claims.data).toEqual({ user: { id: '1' } });
    // Both claims are in seconds, so the difference is 604800.
    expect(claims.exp! - claims.iat!).toBe(7 * 24 * 3600);
    expect(JSON.stringify(body)).not.toContain(DEMO.password);
  });

  // An unknown user and a wrong password get the same status and message, so the answer does not
  // reveal whether an account exists.
  it.each([
    ['a wrong password', { username: DEMO.username, password: 'wrong' }],
    ['an unknown user', { username: 'nobody', password: DEMO.password }],
    ['an empty user name', { username: '', password: '' }],
  ])('refuses %s with 403 and the same message', async (_label, payload) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: URL, payload });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('Unknown username or incorrect password.');
    expect(res.json()).not.toHaveProperty('token');
  });

  it.each([
    ['no body', undefined],
    ['a missing password', { username: 'demo' }],
    ['a number as user name', { username: { $ne: 1 }, password: 'x' }],
  ])('answers %s with 400', async (_label, payload) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: URL, payload: payload as object });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('limits attempts per address to the configured number a minute', async () => {
    // Replaces the helper's limit of 1000, which is high enough to keep the other tests clear of
    // it.
    const app = await buildTestApp({ rateLimitMax: 3 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await app.inject({ method: 'POST', url: URL, payload: { username: 'demo', password: 'nope' } })).statusCode,
      );
    }
    expect(statuses).toEqual([403, 403, 403, 429]);
    // The right password is refused too: once three attempts are used up, the limit applies
    // whatever the credentials.
    const limited = await app.inject({
      method: 'POST',
      url: URL,
      payload: { username: 'demo', password: DEMO.password },
    });
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many attempts/);
    // other routes are not limited
    for (let i = 0; i < 5; i++)
      expect(
        (await app.inject({ method: 'GET', url: '/wp-json/calvera/settings/getactivelocaltion' })).statusCode,
      ).toBe(200);
  });
});
