// The web build carries no secret: every text file of a built folder is searched for private keys,
// server-side key names and known token formats, for the secret values this machine holds (the
// demo server's token secret, the local WordPress shops' keys and salts and admin passwords), and
// the settings file for a secret-looking setting with a value. `node secret-scan.mjs <dir>...`
// exits 1 naming each finding (never the secret itself).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TEXT = new Set(['.js', '.mjs', '.json', '.html', '.css', '.txt', '.map', '.webmanifest', '.xml', '.svg', '']);

/** Text that never belongs in a web build, whatever its value. */
export const PATTERNS = [
  ['a private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/],
  ['the JWT plug-in secret constant', /JWT_AUTH_SECRET_KEY/],
  ['a WordPress key or salt', /\b(?:AUTH|SECURE_AUTH|LOGGED_IN|NONCE)_(?:KEY|SALT)\b['"]?\s*[,:=]/],
  ['an AWS access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['a Stripe secret key', /\b[rs]k_live_[0-9A-Za-z]{16,}/],
  ['a GitHub token', /\bgh[pousr]_[0-9A-Za-z]{36,}/],
  ['an npm token', /\bnpm_[0-9A-Za-z]{36}\b/],
  ['a Slack token', /\bxox[abprs]-[0-9A-Za-z-]{10,}/],
  ['a OneSignal REST API key', /\bos_v2_app_[0-9a-z]{40,}/],
];

/** Settings whose name says secret: none may carry a value in the shipped settings file. */
const SECRET_SETTING = /secret|password|passwd|private|rest_api_key|api_secret|auth_key|token/i;

/** The secret values this checkout and machine hold, named by where they come from. */
export function knownSecrets(base = root, env = process.env) {
  const found = [];
  const file = (path, name) => {
    if (!existsSync(path)) return;
    const value = readFileSync(path, 'utf8').trim();
    if (value.length >= 8) found.push([name, value]);
  };
  file(env.JWT_SECRET_FILE || join(base, 'store-server', 'data', 'jwt-secret'), "the demo server's token secret");
  for (const shop of readdirSync(base).filter((name) => name.startsWith('.wordpress'))) {
    file(join(base, shop, 'admin-password'), `${shop}'s admin password`);
    const config = join(base, shop, 'wordpress', 'wp-config.php');
    if (!existsSync(config)) continue;
    const text = readFileSync(config, 'utf8');
    for (const [, name, value] of text.matchAll(
      /define\(\s*'([A-Z_]*(?:KEY|SALT|PASSWORD))'\s*,\s*'([^']{8,})'\s*\)/g,
    )) {
      found.push([`${shop}'s ${name}`, value]);
    }
  }
  return found;
}

function textFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...textFiles(path));
    else if (TEXT.has(extname(name).toLowerCase())) files.push(path);
  }
  return files;
}

/** What of a secret a built folder holds: one line per finding, empty when none. */
export function scanBuild(dir, secrets = knownSecrets()) {
  const findings = [];
  for (const path of textFiles(dir)) {
    const text = readFileSync(path, 'utf8');
    const where = relative(dir, path);
    for (const [name, pattern] of PATTERNS) if (pattern.test(text)) findings.push(`${where}: ${name}`);
    for (const [name, value] of secrets) if (text.includes(value)) findings.push(`${where}: ${name}`);
  }
  const settings = join(dir, 'assets', 'settings.json');
  if (existsSync(settings)) {
    let values = {};
    try {
      values = JSON.parse(readFileSync(settings, 'utf8'));
    } catch {
      findings.push('assets/settings.json: not JSON');
    }
    for (const [key, value] of Object.entries(values)) {
      if (SECRET_SETTING.test(key) && value !== '' && value !== null) {
        findings.push(`assets/settings.json: the setting ${key} has a value`);
      }
    }
  }
  return findings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2).filter((dir) => existsSync(dir));
  if (dirs.length === 0) {
    console.error('secret scan: no built folder given (or none exists)');
    process.exit(2);
  }
  const secrets = knownSecrets();
  let failed = false;
  for (const dir of dirs) {
    const findings = scanBuild(dir, secrets);
    if (findings.length === 0) {
      console.log(`secret scan: ${dir}: ${textFiles(dir).length} files, no secret (${secrets.length} known values)`);
      continue;
    }
    failed = true;
    console.error(`secret scan: ${dir} holds what must not ship:\n  ${findings.join('\n  ')}`);
  }
  process.exit(failed ? 1 : 0);
}
