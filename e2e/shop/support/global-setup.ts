// Starts the WordPress shop once for the run (reset to its freshly seeded database) and hands its
// address, folder and an administrator's token to the journeys through the environment.
import type { FullConfig } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WORDPRESS_ENV } from './shop';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** The shop's usual port, so that the copy of the seeded database keeps its own address. */
const PREFERRED_PORT = 8895;
/** How long a run waits for another run to finish with the same shop folder. */
const LOCK_WAIT_MS = 15 * 60_000;

interface StartedShop {
  url: string;
  settings: { dir: string };
  stop(): void;
  errors: string[];
  appUrl?: string;
  server: ChildProcess;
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
  return chosen.length === 0 || chosen.some((name) => name.startsWith('wordpress'));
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

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Claims the shop folder for this run: a second run resetting the database under a running shop
 * corrupts it ("database disk image is malformed"). Waits for a run that holds it; takes over the
 * claim of one that ended without letting go. Answers the release.
 */
async function claim(dir: string): Promise<() => void> {
  const lock = `${dir}-lock`;
  const until = Date.now() + LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      const release = () => rmSync(lock, { recursive: true, force: true });
      process.on('exit', release);
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = 0;
    try {
      holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
    } catch {
      // being written or removed just now
    }
    if (holder > 0 && !alive(holder)) {
      rmSync(lock, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > until) throw new Error(`${dir} is still in use by another run (process ${holder})`);
    if (!told) console.log(`Waiting for another run (process ${holder}) to finish with ${dir} ...`);
    told = true;
    await new Promise((done) => setTimeout(done, 1000));
  }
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
  // SHOP_E2E_DIR: a shop folder of one's own, to run beside another run
  const dir = resolve(repo, process.env['SHOP_E2E_DIR'] ?? '.wordpress-e2e');
  // a shop already running, with its app built (while writing journeys): SHOP_E2E_URL
  const running = process.env['SHOP_E2E_URL']?.replace(/\/+$/, '');
  if (running) {
    await hand(running, dir, `${running}/shop-app/`);
    return;
  }
  const release = await claim(dir);
  const port = (await portFree(PREFERRED_PORT)) ? PREFERRED_PORT : await freePort();
  const started = Date.now();
  let shop: StartedShop;
  try {
    // app: the web app the plug-in serves at <shop>/shop-app/, built when stale, so that the app
    // and the checkout page it opens share the shop's origin
    shop = await shopModule.startShop({ port, dir, reset: true, quiet: true, app: true });
  } catch (error) {
    release();
    throw error;
  }
  process.on('exit', shop.stop);
  try {
    if (!shop.appUrl) throw new Error('the shop serves no app: startShop gave no appUrl');
    await keepAddress(shopModule, shop.url, shop.settings.dir);
    await hand(shop.url, shop.settings.dir, shop.appUrl);
  } catch (error) {
    shop.stop();
    release();
    throw error;
  }
  console.log(`WordPress shop at ${shop.url} (started in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return async () => {
    // the folder is let go once the PHP server has stopped writing to its database
    const stopped = new Promise<void>((done) => {
      if (shop.server.exitCode !== null || shop.server.signalCode !== null) done();
      shop.server.once('exit', () => done());
      setTimeout(done, 5000).unref();
    });
    shop.stop();
    await stopped;
    release();
    for (const line of shop.errors) console.log(`PHP  ${line}`);
  };
}
