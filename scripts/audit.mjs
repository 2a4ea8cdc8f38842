// npm audit of what ships (`--omit=dev`): exits 1 on a high or critical advisory, unless ACCEPTED
// names it with the reason it does not apply (the README repeats the reason). When the registry's
// audit service cannot be reached, it says so and that nothing was checked, and exits 0: a
// machine without it (an offline CI) is no reason to stop the tests.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Advisories (their GHSA id or URL) that do not apply to what ships, with the reason. */
export const ACCEPTED = {};

/** The high and critical findings of `npm audit --json`, each as "package: title (url)". */
export function serious(report, accepted = ACCEPTED) {
  const found = [];
  for (const [name, entry] of Object.entries(report.vulnerabilities ?? {})) {
    for (const via of entry.via ?? []) {
      if (typeof via !== 'object' || !['high', 'critical'].includes(via.severity)) continue;
      const id = String(via.url ?? via.source ?? '');
      if (Object.keys(accepted).some((key) => id.includes(key))) continue;
      found.push(`${name}: ${via.severity}: ${via.title} (${id})`);
    }
  }
  return [...new Set(found)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['audit', '--omit=dev', '--json'], { cwd: root, encoding: 'utf8', maxBuffer: 1 << 26 });
  let report = null;
  try {
    report = JSON.parse(run.stdout);
  } catch {
    // no JSON at all
  }
  if (!report || (report.error && !report.vulnerabilities) || (report.message && !report.metadata)) {
    const why = report?.error?.summary || report?.message || run.stderr.trim().split('\n').pop() || 'no answer';
    console.log(`audit: the registry's audit service could not be reached (${why}): nothing was checked`);
    process.exit(0);
  }
  const counts = report.metadata?.vulnerabilities ?? {};
  const total = Object.entries(counts)
    .filter(([level]) => level !== 'total')
    .map(([level, count]) => `${count} ${level}`)
    .join(', ');
  const found = serious(report);
  console.log(`audit (--omit=dev): ${total || 'no advisory'}`);
  if (found.length > 0) {
    console.error(`audit: high or critical advisories in what ships:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
}
