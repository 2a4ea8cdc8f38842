// Starts a demo store server on a free port, serving the given build, with a fresh in-memory shop.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function startStoreServer(root, appDir, env = {}) {
  const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
    cwd: join(root, 'store-server'),
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: ':memory:',
      APP_DIR: appDir,
      JWT_SECRET_FILE: join(mkdtempSync(join(tmpdir(), 'ambrel-bench-')), 'secret'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system choose, so the address is known only from the server's output. Chunks
  // are joined, as one may end inside the words searched for.
  const url = await new Promise((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Matters only when the server ends before giving its address; once the promise is settled, a
    // later exit changes nothing.
    server.on('exit', () => reject(new Error('store server exited')));
  });
  return {
    url,
    // Listens before it signals, so the exit cannot be missed, and resolves once the process has
    // gone.
    stop: () =>
      new Promise((resolve) => {
        server.once('exit', resolve);
        server.kill('SIGTERM');
      }),
  };
}

export async function medianFetch(url, n = 50) {
  const times = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const answer = await fetch(url);
    // Reading the body makes the time cover the whole answer.
    await answer.arrayBuffer();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return `${times[Math.floor(n / 2)].toFixed(1)} ms median`;
}
