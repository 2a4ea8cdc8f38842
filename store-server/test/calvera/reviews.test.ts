/*
 * Posts reviews as a guest, as a logged-in user and with bad tokens or payloads, then looks for
 * the effect in the product record, the list of newest reviews or the reviews table. Each test
 * builds its own app and posts once. A request that is malformed or not authorised is refused by
 * its status code, while a product closed to reviews answers 200 and tells the outcome in result,
 * so both have to be checked.
 */
import { describe, expect, it } from 'vitest';
import { productIdOf } from '../../src/db/seed/catalog.ts';
import { buildTestApp, login, tokenFor } from '../helpers.ts';

const URL = '/wp-json/calvera/product/postreviews';
const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };
/**
 * Computed when the module loads, because the table of refused payloads below reads it while the
 * tests are being collected.
 */
const tee = productIdOf('Classic Cotton Tee');

describe('POST product/postreviews', () => {
  it('stores a guest review with name and e-mail, shown first in the product and the newest reviews', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: URL,
      payload: {
        product: tee,
        comment: 'Soft and true to size.',
        ratestar: 4,
        namecustomer: 'Ann',
        emailcustomer: 'ann@mail.example',
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().result).toBe('success');
    const product = (
      await app.inject({ method: 'GET', url: `/wp-json/calvera/product/getproduct?product_id=${tee}` })
    ).json();
    // Index 0 because the newest review comes first, ahead of those already in the catalogue.
    expect(product.calvera_reviews[0]).toMatchObject({
      user: 'Ann',
      rating: 4,
      comment_content: 'Soft and true to size.',
    });
    const newest = (await app.inject({ method: 'GET', url: '/wp-json/calvera/product/getnewcomment' })).json();
    expect(newest[0].comment_content).toBe('Soft and true to size.');
  });

  it("stores a logged-in review under the account's name, ratestar as text accepted", async () => {
    const app = await buildTestApp();
    const token = await login(app);
    // No name or e-mail is sent, since the token identifies the author. Product and rating go out
    // as text, and the row read back must hold the rating as the number 5.
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...JSON_UTF8, authorization: `Bearer ${token}` },
      payload: { product: String(tee), comment: 'Great tee', ratestar: '5' },
    });
    expect(res.json().result).toBe('success');
    // The highest id is the row just inserted. Reading the table shows user_id, which ties the
    // review to the account.
    const row = app.shop.db.prepare('SELECT author, user_id, rating FROM reviews ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ author: 'Demo Shopper', user_id: 1, rating: 5 });
  });

  it('stores markup as the comment filters of WordPress leave it: allowed tags kept bare, the rest dropped', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: URL,
      payload: {
        product: tee,
        comment:
          'Soft <script>alert(1)</script><img src=x onerror=alert(2)><b class=x onmouseover=y>bold</b> ' +
          '<a href="javascript:alert(3)" onclick="z">link</a> & <svg onload=alert(4)>',
        ratestar: 4,
        namecustomer: '<img src=x onerror=alert(5)>Eve\n& Co',
        emailcustomer: 'eve@mail.example',
      },
    });
    expect(res.json().result).toBe('success');
    // Traced from the comment above: the script tags go but their text alert(1) stays; b loses its
    // attributes; the link loses onclick and the javascript: scheme, which leaves alert(3), and
    // gains a rel; the ampersand becomes an entity; img and svg vanish, so the text ends in a
    // space.
    const stored = {
      comment_content: 'Soft alert(1)<b>bold</b> <a href="alert(3)" rel="nofollow ugc">link</a> &amp; ',
    };
    const product = (
      await app.inject({ method: 'GET', url: `/wp-json/calvera/product/getproduct?product_id=${tee}` })
    ).json();
    // In the name the image tag is dropped, the line break becomes one space and the ampersand is
    // encoded, which turns "Eve\n& Co" into "Eve &amp; Co".
    expect(product.calvera_reviews[0]).toMatchObject({ user: 'Eve &amp; Co', ...stored });
    const newest = (await app.inject({ method: 'GET', url: '/wp-json/calvera/product/getnewcomment' })).json();
    expect(newest[0]).toMatchObject(stored);
  });

  // Each row holds a function, so its token is made when the test runs. 8 * 86400_000 milliseconds
  // are eight days, and 4242 is an id without an account.
  it.each([
    ['a garbage token', async () => 'garbage'],
    ['an expired token', () => tokenFor(1, Date.now() - 8 * 86400_000)],
    ['a token of a deleted user', () => tokenFor(4242)],
  ])('answers 401 for %s and stores nothing', async (_label, make) => {
    const app = await buildTestApp();
    const before = app.shop.db.prepare('SELECT COUNT(*) AS n FROM reviews').get();
    // The payload lacks the guest's name and e-mail, which alone would give 400. A 401 therefore
    // shows that a bad token is refused and not treated as a guest's request.
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...JSON_UTF8, authorization: `Bearer ${await make()}` },
      payload: { product: tee, comment: 'x', ratestar: 5 },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM reviews').get()).toEqual(before);
  });

  it('refuses a review of a product that does not allow reviews, with another result', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: URL,
      payload: {
        product: productIdOf('Knitted Baby Blanket'),
        comment: 'x',
        ratestar: 5,
        namecustomer: 'A',
        emailcustomer: 'a@b.example',
      },
    });
    // The request itself is valid, so the status stays 200 and only result tells the caller that
    // nothing was accepted.
    expect(res.statusCode).toBe(200);
    expect(res.json().result).not.toBe('success');
  });

  // Blank text counts as empty. A comment made only of markup is refused too, although the same
  // script element inside a longer comment leaves its text behind. The product 999999 is well
  // formed but unknown, hence 404 instead of 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['a guest without e-mail', { product: tee, comment: 'x', ratestar: 5, namecustomer: 'Ann' }, 400],
    [
      'a guest with a bad e-mail',
      { product: tee, comment: 'x', ratestar: 5, namecustomer: 'Ann', emailcustomer: 'nope' },
      400,
    ],
    [
      'a rating of 6',
      { product: tee, comment: 'x', ratestar: 6, namecustomer: 'A', emailcustomer: 'a@b.example' },
      400,
    ],
    [
      'an empty comment',
      { product: tee, comment: '   ', ratestar: 3, namecustomer: 'A', emailcustomer: 'a@b.example' },
      400,
    ],
    [
      'a comment of markup only',
      {
        product: tee,
        comment: '<script>alert(1)</script> <img src=x onerror=alert(2)>',
        ratestar: 3,
        namecustomer: 'A',
        emailcustomer: 'a@b.example',
      },
      400,
    ],
    [
      'a guest whose name is markup only',
      { product: tee, comment: 'x', ratestar: 3, namecustomer: '<b></b>', emailcustomer: 'a@b.example' },
      400,
    ],
    [
      'an unknown product',
      { product: 999999, comment: 'x', ratestar: 3, namecustomer: 'A', emailcustomer: 'a@b.example' },
      404,
    ],
    ['no product', { comment: 'x', ratestar: 3 }, 400],
  ])('refuses %s', async (_label, payload, status) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: URL, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
