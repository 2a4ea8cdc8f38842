// The production build: the framework's builder with its chunk optimisation (shared code merged
// into fewer, larger files, so the first screen waits on fewer round trips), module preload
// hints for the home screen's code, then the pre-compressed copies the server sends.
// `--output-path <dir>` builds elsewhere (the framework then writes the files into <dir>/browser).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withContentPolicy } from './content-policy.mjs';
import { writeSbom } from './sbom.mjs';
import { scanBuild } from './secret-scan.mjs';

const args = process.argv.slice(2);
const www = outputPath(args);
execFileSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (!args.some((arg) => arg.startsWith('--configuration') && !arg.endsWith('production'))) preloadHome();
// last of the changes to index.html: the policy's hashes cover every inline script
writeIndex(withContentPolicy(readFileSync(join(www, 'index.html'), 'utf8')));
execFileSync(process.execPath, ['scripts/compress.mjs', www], { stdio: 'inherit' });
shipsNoSecret();
// beside the web folder, not in it: the bill of materials is for whoever deploys, never served
const sbom = join(www, '..', 'sbom.cdx.json');
console.log(`bill of materials: ${writeSbom(sbom)} packages in ${sbom}`);

/** Stops the build when the web folder holds a key or a secret of this machine. */
function shipsNoSecret() {
  const findings = scanBuild(www);
  if (findings.length > 0)
    throw new Error(`build: the web build holds what must not ship:\n  ${findings.join('\n  ')}`);
  console.log('secret scan: no key or secret in the web build');
}

/** Where the browser files land: www, or <dir>/browser for `--output-path <dir>`. */
function outputPath(list) {
  const at = list.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'www';
  const dir = list[at].includes('=') ? list[at].slice(list[at].indexOf('=') + 1) : list[at + 1];
  if (!dir) throw new Error('build: --output-path needs a folder');
  return join(dir, 'browser');
}

/** The files of the first screen (the home screen's and what they import), fetched beside the main file instead of after it. */
function preloadHome() {
  const main = readdirSync(www).find((name) => /^main-.*\.js$/.test(name));
  const code = readFileSync(join(www, main), 'utf8');
  // the home screen's entry in app/screen-loaders.ts: home:()=>import("./chunk-….js")
  const home = /\bhome:\(\)=>import\([`"']\.\/(chunk-[\w-]+\.js)[`"']\)/.exec(code)?.[1];
  if (!home) throw new Error("build: the home screen's file was not found in the main file; update scripts/build.mjs");
  // the navigation element imports its swipe-back gesture as soon as it is drawn, before the
  // first screen: fetched beside the home screen's files, it is no round trip of its own then
  const swipe = readdirSync(www).find(
    (name) =>
      /^chunk-[\w-]+\.js$/.test(name) && /\bcreateSwipeBackGesture\b/.test(readFileSync(join(www, name), 'utf8')),
  );
  if (!swipe) throw new Error("build: the swipe-back gesture's file was not found; update scripts/build.mjs");
  const files = [];
  const queue = [home, swipe];
  while (queue.length) {
    const file = queue.shift();
    if (files.includes(file)) continue;
    files.push(file);
    const source = readFileSync(join(www, file), 'utf8');
    for (const m of source.matchAll(/(?:^|[;\s}])import\s*(?:[\w${},\s*]+from\s*)?["'`]\.\/(chunk-[\w-]+\.js)["'`]/g))
      queue.push(m[1]);
  }
  const indexPath = join(www, 'index.html');
  // Added once the start-up layer is painted: hints in the head would hold up that first paint.
  const hints =
    `<script data-preload="${files.join(' ')}">(function (files) {` +
    `requestAnimationFrame(function () { setTimeout(function () { files.forEach(function (file) {` +
    `var link = document.createElement('link'); link.rel = 'modulepreload'; link.href = file; document.head.appendChild(link);` +
    `}); }); }); })(document.currentScript.dataset.preload.split(' '));</script>`;
  writeIndex(readFileSync(indexPath, 'utf8').replace('</body>', `${hints}</body>`));
  console.log(`preloading the first screen: ${files.length} files`);
}

/** Writes index.html and the hash the service worker checks it against. */
function writeIndex(index) {
  writeFileSync(join(www, 'index.html'), index);
  // the service worker checks each file against the hash the build recorded
  const ngswPath = join(www, 'ngsw.json');
  if (existsSync(ngswPath)) {
    const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
    // keyed by the index's address under the base href (/index.html, /shop-app/index.html)
    ngsw.hashTable[ngsw.index] = createHash('sha1').update(index).digest('hex');
    writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
  }
}
