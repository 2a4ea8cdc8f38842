// The routes that check passwords, create accounts or send mail, limited per client address: run
// by npm run contract after the main suite, against the server with its limit set to
// CONTRACT_RATE_LIMIT. Each row sends from an address of its own on the loopback network
// (127.x.y.z), so its counter starts empty and no other row or run shares it.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BASE } from '../lib/env';

const LIMIT = Number(process.env['CONTRACT_RATE_LIMIT'] ?? 0);

interface Sent {
  status: number;
  retryAfter: string | undefined;
  body: Record<string, unknown>;
}

/** A loopback address no other row uses. */
let next = Math.floor(Math.random() * 200);
function address(): string {
  next += 1;
  return `127.${50 + ((next >> 16) % 200)}.${(next >> 8) & 255}.${1 + (next & 127)}`;
}

function post(from: string, path: string, body: object, json = false): Promise<Sent> {
  const { hostname, port } = new URL(BASE);
  const payload = json
    ? JSON.stringify(body)
    : new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString();
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded; charset=UTF-8',
          Accept: 'application/json',
          'Content-Length': Buffer.byteLength(payload),
        },
        timeout: 30_000,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // not JSON
          }
          const record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
          const retry = answer.headers['retry-after'];
          resolve({
            status: answer.statusCode ?? 0,
            retryAfter: Array.isArray(retry) ? retry[0] : retry,
            body: record,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.on('timeout', () => sent.destroy(new Error(`no answer for ${path}`)));
    sent.end(payload);
  });
}

// attempts that are refused for what they hold, so a row creates no account and sends no mail
const ROUTES: [string, string, object, boolean][] = [
  ['login', '/wp-json/jwt-auth/v1/token', { username: 'demo', password: 'not-the-password' }, true],
  [
    'registration',
    '/wp-json/denarro/user/register',
    { username: 'ratelimited', email: 'not-an-email', password: 'secret99', repass: 'secret99' },
    false,
  ],
  ['password reset', '/wp-json/denarro/user/forgot_password', { username: 'nobody-rate-limited' }, false],
  ['contact', '/wp-json/calvera/contactus/sendmail', { name: 'Eve', email: 'eve@mail.example', message: ' ' }, true],
];

describe.skipIf(LIMIT <= 0)('rate limits per address', () => {
  it.each(ROUTES)(
    'limits %s to the limit a minute, saying so, and only for that address',
    async (_label, path, body, json) => {
      const from = address();
      for (let attempt = 1; attempt <= LIMIT; attempt++) {
        const answer = await post(from, path, body, json);
        expect(answer.status, `attempt ${attempt}: ${JSON.stringify(answer.body)}`).not.toBe(429);
        expect(answer.status, `attempt ${attempt}`).toBeLessThan(500);
      }
      const limited = await post(from, path, body, json);
      expect(limited.status, JSON.stringify(limited.body)).toBe(429);
      expect(limited.body).toMatchObject({ code: 'too_many_requests', data: { status: 429 } });
      expect(String(limited.body['message'])).toMatch(/too many attempts.*wait/i);
      expect(Number(limited.retryAfter)).toBeGreaterThan(0);
      expect(Number(limited.retryAfter)).toBeLessThanOrEqual(60);
      // the right credentials from that address wait too: the limit is no password oracle
      if (path.endsWith('/token')) {
        const right = await post(from, path, { username: 'demo', password: process.env['CONTRACT_PASSWORD'] }, true);
        expect(right.status).toBe(429);
        expect(right.body).not.toHaveProperty('token');
      }
      // another address is not held up by this one
      expect((await post(address(), path, body, json)).status).not.toBe(429);
    },
  );
});
