/*
 * Checks the response headers that go with the app page: a content policy built from the page's
 * own inline scripts and the settings file, plus the general security headers. Each app is given a
 * throwaway directory written by appDir, and the policy header is split into directives so that
 * single ones can be compared. The expected hashes are computed here from the same strings that
 * are put into the page.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { storeOrigin } from '../src/plugins/app-headers.ts';
import { buildTestApp } from './helpers.ts';

/**
 * The line breaks and spaces are part of the script. A browser hashes the exact text between the
 * tags, so a server that trimmed it would produce a hash that does not match.
 */
const BOOT = "\n      window.boot = 'early';\n    ";
const LOADER = "(function () { window.more = 'hints'; })();";
/**
 * Three kinds of script tag: a bare inline one, one loaded by src, which 'self' covers without a
 * hash, and an inline one with an attribute, which still needs its hash.
 */
const INDEX = `<!doctype html><html><head><meta charset="utf-8"><base href="/"><script>${BOOT}</script></head><body><app-root></app-root><script src="main-AB12CD34.js" type="module"></script><script data-x="1">${LOADER}</script></body></html>`;
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The compressed index holds the same page as the plain one, so the expected hashes fit whichever
 * of the two is sent. Passing null leaves the settings file out.
 */
function appDir(settings: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'ambrel-www-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(INDEX));
  if (settings !== null) writeFileSync(join(dir, 'assets/settings.json'), settings);
  writeFileSync(join(dir, 'main-AB12CD34.js'), 'export {};');
  return dir;
}

/** The policy's directives by name. */
function directives(policy: string | undefined): Record<string, string> {
  // For example "img-src 'self' data:; object-src 'none'" becomes two entries, with "'self' data:"
  // under img-src. Runs of spaces collapse to one, but the order of the values is kept and
  // therefore matters in comparisons.
  return Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe("the app page's content policy", () => {
  it.each([
    ['/', {}],
    ['/index.html', { 'accept-encoding': 'br' }],
    ['/product/7', {}],
  ])('%s allows only the page’s own scripts, by hash, and Trusted Types', async (url, headers) => {
    const app = await buildTestApp({ appDir: appDir('{"wordpress_url":""}') });
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    const policy = directives(res.headers['content-security-policy'] as string);
    // An exact match: one hash per inline script, in page order, and nothing for the script with a
    // src.
    expect(policy['script-src']).toBe(`'self' ${sha(BOOT)} ${sha(LOADER)}`);
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'connect-src': "'self'",
      'img-src': "'self' data:",
      'frame-src': "'self'",
      'frame-ancestors': "'self'",
      'require-trusted-types-for': "'script'",
    });
    // [^;]* keeps the search inside the script-src directive, so unsafe-inline in some other
    // directive would not fail this.
    expect(res.headers['content-security-policy']).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  it('names the store of the settings file for answers, pictures and the checkout frame', async () => {
    const dir = appDir('{"wordpress_url":"https://shop.example.com/wp/"}');
    const app = await buildTestApp({ appDir: dir });
    const policy = directives(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string,
    );
    // Only the origin is named; the /wp/ path is dropped. The frame source is the store alone,
    // without 'self', because the checkout comes from there.
    expect(policy).toMatchObject({
      'connect-src': "'self' https://shop.example.com",
      'img-src': "'self' data: https://shop.example.com",
      'frame-src': 'https://shop.example.com',
    });
    // an edited settings file counts at the next start of the page
    writeFileSync(join(dir, 'assets/settings.json'), '{"wordpress_url":""}');
    // The same app instance answers again, so the settings must be read anew and not kept from the
    // first request.
    const again = directives(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string,
    );
    expect(again['connect-src']).toBe("'self'");
  });

  // A null result means that no extra origin is named. Port 80 is the default for http, so the
  // second row equals the page's origin. The row with a semicolon matters because that character
  // ends a directive in a policy.
  it.each([
    ['empty: the page’s own origin', { wordpress_url: '' }, null],
    ['the page’s own origin', { wordpress_url: 'http://localhost:80/' }, null],
    ['another origin, path dropped', { wordpress_url: 'http://127.0.0.1:9000/shop' }, 'http://127.0.0.1:9000'],
    ['not an address', { wordpress_url: "x; script-src 'unsafe-inline'" }, null],
    ['another scheme', { wordpress_url: 'javascript:alert(1)' }, null],
    ['not a string', { wordpress_url: 42 }, null],
    ['no settings object', null, null],
  ])('reads the store from the settings: %s', (_, settings, expected) => {
    expect(storeOrigin(settings, 'http://localhost')).toBe(expected);
  });

  it('leaves the server’s own pages and the API answers alone', async () => {
    const app = await buildTestApp({ appDir: appDir('{"wordpress_url":""}') });
    // Even the 404 for an unknown key carries the checkout's own, stricter policy, not the one of
    // the app page.
    const checkout = await app.inject({ method: 'GET', url: '/calvera-checkout?key=nokey' });
    expect(checkout.statusCode).toBe(404);
    expect(checkout.headers['content-security-policy']).toContain("default-src 'none'");
    const api = await app.inject({ method: 'GET', url: '/wp-json/ambrelshop/static/gettextstatic' });
    expect(api.headers['content-security-policy']).toBeUndefined();
  });
});

describe('security headers', () => {
  it('sends no sniffing, no referrer and only the features the app uses; HSTS only over https', async () => {
    const app = await buildTestApp({ appDir: appDir('{"wordpress_url":""}') });
    for (const url of ['/', '/wp-json/ambrelshop/static/gettextstatic']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['permissions-policy']).toContain('geolocation=(self)');
      expect(res.headers['permissions-policy']).toContain('camera=()');
      expect(res.headers['strict-transport-security']).toBeUndefined();
    }
    // The injected request is the same as before; the https public address is what turns the
    // header on. Its 31536000 seconds are 365 days.
    const secure = await buildTestApp({
      appDir: appDir('{"wordpress_url":""}'),
      publicUrl: 'https://shop.example.com',
    });
    expect((await secure.inject({ method: 'GET', url: '/' })).headers['strict-transport-security']).toBe(
      'max-age=31536000',
    );
  });
});
