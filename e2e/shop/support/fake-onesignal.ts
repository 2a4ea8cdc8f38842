// A stand-in for OneSignal's REST API on a free local port: records every request it is sent,
// with the moment it arrived, and answers as OneSignal does (or as a test tells it to).
import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  at: number;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface FakeOneSignal {
  /** Base address, as the shop's OneSignal API address setting holds it. */
  url: string;
  received: Received[];
  /** The status and body of the answers from now on (OneSignal's "created" by default). */
  answerWith(status: number, body: (request: Received) => unknown): void;
  /** The first request that `match` takes, once it has arrived; rejects after `timeout` ms. */
  waitFor(match: (request: Received) => boolean, timeout?: number): Promise<Received>;
  close(): Promise<void>;
}

export async function startFakeOneSignal(): Promise<FakeOneSignal> {
  const received: Received[] = [];
  let answer = { status: 200, body: (_: Received): unknown => ({ id: crypto.randomUUID(), external_id: null }) };
  const waiters: Array<() => void> = [];
  const server: Server = createServer((request, response) => {
    const at = Date.now();
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {
        // kept as text
      }
      const entry = { at, method: request.method ?? '', path: request.url ?? '', headers: request.headers, body };
      received.push(entry);
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body(entry)));
      waiters.splice(0).forEach((wake) => wake());
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith(status, body) {
      answer = { status, body };
    },
    async waitFor(match, timeout = 15_000) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const found = received.find(match);
        if (found) return found;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`none of the ${received.length} requests to the fake OneSignal matched`);
        await new Promise<void>((wake) => {
          const timer = setTimeout(wake, left);
          waiters.push(() => (clearTimeout(timer), wake()));
        });
      }
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
