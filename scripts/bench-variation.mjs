// The variation match's figures for `npm run bench`, timed in a process of their own.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Rows of [figure, value]; `url` is a running demo store server. */
export function variationRows(url) {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'variation-bench.mts'), url], {
    cwd: join(root, 'store-server'),
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').at(-1));
}
