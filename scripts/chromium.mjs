// Finds the Chromium that the browser tests drive: CHROME_PATH, then the usual names on PATH.
// As root on Debian it installs Debian's chromium when none is found.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Asks a shell because `command -v` is built into the shell and is no program of its own. The name
 * becomes part of the shell line, so pass plain command names only. Null means not found.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : null;
}

export function findChromium() {
  const configured = process.env.CHROME_PATH;
  // A CHROME_PATH that names no existing file is passed over without a message, and the search
  // goes on with NAMES in their order.
  if (configured && existsSync(configured)) return configured;
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return null;
}

/**
 * Returns a path or ends the process with code 1, so callers need no null check.
 */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Windows has no process.getuid; the optional call then gives undefined and root is false.
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version') && onPath('apt-get')) {
    console.log('No Chromium found: installing Debian\'s "chromium" package (apt-get install chromium)...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again, since apt-get succeeding does not tell where the binary is.
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'No Chromium found: install chromium (Debian: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}
