// The web app as the shop plug-in serves it at <shop>/shop-app/ from shop-plugin/app/
// (npm run build:shop-app): its files with their types, caching and pre-compressed copies, the
// shop's own settings file, the app's pages, the worker's file list, and never a file outside.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BASE, SERVER } from '../lib/env';

/**
 * Both slashes matter: file names are appended directly to this prefix, and the tests compare it
 * with base addresses and scopes, where a missing slash would mean another path.
 */
const APP = '/shop-app/';
const BUILT = fileURLToPath(new URL('../../shop-plugin/app/', import.meta.url));
/**
 * Worked out once while the tests are collected. It picks one of two opposite groups: the single
 * test for a plug-in without the app, or all tests that compare answers with the built files.
 */
const built = existsSync(`${BUILT}index.html`);
/**
 * The settings as they are in the app's sources, used as the expected values for what the shop
 * answers.
 */
const SHIPPED = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../app/src/assets/settings.json', import.meta.url)), 'utf8'),
) as Record<string, unknown>;

/**
 * Header names are in lower case, as Node delivers them. The body stays as bytes, since compressed
 * copies and hashes would not survive being turned into text.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request sent with its path exactly as written (fetch would resolve dot segments first). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Only host and port come from BASE, so callers pass the whole path from the leading slash.
  // Node's request neither follows redirects nor unpacks bodies, which lets the tests see a 301
  // and compressed data as sent.
  const { hostname, port } = new URL(BASE);
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path, method, headers, timeout: 30_000 }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    // Node's timeout event only reports the silence and leaves the request open. Destroying it
    // with an error raises the error event, which rejects the promise.
    sent.on('timeout', () => sent.destroy(new Error(`no answer for ${path}`)));
    sent.end();
  });
}

/**
 * A header that is absent becomes an empty string, so a test can assert absence by comparing with
 * ''. Names must be given in lower case.
 */
function header(answer: Raw, name: string): string {
  return String(answer.headers[name] ?? '');
}

async function served(path: string): Promise<string> {
  // Asks for an uncompressed body, because the bytes are read as UTF-8 text next.
  const answer = await raw(path, { 'Accept-Encoding': 'identity' });
  expect(answer.status, path).toBe(200);
  return answer.body.toString('utf8');
}

describe.skipIf(SERVER !== 'wordpress')('the web app at /shop-app/', () => {
  it.skipIf(built)('answers a page saying the app is not built into the plug-in, and how to build it', async () => {
    const answer = await raw(APP);
    expect(answer.status).toBe(404);
    expect(header(answer, 'content-type')).toMatch(/^text\/html/);
    expect(answer.body.toString()).toContain('npm run build:shop-app');
  });

  describe.skipIf(!built)('built into the plug-in', () => {
    it('answers the index at /shop-app/, based there, never kept unasked; /shop-app leads to it', async () => {
      // Without compression the body can be compared with index.html on disk, which must match
      // exactly; the base address is therefore already in the built file.
      const answer = await raw(APP, { 'Accept-Encoding': 'identity' });
      expect(answer.status).toBe(200);
      expect(header(answer, 'content-type')).toMatch(/^text\/html; charset=utf-8/i);
      expect(header(answer, 'cache-control')).toBe('no-cache');
      const index = answer.body.toString();
      expect(index).toContain(`<base href="${APP}">`);
      expect(index).toBe(readFileSync(`${BUILT}index.html`, 'utf8'));
      // The redirect has to keep the query, or a link with parameters would lose them on its way
      // to the app.
      const bare = await raw('/shop-app?from=home');
      expect([bare.status, header(bare, 'location')]).toEqual([301, '/shop-app/?from=home']);
    });

    it("sends the page's content policy (its own inline scripts by hash, Trusted Types) and the security headers", async () => {
      // An app page with no file of its own, so this also shows that the index carries its headers
      // when answered for such an address.
      const answer = await raw(`${APP}product/7`, { 'Accept-Encoding': 'identity' });
      // Turns the policy into a lookup from directive to values: "object-src 'none'; base-uri
      // 'self'" becomes object-src with ["'none'"] and base-uri with ["'self'"].
      const policy = Object.fromEntries(
        header(answer, 'content-security-policy')
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name = '', ...values]) => [name, values]),
      );
      // Hashes the exact text between the tags of each script without a src, as a browser does. A
      // single changed space gives another hash, and the browser would then block the script.
      const inline = [...answer.body.toString().matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
        .filter((m) => !/\ssrc=/.test(` ${m[1]}`))
        .map((m) => `'sha256-${createHash('sha256').update(m[2]!).digest('base64')}'`);
      // Guards the next check: if the pattern found no inline script, a policy with just 'self'
      // would match an empty list.
      expect(inline.length).toBeGreaterThan(0);
      // Repeated scripts count once, and the hashes must stand in the order of the scripts in the
      // page. Any extra source in the policy fails the test.
      expect(policy['script-src']).toEqual(["'self'", ...new Set(inline)]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'self'"]);
      expect(policy['frame-src']).toEqual(["'self'"]);
      expect(policy['require-trusted-types-for']).toEqual(["'script'"]);
      for (const file of [answer, await raw(`${APP}manifest.webmanifest`)]) {
        expect(header(file, 'x-content-type-options')).toBe('nosniff');
        expect(header(file, 'referrer-policy')).toBe('no-referrer');
        expect(header(file, 'permissions-policy')).toMatch(/(^|, )camera=\(\)/);
      }
      // the contract's shop answers over plain http
      expect(header(answer, 'strict-transport-security')).toBe('');
    });

    it.each([
      ['br', (data: Buffer) => brotliDecompressSync(data)],
      ['gzip', (data: Buffer) => gunzipSync(data)],
      ['identity', (data: Buffer) => data],
    ])('sends a hashed script pre-compressed for %s, kept for good', async (encoding, decode) => {
      // The name carries a build hash, so it is read from the index instead of being written here.
      const main = /src="(main-[\w-]+\.js)"/.exec(await served(APP))?.[1];
      expect(main, 'the main script named in index.html').toBeTruthy();
      const answer = await raw(`${APP}${main}`, { 'Accept-Encoding': encoding });
      expect(answer.status).toBe(200);
      expect(header(answer, 'content-type')).toMatch(/^text\/javascript/);
      // An uncompressed answer carries no Content-Encoding header at all, while Vary is expected
      // in all three cases, so that a cache keeps the copies apart.
      expect(header(answer, 'content-encoding')).toBe(encoding === 'identity' ? '' : encoding);
      expect(header(answer, 'vary')).toBe('Accept-Encoding');
      // Keeping it for 31536000 seconds, 365 days, works because a changed script gets a new name,
      // and the index that names it is always asked for again.
      expect(header(answer, 'cache-control')).toBe('public, max-age=31536000, immutable');
      expect(Number(header(answer, 'content-length'))).toBe(answer.body.length);
      expect(decode(answer.body).equals(readFileSync(`${BUILT}${main}`))).toBe(true);
      // Sends back the ETag just received with the same encoding; the copy is still valid, so the
      // answer is 304 without a body.
      const again = await raw(`${APP}${main}`, {
        'Accept-Encoding': encoding,
        'If-None-Match': header(answer, 'etag'),
      });
      expect([again.status, again.body.length]).toEqual([304, 0]);
    });

    it("answers the settings file with the shop's own address and the shipped values", async () => {
      const answer = await raw(`${APP}assets/settings.json`);
      expect(answer.status).toBe(200);
      expect(header(answer, 'content-type')).toMatch(/^application\/json/);
      expect(header(answer, 'cache-control')).toBe('no-cache');
      // The shop's address overrides the shipped wordpress_url since it is spread last. Every
      // other setting must arrive unchanged, and none may be added.
      expect(JSON.parse(answer.body.toString())).toEqual({ ...SHIPPED, wordpress_url: BASE });
    });

    it.each(['product/12', 'account/orders/', 'assets/i18n/'])(
      'answers the index for %s, a page of the app',
      async (page) => {
        // Addresses without a file name get the index so that the app's router can open them, even
        // a folder such as assets/i18n/.
        expect(await served(`${APP}${page}`)).toBe(await served(APP));
      },
    );

    it.each(['chunk-OLDBUILD.js', 'assets/icons/gone.png'])(
      'answers 404 for %s, a file the build has not',
      async (file) => {
        const answer = await raw(`${APP}${file}`);
        // A missing file must not fall back to the index: a browser holding an old page would
        // receive HTML where it expects a script or an image. The <base tag is the sign of the
        // index.
        expect(answer.status).toBe(404);
        expect(answer.body.toString()).not.toContain('<base');
      },
    );

    // The same step out of the folder in several spellings: plain dots, dots as %2e in either
    // case, slashes as %2f, a backslash as %5c. The others try a null byte before a harmless
    // ending, and a dot file inside the app folder.
    it.each([
      '/shop-app/../wp-config.php',
      '/shop-app/%2e%2e/wp-config.php',
      '/shop-app/..%2fambrel-shop.php',
      '/shop-app/%2e%2e%2fambrel-shop.php',
      '/shop-app/%2E%2E/src/Plugin.php',
      '/shop-app/assets/../../ambrel-shop.php',
      '/shop-app/assets/%2e%2e/%2e%2e/phpunit.xml',
      '/shop-app/..%5cambrel-shop.php',
      '/shop-app/index.html%00.png',
      '/shop-app/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/shop-app/.htaccess',
    ])('never answers a file outside the app for %s', async (path) => {
      const answer = await raw(path, { 'Accept-Encoding': 'identity' });
      const text = answer.body.toString();
      // Only a 4xx will do: a redirect, a success or a server failure each fails the test.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      // Each text is typical of a file the paths aim at, such as the plug-in's header, the
      // WordPress configuration or the password list. The <base entry also rules out the index as
      // an answer.
      for (const leak of ['Plugin Name:', 'DB_NAME', 'JWT_AUTH_SECRET_KEY', '<phpunit', 'root:', '<?php', '<base']) {
        expect(text).not.toContain(leak);
      }
    });

    it('serves the manifest scoped to /shop-app/, its icons there', async () => {
      const answer = await raw(`${APP}manifest.webmanifest`, { 'Accept-Encoding': 'identity' });
      expect(header(answer, 'content-type')).toMatch(/^application\/manifest\+json/);
      const manifest = JSON.parse(answer.body.toString()) as {
        start_url: string;
        scope: string;
        icons: { src: string }[];
      };
      // Addresses in a manifest are relative to the manifest itself, so they are resolved against
      // its full address, as a browser does.
      const at = `${BASE}${APP}manifest.webmanifest`;
      expect(new URL(manifest.start_url, at).href).toBe(`${BASE}${APP}`);
      expect(new URL(manifest.scope, at).href).toBe(`${BASE}${APP}`);
      for (const icon of manifest.icons) {
        const path = new URL(icon.src, at).pathname;
        expect(path.startsWith(APP), path).toBe(true);
        const file = await raw(path);
        expect([file.status, header(file, 'content-type')]).toEqual([200, 'image/png']);
      }
    });

    it("serves the worker for /shop-app/ and a file list whose every address and the index's hash hold", async () => {
      const worker = await raw(`${APP}ngsw-worker.js`);
      expect(header(worker, 'content-type')).toMatch(/^text\/javascript/);
      expect(header(worker, 'cache-control')).toBe('no-cache');
      // By default a worker's scope is limited to its own folder; this header states the widest
      // scope it may claim, here the app's and not the whole shop.
      expect(header(worker, 'service-worker-allowed')).toBe(APP);
      const list = JSON.parse(await served(`${APP}ngsw.json`)) as {
        index: string;
        hashTable: Record<string, string>;
        assetGroups: { urls: string[] }[];
        navigationUrls: { positive: boolean; regex: string }[];
        dataGroups: { patterns: string[] }[];
      };
      expect(list.index).toBe(`${APP}index.html`);
      const urls = list.assetGroups.flatMap((group) => group.urls);
      expect(urls.every((url) => url.startsWith(APP))).toBe(true);
      // the worker matches its pages below its scope: /shop-app/ is '/' there
      expect(list.navigationUrls.some((nav) => nav.positive && new RegExp(nav.regex).test('/'))).toBe(true);
      // The settings answer differs from shop to shop, so its address must match a data group's
      // pattern instead of relying on a hash fixed at build time.
      expect(
        list.dataGroups.some((group) => group.patterns.some((p) => new RegExp(p).test(`${APP}assets/settings.json`))),
      ).toBe(true);
      const index = await served(APP);
      // The worker compares SHA-1 hashes of what it fetches with this table, so an index altered
      // while being served would no longer match its entry.
      expect(list.hashTable[list.index]).toBe(createHash('sha1').update(index).digest('hex'));
      // the worker fetches every listed file at install; each must be there with the hash it was listed with
      for (const url of urls.filter((u) => u.endsWith('.css') || /\/main-/.test(u) || u.endsWith('en.json'))) {
        // Fetched uncompressed, because the listed hashes are of the plain files. The loop takes
        // the style sheets, the main script and the English texts as samples instead of the whole
        // list.
        const file = await raw(url, { 'Accept-Encoding': 'identity' });
        expect(file.status, url).toBe(200);
        expect(createHash('sha1').update(file.body).digest('hex'), url).toBe(list.hashTable[url]);
      }
    });

    it('refuses to take anything but GET and HEAD', async () => {
      const answer = await raw(APP, {}, 'POST');
      // A 405 answer has to name the permitted methods in its Allow header.
      expect([answer.status, header(answer, 'allow')]).toEqual([405, 'GET, HEAD']);
      const head = await raw(`${APP}manifest.webmanifest`, {}, 'HEAD');
      expect([head.status, head.body.length]).toEqual([200, 0]);
    });
  });
});
