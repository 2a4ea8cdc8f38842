/*
 * Runs the store server as a child process for the end-to-end tests and steers it over HTTP.
 * start() makes a temporary directory, spawns the server with its database and secret file in
 * there, and learns the address from the line the server prints. The fault, outbox and log methods
 * build on that address, so they need a start() that has resolved. stop() ends the process and
 * then deletes the directory.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface FaultRule {
  path: string;
  mode: 'fail' | 'delay' | 'malformed' | 'json' | 'missing' | 'cors-closed' | 'trust-token';
  status?: number;
  delayMs?: number;
  times?: number;
  body?: unknown;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
}

export interface OutboxMail {
  kind: string;
  recipient: string;
  reply_to: string;
  subject: string;
  body: string;
}

/** A demo store server of its own, on a free port, over a fresh database, with faults enabled. */
export class StoreServer {
  url = '';
  private child: ChildProcess | null = null;
  private dir = '';

  async start(env: Record<string, string> = {}): Promise<void> {
    this.dir = mkdtempSync(join(tmpdir(), 'ambrel-e2e-'));
    const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
      cwd: join(repo, 'store-server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_PATH: join(this.dir, 'shop.db'),
        JWT_SECRET_FILE: join(this.dir, 'jwt-secret'),
        APP_DIR: process.env['E2E_APP_DIR'] ?? join(repo, 'app', 'www'),
        STORE_FAULTS: '1',
        RATE_LIMIT_MAX: '100000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept before the wait below, so stop() can end the process and delete its directory even when
    // start() rejects.
    this.child = child;
    let output = '';
    this.url = await new Promise<string>((resolveUrl, reject) => {
      const timer = setTimeout(() => reject(new Error(`store server did not start:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        // Output is gathered across chunks because the line with the address may arrive in pieces.
        // With PORT 0 the system picks the port, so the address has to be read from here.
        output += chunk.toString();
        const found = /store server listening on (http:\/\/\S+)/.exec(output);
        if (found?.[1]) {
          clearTimeout(timer);
          resolveUrl(found[1].replace(/\/$/, ''));
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      // An exit before the address is seen rejects at once with the output so far; after that the
      // promise is settled and this changes nothing.
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`store server exited with ${code}:\n${output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) {
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
        // A server that ignores SIGTERM is killed after 5 seconds; unref() lets the test process
        // end without waiting for this timer.
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      });
    }
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }

  async fault(rule: FaultRule): Promise<void> {
    const answer = await fetch(`${this.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
    if (!answer.ok) throw new Error(`fault rule refused: ${answer.status} ${await answer.text()}`);
  }

  async clearFaults(): Promise<void> {
    await fetch(`${this.url}/__faults`, { method: 'DELETE' });
  }

  /** The mail the server has sent so far, oldest first. */
  async outbox(): Promise<OutboxMail[]> {
    const answer = await fetch(`${this.url}/__faults/outbox`);
    return (await answer.json()) as OutboxMail[];
  }

  /** API requests received since the last clearFaults(). */
  async log(): Promise<LoggedRequest[]> {
    const answer = await fetch(`${this.url}/__faults/log`);
    return (await answer.json()) as LoggedRequest[];
  }
}
