// node --test app/scripts/secret-scan.test.mjs: the build's secret scan on small built folders.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { knownSecrets, scanBuild } from './secret-scan.mjs';

const SECRET = 'Xq7-demo-server-token-secret-0123456789';

function built(files) {
  const dir = mkdtempSync(join(tmpdir(), 'secret-scan-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const cases = [
  ['a clean build', { 'main-abc.js': 'const a = "BEGIN";', 'assets/settings.json': '{"geocoding_key":""}' }, []],
  [
    'a private key in a chunk',
    { 'chunk-x.js': 'const k = `-----BEGIN RSA PRIVATE KEY-----\nMIIE`;' },
    ['chunk-x.js: a private key'],
  ],
  [
    'a known secret value',
    { 'main-abc.js': `fetch("/", { headers: { s: "${SECRET}" } })` },
    ['main-abc.js: the secret'],
  ],
  [
    'the JWT plug-in constant',
    { 'index.html': "<!-- define('JWT_AUTH_SECRET_KEY', 'x') -->" },
    ['index.html: the JWT plug-in secret constant'],
  ],
  [
    'a secret-looking setting with a value',
    { 'assets/settings.json': '{"onesignal_app_id":"3f2b","onesignal_rest_api_key":"abc"}' },
    ['assets/settings.json: the setting onesignal_rest_api_key has a value'],
  ],
  ['a picture, not read', { 'assets/logo.png': `-----BEGIN PRIVATE KEY-----${SECRET}` }, []],
];

for (const [label, files, expected] of cases) {
  test(`secret scan: ${label}`, () => {
    const dir = built(files);
    try {
      assert.deepEqual(scanBuild(dir, [['the secret', SECRET]]), expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test("secret scan: reads the demo secret file and the local shops' keys, never a short value", () => {
  const base = built({
    'store-server/data/jwt-secret': SECRET,
    '.wordpress-x/admin-password': 'adminpass1234',
    '.wordpress-x/wordpress/wp-config.php':
      "define( 'JWT_AUTH_SECRET_KEY', 'jwtsecretvalue99' );\ndefine( 'AUTH_KEY', 'k' );\ndefine( 'WP_DEBUG', true );",
  });
  try {
    const names = knownSecrets(base, {}).map(([name, value]) => `${name}=${value}`);
    assert.deepEqual(names.sort(), [
      ".wordpress-x's JWT_AUTH_SECRET_KEY=jwtsecretvalue99",
      ".wordpress-x's admin password=adminpass1234",
      `the demo server's token secret=${SECRET}`,
    ]);
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
});
