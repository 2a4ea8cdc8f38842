// Hostile input: markup stored and answered harmless, SQL-ish text taken as text, and
// over-long or wrong-typed fields refused with 400, never a server failure.
import { describe, expect, inject, it } from 'vitest';
import { readProductList } from '../../app/src/service/answer-readers';
import { readCouponAnswer } from '../../app/src/service/calculator';
import type { CallName, CallRequest } from '../../app/src/service/calls';
import { readReviews } from '../../app/src/pages/home/home-readers';
import { shopperOf } from '../lib/accounts';
import { categoryId, product, productId, shown } from '../lib/catalogue';
import { harmless, ok, refused, refusedOrTaken } from '../lib/checks';
import { BASE, LIST_FIELD, per, unique } from '../lib/env';
import { guest, record, records, send, Shopper } from '../lib/http';
import { mailbox } from '../lib/mailbox';

/**
 * Vitest's inject hands over the accounts provided for the run. Three of them are used below
 * through shopperOf: shopper posts a review and must keep the name Sam Shopper, marked has its
 * profile and address overwritten with markup, and demo asks for orders. Keep marked and shopper
 * apart, or the name check on the logged-in review can break.
 */
const accounts = inject('accounts');

/**
 * The two payloads run in different ways: SCRIPT needs a script element, while IMAGE fires from an
 * event attribute. A filter that drops only script elements would still let IMAGE through, so the
 * tests mostly send both.
 */
const SCRIPT = '<script>alert(1)</script>';
const IMAGE = '<img src=x onerror=alert(2)>';

/**
 * Reads reviews from the product answer instead of trusting the reply to postReview, so a test
 * sees what was stored and is shown to shoppers.
 */
async function reviewsOf(name: string) {
  const answer = await guest.call('products', { query: { product_id: await productId(name) } });
  return records(record(answer.body)['calvera_reviews']);
}

/**
 * WordPress refuses a second comment from one address within 15 seconds (429 comment_flood): the
 * suite's reviews wait their turn there, also after a run that ended just before.
 */
const FLOOD_MS = per({ demo: 0, wordpress: 16_000 });
/**
 * Time in milliseconds of the last answer to postReview, shared by the tests in this file. At 0
 * the computed wait is far below zero, so the first review goes out without a pause.
 */
let lastReview = 0;

async function postReview(shopper: Shopper, body: Record<string, unknown>) {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // With FLOOD_MS at 16000 and the last review answered 5000 ms ago, the wait is 11000 ms. With
  // FLOOD_MS at 0 it is never above zero and no pause happens.
  const wait = lastReview + FLOOD_MS - Date.now();
  if (wait > 0) await pause(wait);
  let answer = await shopper.call('postReview', { body });
  // lastReview knows nothing of an earlier run, so the first review can still meet the flood
  // limit. It is sent once more after a full pause, and that second answer goes back to the caller
  // whatever it says.
  if (FLOOD_MS > 0 && answer.status === 429 && record(answer)['code'] === 'comment_flood') {
    await pause(FLOOD_MS);
    answer = await shopper.call('postReview', { body });
  }
  // Taken after the answer, not before the request, so a slow server cannot shorten the gap to the
  // next review.
  lastReview = Date.now();
  return answer;
}

describe('reviews', () => {
  // The mark is what finds this run's review again among those that earlier runs left on the same
  // product.
  const mark = unique('review');
  const hostile = { comment: `Soft and true to size ${mark} ${SCRIPT}${IMAGE}`, name: `${IMAGE}Eve ${mark}` };
  // Null means not posted yet. Any other value, even a result that is not success, stops
  // guestReview from posting again, so the tests share one review and one turn in the flood wait.
  let posted: unknown = null;

  /** The guest review of the run as the product shows it, posted on first use. */
  async function guestReview() {
    // Whichever test comes first does the posting, so each of them also works when run alone. The
    // callers must not overlap: the check and the assignment have awaits between them, and two
    // callers at once would both post.
    if (posted === null) {
      const body = {
        product: await productId('Classic Cotton Tee'),
        comment: hostile.comment,
        ratestar: 4,
        namecustomer: hostile.name,
        emailcustomer: 'eve@mail.example',
      };
      posted = record(ok(await postReview(guest, body)))['result'];
    }
    expect(posted).toBe('success');
    // Searches for the mark inside the comment instead of comparing the whole text, because the
    // server may have changed the markup around it.
    const stored = (await reviewsOf('Classic Cotton Tee')).find((review) =>
      String(review['comment_content']).includes(mark),
    );
    expect(stored, 'the review is shown with the product').toBeDefined();
    return stored!;
  }

  it('publishes a guest review at once, with the product and first among the newest reviews', async () => {
    const stored = await guestReview();
    expect(Number(stored['rating'])).toBe(4);
    expect(shown(stored['user'])).toContain(`Eve ${mark}`);
    // Position 0 must hold this review, which is true only while nothing else posts a review
    // between guestReview and this read.
    const newest = readReviews(ok(await guest.call('newComments')))!;
    expect(String(newest[0]?.comment_content)).toContain(mark);
  });

  it("answers a review's markup harmless wherever it shows", async () => {
    // The same stored text leaves the server by two calls, the product and the newest reviews, and
    // each could treat markup differently, so both answers are checked.
    harmless(await guestReview());
    harmless(ok(await guest.call('newComments')));
  });

  it("stores a logged-in review under the account's name, the rating as text accepted", async () => {
    const mine = unique('mine');
    const shopper = shopperOf(accounts.shopper);
    // No namecustomer or emailcustomer is sent, so the name asserted below has to come from the
    // login. Product id and rating both go as text here, where the guest review sends a numeric
    // rating.
    const body = { product: String(await productId('Canvas Tote Bag')), comment: `Sturdy ${mine}`, ratestar: '5' };
    expect(record(ok(await postReview(shopper, body)))['result']).toBe('success');
    const stored = (await reviewsOf('Canvas Tote Bag')).find((review) =>
      String(review['comment_content']).includes(mine),
    );
    expect(stored).toMatchObject({ user: 'Sam Shopper' });
    expect(Number(stored!['rating'])).toBe(5);
  });

  it('answers a product with reviews closed with a result other than success', async () => {
    const body = {
      product: (await product('Knitted Baby Blanket')).id,
      comment: 'x',
      ratestar: 5,
      namecustomer: 'Ann',
      emailcustomer: 'ann@mail.example',
    };
    // This refusal arrives as a successful answer whose result differs, hence ok before the
    // comparison. The call skips the postReview helper, so it neither waits nor moves lastReview.
    expect(record(ok(await guest.call('postReview', { body })))['result']).not.toBe('success');
  });

  // Each row gives only the fields that matter to it, then the status it expects, or a list where
  // more than one will do.
  it.each<[string, Record<string, unknown>, number | number[]]>([
    ['a guest without e-mail', { comment: 'x', ratestar: 5, namecustomer: 'Ann' }, 400],
    ['a guest with a bad e-mail', { comment: 'x', ratestar: 5, namecustomer: 'Ann', emailcustomer: 'nope' }, 400],
    ['a rating of 6', { comment: 'x', ratestar: 6, namecustomer: 'A', emailcustomer: 'a@mail.example' }, 400],
    ['a rating in words', { comment: 'x', ratestar: 'five', namecustomer: 'A', emailcustomer: 'a@mail.example' }, 400],
    ['an empty comment', { comment: '   ', ratestar: 3, namecustomer: 'A', emailcustomer: 'a@mail.example' }, 400],
    [
      'an over-long comment',
      { comment: 'x'.repeat(70000), ratestar: 3, namecustomer: 'A', emailcustomer: 'a@mail.example' },
      400,
    ],
    [
      'a name that is a list',
      { comment: 'x', ratestar: 3, namecustomer: ['A'], emailcustomer: 'a@mail.example' },
      LIST_FIELD,
    ],
    [
      'an unknown product',
      { product: 999999999, comment: 'x', ratestar: 3, namecustomer: 'A', emailcustomer: 'a@mail.example' },
      404,
    ],
    ['a product that is an object', { product: { id: 1 }, comment: 'x', ratestar: 3 }, 400],
    ['no product', { product: undefined, comment: 'x', ratestar: 3 }, 400],
  ])('refuses %s', async (_label, fields, status) => {
    // The row is spread last, so its own product replaces the valid one. That holds for undefined
    // too: the key overwrites the default, which is how the row without a product works.
    const body = { product: await productId('Classic Cotton Tee'), ...fields };
    refusedOrTaken(await guest.call('postReview', { body }), Array.isArray(status) ? status : [status]);
  });
});

describe('the contact form', () => {
  it('sends a hostile message as text, with no header smuggled in', async () => {
    const mark = unique('contact');
    // The \r\n in the subject is a real line break. Copied unchanged into a mail, it would end the
    // Subject line and make the Bcc text a header of its own.
    const body = {
      name: `${SCRIPT}Eve`,
      email: 'eve@mail.example',
      subject: `Sizes ${mark}\r\nBcc: spy@evil.example`,
      message: `Do the boots run large? ${IMAGE}`,
    };
    expect(ok(await guest.call('contact', { body }))).toEqual({ result: 'success' });
    const mail = (await mailbox())?.find((entry) => entry.subject.includes(mark));
    // A missing mail has two meanings. If mailbox answers null there is nothing to read and the
    // test ends here; if it answers a list without the mark, the next line must fail.
    if (mail === undefined && (await mailbox()) === null) return; // this run cannot read the server's mail
    expect(mail, 'the contact mail').toBeDefined();
    expect(mail!.subject).not.toMatch(/[\r\n]/);
    // Checked without regard to letter case and header by header, because the smuggled line could
    // turn up under any of them, while the recipients are checked separately below.
    for (const header of mail!.headers) expect(header).not.toMatch(/bcc|spy@evil/i);
    expect(mail!.to.join(' ')).not.toMatch(/spy@evil/);
    expect(mail!.headers.join('\n')).toMatch(/eve@mail\.example/);
  });

  it.each<[string, Record<string, unknown>, number[]]>([
    ['no message', { message: ' ' }, [400]],
    ['a bad e-mail', { email: 'eve' }, [400]],
    ['an e-mail that is a list', { email: ['eve@mail.example'] }, LIST_FIELD],
    ['no name', { name: '' }, [400]],
    ['an over-long message', { message: 'x'.repeat(100000) }, [400]],
    ['a missing field', { subject: undefined, message: undefined }, [400]],
  ])('refuses %s', async (_label, change, statuses) => {
    // Starts from a message that is complete and applies one row's change over it, so a refusal
    // comes from that change. An undefined value in the row overrides the default as well.
    const body = { name: 'Eve', email: 'eve@mail.example', subject: 'Hi', message: 'Hello', ...change };
    refusedOrTaken(await guest.call('contact', { body }), statuses);
  });
});

describe('markup in the customer records', () => {
  it('answers a profile name with markup harmless, now and on the next read', async () => {
    const shopper = shopperOf(accounts.marked);
    const body = {
      first_name: `${IMAGE}Mark`,
      last_name: `${SCRIPT}Up`,
      user_email: accounts.marked.email,
      display_name: `${IMAGE}Mark ${SCRIPT}Up`,
    };
    const answer = await shopper.call('updateProfile', { body });
    // Refusing the markup with 400 is as good as storing it in a harmless form. Any other status
    // has to pass ok and then the markup check.
    if (answer.status !== 400) harmless(ok(answer));
    // Reads the profile again whether or not the update was taken, since an update could answer
    // harmless text and still have stored the raw markup.
    harmless(ok(await shopper.call('userInfo', { body: { username: accounts.marked.username } })));
    // Puts plain names back, because the account is used again by the address test, whose userInfo
    // answer would otherwise carry this test's markup too. Spreading body first keeps user_email
    // while the three names are replaced.
    ok(
      await shopper.call('updateProfile', {
        body: { ...body, first_name: 'Mark', last_name: 'Up', display_name: 'Mark Up' },
      }),
    );
  });

  it('answers an address with markup harmless', async () => {
    const shopper = shopperOf(accounts.marked);
    // Markup sits in the company, street and city, while the other fields hold ordinary values.
    // The address stays in the account afterwards; only the profile test restores what it changed.
    const body = {
      billing_first_name: 'Mark',
      billing_last_name: 'Up',
      billing_company: `<b onmouseover=alert(1)>Co</b>`,
      billing_address_1: `1 King St ${SCRIPT}`,
      billing_address_2: '',
      billing_city: `Toronto${IMAGE}`,
      billing_country: 'CA',
      billing_state: 'ON',
      billing_postcode: 'M5H 1A1',
      billing_phone: '+14165550000',
      user_email: accounts.marked.email,
    };
    const answer = await shopper.call('updateAddress', { body });
    if (answer.status !== 400) harmless(ok(answer));
    harmless(ok(await shopper.call('userInfo', { body: { username: accounts.marked.username } })));
  });
});

describe('SQL-ish text', () => {
  it.each(["' OR 1=1 --", '%', '"; DROP TABLE wp_posts; --', "\\' OR '1'='1"])(
    'searches for %j as text',
    async (search) => {
      // An empty list shows that the text was searched for literally. A percent sign is a wildcard
      // in SQL LIKE, so passed on unescaped it would match every product instead of none.
      expect(readProductList(ok(await guest.call('products', { query: { search } })))).toEqual([]);
    },
  );

  it('still lists the whole catalogue afterwards', async () => {
    // Depends on running after the searches above: had the DROP TABLE text been executed,
    // wp_posts, where WordPress keeps products, would be gone. The page size of -1 asks for
    // everything on one page, 60 products in this catalogue.
    expect(readProductList(ok(await guest.call('products', { query: { post_per_page: -1 } })))).toHaveLength(60);
  });

  it('filters by an attribute term that is SQL as by any unknown term', async () => {
    // Category and attribute key are ordinary, so only the term is odd. The filter travels as JSON
    // text inside the query, and the quotes in the term survive that encoding.
    const query = {
      post_category: String(await categoryId('Women')),
      attribute: JSON.stringify([{ keyattr: 'pa_color', valattr: "' OR '1'='1", type: 'attributes' }]),
      post_num_page: 1,
      post_per_page: 10,
    };
    const answer = await guest.call('productsByAttribute', { query });
    if (answer.status !== 400) expect(readProductList(ok(answer))).toEqual([]);
  });

  it('answers a coupon code that is SQL as a code that does not exist', async () => {
    // The cart holds a real product, which leaves the coupon code as the reason for the refusal.
    // Both lists are sent as JSON text within the body.
    const products = JSON.stringify([{ product_id: await productId('Silk Slip Dress'), quantity: 1 }]);
    const answer = ok(await guest.call('addCoupons', { body: { products, coupons: JSON.stringify(["' OR 1=1 --"]) } }));
    expect(readCouponAnswer(answer)).toMatchObject({ refused: true, discount: [] });
  });

  it('refuses a user name that is SQL like any unknown user', async () => {
    // Pasted into a query, the quote would close the name and the dashes would comment out
    // whatever follows. The answer must be the 403 of a failed login.
    refused(await guest.call('token', { body: { username: "admin' --", password: 'x' } }), 403);
  });
});

describe('wrong-typed and over-long fields', () => {
  const withDemo = (): Shopper => shopperOf(accounts.demo);
  // A row is a label, a function building the call, and the accepted statuses if they differ from
  // 400. The function runs inside its test, so product lookups and logins do not happen while
  // tests are being collected. A third element in the built call names the shopper. The
  // 61-character user name is one more than WordPress allows.
  const rows: [string, () => Promise<[CallName, CallRequest, Shopper?]>, number[]?][] = [
    ['a product id that is a list', async () => ['products', { rawQuery: 'product_id[]=1' }], LIST_FIELD],
    ['a page size that is text', async () => ['products', { query: { post_per_page: 'ten' } }]],
    ['a category parent that is text', async () => ['categories', { query: { parent: 'top' } }]],
    [
      'an over-long user name at registration',
      async () => ['register', { body: { username: 'x'.repeat(61), email: 'x@mail.example', password: 'secret99' } }],
    ],
    [
      'an e-mail that is a list at registration',
      async () => [
        'register',
        { body: { username: unique('ctlist'), email: [`${unique('ctlist')}@mail.example`], password: 'secret99' } },
      ],
      LIST_FIELD,
    ],
    [
      'a user name that is a list at password reset',
      async () => ['forgotPassword', { body: { username: ['demo'] } }],
      LIST_FIELD,
    ],
    [
      'a product id that is text in the cart',
      async () => ['addCoupons', { body: { products: '[{"product_id":"abc","quantity":1}]', coupons: '[]' } }],
    ],
    [
      'an over-long coupon code',
      async () => [
        'addCoupons',
        {
          body: {
            products: JSON.stringify([{ product_id: await productId('Silk Slip Dress'), quantity: 1 }]),
            coupons: JSON.stringify(['x'.repeat(5000)]),
          },
        },
      ],
    ],
    [
      'an over-long billing name at checkout',
      async () => [
        'processCheckout',
        { body: { products: '[{"product_id":1,"quantity":1}]', billing_first_name: 'x'.repeat(1000) } },
      ],
    ],
    ['an order id that is text', async () => ['changeStatus', { body: { order: 'abc' } }, withDemo()]],
    [
      'an order id that is SQL',
      async () => ['order', { rawQuery: `order=${encodeURIComponent('1 OR 1=1')}` }, withDemo()],
    ],
    [
      'an order page size that is text',
      async () => ['orders', { query: { post_per_page: 'ten', post_num_page: 1 } }, withDemo()],
    ],
    ['a category that is SQL', async () => ['products', { query: { post_category: '1 OR 1=1' } }]],
  ];

  it.each(rows.map(([label, build, statuses]) => [label, build, statuses ?? [400]] as const))(
    'refuses %s',
    async (_label, build, statuses) => {
      // Rows that name no shopper leave the third element undefined, and the default makes them
      // guest calls.
      const [name, request, shopper = guest] = await build();
      refusedOrTaken(await shopper.call(name, request), statuses);
    },
  );

  it('refuses an over-long jwt_token, or reads it as a login that has expired', async () => {
    const answer = await guest.call('textStatic', { query: { jwt_token: 'x'.repeat(5000) } });
    // Both outcomes are accepted, but a 200 must say that the login has expired; a plain success
    // would mean the bad token was silently ignored.
    if (answer.status === 200) expect(record(answer)['login_expired']).toBe(true);
    else refused(answer, 400);
  });

  it('refuses a JSON body that is no JSON with 400', async () => {
    // Goes through send with a ready-made string, because the object bodies used elsewhere could
    // not express this: the text breaks off after a comma, though the header declares JSON.
    const answer = await send(`${BASE}/wp-json/calvera/contactus/sendmail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name": "Eve", ',
    });
    refused(answer, 400);
  });
});
