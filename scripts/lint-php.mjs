// The PHP half of npm run lint: php -l on every PHP file of ours, then PSR-12 (phpcs) on the shop plug-in.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ensurePhp, root } from './wordpress/shop.mjs';

/**
 * Walks the tree depth first and returns paths that start with dir, so an absolute dir gives
 * absolute paths.
 */
function phpFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    // Names with a leading dot are skipped too, which covers the .app-build- and .app-old- folders
    // that the shop app's build keeps in shop-plugin while it works.
    if (name === 'node_modules' || name === 'vendor' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...phpFiles(path));
    else if (name.endsWith('.php')) files.push(path);
  }
  return files;
}

try {
  ensurePhp('sqlite', false, { tools: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
let failed = false;
const files = [...phpFiles(join(root, 'shop-plugin')), ...phpFiles(join(root, 'scripts', 'wordpress'))];
for (const file of files) {
  // spawnSync reports a bad exit in its status instead of throwing, so one run lists every file
  // that does not parse.
  const checked = spawnSync('php', ['-l', file], { encoding: 'utf8' });
  if (checked.status !== 0) {
    failed = true;
    console.error(`${relative(root, file)}: ${checked.stdout.trim() || checked.stderr.trim()}`);
  }
}
try {
  // execFileSync throws when phpcs exits with anything but 0. Its findings have already gone to
  // the terminal by then, so the catch only has to remember the failure.
  execFileSync('phpcs', ['-q', '--standard=' + join(root, 'shop-plugin', 'phpcs.xml'), join(root, 'shop-plugin')], {
    stdio: 'inherit',
  });
} catch {
  failed = true;
}
if (failed) process.exit(1);
console.log(`PHP: ${files.length} files parse, the shop plug-in follows PSR-12`);
