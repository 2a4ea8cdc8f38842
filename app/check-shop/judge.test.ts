/*
 * Tests the judging functions on answers built by hand, without any network. Tables pair an input
 * with the expected outcome and a pattern for the reason, and one test body runs each table. The
 * shape checks get a bare body, just as judge() hands it over once problem() has found nothing,
 * while the checks that depend on status or headers get whole answers. The last block is
 * different: it reads the app's source files from disk and compares the text keys found there with
 * the list the check uses.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readCategoryList, readCategoryProducts, readProductList } from '../src/service/answer-readers';
import { STATIC_TEXT_KEYS } from '../src/service/static-keys';
import { readReviews, readSlides } from '../src/pages/home/home-readers';
import {
  Answer,
  attributesVerdict,
  baseRows,
  checkoutVerdict,
  corsVerdict,
  counterVerdict,
  forgedVerdict,
  forgeToken,
  listVerdict,
  locationsVerdict,
  loginVerdict,
  orderVerdict,
  ordersVerdict,
  Outcome,
  pagingVerdict,
  problem,
  productVerdict,
  staticTextsVerdict,
  userVerdict,
  Verdict,
} from './judge';

/**
 * Fills every key, so nothing is missing in the complete case. The patterns below expect 25 keys,
 * so they change together with the length of STATIC_TEXT_KEYS.
 */
const allTexts = Object.fromEntries(STATIC_TEXT_KEYS.map((key) => [key, 'text']));
const currency = {
  currency_symbol: '$',
  currency_position: 'left',
  thousand_separator: ',',
  decimal_separator: '.',
  number_of_decimals: 2,
};
/**
 * Fixes the reader and the wording, so table rows need a body only. Since a reason for the empty
 * case is given, an empty list warns here and does not pass.
 */
const products = (body: unknown) => listVerdict(body, readProductList, 'products', 'the shop shows no products');

/**
 * The json flag is handed in and not worked out from the body, so cases with HTML text must pass
 * false; otherwise problem() would take the text for a parsed JSON string. The error field is left
 * out, and the one case that needs it adds it by spreading.
 */
function answer(status: number, body: unknown, headers: Record<string, string> = {}, json = true): Answer {
  return { status, headers: new Headers(headers), body, json };
}

describe('shape checks', () => {
  // Each entry holds the name, the function, the body, the outcome and the reason. The reason is
  // needed beside the outcome because branches share outcomes: listVerdict warns both for an empty
  // list and for entries left out.
  const cases: Array<[string, (body: unknown) => Verdict, unknown, Outcome, RegExp]> = [
    ['static texts, complete', staticTextsVerdict, { currency, text_static: allTexts }, 'pass', /all 25 texts/],
    [
      'static texts, keys missing',
      staticTextsVerdict,
      { currency, text_static: { ambrel_footer_phone: '1' } },
      'warn',
      /24 of 25 .*ambrel_homepage_title_1/,
    ],
    [
      'static texts without currency',
      staticTextsVerdict,
      { text_static: allTexts },
      'fail',
      /expects currency and text_static/,
    ],
    ['static texts as a list', staticTextsVerdict, [], 'fail', /a list of 0/],
    ['locations', locationsVerdict, { countries: [{ value: 'US', name: 'USA' }], states: {} }, 'pass', /1 countries/],
    ['locations without countries', locationsVerdict, { countries: [], states: {} }, 'warn', /no countries/],
    [
      'locations with states as a list',
      locationsVerdict,
      { countries: [], states: [] },
      'fail',
      /countries and states/,
    ],
    [
      'products',
      products,
      [
        { id: 1, name: 'A' },
        { id: '2', name: 'B' },
      ],
      'pass',
      /^2 products$/,
    ],
    ['products, none', products, [], 'warn', /no products: the shop shows/],
    [
      'products, some without id',
      products,
      [{ id: 1 }, { name: 'no id' }, 'text'],
      'warn',
      /2 of 3 entries are not products/,
    ],
    [
      'products wrapped in an object',
      products,
      { products: [] },
      'fail',
      /an object with products where the app expects a list/,
    ],
    ['products as null', products, null, 'fail', /answers nothing/],
    [
      'slides',
      (body) => listVerdict(body, readSlides, 'slides', 'none'),
      [{ url: '', slider_images: 'a.jpg' }],
      'pass',
      /1 slides/,
    ],
    ['reviews as text', (body) => listVerdict(body, readReviews, 'reviews', 'none'), 'oops', 'fail', /answers text/],
    [
      'categories',
      (body) => listVerdict(body, readCategoryList, 'categories', 'none'),
      [{ id: 3, name: 'C' }],
      'pass',
      /1 categories/,
    ],
    [
      'products by category',
      (body) =>
        listVerdict(body, readCategoryProducts, 'products', null, (a) => (a as { products?: unknown }).products),
      { products: [] },
      'pass',
      /no products this time/,
    ],
    [
      'products by category as a bare list',
      (body) => listVerdict(body, readCategoryProducts, 'products', null),
      [],
      'fail',
      /a list of 0/,
    ],
    ['single product', productVerdict, { id: 7, name: 'Tee' }, 'pass', /product 7/],
    ['single product without name', productVerdict, { id: 7 }, 'warn', /no name/],
    ['single product as a list', productVerdict, [{ id: 7 }], 'fail', /one product with an id/],
    [
      'attributes',
      attributesVerdict,
      { attributes: [{ slug: 'pa_color', name: 'Color', term: [] }], custom: {} },
      'pass',
      /1 attributes, 0 custom/,
    ],
    ['attributes, none', attributesVerdict, { attributes: [], custom: [] }, 'warn', /price only/],
    ['attributes as a list', attributesVerdict, [], 'fail', /attributes and custom/],
    ['token', loginVerdict, { token: 'abc', user_email: 'a@b.c' }, 'pass', /token was issued/],
    ['token empty', loginVerdict, { token: '' }, 'fail', /without a token/],
    ['user info', userVerdict, { ID: 1, user_email: 'a@b.c' }, 'pass', /profile came back/],
    ['user info as text', userVerdict, 'ok', 'fail', /expects the profile/],
    ['orders', ordersVerdict, [{ id: 1, status: 'pending' }], 'pass', /1 orders/],
    ['orders, none', ordersVerdict, [], 'pass', /no orders/],
    ['orders as an object', ordersVerdict, { orders: [] }, 'fail', /a list of orders/],
    ['order', orderVerdict, { id: 5, status: 'pending' }, 'pass', /order 5/],
    ['order without id', orderVerdict, { status: 'pending' }, 'fail', /one order with an id/],
  ];

  // Traced for "products, some without id": three entries are sent and the reader keeps { id: 1 }
  // alone, so 3 - 1 gives "2 of 3 entries are not products" with the outcome warn.
  it.each(cases)('%s', (_name, verdict, body, outcome, reason) => {
    const result = verdict(body);
    expect(result.outcome).toBe(outcome);
    expect(result.reason).toMatch(reason);
  });

  // The first two cases share status 404 and differ in the body: a JSON rest_no_route points to a
  // plug-in, a web page points to the REST interface. In the refusal the code x has no hint, so
  // the server's message is quoted with its tags removed.
  it.each([
    ['a missing route', answer(404, { code: 'rest_no_route', message: 'No route' }), /is missing \(404\): the plug-in/],
    ['a missing page', answer(404, '<html>', {}, false), /web page; is the REST interface reachable/],
    ['a JWT plug-in without its secret', answer(403, { code: 'jwt_auth_bad_config', message: 'x' }), /no secret key/],
    [
      'a refusal with a message',
      answer(401, { code: 'x', message: '<b>Wrong</b> password' }),
      /answers 401: "Wrong password"/,
    ],
    ['an HTML answer', answer(200, '<html>', {}, false), /instead of JSON/],
    [
      'no answer',
      { ...answer(0, null), json: false, error: 'the host name is not found (ENOTFOUND)' },
      /no answer from \/p: the host/,
    ],
  ])('tells %s apart', (_name, given, reason) => {
    expect(problem(given, '/p')).toMatch(reason);
  });

  // An empty answer arrives as null with json true, so problem() must let it through. Turning null
  // down is left to the shape check, as in the case "products as null".
  it('passes an answer that is read as it is, with no problem', () => {
    expect(problem(answer(200, null), '/p')).toBeNull();
  });
});

describe('the other checks', () => {
  // The list holds the outcomes of the rows in order, Base address and then HTTPS. An unusable
  // address ends after one failed row with base null, whereas a slash at the end fails its row and
  // still yields the trimmed base. Without a scheme, shop.example.com does not parse as a URL at
  // all.
  it.each([
    ['https://shop.example.com', ['pass', 'pass'], 'https://shop.example.com'],
    ['https://shop.example.com/store/', ['fail', 'pass'], 'https://shop.example.com/store'],
    ['http://shop.example.com', ['pass', 'warn'], 'http://shop.example.com'],
    ['http://localhost:8787', ['pass', 'pass'], 'http://localhost:8787'],
    ['https://shop.example.com/?lang=en', ['fail'], null],
    ['ftp://shop.example.com', ['fail'], null],
    ['shop.example.com', ['fail'], null],
  ])('reads the base address %s', (text, outcomes, base) => {
    const result = baseRows(text);
    expect(result.rows.map((row) => row.outcome)).toEqual(outcomes);
    expect(result.base).toBe(base);
  });

  // The default origin of a Capacitor app on iOS; its scheme is neither http nor https, so the
  // comparison has to work on the whole string.
  const ORIGIN = 'capacitor://localhost';
  // A preflight that passes. Cases that spread it override one header each, so they get as far as
  // the branch they are meant for. The header names are in mixed case on purpose of the
  // comparison, which works in lower case.
  const open = {
    'access-control-allow-origin': ORIGIN,
    'access-control-allow-headers': 'Authorization, Content-Type',
    'access-control-allow-credentials': 'true',
  };
  // An ordinary answer needs the allowed origin alone; request headers and credentials are judged
  // on the preflight.
  const plain = answer(200, {}, { 'access-control-allow-origin': ORIGIN });
  // In the last case the preflight is open and the ordinary answer has no CORS header, which shows
  // that both answers are looked at and not just the first.
  it.each([
    ['an open shop', answer(204, null, open), plain, 'pass', /Authorization and credentials allowed/],
    ['no CORS at all', answer(204, null), plain, 'fail', /does not allow this origin/],
    ['a star', answer(204, null, { ...open, 'access-control-allow-origin': '*' }), plain, 'fail', /'\*'/],
    [
      'another origin',
      answer(204, null, { ...open, 'access-control-allow-origin': 'https://x.example' }),
      plain,
      'fail',
      /allows https:\/\/x.example/,
    ],
    [
      'no Authorization',
      answer(204, null, { ...open, 'access-control-allow-headers': 'content-type' }),
      plain,
      'fail',
      /authorization header$/,
    ],
    [
      'no credentials',
      answer(204, null, { ...open, 'access-control-allow-credentials': 'false' }),
      plain,
      'fail',
      /credentials are not allowed/,
    ],
    ['a redirect', answer(301, null, { location: 'https://x' }), plain, 'fail', /redirected/],
    ['ordinary answers closed', answer(204, null, open), answer(200, {}), 'fail', /ordinary answers/],
  ])('judges CORS of %s', (_name, preflight, simple, outcome, reason) => {
    const result = corsVerdict(ORIGIN, preflight, simple);
    expect(result.outcome).toBe(outcome);
    expect(result.reason).toMatch(reason);
  });

  // One accepting route is enough to fail, even when the other one refuses. A 500 is neither
  // acceptance nor a proper refusal, so it warns.
  it.each([
    ['refused', [401, 403], 'pass', /refused/],
    ['accepted by one route', [200, 401], 'fail', /\/a accepted a forged token/],
    ['answered oddly', [401, 500], 'warn', /\/b answers 500/],
  ])('judges a forged token %s', (_name, statuses, outcome, reason) => {
    // The first status goes to /a and the second to /b, so [401, 500] must blame /b in its reason.
    const result = forgedVerdict(
      statuses.map((status, index) => ({ path: index ? '/b' : '/a', answer: answer(status, {}) })),
    );
    expect(result.outcome).toBe(outcome);
    expect(result.reason).toMatch(reason);
  });

  // A leading A in the signature turns into B, and any other first character turns into A, so the
  // result differs from the input either way. A token without three parts, like 'opaque', gets a
  // character added.
  it('forges a token by its signature only', () => {
    const forged = forgeToken('head.body.Asig');
    expect(forged).toBe('head.body.Bsig');
    expect(forgeToken('opaque')).not.toBe('opaque');
  });

  // The number is the count of top-level categories, not of entries in the pages. It decides what
  // an empty second page means: with 5 categories it is a failure, with 1 it is to be expected and
  // paging cannot be judged.
  it.each([
    ['two different pages', [{ id: 1 }], [{ id: 2 }], 5, 'pass', /honoured/],
    ['page 2 repeating page 1', [{ id: 1 }], [{ id: 1 }], 5, 'fail', /ignores cat_num_page/],
    ['a page size ignored', [{ id: 1 }, { id: 2 }], [], 5, 'fail', /ignores cat_per_page/],
    ['an empty page 2', [{ id: 1 }], [], 5, 'fail', /page 2 .* empty/],
    ['a single category', [{ id: 1 }], [], 1, 'warn', /fewer than two/],
  ])('judges category paging with %s', (_name, first, second, total, outcome, reason) => {
    const result = pagingVerdict(first, second, total);
    expect([result.outcome, result.reason]).toEqual([outcome, expect.stringMatching(reason)]);
  });

  // The 400 and the 404 are both client errors with a JSON body. What separates a refused product
  // from a missing route is the code rest_no_route.
  it.each([
    ['a refusal of the unknown product', answer(400, { code: 'rest_invalid_param' }), 'pass'],
    ['an answer', answer(200, { count: 0 }), 'pass'],
    ['a missing route', answer(404, { code: 'rest_no_route' }), 'fail'],
    ['a server error', answer(500, { code: 'x' }), 'fail'],
  ])('judges the view counter by %s', (_name, given, outcome) => {
    expect(counterVerdict(given, '/c').outcome).toBe(outcome);
  });

  // The body stays text with json false, since the title is read out of the raw HTML.
  const html = (status: number, title: string) =>
    answer(status, `<html><title>${title}</title></html>`, { 'content-type': 'text/html' }, false);
  // The first two cases have status 404 on both sides, so the title alone decides: "Checkout"
  // differs from "Page not found" and passes, equal titles fail. A 404 by itself is therefore no
  // reason to fail.
  it.each([
    ['its own page', html(404, 'Checkout'), html(404, 'Page not found'), 'pass'],
    ['the page of a missing address', html(404, 'Page not found'), html(404, 'Page not found'), 'fail'],
    ['JSON', answer(404, { code: 'x' }, { 'content-type': 'application/json' }), html(404, 'Page not found'), 'fail'],
    ['a server error', html(500, 'Error'), html(404, 'Page not found'), 'fail'],
  ])('judges the checkout page answering with %s', (_name, page, missing, outcome) => {
    expect(checkoutVerdict(page, missing, '/calvera-checkout').outcome).toBe(outcome);
  });
});

// Keeps the list in step with the screens. A key used in a screen but absent from STATIC_TEXT_KEYS
// would not be reported by staticTextsVerdict when the shop leaves it out.
describe('the static texts checked', () => {
  it('hold every key the screens look up', () => {
    const src = fileURLToPath(new URL('../src', import.meta.url));
    const used = new Set<string>();
    // Goes down into each directory and reads .ts and .html files, leaving out .spec.ts. Keys are
    // found by their text, so a key has to stand in the source in full to be seen.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts')) {
          for (const [key] of readFileSync(path, 'utf8').matchAll(/\bambrel_[a-z0-9_]+/g)) used.add(key);
        }
      }
    };
    walk(src);
    // picture entries of records share the prefix
    used.delete('ambrel_square');
    // Comparing a filtered list with an empty one makes a failing test print the very keys that
    // have to be added.
    expect([...used].filter((key) => !(STATIC_TEXT_KEYS as readonly string[]).includes(key))).toEqual([]);
  });
});
