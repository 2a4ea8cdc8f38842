// A real WordPress + WooCommerce shop with the JWT plug-in and ours, started offline from the
// pinned archives: install once into a folder, then serve it with PHP's built-in server.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildShopAppIfStale } from '../build-shop-app.mjs';
import { seedShop } from './seed.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const here = join(root, 'scripts', 'wordpress');

const PHP_PACKAGES = [
  'php-cli',
  'php-sqlite3',
  'php-mysql',
  'php-xml',
  'php-mbstring',
  'php-curl',
  'php-gd',
  'php-intl',
  'php-zip',
  'php-bcmath',
];
/** The SQLite drop-in ships inside this npm package; `npm pack` fetches it without installing anything. */
const SQLITE_PACKAGE = '@wp-playground/cli@3.1.56';
const PHP_EXTENSIONS = ['sqlite3', 'pdo_sqlite', 'mysqli', 'xml', 'mbstring', 'curl', 'gd', 'intl', 'zip', 'bcmath'];

/**
 * `../shared/wordpress-shop` beside the checkout; a checkout made elsewhere on the same machine
 * (a CI clone) finds it beside the nearest parent folder that has one, or in /work/shared.
 */
function defaultArchives() {
  const beside = resolve(root, '..', 'shared', 'wordpress-shop');
  for (let dir = root; dirname(dir) !== dir; dir = dirname(dir)) {
    const candidate = join(dirname(dir), 'shared', 'wordpress-shop');
    if (existsSync(candidate)) return candidate;
  }
  // the workplace's own shared folder, for a checkout made outside it
  const workplace = '/work/shared/wordpress-shop';
  return existsSync(workplace) ? workplace : beside;
}

/** Settings from the environment, with the defaults of a development machine. */
export function shopSettings(env = process.env) {
  return {
    port: Number(env.PORT ?? 8888),
    dir: resolve(root, env.SHOP_DIR ?? '.wordpress'),
    archives: env.SHOP_ARCHIVES ? resolve(root, env.SHOP_ARCHIVES) : defaultArchives(),
    db: env.SHOP_DB === 'mariadb' ? 'mariadb' : 'sqlite',
    workers: Number(env.SHOP_WORKERS ?? 8),
    adminUser: env.SHOP_ADMIN_USER ?? 'admin',
    demoUser: env.DEMO_USER ?? 'demo',
    demoPassword: env.DEMO_PASSWORD ?? 'ambrel-demo-2024',
  };
}

function log(quiet, message) {
  if (!quiet) console.log(message);
}

function phpMissing() {
  const found = spawnSync('php', ['-m'], { encoding: 'utf8' });
  if (found.status !== 0) return PHP_PACKAGES;
  const modules = found.stdout
    .toLowerCase()
    .split('\n')
    .map((m) => m.trim());
  return PHP_EXTENSIONS.some((m) => !modules.includes(m)) ? PHP_PACKAGES : [];
}

function commandMissing(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status !== 0;
}

/**
 * Installs Debian's PHP (and MariaDB when asked; the PHP lint and unit-test tools with `tools`)
 * as root; elsewhere says what to install.
 */
export function ensurePhp(db = 'sqlite', quiet = false, { tools = false } = {}) {
  const packages = [...phpMissing()];
  if (tools && commandMissing('phpcs')) packages.push('php-codesniffer');
  if (tools && commandMissing('phpunit')) packages.push('phpunit');
  if (db === 'mariadb' && commandMissing('mariadbd')) packages.push('mariadb-server');
  if (packages.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) {
    throw new Error(`PHP 8.2 with its extensions is needed: sudo apt-get install ${packages.join(' ')}`);
  }
  log(quiet, `Installing Debian's ${packages.join(' ')} ...`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: quiet ? 'ignore' : 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * The archive of `name` in the archives folder: the pinned `.tar.gz` files, or the official
 * release files of the same versions (`woocommerce.10.0.2.zip`, `wp-cli-2.10.0.phar`).
 */
function archive(settings, name, exts = ['.tar.gz', '.zip']) {
  const names = existsSync(settings.archives) ? readdirSync(settings.archives) : [];
  const found = names.find(
    (n) => /^[-.]\d/.test(n.slice(name.length)) && n.startsWith(name) && exts.some((e) => n.endsWith(e)),
  );
  if (!found) throw new Error(`${name} (${exts.join(' or ')}) not found in ${settings.archives} (set SHOP_ARCHIVES)`);
  return join(settings.archives, found);
}

function wpCliPhar(file) {
  return file.endsWith('.gz') ? execFileSync('gunzip', ['-c', file], { maxBuffer: 1 << 26 }) : readFileSync(file);
}

function unpack(file, into) {
  if (file.endsWith('.zip')) {
    execFileSync('php', [
      '-r',
      '$z = new ZipArchive; if ($z->open($argv[1]) !== true || !$z->extractTo($argv[2])) exit(1);',
      file,
      into,
    ]);
  } else {
    execFileSync('tar', ['-C', into, '-xzf', file]);
  }
}

/** WP-CLI against the installed shop. */
export function wpCli(settings) {
  const phar = join(settings.dir, 'run', 'wp-cli.phar');
  const base = ['-d', 'memory_limit=512M', phar, '--allow-root', `--path=${join(settings.dir, 'wordpress')}`];
  return (args, options = {}) =>
    execFileSync('php', [...base, ...args], {
      encoding: 'utf8',
      stdio: ['pipe', 'pipe', options.quiet === false ? 'inherit' : 'pipe'],
      input: options.input,
      env: { ...process.env, ...options.env },
    });
}

function mariadbPaths(settings) {
  const d = join(settings.dir, 'run', 'mysql');
  return {
    d,
    data: join(d, 'data'),
    socket: join(d, 'mysqld.sock'),
    pid: join(d, 'mysqld.pid'),
    port: settings.port + 1000,
  };
}

function startMariadb(settings) {
  const m = mariadbPaths(settings);
  const child = spawn(
    'mariadbd',
    [
      '--user=root',
      `--datadir=${m.data}`,
      `--socket=${m.socket}`,
      `--port=${m.port}`,
      '--bind-address=127.0.0.1',
      `--pid-file=${m.pid}`,
      '--skip-log-bin',
      '--innodb-buffer-pool-size=128M',
      `--log-error=${join(m.d, 'error.log')}`,
    ],
    { detached: true, stdio: 'ignore' },
  );
  for (let i = 0; i < 300; i++) {
    if (spawnSync('mariadb-admin', [`--socket=${m.socket}`, '-uroot', 'ping'], { stdio: 'ignore' }).status === 0)
      return child;
    spawnSync('sleep', ['0.1']);
  }
  throw new Error(`MariaDB did not start (see ${join(m.d, 'error.log')})`);
}

function sqliteDropIn(settings, wordpress) {
  const cache = join(settings.dir, 'run', 'npm-pack');
  mkdirSync(cache, { recursive: true });
  if (!readdirSync(cache).some((n) => n.endsWith('.tgz'))) {
    execFileSync('npm', ['pack', '--silent', SQLITE_PACKAGE], { cwd: cache, stdio: 'pipe' });
  }
  const tgz = readdirSync(cache).find((n) => n.endsWith('.tgz'));
  execFileSync('tar', ['-xzf', tgz, 'package/sqlite-database-integration.zip'], { cwd: cache });
  const plugins = join(wordpress, 'wp-content', 'plugins');
  execFileSync('php', [
    '-r',
    '$z = new ZipArchive; if ($z->open($argv[1]) !== true) exit(1); $z->extractTo($argv[2]);',
    join(cache, 'package', 'sqlite-database-integration.zip'),
    plugins,
  ]);
  const folder = join(plugins, 'sqlite-database-integration');
  rmSync(folder, { recursive: true, force: true });
  execFileSync('mv', [join(plugins, 'plugin-sqlite-database-integration'), folder]);
  const dropIn = readFileSync(join(folder, 'db.copy'), 'utf8')
    .replaceAll('{SQLITE_IMPLEMENTATION_FOLDER_PATH}', folder)
    .replaceAll('{SQLITE_PLUGIN}', 'sqlite-database-integration/load.php');
  writeFileSync(join(wordpress, 'wp-content', 'db.php'), dropIn);
}

function php(string) {
  return `'${String(string).replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

/** A digest of what an installed shop was made from: the seed description and the seeding code. */
export function seedVersion() {
  const hash = createHash('sha256');
  const seed = join(root, 'seed');
  const files = [
    ...readdirSync(seed).map((n) => join(seed, n)),
    join(here, 'seed.php'),
    join(here, 'seed.mjs'),
    join(here, 'mu-plugins', 'local-shop.php'),
    join(here, 'mu-plugins', 'sqlite-stock-hold.php'),
  ];
  for (const file of files.sort()) {
    if (!existsSync(file)) continue;
    hash.update(file.slice(root.length)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Unpacks, installs and seeds a shop into settings.dir (removing what was there). */
export function installShop(settings, { quiet = false } = {}) {
  const t0 = Date.now();
  const lap = (what) => log(quiet, `[${((Date.now() - t0) / 1000).toFixed(1)} s] ${what}`);
  rmSync(settings.dir, { recursive: true, force: true });
  const run = join(settings.dir, 'run');
  mkdirSync(run, { recursive: true });
  mkdirSync(join(settings.dir, 'mail'), { recursive: true });
  const wordpress = join(settings.dir, 'wordpress');
  unpack(archive(settings, 'wordpress'), settings.dir);
  const plugins = join(wordpress, 'wp-content', 'plugins');
  unpack(archive(settings, 'woocommerce'), plugins);
  unpack(archive(settings, 'jwt-authentication-for-wp-rest-api'), plugins);
  // our plug-in is linked, so a change to shop-plugin/ is live without reinstalling
  symlinkSync(join(root, 'shop-plugin'), join(plugins, 'ambrel-shop'));
  // wp-cli.phar must not sit in a parent of the WordPress folder, or the site address gains "/wordpress"
  writeFileSync(join(run, 'wp-cli.phar'), wpCliPhar(archive(settings, 'wp-cli', ['.phar.gz', '.phar'])));
  const mu = join(wordpress, 'wp-content', 'mu-plugins');
  mkdirSync(mu, { recursive: true });
  copyFileSync(join(here, 'mu-plugins', 'local-shop.php'), join(mu, 'local-shop.php'));
  lap('archives unpacked');

  const wp = wpCli(settings);
  const secret = randomBytes(32).toString('hex');
  const extra = [
    "define( 'WP_HTTP_BLOCK_EXTERNAL', true );",
    "define( 'DISABLE_WP_CRON', true );",
    "define( 'WP_ENVIRONMENT_TYPE', 'local' );",
    "define( 'AUTOMATIC_UPDATER_DISABLED', true );",
    "define( 'WP_DEBUG', true ); define( 'WP_DEBUG_LOG', " +
      php(join(run, 'debug.log')) +
      " ); define( 'WP_DEBUG_DISPLAY', false );",
    `define( 'JWT_AUTH_SECRET_KEY', ${php(secret)} );`,
    "define( 'JWT_AUTH_CORS_ENABLE', true );",
    `define( 'AMBREL_MAIL_DIR', ${php(join(settings.dir, 'mail'))} );`,
    "if ( ( $_SERVER['HTTP_X_FORWARDED_PROTO'] ?? '' ) === 'https' ) { $_SERVER['HTTPS'] = 'on'; }",
  ];
  if (settings.db === 'mariadb') {
    const m = mariadbPaths(settings);
    mkdirSync(m.d, { recursive: true });
    execFileSync(
      'mariadb-install-db',
      ['--user=root', `--datadir=${m.data}`, '--auth-root-authentication-method=normal', '--skip-test-db'],
      {
        stdio: 'pipe',
      },
    );
    const server = startMariadb(settings);
    const password = randomBytes(12).toString('hex');
    execFileSync('mariadb', [
      `--socket=${m.socket}`,
      '-uroot',
      '-e',
      `CREATE DATABASE wp; CREATE USER 'wp'@'127.0.0.1' IDENTIFIED BY '${password}'; GRANT ALL ON wp.* TO 'wp'@'127.0.0.1';`,
    ]);
    wp(
      [
        'config',
        'create',
        '--dbname=wp',
        '--dbuser=wp',
        `--dbpass=${password}`,
        `--dbhost=127.0.0.1:${m.port}`,
        '--skip-check',
        '--extra-php',
      ],
      {
        input: extra.join('\n'),
      },
    );
    settings.mariadb = server;
    lap('MariaDB ready');
  } else {
    sqliteDropIn(settings, wordpress);
    copyFileSync(join(here, 'mu-plugins', 'sqlite-stock-hold.php'), join(mu, 'sqlite-stock-hold.php'));
    extra.push(
      `define( 'DB_DIR', ${php(join(wordpress, 'wp-content', 'database') + '/')} ); define( 'DB_FILE', '.ht.sqlite' );`,
    );
    wp(['config', 'create', '--dbname=wp', '--dbuser=x', '--dbpass=x', '--skip-check', '--extra-php'], {
      input: extra.join('\n'),
    });
    lap('SQLite drop-in in place');
  }

  const url = `http://127.0.0.1:${settings.port}`;
  const adminPassword = randomBytes(12).toString('base64url');
  wp([
    'core',
    'install',
    `--url=${url}`,
    '--title=Ambrel',
    `--admin_user=${settings.adminUser}`,
    `--admin_password=${adminPassword}`,
    '--admin_email=admin@ambrel.example',
    '--skip-email',
  ]);
  writeFileSync(join(settings.dir, 'admin-password'), adminPassword + '\n', { mode: 0o600 });
  chmodSync(join(settings.dir, 'admin-password'), 0o600);
  wp(['rewrite', 'structure', '/%postname%/']);
  wp(['plugin', 'activate', 'woocommerce', 'jwt-authentication-for-wp-rest-api', 'ambrel-shop']);
  lap(
    `WordPress ${wp(['core', 'version']).trim()} + WooCommerce ${wp(['plugin', 'get', 'woocommerce', '--field=version']).trim()} installed`,
  );

  seedShop({ wp, settings, root, url });
  writeFileSync(
    join(settings.dir, 'installed.json'),
    JSON.stringify({
      port: settings.port,
      seededPort: settings.port,
      db: settings.db,
      seed: seedVersion(),
      at: new Date().toISOString(),
    }) + '\n',
  );
  if (settings.db === 'sqlite') {
    copyFileSync(join(wordpress, 'wp-content', 'database', '.ht.sqlite'), join(run, 'seeded.sqlite'));
  }
  lap('demo shop seeded');
}

/** The router of PHP's built-in server: every path that is not a file goes to WordPress. */
function writeRouter(settings) {
  const router = join(settings.dir, 'run', 'router.php');
  copyFileSync(join(here, 'router.php'), router);
  return router;
}

async function waitForShop(url, child, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the PHP server stopped at start');
    try {
      const answer = await fetch(`${url}/wp-json/ambrelshop/static/gettextstatic`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the shop did not answer on ${url} within ${timeoutMs / 1000} s`);
}

/**
 * Starts the shop (installing it first when needed, or when `fresh`) and resolves once it
 * answers. `stop()` ends every process it started. With `app`, the web app the plug-in serves
 * at /shop-app/ is built too when it is missing or older than the app's sources (alongside the
 * install), and `appUrl` is its address.
 */
export async function startShop(options = {}) {
  const settings = { ...shopSettings(), ...options };
  const quiet = options.quiet ?? false;
  ensurePhp(settings.db, quiet);
  const building = options.app ? buildShopAppIfStale({ quiet }) : null;
  // awaited once the shop answers; a failure surfaces there
  building?.catch(() => {});
  const marker = join(settings.dir, 'installed.json');
  let installed = existsSync(marker) ? JSON.parse(readFileSync(marker, 'utf8')) : null;
  if (installed && installed.db !== settings.db) installed = null;
  if (installed && installed.seed !== seedVersion()) {
    log(quiet, 'The demo shop or its seeder changed since this shop was installed: installing it again.');
    installed = null;
  }
  if (!installed || options.fresh) {
    installShop(settings, { quiet });
  } else {
    if (settings.db === 'mariadb') settings.mariadb = startMariadb(settings);
    if (options.reset && settings.db === 'sqlite') {
      copyFileSync(
        join(settings.dir, 'run', 'seeded.sqlite'),
        join(settings.dir, 'wordpress', 'wp-content', 'database', '.ht.sqlite'),
      );
    }
  }
  const url = `http://127.0.0.1:${settings.port}`;
  // a reset database holds the address the shop was seeded at, not the last start's
  const databasePort =
    installed && options.reset && settings.db === 'sqlite' ? (installed.seededPort ?? -1) : installed?.port;
  if (installed && databasePort !== settings.port) {
    const wp = wpCli(settings);
    wp(['option', 'update', 'siteurl', url]);
    wp(['option', 'update', 'home', url]);
    writeFileSync(marker, JSON.stringify({ ...installed, port: settings.port }) + '\n');
  }
  const router = writeRouter(settings);
  // a process group of its own: the workers outlive a plain kill of the parent
  const server = spawn(
    'php',
    [
      '-d',
      'memory_limit=512M',
      '-d',
      'opcache.enable_cli=1',
      '-S',
      `127.0.0.1:${settings.port}`,
      '-t',
      join(settings.dir, 'wordpress'),
      router,
    ],
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, PHP_CLI_SERVER_WORKERS: String(settings.workers) },
    },
  );
  const errors = [];
  server.stderr.on('data', (chunk) => {
    // the built-in server logs every request to stderr; keep only what looks like a fault
    for (const line of String(chunk).split('\n')) {
      if (/PHP (Fatal|Parse|Warning)|Failed to listen|Address already in use/.test(line)) errors.push(line);
    }
  });
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const child of [server, settings.mariadb]) {
      if (!child?.pid) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  try {
    await waitForShop(url, server);
    await building;
  } catch (error) {
    stop();
    throw new Error(`${error.message}${errors.length ? `\n${errors.join('\n')}` : ''}`);
  }
  const adminPassword = readFileSync(join(settings.dir, 'admin-password'), 'utf8').trim();
  // the app's address only where it was built: without the build /shop-app/ answers 404
  const appUrl = options.app ? `${url}/shop-app/` : undefined;
  return { url, appUrl, settings, stop, adminPassword, errors, server };
}
