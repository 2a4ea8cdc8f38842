// Starts the WordPress shop once for the run (reset to its freshly seeded database) and hands its
// address, folder and an administrator's token to the journeys through the environment.
import type { FullConfig } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WORDPRESS_ENV } from './shop';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** The shop's usual port, so that the copy of the seeded database keeps its own address. */
const PREFERRED_PORT = 8895;

interface StartedShop {
  url: string;
  settings: { dir: string };
  stop(): void;
  errors: string[];
  appUrl?: string;
}

interface ShopModule {
  startShop(options: Record<string, unknown>): Promise<StartedShop>;
  wpCli(settings: { dir: string }): (args: string[]) => string;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** True unless the run was narrowed to other projects with --project. */
function wordpressChosen(): boolean {
  const chosen: string[] = [];
  process.argv.forEach((arg, at) => {
    if (arg === '--project') chosen.push(process.argv[at + 1] ?? '');
    else if (arg.startsWith('--project=')) chosen.push(arg.slice('--project='.length));
  });
  return chosen.length === 0 || chosen.includes('wordpress');
}

/** An administrator's token: over plain http WooCommerce's REST API takes no Basic login. */
async function adminToken(url: string, dir: string): Promise<string> {
  const password = readFileSync(join(dir, 'admin-password'), 'utf8').trim();
  const answer = await fetch(`${url}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!answer.ok || !body.token) throw new Error(`the shop refused the administrator's login: ${answer.status}`);
  return body.token;
}

/**
 * A reset copies back the database as seeded, with the address the shop was installed at; the
 * start only rewrites the address when the port differs from the last start's, so a copy made at
 * another port keeps its old address. Put the shop's address right where it was missed.
 */
async function keepAddress(shop: ShopModule, url: string, dir: string): Promise<void> {
  const index = (await (await fetch(`${url}/wp-json/`)).json()) as { home?: string };
  if (index.home?.replace(/\/+$/, '') === url) return;
  const wp = shop.wpCli({ dir });
  wp(['option', 'update', 'siteurl', url]);
  wp(['option', 'update', 'home', url]);
}

/** Whether WordPress holds a new reviewer's review for moderation, as its discussion settings say. */
function reviewsHeld(shop: ShopModule, dir: string): boolean {
  const wp = shop.wpCli({ dir });
  return ['comment_moderation', 'comment_previously_approved'].some(
    (option) => wp(['option', 'get', option]).trim() === '1',
  );
}

export default async function globalSetup(_config: FullConfig): Promise<(() => Promise<void>) | void> {
  if (!wordpressChosen()) return;
  const shopModule = (await import(pathToFileURL(join(repo, 'scripts', 'wordpress', 'shop.mjs')).href)) as ShopModule;
  const hand = async (url: string, dir: string, appUrl: string) => {
    process.env[WORDPRESS_ENV.url] = url;
    process.env[WORDPRESS_ENV.dir] = dir;
    process.env[WORDPRESS_ENV.app] = appUrl;
    process.env[WORDPRESS_ENV.token] = await adminToken(url, dir);
    process.env[WORDPRESS_ENV.reviewsHeld] = String(reviewsHeld(shopModule, dir));
  };
  // a shop already running, with its app built (while writing journeys): SHOP_E2E_URL and SHOP_E2E_DIR
  const running = process.env['SHOP_E2E_URL']?.replace(/\/+$/, '');
  if (running) {
    await hand(running, resolve(repo, process.env['SHOP_E2E_DIR'] ?? '.wordpress-e2e'), `${running}/shop-app/`);
    return;
  }
  const port = (await portFree(PREFERRED_PORT)) ? PREFERRED_PORT : await freePort();
  const started = Date.now();
  // app: the web app the plug-in serves at <shop>/shop-app/, built when stale, so that the app and
  // the checkout page it opens share the shop's origin
  const shop = await shopModule.startShop({
    port,
    dir: join(repo, '.wordpress-e2e'),
    reset: true,
    quiet: true,
    app: true,
  });
  process.on('exit', shop.stop);
  try {
    if (!shop.appUrl) throw new Error('the shop serves no app: startShop gave no appUrl');
    await keepAddress(shopModule, shop.url, shop.settings.dir);
    await hand(shop.url, shop.settings.dir, shop.appUrl);
  } catch (error) {
    shop.stop();
    throw error;
  }
  console.log(`WordPress shop at ${shop.url} (started in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return async () => {
    shop.stop();
    for (const line of shop.errors) console.log(`PHP  ${line}`);
  };
}
