/*
 * End-to-end checks of the assembled server: error answers, the fault switch used to provoke
 * failures, delivery of the built app, and CORS. Each test builds a separate app and talks to it
 * through inject, without opening a port. Fault rules are posted to /__faults first and then act
 * on later requests to the same app, so the order of calls inside those tests matters. The route
 * exists only when the app is built with faults enabled.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { bearer, buildTestApp, DEMO, login } from './helpers.ts';

const STATIC = '/wp-json/ambrelshop/static/gettextstatic';
const LOCATIONS = '/wp-json/calvera/settings/getactivelocaltion';

function appDirFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ambrel-www-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Ambrel Shop</title><app-root></app-root>');
  writeFileSync(join(dir, 'assets/settings.json'), '{"wordpress_url":""}');
  const script = `console.log(${JSON.stringify('x'.repeat(3000))});`;
  writeFileSync(join(dir, 'main.js'), script);
  writeFileSync(join(dir, 'main.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'chunk-AB12CD34.js'), 'export {};');
  writeFileSync(join(dir, 'chunk-Ab_2-d34.js'), 'export {};');
  writeFileSync(join(dir, 'ngsw-worker.js'), 'self.x = 1;');
  writeFileSync(join(dir, 'ngsw.json'), '{"configVersion":1}');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Ambrel Shop"}');
  return dir;
}

describe('unknown routes and bad requests', () => {
  // An unknown path, a known path with the wrong method, and the bare prefix all have to give the
  // same answer.
  it.each([
    ['GET', '/wp-json/calvera/nothing/here'],
    ['POST', STATIC],
    ['GET', '/wp-json'],
  ])('%s %s answers 404 rest_no_route like WordPress', async (method, url) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
    });
  });

  it('answers a malformed JSON body with 400 and a message, no stack', async () => {
    // Faults are enabled here just to have a route that takes a JSON body; the payload breaks off
    // after the colon.
    const app = await buildTestApp({ faults: true });
    const res = await app.inject({
      method: 'POST',
      url: '/__faults',
      headers: { 'content-type': 'application/json' },
      payload: '{"path":',
    });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body.message).toEqual(expect.any(String));
    // Matches the shape of a stack frame, such as "at handler (app.ts:12", anywhere in the answer.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('accepts the route with a trailing slash, as WordPress does', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: `${LOCATIONS}/` });
    expect(res.statusCode).toBe(200);
  });
});

describe('fault switch', () => {
  it('is absent unless enabled', async () => {
    const app = await buildTestApp();
    // The body is a valid rule, so the 404 comes from the absent route and not from a refused
    // payload.
    const res = await app.inject({ method: 'POST', url: '/__faults', payload: { path: STATIC, mode: 'fail' } });
    expect(res.statusCode).toBe(404);
  });

  it('fails, answers garbage or chosen JSON for the given times, then lets requests through', async () => {
    const app = await buildTestApp({ faults: true });
    const add = (rule: object) => app.inject({ method: 'POST', url: '/__faults', payload: rule });
    expect((await add({ path: LOCATIONS, mode: 'fail', status: 503, times: 1 })).statusCode).toBe(200);
    // The rules for the two paths are independent, and each is spent after one matching request.
    await add({ path: STATIC, mode: 'malformed', times: 1 });

    const failed = await app.inject({ method: 'GET', url: LOCATIONS });
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toMatchObject({ message: 'Injected failure' });
    // The single failure was used up by the request before, so this one reaches the real handler.
    expect((await app.inject({ method: 'GET', url: LOCATIONS })).statusCode).toBe(200);

    // The rule names the bare path, yet it also applies to a request with a query string.
    const garbage = await app.inject({ method: 'GET', url: `${STATIC}?jwt_token=abc` });
    expect(garbage.statusCode).toBe(200);
    // Status and content type look normal, so a client notices the fault only when it parses the
    // body.
    expect(garbage.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(garbage.body)).toThrow();

    // Without times the rule does not run out: both requests below get the chosen body, until the
    // rules are deleted.
    await add({ path: STATIC, mode: 'json', body: { currency: null } });
    const chosen = await app.inject({ method: 'GET', url: STATIC });
    expect(chosen.json()).toEqual({ currency: null });
    expect((await app.inject({ method: 'GET', url: STATIC })).json()).toEqual({ currency: null });

    // The log lists faulted and normal requests alike, in order of arrival, with the query split
    // from the path. Calls to /__faults itself do not appear.
    const log = (await app.inject({ method: 'GET', url: '/__faults/log' })).json();
    expect(log).toEqual([
      { method: 'GET', path: LOCATIONS, query: {} },
      { method: 'GET', path: LOCATIONS, query: {} },
      { method: 'GET', path: STATIC, query: { jwt_token: 'abc' } },
      { method: 'GET', path: STATIC, query: {} },
      { method: 'GET', path: STATIC, query: {} },
    ]);

    // Deleting clears the log along with the rules, which is why only the one request made
    // afterwards is listed below.
    await app.inject({ method: 'DELETE', url: '/__faults' });
    expect((await app.inject({ method: 'GET', url: STATIC })).json()).toHaveProperty('text_static');
    expect((await app.inject({ method: 'GET', url: '/__faults/log' })).json()).toEqual([
      { method: 'GET', path: STATIC, query: {} },
    ]);
  });

  it('delays a request and then answers it normally', async () => {
    const app = await buildTestApp({ faults: true });
    await app.inject({ method: 'POST', url: '/__faults', payload: { path: LOCATIONS, mode: 'delay', delayMs: 150 } });
    const started = Date.now();
    const res = await app.inject({ method: 'GET', url: LOCATIONS });
    // The limit is 10 ms below the requested delay, since timers and the clock are rounded and may
    // seem to finish slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json()).toHaveProperty('countries');
  });

  it('takes a route away, closes CORS and accepts forged tokens when told to', async () => {
    const ORIGIN = 'capacitor://localhost';
    const INFO = '/wp-json/denarro/user/get_info';
    const app = await buildTestApp({ faults: true, corsOrigins: [ORIGIN] });
    const add = (rule: object) => app.inject({ method: 'POST', url: '/__faults', payload: rule });
    const token = await login(app);
    const [head, body, signature] = token.split('.');
    // Swaps the first character of the signature for a different one and leaves header and payload
    // alone. The first character is the sure choice: all its bits count, while the last character
    // of a base64url text can hold unused bits, so changing it might decode to the same signature.
    const forged = `${head}.${body}.${signature!.startsWith('A') ? 'B' : 'A'}${signature!.slice(1)}`;
    // A function, because the same preflight is sent before and after the rules are added.
    const preflight = () =>
      app.inject({
        method: 'OPTIONS',
        url: INFO,
        headers: {
          origin: ORIGIN,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization',
        },
      });

    // These two checks fix the normal behaviour first: the altered token is refused and the origin
    // is allowed. Without them the later results would not show that the rules made the
    // difference.
    expect((await app.inject({ method: 'POST', url: INFO, headers: bearer(forged) })).statusCode).toBe(401);
    expect((await preflight()).headers['access-control-allow-origin']).toBe(ORIGIN);

    await add({ path: LOCATIONS, mode: 'missing' });
    // The star stands in for a path, so this rule reaches the preflight for INFO although that
    // address is not named.
    await add({ path: '*', mode: 'cors-closed' });
    await add({ path: INFO, mode: 'trust-token' });
    const missing = await app.inject({ method: 'GET', url: LOCATIONS });
    expect([missing.statusCode, missing.json().code]).toEqual([404, 'rest_no_route']);
    const closed = await preflight();
    // Looks for the prefix rather than single names, so no CORS header of any kind may remain.
    expect(Object.keys(closed.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    const trusted = await app.inject({ method: 'POST', url: INFO, headers: bearer(forged) });
    expect(trusted.statusCode).toBe(200);
    // The payload was not altered, so the token still names the user who logged in.
    expect(trusted.json()).toHaveProperty('user_login', DEMO.username);
  });

  it('reads back the mail the server has sent', async () => {
    const app = await buildTestApp({ faults: true });
    await app.inject({
      method: 'POST',
      url: '/wp-json/calvera/contactus/sendmail',
      payload: { name: 'Ann', email: 'ann@shop.example', subject: '', message: 'Hello' },
    });
    const outbox = (await app.inject({ method: 'GET', url: '/__faults/outbox' })).json();
    // The empty subject is replaced by "Message from" and the sender's name, and the visitor's
    // address goes into the reply address.
    expect(outbox).toEqual([
      expect.objectContaining({
        kind: 'contact',
        reply_to: 'Ann <ann@shop.example>',
        subject: '[Ambrel contact] Message from Ann',
        body: 'Hello',
      }),
    ]);
    // An app built without faults does not expose the outbox.
    expect(
      (await buildTestApp().then((plain) => plain.inject({ method: 'GET', url: '/__faults/outbox' }))).statusCode,
    ).toBe(404);
  });

  it('refuses a rule with an unknown mode', async () => {
    const app = await buildTestApp({ faults: true });
    const res = await app.inject({ method: 'POST', url: '/__faults', payload: { path: STATIC, mode: 'explode' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('serving the app', () => {
  it('serves the built app, its pre-compressed files, an uncached settings file and the index for app paths', async () => {
    const app = await buildTestApp({ appDir: appDirFixture() });
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<app-root>');

    const settings = await app.inject({ method: 'GET', url: '/assets/settings.json' });
    expect(settings.statusCode).toBe(200);
    expect(settings.headers['cache-control']).toBe('no-cache');

    // The br encoding must be accepted for the compressed sibling to be sent. The name carries no
    // hash, so the content may change under the same address and must not be cached as immutable.
    const script = await app.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': 'br' } });
    expect(script.headers['content-encoding']).toBe('br');
    expect(script.headers['cache-control']).not.toContain('immutable');

    // The second name guards against a pattern that takes only letters and digits as a hash.
    // 31536000 seconds are one year.
    for (const url of ['/chunk-AB12CD34.js', '/chunk-Ab_2-d34.js']) {
      const hashed = await app.inject({ method: 'GET', url });
      expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }

    // the service worker and its manifest are looked at again at every start
    for (const url of ['/ngsw-worker.js', '/ngsw.json', '/manifest.webmanifest']) {
      const res = await app.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, 'no-cache']);
    }
    expect((await app.inject({ method: 'GET', url: '/manifest.webmanifest' })).headers['content-type']).toContain(
      'application/manifest+json',
    );

    // No such file exists; the index is sent so that the app's own router can show the screen
    // after a reload or a direct link.
    const deep = await app.inject({ method: 'GET', url: '/some/screen' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<app-root>');

    // The fallback to the index has limits: a missing script stays a 404, since HTML in its place
    // would fail as code, and API paths keep their JSON error.
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/wp-json/nope' })).json().code).toBe('rest_no_route');
  });

  it('tells to build the app when it is missing, and the API still works', async () => {
    // This directory is never created, so the app has to start without it.
    const app = await buildTestApp({ appDir: join(tmpdir(), 'no-such-ambrel-www') });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toContain('npm run build');
    expect((await app.inject({ method: 'GET', url: LOCATIONS })).statusCode).toBe(200);
  });

  it('compresses large API answers', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: LOCATIONS, headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
  });
});

describe('CORS', () => {
  const origins = ['http://localhost:4200'];

  it('allows configured origins with credentials and the needed headers', async () => {
    const app = await buildTestApp({ corsOrigins: origins });
    // A browser sends such a preflight before a cross-origin request with an Authorization header,
    // and goes on only if the answer allows origin and headers.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/wp-json/calvera/order/getorderbyterm',
      headers: {
        origin: origins[0],
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origins[0]);
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Content-Type/);

    // The actual answer needs the origin header as well; passing the preflight is not enough for a
    // browser to hand the answer to the page.
    const res = await app.inject({ method: 'GET', url: LOCATIONS, headers: { origin: origins[0] } });
    expect(res.headers['access-control-allow-origin']).toBe(origins[0]);
  });

  it('allows the development server and the phone shells when CORS_ORIGINS is not set', async () => {
    // An empty environment yields the default list of origins.
    const app = await buildTestApp({ corsOrigins: loadConfig({}).corsOrigins });
    for (const origin of ['http://localhost:4200', 'capacitor://localhost', 'https://localhost']) {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/wp-json/calvera/order/getorderbyterm',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
      });
      expect(preflight.headers['access-control-allow-origin'], origin).toBe(origin);
    }
    // A configured value replaces the defaults instead of adding to them.
    expect(loadConfig({ CORS_ORIGINS: 'https://shop.example' }).corsOrigins).toEqual(['https://shop.example']);
  });

  it('does not allow other origins', async () => {
    const app = await buildTestApp({ corsOrigins: origins });
    // The check is on the missing header, not on the status: it is the browser that withholds an
    // answer without it.
    const res = await app.inject({ method: 'GET', url: LOCATIONS, headers: { origin: 'http://evil.example' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
