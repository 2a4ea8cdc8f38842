// npm start: the demo store server on 127.0.0.1:8787 serving the built app from the same origin.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build-if-stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
buildIfStale();

const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
  cwd: join(root, 'store-server'),
  stdio: 'inherit',
  env: { APP_DIR: join(root, 'app', 'www'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
