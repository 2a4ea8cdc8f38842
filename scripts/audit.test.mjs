// node --test scripts/audit.test.mjs: which audit findings stop the tests.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { serious } from './audit.mjs';

/**
 * Builds the object form of a via entry, with the fields that serious reads.
 */
const advisory = (severity, id, title = 'A fault') => ({
  severity,
  title,
  url: `https://github.com/advisories/${id}`,
});

test('audit: high and critical advisories count, lower ones and accepted ones do not', () => {
  const report = {
    vulnerabilities: {
      left: { via: [advisory('critical', 'GHSA-aaaa'), advisory('moderate', 'GHSA-bbbb')] },
      right: { via: [advisory('high', 'GHSA-cccc'), 'left'] },
      quiet: { via: [advisory('low', 'GHSA-dddd')] },
    },
  };
  // The plain string 'left' in the second package only points at another package, so it adds no
  // finding of its own.
  assert.deepEqual(serious(report, {}), [
    'left: critical: A fault (https://github.com/advisories/GHSA-aaaa)',
    'right: high: A fault (https://github.com/advisories/GHSA-cccc)',
  ]);
  // The accepted key is just the id, yet it matches because it is looked for inside the whole URL.
  assert.deepEqual(serious(report, { 'GHSA-cccc': 'only in the build tools' }), [
    'left: critical: A fault (https://github.com/advisories/GHSA-aaaa)',
  ]);
  assert.deepEqual(serious({ vulnerabilities: {} }, {}), []);
});
