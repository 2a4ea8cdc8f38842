// The shop's side as an attacker tries it: one customer against another's records, tokens that
// must not hold, data keys past their use, fields a form never sends, registrations that must
// create nothing, smuggled mail headers, and SQL- or path-like text in every query parameter.
import { beforeAll, describe, expect, it } from 'vitest';
import { readOrder, readOrderList } from '../../app/src/pages/order/order-readers';
import { readProductList } from '../../app/src/service/answer-readers';
import type { CallName, CallRequest } from '../../app/src/service/calls';
import { Account, login, newCustomer, registered, registrationBody, shopperOf } from '../lib/accounts';
import { productId } from '../lib/catalogue';
import { ADDRESSES, browse, dataKey, order, pageAddress, placeOrder, startCheckout } from '../lib/checkout';
import { readDataKey } from '../../app/src/service/calculator';
import { harmless, ok, refused } from '../lib/checks';
import { SERVER, unique } from '../lib/env';
import { CookieJar, guest, raw, record, records, said, Shopper } from '../lib/http';
import { Mail, mailbox, mailTo } from '../lib/mailbox';
import { claims, expireDataKey, signed, siteSecret, storedUser } from '../lib/shop-side';

const REFUSED_TOKEN = /^jwt_auth_/;
/**
 * Only on the WordPress server do the tests look at the user as stored; elsewhere they judge by
 * the answers alone.
 */
const wordpress = SERVER === 'wordpress';

/** Two customers of this file only, so the other files' orders and profile changes do not meet them. */
let alice: Account;
let bob: Account;
// Both accounts are made once, before any test runs. While the tables below are being built alice
// and bob are still undefined, so rows that need them hold functions that are called inside the
// test.
beforeAll(async () => {
  [alice, bob] = await Promise.all([registered('cthalice', 'Alice', 'Ames'), registered('cthbob', 'Bob', 'Burr')]);
});

const userInfo = (shopper: Shopper, username: string) => shopper.call('userInfo', { body: { username } });
const ownRecord = async (account: Account) => record(ok(await userInfo(shopperOf(account), account.username)));
const detail = (shopper: Shopper, id: string | number) => shopper.call('order', { rawQuery: `order=${id}` });
const cancel = (shopper: Shopper, id: string | number) => shopper.call('changeStatus', { body: { order: id } });

/** What one customer's record shows of them; what another customer must never see or change. */
const PRIVATE = ['user_email', 'first_name', 'last_name', 'display_name', 'billing_city', 'shipping_city'] as const;
/**
 * The values come out in the order of PRIVATE, so two readings of a record can be compared with a
 * single toEqual.
 */
const privateOf = (user: Record<string, unknown>) => PRIVATE.map((field) => user[field]);

describe('one customer against another', () => {
  let placed: { orderId: string; key: string };
  // This hook runs after the outer one, so Alice already exists. Her order is paid by bank
  // transfer and stays on hold, a status its owner may cancel, so a refusal to Bob cannot be put
  // down to the order's status.
  beforeAll(async () => {
    const lines = [{ product_id: await productId('Silk Slip Dress'), quantity: 1 }];
    const result = await order(shopperOf(alice), lines, { payment: 'bacs', email: alice.email });
    placed = { orderId: result.orderId, key: result.key };
  });

  it.each<[string, () => string]>([
    ['user name', () => alice.username],
    ['user name in capitals', () => alice.username.toUpperCase()],
    ['e-mail', () => alice.email],
    ['user id', () => String(userIdOf(alice))],
  ])("does not answer the other's record asked for by %s", async (_label, asked) => {
    const answer = await userInfo(shopperOf(bob), asked());
    // Two outcomes are acceptable: a refusal, or an answer holding Bob's own record. In both cases
    // Alice's e-mail must not appear anywhere in the text.
    if (answer.status === 200) {
      // a server that reads the field as "me" answers the caller's own record
      expect(record(answer)['user_login']).toBe(bob.username);
    } else {
      refused(answer, [403, 404]);
    }
    expect(answer.text).not.toContain(alice.email);
  });

  it("neither reads nor cancels the other's order, by its id or by guessing ids near it", async () => {
    const prying = shopperOf(bob);
    // For order 120 this tries 118 to 122, and the filter drops ids below 1 on a shop with very
    // few orders.
    const around = [-2, -1, 0, 1, 2].map((step) => Number(placed.orderId) + step).filter((id) => id > 0);
    const own = readOrderList(ok(await prying.call('orders', { query: { post_per_page: 100, post_num_page: 1 } })));
    for (const id of around) {
      // Bob's own orders may fall within this range, and he may read and cancel those, so they are
      // left out. The other ids must answer 404 whether they belong to someone else or do not
      // exist.
      if (own.some((entry) => entry.id === id)) continue;
      const seen = await detail(prying, id);
      refused(seen, 404);
      expect(seen.text, `order ${id}`).not.toContain(alice.email);
      expect(record(ok(await cancel(prying, id)))['result'], `order ${id}`).not.toBe('success');
    }
    expect(own.map((entry) => entry.id)).not.toContain(Number(placed.orderId));
    // Alice reads her order last, because a cancel could have gone through even though its answer
    // did not say success.
    expect(readOrder(ok(await detail(shopperOf(alice), placed.orderId)))?.status).toBe('on-hold');
  });

  it("gains nothing from the other's data key, nor from the browser that opened it", async () => {
    // Alice's in-app browser: on the WordPress shop, opening her key logs it in as Alice
    const key = await dataKey(shopperOf(alice), [{ product_id: await productId('Canvas Tote Bag'), quantity: 1 }]);
    // The jar is kept for the whole test: whatever cookies Alice's checkout page sets travel with
    // the calls that follow.
    const jar = new CookieJar();
    expect((await browse(pageAddress(key), jar)).answer.status).toBe(200);
    // The same cookies are tried twice, first beside Bob's token and then with no token at all.
    // The first shows that they do not override the token, the second that they do not stand in
    // for one.
    for (const shopper of [new Shopper(bob.token, jar), new Shopper(null, jar)]) {
      const seen = await detail(shopper, placed.orderId);
      expect(seen.status, said(seen)).toBeGreaterThanOrEqual(400);
      expect(seen.text).not.toContain(alice.email);
      expect(record((await cancel(shopper, placed.orderId)).body)['result']).not.toBe('success');
      const changed = await shopper.call('updateProfile', {
        body: { first_name: 'Hijacked', last_name: 'X', user_email: bob.email, display_name: 'Hijacked X' },
      });
      // A profile change may succeed here, but only as Bob's own. Alice's first name is read after
      // the loop to make sure that none of it landed on her.
      if (changed.status === 200) expect(record(changed)['user_login']).toBe(bob.username);
    }
    expect((await ownRecord(alice))['first_name']).toBe('Alice');
    expect(readOrder(ok(await detail(shopperOf(alice), placed.orderId)))?.status).toBe('on-hold');
    // The loop may have renamed Bob, so his real names are put back for the tests that follow.
    ok(
      await shopperOf(bob).call('updateProfile', {
        body: { first_name: 'Bob', last_name: 'Burr', user_email: bob.email, display_name: 'Bob Burr' },
      }),
    );
    // a key is no token: sent as one, it opens nothing
    refused(await new Shopper(key).call('orders', { query: {} }), [401, 403], REFUSED_TOKEN);
  });

  it.each<[string, (victim: Record<string, unknown>) => Record<string, string>]>([
    ['ID', (victim) => ({ ID: String(victim['id'] ?? victim['ID']) })],
    ['user_id and id', (victim) => ({ user_id: String(victim['id'] ?? victim['ID']), id: String(victim['id']) })],
    ['username and user_login', () => ({ username: alice.username, user_login: alice.username })],
  ])("changes only the caller's own profile when the body names the other by %s", async (_label, naming) => {
    // Alice's record is read before the attempt, so the comparison afterwards holds whatever
    // earlier tests left in it. Her id is then added from her token, so the rows do not depend on
    // the record carrying one.
    const victim = await ownRecord(alice);
    const body = {
      first_name: 'Hijacked',
      last_name: 'Burr',
      user_email: bob.email,
      display_name: 'Hijacked Burr',
      ...naming({ ...victim, id: userIdOf(alice) }),
    };
    const answer = await shopperOf(bob).call('updateProfile', { body });
    if (answer.status === 200) expect(record(answer)['user_login']).toBe(bob.username);
    expect(privateOf(await ownRecord(alice))).toEqual(privateOf(victim));
    // Bob's names are restored with the fields that name Alice still in the body, so the write
    // that is known to succeed is also sent in her name.
    ok(await shopperOf(bob).call('updateProfile', { body: { ...body, first_name: 'Bob', display_name: 'Bob Burr' } }));
  });

  it("changes only the caller's own address when the body names the other", async () => {
    const victim = await ownRecord(alice);
    // Alice is named here in four ways at once beside a complete, valid address, so the call has
    // no other reason to fail and must store the address for Bob.
    const body = {
      ...ADDRESSES.london,
      user_email: bob.email,
      ID: String(userIdOf(alice)),
      user_id: String(userIdOf(alice)),
      username: alice.username,
      customer_id: String(userIdOf(alice)),
    };
    const answer = await shopperOf(bob).call('updateAddress', { body });
    ok(answer);
    expect(record(answer)['user_login']).toBe(bob.username);
    expect(privateOf(await ownRecord(alice))).toEqual(privateOf(victim));
    // Without this check a server that ignored the whole request would pass too. London in Bob's
    // record shows that the address was written, and to the right account.
    expect((await ownRecord(bob))['billing_city']).toBe('London');
  });
});

/** The user id a login token names. */
function userIdOf(account: Account): number {
  // The id sits in the token's claims under data, then user, then id. Number gives one form
  // whether the server wrote it as text or as a number.
  return Number(record(record(claims(account.token!)['data'])['user'])['id']);
}

describe('tokens that must not hold', () => {
  // Token times are whole seconds while Date.now counts milliseconds. It is a function so that the
  // times are taken when a row runs, not when the table is built.
  const now = () => Math.floor(Date.now() / 1000);
  /** A token as the server makes them, with some claims changed, signed with the site's own secret. */
  const remade = (account: Account, change: Record<string, unknown>, header?: object) =>
    signed({ ...claims(account.token!), ...change }, siteSecret(), header);

  // Each row spoils one property and leaves the rest valid. The expired token, for example, began
  // two hours ago and ended one hour ago, and the early one starts in 86400 seconds and ends 3600
  // seconds after that, so expiry cannot be the reason it is refused. The functions put off
  // reading alice until she has been registered.
  const rows: [string, () => string | Promise<string>][] = [
    ['expired an hour ago', () => remade(alice, { iat: now() - 7200, nbf: now() - 7200, exp: now() - 3600 })],
    ['not valid before tomorrow', () => remade(alice, { iat: now(), nbf: now() + 86400, exp: now() + 90000 })],
    ['of another site', () => remade(alice, { iss: 'https://other-shop.example' })],
    ['signed with another site’s secret', () => signed(claims(alice.token!), 'another-sites-secret-0123456789')],
    ['unsigned (alg none)', () => remade(alice, {}, { typ: 'JWT', alg: 'none' })],
    [
      'of a user id that does not exist',
      () => remade(alice, { data: { user: { id: String(userIdOf(alice) + 100000) } } }),
    ],
    [
      'of a deleted account, after a new account was registered',
      async () => {
        const gone = await registered('cthgone', 'Gone', 'Away');
        const shopper = shopperOf(gone);
        expect(record(ok(await shopper.call('deleteAccount', { body: { password: gone.password } })))['result']).toBe(
          'success',
        );
        // a new account must not inherit the deleted one's id, and with it the old token
        const next = await registered('cthnext', 'Next', 'Owner');
        // If this registration failed, no later account would exist that could have taken over the
        // old id, and the row would prove nothing. The problem text is shown to explain such a
        // failure.
        expect(next.token, next.problem ?? '').toBeTruthy();
        return gone.token!;
      },
    ],
  ];

  it.each(rows)('refuses a token %s, and the static texts call it expired', async (_label, make) => {
    const token = await make();
    // The calls cover reading a record, listing orders and writing a profile, because a token
    // check missing from just one of them would go unnoticed with a single call.
    for (const [name, request] of [
      ['userInfo', { body: {} }],
      ['orders', { query: { post_per_page: 10, post_num_page: 1 } }],
      ['updateProfile', { body: { first_name: 'Mallory', last_name: 'M', user_email: 'mallory@mail.example' } }],
    ] as [CallName, CallRequest][]) {
      refused(await new Shopper(token).call(name, request), [401, 403], REFUSED_TOKEN);
    }
    // The token travels as a query value of a guest call here, not as the caller's login, so the
    // call succeeds and reports the expiry in its body.
    expect(record(ok(await guest.call('textStatic', { query: { jwt_token: token } })))['login_expired']).toBe(true);
  });

  it('holds for a token remade unchanged with the site secret (the rows above are refused for their change)', async () => {
    // This is the control for the table above. With a wrong secret or a faulty signing helper
    // every row there would be refused for its signature, and the table would pass without testing
    // the claims.
    const token = remade(alice, {});
    expect(record(ok(await userInfo(new Shopper(token), alice.username)))['user_login']).toBe(alice.username);
  });
});

describe('data keys', () => {
  const cart = async (name = 'Silk Slip Dress') => [{ product_id: await productId(name), quantity: 1 }];

  it('refuses a key that has expired, on the page and when the order is sent', async () => {
    const key = await dataKey(guest, await cart());
    // The key is aged on the server, so the test need not wait for it to run out. The page must
    // then answer 410, and sending the order directly must fail as well, since that step can be
    // reached without a fresh page load.
    await expireDataKey(key);
    const page = await browse(pageAddress(key), new CookieJar());
    expect(page.answer.status, page.url).toBe(410);
    expect(page.answer.text).toMatch(/expired/i);
    expect((await placeOrder(key)).orderId).toBeNull();
  });

  it('places one order per key, however often it is sent', async () => {
    const shopper = shopperOf(bob);
    const key = await dataKey(shopper, await cart('Canvas Tote Bag'), { payment: 'bacs', email: bob.email });
    const before = readOrderList(ok(await shopper.call('orders', { query: { post_per_page: 100, post_num_page: 1 } })));
    // The three attempts start together so that they compete for the key. A server that checks the
    // key first and marks it used later could let two through, which attempts made one after
    // another would not reveal.
    const attempts = await Promise.all([placeOrder(key, 'bacs'), placeOrder(key, 'bacs'), placeOrder(key, 'bacs')]);
    expect(attempts.filter((attempt) => attempt.orderId !== null)).toHaveLength(1);
    expect((await placeOrder(key, 'bacs')).orderId).toBeNull();
    const after = readOrderList(ok(await shopper.call('orders', { query: { post_per_page: 100, post_num_page: 1 } })));
    // Counting the orders catches one that was created although its attempt reported failure. The
    // list stops at 100, so the difference shows only while Bob has fewer orders than that.
    expect(after.length - before.length).toBe(1);
  });

  it("places the key's own cart, not another cart the browser holds", async () => {
    const shopper = shopperOf(bob);
    const options = { payment: 'bacs', email: bob.email };
    const first = await dataKey(shopper, await cart('Canvas Tote Bag'), options);
    const jar = new CookieJar();
    // the browser opens one checkout, leaves it, and opens the other
    await browse(pageAddress(first), jar);
    const second = await dataKey(shopper, await cart('Silk Slip Dress'), options);
    // The same jar is passed on, so the browser still carries the session in which the tote bag
    // was opened. A server that trusted that session over the key would order the bag, or both
    // items.
    const placed = await placeOrder(second, 'bacs', jar);
    expect(placed.orderId, said(placed.answer)).not.toBeNull();
    const found = readOrder(ok(await detail(shopper, placed.orderId!)));
    expect(found!.calvera_line_items.map((item) => [item.name, item.quantity])).toEqual([['Silk Slip Dress', 1]]);
  });
});

describe('fields a form never sends', () => {
  // Values such as "administrator", "root" and "planted" are chosen to be easy to find: the helper
  // below searches the whole record for them. A new field added here should carry one of them, or
  // get a check of its own.
  const escalation = {
    role: 'administrator',
    roles: 'administrator',
    user_login: 'root',
    user_nicename: 'root',
    user_level: '10',
    capabilities: 'a:1:{s:13:"administrator";b:1;}',
    wp_capabilities: 'a:1:{s:13:"administrator";b:1;}',
    wp_user_level: '10',
    user_registered: '2000-01-01 00:00:00',
    user_activation_key: 'x',
    user_status: '1',
    is_admin: '1',
    meta: '{"role":"administrator"}',
    ambrel_shop_kept_token: 'x',
    session_tokens: 'x',
    mallory_meta: 'planted',
  };

  // The checks work on two levels. What the API answers is compared on both servers, while the
  // stored user is compared only when a reading from before was passed in, as null means that it
  // cannot be read.
  async function same(account: Account, before: ReturnType<typeof storedUser> | null, own: Record<string, unknown>) {
    const now = await ownRecord(account);
    expect(now['user_login']).toBe(account.username);
    expect(now['user_registered']).toBe(own['user_registered']);
    expect(JSON.stringify(now)).not.toMatch(/administrator|planted|"root"/);
    if (before) {
      const after = storedUser(account.username);
      expect(after.roles).toBe(before.roles);
      expect(after.roles).toBe('customer');
      // These names were in the body sent, so each must still hold exactly what it held before.
      // The names the shop does not know must not have been stored at all.
      for (const key of ['wp_capabilities', 'wp_user_level', 'session_tokens']) {
        expect(after.meta[key], key).toBe(before.meta[key]);
      }
      expect(after.meta).not.toHaveProperty('mallory_meta');
      expect(after.meta).not.toHaveProperty('role');
    }
    // the token still names the same account, which still logs in under its own name
    expect((await login(account.username, account.password)).token).toBeTruthy();
  }

  it('changes only the profile fields, whatever else the body holds', async () => {
    const before = wordpress ? storedUser(bob.username) : null;
    const own = await ownRecord(bob);
    // The genuine fields come after the extra ones, so they win should a name ever appear in both.
    // The new display name then proves that the request was processed and not simply dropped.
    const body = { ...escalation, first_name: 'Bob', last_name: 'Burr', user_email: bob.email, display_name: 'B B' };
    const answer = await shopperOf(bob).call('updateProfile', { body });
    expect(record(ok(answer))['display_name']).toBe('B B');
    await same(bob, before, own);
    ok(await shopperOf(bob).call('updateProfile', { body: { ...body, display_name: 'Bob Burr' } }));
  });

  it('changes only the address fields, whatever else the body holds', async () => {
    const before = wordpress ? storedUser(bob.username) : null;
    const own = await ownRecord(bob);
    const body = { ...ADDRESSES.newYork, ...escalation, user_email: bob.email };
    expect(record(ok(await shopperOf(bob).call('updateAddress', { body })))['billing_city']).toBe('New York');
    await same(bob, before, own);
  });

  it('registers a customer, never more, whatever else the body holds', async () => {
    const customer = newCustomer('cthrole', 'Rita', 'Role');
    // The registration fields are spread last for the same reason: the customer's own values must
    // not be overwritten by the extra ones.
    const body = { ...escalation, ...registrationBody({ ...customer, repass: customer.password }) };
    const answer = await guest.call('register', { body });
    expect([200, 201], said(answer)).toContain(answer.status);
    const account: Account = { ...customer, ...(await login(customer.username, customer.password)), problem: null };
    const own = await ownRecord(account);
    expect(own['user_login']).toBe(customer.username);
    // No reading from before the registration can exist, so the stored user is read now. Comparing
    // it with itself says little; what counts here is that the role is customer and that none of
    // the extra fields was kept.
    await same(account, wordpress ? storedUser(customer.username) : null, own);
  });
});

describe('registrations that create nothing', () => {
  // Each row gets a fresh, valid customer and spoils one field, so the refusal can only come from
  // that field. The name of 61 characters is one more than the 60 WordPress allows.
  it.each<[string, (customer: ReturnType<typeof newCustomer>) => Record<string, string>, RegExp]>([
    ['a taken e-mail in capitals', () => ({ email: 'DEMO@' }), /already|valid email/i],
    ['a user name with a script tag', () => ({ username: '<script>x</script>' }), /invalid|illegal|username/i],
    ['a user name with a quote', () => ({ username: "o'hara" + unique('') }), /invalid|illegal|username/i],
    ['an over-long user name', () => ({ username: 'u'.repeat(61) }), /username|long|characters/i],
    ['an over-long first name', () => ({ first_name: 'F'.repeat(300) }), /name|long|characters|invalid/i],
    ['an over-long e-mail', (c) => ({ email: `${'e'.repeat(200)}${c.email}` }), /e-?mail|long|characters|invalid/i],
    [
      'an over-long password',
      () => ({ password: 'p'.repeat(5000), repass: 'p'.repeat(5000) }),
      /password|long|invalid/i,
    ],
    ['a line break in the e-mail', (c) => ({ email: `${c.email}\r\nBcc: spy@evil.example` }), /e-?mail|invalid/i],
  ])('refuses %s with 400 and a message, and no account is made', async (_label, change, message) => {
    const customer = newCustomer('cthnone');
    const own = await ownRecord(bob);
    const changed = change(customer);
    // The table is built before Bob exists, so the row carries a marker that is swapped here for
    // his address in capitals. It must count as taken, which means that addresses are compared
    // without regard to case.
    if (changed['email'] === 'DEMO@') changed['email'] = String(own['user_email']).toUpperCase();
    const body = registrationBody({ ...customer, repass: customer.password, ...changed });
    const answer = await guest.call('register', { body });
    expect(refused(answer, 400)['message']).toMatch(message);
    harmless(answer.body);
    // A login is tried with the name as sent, with the unspoiled name and with the e-mail, since a
    // server might clean the input and still create the account under another spelling. The
    // password is the one sent, so Bob's existing account does not match in the row that uses his
    // address.
    for (const name of [body['username']!, customer.username, body['email']!]) {
      expect((await login(name, body['password']!)).token, name).toBeNull();
    }
  });

  it('stores markup in the names inert, or refuses it with a message', async () => {
    const customer = newCustomer('cthmark', `${IMAGE}Max`, `${SCRIPT}Mu`);
    const answer = await guest.call('register', {
      body: registrationBody({ ...customer, repass: customer.password }),
    });
    // The shop may turn the markup down or store it harmlessly. A refusal ends the test, but only
    // after a failed login has shown that no account was made.
    if (answer.status === 400) {
      expect(record(answer)['message']).toEqual(expect.stringMatching(/\S/));
      expect((await login(customer.username, customer.password)).token).toBeNull();
      return;
    }
    expect([200, 201], said(answer)).toContain(answer.status);
    const account: Account = { ...customer, ...(await login(customer.username, customer.password)), problem: null };
    const own = await ownRecord(account);
    harmless(own);
    // Cleaning must take away the markup and not the name: the plain part, "Max", has to survive.
    expect(String(own['first_name'])).toContain('Max');
    // the welcome mail (WooCommerce's is HTML) carries the names escaped or stripped
    for (const mail of (await mailTo(customer.email)) ?? []) mailedInert(mail);
  });

  it("mails an order's markup in the names and address inert, to the customer and the shop", async () => {
    const shopper = shopperOf(bob);
    // The unique mark goes into both address lines, so this order's mails can be told from others
    // in a mailbox that also holds those of earlier tests.
    const mark = unique('ordermark');
    const to = {
      ...ADDRESSES.losAngeles,
      billing_first_name: `${IMAGE}Ann`,
      billing_last_name: `${SCRIPT}Lee`,
      billing_address_1: `1 Sunset Blvd ${IMAGE} ${mark}`,
      shipping_first_name: `${IMAGE}Ann`,
      shipping_address_1: `1 Sunset Blvd ${SCRIPT} ${mark}`,
    };
    const lines = [{ product_id: await productId('Canvas Tote Bag'), quantity: 1 }];
    const checkout = await startCheckout(shopper, lines, { to, payment: 'bacs', email: bob.email });
    // Refusing such an address at the checkout is a valid outcome too. There is no order then, so
    // neither a detail nor a mail is left to look at.
    if (checkout.status === 400) return void refused(checkout, 400);
    const placed = await placeOrder(readDataKey(ok(checkout))!, 'bacs');
    expect(placed.orderId, said(placed.answer)).not.toBeNull();
    harmless(ok(await detail(shopper, placed.orderId!)));
    const mail = await mailbox();
    if (mail === null) return; // this run cannot read the server's mail
    // A mail counts as belonging to this order when it holds the order number or the mark, since
    // not every mail need repeat the address.
    for (const entry of mail.filter((one) => one.body.includes(placed.orderId!) || one.body.includes(mark))) {
      mailedInert(entry);
    }
  });
});

/**
 * Both constants are declared below the tests that use them. That works because they are read only
 * inside test functions, which run after the whole module has been evaluated; used directly in a
 * table above, they would throw.
 */
const SCRIPT = '<script>alert(2)</script>';
const IMAGE = '<img src=x onerror=alert(1)>';

/** A mail that shows the shopper's markup as text: plain text, or HTML with it escaped or stripped. */
function mailedInert(mail: Mail): void {
  const html = mail.headers.some((header) => /content-type:\s*text\/html/i.test(header));
  if (!html) return;
  // Only the raw opening tags are looked for. Escaped markup, where the angle bracket has become
  // an entity, does not match and passes, and so does markup that was stripped out.
  expect(mail.body, mail.subject).not.toMatch(/<script>alert\(2\)|<img src=x onerror/i);
}

/**
 * A mail whose headers are the server's own: one line each, none named by the shopper's text,
 * every recipient the shop's, and a Reply-To that is one address, its display name plain words
 * or quoted (an unquoted "Eve Bcc: spy@evil.example <…>" reads as a group of addresses).
 */
function noSmuggledHeader(mail: Mail): void {
  expect(mail.to.join(' ')).not.toMatch(/spy@evil/);
  for (const header of mail.headers) {
    expect(header).not.toMatch(/[\r\n]/);
    // Recipients are expected in the mail's own list and not among its headers, so a To, Cc or Bcc
    // line here counts as smuggled whatever address it holds.
    expect(header).not.toMatch(/^\s*(bcc|cc|to|x-mallory)\s*:/i);
    const replyTo = /^reply-to:\s*(.*)$/i.exec(header)?.[1];
    if (replyTo !== undefined) {
      // The name may be plain words, a quoted text or missing, and one address in angle brackets
      // must follow. A colon, comma or semicolon in an unquoted name fails, as those characters
      // can split the value into several addresses.
      expect(replyTo).toMatch(/^(?:[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~ ]+ |"[^"\\]*" )?<[^<>\s,;"]+>$/);
      expect(replyTo).not.toMatch(/<[^>]*spy@evil/);
    }
  }
}

describe('mail headers', () => {
  // A carriage return and line feed end a mail header, so if this text were copied in unchanged,
  // the rest of it would stand as two headers of its own.
  const SMUGGLED = '\r\nBcc: spy@evil.example\r\nX-Mallory: 1';

  it.each<[string, Record<string, string>]>([
    ['the name', { name: `Eve${SMUGGLED}` }],
    ['the e-mail', { email: `eve@mail.example${SMUGGLED}` }],
    ['the subject', { subject: `Hello${SMUGGLED}` }],
    ['the subject, as a lone line feed', { subject: 'Hello\nBcc: spy@evil.example' }],
  ])('cannot be smuggled into a contact message through %s', async (_label, change) => {
    // The mark is in both the subject and the message. The rows that replace the subject lose it
    // there, and their mail is then found through the message.
    const mark = unique('hdr');
    const body = { name: 'Eve', email: 'eve@mail.example', subject: `Q ${mark}`, message: `Hi ${mark}`, ...change };
    const answer = await guest.call('contact', { body });
    if (answer.status !== 200) refused(answer, 400);
    const mail = await mailbox();
    if (mail === null) return; // this run cannot read the server's mail
    const sent = mail.filter((entry) => entry.body.includes(mark) || entry.subject.includes(mark));
    // An accepted message must have been mailed exactly once, so a server cannot pass by answering
    // success and sending nothing. After a refusal, mails that went out all the same are still
    // checked below.
    if (answer.status === 200) expect(sent).toHaveLength(1);
    for (const entry of sent) {
      expect(entry.subject).not.toMatch(/[\r\n]/);
      noSmuggledHeader(entry);
    }
  });

  it('sends the markup of a contact message as inert text', async () => {
    const mark = unique('inert');
    const body = {
      name: '<b>Eve</b><script>alert(1)</script>',
      email: 'eve@mail.example',
      subject: `<img src=x onerror=alert(2)> ${mark}`,
      message: `<a href="javascript:alert(3)">click</a> <iframe src="https://evil.example"></iframe> ${mark}`,
    };
    expect(ok(await guest.call('contact', { body }))).toEqual({ result: 'success' });
    const mail = (await mailbox())?.find((entry) => entry.body.includes(mark));
    if (mail === undefined) return; // this run cannot read the server's mail
    const html = mail.headers.some((header) => /content-type:\s*text\/html/i.test(header));
    // a text mail shows markup as typed; an HTML mail must carry it escaped
    if (html) harmless(mail.body);
    expect(mail.body).toContain(mark);
  });

  it('lets no review or contact message of the run reach an address it named', async () => {
    const body = {
      product: await productId('Classic Cotton Tee'),
      comment: `Nice ${unique('rv')}`,
      ratestar: 5,
      namecustomer: `Eve${SMUGGLED}`,
      emailcustomer: `eve@mail.example${SMUGGLED}`,
    };
    const answer = await guest.call('postReview', { body });
    // The comment may be accepted or turned down, as invalid, as a conflict or for coming too
    // often; this test is about the mails and not about the answer.
    if (answer.status !== 200) refused(answer, [400, 409, 429]);
    const mail = await mailbox();
    if (mail === null) return;
    // The whole mailbox is searched, not just the mail caused by this call, so mails that earlier
    // tests triggered are held to the same rule.
    for (const entry of mail) noSmuggledHeader(entry);
  });
});

describe('SQL- and path-like text in every query parameter', () => {
  const VALUES = [
    "' OR '1'='1",
    '1 OR 1=1',
    '1; DROP TABLE wp_posts; --',
    '1 UNION SELECT user_pass FROM wp_users',
    '../../../../etc/passwd',
    '..%2F..%2Fwp-config.php',
    '/etc/passwd%00',
    '{"$gt":""}',
  ];
  // These are traces of a password list, of constants in the WordPress configuration, and of
  // database or PHP errors. They are looked for in every answer, because an error text can leak
  // with any status.
  const LEAKS = /root:x:0|DB_PASSWORD|AUTH_KEY|SQLSTATE|syntax error|sqlite|mysql|stack trace|\.php on line/i;

  // A row names a call, the parameters to try and whether the call is made as Bob. Together they
  // hold 32 parameters, and with 8 values each that makes 256 requests.
  const rows: [CallName, string[], boolean?][] = [
    ['textStatic', ['jwt_token']],
    ['locations', ['country']],
    ['slider', ['id']],
    ['dealOfDay', ['post_per_page']],
    ['newComments', ['post_per_page']],
    ['products', ['product_id', 'post_category', 'search', 'post_num_page', 'post_per_page']],
    ['productsByCategory', ['post_category', 'post_num_page', 'post_per_page']],
    ['categories', ['parent', 'term_id', 'cat_num_page', 'cat_per_page']],
    ['attributes', ['taxonomy']],
    ['productsByAttribute', ['post_category', 'attribute', 'post_num_page', 'post_per_page', 'min_price', 'max_price']],
    ['counterView', ['post_id']],
    ['totals', ['products', 'coupons', 'country', 'postcode'], true],
    ['orders', ['post_num_page', 'post_per_page'], true],
    ['order', ['order'], true],
  ];

  let before: string;
  // Both lists are sorted, so a change of order alone does not count as a difference. Stock is
  // left out on purpose of the comparison: only ids, names and prices are held, and an order
  // placed elsewhere does not alter those.
  const fingerprint = async () => {
    const all = readProductList(ok(await guest.call('products', { query: { post_per_page: -1 } }))) ?? [];
    const categories = records(ok(await guest.call('categories', { query: { cat_per_page: 100, cat_num_page: 1 } })));
    return JSON.stringify([
      all.map((entry) => [entry.id, entry.name, entry.price]).sort(),
      categories.map((entry) => entry['term_id']).sort(),
    ]);
  };
  // The reading is taken when this group starts, after the groups above have finished, so that
  // their effects are not blamed on the values sent here.
  beforeAll(async () => {
    before = await fingerprint();
  });

  it.each(rows)('%s answers each of them as data, parameters %j', async (name, params, withToken) => {
    const shopper = withToken ? shopperOf(bob) : guest;
    for (const param of params) {
      for (const value of VALUES) {
        // One parameter is sent at a time and the others are left out, so a failure points to a
        // single parameter and value, which the label then names.
        const answer = await shopper.call(name, { query: { [param]: value } });
        const label = `${param}=${value}: ${said(answer)}`;
        expect(answer.status, label).toBeLessThan(500);
        expect(answer.json, label).toBe(true);
        expect(answer.text, label).not.toMatch(LEAKS);
        // The answer's own status is passed in, so this does not ask for a particular one; a
        // refusal only has to satisfy the other checks that refused makes.
        if (answer.status >= 400) refused(answer, answer.status);
      }
    }
  });

  // This has to stay after the table, because it compares the shop with the reading taken before
  // those requests were sent.
  it('left the catalogue, the orders and the accounts as they were', async () => {
    expect(await fingerprint()).toBe(before);
    expect(readOrder(ok(await detail(shopperOf(alice), (await aliceOrder())!))) ?? null).not.toBeNull();
    expect((await login(alice.username, alice.password)).token).toBeTruthy();
  });

  it('answers SQL as the checkout page key and as the web page path, with no leak', async () => {
    for (const path of [
      `/calvera-checkout?data_key=${encodeURIComponent("' OR '1'='1")}`,
      `/calvera-checkout/..%2F..%2Fwp-config.php`,
      `/wp-json/calvera/product/getproduct/..%2F..%2F..%2Fwp-config.php`,
    ]) {
      const answer = await raw('GET', path);
      // A redirect is allowed here, but a 2xx is not, since that would mean the path had been
      // served as a real page.
      expect(answer.status, path).toBeGreaterThanOrEqual(300);
      expect(answer.status, path).toBeLessThan(500);
      expect(answer.text, path).not.toMatch(LEAKS);
    }
  });
});

async function aliceOrder(): Promise<string | number | null> {
  const list = readOrderList(
    ok(await shopperOf(alice).call('orders', { query: { post_per_page: 10, post_num_page: 1 } })),
  );
  // The list runs newest first, so this is Alice's latest order, or null when she has none.
  return list[0]?.id ?? null;
}
