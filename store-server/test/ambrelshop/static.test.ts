/*
 * Checks the public endpoint that hands the app its currency format and static texts, and that
 * also reports whether a token sent in the query has stopped being usable. Each test builds its
 * own app and sends requests through inject, so no state passes between tests. A bad token does
 * not make the request fail: the answer stays 200 and only login_expired changes.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { buildTestApp, TEST_ISSUER, TEST_SECRET, tokenFor } from '../helpers.ts';

const URL = '/wp-json/ambrelshop/static/gettextstatic';

const KEYS = [
  ...[1, 2, 3, 4].flatMap((n) => [`ambrel_homepage_title_${n}`, `ambrel_description_homepage_${n}`]),
  'ambrel_footer_details_title',
  'ambrel_footer_address',
  'ambrel_footer_phone',
  'ambrel_footer_email_domain',
  'ambrel_footer_copyright',
  'ambrel_buyer_product_title',
  'ambrel_description_buyer_product',
  'ambrel_description_about_us',
  'ambrel_privacy_about_us',
  'ambrel_privacy_policy_title',
  'ambrel_description_privacy_policy',
  'ambrel_terms_ofuser_title',
  'ambrel_description_term_ofuse',
  'ambrel_canreview_order_title',
  'ambrel_order_success_thanks',
  'ambrel_share_rate_android',
  'ambrel_share_rate_ios',
];

describe('GET static/gettextstatic', () => {
  it('answers the currency format and every static text', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: URL });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body.currency).toEqual({
      currency_symbol: '&#36;',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
    // Sorting both sides makes the order irrelevant while a missing key and an extra key both
    // fail.
    expect(Object.keys(body.text_static).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) expect(body.text_static[key], key).toMatch(/\S/);
    expect(body.text_static.ambrel_share_rate_android).toMatch(/^https:\/\//);
    expect(body.login_expired).toBe(false);
  });

  // Issuer and expiry are acceptable here, so the signature made with a different key is the one
  // thing that can cause the refusal.
  const forged = () =>
    new SignJWT({ data: { user: { id: '1' } } })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(TEST_ISSUER)
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('somebody-elses-secret-0123456789abcdef'));
  // The reverse case: the server's own test secret signs it, so only the issuer differs.
  const otherIssuer = () =>
    new SignJWT({ data: { user: { id: '1' } } })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('http://evil.example')
      .setExpirationTime('1h')
      .sign(TEST_SECRET);

  // The rows hold functions rather than tokens, so each token is made while its test runs. The
  // expired one is dated eight days back, in milliseconds. An empty token counts as no login at
  // all, hence false, unlike garbage.
  it.each([
    ['a valid token', () => tokenFor(1), false],
    ['an expired token', () => tokenFor(1, Date.now() - 8 * 24 * 3600 * 1000), true],
    ['a forged token', forged, true],
    ['a token of another issuer', otherIssuer, true],
    ['garbage', async () => 'garbage', true],
    ['a token of a user that no longer exists', () => tokenFor(999), true],
    ['an empty token', async () => '', false],
  ])('with %s, login_expired is %s', async (_label, make, expired) => {
    const app = await buildTestApp();
    const token = await make();
    const res = await app.inject({ method: 'GET', url: URL, query: { jwt_token: token } });
    expect(res.statusCode).toBe(200);
    expect(res.json().login_expired).toBe(expired);
  });

  it('refuses an absurdly long token with 400 and a message', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: URL, query: { jwt_token: 'x'.repeat(5000) } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
