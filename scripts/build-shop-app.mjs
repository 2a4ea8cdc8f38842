// npm run build:shop-app: the web app built for the shop plug-in, which serves it at /shop-app/
// from shop-plugin/app/ (base href, service worker and its file list under /shop-app/). The new
// build replaces the old one in one rename, so a running shop never serves half of it.
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staleBuild } from './build-if-stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const plugin = join(root, 'shop-plugin');
export const SHOP_APP_DIR = join(plugin, 'app');
export const SHOP_APP_BASE = '/shop-app/';

/** Builds the app into shop-plugin/app/; resolves with the seconds it took. */
export async function buildShopApp({ quiet = false } = {}) {
  const started = Date.now();
  const work = join(plugin, `.app-build-${process.pid}`);
  rmSync(work, { recursive: true, force: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = ['run', 'build', '-w', 'app', '--', '--base-href', SHOP_APP_BASE, '--output-path', work];
  try {
    await new Promise((resolve, reject) => {
      const child = spawn(npm, args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
      let output = '';
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`the shop app's build failed (${code})\n${output}`)),
      );
    });
    const built = join(work, 'browser');
    // the shop answers the settings file itself, with its own address
    rmSync(join(built, 'assets', 'settings.json'), { force: true });
    const old = join(plugin, `.app-old-${process.pid}`);
    if (existsSync(SHOP_APP_DIR)) renameSync(SHOP_APP_DIR, old);
    renameSync(built, SHOP_APP_DIR);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return (Date.now() - started) / 1000;
}

/** Builds the shop app when it is missing or older than the app's sources; resolves with whether it did. */
export async function buildShopAppIfStale({ quiet = false } = {}) {
  const stale = staleBuild(join(SHOP_APP_DIR, 'index.html'));
  if (!stale) return false;
  if (!quiet) {
    console.log(
      stale === 'stale' ? 'The app changed since the shop app was built: building it...' : 'Building the shop app...',
    );
  }
  await buildShopApp({ quiet });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const seconds = await buildShopApp();
    console.log(`shop app built into shop-plugin/app/ in ${seconds.toFixed(1)} s (served at ${SHOP_APP_BASE})`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
