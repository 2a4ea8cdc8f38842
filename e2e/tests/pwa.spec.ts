/*
 * Runs browser journeys against a store server that serves a temporary copy of the built app, with
 * service workers allowed. The copy and the server are shared by the tests. The journeys about
 * repeat visits, offline use and new builds go through `installed` first, because a reload can be
 * answered by the worker only after its caches are filled. The last test rewrites files in the
 * shared copy, so a test placed after it in the same process would start from the changed build.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, expectHome, test } from '../support/app';
import { StoreServer } from '../support/store-server';

// these journeys are about the service worker, so unlike the others they let it register
test.use({ serviceWorkers: 'allow' });

/**
 * Two levels up from this spec's folder and down into app/www, unless E2E_APP_DIR names another
 * build.
 */
const built = process.env['E2E_APP_DIR'] ?? resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'www');
const STATIC_TEXTS = '/wp-json/ambrelshop/static/gettextstatic';
const LOCATIONS = '/wp-json/calvera/settings/getactivelocaltion';

// a copy of the build per file, so one journey can put a newer build in place
const appDir = mkdtempSync(join(tmpdir(), 'ambrel-pwa-'));
// Runs synchronously while the module loads, so the copy is complete before beforeAll hands its
// path to the server.
cpSync(built, appDir, { recursive: true });
const server = new StoreServer();
test.beforeAll(() => server.start({ APP_DIR: appDir }));
test.afterAll(async () => {
  // The server reads from the copy, so it stops before the folder is deleted.
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
});
test.beforeEach(() => server.clearFaults());

/**
 * First visit: the home screen, then the worker installed with every script of the build and the
 * shown text catalogue cached, and no other catalogue downloaded.
 */
async function installed(page: Page): Promise<void> {
  await page.goto(server.url);
  await expectHome(page);
  // `ready` resolves once a worker is active, which does not mean its caches are full; the polls
  // below wait for that.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The list comes from the worker manifest in the served copy, so it follows the build's hashed
  // file names. It covers the first asset group; scripts listed in another group would not be
  // waited for.
  const scripts = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')).assetGroups[0].urls.filter(
    (url: string) => url.endsWith('.js'),
  );
  // Counts the scripts that no cache holds yet: with 12 listed and 9 cached the answer is 3, and
  // the poll goes on until it is 0. The list is passed as an argument because the callback runs in
  // the page and cannot see variables of the test.
  await expect
    .poll(
      () =>
        page.evaluate(
          async (urls) =>
            (await Promise.all(urls.map((url: string) => caches.match(url)))).filter((hit) => !hit).length,
          scripts,
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(0);
  // A Response cannot be carried back from the page, so the hit is turned into a boolean there.
  const cached = (url: string) => page.evaluate(async (path) => !!(await caches.match(path)), url);
  await expect.poll(() => cached('/assets/i18n/en.json'), { timeout: 20_000 }).toBe(true);
  // Absence cannot be polled for, so it is checked once, after the scripts and the English
  // catalogue are in.
  for (const other of ['fr', 'de', 'es', 'ar']) expect(await cached(`/assets/i18n/${other}.json`)).toBe(false);
}

test('the shop is an installable web app: manifest with name, colours and icons', async ({ page }) => {
  await page.goto(server.url);
  await expectHome(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(`${server.url}/${href}`);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Ambrel Shop',
    display: 'standalone',
    theme_color: expect.any(String),
    background_color: expect.any(String),
  });
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  // Sorted, so the order in the manifest does not matter, but an extra, missing or differently
  // sized icon fails.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons)
    expect((await page.request.get(`${server.url}/${icon.src}`)).headers()['content-type']).toBe('image/png');
});

test('the second visit takes the code from the service worker; store answers still come from the server, in start-up order', async ({
  page,
}) => {
  await installed(page);
  // The two-entry list expected at the end leaves no room for the first visit's calls, so this
  // reset belongs between `installed` and the reload.
  await server.clearFaults();
  const scripts: Array<{ url: string; fromWorker: boolean }> = [];
  // Attached after the first visit, whose scripts may well come from the network and would fail
  // the check below.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  await page.reload();
  await expectHome(page);
  // Without this, a visit that recorded no scripts at all would pass the next check.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => !script.fromWorker)).toEqual([]);
  // the store server saw the start-up calls of this visit, in their order
  const calls = (await server.log()).filter((entry) => entry.path === STATIC_TEXTS || entry.path === LOCATIONS);
  expect(calls.map((call) => call.path)).toEqual([STATIC_TEXTS, LOCATIONS]);
});

test('offline, the app itself starts and asks to retry; back online the retry shows the shop, and losing the network shows "Disconnected"', async ({
  page,
  context,
}) => {
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  // the app's own start-up alert, not the browser's error page
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText("Can't connect to network, please check again");
  await expect(page.locator('.startup-layer')).toBeVisible();

  // The network is back before OK is tapped, since the retry needs the server.
  await context.setOffline(false);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expectHome(page);
  await context.setOffline(true);
  await expect(page.getByText('Disconnected')).toBeVisible();
  // a screen whose code was never loaded in this visit still opens from the worker's copy
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  await expect(page.locator('page-categories')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Disconnected')).toHaveCount(0);
});

test('a new build on the server replaces the cached one at a following start', async ({ page }) => {
  // Leaves 15 seconds beyond the 75 of the retry loop for the install and the file changes.
  test.setTimeout(90_000);
  await installed(page);
  // what a new build changes: the page and the worker's manifest of files with their hashes
  const indexPath = join(appDir, 'index.html');
  const next = readFileSync(indexPath, 'utf8').replace('<head>', '<head><meta name="build" content="next">');
  writeFileSync(indexPath, next);
  const manifestPath = join(appDir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.timestamp = Date.now();
  // Angular's worker compares a fetched file with its SHA-1 in this table, so the hash has to be
  // taken from exactly the text written to index.html.
  manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest));
  // The precompressed siblings still hold the old contents and could be served in place of the
  // rewritten files.
  for (const file of ['index.html', 'ngsw.json'])
    for (const ext of ['.br', '.gz']) rmSync(join(appDir, file + ext), { force: true });

  const marker = page.locator('meta[name="build"]');
  // The worker may answer a reload from the old build while it fetches the new one, so the marker
  // can take several rounds to appear. The two-second pause gives that download time; the marker
  // check itself is short because a loaded page either has the tag or needs another reload.
  await expect(async () => {
    await page.reload();
    await expectHome(page);
    await page.waitForTimeout(2000);
    await expect(marker).toHaveCount(1, { timeout: 100 });
  }).toPass({ timeout: 75_000 });
  await expect(page).toHaveTitle('Ambrel Shop');
});
