// Lighthouse (mobile, default simulated throttling with its 4× CPU slowdown) of the home screen of
// each build and of the blank page of the same stack, alternating runs so all see the same machine
// load; every run, medians and ratios to the blank page. `repeat` keeps each page's browser profile
// (service worker, caches) between runs, after two visits that fill it: the repeat visit.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const FLAGS =
  '--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --disable-quic';

function run(chrome, url, report, options, attempts = 3) {
  try {
    return runOnce(chrome, url, report, options);
  } catch (error) {
    // a busy machine now and then spoils a trace (NO_NAVSTART): that run is repeated
    if (attempts <= 1) throw error;
    return run(chrome, url, report, options, attempts - 1);
  }
}

function runOnce(chrome, url, report, { profile, throttling }) {
  const flags = profile ? `${FLAGS} --user-data-dir=${profile}` : FLAGS;
  execFileSync(
    'npx',
    [
      '-y',
      'lighthouse@12.2.3',
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      `--chrome-flags=${flags}`,
      ...(profile ? ['--disable-storage-reset'] : []),
      ...(throttling === 'devtools' ? ['--throttling-method=devtools'] : []),
    ],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CHROME_PATH: chrome },
    },
  );
  const { categories, audits, runtimeError } = JSON.parse(readFileSync(report, 'utf8'));
  if (runtimeError || categories.performance.score === null)
    throw new Error(`Lighthouse: ${runtimeError?.code ?? 'no score'}`);
  const requests = audits['network-requests']?.details?.items ?? [];
  const js = requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const work = audits['mainthread-work-breakdown']?.details?.items ?? [];
  const tasks = (audits['long-tasks']?.details?.items ?? []).map((t) => ({
    file: /^https?:/.test(t.url) ? basename(new URL(t.url).pathname) || '(page)' : t.url,
    ms: Math.round(t.duration),
  }));
  const bootup = audits['bootup-time']?.details?.items ?? [];
  return {
    score: Math.round(categories.performance.score * 100),
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    js,
    scriptEval: work.find((w) => w.group === 'scriptEvaluation')?.duration ?? 0,
    longest: Math.max(0, ...tasks.map((t) => t.ms)),
    tasks,
    // scripting Lighthouse gives to the page's own address: its inline scripts and what they start
    pageScripting: bootup.find((b) => /^https?:/.test(b.url) && new URL(b.url).pathname.endsWith('/'))?.scripting ?? 0,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * `targets`: [{ name, url }] of the app's builds, `blankUrl` the blank page. Answers the table's
 * rows and the raw figures ({ name: runs[] }, blank included).
 */
export function lighthouseRuns(chrome, targets, blankUrl, { runs = 5, repeat = false, throttling = 'simulate' } = {}) {
  const out = mkdtempSync(join(tmpdir(), 'ambrel-lh-'));
  const load = loadavg()[0];
  const all = [...targets, { name: 'blank', url: blankUrl }];
  const options = Object.fromEntries(
    all.map((t) => [
      t.name,
      { throttling, profile: repeat ? mkdtempSync(join(tmpdir(), 'ambrel-lh-profile-')) : null },
    ]),
  );
  if (repeat) {
    // the first visits install the service worker and fill the caches
    for (let i = 0; i < 2; i++)
      for (const t of all) run(chrome, t.url, join(out, `${t.name}-warm${i}.json`), options[t.name]);
  }
  const results = Object.fromEntries(all.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++)
    for (const t of all) results[t.name].push(run(chrome, t.url, join(out, `${t.name}${i}.json`), options[t.name]));
  return { results, out, load: [load, loadavg()[0]] };
}

export function lighthouseRows(chrome, targets, blankUrl, settings = {}) {
  const { results, out, load } = lighthouseRuns(chrome, targets, blankUrl, settings);
  const label = settings.repeat
    ? 'Lighthouse repeat visit'
    : `Lighthouse${settings.throttling === 'devtools' ? ' (devtools 4× CPU)' : ''}`;
  const names = targets.map((t) => t.name);
  const m = (name, key) => median(results[name].map((r) => r[key]));
  const every = (name, key, f) => results[name].map((r) => f(r[key])).join(' / ');
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const ms = (v) => `${Math.round(v)} ms`;
  const kB = (b) => `${(b / 1024).toFixed(1)} kB`;
  const row = (title, key, f, goal) => [
    `${label} ${title} ${[...names, 'blank'].join(' | ')}${goal ? ` (goal ${goal})` : ''}`,
    [...names, 'blank'].map((n) => f(m(n, key))).join(' | ') +
      '   ratio ' +
      names.map((n) => (m(n, key) / (m('blank', key) || 1)).toFixed(2)).join(' | ') +
      `   runs ${[...names, 'blank'].map((n) => every(n, key, f)).join(' | ')}`,
  ];
  const rows = [
    [
      `${label} runs (load ${load[0].toFixed(1)} → ${load[1].toFixed(1)})`,
      `${results.blank.length} each, alternating; ${out}`,
    ],
    row('score', 'score', String, 'within 2 of blank'),
    row('LCP', 'lcp', s, '≤ 1.2 × blank'),
  ];
  if (!settings.repeat)
    rows.push(
      row('TBT', 'tbt', ms, '≤ 1.5 × blank'),
      row('script evaluation', 'scriptEval', ms, '≤ 2 × blank'),
      row('longest task', 'longest', ms, 'none > 100 ms'),
      row('page-address scripting', 'pageScripting', ms),
      row('CLS', 'cls', (v) => v.toFixed(3), '≤ 0.02'),
      row('JS transferred', 'js', kB, '≤ 1.3 × blank'),
    );
  for (const name of [...names, 'blank']) {
    // the long tasks of the median-TBT run
    const sorted = [...results[name]].sort((a, b) => a.tbt - b.tbt);
    const middle = sorted[Math.floor(sorted.length / 2)];
    rows.push([
      `${label} long tasks ${name} (median-TBT run)`,
      middle.tasks.length ? middle.tasks.map((t) => `${t.ms} ms ${t.file}`).join(', ') : 'none',
    ]);
  }
  return rows;
}
