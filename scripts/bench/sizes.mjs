// Sizes of a build: the code a first visit needs before anything is shown, and all of it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Brotli size as served (the build writes .br beside each file), else gzip. */
function transferSize(path) {
  if (existsSync(`${path}.br`)) return readFileSync(`${path}.br`).length;
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/**
 * The scripts index.html loads, plus everything they import statically; with `preloaded`, the
 * files it hints with modulepreload (the first screen's code) instead.
 */
export function initialScripts(www, preloaded = false) {
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const queue = preloaded
    ? [
        ...[...index.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]),
        ...[...index.matchAll(/data-preload="([^"]+)"/g)].flatMap((m) => m[1].split(' ')),
      ]
    : [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(www, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(m[1]);
  }
  return [...seen];
}

function scripts(www, preloaded) {
  const initial = initialScripts(www);
  // the preloaded files import the main file too; it is counted once, with the initial files
  return preloaded ? initialScripts(www, true).filter((file) => !initial.includes(file)) : initial;
}

export function initialJsTransfer(www, preloaded = false) {
  return scripts(www, preloaded).reduce((sum, file) => sum + transferSize(join(www, file)), 0);
}

export function sizeRows(www, blankWww) {
  const files = initialScripts(www);
  const raw = files.reduce((sum, file) => sum + readFileSync(join(www, file)).length, 0);
  const app = initialJsTransfer(www);
  const rows = [
    ['initial JS (raw)', kB(raw)],
    ['initial JS (transfer, brotli)', kB(app)],
    ['initial JS files', String(files.length)],
    [
      'home screen JS, preloaded beside it (transfer)',
      `${kB(initialJsTransfer(www, true))} in ${scripts(www, true).length} files`,
    ],
  ];
  if (blankWww && existsSync(join(blankWww, 'index.html'))) {
    const blank = initialJsTransfer(blankWww);
    rows.push(
      ['blank page initial JS (transfer)', kB(blank)],
      ['initial JS ratio app / blank', (app / blank).toFixed(2)],
    );
  }
  const css = readdirSync(www).filter((f) => f.endsWith('.css'));
  rows.push(['global CSS (transfer)', kB(css.reduce((sum, f) => sum + transferSize(join(www, f)), 0))]);
  const all = readdirSync(www).filter((f) => f.endsWith('.js'));
  rows.push(['all JS (transfer)', kB(all.reduce((sum, f) => sum + transferSize(join(www, f)), 0))]);
  return rows;
}
