import { TestBed } from '@angular/core/testing';
import { createFakes, Fakes, provideFakePlatform } from '../platform/testing/fakes';
import { DEFAULT_SETTINGS, SETTINGS } from './settings';
import { SessionExpiry } from './session-expiry';
import { StoreApi } from './store-api';

const BASE = 'https://shop.example';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** One request as the browser's fetch got it, and its answer to give. */
interface Sent {
  method: string;
  url: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | null | undefined;
  /**
   * Answers with status 200 unless another is given; a string body goes out unchanged, anything
   * else as its JSON text.
   */
  flush(body: unknown, init?: { status: number }): void;
  /**
   * Rejects the fetch promise, as a lost connection does, so the caller gets no HTTP status at
   * all.
   */
  error(error: Error): void;
}

describe('StoreApi', () => {
  let fakes: Fakes;
  let api: StoreApi;
  let sent: Sent[];
  // Tokens handed to SessionExpiry.rejected, in order; an empty list means that no session was
  // ended.
  let refused: string[];

  beforeEach(() => {
    refused = [];
    sent = [];
    fakes = createFakes();
    vi.stubGlobal(
      'fetch',
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((resolve, reject) => {
          // A real fetch rejects with an AbortError once its signal aborts. Without this listener
          // the promise would stay pending after an abort.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          sent.push({
            method: init.method ?? 'GET',
            url,
            headers: new Headers(init.headers),
            body: init.body,
            credentials: init.credentials,
            signal: init.signal,
            flush: (body, { status } = { status: 200 }) =>
              resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
            error: reject,
          });
        }),
    );
    // StoreApi asks the injector for SessionExpiry only when a token is refused, and this
    // replacement merely notes the token in `refused`.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, wordpress_url: BASE } },
        { provide: SessionExpiry, useValue: { rejected: async (token: string) => void refused.push(token) } },
      ],
    });
    api = TestBed.inject(StoreApi);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Must run before the API call, because the token is looked up as the call starts. The record is
  // JSON text under `login`, the key that loginToken reads.
  const logIn = () => fakes.store.data.set('login', JSON.stringify({ token: 'tok-1', user_email: 'a@b.co' }));

  /** Waits for the one request the call sends (the token is read first, asynchronously). */
  async function next(): Promise<Sent> {
    // Each zero time-out lets pending promises settle before `sent` is looked at again. After 20
    // rounds the helper throws, so a call that never reaches fetch fails with a clear message.
    for (let i = 0; i < 20; i++) {
      if (sent.length) {
        expect(sent).toHaveLength(1);
        // Taking the request out empties the list, so a test that makes two calls can use next()
        // again without meeting the first request.
        return sent.pop()!;
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('no request was sent');
  }

  it('sends a catalogue read with its parameters in order, without token or cookies', async () => {
    // With a login stored, the missing Authorization header shows that this call leaves the token
    // out by itself, not that there was none to send.
    logIn();
    const answer = api.getProductsByCategory({ post_per_page: 4, post_category: 12 });
    const request = await next();
    expect(request.method).toBe('GET');
    // The whole address is compared as one string, so swapping the two parameters would fail here
    // too.
    expect(request.url).toBe(`${BASE}/wp-json/calvera/product/getproductbycategory?post_per_page=4&post_category=12`);
    // no header of the app's own; the usual Accept of an HTTP client
    expect([...request.headers]).toEqual([['accept', 'application/json, text/plain, */*']]);
    expect(request.credentials).toBe('omit');
    request.flush({ products: [] });
    expect(await answer).toEqual({ ok: true, data: { products: [] } });
  });

  it('carries the stored token in the static-texts query only, and nothing without one', async () => {
    void api.getTextStatic(null);
    let request = await next();
    expect(request.url).toBe(`${BASE}/wp-json/ambrelshop/static/gettextstatic`);
    request.flush({});
    void api.getTextStatic('a b+c');
    request = await next();
    // In a query a space is written as `+`, so the literal plus must become `%2B`: `a b+c` turns
    // into `a+b%2Bc`. Left as it was, the plus would be read back as a space.
    expect(request.url).toBe(`${BASE}/wp-json/ambrelshop/static/gettextstatic?jwt_token=a+b%2Bc`);
    expect(request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  it('sends a form body with token, form content type and cookies when logged in', async () => {
    logIn();
    void api.addCoupons({ products: '[{"id":1}]', coupons: '["save10"]' });
    const request = await next();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${BASE}/wp-json/calvera/calculator/addcoupons`);
    // Both values are already JSON text when they are passed in; the form encoding only escapes
    // their brackets, braces, quotes and colon.
    expect(request.body).toBe('products=%5B%7B%22id%22%3A1%7D%5D&coupons=%5B%22save10%22%5D');
    expect(request.headers.get('Content-Type')).toBe(FORM);
    expect(request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(request.credentials).toBe('include');
    request.flush({});
  });

  it('sends the same call as a guest without token and cookies', async () => {
    // No login is stored, yet the request goes out: a missing token stops a call only where its
    // rule is `always`.
    void api.addCoupons({ products: '[]', coupons: '[]' });
    const request = await next();
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.headers.get('Content-Type')).toBe(FORM);
    expect(request.credentials).toBe('omit');
    request.flush({});
  });

  it('puts the form content type on a GET that carries the token', async () => {
    logIn();
    void api.getOrders({ post_num_page: 1, post_per_page: 10 });
    const request = await next();
    expect(request.url).toBe(`${BASE}/wp-json/calvera/order/getorderbyterm?post_num_page=1&post_per_page=10`);
    expect(request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(request.headers.get('Content-Type')).toBe(FORM);
    // Token and cookies are independent of each other: this call carries the token but omits
    // cookies, while addCoupons under the same login includes them.
    expect(request.credentials).toBe('omit');
    request.flush([]);
  });

  it('sends a review as JSON with the charset content type when logged in', async () => {
    logIn();
    const review = { product: 5, comment: 'Nice', ratestar: 4, namecustomer: 'Ann', emailcustomer: 'a@b.co' };
    void api.postReview(review);
    const request = await next();
    // JSON.stringify keeps the field order, so the body must match the record passed in character
    // for character.
    expect(request.body).toBe(JSON.stringify(review));
    expect(request.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    expect(request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(request.credentials).toBe('include');
    request.flush({ result: 'success' });
  });

  it('uses the token just received for the user info', async () => {
    // Nothing is stored under `login` here. The token argument takes precedence over the stored
    // one, which is then not even read.
    void api.getUserInfo('fresh', { username: 'ann' });
    const request = await next();
    expect(request.headers.get('Authorization')).toBe('Bearer fresh');
    expect(request.body).toBe('username=ann');
    request.flush({});
  });

  it('writes the order id into the address itself', async () => {
    logIn();
    // Unescaped, `&x=1` would become a second parameter. As `%26x%3D1` it stays part of the order
    // id.
    void api.getOrder('12&x=1');
    const request = await next();
    expect(request.url).toBe(`${BASE}/wp-json/calvera/order/getorderbyid?order=12%26x%3D1`);
    expect(request.credentials).toBe('include');
    request.flush({});
  });

  it('answers a failure with the status and the answer message', async () => {
    const answer = api.forgotPassword({ username: 'nobody' });
    const request = await next();
    request.flush({ code: 'x', message: 'Invalid username.' }, { status: 400 });
    expect(await answer).toMatchObject({ ok: false, status: 400, message: 'Invalid username.' });
  });

  it('answers a failure without message, and a network error, as failures', async () => {
    let answer = api.getLocations();
    // The body is no JSON, so there is no message to show, but the HTTP status is kept.
    (await next()).flush('<html>oops</html>', { status: 502 });
    expect(await answer).toMatchObject({ ok: false, status: 502, message: null });
    answer = api.getLocations();
    // A rejected fetch has no response, which is reported as status 0.
    (await next()).error(new TypeError('Failed to fetch'));
    expect(await answer).toMatchObject({ ok: false, status: 0, message: null });
  });

  // Columns are the case name, the raw body and the expected data. An empty body counts as a
  // success with null, and the prefix is dropped before the rest is parsed.
  it.each<[string, string, unknown]>([
    ['an empty body', '', null],
    ['JSON behind the script-guard prefix', ")]}',\n[1]", [1]],
  ])('reads %s of a success', async (_case, body, data) => {
    const answer = api.getLocations();
    (await next()).flush(body);
    expect(await answer).toEqual({ ok: true, data });
  });

  it('does not send a token-only call while logged out', async () => {
    // The 401 is made locally, before a request is built, which is why there is nothing to await
    // with next() or to flush.
    expect(await api.getOrders({})).toMatchObject({ ok: false, status: 401 });
  });

  describe('a refused login', () => {
    // The inner status stays 401 in every row; the HTTP status of the answer is the row's own
    // number.
    const tokenError = (code: string) => ({ code, message: 'The login has expired.', data: { status: 401 } });
    // Columns are the case, the call, the HTTP status, the body and whether the session ends.
    // Neither half is enough alone: a token code with status 500 does not end it, nor does a 401
    // with `rest_forbidden`.
    it.each<[string, () => Promise<unknown>, number, unknown, boolean]>([
      [
        'orders, 401 invalid token',
        () => api.getOrders({ post_num_page: 1 }),
        401,
        tokenError('jwt_auth_invalid_token'),
        true,
      ],
      ['order detail, 403 bad auth header', () => api.getOrder(4), 403, tokenError('jwt_auth_bad_auth_header'), true],
      [
        'profile update, 401 as text',
        () => api.updateProfile({ first_name: 'A' }),
        401,
        JSON.stringify(tokenError('jwt_auth_invalid_token')),
        true,
      ],
      [
        'a logged-in review, 401 invalid token',
        () => api.postReview({ product: 1 }),
        401,
        tokenError('jwt_auth_invalid_token'),
        true,
      ],
      ['orders, 401 with another code', () => api.getOrders({}), 401, tokenError('rest_forbidden'), false],
      [
        'account deletion, 403 wrong password',
        () => api.deleteAccount({ password: 'x' }),
        403,
        tokenError('incorrect_password'),
        false,
      ],
      [
        'coupons, 500',
        () => api.addCoupons({ products: '[]', coupons: '[]' }),
        500,
        tokenError('jwt_auth_invalid_token'),
        false,
      ],
      ['orders, 401 without a body', () => api.getOrders({}), 401, null, false],
    ])('%s ends the session: %s', async (_case, send, status, body, ends) => {
      logIn();
      const answer = send();
      // A null row stands for an empty body. Passed on as it is, flush would send the text `null`.
      (await next()).flush(body === null ? '' : body, { status });
      const result = (await answer) as { ok: boolean; status: number; rejectedLogin?: boolean };
      // `rejectedLogin` is set only on a refused token, so comparing with true turns its absence
      // into false.
      expect([result.ok, result.status, result.rejectedLogin === true]).toEqual([false, status, ends]);
      // rejected() is called before the result is returned, so the list is complete once the
      // answer has arrived. It gets the token that was sent, here the stored `tok-1`.
      expect(refused).toEqual(ends ? ['tok-1'] : []);
    });

    it('leaves the token just received to the login screen', async () => {
      // A token given as an argument is not stored yet, so there is no session to end even though
      // the answer carries a token error.
      const answer = api.getUserInfo('fresh', { username: 'ann' });
      (await next()).flush(tokenError('jwt_auth_invalid_token'), { status: 401 });
      expect(await answer).toMatchObject({ ok: false, status: 401 });
      expect(refused).toEqual([]);
    });
  });

  it('ends a contact message that gets no answer after its time-out, as a failure without a message', async () => {
    const body = { name: 'Ann', email: 'a@b.co', subject: '', message: 'Hi' };
    const answer = api.sendContact(body, 50);
    const request = await next();
    expect(request.url).toBe(`${BASE}/wp-json/calvera/contactus/sendmail`);
    expect(request.body).toBe(JSON.stringify(body));
    expect(request.headers.get('Content-Type')).toBe('application/json');
    // The request is never flushed, so this answer can come only from the 50 ms time-out aborting
    // it.
    expect(await answer).toMatchObject({ ok: false, status: 0, message: null });
    expect(request.signal?.aborted).toBe(true);
  });
});

// Through the browser's own fetch, as the app runs: what a failed answer leaves for the screens.
describe('StoreApi over fetch', () => {
  let api: StoreApi;
  // Set inside the test. The stub looks it up when fetch is called, so it can be installed before
  // there is a value.
  let fetched: () => Promise<Response>;

  beforeEach(() => {
    vi.stubGlobal('fetch', () => fetched());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(createFakes()),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, wordpress_url: BASE } },
      ],
    });
    api = TestBed.inject(StoreApi);
  });
  afterEach(() => vi.unstubAllGlobals());

  // With status 200 this is a success by its status but does not parse as JSON, so it must still
  // end as a failure that keeps the 200.
  const html = (status: number) =>
    new Response('<!doctype html><title>Down for maintenance</title>', {
      status,
      headers: { 'Content-Type': 'text/html; charset=UTF-8' },
    });
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  // The answers are functions so that each is made when fetch is called; a rejected promise built
  // with the table would be reported as unhandled before its test ran.
  it.each<[string, () => Promise<Response>, number, string | null]>([
    ['an HTML page with 200', async () => html(200), 200, null],
    ['an HTML error page', async () => html(503), 503, null],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 0, null],
    ['JSON with a message', async () => json(400, { code: 'x', message: 'Unknown e-mail.' }), 400, 'Unknown e-mail.'],
    ['JSON without a message', async () => json(500, { code: 'x' }), 500, null],
  ])('%s: a failure whose message is only the shop’s', async (_case, answer, status, message) => {
    fetched = answer;
    const result = await api.forgotPassword({ username: 'ann' });
    expect(result).toMatchObject({ ok: false, status, message });
    // the browser's error objects are not passed on as the shop's answer
    expect((result as { error: unknown }).error instanceof Error).toBe(false);
  });
});
