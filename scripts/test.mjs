// npm test: unit tests of the app, the store server and the shop check, then the browser journeys.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensurePhp } from './wordpress/shop.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/**
 * The browser and the PHP tools are settled before the first step, so a machine that lacks them
 * stops here and not after many minutes of tests.
 */
const chrome = ensureChromium();
try {
  ensurePhp('sqlite', false, { tools: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

/**
 * execFileSync throws when the command fails, which skips all later steps and leads to the catch
 * at the end. Values in env win over those of the environment.
 */
function step(title, args, env = {}) {
  console.log(`\n== ${title}`);
  execFileSync(npm, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

function nodeStep(title, args) {
  console.log(`\n== ${title}`);
  execFileSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
}

try {
  step('lint: ESLint and Prettier', ['run', 'lint']);
  step('app unit tests', ['test', '-w', 'app']);
  nodeStep('build checks: secret scan and audit rules', [
    '--test',
    'app/scripts/secret-scan.test.mjs',
    'scripts/audit.test.mjs',
  ]);
  nodeStep('supply chain: npm audit of what ships', ['scripts/audit.mjs']);
  step('store server type check', ['run', 'typecheck', '-w', 'store-server']);
  step('store server tests', ['test', '-w', 'store-server']);
  step('contract type check', ['exec', '--', 'tsc', '--noEmit', '-p', 'contract']);
  step('contract: demo store server', ['run', 'contract', '--', 'demo']);
  // Has to come before the secret scan below: starting the WordPress shop builds shop-plugin/app
  // when it is stale, and the scan reads that folder.
  step('contract: WordPress shop', ['run', 'contract', '--', 'wordpress']);
  console.log('\n== shop plug-in unit tests');
  execFileSync('phpunit', ['-c', 'shop-plugin/phpunit.xml'], { cwd: root, stdio: 'inherit' });
  step('shop check type check', ['exec', '--', 'tsc', '--noEmit', '-p', 'app/check-shop']);
  step('shop check tests', ['exec', '--', 'vitest', 'run', '--config', 'app/check-shop/vitest.config.ts']);
  step('browser journeys type check', ['exec', '-w', 'e2e', '--', 'tsc', '--noEmit']);
  // The scan needs app/www to be there and current. When nothing changed since the last build this
  // returns at once.
  buildIfStale();
  // the build scans its own output; a build made before the scan existed is scanned here
  nodeStep('secret scan of the web builds', ['app/scripts/secret-scan.mjs', 'app/www', 'shop-plugin/app']);
  step('native projects (generated offline, not built)', ['run', 'native:check']);
  // The journeys are handed the browser found at the top, so Playwright need not download one of
  // its own.
  step('browser journeys', ['test', '-w', 'e2e'], { CHROME_PATH: chrome, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
  step('shop journeys: demo store server and WordPress shop', ['run', 'test:shop', '-w', 'e2e'], {
    CHROME_PATH: chrome,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
} catch (error) {
  // Passes on the failed step's own exit code, so a step that ends with 2 makes the run end with
  // 2. The status is no number when the command was killed by a signal or could not be started,
  // and the run then ends with 1.
  process.exit(typeof error.status === 'number' ? error.status : 1);
}
