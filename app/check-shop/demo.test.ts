/*
 * Runs the whole shop check against a demo store server, both by calling checkShop directly and by
 * starting the command as a child process. One server is shared by the tests: it is started once
 * with the allowed origins and the password, and its faults are cleared before each test. Faults
 * make chosen routes misbehave, and the tests then compare the resulting rows by name, outcome and
 * order. Adding, renaming or moving a row in the check therefore means changing the lists here.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StoreServer } from '../../e2e/support/store-server';
import type { Row } from './judge';
import { checkShop, nativeOrigins } from './run';

const PASSWORD = 'check-shop-test-pass';
const WEB_ORIGIN = 'http://127.0.0.1:4200';
const repo = fileURLToPath(new URL('../..', import.meta.url));
const server = new StoreServer();

// The server has to allow the same origins that the check asks about, or the CORS rows of the
// first test would fail.
beforeAll(() => server.start({ CORS_ORIGINS: [...nativeOrigins(), WEB_ORIGIN].join(','), DEMO_PASSWORD: PASSWORD }));
afterAll(() => server.stop());
beforeEach(() => server.clearFaults());

/**
 * A function and not a constant, because server.url is to be read after beforeAll has started the
 * server.
 */
const check = () => checkShop({ address: server.url, user: 'demo', password: PASSWORD, origins: [WEB_ORIGIN] });

/** The command itself, as a shop owner runs it, the password typed into its input. */
function command(args: string[], input: string): Promise<{ code: number | null; out: string; err: string }> {
  // A non-zero exit code still resolves, so that tests can look at it; the promise rejects when
  // the process cannot be started.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/check-shop/main.ts', ...args], {
      cwd: repo,
      stdio: 'pipe',
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    child.on('error', reject);
    // Unlike exit, close comes after the output streams have ended, so out and err are complete
    // here.
    child.on('close', (code) => resolve({ code, out, err }));
    // Ending the input matters even for an empty string: the child sees the end of its input and
    // cannot wait for more.
    child.stdin.end(input);
  });
}

describe('the shop check against the demo store server', () => {
  it('passes every row and writes nothing to the shop', async () => {
    const rows = await check();
    expect(rows.filter((row) => row.outcome !== 'pass')).toEqual([]);
    expect(rows.map((row) => row.name)).toEqual([
      'Base address',
      'HTTPS',
      'Static texts',
      'Locations',
      'Slider',
      'Deal of the day',
      'Newest reviews',
      'Products',
      'Single product',
      'Categories',
      'Category paging',
      'Products by category',
      'Attributes',
      'Products by attribute',
      'View counter',
      ...[...nativeOrigins(), WEB_ORIGIN].map((origin) => `CORS ${origin}`),
      'Token',
      'User info',
      'Orders list',
      'Order detail',
      'Forged token',
      'Checkout page',
    ]);
    // POST requests are the ones that could change the shop. One get_info belongs to the user info
    // row and the other to the forged token row; sorting keeps the order of requests out of the
    // comparison.
    const writes = (await server.log()).filter((request) => request.method === 'POST');
    expect(writes.map((request) => request.path).sort()).toEqual([
      '/wp-json/denarro/user/get_info',
      '/wp-json/denarro/user/get_info',
      '/wp-json/jwt-auth/v1/token',
    ]);
  });

  it('fails exactly the rows of a missing route, a wrong shape, closed CORS and a forged token accepted', async () => {
    await server.fault({ path: '/wp-json/calvera/product/getnewcomment', mode: 'missing' });
    await server.fault({ path: '/wp-json/fennick/product/getslider', mode: 'json', body: { slides: [] } });
    // This fails one row per origin and no other, because fetch in Node does not enforce CORS and
    // still reads the answers.
    await server.fault({ path: '*', mode: 'cors-closed' });
    await server.fault({ path: '/wp-json/denarro/user/get_info', mode: 'trust-token' });
    const rows = await check();
    const failed = rows.filter((row) => row.outcome === 'fail');
    expect(failed).toEqual([
      {
        name: 'Slider',
        outcome: 'fail',
        reason: expect.stringMatching(/object with slides where the app expects a list of slides/),
      },
      { name: 'Newest reviews', outcome: 'fail', reason: expect.stringMatching(/getnewcomment is missing \(404\)/) },
      ...[...nativeOrigins(), WEB_ORIGIN].map((origin): Row => ({
        name: `CORS ${origin}`,
        outcome: 'fail',
        reason: expect.stringMatching(/does not allow this origin/),
      })),
      { name: 'Forged token', outcome: 'fail', reason: expect.stringMatching(/get_info accepted a forged token/) },
    ] satisfies Row[]);
    expect(rows.filter((row) => row.outcome === 'warn')).toEqual([]);
  });

  it('runs as a command: progress, JSON rows, the exit code, and the password never shown', async () => {
    // With --json the standard output is parsed as a whole, so progress lines must go to the error
    // output, one PASS line per row.
    const clean = await command([server.url, '--user', 'demo', '--json'], `${PASSWORD}\n`);
    expect(clean.code).toBe(0);
    const report = JSON.parse(clean.out) as { rows: Row[]; summary: { rows: number; fail: number } };
    expect(report.summary).toMatchObject({ rows: report.rows.length, fail: 0 });
    expect(clean.err.split('\n').filter((line) => line.startsWith('PASS'))).toHaveLength(report.rows.length);

    await server.fault({ path: '/wp-json/calvera/product/getdealofday', mode: 'missing' });
    // The slash at the end is a second failure beside the missing route, hence 2 fail with exit
    // code 1.
    const failing = await command([`${server.url}/`, '--user', 'demo'], `${PASSWORD}\n`);
    expect(failing.code).toBe(1);
    expect(failing.out).toMatch(/^FAIL {2}Base address .*ends with a slash/m);
    expect(failing.out).toMatch(/^FAIL {2}Deal of the day .*getdealofday is missing/m);
    expect(failing.out).toMatch(/rows: \d+ pass, 0 warn, 2 fail/);
    for (const output of [clean.out, clean.err, failing.out, failing.err]) expect(output).not.toContain(PASSWORD);

    // Exit code 2 stands for a wrong command line: no address, an unusable origin, or a password
    // given as an argument.
    for (const wrong of [[], [server.url, '--origin', 'nonsense'], [server.url, '--password', 'x']]) {
      expect((await command(wrong, '')).code).toBe(2);
    }
  });
});
