// npm run contract -- demo|wordpress|both (default both): the store server contract (contract/)
// against the demo store server and/or the real WordPress shop, each started here and stopped
// again, also on Ctrl-C and on failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WORDPRESS_PORT = 8890;
const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'ambrel-demo-2024';
/** The per-minute limit of the rate-limit rows (contract/limits), run after the main suite. */
const RATE_LIMIT = 5;

const choice = process.argv[2] ?? 'both';
if (!['demo', 'wordpress', 'both'].includes(choice)) {
  console.error('usage: npm run contract -- demo|wordpress|both');
  process.exit(2);
}

/** What to stop before leaving, newest first. */
const running = [];
function stopAll() {
  while (running.length > 0) {
    try {
      running.pop()();
    } catch {
      // already gone
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);

/** The demo store server on a free port, over a fresh in-memory database. */
async function startDemo(work, rateLimit = 100000) {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
    cwd: join(root, 'store-server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: ':memory:',
      JWT_SECRET_FILE: join(work, 'jwt-secret'),
      RATE_LIMIT_MAX: String(rateLimit),
      // the contract reads the mail the server sent from its test outbox
      STORE_FAULTS: '1',
      DEMO_USER,
      DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(() => child.exitCode === null && child.kill('SIGTERM'));
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo store server did not start:\n${output}`)), 30_000);
    const read = (chunk) => {
      output += String(chunk);
      const found = /store server listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1].replace(/\/$/, ''));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo store server stopped (${code}):\n${output}`));
    });
  });
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.stderr.on('data', (chunk) => process.stderr.write(chunk));
  // the hostile rows sign tokens with the server's own secret
  const env = { CONTRACT_JWT_SECRET_FILE: join(work, 'jwt-secret') };
  // the rate-limit rows: a second demo server, with the limit it ships with lowered
  const limited = async () => (await startDemo(mkdtempSync(join(work, 'limits-')), RATE_LIMIT)).url;
  return { url, env, limited };
}

/**
 * The WordPress shop of .wordpress-test, reset to its freshly seeded database, with the web app
 * built into the plug-in (built only when stale; the shop journeys use the same build).
 */
async function startWordpress() {
  const { startShop, wpCli } = await import('./wordpress/shop.mjs');
  const dir = join(root, '.wordpress-test');
  const shop = await startShop({ port: WORDPRESS_PORT, dir, reset: true, quiet: true, app: true });
  running.push(shop.stop);
  // the suite logs in and registers more often than a shopper: lift the per-minute limit for the run
  wpCli(shop.settings)(['option', 'update', 'ambrel_shop_rate_limit', '100000']);
  // the rate-limit rows, after the suite: the same shop with a low limit
  const limited = async () => {
    wpCli(shop.settings)(['option', 'update', 'ambrel_shop_rate_limit', String(RATE_LIMIT)]);
    return shop.url;
  };
  return { url: shop.url, env: { CONTRACT_SHOP_DIR: dir }, errors: shop.errors, limited };
}

function runVitest(server, url, env, report, config = 'vitest.config.ts') {
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const args = [
    vitest,
    'run',
    '--config',
    join(root, 'contract', config),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...env,
        CONTRACT_BASE_URL: url,
        CONTRACT_SERVER: server,
        CONTRACT_USER: DEMO_USER,
        CONTRACT_PASSWORD: DEMO_PASSWORD,
      },
    });
    running.push(() => child.exitCode === null && child.kill('SIGTERM'));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Rows passed and failed, from vitest's JSON report. */
function summary(report) {
  if (!existsSync(report)) return null;
  const data = JSON.parse(readFileSync(report, 'utf8'));
  const rows = data.testResults.flatMap((file) => file.assertionResults);
  const failed = rows.filter((row) => row.status === 'failed');
  return {
    passed: rows.filter((row) => row.status === 'passed').length,
    failed: failed.length,
    skipped: rows.filter((row) => row.status === 'pending' || row.status === 'skipped').length,
    failedRows: failed.map((row) => {
      const first = String(row.failureMessages?.[0] ?? '').split('\n')[0];
      // eslint-disable-next-line no-control-regex -- colour codes of the assertion text
      return `${row.fullName}\n         ${first.replace(/\x1b\[[0-9;]*m/g, '').slice(0, 300)}`;
    }),
    // a file that failed before its rows ran (an import or a hook)
    fileErrors: data.testResults
      .filter((file) => file.status === 'failed' && !file.assertionResults.some((row) => row.status === 'failed'))
      .map((file) => `${file.name.replace(`${root}/`, '')}: ${String(file.message).split('\n')[0]}`),
  };
}

/** The counts of two runs of one server as one. */
function merged(first, second) {
  if (!first || !second) return first ?? second;
  return {
    passed: first.passed + second.passed,
    failed: first.failed + second.failed,
    skipped: first.skipped + second.skipped,
    failedRows: [...first.failedRows, ...second.failedRows],
    fileErrors: [...first.fileErrors, ...second.fileErrors],
  };
}

const servers = choice === 'both' ? ['demo', 'wordpress'] : [choice];
const titles = { demo: 'demo store server', wordpress: 'WordPress shop' };
const results = [];
for (const server of servers) {
  const stopsBefore = running.length;
  const work = mkdtempSync(join(tmpdir(), 'ambrel-contract-'));
  running.push(() => rmSync(work, { recursive: true, force: true }));
  const started = Date.now();
  let result;
  try {
    console.log(`\n== contract: ${titles[server]}`);
    const { url, env, errors, limited } = server === 'demo' ? await startDemo(work) : await startWordpress();
    console.log(`${titles[server]} at ${url} (started in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    const report = join(work, 'report.json');
    const ran = Date.now();
    const suiteCode = await runVitest(server, url, env, report);
    console.log(`\n== contract: ${titles[server]}, rate limits at ${RATE_LIMIT} a minute`);
    const limitsReport = join(work, 'limits-report.json');
    const limitsEnv = { ...env, CONTRACT_RATE_LIMIT: String(RATE_LIMIT) };
    const limitsCode = await runVitest(server, await limited(), limitsEnv, limitsReport, 'vitest.limits.config.ts');
    const code = suiteCode || limitsCode;
    const counts = merged(summary(report), summary(limitsReport));
    result = { server, code, seconds: (Date.now() - ran) / 1000, counts, serverErrors: errors ?? [] };
  } catch (error) {
    result = { server, code: 1, seconds: (Date.now() - started) / 1000, counts: null, problem: error.message };
  } finally {
    while (running.length > stopsBefore) running.pop()();
  }
  results.push(result);
}

console.log('\n== contract summary');
for (const result of results) {
  const title = titles[result.server].padEnd(18);
  if (!result.counts) {
    console.log(`${title} not run: ${result.problem ?? 'vitest wrote no report'}`);
    continue;
  }
  const { passed, failed, skipped } = result.counts;
  const extra = skipped ? `, ${skipped} skipped` : '';
  console.log(`${title} ${passed} passed, ${failed} failed${extra} in ${result.seconds.toFixed(1)} s`);
  for (const row of result.counts.failedRows) console.log(`  FAIL ${row}`);
  for (const line of result.counts.fileErrors) console.log(`  FILE ${line}`);
  for (const line of result.serverErrors ?? []) console.log(`  PHP  ${line}`);
}
process.exit(results.every((result) => result.code === 0) ? 0 : 1);
