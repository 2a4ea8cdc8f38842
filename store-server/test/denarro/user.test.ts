/*
 * Exercises the account routes under one prefix: reading the user record, password reset,
 * registration, profile update and account deletion. Each test builds its own in-memory app, posts
 * form fields, and checks the answer and, where storage matters, the tables behind it through
 * app.shop.db. Tests that need a session log in first, mostly as the seeded demo user with id 1,
 * and send the token next to the form content type. No database is shared, so a test may change or
 * delete that user without disturbing the others.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_FIELDS } from '../../src/db/users.ts';
import { bearer, buildTestApp, DEMO, form, FORM, login, tokenFor } from '../helpers.ts';

const U = '/wp-json/denarro/user';
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Posted inside a data URL by the picture test, which expects exactly these bytes back.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');

describe('POST user/get_info', () => {
  it("answers the token's own user record, without the password", async () => {
    const app = await buildTestApp();
    const token = await login(app);
    const res = await app.inject({
      method: 'POST',
      url: `${U}/get_info`,
      headers: bearer(token),
      payload: form({ username: DEMO.username }),
    });
    expect(res.statusCode).toBe(200);
    const user = res.json();
    expect(user).toMatchObject({
      ID: 1,
      user_login: 'demo',
      user_email: 'demo@ambrel.example',
      display_name: 'Demo Shopper',
      first_name: 'Demo',
      last_name: 'Shopper',
      wp_user_avatar: '',
    });
    // The field name is passed as the assertion message, so a failure says which address field is
    // missing.
    for (const f of ADDRESS_FIELDS) expect(user, f).toHaveProperty(f);
    expect(user.billing_city).toBe('New York');
    // Searches the whole record as text, so a hash or a key containing "password" fails the test
    // at any depth.
    expect(JSON.stringify(user)).not.toMatch(/scrypt|password/);
  });

  // The string 'expired' marks a row whose header has to be signed inside the test, because
  // tokenFor is async. The other rows give headers that are added to the form content type.
  it.each<[string, Record<string, string> | 'expired', number]>([
    ['no token', {}, 401],
    ['a garbage token', { authorization: 'Bearer nope' }, 401],
    ['an expired token', 'expired', 401],
  ])('refuses %s', async (_label, headers, status) => {
    const app = await buildTestApp();
    // tokenFor takes the time of issue in milliseconds. Eight days back is one day more than the
    // seven days a token lasts, so the signature is right and only the age is wrong.
    const h = headers === 'expired' ? bearer(await tokenFor(1, Date.now() - 8 * 86400_000)) : { ...FORM, ...headers };
    const res = await app.inject({
      method: 'POST',
      url: `${U}/get_info`,
      headers: h,
      payload: form({ username: 'demo' }),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it("never answers another user's record", async () => {
    const app = await buildTestApp();
    // The token is demo's while the form names jane. A name that does not fit the token's user
    // gets 403 instead of that user's data.
    const res = await app.inject({
      method: 'POST',
      url: `${U}/get_info`,
      headers: bearer(await login(app)),
      payload: form({ username: 'jane' }),
    });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain('Porter');
  });
});

describe('POST user/forgot_password', () => {
  it('records a reset mail with a link, keeping only a hash of the key', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: `${U}/forgot_password`,
      headers: FORM,
      payload: form({ username: 'demo' }),
    });
    expect(res.statusCode).toBe(200);
    // The mail is read from its outbox row, so the test needs no delivery.
    const mail = app.shop.db.prepare("SELECT * FROM outbox WHERE kind = 'password_reset'").get() as {
      recipient: string;
      body: string;
    };
    expect(mail.recipient).toBe('demo@ambrel.example');
    // Takes the raw key out of the link in the mail: the run of letters, digits, "-" and "_" after
    // "key=".
    const key = /key=([A-Za-z0-9_-]+)/.exec(mail.body)![1]!;
    const stored = app.shop.db.prepare('SELECT key_hash FROM password_resets WHERE user_id = 1').get() as {
      key_hash: string;
    };
    // The stored value must not contain the mailed key and must be 64 hex digits, which is 256
    // bits, so reading the table does not yield a usable link.
    expect(stored.key_hash).not.toContain(key);
    expect(stored.key_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers an unknown user with a failure message and sends nothing', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: `${U}/forgot_password`,
      headers: FORM,
      payload: form({ username: 'ghost' }),
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('There is no account with that username or email address.');
    // The database is new, so a count of zero covers mail of every kind, not just resets.
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });
});

describe('POST user/register', () => {
  // A form the route accepts. The other registration tests spread their changes over it, so a
  // refusal can only come from the fields a row changes.
  const valid = {
    first_name: 'Ann',
    last_name: 'Lee',
    username: 'annlee',
    email: 'ann@mail.example',
    password: 'secret99',
    repass: 'secret99',
    display_name: 'Ann Lee',
  };

  it('creates an account that can log in, with a hashed password', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: `${U}/register`, headers: FORM, payload: form(valid) });
    expect(res.statusCode).toBe(201);
    const row = app.shop.db.prepare('SELECT * FROM users WHERE username = ?').get('annlee') as Record<string, string>;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.display_name).toBe('Ann Lee');
    // login throws unless the route answers 200, so getting a token already proves that the stored
    // hash matches the password.
    const token = await login(app, 'annlee', 'secret99');
    const info = await app.inject({
      method: 'POST',
      url: `${U}/get_info`,
      headers: bearer(token),
      payload: form({ username: 'annlee' }),
    });
    expect(info.json()).toMatchObject({ user_email: 'ann@mail.example', first_name: 'Ann', last_name: 'Lee' });
  });

  it('saves the names as WordPress saves a new user: no markup, "&" as "&amp;"', async () => {
    const app = await buildTestApp();
    // The script element goes together with its content, so "alert(1)" does not survive, and the
    // img tag is dropped. That leaves "Ann & Bo" and "Lee". The empty display name is then filled
    // from both names as "Ann &amp; Bo Lee", with the ampersand escaped once, not twice.
    const names = { first_name: '<script>alert(1)</script>Ann & Bo', last_name: 'Lee<img src=x onerror=alert(2)>' };
    const res = await app.inject({
      method: 'POST',
      url: `${U}/register`,
      headers: FORM,
      payload: form({ ...valid, ...names, display_name: '' }),
    });
    expect(res.statusCode).toBe(201);
    expect(
      app.shop.db.prepare('SELECT first_name, last_name, display_name FROM users WHERE username = ?').get('annlee'),
    ).toEqual({ first_name: 'Ann &amp; Bo', last_name: 'Lee', display_name: 'Ann &amp; Bo Lee' });
  });

  // User names are compared without regard to case, so "DEMO" collides with the seeded "demo". The
  // short password row changes the confirmation too; otherwise the two would differ and the row
  // would break two rules at once.
  it.each<[string, Record<string, string>, string]>([
    ['a taken user name', { username: 'demo' }, 'Sorry, that username already exists!'],
    ['a taken user name in other letters', { username: 'DEMO' }, 'Sorry, that username already exists!'],
    ['a taken e-mail', { email: 'demo@ambrel.example' }, 'Sorry, that email address is already used!'],
    ['a bad e-mail', { email: 'ann-at-mail' }, 'Please enter a valid email address.'],
    [
      'an illegal user name',
      { username: 'ann<b>' },
      'This username is invalid because it uses illegal characters. Please enter a valid username.',
    ],
    ['an empty user name', { username: '' }, 'Please enter a username.'],
    ['a short password', { password: '123', repass: '123' }, 'The password must be at least 6 characters long.'],
    ['a different confirmation', { repass: 'other999' }, 'The passwords do not match.'],
  ])('refuses %s with a message and stores nothing', async (_label, change, message) => {
    const app = await buildTestApp();
    // Counted before the request and compared afterwards, so the test does not depend on how many
    // users the seed creates.
    const before = app.shop.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const res = await app.inject({
      method: 'POST',
      url: `${U}/register`,
      headers: FORM,
      payload: form({ ...valid, ...change }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });
});

describe('POST user/update_profile', () => {
  // Logs in as the demo user on a new app and posts the fields. The app and token are returned
  // with the response, so a test can send further requests to the same database.
  async function update(fields: Record<string, string>) {
    const app = await buildTestApp();
    const token = await login(app);
    const res = await app.inject({
      method: 'POST',
      url: `${U}/update_profile`,
      headers: bearer(token),
      payload: form(fields),
    });
    return { app, token, res };
  }

  it('changes the names and e-mail and answers the user record', async () => {
    const { res } = await update({
      first_name: 'Dee',
      last_name: 'Mo',
      user_email: 'dee@mail.example',
      display_name: 'Dee Mo',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      ID: 1,
      first_name: 'Dee',
      last_name: 'Mo',
      user_email: 'dee@mail.example',
      display_name: 'Dee Mo',
    });
  });

  // Each row gives the names sent and the names expected back. Text inside a removed tag stays, as
  // in "Mark", while a script's content goes with it, and the tab in the display name becomes one
  // space. A "<" that opens no tag is kept as "&lt;", so "a < b" becomes "a &lt; b".
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'markup',
      {
        first_name: '<img src=x onerror=alert(1)>Mark',
        last_name: '<script>alert(2)</script>Up',
        display_name: '<b onmouseover=alert(3)>Mark</b>\tUp',
      },
      { first_name: 'Mark', last_name: 'Up', display_name: 'Mark Up' },
    ],
    // WooCommerce stores the names as sent text fields, WordPress's user filters escape the display name
    [
      'an ampersand',
      { first_name: 'Tom & Jerry', last_name: 'a < b', display_name: 'Tom & Jerry' },
      { first_name: 'Tom & Jerry', last_name: 'a &lt; b', display_name: 'Tom &amp; Jerry' },
    ],
  ])('stores names with %s as WooCommerce saves them, now and on the next read', async (_label, sent, kept) => {
    // The e-mail sent is the one the account already has. It is accepted, so the check for a used
    // address must leave out the user's own row.
    const { app, token, res } = await update({ user_email: 'demo@ambrel.example', ...sent });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(kept);
    // Reads the record again through the other route, which shows that the expected names were
    // stored and not merely echoed by the update.
    const info = await app.inject({
      method: 'POST',
      url: `${U}/get_info`,
      headers: bearer(token),
      payload: form({ username: 'demo' }),
    });
    expect(info.json()).toMatchObject(kept);
  });

  it('saves a name sent again unchanged through the name filters, as WordPress re-saves the stored one', async () => {
    // The first update stores "Tom & Jerry" with a plain ampersand, as the table above shows.
    // Sending the same value again gives "Tom &amp; Jerry", while the last name, which did change,
    // is saved as "Lee". Both requests must reach the same app, or the second would count as a
    // first change.
    const { app, token } = await update({ user_email: 'demo@ambrel.example', first_name: 'Tom & Jerry' });
    const again = await app.inject({
      method: 'POST',
      url: `${U}/update_profile`,
      headers: bearer(token),
      payload: form({ user_email: 'demo@ambrel.example', first_name: 'Tom & Jerry', last_name: 'Lee' }),
    });
    expect(again.json()).toMatchObject({ first_name: 'Tom &amp; Jerry', last_name: 'Lee' });
  });

  it('sets a new password that replaces the old one', async () => {
    const { app, res } = await update({
      first_name: 'Demo',
      last_name: 'Shopper',
      user_email: 'demo@ambrel.example',
      user_pass: 'brand-new-1',
    });
    expect(res.statusCode).toBe(200);
    // login throws on any status but 200, so the rejection shows that the old password no longer
    // works. The next line shows that the new one does.
    await expect(login(app, 'demo', DEMO.password)).rejects.toThrow();
    expect(await login(app, 'demo', 'brand-new-1')).toEqual(expect.any(String));
  });

  // The last column is the content type expected when the picture is fetched again.
  it.each([
    ['a PNG', `data:image/png;base64,${PNG_1PX}`, 'image/png'],
    ['a JPEG', `data:image/jpeg;base64,${JPEG_HEAD}`, 'image/jpeg'],
  ])('stores %s picture and serves it back as wp_user_avatar', async (_label, dataUrl, mime) => {
    const { app, res } = await update({
      first_name: 'Demo',
      last_name: 'Shopper',
      user_email: 'demo@ambrel.example',
      user_profile_picture: dataUrl,
    });
    const avatar = res.json().wp_user_avatar as string;
    // The address ends in ".jpg" for the PNG too, so the content type checked below cannot be
    // derived from the extension.
    expect(avatar).toMatch(/\/wp-content\/uploads\/avatars\/1-1\.jpg$/);
    // The record holds an absolute address, while inject is given only its path.
    const picture = await app.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe(mime);
    // Compares raw bytes with the part of the data URL after the comma. Going through a string
    // body could alter binary data and hide or cause a difference.
    expect(picture.rawPayload.equals(Buffer.from(dataUrl.split(',')[1]!, 'base64'))).toBe(true);
  });

  // Rows about a password or picture also send the account's current e-mail, so the address is not
  // what gets refused. The text posted under an image/jpeg label shows that the bytes are checked
  // as well as the label, and the SVG row shows that not every image type is taken.
  it.each<[string, Record<string, string>, string]>([
    ['a bad e-mail', { user_email: 'nope' }, 'Please enter a valid email address.'],
    ["another user's e-mail", { user_email: 'jane@mail.example' }, 'Sorry, that email address is already used!'],
    [
      'a short password',
      { user_email: 'demo@ambrel.example', user_pass: 'abc' },
      'The password must be at least 6 characters long.',
    ],
    [
      'a picture that is not an image',
      {
        user_email: 'demo@ambrel.example',
        user_profile_picture: `data:image/jpeg;base64,${Buffer.from('<script>').toString('base64')}`,
      },
      'The profile picture must be a JPEG or PNG image.',
    ],
    [
      'an SVG picture',
      { user_email: 'demo@ambrel.example', user_profile_picture: 'data:image/svg+xml;base64,PHN2Zz4=' },
      'The profile picture must be a JPEG or PNG image.',
    ],
  ])('refuses %s and changes nothing', async (_label, fields, message) => {
    // Every row also sends a first name that would be acceptable. Finding "Demo" in the table
    // afterwards proves that one bad field stops the whole update, rather than leaving the good
    // fields saved.
    const { app, res } = await update({ first_name: 'Changed', ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect(app.shop.db.prepare('SELECT first_name, email, avatar_version FROM users WHERE id = 1').get()).toEqual({
      first_name: 'Demo',
      email: 'demo@ambrel.example',
      avatar_version: 0,
    });
  });

  it('needs a valid token', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'POST',
      url: `${U}/update_profile`,
      headers: FORM,
      payload: form({ user_email: 'x@y.example' }),
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('POST user/delete_account', () => {
  const remove = (app: Awaited<ReturnType<typeof buildTestApp>>, token: string, password: string) =>
    app.inject({ method: 'POST', url: `${U}/delete_account`, headers: bearer(token), payload: form({ password }) });
  // The SQL passed in has to name its count "n", because that is the property read from the row.
  const count = (app: Awaited<ReturnType<typeof buildTestApp>>, sql: string) =>
    (app.shop.db.prepare(sql).get() as { n: number }).n;

  it('removes the customer, keeps their orders detached from the account and stops their tokens', async () => {
    const app = await buildTestApp();
    const token = await login(app);
    // Counted before the deletion, because afterwards no order carries this user id any more. The
    // check that there is at least one keeps the later comparison from passing on 0 = 0.
    const orders = count(app, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = 1');
    const allOrders = count(app, 'SELECT COUNT(*) AS n FROM orders');
    const reviews = count(app, 'SELECT COUNT(*) AS n FROM reviews');
    expect(orders).toBeGreaterThan(0);

    const res = await remove(app, token, DEMO.password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ result: 'success' });
    expect(count(app, 'SELECT COUNT(*) AS n FROM users WHERE id = 1')).toBe(0);
    expect(count(app, 'SELECT COUNT(*) AS n FROM orders')).toBe(allOrders);
    // This equality relies on the seed having no orders without an account; the rows with NULL are
    // then exactly those that belonged to the deleted user.
    expect(count(app, 'SELECT COUNT(*) AS n FROM orders WHERE user_id IS NULL')).toBe(orders);
    expect(count(app, 'SELECT COUNT(*) AS n FROM reviews')).toBe(reviews);
    // The other seeded customer still has both orders, so the detaching is limited to the deleted
    // account.
    expect(count(app, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = 2')).toBe(2);

    const after = await app.inject({
      method: 'GET',
      url: '/wp-json/calvera/order/getorderbyterm',
      headers: bearer(token),
    });
    // The token has not reached its expiry. It is refused because the account it names is gone, so
    // the route must look the user up and not rely on the signature alone.
    expect(after.statusCode).toBe(401);
    expect(after.json().code).toBe('jwt_auth_invalid_token');
    const relogin = await app.inject({ method: 'POST', url: '/wp-json/jwt-auth/v1/token', payload: DEMO });
    expect(relogin.statusCode).toBe(403);
  });

  it('refuses a wrong password with 403 and a message, and keeps the account', async () => {
    const app = await buildTestApp();
    const res = await remove(app, await login(app), 'not-the-password');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'incorrect_password', message: 'The password you entered is incorrect.' });
    expect(count(app, 'SELECT COUNT(*) AS n FROM users WHERE id = 1')).toBe(1);
  });

  // Empty headers mark the row that is to be sent with a valid login. Its empty body then reaches
  // the password check and gets 400, while the other two rows stop at the token with 401.
  it.each<[string, Record<string, string>, string, number]>([
    ['without a token', FORM, form({ password: 'x' }), 401],
    ['with a forged token', { ...FORM, authorization: 'Bearer forged' }, form({ password: 'x' }), 401],
    ['without a password', {}, '', 400],
  ])('refuses a request %s', async (_label, headers, payload, status) => {
    const app = await buildTestApp();
    const h = Object.keys(headers).length ? headers : bearer(await login(app));
    const res = await app.inject({ method: 'POST', url: `${U}/delete_account`, headers: h, payload });
    expect(res.statusCode).toBe(status);
    // The seed creates two users, so a count of 2 means that neither was removed.
    expect(count(app, 'SELECT COUNT(*) AS n FROM users')).toBe(2);
  });
});
