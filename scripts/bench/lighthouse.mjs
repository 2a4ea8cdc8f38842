// Lighthouse (mobile, default simulated throttling) of the home screen and of the blank page of the
// same stack, alternating runs so both see the same machine load; medians and ratios.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const FLAGS =
  '--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --disable-quic';

function run(chrome, url, report, attempts = 3) {
  try {
    return runOnce(chrome, url, report);
  } catch (error) {
    // a busy machine now and then spoils a trace (NO_NAVSTART): that run is repeated
    if (attempts <= 1) throw error;
    return run(chrome, url, report, attempts - 1);
  }
}

function runOnce(chrome, url, report) {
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
      `--chrome-flags=${FLAGS}`,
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
  return {
    score: Math.round(categories.performance.score * 100),
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    js,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export function lighthouseRows(chrome, appUrl, blankUrl, runs = 3) {
  const out = mkdtempSync(join(tmpdir(), 'ambrel-lh-'));
  const load = loadavg()[0];
  const app = [];
  const blank = [];
  for (let i = 0; i < runs; i++) {
    app.push(run(chrome, appUrl, join(out, `app${i}.json`)));
    blank.push(run(chrome, blankUrl, join(out, `blank${i}.json`)));
  }
  const m = (list, key) => median(list.map((r) => r[key]));
  const ratio = (key) => (m(app, key) / m(blank, key)).toFixed(2);
  const all = (list, key, f) => list.map((r) => f(r[key])).join(' / ');
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const kB = (b) => `${(b / 1024).toFixed(1)} kB`;
  return [
    [`Lighthouse runs (load ${load.toFixed(1)} → ${loadavg()[0].toFixed(1)})`, `${runs} each, alternating; ${out}`],
    [
      'Lighthouse score app | blank',
      `${m(app, 'score')} | ${m(blank, 'score')}   (${all(app, 'score', String)} | ${all(blank, 'score', String)})`,
    ],
    ['Lighthouse LCP app | blank', `${s(m(app, 'lcp'))} | ${s(m(blank, 'lcp'))}   ratio ${ratio('lcp')}`],
    ['Lighthouse TBT app | blank', `${Math.round(m(app, 'tbt'))} ms | ${Math.round(m(blank, 'tbt'))} ms`],
    ['Lighthouse CLS app | blank', `${m(app, 'cls').toFixed(3)} | ${m(blank, 'cls').toFixed(3)}`],
    ['Lighthouse JS transferred app | blank', `${kB(m(app, 'js'))} | ${kB(m(blank, 'js'))}   ratio ${ratio('js')}`],
  ];
}
