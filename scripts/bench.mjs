// npm run bench: figures of the production build and of the demo shop, printed as a table.
// Each figure lives in its own module under bench/; `--lighthouse` adds the Lighthouse comparison.
// `--www <name>=<folder>[@<tree>]` (repeatable) measures those builds instead of app/www, side by
// side, each served by the demo store server of its own tree when given, so another commit's build
// can be compared in the same session; `--only <a,b>` runs those sections:
// sizes, server, orders, check, variation, order-by, listing, purchase, memory, lighthouse,
// repeat, lighthouse-devtools, wordpress.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';
import { sizeRows } from './bench/sizes.mjs';
import { medianFetch, startStoreServer } from './bench/store-server.mjs';
import { lighthouseRows } from './bench/lighthouse.mjs';
import { orderByRows } from './bench/order-by.mjs';
import { listingSortRows } from './bench/listing-sort.mjs';
import { memoryRows } from './bench/memory.mjs';
import { purchaseRows, purchaseSteps } from './bench/purchase.mjs';
import { orderCountFigures } from './bench-order-count.mjs';
import { variationRows } from './bench-variation.mjs';
import { wordpressCatalogRows } from './bench/wordpress.mjs';
import { startShop } from './wordpress/shop.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const blankWww = join(root, 'app', 'blank', 'www');
const argv = process.argv.slice(2);
const given = argv.flatMap((arg, i) =>
  arg === '--www' ? [argv[i + 1]] : arg.startsWith('--www=') ? [arg.slice(6)] : [],
);
const targets = given.length
  ? given.map((spec) => {
      // name=folder, or name=folder@tree to serve it with that tree's demo store server (its own headers)
      const at = spec.indexOf('=');
      const [folder, tree] = (at > 0 ? spec.slice(at + 1) : spec).split('@');
      return { name: at > 0 ? spec.slice(0, at) : folder, www: resolve(folder), root: tree ? resolve(tree) : root };
    })
  : [{ name: 'app', www: join(root, 'app', 'www'), root }];
const onlyAt = argv.findIndex((arg) => arg === '--only' || arg.startsWith('--only='));
const only = onlyAt < 0 ? null : (argv[onlyAt].includes('=') ? argv[onlyAt].slice(7) : argv[onlyAt + 1]).split(',');
const flag = (name) => argv.includes(`--${name}`);
// Lighthouse runs of each page (`--runs <n>`, 5 unless told)
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 5;
// purchases of each build (`--purchases <n>`, 3 unless told)
const purchaseRuns = Number(argv[argv.indexOf('--purchases') + 1]) || 3;
const run = (section) =>
  only
    ? only.includes(section)
    : !['lighthouse', 'repeat', 'lighthouse-devtools', 'wordpress'].includes(section) ||
      (section === 'wordpress' ? flag('wordpress') : section === 'lighthouse-devtools' ? false : flag('lighthouse'));
for (const t of targets)
  if (!existsSync(join(t.www, 'index.html')))
    throw new Error(`bench: no build in ${t.www} (its index.html is missing)`);
const www = targets[0].www;
if (!given.length) buildIfStale();
buildBlank();

const rows = [
  [
    `machine load at the start (1 / 5 / 15 min)`,
    loadavg()
      .map((l) => l.toFixed(2))
      .join(' / '),
  ],
];

for (const t of targets)
  if (run('sizes'))
    rows.push(
      ...sizeRows(t.www, blankWww).map(([name, value]) => [targets.length > 1 ? `[${t.name}] ${name}` : name, value]),
    );

// Cold start of the demo store server until it answers the start-up calls.
const benchPassword = randomBytes(12).toString('hex');
const started = Date.now();
// the native apps' origins, for the shop check below
const server = await startStoreServer(targets[0].root, www, {
  DEMO_PASSWORD: benchPassword,
  CORS_ORIGINS: 'capacitor://localhost,https://localhost',
});
const { url } = server;
// one demo shop for each further build
const servers = [server];
for (const t of targets.slice(1)) servers.push(await startStoreServer(t.root, t.www, { DEMO_PASSWORD: benchPassword }));
const label = (i, name) => (targets.length > 1 || given.length ? targets[i].name : name);
try {
  if (run('server')) {
    rows.push(['store server start (fresh seed)', `${Date.now() - started} ms`]);
    rows.push(['static texts call', await medianFetch(url + '/wp-json/ambrelshop/static/gettextstatic')]);
    rows.push(['locations call', await medianFetch(url + '/wp-json/calvera/settings/getactivelocaltion')]);
    rows.push(['app index.html', await medianFetch(url + '/')]);
  }
  if (run('orders')) rows.push(...(await orderCountFigures(root)));

  if (run('check')) {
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
  }

  if (run('variation')) rows.push(...variationRows(url));
  if (run('order-by')) rows.push(...(await orderByRows()));
  const chrome = ensureChromium();
  // each purchase in a fresh browser, the builds taking turns so that a change of the machine's
  // load falls on all of them: the medians of three (`--purchases <n>`)
  const purchases = servers.map(() => []);
  if (run('purchase'))
    for (let n = 0; n < purchaseRuns; n++)
      for (const [i, s] of servers.entries()) purchases[i].push(await purchaseSteps(chrome, s.url, benchPassword));
  for (const [i, s] of servers.entries()) {
    if (run('listing')) rows.push(...(await listingSortRows(chrome, s.url, label(i, 'app'))));
    if (run('purchase')) rows.push(...purchaseRows(label(i, 'app'), purchases[i]));
    if (run('memory')) rows.push(...(await memoryRows(label(i, 'app'), chrome, s.url)));
  }

  const lighthouse = [
    ['lighthouse', {}],
    ['repeat', { repeat: true }],
    ['lighthouse-devtools', { throttling: 'devtools' }],
  ].filter(([section]) => run(section));
  if (lighthouse.length) {
    const blank = await startStoreServer(root, blankWww);
    const pages = servers.map((s, i) => ({ name: label(i, 'app'), url: s.url + '/' }));
    try {
      for (const [, settings] of lighthouse)
        rows.push(...lighthouseRows(chrome, pages, blank.url + '/', { runs, ...settings }));
    } finally {
      await blank.stop();
    }
  }
  if (run('wordpress')) {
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
} finally {
  for (const s of servers) await s.stop();
}
rows.push([
  `machine load at the end (1 / 5 / 15 min)`,
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' / '),
]);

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
