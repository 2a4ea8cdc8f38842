/*
 * Posts the address form to update_profile and checks what is answered, what is stored and what is
 * refused. The tests start from one valid address and change single fields of it, so a refusal can
 * be traced to the changed field. Stored values are read back through get_info or straight from
 * the users table, because the answer alone would not prove that anything was saved.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_FIELDS } from '../../src/db/users.ts';
import { bearer, buildTestApp, form, FORM, login } from '../helpers.ts';

const URL = '/wp-json/calvera/user/update_profile';

/**
 * Billing and shipping differ in street, city and postcode, so a mix-up of the two groups would
 * show. Two shipping fields are empty and must come back as empty text.
 */
const address = {
  billing_first_name: 'Ann',
  billing_last_name: 'Lee',
  billing_company: 'Lee & Co',
  billing_address_1: '1 Main St',
  billing_address_2: 'Unit 2',
  billing_city: 'Toronto',
  billing_country: 'CA',
  billing_state: 'ON',
  billing_postcode: 'M5V 2T6',
  billing_phone: '+14165550000',
  user_email: 'ann.lee@mail.example',
  shipping_first_name: 'Ann',
  shipping_last_name: 'Lee',
  shipping_company: '',
  shipping_address_1: '9 Side Rd',
  shipping_address_2: '',
  shipping_city: 'Ottawa',
  shipping_country: 'CA',
  shipping_state: 'ON',
  shipping_postcode: 'K1A 0B1',
};

describe('POST calvera/user/update_profile', () => {
  it('saves the twenty address-form fields and answers the full user record', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: bearer(await login(app)),
      payload: form(address),
    });
    expect(res.statusCode).toBe(200);
    const user = res.json();
    // The field name is passed as the message, so a failure tells which field differs.
    for (const f of ADDRESS_FIELDS) expect(user[f], f).toBe(address[f]);
    expect(user).toMatchObject({ ID: 1, user_email: 'ann.lee@mail.example', display_name: 'Demo Shopper' });
    // kept: a later get_info answers the same
    const token = await login(app, 'demo');
    // A different endpoint with a new token reads the record again, so the value must have been
    // stored and not merely echoed.
    const info = await app.inject({
      method: 'POST',
      url: '/wp-json/denarro/user/get_info',
      headers: bearer(token),
      payload: form({ username: 'demo' }),
    });
    expect(info.json().shipping_city).toBe('Ottawa');
  });

  it('stores address fields as text, markup and line breaks removed', async () => {
    const app = await buildTestApp();
    const hostile = {
      billing_company: '<b onmouseover=alert(1)>Co</b>',
      billing_address_1: '1 King St <script>alert(2)</script>',
      billing_address_2: 'Unit\r\n 2',
      billing_city: 'Toronto<img src=x onerror=alert(3)>',
      shipping_first_name: '<svg onload=alert(4)>Ann',
    };
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: bearer(await login(app)),
      payload: form({ ...address, ...hostile }),
    });
    expect(res.statusCode).toBe(200);
    // Unlike in review comments, a script element goes together with its text, and the space left
    // at the end is trimmed: "1 King St". The line break and the space after it shrink to one
    // space, while the text inside b is kept.
    const stored = {
      billing_company: 'Co',
      billing_address_1: '1 King St',
      billing_address_2: 'Unit 2',
      billing_city: 'Toronto',
      shipping_first_name: 'Ann',
    };
    expect(res.json()).toMatchObject(stored);
    // The whole address is one JSON text in a single column. Reading it directly proves that the
    // cleaning happens before storing and not only on output.
    expect(
      JSON.parse((app.shop.db.prepare('SELECT address FROM users WHERE id = 1').get() as { address: string }).address),
    ).toMatchObject(stored);
  });

  it("saves the account's names again through WordPress's name filters, as saving a WooCommerce customer does", async () => {
    const app = await buildTestApp();
    // Written straight into the table to get a bare ampersand past the filters. The form posted
    // next contains neither of these columns, yet saving it rewrites both with the entity.
    app.shop.db.prepare("UPDATE users SET first_name = 'Tom & Jerry', display_name = 'Tom & Jerry' WHERE id = 1").run();
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: bearer(await login(app)),
      payload: form(address),
    });
    expect(res.json()).toMatchObject({ first_name: 'Tom &amp; Jerry', display_name: 'Tom &amp; Jerry' });
  });

  it.each<[string, Record<string, string>, number]>([
    ['a country the shop does not sell to', { billing_country: 'ZZ' }, 400],
    ["another user's e-mail", { user_email: 'jane@mail.example' }, 400],
    ['a malformed e-mail', { user_email: 'ann@' }, 400],
    ['an overlong field', { billing_city: 'x'.repeat(300) }, 400],
  ])('refuses %s and stores nothing', async (_label, change, status) => {
    const app = await buildTestApp();
    // Address and e-mail are compared together, so a save that stopped halfway, with one of them
    // already written, would be noticed.
    const before = app.shop.db.prepare('SELECT address, email FROM users WHERE id = 1').get();
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: bearer(await login(app)),
      payload: form({ ...address, ...change }),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(app.shop.db.prepare('SELECT address, email FROM users WHERE id = 1').get()).toEqual(before);
  });

  it('needs a token', async () => {
    const app = await buildTestApp();
    // The body is the valid address, so only the missing token can cause the 401.
    expect((await app.inject({ method: 'POST', url: URL, headers: FORM, payload: form(address) })).statusCode).toBe(
      401,
    );
  });
});
