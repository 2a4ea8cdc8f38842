// npm run bench: figures of the production build and of the demo shop, printed as a table.
// Each figure lives in its own module under bench/; `--lighthouse` adds the Lighthouse comparison.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';
import { sizeRows } from './bench/sizes.mjs';
import { medianFetch, startStoreServer } from './bench/store-server.mjs';
import { lighthouseRows } from './bench/lighthouse.mjs';
import { orderByRows } from './bench/order-by.mjs';
import { listingSortRows } from './bench/listing-sort.mjs';
import { orderCountFigures } from './bench-order-count.mjs';
import { variationRows } from './bench-variation.mjs';
import { wordpressCatalogRows } from './bench/wordpress.mjs';
import { startShop } from './wordpress/shop.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'app', 'www');
const blankWww = join(root, 'app', 'blank', 'www');
buildIfStale();
buildBlank();

const rows = [...sizeRows(www, blankWww)];

// Cold start of the demo store server until it answers the start-up calls.
const benchPassword = randomBytes(12).toString('hex');
const started = Date.now();
// the native apps' origins, for the shop check below
const server = await startStoreServer(root, www, {
  DEMO_PASSWORD: benchPassword,
  CORS_ORIGINS: 'capacitor://localhost,https://localhost',
});
rows.push(['store server start (fresh seed)', `${Date.now() - started} ms`]);
const { url } = server;
rows.push(['static texts call', await medianFetch(url + '/wp-json/ambrelshop/static/gettextstatic')]);
rows.push(['locations call', await medianFetch(url + '/wp-json/calvera/settings/getactivelocaltion')]);
rows.push(['app index.html', await medianFetch(url + '/')]);

rows.push(...(await orderCountFigures(root)));

// The shop readiness check against the demo shop, logged in, start of the command included.
const checkStarted = Date.now();
const check = JSON.parse(
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join('app', 'check-shop', 'main.ts'), url, '--user', 'demo', '--json'],
    {
      cwd: root,
      env: { ...process.env, SHOP_PASSWORD: benchPassword },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  ).toString(),
).summary;
rows.push(['check-shop rows (pass/warn/fail)', `${check.rows} (${check.pass}/${check.warn}/${check.fail})`]);
rows.push(['check-shop run (checks / whole command)', `${check.ms} ms / ${Date.now() - checkStarted} ms`]);

rows.push(...variationRows(url));
rows.push(...(await orderByRows()));
const chrome = ensureChromium();
rows.push(...(await listingSortRows(chrome, url)));

if (process.argv.includes('--lighthouse')) {
  const blank = await startStoreServer(root, blankWww);
  try {
    rows.push(...lighthouseRows(chrome, url + '/', blank.url + '/'));
  } finally {
    await blank.stop();
  }
}
if (process.argv.includes('--wordpress')) {
  // the real shop, installed once into its own folder and reset to its seeded database
  const shopStarted = Date.now();
  const shop = await startShop({ port: 8891, dir: join(root, '.wordpress-bench'), reset: true, quiet: true });
  rows.push(['WordPress shop start (installed before, or from the archives)', `${Date.now() - shopStarted} ms`]);
  try {
    const ms = (v) => `${v.toFixed(1)} ms`;
    for (const [what, plugin, storeApi, demo] of await wordpressCatalogRows({ shop: shop.url, demo: url })) {
      rows.push([
        `WordPress ${what}: plug-in / Store API / demo server`,
        `${ms(plugin)} / ${ms(storeApi)} / ${ms(demo)}`,
      ]);
    }
  } finally {
    shop.stop();
  }
}
await server.stop();

const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\n${'figure'.padEnd(width)} | value`);
console.log(`${'-'.repeat(width)}-|-${'-'.repeat(20)}`);
for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);

/** The blank reference page, built like the app, when its build is missing or older than its sources. */
function buildBlank() {
  const marker = join(blankWww, 'index.html');
  const sources = [
    join(root, 'app', 'blank', 'src', 'main.ts'),
    join(root, 'app', 'blank', 'src', 'index.html'),
    join(root, 'app', 'angular.json'),
    join(root, 'app', 'scripts', 'build.mjs'),
  ];
  if (existsSync(marker) && sources.every((s) => statSync(s).mtimeMs <= statSync(marker).mtimeMs)) return;
  const cwd = join(root, 'app');
  // the same builder settings as the app's build (app/scripts/build.mjs)
  execFileSync('npx', ['ng', 'build', 'blank'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  execFileSync(process.execPath, ['scripts/compress.mjs', 'blank/www'], { cwd, stdio: 'inherit' });
}
