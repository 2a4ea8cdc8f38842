// Tokens, the customer's own records, registration, password reset, profile and address.
import { createHmac } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import { readLoginAnswer, readUserInfo } from '../../app/src/pages/login/login-readers';
import { ADDRESS_FORM_FIELDS } from '../../app/src/pages/address/address-form';
import { readCouponAnswer } from '../../app/src/service/calculator';
import type { CallName, CallRequest } from '../../app/src/service/calls';
import { PROFILE_FIELDS } from '../../app/src/service/models';
import { login, newCustomer, registrationBody, shopperOf } from '../lib/accounts';
import { productId } from '../lib/catalogue';
import { ok, refused } from '../lib/checks';
import { BASE, DEMO_PASSWORD, DEMO_USER, unique } from '../lib/env';
import { guest, record, said, send, Shopper } from '../lib/http';
import { mailTo } from '../lib/mailbox';

/**
 * Vitest's inject hands over values provided outside the test files, here the accounts demo,
 * shopper and other. Their records live on the server, so a change made by one test is seen by the
 * next. The tests below that write to a shared account use accounts.other; demo and shopper are
 * read, logged in with or named as the owner of a taken e-mail.
 */
const accounts = inject('accounts');
/**
 * The prefix tells a refusal over the token from a refusal for another reason, such as the
 * incorrect_password expected when an account is deleted with the wrong password.
 */
const REFUSED_TOKEN = /^jwt_auth_/;
/**
 * Bare base64 without a data: prefix; the picture test puts "data:image/jpeg;base64," in front of
 * it before sending.
 */
const JPEG =
  '/9j/4AAQSkZJRgABAQEAYABgAAD//gA7Q1JFQVRPUjogZ2QtanBlZyB2MS4wICh1c2luZyBJSkcgSlBFRyB2NjIpLCBxdWFsaXR5ID0gODAK/9sAQwAGBAUGBQQGBgUGBwcGCAoQCgoJCQoUDg8MEBcUGBgXFBYWGh0lHxobIxwWFiAsICMmJykqKRkfLTAtKDAlKCko/9sAQwEHBwcKCAoTCgoTKBoWGigoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgo/8AAEQgABAAEAwEiAAIRAQMRAf/EAB8AAAEFAQEBAQEBAAAAAAAAAAABAgMEBQYHCAkKC//EALUQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+v/EAB8BAAMBAQEBAQEBAQEAAAAAAAABAgMEBQYHCAkKC//EALURAAIBAgQEAwQHBQQEAAECdwABAgMRBAUhMQYSQVEHYXETIjKBCBRCkaGxwQkjM1LwFWJy0QoWJDThJfEXGBkaJicoKSo1Njc4OTpDREVGR0hJSlNUVVZXWFlaY2RlZmdoaWpzdHV2d3h5eoKDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uLj5OXm5+jp6vLz9PX29/j5+v/aAAwDAQACEQMRAD8AzKKKK+dP0c//2Q==';

/** A token of the right form for the demo customer, signed with a secret the server does not have. */
function forgedToken(): string {
  // Token parts are base64url, not plain base64, so no "+", "/" or "=" padding appears in them.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times count seconds while Date.now() counts milliseconds: 1700000000123 becomes
  // 1700000000.
  const now = Math.floor(Date.now() / 1000);
  // Issuer, times and user are filled in plausibly, and the token is valid from now for an hour.
  // That leaves the signature as the reason to refuse it; an expired or incomplete token would be
  // refused even by a server that skipped the signature.
  const head = `${part({ typ: 'JWT', alg: 'HS256' })}.${part({ iss: BASE, iat: now, nbf: now, exp: now + 3600, data: { user: { id: '1' } } })}`;
  // The signature covers the exact text of header, dot and payload, so head is built once and used
  // both for signing and in the result.
  return `${head}.${createHmac('sha256', 'not-the-shop-secret').update(head).digest('base64url')}`;
}

/**
 * The user name travels in the body, apart from the token the shopper carries. The two can
 * therefore disagree, which the test about another customer's record relies on.
 */
const userInfo = (shopper: Shopper, username: string) => shopper.call('userInfo', { body: { username } });

/**
 * Asks the server again on each call, so a test can compare the record before and after a write
 * instead of trusting the answer to the write itself.
 */
async function ownRecord(account: (typeof accounts)['shopper']) {
  return record(ok(await userInfo(shopperOf(account), account.username)));
}

/** Every field the address form writes, for one address in Canada. */
function addressForm(email: string, change: Record<string, string> = {}): Record<string, string> {
  // The entries of change are spread last and replace the defaults: { billing_city: 'Kingston' }
  // takes the place of 'Toronto'. Billing and shipping cities differ on purpose of the checks
  // below, where 'Ottawa' can only have come from the shipping half of this form.
  const values: Record<string, string> = {
    billing_first_name: 'Sam',
    billing_last_name: 'Shopper',
    billing_company: 'Shopper & Co',
    billing_address_1: '1 King St W',
    billing_address_2: 'Unit 2',
    billing_city: 'Toronto',
    billing_country: 'CA',
    billing_state: 'ON',
    billing_postcode: 'M5H 1A1',
    billing_phone: '+14165550000',
    user_email: email,
    shipping_first_name: 'Sam',
    shipping_last_name: 'Shopper',
    shipping_company: '',
    shipping_address_1: '9 Wellington St',
    shipping_address_2: '',
    shipping_city: 'Ottawa',
    shipping_country: 'CA',
    shipping_state: 'ON',
    shipping_postcode: 'K1A 0A9',
    ...change,
  };
  // The app's own field list decides what is sent. A field the app adds goes out as an empty text
  // until it gets a value above, and a key in change that is not in the list is dropped.
  return Object.fromEntries(ADDRESS_FORM_FIELDS.map((field) => [field, values[field] ?? '']));
}

describe('the token route', () => {
  it('issues a token with the login record the app keeps, for the user name or the e-mail', async () => {
    // The e-mail to log in with is read from the server's record, while the expected one below
    // comes from the injected account, so the two are checked against each other as well.
    const own = await ownRecord(accounts.shopper);
    for (const username of [accounts.shopper.username, String(own['user_email'])]) {
      const answer = await guest.call('token', { body: { username, password: accounts.shopper.password } });
      const kept = readLoginAnswer(ok(answer));
      expect(kept, username).not.toBeNull();
      expect(kept).toMatchObject({ user_email: accounts.shopper.email, user_display_name: 'Sam Shopper' });
      expect(String(kept?.token).split('.')).toHaveLength(3);
      // Searches the raw answer text, so the password would be found in whatever field it was
      // echoed.
      expect(answer.text).not.toContain(accounts.shopper.password);
    }
  });

  it('refuses a wrong password and an unknown user alike, with 403 and no token', async () => {
    // Each of the two attempts has one thing wrong: a real user with a wrong password, then a
    // made-up user with a password that is right for someone else.
    const wrong = await guest.call('token', { body: { username: DEMO_USER, password: `${DEMO_PASSWORD}-wrong` } });
    const unknown = await guest.call('token', { body: { username: unique('nobody'), password: DEMO_PASSWORD } });
    for (const answer of [wrong, unknown]) {
      refused(answer, 403, /jwt_auth/);
      expect(record(answer)).not.toHaveProperty('token');
    }
    // the answer does not tell which accounts exist
    expect(record(unknown)['message']).toBe(record(wrong)['message']);
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a missing password', { username: DEMO_USER }],
    ['a user name that is no text', { username: { $ne: 1 }, password: 'x' }],
  ])('refuses %s without a token and without failing', async (_label, body) => {
    // Sent directly rather than through guest.call, so the route gets these bodies as they stand,
    // including no body at all. A 400 or a 403 will do; a 500 means the input reached code that
    // could not handle it.
    const answer = await send(`${BASE}/wp-json/jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    refused(answer, [400, 403]);
  });
});

describe('the token rules', () => {
  // Calls that must be refused when no token is sent. They also run in the forged-token test,
  // where the jwt_auth_ code shows that the token was the reason and not the made-up order or
  // e-mail in the request.
  const calls: [CallName, CallRequest][] = [
    ['userInfo', { body: { username: DEMO_USER } }],
    ['orders', { query: { post_per_page: 10, post_num_page: 1 } }],
    ['order', { rawQuery: 'order=1' }],
    ['changeStatus', { body: { order: 1 } }],
    ['updateAddress', { body: addressForm('nobody@mail.example') }],
    ['updateProfile', { body: { first_name: 'A', last_name: 'B', user_email: 'nobody@mail.example' } }],
  ];
  // These are left out of the "needs a token" test; cart.test.ts makes the first two as a guest. A
  // token that is sent must still be good: a forged one is refused and not treated as if the
  // caller were a guest.
  const optional: [CallName, CallRequest][] = [
    ['addCoupons', { body: { products: '[{"product_id":1,"quantity":1}]', coupons: '[]' } }],
    ['totals', { query: { products: '[{"product_id":1,"quantity":1}]', country: 'US', postcode: '90210' } }],
    ['processCheckout', { body: { products: '[{"product_id":1,"quantity":1}]' } }],
    ['postReview', { body: { product: 1, comment: 'x', ratestar: 5 } }],
  ];

  it.each(calls)('%s needs a token', async (name, request) => {
    refused(await guest.call(name, request), [401, 403], REFUSED_TOKEN);
  });

  it.each([...calls, ...optional])('%s refuses a forged token', async (name, request) => {
    refused(await new Shopper(forgedToken()).call(name, request), [401, 403], REFUSED_TOKEN);
  });

  // 'garbage' has no dots, so it cannot even be split into header, payload and signature. The
  // forged token covers the other case, where the form is right and the signature is not.
  it('refuses a token that is no token at all', async () => {
    refused(await new Shopper('garbage').call('orders', { query: {} }), [401, 403], REFUSED_TOKEN);
  });

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a valid token', 'valid', false],
    ['a forged token', 'forged', true],
    ['garbage', 'garbage', true],
  ])('the static texts say login_expired for %s: %s', async (_label, kind, expired) => {
    // 'valid' and 'forged' in the table are markers turned into real tokens here; the other values
    // are sent as they are. An undefined kind leaves jwt_token out of the query, whereas '' sends
    // it empty, and neither counts as an expired login. Unlike the calls above, this route answers
    // successfully even with a bad token and reports it in login_expired.
    const token = kind === 'valid' ? accounts.demo.token : kind === 'forged' ? forgedToken() : kind;
    const query = token === undefined ? {} : { jwt_token: token };
    expect(record(ok(await guest.call('textStatic', { query })))['login_expired']).toBe(expired);
  });
});

describe('the user record', () => {
  it("answers the token's own record with every address field and no password", async () => {
    const own = await ownRecord(accounts.demo);
    const user = readUserInfo(own);
    expect(user).not.toBeNull();
    expect(user).toMatchObject({ user_login: DEMO_USER, first_name: 'Demo', last_name: 'Shopper' });
    expect(own['user_email']).toEqual(expect.stringMatching(/@/));
    // Checks that the field is present, not that it is filled, so an empty text passes.
    for (const field of PROFILE_FIELDS) expect(own, field).toHaveProperty(field);
    expect(own['billing_city']).toBe('New York');
    // Looks through the whole record for the prefixes of common WordPress password hashes and for
    // the user_pass key, so a hash under an unexpected name is caught too.
    expect(JSON.stringify(own)).not.toMatch(/\$P\$|\$wp\$|\$2y\$|scrypt|"user_pass"/);
  });

  it("never answers another customer's record", async () => {
    // The token is good but belongs to a different customer than the name in the body. Either 403
    // or 404 is accepted, as long as the owner's e-mail appears nowhere in the answer.
    const answer = await userInfo(shopperOf(accounts.other), accounts.shopper.username);
    refused(answer, [403, 404]);
    expect(answer.text).not.toContain(accounts.shopper.email);
  });
});

describe('registration', () => {
  it.each<[string, (taken: { email: string }) => Record<string, string>, RegExp]>([
    ['a taken user name', () => ({ username: DEMO_USER }), /already/i],
    ['a taken user name in capitals', () => ({ username: DEMO_USER.toUpperCase() }), /already/i],
    ['a taken e-mail', (taken) => ({ email: taken.email }), /already/i],
    ['a bad e-mail', () => ({ email: 'ann-at-mail' }), /valid email/i],
    ['an illegal user name', () => ({ username: 'ann<b>x' }), /invalid|illegal/i],
    ['an empty user name', () => ({ username: '' }), /username/i],
    ['a short password', () => ({ password: '123', repass: '123' }), /password/i],
    ['a different confirmation', () => ({ repass: 'other-pass-999' }), /match/i],
  ])('refuses %s with 400 and a message', async (_label, change, message) => {
    const customer = newCustomer('ctrefused');
    // The change is spread last over a fresh, valid customer, so the changed field is what gets
    // refused. The short-password row changes repass as well, or the mismatch could be the reason
    // instead; the confirmation row changes repass alone.
    const body = registrationBody({ ...customer, repass: customer.password, ...change(accounts.shopper) });
    const answer = await guest.call('register', { body });
    expect(refused(answer, 400)['message']).toMatch(message);
  });

  it('registers a customer who logs in, changes the password and deletes the account', async () => {
    const customer = newCustomer('ctlife', 'Lee', 'Cycle');
    const registered = await guest.call('register', {
      body: registrationBody({ ...customer, repass: customer.password }),
    });
    expect([200, 201], said(registered)).toContain(registered.status);
    expect(record(registered)['result']).toBe('success');

    const first = await login(customer.username, customer.password);
    // The problem text is passed as the assertion's message, so a failed login shows its reason in
    // the report.
    expect(first.token, first.problem).toBeTruthy();
    const shopper = new Shopper(first.token);
    const info = readUserInfo(ok(await userInfo(shopper, customer.username)));
    expect(info).toMatchObject({
      user_login: customer.username,
      user_email: customer.email,
      first_name: 'Lee',
      last_name: 'Cycle',
      display_name: 'Lee Cycle',
    });

    const password = `${customer.password}-new`;
    // The names and the e-mail repeat what was registered; user_pass is the one new value. The old
    // password must then fail and the new one work.
    const body = {
      first_name: 'Lee',
      last_name: 'Cycle',
      user_email: customer.email,
      user_pass: password,
      display_name: 'Lee Cycle',
    };
    expect(readUserInfo(ok(await shopper.call('updateProfile', { body })))).not.toBeNull();
    expect((await login(customer.username, customer.password)).token).toBeNull();
    const second = await login(customer.username, password);
    expect(second.token, second.problem).toBeTruthy();

    // From here on the token of the second login is used, so the test says nothing about whether
    // the first token outlives the password change.
    const again = new Shopper(second.token);
    // The old password makes a convincing wrong one. This refusal must leave the account in place,
    // since the next step deletes it with the right password.
    refused(await again.call('deleteAccount', { body: { password: customer.password } }), 403, /incorrect_password/);
    expect(record(ok(await again.call('deleteAccount', { body: { password } })))['result']).toBe('success');
    // The same token was accepted by the delete call a moment ago; it has to stop working once its
    // account is gone, and the login must fail too.
    refused(await userInfo(again, customer.username), [401, 403], REFUSED_TOKEN);
    expect((await login(customer.username, password)).token).toBeNull();
  });
});

describe('password reset', () => {
  it('sends a reset link to the account e-mail', async () => {
    ok(await guest.call('forgotPassword', { body: { username: accounts.other.username } }));
    const mail = await mailTo(accounts.other.email);
    if (mail === null) return; // this run cannot read the server's mail
    expect(mail.length).toBeGreaterThan(0);
    // Takes the last mail in the list and looks for a reset key of at least 16 characters in its
    // text.
    expect(mail.at(-1)!.body).toMatch(/key=[A-Za-z0-9_-]{16,}/);
  });

  it('answers an unknown user with 404 and a message', async () => {
    refused(await guest.call('forgotPassword', { body: { username: unique('ghost') } }), 404);
  });
});

describe('the profile', () => {
  const profile = (email: string, change: Record<string, string> = {}) => ({
    first_name: 'Olive',
    last_name: 'Other',
    user_email: email,
    display_name: 'Olive Other',
    ...change,
  });

  it('changes the names and e-mail and answers the user record, kept for the next read', async () => {
    const shopper = shopperOf(accounts.other);
    const email = `${unique('ctolive')}@mail.example`;
    const body = profile(email, { first_name: 'Olivia', display_name: 'Olivia Other' });
    const answer = readUserInfo(ok(await shopper.call('updateProfile', { body })));
    expect(answer).toMatchObject({
      first_name: 'Olivia',
      last_name: 'Other',
      user_email: email,
      display_name: 'Olivia Other',
    });
    expect(await ownRecord(accounts.other)).toMatchObject({ first_name: 'Olivia', user_email: email });
    // Puts the names and the e-mail back. Later tests send accounts.other.email as this account's
    // own address and would otherwise be changing it without meaning to.
    ok(await shopper.call('updateProfile', { body: profile(accounts.other.email) }));
  });

  it('stores a JPEG picture and answers where it is served', async () => {
    const shopper = shopperOf(accounts.other);
    const body = profile(accounts.other.email, { user_profile_picture: `data:image/jpeg;base64,${JPEG}` });
    const avatar = record(ok(await shopper.call('updateProfile', { body })))['wp_user_avatar'];
    expect(avatar).toEqual(expect.stringMatching(/^https?:\/\//));
    // Fetches the picture without a token, as an image tag on a page would. JPEG and PNG are both
    // accepted as the type served.
    const picture = await send(String(avatar));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/(jpeg|png)/);
  });

  it.each<[string, () => Record<string, string>]>([
    ['a bad e-mail', () => profile('nope')],
    ["another customer's e-mail", () => profile(accounts.shopper.email)],
    ['a short password', () => profile(accounts.other.email, { user_pass: 'abc' })],
    [
      'a picture that is no image',
      () =>
        profile(accounts.other.email, {
          user_profile_picture: `data:image/jpeg;base64,${Buffer.from('<script>').toString('base64')}`,
        }),
    ],
    [
      'an SVG picture',
      () => profile(accounts.other.email, { user_profile_picture: 'data:image/svg+xml;base64,PHN2Zz4=' }),
    ],
  ])('refuses %s with 400 and changes nothing', async (_label, body) => {
    const shopper = shopperOf(accounts.other);
    // first_name 'Changed' is a valid value sent along with the bad one, and it overrides the name
    // from the row. If the route stored fields before it had checked them all, the name would show
    // up in the record read next.
    refused(await shopper.call('updateProfile', { body: { ...body(), first_name: 'Changed' } }), 400);
    expect((await ownRecord(accounts.other))['first_name']).not.toBe('Changed');
  });
});

describe('the address', () => {
  // not the shopper's: WooCommerce saves an order's addresses to the account, and the shopper orders meanwhile
  it('saves the address form, answers the user record, and taxes the cart at the saved country', async () => {
    const shopper = shopperOf(accounts.other);
    const values = addressForm(accounts.other.email);
    const answer = record(ok(await shopper.call('updateAddress', { body: values })));
    // Values must come back exactly as sent: 'Shopper & Co' with a plain ampersand, and the empty
    // fields as empty texts.
    for (const field of ADDRESS_FORM_FIELDS) expect(answer[field], field).toBe(values[field]);
    expect(readUserInfo(answer)).not.toBeNull();
    expect((await ownRecord(accounts.other))['shipping_city']).toBe('Ottawa');

    // the calculator has no address: it takes the shopper's saved delivery country (Canada, 13 %)
    const products = JSON.stringify([{ product_id: await productId('Silk Slip Dress'), quantity: 1 }]);
    // The dress costs 145, so 13 % gives 18.85. Had the saved address been ignored, the shop base
    // rate of 8.875 % would give 12.87.
    const taxed = readCouponAnswer(ok(await shopper.call('addCoupons', { body: { products, coupons: '[]' } })));
    expect(taxed.tax).toBeCloseTo(18.85, 2);
  });

  it.each<[string, Record<string, string>]>([
    ['a country the shop does not sell to', { billing_country: 'ZZ' }],
    ["another customer's e-mail", { user_email: 'other' }],
    ['a malformed e-mail', { user_email: 'ann@' }],
    ['an over-long field', { billing_city: 'x'.repeat(300) }],
  ])('refuses %s with 400 and stores nothing', async (_label, change) => {
    const shopper = shopperOf(accounts.other);
    const before = await ownRecord(accounts.other);
    // 'other' in the table is a marker for the shopper's e-mail. The result is spread after change
    // below and so replaces the marker; 'ann@' in the malformed row stays as it is.
    const email: Record<string, string> =
      change['user_email'] === 'other' ? { user_email: accounts.shopper.email } : {};
    // 'Kingston' is a valid new city sent with the bad field, so a partly stored form would show.
    // The over-long row replaces it with its 300 letters.
    const values = addressForm(accounts.other.email, { billing_city: 'Kingston', ...change, ...email });
    refused(await shopper.call('updateAddress', { body: values }), 400);
    const after = await ownRecord(accounts.other);
    // Compared with the record read just before, not with fixed values, so the test does not
    // depend on whether the address test above has run.
    expect([after['billing_city'], after['billing_country'], after['user_email']]).toEqual([
      before['billing_city'],
      before['billing_country'],
      before['user_email'],
    ]);
  });
});
