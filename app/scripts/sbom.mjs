// The software bill of materials of what the web build ships: npm's own CycloneDX record of the
// app's workspace, narrowed to the packages its `dependencies` reach (npm's `--omit dev` drops
// packages that the root's tools share with the app, so the narrowing follows npm's own graph).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The CycloneDX record of the app's run-time packages. */
export function appSbom() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const full = JSON.parse(
    execFileSync(npm, ['sbom', '--sbom-format', 'cyclonedx', '--workspace', 'app'], {
      cwd: join(appDir, '..'),
      encoding: 'utf8',
      maxBuffer: 1 << 28,
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  const app = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const edges = new Map(full.dependencies.map((entry) => [entry.ref, entry.dependsOn ?? []]));
  const appRef = `${app.name}@${app.version}`;
  const self = full.components.find((component) => component['bom-ref'] === appRef);
  if (!self) throw new Error(`sbom: npm's record has no ${appRef}`);
  const byName = (name) => (edges.get(appRef) ?? []).find((ref) => ref.startsWith(`${name}@`));
  const queue = Object.keys(app.dependencies ?? {}).map((name) => {
    const ref = byName(name);
    if (!ref) throw new Error(`sbom: ${name} of the app's dependencies is not installed`);
    return ref;
  });
  const shipped = new Set();
  while (queue.length > 0) {
    const ref = queue.shift();
    if (shipped.has(ref)) continue;
    shipped.add(ref);
    queue.push(...(edges.get(ref) ?? []));
  }
  return {
    ...full,
    metadata: { ...full.metadata, component: { ...self, name: app.name, type: 'application', scope: undefined } },
    components: full.components.filter((component) => shipped.has(component['bom-ref'])),
    dependencies: [
      { ref: appRef, dependsOn: Object.keys(app.dependencies ?? {}).map(byName) },
      ...full.dependencies.filter((entry) => shipped.has(entry.ref)),
    ],
  };
}

/** Writes the record to `file`; answers how many packages it names. */
export function writeSbom(file) {
  const sbom = appSbom();
  writeFileSync(file, `${JSON.stringify(sbom, null, 2)}\n`);
  return sbom.components.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = process.argv[2] ?? join(appDir, 'sbom.cdx.json');
  console.log(`sbom: ${writeSbom(file)} packages in ${file}`);
}
