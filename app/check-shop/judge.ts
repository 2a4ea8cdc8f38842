// How each answer of the shop is judged: pure functions over what came back, one row each.
import { readLocations, readStaticTexts } from '../src/app/startup-readers';
import { isRecord } from '../src/service/answer-readers';
import { STATIC_TEXT_KEYS } from '../src/service/static-keys';
import { readProduct } from '../src/pages/detail/product-reader';
import { readAttributeAnswer } from '../src/pages/detail-category/listing-filter';
import { readLoginAnswer, readUserInfo } from '../src/pages/login/login-readers';
import { readOrder, readOrderList } from '../src/pages/order/order-readers';

/**
 * In the checks below, fail is for what the app cannot work with, and warn for what it can work
 * with although something is left out or stays undecided.
 */
export type Outcome = 'pass' | 'warn' | 'fail';

export interface Verdict {
  outcome: Outcome;
  reason: string;
}

export interface Row extends Verdict {
  name: string;
}

/** What came back for one request. */
export interface Answer {
  /** 0 when nothing came back. */
  status: number;
  /**
   * Headers finds names regardless of case, so the lower-case lookups below match however the
   * server writes them.
   */
  headers: Headers;
  /** The parsed JSON, or the text when it is not JSON. */
  body: unknown;
  /**
   * An empty answer counts as JSON with a null body, so false means that there was text that did
   * not parse, or that nothing came back.
   */
  json: boolean;
  /** Why nothing came back. */
  error?: string;
}

export const pass = (reason: string): Verdict => ({ outcome: 'pass', reason });
export const warn = (reason: string): Verdict => ({ outcome: 'warn', reason });
export const fail = (reason: string): Verdict => ({ outcome: 'fail', reason });

/** A few words on what an answer is, for reasons. */
export function describe(body: unknown): string {
  // Null has to go first because typeof null is 'object', and lists go before records so that they
  // are reported by length. An object with the keys a, b, c, d, e reads "an object with a, b, c,
  // d, …". Values are not shown, just key names.
  if (body === null || body === undefined) return 'nothing';
  if (Array.isArray(body)) return `a list of ${body.length}`;
  if (isRecord(body)) {
    const names = Object.keys(body);
    return names.length
      ? `an object with ${names.slice(0, 4).join(', ')}${names.length > 4 ? ', …' : ''}`
      : 'an empty object';
  }
  return typeof body === 'string' ? 'text' : `a ${typeof body}`;
}

/**
 * Keyed by the code field of a WordPress error body. For a code without an entry, problem() falls
 * back to the server's own message.
 */
const HINTS: Record<string, string> = {
  rest_no_route: 'the plug-in that provides it is not installed or not active',
  jwt_auth_bad_config: 'the JWT plug-in has no secret key (JWT_AUTH_SECRET_KEY in wp-config.php)',
  jwt_auth_no_auth_header: 'the Authorization header does not reach WordPress (the web server drops it)',
  rest_cookie_invalid_nonce: 'WordPress asks for a cookie nonce instead of the token',
};

function code(body: unknown): string | undefined {
  return isRecord(body) && typeof body['code'] === 'string' ? body['code'] : undefined;
}

function message(body: unknown): string {
  // Tags are removed before the cut to 120 characters, so markup does not use up the room.
  const text = isRecord(body) && typeof body['message'] === 'string' ? body['message'] : '';
  return text
    .replace(/<[^>]*>/g, '')
    .trim()
    .slice(0, 120);
}

/** Why an answer cannot be read at all, or null when it is a successful JSON answer. */
export function problem(answer: Answer, path: string): string | null {
  // Has to come first: with nothing received the status is 0 and json is false, which would
  // otherwise end up as "a web page or text instead of JSON".
  if (answer.error) return `no answer from ${path}: ${answer.error}`;
  const hint = HINTS[code(answer.body) ?? ''];
  // A JSON 404 with some other code is not a missing route, as the plug-in itself may have sent
  // it. It falls through to the general status message below.
  if (answer.status === 404 && (!answer.json || code(answer.body) === 'rest_no_route')) {
    return `${path} is missing (404)${answer.json ? `: ${hint}` : ': the site answers with a web page; is the REST interface reachable under /wp-json?'}`;
  }
  // The hint wins over the server's message, and without either the status stands alone. A 401
  // with an unlisted code and the message "<b>Wrong</b> password" gives: answers 401: "Wrong
  // password".
  if (answer.status >= 300) {
    const said = message(answer.body);
    return `${path} answers ${answer.status}${hint ? `: ${hint}` : said ? `: "${said}"` : ''}`;
  }
  if (!answer.json) return `${path} answers with a web page or text instead of JSON`;
  return null;
}

export function judge(answer: Answer, path: string, shape: (body: unknown) => Verdict): Verdict {
  const trouble = problem(answer, path);
  // The shape function runs only when there is no trouble, so it can count on parsed JSON from an
  // answer with a status below 300.
  return trouble ? fail(trouble) : shape(answer.body);
}

export function staticTextsVerdict(body: unknown): Verdict {
  const answer = readStaticTexts(body);
  if (!answer) return fail(`answers ${describe(body)} where the app expects currency and text_static`);
  // A key counts as sent when its value is a string; null or a number is reported like an absent
  // key.
  const missing = STATIC_TEXT_KEYS.filter((key) => typeof answer.text_static[key] !== 'string');
  if (missing.length) {
    // Names three keys at most: with four missing, three are listed and "…" stands for the fourth,
    // while the count still says 4.
    const named = missing.slice(0, 3).join(', ') + (missing.length > 3 ? ', …' : '');
    return warn(
      `${missing.length} of ${STATIC_TEXT_KEYS.length} texts the screens show are not sent (${named}); they show empty`,
    );
  }
  return pass(`currency and all ${STATIC_TEXT_KEYS.length} texts the screens show`);
}

export function locationsVerdict(body: unknown): Verdict {
  const answer = readLocations(body);
  if (!answer) return fail(`answers ${describe(body)} where the app expects countries and states`);
  // An empty list has the right shape, so it warns; a fail is kept for a body that readLocations
  // turns down.
  if (answer.countries.length === 0) return warn('no countries: the address form offers none to choose');
  return pass(`${answer.countries.length} countries`);
}

/**
 * A list answer read by the screen's reader: not a list fails; entries the reader leaves out,
 * or none at all, warn (unless an empty list is normal for this call).
 */
export function listVerdict(
  body: unknown,
  read: (answer: unknown) => readonly unknown[] | null,
  noun: string,
  whenEmpty: string | null,
  entries: (answer: unknown) => unknown = (answer) => answer,
): Verdict {
  const list = read(body);
  if (list === null) return fail(`answers ${describe(body)} where the app expects a list of ${noun}`);
  // Picks the raw list out of the body, so that it can be compared with what the reader kept. For
  // a wrapped list the caller passes a picker such as the one for products. It runs after the
  // reader has accepted the body, so it may rely on that shape.
  const sent = entries(body);
  // When the picker yields no list, the length of the read list stands in, and then no entry can
  // count as left out.
  const total = Array.isArray(sent) ? sent.length : list.length;
  // Comes before the empty case: if 3 entries are sent and none is readable, the row says 3 of 3
  // are left out and does not claim that the shop is empty.
  if (total > list.length)
    return warn(`${total - list.length} of ${total} entries are not ${noun}; the app leaves them out`);
  if (list.length === 0)
    return whenEmpty === null ? pass(`answers a list (no ${noun} this time)`) : warn(`no ${noun}: ${whenEmpty}`);
  return pass(`${list.length} ${noun}`);
}

export function productVerdict(body: unknown): Verdict {
  const product = readProduct(body);
  if (!product) return fail(`answers ${describe(body)} where the app expects one product with an id`);
  if (!product.name) return warn(`product ${product.id} has no name: the detail screen stays empty`);
  return pass(`product ${product.id}`);
}

export function attributesVerdict(body: unknown): Verdict {
  const answer = readAttributeAnswer(body);
  if (!answer) return fail(`answers ${describe(body)} where the app expects attributes and custom`);
  // One of the two lists is enough to pass; the warning needs both to be empty.
  if (!answer.attributes.length && !answer.custom.length)
    return warn('no attributes: the filter offers the price only');
  return pass(`${answer.attributes.length} attributes, ${answer.custom.length} custom`);
}

/**
 * The token is not quoted in either reason, because reasons end up in the printed report.
 */
export function loginVerdict(body: unknown): Verdict {
  return readLoginAnswer(body) ? pass('a token was issued') : fail(`answers ${describe(body)} without a token`);
}

export function userVerdict(body: unknown): Verdict {
  return readUserInfo(body)
    ? pass('the profile came back with the token')
    : fail(`answers ${describe(body)} where the app expects the profile`);
}

export function ordersVerdict(body: unknown): Verdict {
  // Tested ahead of the reader, so a body that is not a list fails whatever readOrderList makes of
  // it.
  if (!Array.isArray(body)) return fail(`answers ${describe(body)} where the app expects a list of orders`);
  // Null as the reason for the empty case lets a customer without orders pass.
  return listVerdict(body, (answer) => readOrderList(answer), 'orders', null);
}

export function orderVerdict(body: unknown): Verdict {
  const order = readOrder(body);
  return order
    ? pass(`order ${order.id}`)
    : fail(`answers ${describe(body)} where the app expects one order with an id`);
}

/** The view counter is asked about a product that does not exist, so no view is counted. */
export function counterVerdict(answer: Answer, path: string): Verdict {
  // A 4xx with JSON shows that the route is there and turned the product down, so it passes here
  // although judge() would fail it. A missing route is a 4xx as well and is kept out by its code;
  // it goes on to judge() together with server errors, web pages and requests without an answer.
  if (
    !answer.error &&
    answer.json &&
    answer.status >= 400 &&
    answer.status < 500 &&
    code(answer.body) !== 'rest_no_route'
  ) {
    return pass(`answers (${answer.status} for a product that does not exist; no view counted)`);
  }
  return judge(answer, path, () => pass('answers (no view counted)'));
}

/**
 * The category pages of one entry each: the second page must hold another category than the
 * first, or the app would ask for pages without end.
 */
export function pagingVerdict(first: unknown, second: unknown, total: number): Verdict {
  if (!Array.isArray(first) || !Array.isArray(second)) return fail('pages of one category are not lists');
  // Page size is judged before page number: if one page already holds several entries, comparing
  // it with the next says nothing about cat_num_page.
  if (first.length > 1) return fail(`ignores cat_per_page: a page of 1 holds ${first.length}`);
  // Must stand before the test for an empty second page, which is the correct answer when there is
  // just one category.
  if (total < 2) return warn('fewer than two top-level categories: paging cannot be seen');
  const id = (list: unknown[]) => (isRecord(list[0]) ? list[0]['id'] : undefined);
  if (second.length === 0) return fail('page 2 of one category each is empty although there are more');
  // With 5 categories, pages [{ id: 1 }] and [{ id: 2 }] pass, while [{ id: 1 }] twice fails.
  // Entries without an id compare as undefined on both sides and fail too.
  if (id(first) === id(second))
    return fail('ignores cat_num_page: page 2 repeats page 1, so the app would never stop asking');
  return pass('cat_per_page and cat_num_page are honoured');
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The base address rows, and the address the other checks use (null when it is unusable). */
export function baseRows(text: string): { rows: Row[]; base: string | null } {
  // The constructor throws on text without a scheme, such as shop.example.com, so parsing sits in
  // a try and ends in a failed row.
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return {
      rows: [{ name: 'Base address', ...fail(`"${text}" is not a web address (e.g. https://shop.example.com)`) }],
      base: null,
    };
  }
  // URL.protocol includes the colon, hence 'https:' and not 'https'.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { rows: [{ name: 'Base address', ...fail(`${url.protocol} is not http or https`) }], base: null };
  }
  if (url.search || url.hash || url.username || url.password) {
    return {
      rows: [{ name: 'Base address', ...fail('give scheme, host and path only, without user, ? or #') }],
      base: null,
    };
  }
  // Works on the text as typed and not on url.href, because URL adds a slash to a bare host and
  // every such address would seem to end with one. The trimmed base is returned even when the row
  // fails, so the other checks can go on.
  const base = text.replace(/\/+$/, '');
  const rows: Row[] = [];
  rows.push({
    name: 'Base address',
    ...(base !== text
      ? fail(`ends with a slash: the app would ask for //wp-json/…; set wordpress_url to ${base}`)
      : pass(`${base} (as wordpress_url)`)),
  });
  if (url.protocol === 'https:') rows.push({ name: 'HTTPS', ...pass('served over HTTPS') });
  else if (LOCAL_HOSTS.has(url.hostname))
    rows.push({ name: 'HTTPS', ...pass('plain http on this computer, fine for trying out') });
  else
    rows.push({
      name: 'HTTPS',
      ...warn('plain http: passwords and orders travel unencrypted, and iOS refuses such addresses'),
    });
  return { rows, base };
}

/**
 * "Authorization, Content-Type" becomes ['authorization', 'content-type'], and an absent header an
 * empty list. Lower case is needed because header names are compared without regard to case.
 */
function listed(header: string | null): string[] {
  return (header ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
}

/** The preflight of a call with token and cookies, then an ordinary answer, both for one origin. */
export function corsVerdict(origin: string, preflight: Answer, simple: Answer): Verdict {
  // The first test that fails gives the reason, so the order runs from no answer at all to the
  // finer points.
  if (preflight.error) return fail(`no answer to the preflight: ${preflight.error}`);
  if (preflight.status >= 300 && preflight.status < 400)
    return fail(`the preflight is redirected (${preflight.status}); browsers refuse that`);
  const allowed = preflight.headers.get('access-control-allow-origin');
  if (!allowed)
    return fail(
      `the shop does not allow this origin (no Access-Control-Allow-Origin on the preflight, status ${preflight.status})`,
    );
  if (allowed === '*')
    return fail(
      "allows every origin with '*', which browsers refuse for calls with login and cookies: name the origin",
    );
  // The header has to repeat the origin exactly, with scheme and port; browsers compare it as a
  // string.
  if (allowed !== origin) return fail(`allows ${allowed}, not this origin`);
  // Placed after the origin tests, so that a shop closed to this origin is reported as such
  // whatever its status. Browsers also want a successful status on a preflight.
  if (preflight.status >= 400) return fail(`the preflight answers ${preflight.status}`);
  const headers = listed(preflight.headers.get('access-control-allow-headers'));
  // Both names must be written out: for calls with credentials, browsers take '*' in this header
  // as a literal name and not as a wildcard.
  const missing = ['authorization', 'content-type'].filter((name) => !headers.includes(name));
  if (missing.length)
    return fail(`the preflight does not allow the ${missing.join(' and ')} header${missing.length > 1 ? 's' : ''}`);
  // Compared exactly, since browsers accept the lower-case word true and nothing else.
  if (preflight.headers.get('access-control-allow-credentials') !== 'true') {
    return fail('credentials are not allowed (Access-Control-Allow-Credentials: true is missing)');
  }
  if (simple.error) return fail(`no answer to an ordinary call: ${simple.error}`);
  const plain = simple.headers.get('access-control-allow-origin');
  // A star is enough here, unlike on the preflight above, because browsers accept it for calls
  // without credentials.
  if (plain !== origin && plain !== '*')
    return fail('the preflight passes, but ordinary answers do not allow this origin');
  return pass('preflight answered; Authorization and credentials allowed');
}

/** Token routes asked with a broken token must refuse it. */
export function forgedVerdict(answers: Array<{ path: string; answer: Answer }>): Verdict {
  // Acceptance is looked for across all routes before odd answers are, so one route that answers
  // 200 fails the row even if another one answers 500.
  const accepted = answers.filter(({ answer }) => !answer.error && answer.status >= 200 && answer.status < 300);
  if (accepted.length)
    return fail(
      `${accepted.map((a) => a.path).join(' and ')} accepted a forged token (answered ${accepted[0]!.answer.status})`,
    );
  // An answer that never came counts as odd, since it shows neither acceptance nor refusal.
  const odd = answers.filter(({ answer }) => answer.error || (answer.status !== 401 && answer.status !== 403));
  if (odd.length) {
    const first = odd[0]!;
    return warn(`${first.path} answers ${first.answer.error ?? first.answer.status} to a forged token, not 401 or 403`);
  }
  return pass('a forged token is refused (401/403)');
}

/** The token with its signature changed, so no server that checks signatures accepts it. */
export function forgeToken(token: string): string {
  const parts = token.split('.');
  // A token that is not three parts, or has nothing after the second dot, has no signature to
  // change, so it is made different by adding a character.
  if (parts.length !== 3 || !parts[2]) return `${token}x`;
  const signature = parts[2];
  // Changes the first character and not the last, because the last one of a base64url text can
  // hold unused bits and might decode to the same bytes. 'head.body.Asig' becomes
  // 'head.body.Bsig', with header and payload untouched.
  return `${parts[0]}.${parts[1]}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
}

function title(answer: Answer): string {
  const text = typeof answer.body === 'string' ? answer.body : '';
  // Allows attributes on the tag and any case. Pages without a title all give the same result, so
  // they count as alike in this respect.
  return /<title[^>]*>([^<]*)<\/title>/i.exec(text)?.[1]?.trim() ?? '';
}

function mediaType(answer: Answer): string {
  // Drops parameters: "text/html; charset=UTF-8" becomes "text/html".
  return (answer.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * The web checkout page, asked with a key no checkout has, against a page that cannot exist:
 * a checkout page answers differently from the site's page for a missing address.
 */
export function checkoutVerdict(page: Answer, missing: Answer, path: string): Verdict {
  if (page.error) return fail(`no answer from ${path}: ${page.error}`);
  // A 4xx is let through at this point, because a published checkout page may well answer 404 for
  // an unknown key; the comparison below decides.
  if (page.status >= 500) return fail(`${path} answers ${page.status}`);
  if (mediaType(page) !== 'text/html')
    return fail(`${path} answers ${mediaType(page) || 'without a type'}, not a web page`);
  // Status, type and title must all agree for the page to count as missing. Two 404 pages titled
  // "Checkout" and "Page not found" differ, so the check passes. If the comparison page gave no
  // answer, there is nothing to match and the page is not held to be missing.
  const same =
    !missing.error &&
    page.status === missing.status &&
    mediaType(page) === mediaType(missing) &&
    title(page) === title(missing);
  if (same)
    return fail(
      `${path} answers like a missing page (${page.status}): is the checkout page published at this address?`,
    );
  return pass(`${path} answers (${page.status} for a key that has no checkout)`);
}
