// npm run bench: figures of the production build and of the demo shop, printed as a table.
import { randomBytes } from 'node:crypto';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { orderCountFigures } from './bench-order-count.mjs';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'app', 'www');
buildIfStale();

const rows = [];
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// Initial JS: the scripts index.html loads up front, plus their static imports.
const index = readFileSync(join(www, 'index.html'), 'utf8');
const entry = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...entry];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(www, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
}
let raw = 0;
let gz = 0;
for (const file of seen) {
  const data = readFileSync(join(www, file));
  raw += data.length;
  gz += gzipSync(data, { level: 9 }).length;
}
rows.push(['initial JS (raw)', kB(raw)], ['initial JS (gzip)', kB(gz)], ['initial JS files', String(seen.size)]);
const css = readdirSync(www).filter((f) => f.endsWith('.css'));
rows.push(['global CSS (gzip)', kB(css.reduce((sum, f) => sum + gzipSync(readFileSync(join(www, f))).length, 0))]);
const all = readdirSync(www).filter((f) => f.endsWith('.js'));
rows.push(['all JS (gzip)', kB(all.reduce((sum, f) => sum + gzipSync(readFileSync(join(www, f))).length, 0))]);

// Cold start of the demo store server until it answers the start-up calls.
const benchPassword = randomBytes(12).toString('hex');
const started = Date.now();
const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
  cwd: join(root, 'store-server'),
  env: {
    ...process.env,
    PORT: '0',
    DB_PATH: ':memory:',
    APP_DIR: www,
    JWT_SECRET_FILE: join(mkdtempSync(join(tmpdir(), 'ambrel-bench-')), 'secret'),
    DEMO_PASSWORD: benchPassword,
    // the native apps' origins, for the shop check below
    CORS_ORIGINS: 'capacitor://localhost,https://localhost',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const m = /listening on (http:\/\/\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
  server.on('exit', () => reject(new Error('store server exited')));
});
rows.push(['store server start (fresh seed)', `${Date.now() - started} ms`]);

async function timed(path, n = 50) {
  const times = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const answer = await fetch(url + path);
    await answer.arrayBuffer();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return `${times[Math.floor(n / 2)].toFixed(1)} ms median`;
}
rows.push(['static texts call', await timed('/wp-json/ambrelshop/static/gettextstatic')]);
rows.push(['locations call', await timed('/wp-json/calvera/settings/getactivelocaltion')]);
rows.push(['app index.html', await timed('/')]);
rows.push(...(await orderCountFigures(root)));

// The shop readiness check against the demo shop, logged in, start of the command included.
const checkStarted = Date.now();
const check = JSON.parse(
  execFileSync(process.execPath, ['--import', 'tsx', join('app', 'check-shop', 'main.ts'), url, '--user', 'demo', '--json'], {
    cwd: root,
    env: { ...process.env, SHOP_PASSWORD: benchPassword },
    stdio: ['ignore', 'pipe', 'ignore'],
  }).toString(),
).summary;
rows.push(['check-shop rows (pass/warn/fail)', `${check.rows} (${check.pass}/${check.warn}/${check.fail})`]);
rows.push(['check-shop run (checks / whole command)', `${check.ms} ms / ${Date.now() - checkStarted} ms`]);

// Lighthouse (mobile, default throttling) of the home screen: `npm run bench -- --lighthouse`
if (process.argv.includes('--lighthouse')) {
  const chrome = ensureChromium();
  const out = mkdtempSync(join(tmpdir(), 'ambrel-lh-'));
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const report = join(out, `run${i}.json`);
    execFileSync('npx', ['-y', 'lighthouse@12.2.3', url + '/', '--quiet', '--only-categories=performance', '--output=json', `--output-path=${report}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --disable-quic'],
      { stdio: 'ignore', env: { ...process.env, CHROME_PATH: chrome } });
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
    runs.push({ score: Math.round(categories.performance.score * 100), lcp: audits['largest-contentful-paint'].numericValue, tbt: audits['total-blocking-time'].numericValue, cls: audits['cumulative-layout-shift'].numericValue });
  }
  const median = (key) => runs.map((run) => run[key]).sort((a, b) => a - b)[1];
  rows.push(['Lighthouse performance (median of 3)', String(median('score'))]);
  rows.push(['Lighthouse LCP', `${(median('lcp') / 1000).toFixed(1)} s`]);
  rows.push(['Lighthouse TBT', `${Math.round(median('tbt'))} ms`]);
  rows.push(['Lighthouse CLS', median('cls').toFixed(3)]);
}
server.kill('SIGTERM');

const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\n${'figure'.padEnd(width)} | value`);
console.log(`${'-'.repeat(width)}-|-${'-'.repeat(20)}`);
for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);
