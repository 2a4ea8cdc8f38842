// Builds the app unless app/www is newer than every source file of the app.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

/**
 * Whether the build whose index.html is `marker` is missing or older than a source of the app:
 * 'missing', 'stale' or false.
 */
export function staleBuild(marker) {
  const sources = [
    join(app, 'src'),
    join(app, 'angular.json'),
    join(app, 'ngsw-config.json'),
    join(app, 'scripts'),
    join(app, 'tsconfig.json'),
    join(app, 'tsconfig.app.json'),
    join(app, 'package.json'),
  ];
  if (!existsSync(marker)) return 'missing';
  const changed = Math.max(...sources.filter(existsSync).map(newest));
  return statSync(marker).mtimeMs >= changed ? false : 'stale';
}

export function buildIfStale() {
  const stale = staleBuild(join(app, 'www', 'index.html'));
  if (!stale) return false;
  console.log(stale === 'stale' ? 'The app changed since its last build: building it...' : 'Building the app...');
  execFileSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
  });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfStale();
