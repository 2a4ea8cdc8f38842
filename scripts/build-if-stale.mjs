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

export function buildIfStale() {
  const marker = join(app, 'www', 'index.html');
  const sources = [
    join(app, 'src'),
    join(app, 'angular.json'),
    join(app, 'tsconfig.json'),
    join(app, 'tsconfig.app.json'),
    join(app, 'package.json'),
  ];
  const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  const changed = Math.max(...sources.filter(existsSync).map(newest));
  if (built >= changed) return false;
  console.log(built ? 'The app changed since its last build: building it...' : 'Building the app...');
  execFileSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
  });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfStale();
